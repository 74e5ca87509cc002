import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

/** The platform as App uses it: the app hooks, network events, toasts, storage and the player. */
const platform = vi.hoisted(() => {
  // Built inside vi.hoisted because vi.mock factories run before the ordinary imports; a plain
  // constant further down would not be initialised when the factory reads it.
  const hooks = {
    launch: [] as (() => unknown)[],
    show: [] as (() => unknown)[],
    hide: [] as (() => unknown)[],
  }
  const state = {
    hooks,
    networkListeners: [] as ((e: { isConnected: boolean; networkType: string }) => void)[],
    networkType: 'wifi' as string | Error,
    storage: {} as Record<string, unknown>,
    audio: [] as {
      src: string
      play: ReturnType<typeof vi.fn>
      destroy: ReturnType<typeof vi.fn>
    }[],
  }
  return {
    state,
    onLaunch: (fn: () => unknown) => void hooks.launch.push(fn),
    onAppShow: (fn: () => unknown) => void hooks.show.push(fn),
    onAppHide: (fn: () => unknown) => void hooks.hide.push(fn),
    onNetworkStatusChange: (cb: (typeof state.networkListeners)[number]) =>
      void state.networkListeners.push(cb),
    // Removal goes by identity, so App has to pass the very function it registered; a fresh
    // closure would leave the old listener in the list.
    offNetworkStatusChange: (cb: (typeof state.networkListeners)[number]) => {
      state.networkListeners = state.networkListeners.filter((x) => x !== cb)
    },
    // Setting `networkType` to an Error makes the query reject, which is how tests play a device
    // that gives no answer.
    getNetworkType: () =>
      state.networkType instanceof Error
        ? Promise.reject(state.networkType)
        : Promise.resolve({ networkType: state.networkType }),
    // A key that was not stored reads as an empty string, so a test sets only the entries it
    // needs.
    getStorageSync: (key: string) => (key in state.storage ? state.storage[key] : ''),
    showToast: vi.fn(() => Promise.resolve()),
    createInnerAudioContext: () => {
      // Each player gets its own spies, so play and destroy counts belong to one player and not to
      // the whole run.
      const a = { src: '', play: vi.fn(), destroy: vi.fn() }
      state.audio.push(a)
      return a
    },
    getSystemInfoSync: () => ({ model: 'Pixel', screenWidth: 390 }),
    setTabBarItem: () => Promise.resolve(),
  }
})
vi.mock('@/platform', () => platform)

/** The store as App reads it: getters as plain fields, the mutations App commits. */
const store = vi.hoisted(() => ({
  IsLogin: false,
  IsAgent: false,
  IsGuest: false,
  CurrentUser: undefined as unknown,
  CustomerId: '' as unknown,
  IsNetworkConnected: true,
  OnlineMsgworkorder: '' as unknown,
  network: '',
  newMsg: [] as unknown[],
  // Appends instead of replacing, so the length of `newMsg` tells how often App announced
  // something. Connection announcements show up as empty objects, pushed notices as their records.
  setNewMsg(m: unknown) {
    this.newMsg.push(m)
  },
  setNetwork(t: string) {
    this.network = t
  },
  setIsNetworkConnected(v: boolean) {
    this.IsNetworkConnected = v
  },
}))
vi.mock('@/store', async () => {
  // Vue is imported inside the factory because the mock is hoisted above the static imports. The
  // reactive proxy is what lets App's watchers see a test's writes; writes to the raw `store`
  // object would not trigger them.
  const { reactive } = await import('vue')
  return { store: reactive(store) }
})

const tabs = vi.hoisted(() => ({ relabelled: 0 }))
vi.mock('@/services/language', () => ({
  language: { setTabBarItems: () => void (tabs.relabelled += 1) },
}))

/**
 * A stand-in push client that records what App asks of it and lets a test fire its handlers. Its
 * code arrives when `arrival` settles (at once without one), as a chunk fetched over the network.
 */
