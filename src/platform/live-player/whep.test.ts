/*
 * Checks the turning of stream addresses into endpoint URLs and the life of a receive-only
 * session, from the posted offer to the DELETE that ends it. The address part is two tables of
 * input against an exact result, one for URLs and one for undefined. The session part hands a fake
 * peer connection and a fake server to `openWhepSession` as its dependencies. Each session test
 * then reads what the two fakes recorded: the requests in order, the descriptions applied and
 * whether the connection was closed.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_WHEP_TEMPLATE, WhepError, openWhepSession, whepEndpoint } from './whep'
import { FakePeerConnection, fakeWhepServer, type WhepReply } from './testing'

describe('whepEndpoint', () => {
  // Plain http with the names in the path, so rows using it show that scheme and layout come from
  // the template and not from the default.
  const custom = 'http://{host}/whep/{app}/{stream}/'
  it.each([
    // the usual template
    [
      'webrtc://live.example.com/live/plat',
      undefined,
      'https://live.example.com/rtc/v1/whep/?app=live&stream=plat',
    ],
    [
      'webrtc://127.0.0.1:8080/live/plat',
      '',
      'https://127.0.0.1:8080/rtc/v1/whep/?app=live&stream=plat',
    ],
    // a template of the deployment's own, the names in the path
    ['webrtc://live.example.com/live/plat', custom, 'http://live.example.com/whep/live/plat/'],
    // host names as a web address has them: lower case, IDN, IPv6, the port kept
    [
      'webrtc://LIVE.Example.COM:1985/live/plat',
      custom,
      'http://live.example.com:1985/whep/live/plat/',
    ],
    ['webrtc://直播.example/live/plat', custom, 'http://xn--z6ut02b.example/whep/live/plat/'],
    ['webrtc://[::1]:8000/live/plat', custom, 'http://[::1]:8000/whep/live/plat/'],
    // names that would break out of their place are encoded, escapes decoded first
    ['webrtc://h/live/a&b=c#d', undefined, 'https://h/rtc/v1/whep/?app=live&stream=a%26b%3Dc'],
    ['webrtc://h/live/a%20b%3F', custom, 'http://h/whep/live/a%20b%3F/'],
    ['webrtc://h/live/%E6%B5%8B%E8%AF%95', custom, 'http://h/whep/live/%E6%B5%8B%E8%AF%95/'],
    ['webrtc://h/live/100%', custom, 'http://h/whep/live/100%25/'],
    // more levels: the app is all but the last
    [
      'webrtc://h/org/live/plat?x=1',
      undefined,
      'https://h/rtc/v1/whep/?app=org%2Flive&stream=plat',
    ],
  ])('%s with %s → %s', (address, template, endpoint) => {
    // Two rows traced: in "a&b=c#d" the path ends at "#", so the stream is "a&b=c" and is encoded
    // to "a%26b%3Dc"; "100%" cannot be decoded, stays as it is and becomes "100%25". An empty
    // template counts as none, just as undefined does.
    expect(whepEndpoint(address, template)).toBe(endpoint)
  })

  it.each([
    ['http://h/live/plat', DEFAULT_WHEP_TEMPLATE],
    ['webrtc:///live/plat', DEFAULT_WHEP_TEMPLATE],
    ['webrtc://h/plat', DEFAULT_WHEP_TEMPLATE],
    ['webrtc://user:secret@h/live/plat', DEFAULT_WHEP_TEMPLATE],
    ['webrtc://h:99999/live/plat', DEFAULT_WHEP_TEMPLATE],
    ['webrtc://a b/live/plat', DEFAULT_WHEP_TEMPLATE],
    ['webrtc://h/live/plat', 'javascript:alert("{stream}")'],
    ['webrtc://h/live/plat', 'not a {host} address'],
  ])('has no endpoint for %s with %s', (address, template) => {
    // The rows stop at different checks: the scheme, an empty host, fewer than two path segments,
    // an "@", a port above 65535, and a host that `URL` rejects. The last two have a good address
    // but a bad template: one fills to a URL that is not http(s), the other to no URL at all.
    expect(whepEndpoint(address, template)).toBeUndefined()
  })
})

describe('openWhepSession', () => {
  const ENDPOINT = 'https://live.example.com/rtc/v1/whep/?app=live&stream=plat'
  // The session promise is handed back without awaiting it, so a test can expect either a result
  // or a rejection and still hold both fakes.
  const open = (...replies: WhepReply[]) => {
    const pc = new FakePeerConnection()
    const server = fakeWhepServer(...replies)
    const session = openWhepSession(ENDPOINT, {
      fetch: server.fetch,
      peerConnection: () => pc as unknown as RTCPeerConnection,
    })
    return { pc, server, session }
  }

  it('posts a receive-only offer with its gathered candidates and applies the answer', async () => {
    const { pc, server, session } = open({
      status: 201,
      location: 'session/7',
      sdp: 'v=0\r\nok\r\n',
    })
    const s = await session
    // The order matters: the tracks come back in the order the transceivers were added, which the
    // check on `tracks` below relies on.
    expect(pc.transceivers).toEqual([
      { kind: 'audio', direction: 'recvonly' },
      { kind: 'video', direction: 'recvonly' },
    ])
    expect(server.calls).toHaveLength(1)
    expect(server.calls[0]).toMatchObject({
      method: 'POST',
      url: ENDPOINT,
      headers: { 'content-type': 'application/sdp' },
    })
    // The body must end with the late candidate, which holds because the offer is read from
    // `localDescription` after gathering. Sending the text `createOffer` returned would break
    // this.
    expect(server.calls[0]!.body).toBe(`v=0\r\nm=audio\r\nm=video\r\n${pc.lateCandidate}`)
    expect(pc.remoteDescription).toEqual({ type: 'answer', sdp: 'v=0\r\nok\r\n' })
    expect(s.tracks.map((t) => t.kind)).toEqual(['audio', 'video'])
    // a relative Location is resolved against the endpoint
    expect(s.location).toBe('https://live.example.com/rtc/v1/whep/session/7')
  })

  it('ends the session once: the connection closes and its location is deleted', async () => {
    const { pc, server, session } = open({ status: 201, location: '/s/1' })
    const s = await session
    await s.close({ keepalive: true })
    // The second call finds the session already closed and returns before any request.
    await s.close()
    expect(pc.closed).toBe(true)
    // The POST is cut off first; matching an array also compares its length, so a second DELETE
    // would fail here.
    expect(server.calls.slice(1)).toMatchObject([
      { method: 'DELETE', url: 'https://live.example.com/s/1', keepalive: true },
    ])
  })

  it.each([
    ['nobody publishes', { status: 404 }, 'notFound'],
    ['the server is unreachable', 'network', 'network'],
    ['the server refuses', { status: 503 }, 'refused'],
    ['a session without a Location', { status: 201 }, 'refused'],
    ['an answer of another status', { status: 200, location: '/s/1' }, 'refused'],
  ] as const)('fails when %s, and closes the connection', async (_, reply, failure) => {
    const { pc, server, session } = open(reply)
    // The error's message holds failure and status, as in "WHEP notFound (404)"; a network failure
    // has no response and so no status. The `failure` field, which callers can branch on, gets its
    // own check below.
    await expect(session).rejects.toEqual(
      new WhepError(failure, reply === 'network' ? undefined : reply.status),
    )
    await expect(session).rejects.toMatchObject({ failure })
    expect(pc.closed).toBe(true)
    // No DELETE follows, even for the 200 reply that carries a Location: the address is kept only
    // once the status is 201 and the header is present.
    expect(server.calls.map((c) => c.method)).toEqual(['POST'])
  })

  it('gives back a session whose answer it cannot use', async () => {
    const { pc, server, session } = open({ status: 201, location: '/s/2', sdp: 'garbage' })
    await expect(session).rejects.toMatchObject({ failure: 'refused' })
    expect(pc.closed).toBe(true)
    // Here the address was already stored when applying the answer failed, so the cleanup closes
    // the connection and also deletes the session on the server.
    expect(server.calls.map((c) => [c.method, c.url])).toEqual([
      ['POST', ENDPOINT],
      ['DELETE', 'https://live.example.com/s/2'],
    ])
  })
})
