/**
 * Text a user types (a chat message, a forum reply) is sent as HTML that shows exactly what was
 * typed: every view draws messages as HTML, so "<", ">" and "&" go as character references.
 */
export function escapeTypedText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Elements that are content even without any text. */
const MEDIA = 'img, video, audio, svg'

/** Whether HTML (from the rich-text editor) holds anything: text other than blanks, or a picture. */
export function hasContent(html: string | null | undefined): boolean {
  if (!html) return false
  const body = new DOMParser().parseFromString(html, 'text/html').body
  return (body.textContent ?? '').trim() !== '' || body.querySelector(MEDIA) !== null
}