const push = vi.hoisted(() => ({
  calls: [] as unknown[][],
  handlers: {} as Record<string, (...args: unknown[]) => void>,
  clients: 0,
  arrival: null as Promise<void> | null,
  /** Plays the hub's part for each socket the client opens, when a test sets it. */
  onConnect: null as (() => void) | null,
  onAbort: null as (() => void) | null,
}))
vi.mock('@/common/pushClient', () => ({
  loadPushClient: async () => {
    // With no arrival set this awaits null and goes on in the next microtask; a pending promise
    // holds the load back, and a rejected one makes the load itself fail.
    await push.arrival
    return {
      createInnerAudioContext: platform.createInnerAudioContext,
      NOT_CONNECTED: '未连接',
      longConnection: class {
        constructor() {
          push.clients += 1
        }
        /**
         * Handlers are kept by event name, one for each, so a client created later replaces those
         * of an earlier one.
         */
        on(name: string, fn: (...args: unknown[]) => void) {
          push.handlers[name] = fn
        }
        /**
         * The call is recorded before the hub's part is played, so the log already holds the
         * connection when `onConnect` runs.
         */
        connect(url: string) {
          push.calls.push(['connect', url])
          push.onConnect?.()
        }
        abortConnection() {
          push.calls.push(['abort'])
          push.onAbort?.()
        }
        sendMessage(a: unknown, b: unknown) {
          push.calls.push(['send', a, b])
        }
      },
    }
  },
}))

import App from './App.vue'
import { i18n } from '@/locale'
import { ClientConfig } from '@/api/config'

let wrapper: VueWrapper | undefined
const companyUrl = `${ClientConfig.serviceLink}?group=company`
const adminUrl = `${ClientConfig.serviceLink}?group=admin`

/**
 * Hands out the reactive proxy that App uses. Tests must write through it, since the hoisted
 * object behind it notifies nobody.
 */
async function storeOf() {
  return (await import('@/store')).store as unknown as typeof store
}

/**
 * Runs the order of a real start: store contents first, then mount, which registers the hooks,
 * then launch, then show. Launch is not awaited, so show runs while the network query is still
 * pending; the tests about the launch's late answer depend on that.
 */
async function start(setup: Partial<typeof store> = {}) {
  Object.assign(await storeOf(), setup)
  wrapper = mount(App, { global: { plugins: [i18n] } })
  for (const fn of platform.state.hooks.launch) void fn()
  for (const fn of platform.state.hooks.show) fn()
  await flush()
}

/** Lets promises, the push client's arrival, watchers and zero-delay timers run. */
async function flush() {
  // One round is not enough, because each step can queue the next: an import settles, a watcher
  // reacts, a timer is set. Advancing by 0 fires timers that are already due without moving the
  // clock, so reconnection delays measured afterwards stay exact.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await Promise.resolve()
    await nextTick()
    vi.advanceTimersByTime(0)
  }
}

/**
 * Takes the first argument of each toast call in order; the cast is needed because the mock is
 * declared without parameters.
 */
const toasts = () => platform.showToast.mock.calls.map((c) => (c as unknown[])[0])

beforeEach(async () => {
  // The fake clock comes first, so timers and Date readings made by App or by a hub in the test
  // share one controlled time.
  vi.useFakeTimers()
  // The store is one object for the whole module, so every field a test may change is put back
  // here. The previous App is already unmounted, so these writes wake none of its watchers.
  Object.assign(await storeOf(), {
    IsLogin: false,
    IsAgent: false,
    IsGuest: false,
    CurrentUser: undefined,
    CustomerId: '',
    IsNetworkConnected: true,
    OnlineMsgworkorder: '',
    network: '',
    newMsg: [],
  })
  platform.state.hooks.launch.length = 0
  platform.state.hooks.show.length = 0
  platform.state.hooks.hide.length = 0
  platform.state.networkListeners = []
  platform.state.networkType = 'wifi'
  platform.state.storage = {}
  platform.state.audio = []
  // mockClear forgets the calls but keeps the implementation, so showToast goes on returning a
  // resolved promise.
  platform.showToast.mockClear()
  push.calls = []
  push.handlers = {}
  push.clients = 0
  push.arrival = null
  push.onConnect = null
  push.onAbort = null
  tabs.relabelled = 0
})

