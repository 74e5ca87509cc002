/*
 * Runs the clinic-facing content routes against seeded demo data: buying with points, file and
 * play addresses, lists, the forum, notices and live recordings. Most tests change something
 * through one route and confirm it through another, for instance a purchase through the wallet
 * balance, the item's own record and the purchased-only list. Literal ids, prices and totals come
 * from the seed, so a change there has to be matched here. Addresses in answers are absolute,
 * while the in-process `inject` is given just the path.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'

const { sim, post, signIn } = useTestSimulator()

/**
 * Asks the wallet anew on each call, so comparing two results shows what happened between them.
 */
const balance = async (token: string) =>
  (await post('/api/Company/Customer/PointBalance', undefined, token)).data

describe('buying with points', () => {
  // The last column is the price: the material leaves 1280 - 200 = 1080 and the video 1280 - 120 =
  // 1160. Both rows expect 1280 at the start, so they cannot share one wallet.
  it.each([
    ['material', '/api/Company/Material/PurchaseMaterial', { materialId: 3102 }, 200],
    ['video', '/api/Company/Video/Purchase', { videoId: 4102 }, 120],
  ])('a %s is paid once from the wallet balance', async (_kind, path, body, price) => {
    const token = await signIn('manager')
    expect(await balance(token)).toBe(1280)
    expect((await post(path, body, token)).data).toBe(true)
    expect(await balance(token)).toBe(1280 - price)
    // buying what is owned again costs nothing
    expect((await post(path, body, token)).data).toBe(true)
    // The second purchase succeeds but must not charge again, so a repeated request does no harm
    // to the balance.
    expect(await balance(token)).toBe(1280 - price)
  })

  it.each([
    ['too few points', 'doctor', { materialId: 3102 }, '积分不足'],
    ['no right to a members-only item', 'manager', { materialId: 3105 }, '没有购买权限'],
    ['an unknown item', 'manager', { materialId: 1 }, '素材不存在'],
  ])('refuses %s and keeps the balance', async (_case, who, body, error) => {
    const token = await signIn(who)
    // Read per case because the users differ in balance: the doctor has fewer than the 200 points
    // that material 3102 costs, while the manager is refused for other reasons.
    const before = await balance(token)
    const answer = await post('/api/Company/Material/PurchaseMaterial', body, token)
    // The error is compared as exact text, so the order of checks matters: each case must fail for
    // its own reason and not for an earlier one.
    expect(answer).toMatchObject({ succeeded: false, errors: error })
    expect(await balance(token)).toBe(before)
  })

  it('spends a balance exactly equal to the price', async () => {
    const token = await signIn('manager')
    // This item takes the whole 1280 points. A check demanding more than the price, instead of at
    // least the price, would refuse it.
    await post('/api/Company/Material/PurchaseMaterial', { materialId: 3106 }, token)
    expect(await balance(token)).toBe(0)
  })

  it('lists what is bought as purchased, and the purchased-only list holds it', async () => {
    const token = await signIn('manager')
    // Fetches the item again at each call; a row kept from before the purchase would still say it
    // is not purchased.
    const row = async () =>
      (await post('/api/Company/Material/FetchMaterialModel', { materialId: 3102 }, token))
        .data as { purchased: boolean }
    expect((await row()).purchased).toBe(false)
    await post('/api/Company/Material/PurchaseMaterial', { materialId: 3102 }, token)
    expect((await row()).purchased).toBe(true)
    const owned = (
      await post(
        '/api/Company/Material/PagedList',
        { args: { current: 1, pageSize: 5, purchased: true } },
        token,
      )
    ).data as { data: { materialId: number }[] }
    // 3202 is owned from the start and 3102 was just bought. `sort` without a comparator orders as
    // text, which suits ids of equal length.
    expect(owned.data.map((m) => m.materialId).sort()).toEqual([3102, 3202])
  })
})

describe('download and play addresses', () => {
  it('gives a material file only to its owner, or for a free one', async () => {
    const token = await signIn('manager')
    const ask = (materialId: number) =>
      post('/api/Company/Material/RequestDownloadUrl', { materialId }, token)
    // Priced and not yet bought, so no address. The other two succeed for different reasons: 3101
    // is free, and 3202 is already owned in the seed.
    expect(await ask(3102)).toMatchObject({ succeeded: false })
    expect((await ask(3101)).data).toMatch(/\/files\/demo\/design-notes\.pdf$/)
    expect((await ask(3202)).succeeded).toBe(true)
  })

  it('gives the play address of a video only once it is owned, and serves the media', async () => {
    const token = await signIn('manager')
    const ask = () => post('/api/Company/Video/RequestDownloadUrl', { videoId: 4101 }, token)
    // The same request is refused before the purchase and answered after it, so the order of these
    // steps is the test.
    expect(await ask()).toMatchObject({ succeeded: false })
    await post('/api/Company/Video/Purchase', { videoId: 4101 }, token)
    const url = String((await ask()).data)
    // Only the path is passed on, without the host, so the answered address is really followed
    // inside the simulator.
    const media = await sim().fastify.inject({ method: 'GET', url: new URL(url).pathname })
    expect(media.statusCode).toBe(200)
    expect(media.headers['content-type']).toBe('video/mp4')
    // A path that climbs out of the media folder to a source file must find nothing.
    expect(
      (await sim().fastify.inject({ method: 'GET', url: '/media/../seed/content.ts' })).statusCode,
    ).toBe(404)
  })
})

