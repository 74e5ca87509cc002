/*
 * Drives the forum's list, detail and new-post pages in a browser and checks both what they show
 * and what they sent, read back from the simulator's request log. Most tests enter through
 * `openList`, which signs in as the doctor and empties the log just before the list opens, so the
 * page numbers asserted later count from the list's own first request. Tests that open a post
 * directly sign in and clear the log themselves. Assertions on the log are mostly plain reads
 * without polling, so each follows a wait on something visible that shows the request was made.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { HASH, signIn, toast, visible } from './helpers.ts'
import { makePng } from '../simulator/seed/files.ts'

const LIST = '/pages/tieba/list'
/**
 * The API paths are compared with `===` against the log's paths, so they carry neither host nor
 * query.
 */
const ALL = '/api/Company/Post/PagedListForAppAll'
const MINE = '/api/Company/Post/PagedListForAppByCustomer'
const REPLIES = '/api/Company/PostReply/PagedListForAppAll'
const REPLY = '/api/Company/PostReply/CreatePostReplyByCustomer'
const CREATE = '/api/Company/Post/CreatePostByCustomer'

type Sim = { log(): Promise<{ path: string; body: string }[]> }

/**
 * Keeps the log's order, which the `at(-1)` and `[0]` reads below depend on. An empty body counts
 * as `{}`; a body that is not JSON makes the parse throw.
 */
const bodies = async (sim: Sim, path: string) =>
  (await sim.log()).filter((e) => e.path === path).map((e) => JSON.parse(e.body || '{}'))
/**
 * Fits the paged list requests alone: a body without `args`, such as a sent reply's, would throw
 * here.
 */
const pagesAsked = async (sim: Sim, path: string) =>
  (await bodies(sim, path)).map((b) => b.args.current)

const rowOf = (page: Page, id: number) => visible(page, `.tieba-list__row[data-post-id="${id}"]`)

/** A finger drags the page down from near its top: the pull-down gesture. */
async function pullDown(page: Page) {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this gesture to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) })
  // Fifteen moves of 20px carry the finger from 150 to 450, a 300px drag in steps rather than one
  // jump.
  for (let y = 170; y <= 450; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  // No finger is left on the screen, so the list of touch points must be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function openList(page: Page, sim: { clearLog(): Promise<unknown> }) {
  await signIn(page, 'doctor')
  await openApp(page, '/pages/tabbar/workbench')
  // Cleared after the workbench has opened and before the tile is tapped: earlier and its requests
  // could stay in the log, later and the list's first page request could be lost.
  await sim.clearLog()
  await visible(page, '[data-tile="tieba"]').click()
  await expect(page).toHaveURL(HASH(LIST))
  // A full first page. Waiting for it means every caller starts with page 1 already asked for and
  // drawn.
  await expect(visible(page, '.tieba-list__row')).toHaveCount(8)
}

test('lists posts eight at a time; pull-down appends the next page, then asks nothing', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  const first = visible(page, '.tieba-list__row').first()
  await expect(first.locator('.tieba-list__toped')).toHaveText('置顶')
  await expect(first).toContainText('贴吧发帖须知')
  await expect(rowOf(page, 710)).toContainText('回复 12')
  await expect(rowOf(page, 710)).toContainText('2026-12-20 15:00:00')
  await pullDown(page)
  // 8 + 3: the second page is appended to the first and comes back short, which marks the end of
  // the list.
  await expect(visible(page, '.tieba-list__row')).toHaveCount(11)
  await expect(visible(page, '.tieba-list .use-loadmore')).toHaveText('已经到底了')
  await pullDown(page)
  await visible(page, '.tieba-list .use-loadmore').click()
  await sim.quiet()
  // Both a pull and a tap were tried at the end of the list; had either asked for more, a 3 would
  // follow here.
  expect(await pagesAsked(sim, ALL)).toEqual([1, 2])
})

