/** Network type and changes, from navigator.onLine and the connection type where the browser knows it. */

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionLike | undefined {
  // The property is absent in some browsers, so callers go through optional chaining.
  return (navigator as Navigator & { connection?: ConnectionLike }).connection
}

/** Maps the browser's view of the network onto the kit's type names. */
export function networkTypeOf(online: boolean, type?: string, effectiveType?: string): string {
  // Being offline outranks a reported type: networkTypeOf(false, 'wifi') gives 'none'.
  if (!online || type === 'none') return 'none'
  if (type === 'wifi' || type === 'ethernet') return type
  // Cellular with '4g' gives '4g'; 'slow-2g' fails the anchored pattern and ends as 'unknown'.
  if (type === 'cellular' && effectiveType && /^[2-5]g$/.test(effectiveType)) return effectiveType
  return 'unknown'
}

/** The network as the browser sees it now. */
export function networkStatusNow(): NetworkStatus {
  const c = connection()
  const networkType = networkTypeOf(navigator.onLine, c?.type, c?.effectiveType)
  return { isConnected: networkType !== 'none', networkType }
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: networkStatusNow().networkType })
}

type Listener = (r: NetworkStatus) => void
const listeners: Listener[] = []
let last: string | undefined

function notify() {
  const status = networkStatusNow()
  const key = `${status.isConnected}/${status.networkType}`
  // One change can raise both a window event and a connection event; the second yields the same
  // key and is dropped.
  if (key === last) return
  last = key
  // Loops over a copy, so a listener that unsubscribes during the call does not make the next one
  // be skipped.
  for (const fn of [...listeners]) fn(status)
}

let bound = false
function bind() {
  if (bound) return
  bound = true
  // The state at binding is the baseline, so a first event that changes nothing is not reported.
  last = `${networkStatusNow().isConnected}/${networkStatusNow().networkType}`
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  connection()?.addEventListener('change', notify)
}

export function onNetworkStatusChange(cb: Listener): void {
  bind()
  if (!listeners.includes(cb)) listeners.push(cb)
}

export function offNetworkStatusChange(cb?: Listener): void {
  // Without a callback, all listeners go; the handlers set by bind stay, so last keeps following
  // the network.
  if (!cb) listeners.length = 0
  else {
    const i = listeners.indexOf(cb)
    if (i >= 0) listeners.splice(i, 1)
  }
}