afterEach(() => {
  // The optional call covers tests that unmounted App themselves and cleared the variable.
  // Unmounting comes before the real timers return, so App's clean-up still meets the fake ones.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('App lifecycle', () => {
  it.each([
    ['wifi', true],
    ['4g', true],
    ['none', false],
    ['satellite', true],
  ])(
    'launch stores the network type %s and whether the device is connected',
    async (type, connected) => {
      platform.state.networkType = type
      // The store starts with the opposite of the expected value, so the check passes only if
      // launch really wrote it. The 'satellite' row shows that an unfamiliar type is stored as
      // 'unknown' yet counts as connected.
      await start({ IsNetworkConnected: !connected })
      const s = await storeOf()
      expect(s.network).toBe(type === 'satellite' ? 'unknown' : type)
      expect(s.IsNetworkConnected).toBe(connected)
    },
  )

  it('installs the push handlers even when the network query fails', async () => {
    platform.state.networkType = new Error('no answer')
    // 'wifi' is put in beforehand to show that a rejected query leaves the stored type alone.
    await start({ network: 'wifi', IsLogin: true, CurrentUser: 1002 })
    expect((await storeOf()).network).toBe('wifi')
    // Names are sorted so that the order in which App registers its handlers does not matter.
    expect(Object.keys(push.handlers).sort()).toEqual([
      'ReceiveMessage',
      'close',
      'connection',
      'error',
    ])
    push.handlers.connection!()
    expect(push.calls.at(-1)).toEqual(['send', 'echo', 'APP端连接完毕'])
  })

  it.each([
    ['a customer', { IsLogin: true, CurrentUser: 1002 }, [['abort'], ['connect', companyUrl]]],
    [
      'a guest',
      { IsLogin: true, IsGuest: true, CurrentUser: 2001 },
      [['abort'], ['connect', companyUrl]],
    ],
    [
      'an agent',
      { IsLogin: true, IsAgent: true, CurrentUser: 3001 },
      [['abort'], ['connect', adminUrl]],
    ],
    // A visitor has no connection to close, nor fetches the client's code.
    ['a visitor', { IsLogin: false }, []],
  ])('show connects %s to the right group, or disconnects', async (_who, setup, calls) => {
    await start(setup)
    // The abort comes before the connect even on a first connection, so every opening in this log
    // is a pair.
    expect(push.calls).toEqual(calls)
    expect(push.clients).toBe(calls.length ? 1 : 0)
    // The first connection of a sign-in, like a disconnection, empties the notice at once.
    expect((await storeOf()).newMsg).toEqual([{}])
    // Opening the socket must not announce again: the sign-in already did, and the list keeps its
    // single empty object.
    if (calls.some((c) => c[0] === 'connect')) {
      push.handlers.connection!()
      expect((await storeOf()).newMsg).toEqual([{}])
    }
    expect(tabs.relabelled).toBe(1)
    expect(platform.state.networkListeners).toHaveLength(1)
  })

  it('follows network changes only while shown, and reconnects on every show', async () => {
    await start({ IsLogin: true, CurrentUser: 1002 })
    platform.state.networkListeners[0]!({ isConnected: true, networkType: '5g' })
    expect((await storeOf()).network).toBe('5g')
    for (const fn of platform.state.hooks.hide) fn()
    expect(platform.state.networkListeners).toHaveLength(0)
    push.calls = []
    // No flush follows, because with the client already loaded show aborts and connects
    // synchronously.
    for (const fn of platform.state.hooks.show) fn()
    expect(push.calls).toEqual([['abort'], ['connect', companyUrl]])
    expect(tabs.relabelled).toBe(2)
  })

  it('on losing the network shows the toast once and disconnects; on its return reconnects', async () => {
    await start({ IsLogin: true, CurrentUser: 1002 })
    push.calls = []
    platform.state.networkListeners[0]!({ isConnected: false, networkType: 'none' })
    // The second identical report changes nothing in the store, hence one toast and one abort from
    // two events.
    platform.state.networkListeners[0]!({ isConnected: false, networkType: 'none' })
    await flush()
    expect(toasts()).toEqual([{ title: '网络连接错误，请检查网络', icon: 'none' }])
    expect(push.calls).toEqual([['abort']])
    // A change of type while connected touches nothing.
    platform.state.networkListeners[0]!({ isConnected: true, networkType: 'wifi' })
    await flush()
    // The list still holds the abort from the loss; the return adds an abort and a connect, which
    // makes the three entries checked at the end.
    expect(push.calls).toEqual([['abort'], ['abort'], ['connect', companyUrl]])
    platform.state.networkListeners[0]!({ isConnected: true, networkType: '4g' })
    await flush()
    expect(push.calls).toHaveLength(3)
  })

  it("keeps the show's connection when the launch learns the device is online", async () => {
    // The store starts not knowing the network; the launch's answer is no return of it.
    await start({ IsLogin: true, CurrentUser: 1002, IsNetworkConnected: false })
    expect((await storeOf()).IsNetworkConnected).toBe(true)
    expect(push.calls).toEqual([['abort'], ['connect', companyUrl]])
    push.handlers.connection!()
    // Announced once, for the sign-in: the message pages load once.
    expect((await storeOf()).newMsg).toEqual([{}])
  })

  it('reconnects once the device is online when the connection closed before that', async () => {
    // The query has to fail here; a normal answer would set the flag to true during start and
    // there would be no unknown state left to test.
    platform.state.networkType = new Error('no answer')
    await start({ IsLogin: true, CurrentUser: 1002, IsNetworkConnected: false })
    push.calls = []
    // While the network is not known to be there, a close schedules no retry.
    push.handlers.close!()
    vi.advanceTimersByTime(60_000)
    expect(push.calls).toEqual([])
    ;(await storeOf()).IsNetworkConnected = true
    await flush()
    expect(push.calls).toEqual([['abort'], ['connect', companyUrl]])
  })

  it('leaves a guest disconnected when the network returns', async () => {
    await start({ IsLogin: true, IsGuest: true, CurrentUser: 2001 })
    push.calls = []
    const s = await storeOf()
    s.IsNetworkConnected = false
    await flush()
    s.IsNetworkConnected = true
    await flush()
    // One abort belongs to the loss and one to the return. The guest's connection from show was
    // dropped from the log above, and no new connect follows it.
    expect(push.calls).toEqual([['abort'], ['abort']])
  })

  it('connects an agent to the admin group once the login has set the role, in one go', async () => {
    // Starts as a visitor, so the client is first fetched by the sign-in below.
    await start()
    push.calls = []
    const s = await storeOf()
    // The login stores the tokens first and sets the role and the account a few steps later.
    s.IsLogin = true
    // A microtask and a tick pass between login and role, so App's watchers get a chance to run
    // with only `IsLogin` set. Connecting at that moment would pick the company group and show up
    // as an extra pair in the log.
    await Promise.resolve()
    await nextTick()
    s.IsAgent = true
    s.CurrentUser = 3001
    await flush()
    expect(push.calls).toEqual([['abort'], ['connect', adminUrl]])
  })

  it('reconnects once when another remembered account takes over, and disconnects on sign-out', async () => {
    await start({ IsLogin: true, CurrentUser: 1001, CustomerId: 1001 })
    push.calls = []
    const s = await storeOf()
    // The account id changes first and is enough to reconnect. The later change of `CurrentUser`
    // to the same 1002 must not add a second pair.
    s.CustomerId = 1002
    await flush()
    // The profile that follows names the account the connection is already for.
    s.CurrentUser = 1002
    await flush()
    expect(push.calls).toEqual([['abort'], ['connect', companyUrl]])
    push.calls = []
    // Login and user are cleared in the same step, and the watchers answer with a single abort and
    // no connect.
    s.IsLogin = false
    s.CurrentUser = undefined
    await flush()
    expect(push.calls).toEqual([['abort']])
  })

  it('reconnects after an unexpected close with a growing, capped delay, only while shown', async () => {
    await start({ IsLogin: true, CurrentUser: 1002 })
    const connects = () => push.calls.filter((c) => c[0] === 'connect').length
    const waits: number[] = []
    // No connection opens inside this loop, so each failure continues the same run of delays. They
    // double from 1000 ms; the sixth would be 32000 and is held at 30000, as is the seventh.
    for (let i = 0; i < 7; i++) {
      const before = connects()
      push.handlers.close!()
      push.handlers.error!({ errMsg: 'socket error' }) // the same failure: no second timer
      let waited = 0
      // Time moves in steps of 250 ms until another connect is logged, so `waited` is the delay to
      // within one step; every expected delay is a multiple of 250.
      while (connects() === before) {
        vi.advanceTimersByTime(250)
        waited += 250
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])

    // Only the first connection was announced; none of the failed reconnections was.
    expect((await storeOf()).newMsg).toEqual([{}])
    push.handlers.connection!()
    // An opened reconnection is announced, unlike the first connection, because messages may have
    // come in while the socket was down.
    expect((await storeOf()).newMsg).toEqual([{}, {}])
    // A connection that stayed open for 30 s starts the delays afresh.
    vi.advanceTimersByTime(30_000)
    push.handlers.close!()
    vi.advanceTimersByTime(1000)
    // One connection from the start, seven from the loop and one after the fresh 1000 ms delay
    // make nine.
    expect(connects()).toBe(9)

    push.handlers.error!('未连接') // a refused send is no socket failure
    // With the app hidden a close sets no retry: the count is still nine after a minute, twice the
    // longest delay.
    for (const fn of platform.state.hooks.hide) fn()
    push.handlers.close!()
    vi.advanceTimersByTime(60_000)
    expect(connects()).toBe(9)
  })
})

