/**
 * The content library of the demo: materials and teaching videos sold for points, forum posts
 * with replies, and the recordings of live broadcasts. Media addresses are paths under `/media/`
 * on the simulator (see `routes/content.ts`), made absolute with the API host when answered.
 */

export interface OptionItem {
  value: number
  label: string
}

/** Shared by materials and videos: who may obtain it and what it costs. */
export interface PricedItem {
  /** 0 for all users, 1 for members only. */
  downType: 0 | 1
  /** Members-only items: the customers who may buy it. */
  buyers: number[]
  pointPrice: number | null
  showDown: boolean
  createDate: string
  /** Path under /media/ of its picture, or '' for none. */
  thumbnail: string
}

export interface MaterialRecord extends PricedItem {
  materialId: number
  categoryId: number
  materialName: string
  details: string
  /** What a download serves: a path the simulator serves. */
  filePath: string
}

export interface VideoRecord extends PricedItem {
  videoId: number
  categoryId: number
  name: string
  /** The play address under /media/ an owner gets. */
  playPath: string
  /** A preview address sent with the video itself, owned or not ('' for none). */
  previewPath: string
}

export interface PostRecord {
  postId: number
  authorId: number
  title: string
  content: string
  createDate: string
  toped: boolean
  viewCount: number
  /** Accepted by the moderators: only those are listed for everyone. */
  approved: boolean
}

export interface ReplyRecord {
  replyId: number
  postId: number
  authorId: number
  userFullName: string
  createDate: string
  content: string
}

export interface LiveRecord {
  basicInfo: {
    name: string
    description: string
    createTime: string
    /** Path under /media/, or '' for none. */
    coverUrl: string
    mediaUrl: string
  }
  metaData: { duration: string | number }
}

export interface ContentData {
  materialCategories: OptionItem[]
  materials: MaterialRecord[]
  videoCategories: OptionItem[]
  videos: VideoRecord[]
  /** userId → ids of the materials and videos the customer owns. */
  ownedMaterials: Record<number, number[]>
  ownedVideos: Record<number, number[]>
  posts: PostRecord[]
  replies: ReplyRecord[]
  nextPostId: number
  nextReplyId: number
  live: LiveRecord[]
}

const MANAGER = 1001
const DOCTOR = 1002

const DOWN_TYPE_NAMES = ['所有用户', '会员专享'] as const
export const downTypeName = (downType: number): string => DOWN_TYPE_NAMES[downType] ?? ''

function material(
  materialId: number,
  categoryId: number,
  materialName: string,
  fields: Partial<MaterialRecord> = {},
): MaterialRecord {
  return {
    materialId,
    categoryId,
    materialName,
    details: `<p>${materialName}：供诊所内部培训与患者沟通使用。</p>`,
    createDate: '2026-12-01 09:00:00',
    downType: 0,
    buyers: [],
    pointPrice: 0,
    showDown: true,
    // Its own cover, drawn with its name (see `materialCover`).
    thumbnail: `material-${materialId}.svg`,
    filePath: '/files/demo/design-notes.pdf',
    ...fields,
  }
}

const COVER_COLOURS = [
  ['#0a8fd4', '#46b7ef'],
  ['#e0701a', '#ffa14a'],
  ['#3f6fe0', '#7c9cff'],
  ['#239a52', '#52c77e'],
  ['#8a4fd0', '#b48cf0'],
]

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The cover of a material as a lab would publish it: an SVG picture in its own colours and
 * pattern, with the category above and the material's name across it.
 */
export function materialCover(m: MaterialRecord, category: string): string {
  const [from, to] = COVER_COLOURS[m.materialId % COVER_COLOURS.length]!
  // One of three patterns, so that neighbours differ in shape as well as colour.
  const patterns = [
    '<circle cx="270" cy="36" r="70" fill="#fff" fill-opacity="0.14"/>',
    '<rect x="200" y="-30" width="150" height="150" rx="24" transform="rotate(20 275 45)" fill="#fff" fill-opacity="0.14"/>',
    '<path d="M0 120 Q80 80 160 120 T320 120 V180 H0 Z" fill="#fff" fill-opacity="0.14"/>',
  ]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="320" height="180" fill="url(#g)"/>' +
    patterns[Math.floor(m.materialId / 7) % patterns.length] +
    `<text x="22" y="42" font-family="sans-serif" font-size="15" fill="#fff" fill-opacity="0.85">${xmlText(category)}</text>` +
    `<text x="22" y="140" font-family="sans-serif" font-size="22" font-weight="bold" fill="#fff">${xmlText(m.materialName)}</text>` +
    '</svg>'
  )
}

function video(
  videoId: number,
  categoryId: number,
  name: string,
  fields: Partial<VideoRecord> = {},
): VideoRecord {
  return {
    videoId,
    categoryId,
    name,
    createDate: '2026-11-15 20:00:00',
    downType: 0,
    buyers: [],
    pointPrice: 0,
    showDown: true,
    thumbnail: `video-${videoId % 3}.png`,
    playPath: 'sample.mp4',
    previewPath: '',
    ...fields,
  }
}

