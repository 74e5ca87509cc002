/** A peer connection and a WHEP server of the tests' own, recording what the client does with them. */
import { vi } from 'vitest'

export class FakePeerConnection extends EventTarget {
  transceivers: { kind: string; direction?: string }[] = []
  iceGatheringState: RTCIceGatheringState = 'new'
  connectionState: RTCPeerConnectionState = 'new'
  localDescription: { type: string; sdp: string } | null = null
  remoteDescription: RTCSessionDescriptionInit | null = null
  closed = false
  /** Candidates found after the offer was set, as a browser gathers them. */
  lateCandidate = 'a=candidate:1 1 udp 2113937151 127.0.0.1 50000 typ host\r\n'

  addTransceiver(kind: string, init?: RTCRtpTransceiverInit) {
    this.transceivers.push({ kind, direction: init?.direction })
    return { receiver: { track: { kind } as MediaStreamTrack } }
  }
  async createOffer() {
    return {
      type: 'offer',
      sdp: `v=0\r\n${this.transceivers.map((t) => `m=${t.kind}\r\n`).join('')}`,
    }
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = { ...d }
    this.iceGatheringState = 'gathering'
    // A few turns later than the caller's next step, without a timer (the tests' clock is fake).
    void (async () => {
      for (let i = 0; i < 5; i++) await null
      if (this.localDescription) this.localDescription.sdp += this.lateCandidate
      this.iceGatheringState = 'complete'
      this.dispatchEvent(new Event('icegatheringstatechange'))
    })()
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    if (!d.sdp?.startsWith('v=0')) throw new Error('not an SDP')
    this.remoteDescription = d
  }
  close() {
    this.closed = true
    this.connectionState = 'closed'
  }
  /** The connection reaches `state`, as the browser reports it. */
  become(state: RTCPeerConnectionState) {
    this.connectionState = state
    this.dispatchEvent(new Event('connectionstatechange'))
  }
}

export type WhepReply =
  | {
      status: number
      location?: string
      sdp?: string
      /** The answer comes only once this settles. */
      wait?: Promise<void>
    }
  | 'network'

/**
 * A fetch that answers each POST with the next of `replies` (the last one repeats) and every
 * DELETE with 200; `calls` keeps each request's method, address, headers, body and time.
 */
export function fakeWhepServer(...replies: WhepReply[]) {
  const calls: {
    method: string
    url: string
    headers: Record<string, string>
    body: string
    keepalive?: boolean
    /** When it was sent (the test's clock). */
    at: number
  }[] = []
  let posts = 0
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const method = init.method ?? 'GET'
    calls.push({
      method,
      url: String(input),
      headers: Object.fromEntries(
        [...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v]),
      ),
      body: typeof init.body === 'string' ? init.body : '',
      keepalive: init.keepalive,
      at: Date.now(),
    })
    if (method === 'DELETE') return new Response(null, { status: 200 })
    const reply = replies[Math.min(posts++, replies.length - 1)]
    if (reply === undefined) throw new Error('The fake endpoint was given no replies.')
    if (reply === 'network') throw new TypeError('Failed to fetch')
    await reply.wait
    const headers: Record<string, string> = { 'Content-Type': 'application/sdp' }
    if (reply.location) headers.Location = reply.location
    return new Response(reply.status === 201 ? (reply.sdp ?? 'v=0\r\nanswer\r\n') : 'no', {
      status: reply.status,
      headers,
    })
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls }
}