describe('categories and pages', () => {
  it('filters by the chosen category and lists all for a filter naming none', async () => {
    const token = await signIn('manager')
    // Returns the server's count of all matches, not the number of rows on the page.
    const total = async (categoryIdArray: unknown[]) =>
      (
        (
          await post(
            '/api/Company/Material/PagedList',
            { args: { current: 1, pageSize: 20, categoryIdArray } },
            token,
          )
        ).data as { total: number }
      ).total
    expect(await total([2])).toBe(3)
    // A filter holding just `null` names no category and must count as no filter: all 10
    // materials, not zero.
    expect(await total([null])).toBe(10)
  })
})

describe('forum', () => {
  it('keeps a new post for review: its author sees it under their own posts only', async () => {
    const token = await signIn('doctor')
    const answer = await post(
      '/api/Company/Post/CreatePostByCustomer',
      { title: '新帖', content: '<p>内容</p>' },
      token,
    )
    expect(answer.data).toBe(true)
    // Collects the titles from one page of 50. The check that a title is absent means something
    // only while that page can hold the whole list, so keep the size above the number of seeded
    // posts.
    const titles = async (path: string) =>
      (
        (await post(path, { args: { current: 1, pageSize: 50 } }, token)).data as {
          data: { title: string }[]
        }
      ).data.map((p) => p.title)
    expect(await titles('/api/Company/Post/PagedListForAppByCustomer')).toContain('新帖')
    // The same user asks both lists, so the difference comes from the list and not from the
    // viewer.
    expect(await titles('/api/Company/Post/PagedListForAppAll')).not.toContain('新帖')
  })

  it('adds a reply under the writer’s name, marks it as theirs and counts it on the post', async () => {
    const token = await signIn('doctor')
    await post(
      '/api/Company/PostReply/CreatePostReplyByCustomer',
      { postId: 712, content: '同意' },
      token,
    )
    const page = (
      await post(
        '/api/Company/PostReply/PagedListForAppAll',
        { args: { current: 1, pageSize: 10, postId: 712 } },
        token,
      )
    ).data as { data: { content: string; isMy: boolean; userFullName: string }[]; total: number }
    // Post 712 has one seeded reply, and the new one makes two. It stands at index 1, so replies
    // are listed oldest first.
    expect(page.total).toBe(2)
    expect(page.data[1]).toMatchObject({ content: '同意', isMy: true, userFullName: '陈思远' })
    const model = (await post('/api/Company/Post/FetchModel', { postId: 712 }, token)).data
    // The count on the post itself must follow the reply list, since the app shows it without
    // loading the replies.
    expect(model).toMatchObject({ allReplyCount: 2 })
  })

  it('refuses empty posts and replies', async () => {
    const token = await signIn('doctor')
    // One case has an empty title, the next has no content field at all; both must fail.
    expect(
      await post('/api/Company/Post/CreatePostByCustomer', { title: '', content: 'x' }, token),
    ).toMatchObject({ succeeded: false })
    expect(
      await post('/api/Company/PostReply/CreatePostReplyByCustomer', { postId: 712 }, token),
    ).toMatchObject({ succeeded: false })
  })
})

describe('notices', () => {
  it('marks a notice read for that user alone: the list and the unread count follow', async () => {
    const manager = await signIn('manager')
    const doctor = await signIn('doctor')
    const unread = (token: string) =>
      post('/api/Company/Message/UnReadMessageCount', undefined, token).then((a) => a.data)
    // Both counts are taken before anything is read. The manager's must then fall by exactly one,
    // although the notice is both opened and marked, while the doctor's stays the same.
    const before = [await unread(manager), await unread(doctor)]
    const detail = await post('/api/Company/Message/Detail', { messageId: 9007 }, manager)
    expect(detail.data).toMatchObject({ title: '元旦假期出件安排', content: expect.any(String) })
    await post('/api/Company/Message/CustomerMarkMessageReaded', { messageId: 9007 }, manager)
    expect([await unread(manager), await unread(doctor)]).toEqual([
      Number(before[0]) - 1,
      before[1],
    ])
    const list = (
      await post(
        '/api/Company/Message/CustomerMessageList',
        { args: { current: 1, pageSize: 10 } },
        manager,
      )
    ).data as { data: { message: { messageId: number }; readDate: string }[] }
    // An unread notice carries an empty `readDate`, so a date here is what marks it as read in the
    // list.
    expect(list.data.find((r) => r.message.messageId === 9007)?.readDate).not.toBe('')
  })
})

