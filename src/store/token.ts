/** Reading the claims of the access token (a JSON Web Token) without verifying it. */

export interface TokenClaims {
  exp?: unknown
  CustomerId?: unknown
  [claim: string]: unknown
}

/**
 * The claims of a token, or undefined when there is no token or it does not decode. The token may
 * carry a "Bearer " prefix; its parts are Base64url without "=" padding.
 */
export function decodeTokenClaims(token: string | null | undefined): TokenClaims | undefined {
  if (!token) return undefined
  try {
    const standard = token.replace(/_/g, '/').replace(/-/g, '+').replace('Bearer ', '')
    const part = standard.split('.')[1]
    if (part === undefined) return undefined
    // atob is forgiving about missing "=" padding.
    const binary = atob(part)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    // A payload that is no JSON object carries no claims (and reading one would crash).
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return undefined
    return claims as TokenClaims
  } catch (err) {
    if (import.meta.env.DEV) console.debug('access token does not decode', err)
    return undefined
  }
}

/** The expiry instant of the claims, or undefined when `exp` is missing or not a number. */
export function expiryOf(claims: TokenClaims | undefined): Date | undefined {
  if (!claims) return undefined
  const { exp } = claims
  if (exp === null || exp === undefined || exp === '' || typeof exp === 'boolean') return undefined
  const seconds = Number(exp)
  if (!Number.isFinite(seconds)) return undefined
  return new Date(seconds * 1000)
}

/**
 * Whether the access token has run out: undefined without a token; a token without a usable
 * expiry never runs out.
 */
export function hasRunOut(
  token: string | null | undefined,
  expiry: Date | undefined = expiryOf(decodeTokenClaims(token)),
): boolean | undefined {
  if (!token) return undefined
  return expiry ? Date.now() >= expiry.getTime() : false
}
