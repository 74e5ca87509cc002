/**
 * What the transport needs of the signed-in session, handed to it at start: the tokens each
 * request carries, whether the device is online, and where the tokens an answer renews go. The
 * transport neither keeps nor stores tokens itself.
 */
export interface TokenPair {
  accessToken?: string | null
  refreshToken?: string | null
}

export interface TransportSession {
  readonly accessToken: string | undefined
  readonly refreshToken: string | undefined
  /** False while the device is offline: nothing is sent then. */
  readonly online: boolean
  /** Takes the pair an answer's headers renewed; a pair whose access token does not decode drops both. */
  renew(tokens: TokenPair): void
  /** The server named the token invalid: both are dropped. */
  revoke(): void
  /** An answer left the session without the access token it held: the server ended it. */
  ended(): void
}

/** The session before the app hands one over: signed out and online. */
export const noSession: TransportSession = {
  accessToken: undefined,
  refreshToken: undefined,
  online: true,
  renew() {},
  revoke() {},
  ended() {},
}

/** An answer as far as its header record goes. */
export interface AnswerWithHeaders {
  header?: Record<string, string | undefined> | null
}

/** First non-empty value of an answer header, looked up by its two accepted spellings. */
function headerValue(header: AnswerWithHeaders['header'], names: [string, string]) {
  if (!header) return undefined
  return header[names[0]] || header[names[1]] || undefined
}

/**
 * Hands the session what an answer's headers say about the tokens: "invalid_token" drops them, a
 * new access and refresh token pair replaces them, anything else leaves them alone. An answer to
 * a request sent with another access token than the one held now (another tab signed in
 * meanwhile, or the account was switched) speaks of another session and is left alone.
 */
export function takeTokens(
  session: TransportSession,
  answer: AnswerWithHeaders | null | undefined,
  sentWith: string | undefined,
) {
  if (session.accessToken !== sentWith) return
  const header = answer?.header
  const access = headerValue(header, ['Access-Token', 'access-token'])
  const refresh = headerValue(header, ['X-Access-Token', 'x-access-token'])
  if (access === 'invalid_token') session.revoke()
  else if (access && refresh) session.renew({ accessToken: access, refreshToken: refresh })
}

/**
 * Renewed tokens go to the session; an answer that took away the token held ends it. Only an
 * answer to a request sent with the access token held now speaks of this session.
 */
export function renewTokens(
  session: TransportSession,
  answer: AnswerWithHeaders | null | undefined,
  sentWith: string | undefined,
): void {
  const heldSession = !!session.accessToken
  takeTokens(session, answer, sentWith)
  if (heldSession && !session.accessToken) session.ended()
}