describe('a hub that ends connections', () => {
  /**
   * A hub that accepts every connection and drops it `upMs` later, the way `close` says. Gives
   * the times (s since the first connection) at which the client connected.
   */
  function hubDropping(upMs: number, close: () => void = () => push.handlers.close!()) {
    // Numbers the connection in force. Aborts and connects both raise it, so a timer that belongs
    // to a replaced socket finds a different number and does nothing.
    let socket = 0
    const connectedAt: number[] = []
    // Read from the fake clock, so the times are exact and the rounding only guards the division
    // by 1000.
    const t0 = Date.now()
    push.onAbort = () => void socket++
    push.onConnect = () => {
      const mine = ++socket
      connectedAt.push(Math.round((Date.now() - t0) / 1000))
      // Opening is put off to a zero-delay timer, so connect returns before the connection handler
      // runs, as with a real socket.
      setTimeout(() => {
        if (mine !== socket) return
        push.handlers.connection!()
        setTimeout(() => mine === socket && close(), upMs)
      }, 0)
    }
    return connectedAt
  }

  it('meets a hub that drops every connection after 3 s with a growing delay', async () => {
    // The hub is installed before start, because the first connect happens during it and would
    // otherwise go unanswered.
    const connectedAt = hubDropping(3000)
    await start({ IsLogin: true, CurrentUser: 1002 })
    // The whole chain of opening, dropping and waiting runs on timers, so one advance plays it
    // all. Each gap is 3 s up plus the wait: 3+1 gives 4, 3+2 gives 9, 3+4 gives 16, and from 46
    // on the 30 s cap gives steps of 33.
    vi.advanceTimersByTime(120_000)
    // Each wait doubles although every connection opened: none stayed up long enough.
    expect(connectedAt).toEqual([0, 4, 9, 16, 27, 46, 79, 112])
    // Counts reconnections in each of the two minutes, leaving out the first connection at 0: 4,
    // 9, 16, 27 and 46 fall in the first, 79 and 112 in the second.
    const perMinute = [0, 1].map(
      (m) => connectedAt.filter((s) => s > 0 && s / 60 < m + 1 && s / 60 >= m).length,
    )
    expect(perMinute).toEqual([5, 2])
    // The message pages fetch once for each connection that opened, not more.
    expect((await storeOf()).newMsg).toHaveLength(connectedAt.length)
  })

  it.each([
    { name: 'a close that allows reconnecting', allowReconnect: true, reconnects: true },
    { name: 'a close that forbids it', allowReconnect: false, reconnects: false },
  ])('after $name, tries again or stops and says so', async ({ allowReconnect, reconnects }) => {
    const connectedAt = hubDropping(3000, () =>
      push.handlers.close!({ allowReconnect, error: 'Server is shutting down.' }),
    )
    await start({ IsLogin: true, CurrentUser: 1002 })
    // Exactly 3000 ms of uptime plus the first delay of 1000 ms, so a permitted retry has just
    // happened.
    vi.advanceTimersByTime(4000)
    expect(connectedAt).toEqual(reconnects ? [0, 4] : [0])
    expect(toasts()).toEqual(
      reconnects ? [] : [{ title: '消息推送已被服务器停止，重新打开应用后再试', icon: 'none' }],
    )
    if (reconnects) return
    // Far longer than the 30 s cap, so a retry that was merely delayed would show up here.
    vi.advanceTimersByTime(120_000)
    expect(connectedAt).toEqual([0])
    // Coming back to the app is a new start.
    for (const fn of platform.state.hooks.show) fn()
    expect(connectedAt).toHaveLength(2)
  })
})