describe('live recordings', () => {
  it('answers the recordings with full media addresses, empty where there is none', async () => {
    const token = await signIn('doctor')
    const answer = (await post('/api/Company/Live/LiveHistoryList', undefined, token)).data as {
      data: { basicInfo: { coverUrl: string; mediaUrl: string } }[]
      total: number
    }
    expect(answer.total).toBe(3)
    // The stored address has to be completed with scheme and host for the player.
    expect(answer.data[0]!.basicInfo.mediaUrl).toMatch(/^https?:\/\/.+\/media\/sample\.m3u8$/)
    // An absent cover stays an empty string. Completing it like the others would give a bare host
    // that looks like an address.
    expect(answer.data[1]!.basicInfo.coverUrl).toBe('')
    expect(answer.data[2]!.basicInfo.mediaUrl).toBe('')
  })
})

describe('the demo data as a clinic first sees it', () => {
  // The form that `labTime` writes, such as "2027-01-05 00:30:05": a space between date and time,
  // no zone and no fraction.
  const SERVER_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

  it('dates every notice as the server writes its dates, also once read', async () => {
    const token = await signIn('manager')
    // Marked before the list is read, so that it also holds a read date written by the running
    // simulator.
    await post('/api/Company/Message/CustomerMarkMessageReaded', { messageId: 9007 }, token)
    const list = (
      await post(
        '/api/Company/Message/CustomerMessageList',
        { args: { current: 1, pageSize: 20 } },
        token,
      )
    ).data as { data: { message: { createDate: string }; readDate: string }[] }
    for (const row of list.data) expect(row.message.createDate).toMatch(SERVER_DATE)
    // Empty dates belong to unread notices and are dropped. Without this check the loop below
    // could pass by having nothing to test.
    expect(list.data.map((r) => r.readDate).filter(Boolean)).not.toEqual([])
    for (const date of list.data.map((r) => r.readDate).filter(Boolean))
      expect(date).toMatch(SERVER_DATE)
  })

  it('gives every material a picture of its own that carries its name', async () => {
    const token = await signIn('manager')
    const rows = (
      await post('/api/Company/Material/PagedList', { args: { current: 1, pageSize: 50 } }, token)
    ).data as { data: { materialName: string; thumbnail: string }[] }
    // Results keep the order of the rows, so picture `i` belongs to row `i` in the checks below.
    const pictures = await Promise.all(
      rows.data.map((r) =>
        sim().fastify.inject({ method: 'GET', url: new URL(r.thumbnail).pathname }),
      ),
    )
    // A set keeps equal bodies once, so its size matches the number of rows only if no two
    // pictures are alike.
    expect(new Set(pictures.map((p) => p.body)).size).toBe(rows.data.length)
    rows.data.forEach((row, i) => {
      expect(pictures[i]!.headers['content-type']).toMatch(/^image\//)
      // The name is searched in the body as text, so the picture has to be in a format that holds
      // its words as readable text.
      expect(pictures[i]!.body).toContain(row.materialName)
    })
  })

  it('gives every recording with a play address a length of minutes', async () => {
    const token = await signIn('doctor')
    const answer = (await post('/api/Company/Live/LiveHistoryList', undefined, token)).data as {
      data: { basicInfo: { mediaUrl: string }; metaData: { duration: unknown } }[]
    }
    const played = answer.data.filter((r) => r.basicInfo.mediaUrl)
    // Guards the loop below, which would pass on an empty list.
    expect(played).not.toEqual([])
    for (const r of played) {
      const length = /^(\d{2}):(\d{2}):(\d{2})$/.exec(String(r.metaData.duration))
      expect(length, String(r.metaData.duration)).not.toBeNull()
      // The first item of the match is the whole text and is skipped. For "00:12:30" this leaves
      // 0, 12 and 30, which make 750 seconds; "00:00:59" would fail the minimum of 60.
      const [, h, m, sec] = length!.map(Number)
      expect(h! * 3600 + m! * 60 + sec!).toBeGreaterThanOrEqual(60)
    }
  })

  it.each(['manager', 'doctor'] as const)(
    'lists the %s’s conversations newest first',
    async (who) => {
      const token = await signIn(who)
      const map = (await post('/api/Company/Workorder/WorkorderForCustomer', undefined, token))
        .data as Record<string, { lastMessageDate: number }[]>
      // The order is checked within each group; nothing is asked of the order between groups.
      for (const rows of Object.values(map)) {
        const dates = rows.map((r) => r.lastMessageDate)
        // `sort` changes the array it is called on, so it works on a copy. Without the copy
        // `dates` would be sorted too and would equal itself in any case.
        expect(dates).toEqual([...dates].sort((a, b) => b - a))
      }
    },
  )
})
