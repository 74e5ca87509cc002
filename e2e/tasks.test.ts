/*
 * Walks an agent through the task list and the task detail page, checking what is shown together
 * with the requests behind it. `openTaskList` signs in and stops once the first rows are up, so
 * the list's first request is already logged when a test goes on. `bodies` then picks the requests
 * of one path out of the simulator's log, in order. Tasks move between the tabs as they are taken,
 * and the detail page offers a button according to the state of the task.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { AGENT_LOGIN, HASH, submitLogin, toast, visible } from './helpers.ts'

const WORK = '/pages/agent/work'
const TASK = '/api/Admin/WorkorderTask/'
const NO_TAKE = `${TASK}MyWorkorderTaskUnFinishedNoTake`
/**
 * This path is the beginning of `NO_TAKE`, so the log has to be compared by equality; a prefix
 * match would mix the requests of the two tabs.
 */
const UNFINISHED = `${TASK}MyWorkorderTaskUnFinished`

const list = (page: Page) => visible(page, '.work-page')
const rows = (page: Page) => list(page).locator('.work-page__row')
const detail = (page: Page) => visible(page, '.task-detail')

/** Signs the agent in and opens the task list from the agent workbench. */
async function openTaskList(page: Page) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await visible(page, '[data-tile="work"]').click()
  await expect(page).toHaveURL(HASH(WORK))
  // Rows appear only after the first page has been answered, so callers may read the log or change
  // tabs right away.
  await expect(rows(page).first()).toBeVisible()
}

/** The JSON bodies the simulator received for a path, in order. */
async function bodies(sim: SimHandle, path: string): Promise<Record<string, unknown>[]> {
  // An empty body is read as null and does not make `JSON.parse` throw.
  return (await sim.log()).filter((e) => e.path === path).map((e) => JSON.parse(e.body || 'null'))
}

test.describe('agent task list', () => {
  test('shows the open tasks first, with fixed tab labels and the open-list flags', async ({
    page,
    sim,
    pageProblems,
  }) => {
    await openTaskList(page)
    await expect(list(page).locator('.use-nav-tabs__label')).toHaveText([
      '待接单',
      '待完成',
      '已完成',
    ])
    await expect(rows(page)).toHaveCount(3)
    // The row is found by its order number and not by position, so the check does not depend on
    // how the list is sorted.
    const first = rows(page).filter({ hasText: 'QC202612080004' })
    await expect(first).toContainText('患者：Zhou Min')
    await expect(first).toContainText('当前工序：模型扫描')
    await expect(first.locator('.work-card__badge')).toHaveClass(/type-1/)
    await expect(list(page).locator('.use-loadmore')).toHaveText('已经到底了')
    // `toEqual` on the whole body pins the paging start, the empty search key and the four flags;
    // an extra field with a value would fail too.
    expect((await bodies(sim, NO_TAKE))[0]).toEqual({
      args: {
        current: 1,
        pageSize: 10,
        key: '',
        active: true,
        hasTake: false,
        finished: false,
        cancel: false,
      },
      filter: {},
      sort: {},
    })
    expect(pageProblems).toEqual([])
  })

  test('a tab change and every search input load the first page again', async ({ page, sim }) => {
    await openTaskList(page)
    await list(page).locator('.use-nav-tabs__item', { hasText: '待完成' }).click()
    await expect(rows(page)).toHaveCount(3)
    // This tab asks a different path and sends no flags, only the paging and the key.
    expect((await bodies(sim, UNFINISHED))[0]).toEqual({
      args: { current: 1, pageSize: 10, key: '' },
      filter: {},
      sort: {},
    })
    // The request made by the tab change has an empty key and would otherwise head the list of
    // keys below.
    await sim.clearLog()
    const search = list(page).locator('.work-page__search-input')
    // Characters are typed one by one, so each raises its own input event: two characters must
    // give two requests, '上' and then '上瓷'. `fill` would set the text in a single event.
    await search.pressSequentially('上瓷')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText('QC202612050003')
    const keys = (await bodies(sim, UNFINISHED)).map((b) => (b.args as { key: string }).key)
    expect(keys).toEqual(['上', '上瓷'])
    await search.fill('没有这个')
    await expect(list(page).locator('.use-empty')).toContainText('暂无信息')
    await search.fill('')
    await expect(rows(page)).toHaveCount(3)
  })

  test('pages on with the footer and stops once every task is held', async ({ page, sim }) => {
    // The ten tasks join the three that the list holds by default, making 13. With a page size of
    // 10, the first page brings 10 and the second the last 3, after which the footer changes its
    // text.
    await sim.control('tasks', { add: Array.from({ length: 10 }, () => ({ processName: '蜡型' })) })
    await openTaskList(page)
    await expect(rows(page)).toHaveCount(10)
    await expect(list(page).locator('.use-loadmore')).toHaveText('查看更多')
    await list(page).locator('.use-loadmore').click()
    await expect(rows(page)).toHaveCount(13)
    await expect(list(page).locator('.use-loadmore')).toHaveText('已经到底了')
    const pages = (await bodies(sim, NO_TAKE)).map((b) => (b.args as { current: number }).current)
    expect(pages).toEqual([1, 2])
    await list(page).locator('.use-loadmore').click()
    // A request that should not happen can only be ruled out after giving it time to be logged, so
    // the count is read after this wait.
    await sim.quiet()
    expect((await bodies(sim, NO_TAKE)).length).toBe(2)
  })
})

