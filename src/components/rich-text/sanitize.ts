import DOMPurify from 'dompurify'
import type { Config } from 'dompurify'

/**
 * What server and user HTML may keep: no scripts, no event attributes, no `javascript:`
 * addresses (DOMPurify's own rules), and no frames, embedded objects, forms or style sheets
 * that could reach beyond the text. Inline `style` attributes stay: the rich-text clean-up
 * writes them.
 */
export const SANITIZE_OPTIONS = {
  FORBID_TAGS: [
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'style',
    'form',
    'base',
    'link',
    'meta',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction'],
} satisfies Config

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, SANITIZE_OPTIONS)
}