test('the own-posts tab starts again from its first page', async ({ page, sim }) => {
  await openList(page, sim)
  await visible(page, '.use-nav-tabs__item').filter({ hasText: '我发布的' }).click()
  // the doctor wrote 6 of the seeded topics
  await expect(visible(page, '.tieba-list__row')).toHaveCount(6)
  // The pinned post is not among the doctor's own, so its absence shows the rows were replaced,
  // not added to.
  await expect(visible(page, '.tieba-list__toped')).toHaveCount(0)
  expect(await bodies(sim, MINE)).toEqual([{ args: { current: 1, pageSize: 8 } }])
  await visible(page, '.use-nav-tabs__item').filter({ hasText: '全部' }).click()
  // The own list has no pinned row, so this waits for the full list to be back before the log is
  // read once.
  await expect(visible(page, '.tieba-list__toped')).toHaveCount(1)
  // One request from opening the list and one from returning to the tab; a list that carried on
  // from where it stood would give [1, 2].
  expect(await pagesAsked(sim, ALL)).toEqual([1, 1])
})

test('a post shows its replies page by page; a reply is sent, reloaded and counted', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await rowOf(page, 710).click()
  await expect(page).toHaveURL(HASH('/pages/tieba/detail'))
  const detail = visible(page, '.tieba-detail')
  await expect(detail.locator('.tieba-detail__title')).toHaveText('全瓷冠边缘密合度怎么提高？')
  await expect(detail.locator('.tieba-detail__content')).toContainText('欢迎大家在回复中交流')
  await expect(detail.locator('.tieba-detail__date')).toHaveText('发布于 2026-12-20 15:00:00')
  const replies = detail.locator('.tieba-detail__reply')
  // Replies come ten to a page, so the 12 that the list row announced need a second page.
  await expect(replies).toHaveCount(10)
  await expect(replies.first()).toContainText('林晓明')
  await expect(replies.first().locator('.tieba-detail__avatar--my')).toHaveCount(0)
  const more = detail.locator('.use-loadmore')
  await more.click()
  await expect(replies).toHaveCount(12)
  await expect(more).toHaveText('已经到底了')
  // past the end a tap still asks for the following page (reaching the bottom may ask once more)
  await more.click()
  await expect.poll(async () => (await pagesAsked(sim, REPLIES)).slice(0, 3)).toEqual([1, 2, 3])
  await expect(replies).toHaveCount(12)

  await detail.locator('.tieba-detail__send').click()
  await expect(toast(page)).toHaveText('请输入评论内容')
  // An empty reply is refused in the page itself; nothing reaches the server.
  expect(await bodies(sim, REPLY)).toEqual([])
  await detail.locator('.tieba-detail__input').fill('已解决，谢谢')
  await detail.locator('.tieba-detail__send').click()
  await expect(toast(page)).toHaveText('已成功发表')
  await expect(detail.locator('.tieba-detail__input')).toHaveValue('')
  // `postId` goes out as a string; `toEqual` would not accept the number 710.
  expect(await bodies(sim, REPLY)).toEqual([{ content: '已解决，谢谢', postId: '710' }])
  // the replies start again from their first page
  expect((await pagesAsked(sim, REPLIES)).at(-1)).toBe(1)
  // After the reload the first ten replies are back, and the new one is the 13th, so the second
  // page must be loaded before `last()` can find it.
  await more.click()
  await expect(replies.last()).toContainText('已解决，谢谢')
  await expect(replies.last().locator('.tieba-detail__avatar--my')).toHaveCount(1)

  await detail.locator('.tieba-detail__back').click()
  await expect(page).toHaveURL(HASH(LIST))
  // The count went from 12 to 13 because the list was asked for again on return, as the next line
  // confirms.
  await expect(rowOf(page, 710)).toContainText('回复 13')
  expect((await bodies(sim, ALL)).at(-1)).toEqual({ args: { current: 1, pageSize: 8 } })
})