describe('the push client, fetched with the first connection', () => {
  /** Holds the client's module back (as a slow network would) until the test lets it come. */
  function holdClient() {
    let arrive!: () => void
    let fail!: (err: Error) => void
    // The executor runs synchronously, so both functions are assigned before holdClient returns. A
    // load reads `push.arrival` when it is called, so a test must hold the client before calling
    // start.
    push.arrival = new Promise<void>((resolve, reject) => {
      arrive = resolve
      fail = reject
    })
    return {
      async arrive() {
        arrive()
        await flush()
      },
      async fail() {
        fail(new Error('Failed to fetch dynamically imported module'))
        await flush()
        // Cleared only after the failure has been dealt with, so the next fetch succeeds; left in
        // place, the rejected promise would fail every retry too.
        push.arrival = null
      },
    }
  }

  it('connects a sign-in once the client has arrived, announcing the sign-in at once', async () => {
    const client = holdClient()
    await start({ IsLogin: true, CurrentUser: 1002 })
    expect(push.calls).toEqual([])
    // The announcement does not wait for the client: the message pages can load while the code is
    // still on its way.
    expect((await storeOf()).newMsg).toEqual([{}])
    await client.arrive()
    expect(push.calls).toEqual([['abort'], ['connect', companyUrl]])
    expect(Object.keys(push.handlers)).toHaveLength(4)
  })

  it('follows only the latest decision taken while the client was on its way', async () => {
    const client = holdClient()
    await start({ IsLogin: true, CurrentUser: 1002 })
    const s = await storeOf()
    // The change of role comes while the customer's connection is still waiting for the client, so
    // only the admin group may be seen once it arrives.
    s.IsAgent = true
    s.CurrentUser = 3001
    await flush()
    await client.arrive()
    expect(push.calls).toEqual([['abort'], ['connect', adminUrl]])

    const late = holdClient()
    wrapper!.unmount()
    // `IsAgent` is switched back by hand, because the store is reset between tests and not within
    // one.
    await start({ IsLogin: true, IsAgent: false, CurrentUser: 1002 })
    s.IsLogin = false
    s.CurrentUser = undefined
    await flush()
    // Emptied just before the arrival, so that what is checked is only what the late client does.
    push.calls = []
    await late.arrive()
    // Signed out before it came: the client opens nothing.
    expect(push.calls).toEqual([])
  })

  it('fetches a client that failed to arrive again after the first reconnection wait', async () => {
    const client = holdClient()
    await start({ IsLogin: true, CurrentUser: 1002 })
    await client.fail()
    expect(push.calls).toEqual([])
    // 999 ms and then 1 ms pin the retry to the first delay of exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await flush()
    expect(push.calls).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(push.calls).toEqual([['abort'], ['connect', companyUrl]])
    // The failed load never reached the constructor, so only the second one counts.
    expect(push.clients).toBe(1)
  })

  it('fetches it again once the device is online when it failed before that was known', async () => {
    platform.state.networkType = new Error('no answer')
    const client = holdClient()
    await start({ IsLogin: true, CurrentUser: 1002, IsNetworkConnected: false })
    await client.fail()
    // A failed fetch is treated like a close while the network is unknown: no retry is scheduled,
    // and only the flag turning true starts another.
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(push.calls).toEqual([])
    ;(await storeOf()).IsNetworkConnected = true
    await flush()
    expect(push.calls).toEqual([['abort'], ['connect', companyUrl]])
  })
})

