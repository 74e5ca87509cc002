/** The image preview, loaded on first use. */
import { showImagePreview } from 'vant'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { pushOverlay } from './runtime/overlays'

export function showPreview(images: string[], startPosition: number): void {
  let release = () => {}
  const preview = showImagePreview({
    images,
    startPosition,
    // the system back closes it through the overlay list, before it reaches the page
    closeOnPopstate: false,
    onClose: () => release(),
  })
  release = pushOverlay(() => preview?.close())
}
