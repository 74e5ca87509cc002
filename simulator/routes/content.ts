/*
 * Serves customers a library of priced materials and videos, a forum, live recordings and notices,
 * together with the pictures and sample media these point to. Records store bare media names,
 * which row builders turn into addresses under MEDIA_PREFIX, answered from a map filled once at
 * registration. Materials and videos share one purchase routine that moves wallet points and the
 * owned lists together; the rows and the download operations then read those same lists. Forum
 * posts start unapproved and are readable by their author alone until approved. Notices belong to
 * a data set shared with the message modules, and a test control can reshape all of this.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Simulator } from '../server.ts'
import { SimFailure } from '../core.ts'
import { labTime } from '../clock.ts'
import type { AccountsData } from '../seed/accounts.ts'
import {
  contentSeed,
  downTypeName,
  materialCover,
  type ContentData,
  type OptionItem,
  type PricedItem,
} from '../seed/content.ts'
import type { NoticeData, NoticeMessage } from '../seed/conversations.ts'
import { makePng } from '../seed/files.ts'
import { walletData, type Wallet } from '../seed/wallet.ts'
import { pageArgs, requireCustomer } from './charge.ts'

/** Where the content's pictures and sample media are served. */
export const MEDIA_PREFIX = '/media/'

/**
 * Resolved from this module's own folder, so the process may be started from any directory.
 */
const mediaDir = join(import.meta.dirname, '../seed/media')

/**
 * Keyed by the extension after the last dot; the media route sends application/octet-stream for
 * anything not listed here.
 */
const MEDIA_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  png: 'image/png',
  svg: 'image/svg+xml',
}

/** Pictures drawn once: stripes in the library's colours for videos and recordings, covers for materials. */
function pictures(): Map<string, Buffer> {
  // The position in this list decides which picture gets which colour, and the index becomes part
  // of the file name the seed refers to, so reordering changes existing pictures.
  const colours: [number, number, number][] = [
    [0, 160, 233],
    [255, 141, 26],
    [77, 131, 255],
    [52, 199, 89],
  ]
  const out = new Map<string, Buffer>()
  // The sum x + y gives diagonal bands 12 pixels wide: at (5, 4) it is 9, so the pixel is
  // coloured; at (10, 4) it is 14, so it is white; at 24 the pattern starts again.
  const draw = (name: string, [r, g, b]: [number, number, number], w = 160, h = 90) =>
    out.set(
      name,
      makePng(w, h, (x, y) => ((x + y) % 24 < 12 ? [r, g, b] : [255, 255, 255])),
    )
  colours.slice(0, 3).forEach((c, i) => draw(`video-${i}.png`, c))
  colours.slice(0, 2).forEach((c, i) => draw(`live-${i}.png`, c))
  // Every material has a cover of its own, with its name on it.
  const seed = contentSeed()
  // Covers are drawn from a fresh seed and stored under the material's thumbnail name, the same
  // name materialRow later turns into an address. Categories changed afterwards through the test
  // control don't redraw them.
  for (const m of seed.materials) {
    const category = seed.materialCategories.find((c) => c.value === m.categoryId)?.label ?? ''
    out.set(m.thumbnail, Buffer.from(materialCover(m, category)))
  }
  return out
}

/** The sample media shipped beside the seed (a 2-second MP4 and the same as an HLS playlist). */
function sampleMedia(): Map<string, Buffer> {
  const out = new Map<string, Buffer>()
  // Read synchronously while registering, so a missing sample file stops the simulator at startup
  // and not at the first request.
  for (const name of ['sample.mp4', 'sample.m3u8', 'seg0.ts', 'seg1.ts']) {
    out.set(name, readFileSync(join(mediaDir, name)))
  }
  return out
}

/**
 * Filters as the client sent them. They stay unknown because nothing has validated them; each
 * reader checks or converts the field it uses.
 */
interface PagedArgs {
  categoryIdArray?: unknown
  purchased?: unknown
  postId?: unknown
}

/**
 * List operations nest their filters under args. A missing body, or missing or null args, gives an
 * empty object, which means no filter.
 */
const argsOf = (body: unknown): PagedArgs => ((body ?? {}) as { args?: PagedArgs }).args ?? {}

const field = (body: unknown, name: string): unknown =>
  ((body ?? {}) as Record<string, unknown>)[name]

/**
 * Pages count from 1. With 23 rows, page 2 of 10 starts at index 10 and returns rows 10 to 19 with
 * total 23; a page past the end returns no rows but the same total.
 */