describe('pushed chat notices', () => {
  // A notice that both the customer 1002 and the agent 3001 accept. Each row overrides the fields
  // it is about, and a key given as undefined counts as absent.
  const base = {
    userId: 1002,
    addminUserIdsCanRecieveMessageForWorkorder: [3001],
    atCustomers: [] as unknown[],
    workorderId: 5,
    patientName: '张三',
    workorderNo: 'W-0005',
    content: 'kept as it came',
  }
  const customer = { IsLogin: true, CurrentUser: 1002 }
  const agent = { IsLogin: true, IsAgent: true, CurrentUser: 3001 }
  // The headline and the line with name and number are joined by a line break; the mention variant
  // differs only in the headline.
  const newToast = { title: '有新消息\n张三:W-0005', icon: 'none', duration: 15000 }
  const atToast = { ...newToast, title: '有人@了你\n张三:W-0005' }

  it.each([
    {
      name: 'a customer keeps its own notice',
      who: customer,
      notice: {},
      stored: true,
      sound: true,
      toast: newToast,
    },
    {
      name: "a customer drops another user's notice",
      who: customer,
      notice: { userId: 1001 },
      stored: false,
    },
    {
      name: 'a customer drops its id given as text',
      who: customer,
      notice: { userId: '1002' },
      stored: false,
    },
    {
      name: 'a mention of the customer gets the @ headline',
      who: customer,
      notice: { atCustomers: [{ customerId: 1001 }, { customerId: 1002 }] },
      stored: true,
      sound: true,
      toast: atToast,
    },
    {
      name: 'a mention by id text is no mention',
      who: customer,
      notice: { atCustomers: [{ customerId: '1002' }] },
      stored: true,
      sound: true,
      toast: newToast,
    },
    {
      name: 'the open chat (id as text) is stored without sound or toast',
      who: { ...customer, OnlineMsgworkorder: '5' },
      notice: {},
      stored: true,
      sound: false,
    },
    {
      name: 'another open chat leaves the announcement',
      who: { ...customer, OnlineMsgworkorder: '15' },
      notice: {},
      stored: true,
      sound: true,
      toast: newToast,
    },
    {
      name: 'muted: stored and shown, silently',
      who: customer,
      notice: {},
      muted: true,
      stored: true,
      sound: false,
      toast: newToast,
    },
    {
      name: 'names that are no text show as empty, never as "[object Object]"',
      who: customer,
      notice: { patientName: { first: '张' } },
      stored: true,
      sound: true,
      toast: { ...newToast, title: '有新消息\n:W-0005' },
    },
    {
      name: 'a notice without any readable name shows the generic text alone',
      who: customer,
      notice: { patientName: { first: '张' }, workorderNo: 5 },
      stored: true,
      sound: true,
      toast: { ...newToast, title: '有新消息' },
    },
    {
      name: 'a notice without atCustomers is dropped',
      who: customer,
      notice: { atCustomers: undefined },
      stored: false,
    },
    { name: 'an agent drops its own message', who: agent, notice: { userId: 3001 }, stored: false },
    {
      name: 'an agent keeps a notice it may receive',
      who: agent,
      notice: {},
      stored: true,
      sound: true,
      toast: newToast,
    },
    {
      name: 'an agent drops a notice listing its id as text',
      who: agent,
      notice: { addminUserIdsCanRecieveMessageForWorkorder: ['3001'] },
      stored: false,
    },
    {
      name: 'an agent drops a notice for other agents',
      who: agent,
      notice: { addminUserIdsCanRecieveMessageForWorkorder: [3002] },
      stored: false,
    },
    {
      name: 'an agent drops a notice without the list',
      who: agent,
      notice: { addminUserIdsCanRecieveMessageForWorkorder: undefined },
      stored: false,
    },
  ])('$name', async ({ who, notice, muted, stored, sound, toast }) => {
    // A stored `isVoice` of true means muted. It is set before start, so it holds however early
    // App reads it.
    if (muted) platform.state.storage.isVoice = true
    await start(who)
    const s = await storeOf()
    // Removes the empty object that the sign-in announced, so only the notice can be in the list.
    s.newMsg = []
    const record = { ...base, ...notice }
    // Handling may throw, as it can for a notice lacking a list. The rows judge what was stored,
    // sounded and shown, not whether an error came out.
    try {
      push.handlers.ReceiveMessage!('ReceiveMessage', record)
    } catch {
      // the push client drops a notice whose handling fails
    }
    // The whole record is compared, `content` included, so a kept notice must reach the store
    // unaltered.
    expect(s.newMsg).toEqual(stored ? [record] : [])
    const [audio] = platform.state.audio
    // The player exists from the start and gets its source once a notice is kept, even when muted
    // or when that chat is open; only play is held back then.
    expect(audio!.src).toBe(stored ? '/static/audio/msg.mp3' : '')
    expect(audio!.play).toHaveBeenCalledTimes(sound ? 1 : 0)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('drops the player when the app goes away', async () => {
    await start(customer)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = undefined
    expect(platform.state.audio[0]!.destroy).toHaveBeenCalled()
  })
})
