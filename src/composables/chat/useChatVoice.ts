/**
 * Recording a voice message by holding the talk button: at most a minute, at least a second,
 * sent as a file once the recorder reports the recording. The recorder is the app's one and its
 * reports reach every chat that listens, so each chat only takes the recording it started.
 */
import { reactive } from 'vue'
import {
  getRecorderManager,
  showToast,
  type RecorderManager,
  type RecorderStopResult,
} from '@/platform'
import { i18n } from '@/locale'
import { audioFileName } from '@/domain/chat/chatText'
import type { ChatFiles } from './useChatFiles'

export function useChatVoice(files: Pick<ChatFiles, 'sendOneFile'>) {
  let recorder: RecorderManager | null = null
  let recordTimer: ReturnType<typeof setInterval> | null = null
  /** This chat started the recording in progress, so the recorder's report is its own. */
  let ownsRecording = false
  let closed = false

  const endTimer = () => {
    if (recordTimer) clearInterval(recordTimer)
    recordTimer = null
  }

  const voice = reactive({
    recordMaxTime: 60000,
    recordMinTime: 1000,
    isRecording: false,
    /** How long the recording in progress has run, counted in half seconds. */
    recordTime: 0,

    /** Takes the recorder and listens to its reports. */
    open() {
      recorder = getRecorderManager()
      recorder.onStop((r) => voice.onRecorderStop(r))
      recorder.onError((e) => voice.onRecorderError(e))
    },
    /** Ends a recording in progress unsent and takes no more reports. */
    close() {
      voice.cancelRecorder()
      closed = true
      recorder = null
    },

    startRecorder() {
      if (voice.isRecording || !recorder) return
      voice.isRecording = true
      voice.recordTime = 0
      ownsRecording = true
      endTimer()
      recordTimer = setInterval(() => {
        voice.recordTime += 500
        if (voice.recordTime >= voice.recordMaxTime) voice.stopRecorder()
      }, 500)
      recorder.start({ duration: voice.recordMaxTime, format: 'mp3' })
    },
    stopRecorder() {
      voice.isRecording = false
      endTimer()
      recorder?.stop()
    },
    /** Ends a recording without sending it (the touch was taken away, the page left). */
    cancelRecorder() {
      if (!voice.isRecording) return
      ownsRecording = false
      voice.stopRecorder()
    },
    onRecorderStop(result: RecorderStopResult | null | undefined) {
      if (!ownsRecording || closed) return
      ownsRecording = false
      if (!result?.tempFilePath) return
      if (voice.recordTime < voice.recordMinTime) {
        void showToast({ title: i18n.global.t('messageDetail.audio.tooShortMsg'), icon: 'none' })
        return
      }
      // The send catches its own failures.
      void voice.sendAudioMsg(result.tempFilePath)
    },
    onRecorderError(error: { errMsg?: unknown } | null | undefined) {
      if (!ownsRecording || closed) return
      ownsRecording = false
      voice.isRecording = false
      endTimer()
      // The recorder's own words ("operateRecorder:fail …") mean nothing to a user: a refused,
      // missing or busy microphone all leave the same way forward.
      console.warn('recorder error', error?.errMsg)
      void showToast({ title: i18n.global.t('messageDetail.audio.micUnavailable'), icon: 'none' })
    },

    sendAudioMsg(localPath: string): Promise<boolean> {
      return files.sendOneFile(localPath, (url) => ({
        name: audioFileName(new Date(), voice.recordTime),
        size: 0,
        url,
      }))
    },
  })
  return voice
}

export type ChatVoice = ReturnType<typeof useChatVoice>
