/*
 * Checks which navigation call and which address each routing operation ends in, with the whole
 * platform module replaced by mocks. A test sets the page stack, calls an operation and then reads
 * the recorded calls, so no page is ever opened. The mocks do not change the stack themselves: a
 * test that needs a page on top must put it there. The calls and the stack are reset before each
 * test, but the routing module is loaded once, so its count of running pushes and its last push
 * carry over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be made in
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => {
  // The mocked `getCurrentPages` returns this very array, so it has to be changed in place;
  // assigning a new one to `platform.stack` would not reach it.
  const stack: { route: string; options: Record<string, string> }[] = []
  // A new mock for each call, so that every platform function keeps its own record. It returns a
  // promise because the routing code chains on the result.
  const ok = () => vi.fn((_o?: unknown) => Promise.resolve())
  return {
    stack,
    navigateTo: ok(),
    redirectTo: ok(),
    switchTab: ok(),
    reLaunch: ok(),
    navigateBack: ok(),
    showToast: ok(),
    previewImage: ok(),
    showModal: vi.fn((_o?: unknown) => Promise.resolve({ confirm: true, cancel: false })),
    getCurrentPages: vi.fn(() => stack),
  }
})
vi.mock('@/platform', () => platform)

import { routes } from './routes'

type Nav = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'
const NAVS: Nav[] = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch']

/** The one navigation made since the last reset: which call and which address. */
function made(): [Nav, string][] {
  // The entries are grouped in the order of NAVS, not by time: a relaunch made before a push is
  // still listed after it.
  return NAVS.flatMap((n) =>
    platform[n].mock.calls.map((c) => [n, (c[0] as { url: string }).url] as [Nav, string]),
  )
}

function onStack(...routesOnStack: string[]) {
  platform.stack.splice(
    0,
    platform.stack.length,
    ...routesOnStack.map((route) => ({ route, options: {} })),
  )
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the mocks go on returning
  // promises.
  vi.clearAllMocks()
  // No operation pushes this page and no guarded one targets it, so by default neither the guard
  // nor the repeated-tap check drops a call.
  onStack('pages/tabbar/user')
})

