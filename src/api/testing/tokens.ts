/** Unsigned JWT-shaped tokens for tests: the app reads claims without verifying them. */
const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')

export function tokenWith(claims: Record<string, unknown>): string {
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(claims))}.c2ln`
}

/** A token expiring `seconds` from now (negative: already expired). */
export function tokenExpiringIn(seconds: number, claims: Record<string, unknown> = {}): string {
  return tokenWith({ exp: Math.floor(Date.now() / 1000) + seconds, CustomerId: 1001, ...claims })
}
