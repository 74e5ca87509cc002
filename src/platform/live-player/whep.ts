/**
 * Receiving a live stream over WHEP: a receive-only peer connection whose offer is posted to the
 * stream's WHEP endpoint, answered with `201 Created`, the SDP answer and a `Location` that names
 * the session; deleting that location ends it. Candidates are gathered before the offer is sent,
 * so the server needs no trickle support. Everything the browser provides is passed in, which
 * keeps the steps testable without one.
 */

/** The usual WHEP address of media servers that publish webrtc://HOST/APP/STREAM addresses. */
export const DEFAULT_WHEP_TEMPLATE = 'https://{host}/rtc/v1/whep/?app={app}&stream={stream}'

/** The parts of a webrtc://HOST/APP/STREAM address. */
export interface LiveAddress {
  /** The host name, normalised as a web address would have it, with its port when one is given. */
  host: string
  /** Every path segment before the last, decoded and joined by "/". */
  app: string
  /** The last path segment, decoded. */
  stream: string
}

const decodeSegment = (segment: string) => {
  try {
    return decodeURIComponent(segment)
  } catch {
    // A stray "%" stays as it is; it is encoded like any other character below.
    return segment
  }
}

/** Splits a webrtc:// address; undefined when it is not one or lacks a host, app or stream. */
export function parseLiveAddress(address: string): LiveAddress | undefined {
  const m = /^webrtc:\/\/([^/?#]*)([^?#]*)/i.exec(address.trim())
  if (!m) return undefined
  const [, authority, path = ''] = m
  // A user name or password has no place in a stream address, and would leak into the endpoint.
  if (!authority || authority.includes('@')) return undefined
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(authority)
  if (!hp || (hp[2] !== undefined && Number(hp[2]) > 65535)) return undefined
  let hostname: string
  try {
    hostname = new URL(`http://${hp[1]}/`).hostname
  } catch {
    return undefined
  }
  if (!hostname) return undefined
  const segments = path.split('/').filter(Boolean).map(decodeSegment)
  if (segments.length < 2) return undefined
  return {
    host: hp[2] === undefined ? hostname : `${hostname}:${hp[2]}`,
    app: segments.slice(0, -1).join('/'),
    stream: segments[segments.length - 1]!,
  }
}

/**
 * The WHEP endpoint for a webrtc:// address: `template` with `{host}`, `{app}` and `{stream}`
 * filled in. The app and stream are percent-encoded, so names holding "&", "#", "?" or "/" stay
 * inside their own place; the host was checked to be a host. Undefined when the address is not a
 * live address or the result is not an http(s) address.
 */
export function whepEndpoint(
  address: string,
  template = DEFAULT_WHEP_TEMPLATE,
): string | undefined {
  const parts = parseLiveAddress(address)
  if (!parts) return undefined
  const filled = (template.trim() || DEFAULT_WHEP_TEMPLATE).replace(
    /\{(host|app|stream)\}/g,
    (_, name: keyof LiveAddress) =>
      name === 'host' ? parts.host : encodeURIComponent(parts[name]),
  )
  let url: URL
  try {
    url = new URL(filled)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  return url.href
}

/** Why a session could not be opened. */
export type WhepFailure =
  /** The endpoint answered 404: nobody publishes this stream (yet). */
  | 'notFound'
  /** The endpoint could not be reached. */
  | 'network'
  /** Any other answer than 201 with an SDP answer and a Location. */
  | 'refused'

export class WhepError extends Error {
  constructor(
    readonly failure: WhepFailure,
    readonly status?: number,
  ) {
    super(`WHEP ${failure}${status === undefined ? '' : ` (${status})`}`)
    this.name = 'WhepError'
  }
}

/** What the session needs of the browser. */
export interface WhepDeps {
  fetch: typeof fetch
  peerConnection(): RTCPeerConnection
  /** How long to wait for candidates before the offer goes out with those it has, ms. */
  gatherTimeoutMs?: number
}

export interface WhepSession {
  readonly pc: RTCPeerConnection
  /** The received audio and video tracks. */
  readonly tracks: MediaStreamTrack[]
  /** The session's address, as the endpoint named it (made absolute). */
  readonly location: string
  /**
   * Ends the session: closes the connection and deletes the session's address, once. With
   * `keepalive` the request outlives the page (for a page being unloaded).
   */
  close(options?: { keepalive?: boolean }): Promise<void>
}

function gathered(pc: RTCPeerConnection, timeoutMs: number): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      pc.removeEventListener('icegatheringstatechange', check)
      resolve()
    }
    const check = () => {
      if (pc.iceGatheringState === 'complete') done()
    }
    const timer = setTimeout(done, timeoutMs)
    pc.addEventListener('icegatheringstatechange', check)
  })
}

async function deleteSession(deps: WhepDeps, location: string, keepalive: boolean) {
  try {
    await deps.fetch(location, { method: 'DELETE', keepalive })
  } catch (err) {
    // The server ends a session whose media stops anyway; nothing more to do here.
    if (import.meta.env.DEV) console.debug('WHEP session not deleted', location, err)
  }
}

/** Opens a receive-only session for audio and video at `endpoint`. */
export async function openWhepSession(endpoint: string, deps: WhepDeps): Promise<WhepSession> {
  const pc = deps.peerConnection()
  let location = ''
  try {
    const tracks = (['audio', 'video'] as const).map(
      (kind) => pc.addTransceiver(kind, { direction: 'recvonly' }).receiver.track,
    )
    await pc.setLocalDescription(await pc.createOffer())
    await gathered(pc, deps.gatherTimeoutMs ?? 2000)
    let res: Response
    try {
      res = await deps.fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/sdp' },
        body: pc.localDescription?.sdp ?? '',
      })
    } catch {
      throw new WhepError('network')
    }
    if (res.status === 404) throw new WhepError('notFound', 404)
    const named = res.headers.get('Location')
    if (res.status !== 201 || !named) throw new WhepError('refused', res.status)
    location = new URL(named, res.url || endpoint).href
    const answer = await res.text()
    try {
      await pc.setRemoteDescription({ type: 'answer', sdp: answer })
    } catch {
      throw new WhepError('refused', res.status)
    }
    let closed = false
    return {
      pc,
      tracks,
      location,
      close({ keepalive = false } = {}) {
        if (closed) return Promise.resolve()
        closed = true
        pc.close()
        return deleteSession(deps, location, keepalive)
      },
    }
  } catch (err) {
    pc.close()
    // A session the server opened but whose answer we could not use is given back at once.
    if (location) await deleteSession(deps, location, false)
    throw err
  }
}
