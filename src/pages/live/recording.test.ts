/*
 * Checks the two steps that carry a recording to the player page: reducing it to the stored
 * choice, and writing that choice into the page's address. The addresses are mostly parsed back as
 * a query, so the tests compare decoded values and parameter order.
 */
import { describe, expect, it } from 'vitest'
import { playerAddress, recordingChoice } from './recording'

describe('recordingChoice', () => {
  it('takes the four fields of a recording, empty where missing', () => {
    expect(
      recordingChoice({
        basicInfo: { name: 'n', coverUrl: 'c', mediaUrl: 'm', description: 'd' },
        metaData: { duration: 12 },
      }),
    ).toEqual({ title: 'n', poster: 'c', url: 'm', duration: 12 })
    expect(recordingChoice({})).toEqual({ title: '', poster: '', url: '', duration: '' })
  })
})

describe('playerAddress', () => {
  // Splitting at "?" is enough because a "?" inside a value is encoded as %3F.
  const query = (address: string) => new URLSearchParams(address.split('?')[1])

  it('sends title, then poster and source only when the recording has them', () => {
    expect(playerAddress('在线直播')).toBe(
      `hybrid/html/player.html?title=${encodeURIComponent('在线直播')}`,
    )
    // An empty poster counts as missing, so no empty parameter is sent.
    const a = playerAddress('t', { poster: '', url: 'http://h/v.m3u8' })
    expect([...query(a).keys()]).toEqual(['title', 'source'])
  })

  it("names the app's language last when it is given", () => {
    expect(query(playerAddress('t', null, 'en-US')).get('lang')).toBe('en-US')
    expect([...query(playerAddress('t', { url: 'u' }, 'zh-TW')).keys()]).toEqual([
      'title',
      'source',
      'lang',
    ])
  })

  it('keeps every value whole, whatever characters it holds', () => {
    const title = 'A&B=C #1 100%+'
    const url = 'http://h/v.mp4?x=1&source=webrtc://evil#t'
    const poster = 'http://h/p.png?a=b&c'
    const q = query(playerAddress(title, { poster, url }))
    expect([q.get('title'), q.get('poster'), q.get('source')]).toEqual([title, poster, url])
    // The url itself contains "&source="; left unencoded, it would add a second `source`
    // parameter.
    expect(q.getAll('source')).toHaveLength(1)
  })
})
