/*
 * Drives the save queue against a fake server whose answers are held back until the test lets them
 * go. That makes the overlap of a running save and later choices repeatable, without real delays.
 * What was sent, what the server kept and what each caller was told are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { oneSaveAtATime, type SaveOutcome } from './oneSaveAtATime'

/** A server whose answers the test releases one by one; it keeps the last value it took. */
function slowServer(answers: unknown[] = []) {
  const sent: string[] = []
  const release: (() => void)[] = []
  const server = { value: '' }
  const send = (value: string) =>
    new Promise<unknown>((resolve, reject) => {
      sent.push(value)
      release.push(() => {
        // Only null or undefined falls back to true, so a listed `false` really arrives as a falsy
        // answer.
        const answer = answers.shift() ?? true
        if (answer instanceof Error) reject(answer)
        else {
          if (answer) server.value = value
          resolve(answer)
        }
      })
    })
  const next = async () => {
    release.shift()?.()
    // A timer turn lets the pending promise callbacks run first, so by the time this returns the
    // queue has settled the save and sent the waiting choice.
    await new Promise((r) => setTimeout(r))
  }
  return { sent, send, server, next }
}

describe('one save at a time', () => {
  it('sends a choice made meanwhile after the running save, and only the latest of them', async () => {
    const s = slowServer()
    const save = oneSaveAtATime(s.send)
    const outcomes: SaveOutcome[] = []
    // All four calls are made before any answer: en-US goes out, zh-TW waits, zh-CN takes its
    // place, then en-US! takes that one. The replaced callers are answered at once, which is why
    // their outcomes come first.
    for (const v of ['en-US', 'zh-TW', 'zh-CN', 'en-US!']) void save(v).then((o) => outcomes.push(o))
    expect(s.sent).toEqual(['en-US'])
    await s.next()
    expect(s.sent).toEqual(['en-US', 'en-US!'])
    await s.next()
    expect(s.server.value).toBe('en-US!')
    expect(outcomes).toEqual([
      { saved: false, latest: false }, // zh-TW, replaced before it was sent
      { saved: false, latest: false }, // zh-CN, likewise
      { saved: true, latest: false },
      { saved: true, latest: true },
    ])
  })

  it.each([
    ['a falsy answer', false],
    ['a failed request', new Error('500')],
  ])('reports %s of the latest, and goes on with the next choice', async (_l, answer) => {
    const s = slowServer([answer])
    const save = oneSaveAtATime(s.send)
    // `save('16')` must stand before `s.next()`: it puts the request in the release list, which
    // `next` then takes from.
    await expect(Promise.all([save('16'), s.next()]).then(([o]) => o)).resolves.toEqual({
      saved: false,
      latest: true,
    })
    const later = save('18')
    await s.next()
    await expect(later).resolves.toEqual({ saved: true, latest: true })
    expect(s.server.value).toBe('18')
  })
})
