import { store } from '@/store'
import { ClientConfig } from '@/api/config'
import type { HubClose, longConnection } from '@/common/websocket'
import { loadPushClient } from '@/common/pushClient'
import type { InnerAudioContext } from '@/platform/audio'
import { lazyOnce } from '@/platform/lazyOnce'

/**
 * The one connection to the push hub while a user may receive notices: opened when the app is
 * shown with a user signed in, followed through sign-in, sign-out, account switches and network
 * changes, and tried again after an unexpected close with a growing delay. App tells it what
 * happened; it decides whether to connect.
 */

/** Reconnection after an unexpected close waits this long at first, doubling up to the cap. */
const RETRY_FIRST_MS = 1_000
const RETRY_MAX_MS = 30_000
/**
 * Only a connection that stayed open this long starts the delays afresh: a hub that accepts each
 * connection and drops it soon after is still met with a growing delay.
 */
const STABLE_MS = 30_000

export interface PushConnectionOptions {
  /** Every invocation the hub sends: its target and its first argument. */
  receive(target: string, payload: unknown): void
  /** The hub closed the connection and asked not to be called again; nothing is retried. */
  refused(): void
}

export interface PushConnection {
  /** The app came to the foreground: a signed-in user is connected afresh. */
  show(): void
  /** The app went to the background: no reconnection is tried meanwhile. */
  hide(): void
  /** Sign-in, sign-out, the role flags or the account changed. */
  accountChanged(): void
  /** The store's network flag changed. */
  networkChanged(connected: boolean): void
  /** The player of the message sound, once the push client's code has arrived. */
  sound(): InnerAudioContext | null
  /** The app goes away: closes the connection and drops the player. */
  dispose(): void
}

const mayConnect = () => store.IsLogin && !store.IsGuest

function hubUrl(): string {
  return `${ClientConfig.serviceLink}?group=${store.IsAgent ? 'admin' : 'company'}`
}

/** Whom a connection is for: its group and the account (the token's customer, else the user). */
function connectionKey(): string {
  return `${store.IsAgent ? 'admin' : 'company'}:${String(store.CustomerId || store.CurrentUser || '')}`
}

export function createPushConnection(options: PushConnectionOptions): PushConnection {
  /** The push client and the message sound, once their code has arrived (see `pushClient`). */
  let push: longConnection | null = null
  let audio: InnerAudioContext | null = null
  /** Counts the decisions to connect or not: a client that arrives late serves only the latest. */
  let pushTurn = 0
  let gone = false
  let shown = false
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retryDelay = RETRY_FIRST_MS
  /** When the current connection opened; undefined until it has. */
  let openedAt: number | undefined
  let decideTimer: ReturnType<typeof setTimeout> | undefined
  /** The key of the connection open or opening now; '' while none is. */
  let pushKey = ''
  /** The account whose first connection has been announced to the message pages. */
  let announcedKey = ''
  /** The attempt under way reconnects: the pages fetch again once it is open. */
  let announceOnOpen = false
  /** Since the connection for `pushKey` was started, it closed or failed, or its code could not come. */
  let pushDropped = false

  function cancelRetry() {
    clearTimeout(retryTimer)
    retryTimer = undefined
  }

  /**
   * The push client and the message sound, fetched with the first connection. A failed fetch is
   * not kept, so the next attempt fetches them again.
   */
  const pushClient = lazyOnce(() =>
    loadPushClient().then((code) => {
      const client = new code.longConnection()
      if (!gone) audio = code.createInnerAudioContext()
      installHandlers(client, code.NOT_CONNECTED)
      push = client
      return client
    }),
  )

  /**
   * Opens a new connection. The empty record makes the message pages fetch again: for a sign-in's
   * first connection at once, as they load for it anyway; for a reconnection only once it is open,
   * so that an attempt that fails fetches nothing. Until the client's code has arrived, the attempt
   * waits for it; a decision taken meanwhile replaces it.
   */
  function start() {
    cancelRetry()
    pushKey = connectionKey()
    pushDropped = false
    openedAt = undefined
    if (pushKey !== announcedKey) {
      announcedKey = pushKey
      announceOnOpen = false
      store.setNewMsg({})
    } else announceOnOpen = true
    const turn = ++pushTurn
    const connect = (client: longConnection) => {
      client.abortConnection()
      client.connect(hubUrl())
    }
    if (push) return connect(push)
    pushClient().then(
      (client) => {
        if (turn === pushTurn && !gone) connect(client)
      },
      // Like a connection that failed to open: tried again after the usual wait.
      () => {
        if (turn === pushTurn && !gone) scheduleRetry()
      },
    )
  }

  function stop() {
    cancelRetry()
    pushTurn++
    push?.abortConnection()
    pushKey = ''
    announceOnOpen = false
    // A sign-out ends the account's connections: its next sign-in connects afresh.
    if (!mayConnect()) announcedKey = ''
    store.setNewMsg({})
  }

  /**
   * After an unexpected close, or a client whose code could not come: try again while the app is
   * shown and a user may be connected.
   */
  function scheduleRetry() {
    pushDropped = true
    if (openedAt !== undefined && Date.now() - openedAt >= STABLE_MS) retryDelay = RETRY_FIRST_MS
    openedAt = undefined
    if (retryTimer !== undefined || !shown || !mayConnect() || !store.IsNetworkConnected) return
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      if (shown && mayConnect() && store.IsNetworkConnected) start()
    }, retryDelay)
    retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS)
  }

  /** The hub said not to come back: the next show, sign-in or return of the network tries again. */
  function giveUp() {
    cancelRetry()
    pushDropped = true
    openedAt = undefined
    retryDelay = RETRY_FIRST_MS
    options.refused()
  }

  function installHandlers(client: longConnection, notConnected: string) {
    client.on('ReceiveMessage', options.receive)
    client.on('connection', () => {
      openedAt = Date.now()
      if (announceOnOpen) {
        announceOnOpen = false
        store.setNewMsg({})
      }
      client.sendMessage('echo', 'APP端连接完毕')
    })
    client.on('close', (hubClose?: HubClose) => {
      if (hubClose && !hubClose.allowReconnect) giveUp()
      else scheduleRetry()
    })
    client.on('error', (error: unknown) => {
      if (error !== notConnected) scheduleRetry()
    })
  }

  return {
    show() {
      shown = true
      if (store.IsLogin) start()
      else stop()
    },

    hide() {
      shown = false
      cancelRetry()
    },

    // The login pages store the tokens before they set the role flags and the account, so the
    // decision waits until the step that changed them has finished.
    accountChanged() {
      clearTimeout(decideTimer)
      decideTimer = setTimeout(() => {
        decideTimer = undefined
        // One connection per sign-in: the profile that follows the tokens names the same account,
        // and the connection it already has stays.
        const wanted = mayConnect() ? connectionKey() : ''
        if (wanted === pushKey) return
        if (wanted) start()
        else stop()
      })
    },

    networkChanged(connected) {
      if (!connected) return stop()
      // The launch's first network answer turns "not known yet" into connected: a connection
      // opened or opening for this account stays, so the pages do not load twice at start.
      if (!mayConnect()) stop()
      else if (pushDropped || pushKey !== connectionKey()) start()
    },

    sound: () => audio,

    dispose() {
      gone = true
      shown = false
      cancelRetry()
      clearTimeout(decideTimer)
      push?.abortConnection()
      audio?.destroy()
      audio = null
    },
  }
}
