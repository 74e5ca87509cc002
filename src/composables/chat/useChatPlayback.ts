/**
 * Playing a chat's voice and video messages: one at a time, so starting one stops the other.
 * The page opens the audio player when it loads and closes it when it goes.
 */
import { reactive } from 'vue'
import { createInnerAudioContext, type InnerAudioContext } from '@/platform'
import { mediaUrl } from '@/domain/chat/chatText'
import type { WorkorderMessage } from '@/types/message'

export function useChatPlayback() {
  let player: InnerAudioContext | null = null

  const playback = reactive({
    /** The message id of the voice message playing, or ''. */
    playingAudio: '' as string,
    /** The message id of the video message playing, or ''. */
    playingVideo: '' as string,

    open() {
      player = createInnerAudioContext()
      player.onEnded(() => {
        playback.playingAudio = ''
      })
    },
    close() {
      if (player) {
        player.destroy()
        player = null
      }
    },

    stopVoice() {
      if (player) {
        player.stop()
        player.src = ''
      }
      playback.playingAudio = ''
    },
    stopVideo() {
      playback.playingVideo = ''
    },
    stopMedia() {
      playback.stopVoice()
      playback.stopVideo()
    },
    playVoice(message: WorkorderMessage) {
      playback.stopVideo()
      playback.playingAudio = String(message.messageId ?? '')
      if (message.fileUrl && player) {
        player.stop()
        player.src = mediaUrl(message.fileUrl)
        player.seek(0)
        player.play()
      }
    },
    playVideo(message: WorkorderMessage) {
      playback.playingVideo = String(message.messageId ?? '')
      playback.stopVoice()
    },
  })
  return playback
}

export type ChatPlayback = ReturnType<typeof useChatPlayback>
