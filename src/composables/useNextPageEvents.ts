import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'

/**
 * A paged list's page events: reaching the bottom loads the next page; pulling down loads the
 * next page too, or, when `reload` is given, the first page again so the list matches the
 * server. The pull-down indicator stops once that load has ended, also when it failed (the
 * transport has shown why). Call it in the page's setup.
 */
export function useNextPageEvents(
  loadNext: () => Promise<unknown>,
  reload: () => Promise<unknown> = loadNext,
): void {
  onPullDownRefresh(async () => {
    try {
      await reload()
    } finally {
      stopPullDownRefresh()
    }
  })
  onReachBottom(() => {
    void loadNext()
  })
}
