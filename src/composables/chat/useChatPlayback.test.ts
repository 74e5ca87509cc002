/*
 * Drives the chat playback composable through its public calls, then reads both its reactive state
 * and what reached the audio player. The platform module is replaced, so `open()` receives one
 * fake player shared by the tests, and its source, callbacks and call counts are wiped before
 * each. `open()` has to come before a voice is played, because the composable holds no player
 * until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Playback alone: the audio player is a fake that reports its end when the test says so.
const fake = vi.hoisted(() => {
  const player = {
    src: '',
    ended: [] as (() => void)[],
    stop: vi.fn(),
    play: vi.fn(),
    seek: vi.fn(),
    destroy: vi.fn(),
    onEnded: (cb: () => void) => player.ended.push(cb),
  }
  return { player }
})
// Vitest lifts this call above the imports, so its factory can only use `fake` because
// `vi.hoisted` creates that just as early.
vi.mock('@/platform', () => ({ createInnerAudioContext: () => fake.player }))

import { useChatPlayback } from './useChatPlayback'

const voice = { messageId: 4, messageType: 2, fileUrl: '/files/v.mp3' }
const video = { messageId: 5, messageType: 3, fileUrl: '/files/v.mp4' }

beforeEach(() => {
  vi.clearAllMocks()
  fake.player.src = ''
  fake.player.ended = []
})

describe('playback', () => {
  it('plays one message at a time: a voice stops the video, a video the voice', () => {
    const playback = useChatPlayback()
    playback.open()
    playback.playVideo(video)
    playback.playVoice(voice)
    expect([playback.playingAudio, playback.playingVideo]).toEqual(['4', ''])
    expect(fake.player.src).toMatch(/\/files\/v\.mp3$/)
    // The video played earlier never touches the audio player, so only the voice counts.
    expect(fake.player.play).toHaveBeenCalledTimes(1)

    playback.playVideo(video)
    expect([playback.playingAudio, playback.playingVideo]).toEqual(['', '5'])
    expect(fake.player.src).toBe('')
  })

  it('a voice that ends is no longer playing; a closed player is gone', () => {
    const playback = useChatPlayback()
    playback.open()
    playback.playVoice(voice)
    fake.player.ended.forEach((cb) => cb())
    expect(playback.playingAudio).toBe('')
    playback.close()
    expect(fake.player.destroy).toHaveBeenCalledTimes(1)
    // Without a player a tap still marks the message, and plays nothing.
    playback.playVoice(voice)
    expect(playback.playingAudio).toBe('4')
    expect(fake.player.play).toHaveBeenCalledTimes(1)
  })
})
