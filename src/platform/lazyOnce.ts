/**
 * Code fetched on its first use: every call shares the one load; a load that failed is forgotten,
 * so that the next call fetches again (the connection may be back by then).
 */
export function lazyOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    })
    return loading
  }
}