export function contentSeed(): ContentData {
  const posts: PostRecord[] = [
    {
      postId: 701,
      authorId: 0,
      title: '【置顶】贴吧发帖须知',
      content: '<p>请围绕临床与技工协作交流，勿发布患者隐私信息。</p>',
      createDate: '2026-10-01 09:00:00',
      toped: true,
      viewCount: 320,
      approved: true,
    },
  ]
  const topics = [
    '全瓷冠边缘密合度怎么提高？',
    '种植导板设计经验分享',
    '比色照片拍摄的小技巧',
    '口扫数据上传失败怎么办',
    '临时冠脱落的处理方法',
    '贴面预备量讨论',
    '数字化印模与传统印模对比',
    '返工率下降的几点做法',
    '桩核冠的选择',
    '前牙美学修复病例',
  ]
  topics.forEach((title, i) => {
    posts.push({
      postId: 710 + i,
      authorId: i % 3 === 0 ? MANAGER : DOCTOR,
      title,
      content: `<p>${title}</p><p>欢迎大家在回复中交流各自的经验。</p>`,
      createDate: `2026-12-${String(20 - i).padStart(2, '0')} 15:00:00`,
      toped: false,
      viewCount: 10 + i * 7,
      approved: true,
    })
  })

  const replies: ReplyRecord[] = []
  let replyId = 9000
  const addReplies = (postId: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const mine = i % 2 === 0
      replies.push({
        replyId: ++replyId,
        postId,
        authorId: mine ? MANAGER : DOCTOR,
        userFullName: mine ? '林晓明' : '陈思远',
        createDate: `2026-12-21 ${String(8 + (i % 12)).padStart(2, '0')}:${String(i).padStart(2, '0')}:00`,
        content: `<p>第 ${i + 1} 条回复：感谢分享。</p>`,
      })
    }
  }
  // The first topic has a second page of replies; a few others have some.
  addReplies(710, 12)
  addReplies(711, 3)
  addReplies(712, 1)

  return {
    materialCategories: [
      { value: 1, label: '种植修复' },
      { value: 2, label: '美学修复' },
      { value: 3, label: '数字化' },
    ],
    materials: [
      // All users, no price: claimed by the first look at its detail page.
      material(3101, 1, '种植修复患者宣教手册'),
      material(3102, 1, '种植上部结构选择指南', { pointPrice: 200 }),
      material(3103, 1, '种植导板设计规范', { downType: 1, buyers: [MANAGER], pointPrice: 500 }),
      material(3104, 1, '种植体系统对照表', { downType: 1, buyers: [MANAGER], pointPrice: 0 }),
      material(3105, 1, '种植病例报告模板', { downType: 1, buyers: [], pointPrice: 300 }),
      // Priced exactly at the manager's balance.
      material(3106, 1, '全口种植修复流程', { pointPrice: 1280 }),
      material(3201, 2, '美学修复比色图谱', { pointPrice: 5000 }),
      // Owned, although no longer for sale to this customer.
      material(3202, 2, '贴面预备视频讲义', { downType: 1, buyers: [], pointPrice: 100 }),
      material(3203, 2, '美学修复案例集', { pointPrice: 80, showDown: false }),
      material(3301, 3, '口扫文件导出说明', {
        pointPrice: 150,
        filePath: '/files/demo/crown-scan.png',
      }),
    ],
    videoCategories: [
      { value: 11, label: '种植课程' },
      { value: 12, label: '修复课程' },
    ],
    videos: [
      video(4101, 11, '种植导板入门', { playPath: 'sample.mp4' }),
      video(4102, 11, '即刻种植要点', { pointPrice: 120, playPath: 'sample.m3u8' }),
      video(4103, 11, '种植上部修复', {
        downType: 1,
        buyers: [MANAGER, DOCTOR],
        pointPrice: 300,
      }),
      video(4104, 11, '骨增量技术', { downType: 1, buyers: [MANAGER], pointPrice: 0 }),
      video(4105, 11, '种植并发症处理', { downType: 1, buyers: [], pointPrice: 200 }),
      video(4106, 11, '种植维护与随访', { pointPrice: 35, playPath: 'sample.m3u8' }),
      video(4201, 12, '全瓷冠预备', {
        pointPrice: 2000,
        previewPath: 'sample.mp4',
        thumbnail: '',
      }),
      video(4202, 12, '美学比色实操', { pointPrice: 60, showDown: false }),
    ],
    ownedMaterials: { [MANAGER]: [3202] },
    ownedVideos: {},
    posts,
    replies,
    nextPostId: 800,
    nextReplyId: replyId + 1,
    live: [
      {
        basicInfo: {
          name: '种植导板设计直播回放',
          description: '从口扫数据到导板出件的完整流程。',
          createTime: '2026-12-10 20:00:00',
          coverUrl: 'live-0.png',
          mediaUrl: 'sample.m3u8',
        },
        metaData: { duration: '00:46:12' },
      },
      {
        basicInfo: {
          name: '比色与拍照技巧',
          description: '',
          createTime: '2026-11-26 20:00:00',
          coverUrl: '',
          mediaUrl: 'sample.mp4',
        },
        metaData: { duration: '00:38:40' },
      },
      {
        basicInfo: {
          name: '年终答疑（回放生成中）',
          description: '回放文件尚未生成。',
          createTime: '2026-12-28 20:00:00',
          coverUrl: 'live-1.png',
          mediaUrl: '',
        },
        metaData: { duration: '' },
      },
    ],
  }
}
