/**
 * The page's font size in px, for its `PageMeta`: the font service's size, taken again at every
 * show, so a size changed in the settings applies to each page as it comes back to the front.
 */
import { ref, type Ref } from 'vue'
import { onShow } from '@/platform'
import { font } from '@/services/font'

export function usePageFont(): Ref<number> {
  const fontSize = ref(font.defaultFontSize)
  onShow(() => {
    fontSize.value = font.fontSize()
  })
  return fontSize
}
