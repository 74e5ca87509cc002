/**
 * The full-screen image preview, apart from the choosers: the shared services offer it from the
 * start, and its heavy part (the viewer and its styles) loads with the first preview.
 */

/** Full-screen preview over a list of images, starting at `current` (an address or an index). */
export async function previewImage(options: {
  urls: string[]
  current?: string | number
}): Promise<void> {
  const urls = [...(options.urls ?? [])]
  // nothing to show is no failure: callers hand over whatever list they hold
  if (!urls.length) return
  const at =
    typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  // The preview and its styles load with the first preview, not with the app.
  const { showPreview } = await import('./preview')
  showPreview(urls, Math.min(Math.max(at, 0), urls.length - 1))
}
