/*
 * No sound is really played: `play` on the media element prototype is replaced, and the browser's
 * events are dispatched by hand. Each test makes its own player, subscribes handlers that push
 * into an array, uses the player and compares the array. The prototype spies are undone after each
 * test, so a test that calls `play` installs its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext } from './audio'

afterEach(() => vi.restoreAllMocks())

describe('audio player', () => {
  it('reports play, stop (not pause) and the end of the sound to its handlers', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      // The onPlay handlers run off the element's play event, not off the call, so the stub has to
      // dispatch it.
      this.dispatchEvent(new Event('play'))
      return Promise.resolve()
    })
    const player = createInnerAudioContext()
    const seen: string[] = []
    player.onPlay(() => seen.push('play'))
    player.onPause(() => seen.push('pause'))
    player.onStop(() => seen.push('stop'))
    player.onEnded(() => seen.push('ended'))
    player.src = '/static/audio/msg.mp3'
    expect(player.src).toBe('/static/audio/msg.mp3')
    player.play()
    player.stop()
    expect(player.currentTime).toBe(0)
    player.play()
    ;(play.mock.contexts[0] as HTMLMediaElement).dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['play', 'stop', 'play', 'ended'])
  })

  it('reports a refused play as an error, but not one interrupted by a new source', async () => {
    const failures = [
      new DOMException('no', 'NotAllowedError'),
      new DOMException('x', 'AbortError'),
    ]
    // The first call takes the NotAllowedError off the list, the second the AbortError.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
      Promise.reject(failures.shift()),
    )
    const player = createInnerAudioContext()
    const errors: string[] = []
    player.onError((e) => errors.push(e.errMsg))
    player.src = '/a.mp3'
    player.play()
    player.play()
    // Errors are reported from a promise's catch, after play() has returned; the zero timer lets
    // both rejections settle.
    await new Promise((r) => setTimeout(r, 0))
    expect(errors).toEqual(['no'])
  })

  it('after destroy no handler runs and further use fails plainly', () => {
    const player = createInnerAudioContext()
    const seen: string[] = []
    player.onStop(() => seen.push('stop'))
    player.destroy()
    expect(() => player.stop()).toThrow('destroyed')
    expect(seen).toEqual([])
  })
})
