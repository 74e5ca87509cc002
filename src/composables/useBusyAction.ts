import { ref } from 'vue'
// Straight from the runtime: pages' tests stand in for the platform's index, not for this.
import { navigationsSettled } from '@/platform/runtime/navigation'

/**
 * A flag for an action that must not run twice at once (its button shows it) and the runner that
 * keeps it: while a run goes on, a further run is ignored. A run that leads to another page holds
 * the flag until that page is shown (or the move was refused), so taps that land meanwhile on the
 * page still on screen start nothing. A failing run ends quietly: every request has shown its own
 * failure, and the page keeps what it holds for another try.
 */
export function useBusyAction() {
  const busy = ref(false)

  async function run(work: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } catch {
      // Already shown by the request that failed.
    } finally {
      await navigationsSettled()
      busy.value = false
    }
  }

  return { busy, run }
}
