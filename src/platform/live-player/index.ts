/**
 * The live player of the stand-alone player page (hybrid/html/), built into
 * hybrid/html/js/live-player.js, which the page loads when it has a webrtc:// address to play.
 * It ties the WHEP connection to the browser: its fetch, peer connections without ICE servers
 * (host candidates reach a server on the same network) and the page's lifetime.
 */
import { connectLive, type LiveConnection, type LiveState } from './connection'
import { whepEndpoint } from './whep'

export { whepEndpoint, type LiveState }

/** Whether this browser can receive a WebRTC stream at all. */
export const webrtcSupported = () => typeof window.RTCPeerConnection === 'function'

/**
 * Plays the stream at `endpoint` in `video` until the page goes away, reporting each state
 * change. The session is ended when the page is hidden for good (unloaded or put in the
 * back-forward cache) and opened again if it comes back from that cache.
 */
export function playLive(
  video: HTMLVideoElement,
  endpoint: string,
  onState: (state: LiveState) => void,
): LiveConnection {
  const start = () =>
    connectLive({
      endpoint,
      video,
      onState,
      deps: {
        fetch: window.fetch.bind(window),
        peerConnection: () => new RTCPeerConnection(),
        mediaStream: (tracks) => new MediaStream(tracks),
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
      },
    })
  let live = start()
  window.addEventListener('pagehide', () => live.stop({ keepalive: true }))
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) live = start()
  })
  return {
    get state() {
      return live.state
    },
    retry: () => live.retry(),
    stop: (options) => live.stop(options),
  }
}
