/** An input handler that lets a text box grow with its text instead of scrolling inside it. */
export function growToFit(event: Event): void {
  const el = event.target as HTMLTextAreaElement
  el.style.height = 'auto'
  el.style.height = `${el.scrollHeight}px`
}
