/**
 * The audio recorder: the microphone through MediaRecorder. A recording stops by itself after
 * `duration` ms (at most 600000, default 60000). Stopping is idempotent: however often stop is
 * called, and whether it comes before the microphone has answered or after the automatic stop,
 * the finished recording is reported once.
 */
import { fileToTempPath } from './tempFiles'

type Cb<T = void> = (arg: T) => void

export interface RecorderStopResult {
  tempFilePath: string
  duration: number
  fileSize: number
}

export interface RecorderManager {
  start(options?: { duration?: number; format?: string }): void
  stop(): void
  onStart(cb: Cb): void
  onStop(cb: Cb<RecorderStopResult>): void
  onError(cb: Cb<{ errMsg: string }>): void
}

/**
 * State of one recording. Its callbacks hold their own session object, so a late event cannot
 * alter a newer recording. reported is set by whichever comes first, the result or an error, and
 * blocks the other.
 */
interface Session {
  stopAsked: boolean
  reported: boolean
  recorder?: MediaRecorder
  stream?: MediaStream
  timer?: ReturnType<typeof setTimeout>
  startedAt: number
  chunks: Blob[]
}

function pickMime(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported) return undefined
  // The first supported type wins; with none, undefined leaves the choice to the browser.
  return ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'].find((t) =>
    MediaRecorder.isTypeSupported(t),
  )
}

function extensionOf(mime: string): string {
  // Searches within the string because a type can carry parameters: 'audio/webm;codecs=opus'
  // matches neither test and gives 'webm'.
  if (mime.includes('mp4')) return 'm4a'
  if (mime.includes('ogg')) return 'ogg'
  return 'webm'
}

export function createRecorderManager(): RecorderManager {
  const startCbs: Cb[] = []
  const stopCbs: Cb<RecorderStopResult>[] = []
  const errorCbs: Cb<{ errMsg: string }>[] = []
  const fire = <T>(list: Cb<T>[], arg: T) => {
    for (const cb of [...list]) {
      // A throwing handler is logged and the rest still run. Without this, a throw from a start
      // handler would also skip the stop timer that is set after it.
      try {
        cb(arg)
      } catch (err) {
        console.error('recorder handler failed', err)
      }
    }
  }
  let session: Session | null = null

  const release = (s: Session) => {
    clearTimeout(s.timer)
    // Stopping the tracks gives the microphone back; stopping the MediaRecorder alone leaves the
    // stream open.
    s.stream?.getTracks().forEach((t) => t.stop())
    if (session === s) session = null
  }

  const fail = (s: Session, errMsg: string) => {
    if (s.reported) return
    s.reported = true
    release(s)
    fire(errorCbs, { errMsg })
  }

  const finishStop = (s: Session) => {
    // Does nothing before the recorder exists, where stopAsked carries the request, or once it is
    // inactive, as after the automatic stop. The report itself comes later, from onstop.
    if (!s.recorder || s.recorder.state === 'inactive') return
    s.recorder.stop()
  }

  return {
    start(options = {}) {
      if (session) {
        fire(errorCbs, { errMsg: 'operateRecorder:fail recorder is already recording' })
        return
      }
      // Clamped to 1 to 600000: 0 becomes 1, 900000 becomes 600000, and a missing value becomes
      // 60000.
      const duration = Math.min(Math.max(options.duration ?? 60000, 1), 600000)
      const s: Session = { stopAsked: false, reported: false, startedAt: 0, chunks: [] }
      // Set before the microphone is asked for, so that a stop during the wait finds the session
      // and a second start is refused.
      session = s
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        fail(s, 'operateRecorder:fail recording is not available in this browser')
        return
      }
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          s.stream = stream
          if (s.reported) {
            release(s)
            return
          }
          const mimeType = pickMime()
          let recorder: MediaRecorder
          try {
            recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
          } catch (err) {
            fail(s, `operateRecorder:fail ${(err as Error).message}`)
            return
          }
          s.recorder = recorder
          recorder.ondataavailable = (e) => {
            if (e.data.size) s.chunks.push(e.data)
          }
          recorder.onerror = () => fail(s, 'operateRecorder:fail recording error')
          recorder.onstop = () => {
            // A stop event can follow a recording error that was already reported; it must not add
            // a result.
            if (s.reported) return
            s.reported = true
            release(s)
            // The type the recorder really used comes first; it labels the blob and picks the file
            // extension.
            const type = recorder.mimeType || mimeType || 'audio/webm'
            const blob = new Blob(s.chunks, { type })
            const temp = fileToTempPath(blob, `recording.${extensionOf(type)}`)
            fire(stopCbs, {
              tempFilePath: temp.path,
              duration: Date.now() - s.startedAt,
              fileSize: blob.size,
            })
          }
          recorder.start()
          s.startedAt = Date.now()
          fire(startCbs, undefined)
          // Armed only now, so time spent waiting for the microphone does not count towards the
          // duration.
          s.timer = setTimeout(() => finishStop(s), duration)
          // stop() came while the microphone was still being opened
          if (s.stopAsked) finishStop(s)
        },
        (err: Error) => fail(s, `operateRecorder:fail ${err?.message || 'microphone refused'}`),
      )
    },
    stop() {
      const s = session
      if (!s || s.stopAsked) return
      s.stopAsked = true
      finishStop(s)
    },
    onStart: (cb) => void startCbs.push(cb),
    onStop: (cb) => void stopCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
  }
}

let shared: RecorderManager | null = null

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  // Created on the first call and then reused, so callers share one session and one set of
  // handlers.
  shared ??= createRecorderManager()
  return shared
}
