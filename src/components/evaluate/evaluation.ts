/**
 * The steps of the evaluation popup that need no screen: the star toggle, the checks before a
 * submit and the picture uploads of one choice.
 */
import type { WorkorderEvaluation } from '@/types/workorder'

/** An uploaded picture: its local path (the picker's) and its server path. */
export interface EvaluationPicture {
  name: string
  tempFilePath: string
  path: string
}

/** A newly chosen picture as the picker reports it. */
export interface ChosenPicture {
  path: string
  name: string
}

export interface EvaluationState {
  stars: number
  remark: string
  optionIdArray: string[]
  fileArray: EvaluationPicture[]
}

/** Tapping the star that is the level clears it; any other star becomes the level. */
export function clickStar(stars: number, level: number): number {
  return stars === level ? 0 : level
}

/** The catalogue key of the first check that fails, or null when the evaluation is complete. */
export function firstProblem(state: EvaluationState): string | null {
  if (!state.stars) return 'orderDetail.evaluatePopup.noStarsMsg'
  if (state.optionIdArray.length === 0) return 'orderDetail.evaluatePopup.noOptionsg'
  if (!state.remark) return 'orderDetail.evaluatePopup.noRemarkMsg'
  if (state.fileArray.length === 0) return 'orderDetail.evaluatePopup.noFiles'
  return null
}

/** What the host sends: the uploaded paths in the order their uploads finished. */
export function evaluationOf(state: EvaluationState): WorkorderEvaluation {
  return {
    stars: state.stars,
    remark: state.remark,
    optionIdArray: state.optionIdArray.map(String),
    fileUrlArray: state.fileArray.map((f) => f.path),
  }
}

/**
 * Uploads the pictures of one choice one after another, appending each stored one to `into`
 * as soon as it is stored. A failed upload (the file service has shown it) ends the choice: it
 * and the pictures after it get no entry. `stillWanted` tells whether a picture is still in the
 * picker when its upload ends (one removed meanwhile is not kept).
 */
export async function uploadChoice(
  chosen: readonly ChosenPicture[],
  upload: (path: string) => Promise<{ path: string }>,
  into: EvaluationPicture[],
  stillWanted: (tempFilePath: string) => boolean = () => true,
): Promise<void> {
  for (const picture of chosen) {
    let stored: { path: string }
    try {
      stored = await upload(picture.path)
    } catch {
      return
    }
    if (stillWanted(picture.path)) {
      into.push({ name: picture.name, tempFilePath: picture.path, path: stored.path })
    }
  }
}

/** The entries left after the picker removed the picture with that local path. */
export function withoutPicture(
  fileArray: readonly EvaluationPicture[],
  tempFilePath: string,
): EvaluationPicture[] {
  return fileArray.filter((f) => f.tempFilePath !== tempFilePath)
}