test('a new post needs a title and content, carries its pictures and goes to review', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await visible(page, '.tieba-list__add').click()
  await expect(page).toHaveURL(HASH('/pages/tieba/create'))
  const form = visible(page, '.tieba-create')
  const submit = form.locator('.tieba-create__submit')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入帖子标题')
  // a title of blanks passes; the content is still empty
  await form.locator('.tieba-create__input').fill('  ')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入帖子内容')
  await form.locator('.tieba-create__input').fill('种植体周围炎')
  await expect(form.locator('.rich-editor__placeholder')).toHaveText('请输入帖子内容')
  await form.locator('.ProseMirror').click()
  await page.keyboard.type('请教处理方案')
  await expect(form.locator('.rich-editor__placeholder')).toHaveCount(0)

  // Listening starts before the click; a chooser opened before anyone waits for it would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-tool="image"]').click()
  await (
    await chooser
  ).setFiles({
    name: 'xray.png',
    mimeType: 'image/png',
    buffer: makePng(8, 8, () => [200, 200, 200]),
  })
  // drawn from the API host; the post keeps the server path
  await expect(form.locator('.ProseMirror img')).toHaveAttribute(
    'src',
    /^http:\/\/app\.quorlan\.test\/files\/workorder\/.+\/xray\.png$/,
  )
  // Uploading a picture must not create the post by itself.
  expect(await bodies(sim, CREATE)).toEqual([])
  await submit.click()
  await expect(toast(page)).toHaveText('发布成功，正在审核中')
  await expect(page).toHaveURL(HASH(LIST))
  const [sent] = await bodies(sim, CREATE)
  expect(sent.title).toBe('种植体周围炎')
  expect(sent.content).toContain('请教处理方案')
  expect(sent.content).toMatch(/<img src="\/files\/workorder\/[^"]+\/xray\.png"/)
  // the new post waits for review: only its author's own list shows it
  await visible(page, '.use-nav-tabs__item').filter({ hasText: '我发布的' }).click()
  await expect(visible(page, '.tieba-list__row').first()).toContainText('种植体周围炎')
  // a new list page was pushed above the new-post page
  await page.goBack()
  // Going back reaches the new-post page only because the list was pushed on top of it; a return
  // to the earlier list would have left a different page behind.
  await expect(page).toHaveURL(HASH('/pages/tieba/create'))
})

test('reply HTML is drawn without its scripts', async ({ page, sim }) => {
  await signIn(page, 'doctor')
  await sim.clearLog()
  await openApp(page, '/pages/tieba/detail?postId=712')
  const detail = visible(page, '.tieba-detail')
  // The image cannot load, so if this were drawn as live markup its handler would run and set the
  // title to "1", which the last line rules out.
  await detail.locator('.tieba-detail__input').fill('<img src=x onerror="document.title=1">好')
  await detail.locator('.tieba-detail__send').click()
  await expect(toast(page)).toHaveText('已成功发表')
  // One seeded reply plus this one; both fit on the first page, so nothing more has to be loaded.
  await expect(detail.locator('.tieba-detail__reply')).toHaveCount(2)
  await expect(detail.locator('.tieba-detail__reply').last()).toContainText('好')
  await expect(detail.locator('[onerror]')).toHaveCount(0)
  expect(await page.title()).not.toBe('1')
})

/** Opens the new-post page from the list with a title typed. */
async function newPost(page: Page, sim: SimHandle) {
  await openList(page, sim)
  await visible(page, '.tieba-list__add').click()
  await expect(page).toHaveURL(HASH('/pages/tieba/create'))
  const form = visible(page, '.tieba-create')
  // With a title in place, submitting gets past the title check and the outcome depends on the
  // content alone.
  await form.locator('.tieba-create__input').fill('种植体周围炎')
  return form
}

test('content that is only empty paragraphs is refused as empty', async ({ page, sim }) => {
  const form = await newPost(page, sim)
  await form.locator('.ProseMirror').click()
  // typed and taken away again: the editor still holds "<p></p>"
  await page.keyboard.type('ab')
  await page.keyboard.press('Backspace')
  await page.keyboard.press('Backspace')
  await page.keyboard.press('Enter')
  await page.keyboard.type('   ')
  await form.locator('.tieba-create__submit').click()
  await expect(toast(page)).toHaveText('请输入帖子内容')
  expect(await bodies(sim, CREATE)).toEqual([])
})

