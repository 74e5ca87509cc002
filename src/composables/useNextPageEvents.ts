import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'

/**
 * The order and task lists' page events: pulling down and reaching the bottom both load the next
 * page; the pull-down indicator stops once that load has ended, also when it failed (the
 * transport has shown why). Call it in the page's setup.
 */
export function useNextPageEvents(loadNext: () => Promise<unknown>): void {
  onPullDownRefresh(async () => {
    try {
      await loadNext()
    } finally {
      stopPullDownRefresh()
    }
  })
  onReachBottom(() => {
    void loadNext()
  })
}
