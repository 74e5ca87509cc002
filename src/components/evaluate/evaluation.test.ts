/*
 * Tests the screenless steps of the evaluation: the star toggle, the order of the checks, the
 * shape of what is sent, and the upload loop. State is built from `complete` with a few entries
 * overridden, and uploads are small functions that stand in for the file service.
 */
import { describe, expect, it } from 'vitest'
import {
  clickStar,
  evaluationOf,
  firstProblem,
  uploadChoice,
  withoutPicture,
  type EvaluationPicture,
  type EvaluationState,
} from './evaluation'

/**
 * The number ties the three fields together, so `picture(1)` is also what storing 'blob:1' must
 * produce.
 */
const picture = (n: number): EvaluationPicture => ({
  name: `p${n}.png`,
  tempFilePath: `blob:${n}`,
  path: `/files/${n}.png`,
})
const complete: EvaluationState = {
  stars: 4,
  remark: '很好',
  optionIdArray: ['1'],
  fileArray: [picture(1)],
}

describe('evaluation checks', () => {
  it('toggles a star level off when it is tapped again', () => {
    expect([clickStar(3, 3), clickStar(0, 2), clickStar(3, 2), clickStar(2, 5)]).toEqual([
      0, 2, 2, 5,
    ])
  })

  // The first row lacks stars, options and pictures at once and still reports the stars, because
  // `firstProblem` returns at the first check that fails.
  it.each([
    [{ stars: 0, optionIdArray: [], remark: '', fileArray: [] }, 'noStarsMsg'],
    [{ optionIdArray: [], remark: '' }, 'noOptionsg'],
    [{ remark: '', fileArray: [] }, 'noRemarkMsg'],
    [{ fileArray: [] }, 'noFiles'],
  ])('reports the first missing entry %#', (change, key) => {
    expect(firstProblem({ ...complete, ...change })).toBe(`orderDetail.evaluatePopup.${key}`)
  })

  it('passes a complete evaluation and sends option values as texts, paths in order', () => {
    // The cast lets numbers in where the type says texts, to show that `evaluationOf` converts
    // them.
    const state = {
      ...complete,
      optionIdArray: [7, 2] as unknown as string[],
      fileArray: [picture(2), picture(1)],
    }
    expect(firstProblem(state)).toBeNull()
    expect(evaluationOf(state)).toEqual({
      stars: 4,
      remark: '很好',
      optionIdArray: ['7', '2'],
      fileUrlArray: ['/files/2.png', '/files/1.png'],
    })
  })

  it('forgets a removed picture', () => {
    expect(withoutPicture([picture(1), picture(2)], 'blob:1')).toEqual([picture(2)])
  })
})

describe('uploads of one choice', () => {
  const chosen = [1, 2, 3].map((n) => ({ path: `blob:${n}`, name: `p${n}.png` }))

  it('uploads one after another and stops at the first failure', async () => {
    const started: string[] = []
    const upload = async (path: string) => {
      started.push(path)
      await Promise.resolve()
      // The second upload fails: the third is never started and the first stays stored, while
      // `uploadChoice` itself resolves instead of throwing.
      if (path === 'blob:2') throw new Error('HTTP 500')
      return { path: `/files/${path.slice(5)}.png` }
    }
    const into: EvaluationPicture[] = []
    await uploadChoice(chosen, upload, into)
    expect(started).toEqual(['blob:1', 'blob:2'])
    // `slice(5)` cuts 'blob:' off, so 'blob:1' is stored as '/files/1.png', the path `picture(1)`
    // has.
    expect(into).toEqual([picture(1)])
  })

  it('does not keep a picture removed from the picker while it was uploading', async () => {
    const into: EvaluationPicture[] = []
    // 'blob:2' counts as removed. Unlike a failure, this skips just that entry, and the third
    // picture is still uploaded and kept.
    const stillThere = new Set(['blob:1', 'blob:3'])
    await uploadChoice(
      chosen,
      async (path) => ({ path: `/files/${path.slice(5)}.png` }),
      into,
      (path) => stillThere.has(path),
    )
    expect(into.map((p) => p.tempFilePath)).toEqual(['blob:1', 'blob:3'])
  })
})
