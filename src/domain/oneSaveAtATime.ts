/**
 * Saves of one setting sent one at a time, so that the server ends on the user's latest choice
 * whatever order the answers would come back in. A choice made while a save is on its way waits
 * for it; a later choice takes the waiting one's place, and the one replaced is never sent.
 */

export interface SaveOutcome {
  /** The server took this value (its answer was truthy). */
  saved: boolean
  /** No later choice has been made since: the caller may show the outcome. */
  latest: boolean
}

export function oneSaveAtATime<T>(
  send: (value: T) => Promise<unknown>,
): (value: T) => Promise<SaveOutcome> {
  let newest = 0
  let running = false
  let waiting: { value: T; ticket: number; done: (outcome: SaveOutcome) => void } | undefined

  async function run(value: T, ticket: number, done: (outcome: SaveOutcome) => void) {
    running = true
    let saved = false
    try {
      saved = !!(await send(value))
    } catch {
      // The request has shown its own failure.
    }
    running = false
    const next = waiting
    waiting = undefined
    done({ saved, latest: ticket === newest })
    if (next) void run(next.value, next.ticket, next.done)
  }

  return (value: T) =>
    new Promise<SaveOutcome>((done) => {
      const ticket = ++newest
      if (!running) {
        void run(value, ticket, done)
        return
      }
      waiting?.done({ saved: false, latest: false })
      waiting = { value, ticket, done }
    })
}