test.describe('task detail', () => {
  test('an open task offers only taking it; taking opens a new task list', async ({
    page,
    sim,
  }) => {
    await openTaskList(page)
    await rows(page).filter({ hasText: 'QC202612080004' }).click()
    await expect(page).toHaveURL(/workorderId=5004&taskId=7002&canDelivery=false&type=active/)
    await expect(detail(page).locator('[data-field="no"]')).toHaveText('QC202612080004')
    // A rework order shows its rework lines.
    await expect(detail(page).locator('[data-row="isNewData"]')).toBeVisible()
    await expect(detail(page).locator('[data-row="reason"]')).toBeVisible()
    // Given an array, `toHaveText` also checks the number of elements, so a second button would
    // fail here.
    await expect(detail(page).locator('.task-detail__btn')).toHaveText(['接单'])
    await detail(page).locator('.task-detail__btn').click()
    await expect(toast(page)).toContainText('接单成功')
    await expect(page).toHaveURL(HASH(WORK))
    const taken = (await bodies(sim, `${TASK}AdminUserTakeWorkorderTask`))[0]
    // The task id is sent as a string, in the form it has in the page address.
    expect(taken).toEqual({ taskId: '7002' })
    // Taking the task must move it to the second tab, so the new list is searched there for the
    // same order number.
    await visible(page, '.work-page .use-nav-tabs__item').filter({ hasText: '待完成' }).click()
    await expect(rows(page).filter({ hasText: 'QC202612080004' })).toHaveCount(1)
  })

  test('shows the order read-only; the back key opens a new task list', async ({ page, sim }) => {
    await openTaskList(page)
    await list(page).locator('.use-nav-tabs__item', { hasText: '已完成' }).click()
    await rows(page).filter({ hasText: 'QC202612010001' }).click()
    await expect(detail(page).locator('[data-row="wearingDate"]')).toContainText('2027-01-08')
    // The server's date may carry a time part; the page has to show the day alone.
    await expect(detail(page).locator('[data-row="wearingDate"]')).not.toContainText('00:00')
    await expect(detail(page).locator('[data-row="processRequiement"]')).toContainText(
      /修复类型:冠桥.*其他:近中邻接稍紧/,
    )
    await expect(detail(page).locator('.order-products__row')).toHaveCount(2)
    await expect(detail(page).locator('.order-products__row').first()).toContainText(
      '全瓷冠（¥350×2个）',
    )
    await expect(
      detail(page).locator('.order-products__row [data-quadrant="a"]').first(),
    ).toHaveText('11,12')
    await expect(detail(page).locator('.order-files__row')).toHaveCount(2)
    await expect(detail(page).locator('[data-section="files"] h3')).toHaveText('附件(2)')
    // The agent is no clinic manager: no total.
    await expect(detail(page).locator('[data-field="total"]')).toHaveCount(0)
    await expect(detail(page).locator('.task-detail__btn')).toHaveText(['发货'])
    const loads = (await sim.paths()).filter((p) =>
      [
        '/api/Company/Agent/FetchModel',
        '/api/Company/Workorder/RequireFetchModel',
        '/api/Company/Workorder/WorkorderDetailList',
        '/api/Company/Workorder/List',
      ].includes(p),
    )
    // The log is narrowed to these four paths, and the comparison then demands that each is asked
    // exactly once and in this order.
    expect(loads).toEqual([
      '/api/Company/Agent/FetchModel',
      '/api/Company/Workorder/RequireFetchModel',
      '/api/Company/Workorder/WorkorderDetailList',
      '/api/Company/Workorder/List',
    ])
    await page.goBack()
    await expect(page).toHaveURL(HASH(WORK))
    await expect(visible(page, '.task-detail')).toHaveCount(0)
  })

  test('a finished task whose order was shipped offers nothing', async ({ page }) => {
    await openTaskList(page)
    await list(page).locator('.use-nav-tabs__item', { hasText: '已完成' }).click()
    await rows(page).filter({ hasText: 'QC202611200007' }).click()
    await expect(page).toHaveURL(/canDelivery=true&type=finished/)
    // The order number is awaited first, because a count of zero buttons would also hold on a page
    // that has not loaded yet.
    await expect(detail(page).locator('[data-field="no"]')).toHaveText('QC202611200007')
    await expect(detail(page).locator('.task-detail__btn')).toHaveCount(0)
    // The footer stays in place even when it has no button to offer.
    await expect(detail(page).locator('.task-detail__footer')).toBeVisible()
  })
})
