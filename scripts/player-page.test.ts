/*
 * Checks the player page's script outside a browser: player.js is read from disk and run in a bare
 * vm context, and the functions it hangs on window are called directly. The config script runs
 * first in the same context, and the settings tests pass on the config it left there. One load
 * serves all the tests, so none of them may change what it returns.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { playerConfigScript } from './player-assets.ts'

interface PlayerApi {
  readQuery(search: string): { title: string; poster: string; source: string; lang: string }
  playerSettings(
    query: { title: string; poster: string; source: string },
    config?: { liveHost?: string },
  ): { live: boolean; sources: string[]; poster: string; resolutions: string[]; resolution: string }
  levelFor(levels: { height?: number }[], resolution: string): number
  textsFor(language: string): Record<string, string>
}

/** Runs the player page's script (and its config script) in a page without its elements. */
function loadPlayer(liveHost: string) {
  const window: Record<string, unknown> = {}
  const document = { readyState: 'complete', getElementById: () => null }
  // A new vm context has the language's own built-ins but no web APIs, so URLSearchParams has to
  // be handed in along with the page objects.
  const context = { window, document, URLSearchParams, navigator: { language: 'zh-CN' } }
  runInNewContext(playerConfigScript({ liveHost, whepTemplate: '' }), context)
  runInNewContext(
    readFileSync(join(import.meta.dirname, '../public/hybrid/html/js/player.js'), 'utf8'),
    context,
  )
  return {
    api: window.QuorlanPlayer as PlayerApi,
    config: window.QuorlanPlayerConfig as { liveHost: string },
  }
}

describe('player page', () => {
  const { api, config } = loadPlayer('live.example.test')

  it('reads its query with the usual decoding', () => {
    // %26 becomes & and + a space, while the encoded ? and = stay inside the source value; the
    // absent poster and lang come out as empty strings.
    expect(api.readQuery('?title=A%26B+C&source=http%3A%2F%2Fh%2Fv.m3u8%3Fa%3D1')).toEqual({
      title: 'A&B C',
      poster: '',
      source: 'http://h/v.m3u8?a=1',
      lang: '',
    })
    expect(api.readQuery('?title=t&lang=en-US').lang).toBe('en-US')
  })

  it('plays the recording it is given, else the live stream of the configured host', () => {
    const recording = api.playerSettings({ title: 't', poster: 'p.png', source: 's.mp4' }, config)
    expect(recording).toMatchObject({ live: false, sources: ['s.mp4'], poster: 'p.png' })
    const live = api.playerSettings({ title: 't', poster: '', source: '' }, config)
    expect(live).toMatchObject({
      live: true,
      sources: ['webrtc://live.example.test/live/plat'],
      resolutions: ['AUTO', 'SD', 'HD', 'FHD'],
      resolution: 'SD',
    })
  })

  it.each([
    ['AUTO', -1],
    ['SD', 1],
    ['HD', 2],
    ['FHD', 3],
  ])('picks the best HLS level up to %s', (resolution, level) => {
    // SD gives index 1 (480), HD 2 (720) and FHD 3 (1080); AUTO gives -1, which is no index in the
    // list.
    const levels = [{ height: 360 }, { height: 480 }, { height: 720 }, { height: 1080 }]
    expect(api.levelFor(levels, resolution)).toBe(level)
  })

  it('falls back to the smallest level when none is small enough', () => {
    // The list runs from high to low here, so 1 is the index of 720: smallest is judged by height,
    // not by position.
    expect(api.levelFor([{ height: 1080 }, { height: 720 }], 'SD')).toBe(1)
  })

  it.each([
    ['zh-CN', '直播暂时无法播放', '直播尚未开始', '重试'],
    ['zh-TW', '直播暫時無法播放', '直播尚未開始', '重試'],
    ['zh-HK', '直播暫時無法播放', '直播尚未開始', '重試'],
    ['en-GB', 'The live stream cannot be played', 'The live stream has not started', 'Retry'],
  ])('speaks %s about the live stream', (language, title, notStarted, retry) => {
    expect(api.textsFor(language)).toMatchObject({ title, notStarted, retry })
  })

  it('has every live text in every language', () => {
    const keys = Object.keys(api.textsFor('zh-CN')).sort()
    for (const language of ['zh-TW', 'en-US']) {
      const texts = api.textsFor(language)
      // Both key lists are sorted, so their order does not matter, but a missing or an extra text
      // fails.
      expect(Object.keys(texts).sort()).toEqual(keys)
      expect(Object.values(texts).every((t) => t.trim() !== '')).toBe(true)
    }
  })
})