describe('target operations', () => {
  // Each row gives a name, the call, the expected kind and the expected address. In
  // `toLogin(false, 3)` the second argument replaces the default push by a relaunch, and the false
  // flag writes no query at all. `toOrder(0)` likewise leaves out its falsy tab.
  it.each<[string, () => Promise<unknown>, Nav, string]>([
    [
      'toOrderDetail without source',
      () => routes.toOrderDetail({ workorderId: 12 }),
      'navigateTo',
      '/pages/order/detail?workorderId=12&source=order',
    ],
    [
      'toOrderDetail with source',
      () => routes.toOrderDetail({ workorderId: 7, source: 'quantity' }),
      'navigateTo',
      '/pages/order/detail?workorderId=7&source=quantity',
    ],
    ['toOrder(85)', () => routes.toOrder(85), 'reLaunch', '/pages/tabbar/order?tab=85'],
    ['toOrder(0)', () => routes.toOrder(0), 'reLaunch', '/pages/tabbar/order'],
    ['toOrder()', () => routes.toOrder(), 'reLaunch', '/pages/tabbar/order'],
    ['toLogin(true)', () => routes.toLogin(true), 'navigateTo', '/pages/login/login?fromAdd=true'],
    ['toLogin(false, 3)', () => routes.toLogin(false, 3), 'reLaunch', '/pages/login/login'],
    ['toLogin(false, 1)', () => routes.toLogin(false, 1), 'redirectTo', '/pages/login/login'],
    [
      'toAgentLogin(false, 3)',
      () => routes.toAgentLogin(false, 3),
      'reLaunch',
      '/pages/login/loginAgent',
    ],
    ['toRegister()', () => routes.toRegister(), 'navigateTo', '/pages/login/register'],
    ['toHome()', () => routes.toHome(), 'switchTab', '/pages/tabbar/message'],
    ['toAgentHome()', () => routes.toAgentHome(), 'reLaunch', '/pages/agent/workbench'],
    ['toMessage()', () => routes.toMessage(), 'reLaunch', '/pages/tabbar/message'],
    ['toAgentWorkbench()', () => routes.toAgentWorkbench(), 'reLaunch', '/pages/agent/workbench'],
    [
      'toMessageDetail with an order',
      () => routes.toMessageDetail({ workorderId: 3, id: 9, patientName: '王五' }),
      'navigateTo',
      '/pages/message/detail?workorderId=3&patientName=%E7%8E%8B%E4%BA%94',
    ],
    [
      'toMessageDetail without an order',
      () => routes.toMessageDetail({ workorderId: '', id: 9, patientName: 'Li' }),
      'navigateTo',
      '/pages/message/detail?id=9&patientName=Li',
    ],
    [
      'toAgentMessageDetail',
      () => routes.toAgentMessageDetail({ workorderId: 4, patientName: 'A&B' }),
      'navigateTo',
      '/pages/agent/message/detail?workorderId=4&patientName=A%26B',
    ],
    [
      'toView with its own query',
      () => routes.toView('https://x.test/a?b=1&c=%'),
      'navigateTo',
      '/pages/view/index?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D%25',
    ],
    [
      'toAgentWorkDetail',
      () => routes.toAgentWorkDetail({ workorderId: 5, taskId: 6, hasDelivery: false }, 'hasTake'),
      'navigateTo',
      '/pages/agent/work/detail?workorderId=5&taskId=6&canDelivery=false&type=hasTake',
    ],
    [
      'toAgentWorkFinish',
      () => routes.toAgentWorkFinish({ workorderId: 5, taskId: 6 }),
      'navigateTo',
      '/pages/agent/work/finish?taskId=6&workorderId=5',
    ],
    [
      'toAgentWorkTake',
      () => routes.toAgentWorkTake(6),
      'navigateTo',
      '/pages/agent/work/take?taskId=6',
    ],
    [
      'toMaterialPurchased',
      () => routes.toMaterialPurchased({ materialId: 2, pointPrice: 20 }),
      'navigateTo',
      '/pages/material/purchased?materialId=2&pointPrice=20',
    ],
    [
      'toPurchasedMaterial',
      () => routes.toPurchasedMaterial({ purchased: true }),
      'navigateTo',
      '/pages/material/list?purchased=true',
    ],
    [
      'toLiveDetail',
      () => routes.toLiveDetail({ type: 'playback' }),
      'navigateTo',
      '/pages/live/detail?type=playback',
    ],
    [
      'toTiebaDetail with a "+" and "#"',
      () => routes.toTiebaDetail({ postId: 'a+b#c' }),
      'navigateTo',
      '/pages/tieba/detail?postId=a%2Bb%23c',
    ],
    ['toAgentCosting', () => routes.toAgentCosting(), 'navigateTo', '/pages/agent/total/costing'],
    ['toSetLanguage', () => routes.toSetLanguage(), 'navigateTo', '/pages/user/setting/language'],
  ])('%s', async (_name, call, nav, url) => {
    await call()
    // Comparing the whole list also proves that no second navigation was made.
    expect(made()).toEqual([[nav, url]])
  })

  // The query keys each target's page reads on load (the page, or the composable it loads with),
  // spelt as it reads them. A target not listed opens a page that reads none.
  const PAGE_READS: Record<string, string[]> = {
    toLogin: ['fromAdd'],
    toAgentLogin: ['fromAdd'],
    toOrder: ['tab'],
    toMessageDetail: ['workorderId', 'patientName'],
    toAgentMessageDetail: ['workorderId', 'patientName'],
    toEditOrder: ['workorderId'],
    toAgentEditOrder: ['workorderId'],
    toExpress: ['workorderId'],
    toAgentExpress: ['workorderId'],
    toConfirm: ['workorderId'],
    toOrderDetail: ['workorderId', 'source'],
    toAgentOrderDetail: ['workorderId', 'source'],
    toPurchasedMaterial: ['purchased'],
    toMaterialDetail: ['materialId'],
    toMaterialPurchased: ['materialId', 'pointPrice'],
    toVideoDetail: ['videoId'],
    toTiebaDetail: ['postId'],
    toNoticeDetail: ['messageId'],
    toLiveDetail: ['type'],
    toView: ['url'],
    toArticle: ['title'],
    toAgentWorkDetail: ['workorderId', 'taskId', 'canDelivery', 'type'],
    toAgentWorkTake: ['taskId'],
    toAgentWorkFinish: ['workorderId', 'taskId'],
  }
  // Every field a caller's record may carry, so that each target writes every key it knows.
  const FULL = {
    workorderId: 1,
    id: 2,
    patientName: 'p',
    source: 's',
    purchased: true,
    materialId: 3,
    pointPrice: 4,
    videoId: 5,
    postId: 6,
    messageId: 7,
    type: 't',
    taskId: 8,
    hasDelivery: true,
  }
  // Takes the names from the service itself, so a new target is tested without being added here.
  // The capital after "to" keeps out the plain `to`, which takes an address.
  const targetNames = Object.keys(routes).filter((name) => /^(to[A-Z]|relaunchHome$)/.test(name))

  it.each(targetNames)('%s writes the query keys its page reads', async (name) => {
    const operation = routes[name as keyof typeof routes] as (...args: unknown[]) => Promise<void>
    // FULL stands for both arguments, since `toAgentWorkDetail` takes its type second. Operations
    // that accept a kind receive the object as the kind; it becomes NaN, which pushes. Only the
    // query keys matter here, so the kind is not checked.
    await operation(FULL, FULL)
    const [[, url]] = made() as [[Nav, string]]
    // An address without "?" gives an empty text and so no keys.
    const written = [...new URLSearchParams(url.split('?')[1] ?? '').keys()]
    // The order of the keys is free, so both sides are sorted; the copy keeps the table itself
    // unsorted.
    expect(written.sort()).toEqual([...(PAGE_READS[name] ?? [])].sort())
  })

  it('every encoded value decodes back to what the caller gave', async () => {
    const patientName = '张 三&x=1#top+50%'
    await routes.toMessageDetail({ workorderId: 1, patientName })
    const url = made()[0]![1]
    // URLSearchParams reads a bare "+" as a space. Escaping it first makes this a plain
    // percent-decoding, in which a space has to arrive as %20.
    const query = new URLSearchParams(url.split('?')[1]!.replace(/\+/g, '%2B'))
    expect(query.get('patientName')).toBe(patientName)
  })

  it('a guarded operation does nothing while its page is on top, and pushes when it lies lower', async () => {
    onStack('pages/tabbar/message', 'pages/login/login')
    await routes.toLogin()
    // The guard compares the path alone, so the call is dropped although its address would carry
    // `fromAdd=true`.
    await routes.toLogin(true)
    expect(made()).toEqual([])

    // The login page is open but not on top, and the guard looks only at the last page of the
    // stack.
    onStack('pages/login/login', 'pages/user/switchAccount/index')
    await routes.toLogin()
    expect(made()).toEqual([['navigateTo', '/pages/login/login']])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['toAgentLogin', () => routes.toAgentLogin()],
    ['toAuthInfor', () => routes.toAuthInfor()],
    ['toHome', () => routes.toHome()],
    ['toAgentHome', () => routes.toAgentHome()],
  ])('%s is guarded', async (name, call) => {
    // Routes on the stack have no leading "/", unlike the addresses that are navigated to.
    const path = {
      toAgentLogin: 'pages/login/loginAgent',
      toAuthInfor: 'pages/login/authInfor',
      toHome: 'pages/tabbar/message',
      toAgentHome: 'pages/agent/workbench',
    }[name]!
    onStack(path)
    await call()
    expect(made()).toEqual([])
  })

  it('an unguarded operation navigates even to the page on top', async () => {
    onStack('pages/tabbar/order')
    await routes.toOrder()
    expect(made()).toEqual([['reLaunch', '/pages/tabbar/order']])
  })
})