function pageOf<T>(rows: T[], body: unknown) {
  const { current, pageSize } = pageArgs(body)
  const start = (current - 1) * pageSize
  return { data: rows.slice(start, start + pageSize), total: rows.length, current, pageSize }
}

/** Rows of the chosen categories; a filter naming no category lists them all. */
function inCategories<T extends { categoryId: number }>(rows: T[], args: PagedArgs): T[] {
  // Blanks are removed before the conversion because Number('') and Number(null) are both 0, which
  // would turn "no category" into a filter on category 0. So ['', null, '3'] becomes [3], and ['',
  // null] lists everything.
  const ids = (Array.isArray(args.categoryIdArray) ? args.categoryIdArray : [])
    .filter((v) => v !== null && v !== undefined && v !== '')
    .map(Number)
  return ids.length ? rows.filter((r) => ids.includes(r.categoryId)) : rows
}

/**
 * A missing, empty or non-numeric price counts as 0, which keeps NaN out of the balance test and
 * the subtraction in buy.
 */
const price = (item: PricedItem) => Number(item.pointPrice) || 0

/** Free for everyone: nothing to buy, so nothing stands between the customer and the file. */
const freeForAll = (item: PricedItem) => item.downType === 0 && price(item) === 0

export function register(sim: Simulator): void {
  sim.seed('content', contentSeed)
  const content = () => sim.data<ContentData>('content')
  const wallets = walletData(sim)
  // A customer without a wallet gets an empty one on first use. It is stored, not just returned,
  // so that a deduction made on the result lasts.
  const walletOf = (userId: number): Wallet =>
    (wallets().wallets[userId] ??= { points: 0, charges: [], settles: [] })

  const media = new Map([...pictures(), ...sampleMedia()])
  // An empty name stays empty, so a client sees "no picture" and not an address that ends at the
  // prefix.
  const mediaUrl = (name: string) =>
    name ? sim.options.settings.apiHost + MEDIA_PREFIX + name : ''

  // The name is only a key into the map and never becomes a file path, so nothing on disk can be
  // requested through it.
  sim.fastify.get(`${MEDIA_PREFIX}:name`, (req, reply) => {
    const name = (req.params as { name: string }).name
    const bytes = media.get(name)
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // Names come from the map at this point, so the extension is one the pictures or sample files
    // were stored with.
    const ext = name.slice(name.lastIndexOf('.') + 1)
    return reply
      .type(MEDIA_TYPES[ext] ?? 'application/octet-stream')
      .header('Content-Length', String(bytes.length))
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes)
  })

  /**
   * Spends the customer's points on an item once. An owned item is not charged again; a
   * members-only item needs the customer among its buyers; the balance must cover the price.
   */
  function buy(userId: number, item: PricedItem, owned: Record<number, number[]>, id: number) {
    // This is the live array inside the owned store, so the push below is what records the
    // purchase.
    const mine = (owned[userId] ??= [])
    // Tested before permission and balance, so repeating a purchase succeeds without a charge even
    // when the points have since run out.
    if (mine.includes(id)) return true
    if (item.downType === 1 && !item.buyers.includes(userId)) throw new SimFailure('没有购买权限')
    const wallet = walletOf(userId)
    // Every refusal comes before the first change, so a failed purchase leaves points and
    // ownership as they were. A balance equal to the price is enough: 30 points buy a 30-point
    // item and leave 0. The handler runs synchronously, so two purchases can't interleave between
    // this test and the deduction.
    if (wallet.points < price(item)) throw new SimFailure('积分不足')
    wallet.points -= price(item)
    mine.push(id)
    return true
  }

  // ---- materials ----

  const materialOf = (body: unknown) => {
    // Numeric strings are accepted. A missing id becomes NaN, which equals nothing, and so ends in
    // the same "not found" failure.
    const id = Number(field(body, 'materialId'))
    const found = content().materials.find((m) => m.materialId === id)
    if (!found) throw new SimFailure('素材不存在')
    return found
  }
  const ownsMaterial = (userId: number, id: number) =>
    (content().ownedMaterials[userId] ?? []).includes(id)
  // Leaves filePath out, so the address is handed over only by RequestDownloadUrl. canPurchase
  // reports the buyers list alone, while buy consults that list only for downType 1; false
  // therefore doesn't by itself mean that a purchase would be refused.
  const materialRow = (userId: number, m: ContentData['materials'][number]) => ({
    materialId: m.materialId,
    materialName: m.materialName,
    thumbnail: mediaUrl(m.thumbnail),
    details: m.details,
    createDate: m.createDate,
    downType: m.downType,
    enumMaterialDownTypeNameI18n: downTypeName(m.downType),
    canPurchase: m.buyers.includes(userId),
    purchased: ownsMaterial(userId, m.materialId),
    pointPrice: m.pointPrice,
    showDown: m.showDown,
  })

  sim.op(
    '/api/Company/Material/MaterialCategories',
    (ctx) => {
      requireCustomer(ctx)
      return content().materialCategories
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Material/PagedList',
    (ctx) => {
      const userId = requireCustomer(ctx)
      const args = argsOf(ctx.body)
      // Only a strict true selects the owned materials, and in that case the category filter is
      // ignored.
      const rows =
        args.purchased === true
          ? content().materials.filter((m) => ownsMaterial(userId, m.materialId))
          : inCategories(content().materials, args)
      return pageOf(
        rows.map((m) => materialRow(userId, m)),
        ctx.body,
      )
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Material/FetchMaterialModel',
    (ctx) => materialRow(requireCustomer(ctx), materialOf(ctx.body)),
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Material/PurchaseMaterial',
    (ctx) => {
      const m = materialOf(ctx.body)
      // The material's own id goes in, not the one from the body, so the owned list holds numbers
      // and the later includes tests match.
      return buy(requireCustomer(ctx), m, content().ownedMaterials, m.materialId)
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Material/RequestDownloadUrl',
    (ctx) => {
      const userId = requireCustomer(ctx)
      const m = materialOf(ctx.body)
      // Either ground is enough: the customer owns it, or it has downType 0 and costs nothing. A
      // members-only item priced at 0 still has to be obtained through the purchase first.
      if (!ownsMaterial(userId, m.materialId) && !freeForAll(m))
        throw new SimFailure('请先购买该素材')
      // A file kept elsewhere (a storage host, a signed address) is answered as it is.
      return /^https?:\/\//.test(m.filePath)
        ? m.filePath
        : sim.options.settings.apiHost + m.filePath
    },
    { auth: 'user' },
  )

  // ---- videos ----

  const videoOf = (body: unknown) => {
    const id = Number(field(body, 'videoId'))
    const found = content().videos.find((v) => v.videoId === id)
    if (!found) throw new SimFailure('课程不存在')
    return found
  }
  const ownsVideo = (userId: number, id: number) =>
    (content().ownedVideos[userId] ?? []).includes(id)
  // fileUrl is the preview. The playPath is kept out of the row and is given by RequestDownloadUrl
  // to owners only.
  const videoRow = (userId: number, v: ContentData['videos'][number]) => ({
    videoId: v.videoId,
    name: v.name,
    thumbnail: mediaUrl(v.thumbnail),
    createDate: v.createDate,
    fileUrl: mediaUrl(v.previewPath),
    downType: v.downType,
    enumVideoDownTypeNameI18n: downTypeName(v.downType),
    canPurchase: v.buyers.includes(userId),
    purchased: ownsVideo(userId, v.videoId),
    pointPrice: v.pointPrice,
    showDown: v.showDown,
  })

  sim.op(
    '/api/Company/Video/Categories',
    (ctx) => {
      requireCustomer(ctx)
      return content().videoCategories
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Video/PagedList',
    (ctx) => {
      const userId = requireCustomer(ctx)
      // Unlike the material list, there is no owned-only view here; the purchased flag on each row
      // carries that information.
      const rows = inCategories(content().videos, argsOf(ctx.body))
      return pageOf(
        rows.map((v) => videoRow(userId, v)),
        ctx.body,
      )
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Video/FetchVideoModel',
    (ctx) => videoRow(requireCustomer(ctx), videoOf(ctx.body)),
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Video/Purchase',
    (ctx) => {
      const v = videoOf(ctx.body)
      return buy(requireCustomer(ctx), v, content().ownedVideos, v.videoId)
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Video/RequestDownloadUrl',
    (ctx) => {
      const userId = requireCustomer(ctx)
      const v = videoOf(ctx.body)
      // Price plays no part here: a video costing 0 points also has to pass through Purchase,
      // which adds it to the owned list without lowering the balance.
      if (!ownsVideo(userId, v.videoId)) throw new SimFailure('请先购买该课程')
      return mediaUrl(v.playPath)
    },
    { auth: 'user' },
  )

  // ---- forum ----

  const replyCount = (postId: number) => content().replies.filter((r) => r.postId === postId).length
  // Replies are counted each time a row is built, so no stored counter has to be kept in step. The
  // author's id and the approval state aren't exposed.
  const postRow = (p: ContentData['posts'][number]) => ({
    postId: p.postId,
    title: p.title,
    content: p.content,
    createDate: p.createDate,
    toped: p.toped,
    allReplyCount: replyCount(p.postId),
    viewCount: p.viewCount,
  })
  // Comparing b with a puts later dates first. Plain string comparison works because the dates
  // have fixed-width parts from year down to second.
  const newestFirst = (a: { createDate: string }, b: { createDate: string }) =>
    b.createDate.localeCompare(a.createDate)
  /** A post the user may read: accepted ones, and their own while they wait for review. */
  const readablePost = (userId: number, postId: unknown) => {
    // A post that doesn't exist and someone else's unapproved post fail alike, so the answer
    // doesn't reveal that one is waiting. Reading a post, listing its replies and replying all
    // pass through here.
    const p = content().posts.find((x) => x.postId === Number(postId))
    if (!p || (!p.approved && p.authorId !== userId)) throw new SimFailure('帖子不存在')
    return p
  }
  const nameOf = (userId: number) =>
    sim.data<AccountsData>('accounts').find((a) => a.userId === userId)?.realName ?? ''
  // Turns anything but a string into '', so the emptiness checks that follow also catch numbers,
  // objects and missing fields.
  const text = (v: unknown) => (typeof v === 'string' ? v : '')

  sim.op(
    '/api/Company/Post/PagedListForAppAll',
    (ctx) => {
      requireCustomer(ctx)
      // The filter returns a new array, so sorting doesn't disturb the stored order. Pinned posts
      // come first (1 - 0 is positive, which moves b ahead), and posts with equal pinning go by
      // date.
      const rows = content()
        .posts.filter((p) => p.approved)
        .sort((a, b) => Number(b.toped) - Number(a.toped) || newestFirst(a, b))
      return pageOf(rows.map(postRow), ctx.body)
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Post/PagedListForAppByCustomer',
    (ctx) => {
      const userId = requireCustomer(ctx)
      // Approval isn't tested, so authors find their waiting posts here; pinning has no effect on
      // this order.
      const rows = content()
        .posts.filter((p) => p.authorId === userId)
        .sort(newestFirst)
      return pageOf(rows.map(postRow), ctx.body)
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Post/FetchModel',
    (ctx) => {
      const p = readablePost(requireCustomer(ctx), field(ctx.body, 'postId'))
      // Counted before the row is built, so the answer already includes this reading. Every fetch
      // counts, the author's own and repeated ones too.
      p.viewCount += 1
      return postRow(p)
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Post/CreatePostByCustomer',
    (ctx) => {
      const userId = requireCustomer(ctx)
      const title = text(field(ctx.body, 'title'))
      const body = text(field(ctx.body, 'content'))
      if (!title) throw new SimFailure('请输入帖子标题')
      if (!body) throw new SimFailure('请输入帖子内容')
      const d = content()
      // New posts wait for the moderators: their author sees them under "my posts" only.
      d.posts.push({
        postId: d.nextPostId++,
        authorId: userId,
        title,
        content: body,
        createDate: labTime(),
        toped: false,
        viewCount: 0,
        approved: false,
      })
      return true
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/PostReply/PagedListForAppAll',
    (ctx) => {
      const userId = requireCustomer(ctx)
      // The id sits under args here, whereas creating a reply reads it from the top of the body.
      // The post's own numeric postId is used afterwards because the reply filter compares
      // strictly.
      const postId = readablePost(userId, argsOf(ctx.body).postId).postId
      const rows = content()
        .replies.filter((r) => r.postId === postId)
        .map((r) => ({
          replyId: r.replyId,
          isMy: r.authorId === userId,
          userFullName: r.userFullName,
          createDate: r.createDate,
          content: r.content,
        }))
      return pageOf(rows, ctx.body)
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/PostReply/CreatePostReplyByCustomer',
    (ctx) => {
      const userId = requireCustomer(ctx)
      const postId = readablePost(userId, field(ctx.body, 'postId')).postId
      const body = text(field(ctx.body, 'content'))
      if (!body) throw new SimFailure('请输入评论内容')
      const d = content()
      // The author's name is copied in at writing time, so a later change of name leaves older
      // replies as they were.
      d.replies.push({
        replyId: d.nextReplyId++,
        postId,
        authorId: userId,
        userFullName: nameOf(userId),
        createDate: labTime(),
        content: body,
      })
      return true
    },
    { auth: 'user' },
  )

  // ---- live ----

  sim.op(
    '/api/Company/Live/LiveHistoryList',
    (ctx) => {
      requireCustomer(ctx)
      // Copies are built because the stored records hold bare names: writing the addresses back
      // would put the prefix on again at the next call.
      const rows = content().live.map((r) => ({
        basicInfo: {
          ...r.basicInfo,
          coverUrl: mediaUrl(r.basicInfo.coverUrl),
          mediaUrl: mediaUrl(r.basicInfo.mediaUrl),
        },
        metaData: { ...r.metaData },
      }))
      return { data: rows, total: rows.length }
    },
    { auth: 'user' },
  )

  // ---- notices (the list and the unread count are the message modules'; their data too) ----

  const notices = () => sim.data<NoticeData>('notices')
  const noticeOf = (body: unknown): NoticeMessage => {
    const id = Number(field(body, 'messageId'))
    const found = notices().messages.find((m) => m.messageId === id)
    if (!found) throw new SimFailure('通知不存在')
    return found
  }

  sim.op(
    '/api/Company/Message/Detail',
    (ctx) => {
      // Renamed while unpacking because content is already the accessor for this module's data.
      const { messageId, title, createDate, content: html } = noticeOf(ctx.body)
      return { messageId, title, createDate, content: html }
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Message/CustomerMarkMessageReaded',
    (ctx) => {
      const { messageId } = noticeOf(ctx.body)
      const read = (notices().readDates[ctx.user!.userId] ??= {})
      // Assigns only when no date is stored, so the first reading is kept and marking again
      // changes nothing.
      read[messageId] ??= labTime()
      return true
    },
    { auth: 'user' },
  )

  // Test control: reshape the library for a case. Every field is optional.
  sim.control('content', (body) => {
    // Steps run from top to bottom and a failed lookup throws midway, so changes made before it
    // stay. Content given by id is applied before notices or posts are regenerated; to edit a
    // generated one, send a second call.
    const b = (body ?? {}) as {
      materialCategories?: OptionItem[]
      videoCategories?: OptionItem[]
      /** Replace the notices with this many generated ones, newest first. */
      notices?: number
      /** Replace the forum with this many accepted posts (no replies). */
      posts?: number
      /** Drop every recording. */
      noLive?: boolean
      /** Give these posts, notices or materials the content (or download address) given. */
      postContent?: Record<number, string>
      noticeContent?: Record<number, string>
      materialFile?: Record<number, string>
    }
    const d = content()
    if (Array.isArray(b.materialCategories)) d.materialCategories = b.materialCategories
    if (Array.isArray(b.videoCategories)) d.videoCategories = b.videoCategories
    if (b.noLive) d.live = []
    for (const [id, html] of Object.entries(b.postContent ?? {})) {
      const post = d.posts.find((p) => p.postId === Number(id))
      if (!post) throw new Error(`no post ${id}`)
      post.content = html
    }
    for (const [id, html] of Object.entries(b.noticeContent ?? {})) {
      const notice = notices().messages.find((m) => m.messageId === Number(id))
      if (!notice) throw new Error(`no notice ${id}`)
      notice.content = html
    }
    for (const [id, path] of Object.entries(b.materialFile ?? {})) {
      const material = d.materials.find((m) => m.materialId === Number(id))
      if (!material) throw new Error(`no material ${id}`)
      material.filePath = path
    }
    // The test is on the type, not on truthiness, so that 0 is honoured and empties the list.
    if (typeof b.notices === 'number') {
      const n = notices()
      // For 3 the ids run 9503, 9502, 9501 and the days 28, 27, 26. The day wraps after 28 entries
      // to stay a valid date, so entry 29 is dated the 28th again.
      n.messages = Array.from({ length: b.notices }, (_, i) => ({
        messageId: 9500 + b.notices! - i,
        title: `通知 ${b.notices! - i}`,
        createDate: `2026-12-${String(28 - (i % 28)).padStart(2, '0')} 09:00:00`,
        content: `<p>第 ${b.notices! - i} 条通知的内容。</p>`,
      }))
      // Read marks are kept by message id; clearing them makes the new notices start unread even
      // if their ids were used before.
      n.readDates = {}
    }
    if (typeof b.posts === 'number') {
      // Ids count up from 600 while dates go back from the 28th, so post 600 is the newest. All
      // are approved and unpinned, and viewCount equals the index, which makes each row
      // recognisable.
      d.posts = Array.from({ length: b.posts }, (_, i) => ({
        postId: 600 + i,
        authorId: 1002,
        title: `帖子 ${i + 1}`,
        content: `<p>帖子 ${i + 1} 的内容</p>`,
        createDate: `2026-12-${String(28 - (i % 28)).padStart(2, '0')} 10:00:00`,
        toped: false,
        viewCount: i,
        approved: true,
      }))
      // Old replies would otherwise attach themselves to generated posts that reuse their postId
      // and distort the reply counts.
      d.replies = []
    }
    return { ok: true }
  })
}
