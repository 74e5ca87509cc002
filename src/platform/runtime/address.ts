/** The page address held by the address bar, '' when none. */
export function addressUrl(): string {
  const hash = window.location.hash
  return hash.startsWith('#/') ? hash.slice(1) : ''
}