test('three pictures picked at once are all inserted in the order their uploads finish', async ({
  page,
  sim,
}) => {
  const form = await newPost(page, sim)
  // each upload's answer is held back, then let through in the order c, a, b
  const held = new Map<string, () => Promise<void>>()
  await page.route('**/api/Company/File/UploadWorkorderFile', async (route) => {
    // The picture's letter is read from the multipart body. An upload without a matching name
    // lands under "?", and the wait for a, b and c then fails.
    const name = /filename="([abc])\.png"/.exec(route.request().postDataBuffer()?.toString() ?? '')
    // The handler stays pending until the stored function is called. That function resolves once
    // the request is passed on, not once it is answered, so the caller still has to wait for the
    // picture.
    await new Promise<void>((release) =>
      held.set(name?.[1] ?? '?', async () => {
        release()
        await route.continue()
      }),
    )
  })
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-tool="image"]').click()
  // The widths are 4, 5 and 6 for a, b and c, so the drawn width tells the pictures apart: in the
  // order c, a, b it reads 6, 4, 5.
  await (
    await chooser
  ).setFiles(
    ['a', 'b', 'c'].map((n, i) => ({
      name: `${n}.png`,
      mimeType: 'image/png',
      buffer: makePng(4 + i, 4, () => [10 * i, 0, 0]),
    })),
  )
  // All three must be held at once before any is let through; uploads sent one after another would
  // stop at the first. Sorted, since their order of arrival is not fixed.
  await expect.poll(() => [...held.keys()].sort()).toEqual(['a', 'b', 'c'])
  const images = form.locator('.ProseMirror img')
  const shown = () =>
    images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()))
  // The next upload is released only after the previous picture has appeared, which fixes the
  // order in which they finish.
  for (const [i, name] of ['c', 'a', 'b'].entries()) {
    await held.get(name)!()
    await expect(images).toHaveCount(i + 1)
  }
  expect(await shown()).toEqual(['c.png', 'a.png', 'b.png'])
  // each one is drawn, from the API host
  await expect
    .poll(() => images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth)))
    .toEqual([6, 4, 5])

  // a post of pictures alone is not empty
  await form.locator('.tieba-create__submit').click()
  await expect(toast(page)).toHaveText('发布成功，正在审核中')
  const [sent] = await bodies(sim, CREATE)
  const paths = [...sent.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
  expect(paths.map((p) => p.split('/').pop())).toEqual(['c.png', 'a.png', 'b.png'])
  // The editor draws from the API host, but the saved content keeps the bare server path.
  expect(paths.every((p) => p.startsWith('/files/workorder/'))).toBe(true)
})

test('a typed reply with "<" and "&" is shown as typed', async ({ page, sim }) => {
  await signIn(page, 'doctor')
  await sim.clearLog()
  await openApp(page, '/pages/tieba/detail?postId=712')
  const detail = visible(page, '.tieba-detail')
  // Mixes a "<" that closes nowhere, a complete tag and a bare "&", so both lost text and doubled
  // escaping would show.
  const typed = 'a<b c <i>x</i> & d'
  await detail.locator('.tieba-detail__input').fill(typed)
  await detail.locator('.tieba-detail__send').click()
  await expect(toast(page)).toHaveText('已成功发表')
  const last = detail.locator('.tieba-detail__reply').last()
  await expect(last.locator('.rich-text')).toHaveText(typed)
  await expect(last.locator('.rich-text i')).toHaveCount(0)
  // Escaped once before sending: "a<b" becomes "a&lt;b". Escaping "&" after "<" would turn it into
  // "a&amp;lt;b" and the reader would see the entity.
  expect((await bodies(sim, REPLY))[0].content).toBe('a&lt;b c &lt;i&gt;x&lt;/i&gt; &amp; d')
})