describe('urlClicked', () => {
  // Anything but 1, 2 and 3 falls to the default case and pushes; undefined takes the parameter's
  // default, which is a push too.
  it.each<[unknown, Nav]>([
    [0, 'navigateTo'],
    [1, 'redirectTo'],
    [2, 'switchTab'],
    [3, 'reLaunch'],
    [9, 'navigateTo'],
    [-1, 'navigateTo'],
    [undefined, 'navigateTo'],
  ])('kind %s uses %s', async (kind, nav) => {
    await routes.urlClicked('/pages/notice/index', kind as number)
    expect(made()).toEqual([[nav, '/pages/notice/index']])
  })

  it('a push asked for while another is on its way is dropped; other kinds are not', async () => {
    let finish!: () => void
    // Holds the first push open until `finish` is called. The promise's executor runs at once, so
    // `finish` is set as soon as `toNotice` has been called.
    platform.navigateTo.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    const first = routes.toNotice()
    const second = routes.toNotice()
    // Another address is dropped as well: while a push is running, the check does not look at the
    // url.
    const other = routes.toMaterial()
    const relaunch = routes.toUser()
    // Dropped pushes resolve at once. Awaiting `first` here instead would hang, as it waits for
    // `finish`.
    await second
    await other
    finish()
    await Promise.all([first, relaunch])
    expect(made()).toEqual([
      ['navigateTo', '/pages/notice/index'],
      ['reLaunch', '/pages/tabbar/user'],
    ])
    // Once it is done, a new push goes through.
    await routes.toMaterial()
    expect(made()).toContainEqual(['navigateTo', '/pages/material/list'])
  })

  it('a push of the address that a push has just put on top is a repeated tap', async () => {
    // The clock stands still, so the time between two pushes is exactly what the test sets.
    const now = vi.spyOn(Date, 'now').mockReturnValue(50_000)
    await routes.toNoticeDetail({ messageId: 1 })
    onStack('pages/tabbar/user', 'pages/notice/detail')
    // Dropped: same address, 0 ms later, and its page is on top.
    await routes.toNoticeDetail({ messageId: 1 })
    expect(made()).toHaveLength(1)
    // The same page with another query is a new page.
    await routes.toNoticeDetail({ messageId: 2 })
    // A second later it is a new tap; so is one while another page is on top.
    now.mockReturnValue(51_000)
    // 51000 - 50000 is 1000, which is not below the limit of 1000, so this push goes through and
    // is noted at 51000.
    await routes.toNoticeDetail({ messageId: 2 })
    now.mockReturnValue(51_100)
    onStack('pages/tabbar/user')
    // Only 100 ms have passed, but the page on top is now another one, so the push is made.
    await routes.toNoticeDetail({ messageId: 2 })
    expect(made().map(([, url]) => url)).toEqual([
      '/pages/notice/detail?messageId=1',
      '/pages/notice/detail?messageId=2',
      '/pages/notice/detail?messageId=2',
      '/pages/notice/detail?messageId=2',
    ])
    // Clearing the mocks before each test would leave the clock fixed for the tests that follow.
    now.mockRestore()
  })

  it('does nothing for an empty address', async () => {
    await routes.urlClicked('')
    expect(made()).toEqual([])
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('shows the failure toast with the address when the runtime refuses, and tries nothing else', async () => {
    platform.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail page not found'))
    // The caller learns it was refused; a navigation that was made says so.
    expect(await routes.toArticle('a b')).toBe(false)
    // A refused push must also lower the count of running pushes, or this one would be dropped. A
    // dropped push resolves true as well, so the list of calls below is what proves it was made.
    expect(await routes.toNotice()).toBe(true)
    expect(platform.showToast).toHaveBeenCalledWith({
      title: '跳转失败,url:/pages/content/detail?title=a%20b',
      icon: 'none',
    })
    expect(made()).toEqual([
      ['navigateTo', '/pages/content/detail?title=a%20b'],
      ['navigateTo', '/pages/notice/index'],
    ])
  })
})

describe('back operations, alert and links', () => {
  // Only the number of pages decides: with more than one it goes back, otherwise it opens the home
  // page given for that operation.
  it.each<[string, string[], 'navigateBack' | Nav, unknown]>([
    ['back with pages below', ['a', 'b'], 'navigateBack', { delta: 1 }],
    ['back on the only page', ['a'], 'switchTab', { url: '/pages/tabbar/message' }],
    ['backAgent with pages below', ['a', 'b'], 'navigateBack', { delta: 1 }],
    ['backAgent on the only page', ['a'], 'reLaunch', { url: '/pages/agent/workbench' }],
  ])('%s', async (name, stack, call, arg) => {
    onStack(...stack)
    await (name.startsWith('backAgent') ? routes.backAgent() : routes.back())
    expect(platform[call]).toHaveBeenCalledWith(arg)
  })

  it('back shows nothing when going back fails', async () => {
    onStack('a')
    // With a single page, `back` switches to the message tab, so that is the call to refuse.
    platform.switchTab.mockRejectedValueOnce(new Error('fail'))
    await expect(routes.back()).resolves.toBeUndefined()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('alert shows one confirm button and calls onOk only when it is a function', async () => {
    const onOk = vi.fn()
    await routes.alert('保存了', onOk)
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '保存了',
      showCancel: false,
    })
    expect(onOk).toHaveBeenCalledOnce()
    // The mocked dialog answers with confirm, so the text would be called, and throw, if its type
    // were not checked.
    await expect(routes.alert('x', 'not a function')).resolves.toBeUndefined()
  })

  it('links navigate with their kind; an ad without link previews the images', async () => {
    await routes.uniLinkClicked({ link: { url: '/pages/notice/index', linkType: 3 } })
    // An item without a link resolves without navigating, so the list below holds only the first
    // call.
    await routes.uniLinkClicked({})
    expect(made()).toEqual([['reLaunch', '/pages/notice/index']])

    await routes.adClicked(null, [{ imageUrl: 'a.png' }, { imageUrl: 'b.png' }], 1)
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['a.png', 'b.png'], current: 1 })
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it("an ad's preview whose viewer cannot be fetched says so", async () => {
    platform.previewImage.mockRejectedValueOnce(new Error('chunk refused'))
    await routes.adClicked(null, [{ imageUrl: 'a.png' }], 0)
    // `adClicked` resolves without waiting for the preview, so the toast may come later and has to
    // be waited for.
    await vi.waitFor(() =>
      expect(platform.showToast).toHaveBeenCalledWith({
        title: '无法连接服务器，请检查网络后重试',
        icon: 'none',
      }),
    )
  })
})
