/**
 * Text a user types (a chat message, a forum reply) is sent as HTML that shows exactly what was
 * typed: every view draws messages as HTML, so "<", ">" and "&" go as character references.
 */
export function escapeTypedText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * What stays in a field once the text `sent` has gone: only what was sent is taken away, so
 * what was typed after it while it went stays; a field changed otherwise meanwhile stays as it is.
 */
export function leftAfterSend(current: string, sent: string): string {
  if (current === sent) return ''
  return current.startsWith(sent) ? current.slice(sent.length) : current
}

/** An inert parse of an HTML fragment: nothing in it runs or loads. */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body

/**
 * What HTML reads as, as plain text: tags dropped, character references decoded. For texts the
 * server derives from a message's HTML (a translation), drawn as text, never as markup.
 */
export function textOf(html: string | null | undefined): string {
  return html ? (parse(html).textContent ?? '') : ''
}

/** Elements that are content even without any text. */
const MEDIA = 'img, video, audio, svg'

/** Whether HTML (from the rich-text editor) holds anything: text other than blanks, or a picture. */
export function hasContent(html: string | null | undefined): boolean {
  if (!html) return false
  const body = parse(html)
  return (body.textContent ?? '').trim() !== '' || body.querySelector(MEDIA) !== null
}
