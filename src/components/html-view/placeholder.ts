/** The placeholder page shipped with the app (under "hybrid/", beside it). */
export const PLACEHOLDER_PAGE = 'hybrid/html/default.html'

/**
 * The placeholder's address showing `msg`, and with `btnText` its button, which asks the app to
 * close the web view. Values are encoded, so "&" or "#" in a text survive.
 */
export function placeholderPage(msg: string, btnText?: string): string {
  let address = `${PLACEHOLDER_PAGE}?msg=${encodeURIComponent(msg)}`
  if (btnText !== undefined) address += `&showBtn=true&btnText=${encodeURIComponent(btnText)}`
  return address
}
