/** The audio player: one HTMLAudioElement behind the kit's audio-context calls. */

type Cb<T = void> = (arg: T) => void

export interface InnerAudioContext {
  src: string
  autoplay: boolean
  loop: boolean
  volume: number
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(position: number): void
  destroy(): void
  onPlay(cb: Cb): void
  onPause(cb: Cb): void
  onStop(cb: Cb): void
  onEnded(cb: Cb): void
  onTimeUpdate(cb: Cb): void
  onError(cb: Cb<{ errMsg: string; errCode: number }>): void
  offPlay(cb?: Cb): void
  offPause(cb?: Cb): void
  offStop(cb?: Cb): void
  offEnded(cb?: Cb): void
  offTimeUpdate(cb?: Cb): void
  offError(cb?: Cb<{ errMsg: string; errCode: number }>): void
}

type EventName = 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'error'

/**
 * The element and the handler lists live in this closure. Element events and the player's own
 * reports both go through `fire`. The setters and the playback calls reach the element through
 * `el`, so they throw once `destroy` has run, while the getters then answer with defaults.
 */
export function createInnerAudioContext(): InnerAudioContext {
  let audio: HTMLAudioElement | null = new Audio()
  const listeners: Record<EventName, Cb<never>[]> = {
    play: [],
    pause: [],
    stop: [],
    ended: [],
    timeUpdate: [],
    error: [],
  }
  const fire = (name: EventName, arg?: unknown) => {
    // Runs over a copy, because a handler may subscribe another one while it runs and `on` pushes
    // into the same array; the new one waits for the next event.
    for (const cb of [...listeners[name]]) {
      try {
        ;(cb as Cb<unknown>)(arg)
      } catch (err) {
        console.error(`audio ${name} handler failed`, err)
      }
    }
  }
  const on = (name: EventName) => (cb: Cb<never>) => void listeners[name].push(cb)
  // With a callback, drops every registration of it, even if it was added twice; without one,
  // empties the list.
  const off = (name: EventName) => (cb?: Cb<never>) => {
    listeners[name] = cb ? listeners[name].filter((c) => c !== cb) : []
  }
  let stopping = false
  audio.addEventListener('play', () => fire('play'))
  audio.addEventListener('pause', () => {
    if (!stopping) fire('pause')
  })
  audio.addEventListener('ended', () => fire('ended'))
  audio.addEventListener('timeupdate', () => fire('timeUpdate'))
  audio.addEventListener('error', () => {
    // Media error codes are shifted by 10000: code 4 arrives as 10004, and 10000 means the element
    // gave no code. A refused play is reported with -1 instead.
    const code = audio?.error?.code ?? 0
    fire('error', { errMsg: audio?.error?.message || 'audio error', errCode: 10000 + code })
  })

  const el = () => {
    if (!audio) throw new Error('the audio context has been destroyed')
    return audio
  }

  return {
    get src() {
      // The attribute keeps the address as it was set; the element's `src` property would give it
      // resolved to an absolute URL.
      return audio?.getAttribute('src') ?? ''
    },
    set src(value: string) {
      const a = el()
      if (value) a.src = value
      else {
        // Removing the attribute does not unload what the element already holds; the `load` after
        // it resets the element.
        a.pause()
        a.removeAttribute('src')
        a.load()
      }
    },
    get autoplay() {
      return audio?.autoplay ?? false
    },
    set autoplay(v: boolean) {
      el().autoplay = v
    },
    get loop() {
      return audio?.loop ?? false
    },
    set loop(v: boolean) {
      el().loop = v
    },
    get volume() {
      return audio?.volume ?? 1
    },
    set volume(v: number) {
      // The element throws on a volume outside 0 to 1, so 1.5 is set as 1 and -0.2 as 0.
      el().volume = Math.min(1, Math.max(0, v))
    },
    get duration() {
      const d = audio?.duration ?? 0
      // The element gives NaN until the length is known and Infinity for an endless stream; both
      // are answered as 0.
      return Number.isFinite(d) ? d : 0
    },
    get currentTime() {
      return audio?.currentTime ?? 0
    },
    get paused() {
      return audio?.paused ?? true
    },
    play() {
      el()
        .play()
        .catch((err: Error) => {
          // An interrupted play (a new source, a pause) is no failure of the player.
          if (err?.name === 'AbortError') return
          fire('error', { errMsg: err?.message || 'play failed', errCode: -1 })
        })
    },
    pause() {
      el().pause()
    },
    stop() {
      const a = el()
      stopping = true
      a.pause()
      a.currentTime = 0
      stopping = false
      // Media elements have no stop event, so the handlers are called from here.
      fire('stop')
    },
    seek(position: number) {
      el().currentTime = position
    },
    destroy() {
      if (!audio) return
      audio.pause()
      audio.removeAttribute('src')
      audio = null
      // Element events still on their way, or a play rejected late, find no handler after this.
      for (const k of Object.keys(listeners) as EventName[]) listeners[k] = []
    },
    onPlay: on('play'),
    onPause: on('pause'),
    onStop: on('stop'),
    onEnded: on('ended'),
    onTimeUpdate: on('timeUpdate'),
    onError: on('error'),
    offPlay: off('play'),
    offPause: off('pause'),
    offStop: off('stop'),
    offEnded: off('ended'),
    offTimeUpdate: off('timeUpdate'),
    offError: off('error'),
  }
}
