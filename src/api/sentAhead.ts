/**
 * Requests sent before the app has loaded: the start sends the first page's requests as early as
 * it can, and when the page later asks for exactly the same thing (same address, same body, same
 * tokens) the transport takes the answer already on its way instead of asking again. The answer
 * then goes through the transport's own steps (renewed tokens, envelope, failure shown) as if it
 * had sent the request itself.
 */
import { sendRequest, type RequestResult } from '@/platform/fetchRequest'
import type { ApiRequest } from './requestInit'
import type { TokenPair } from './session'
import { signedHeaders } from './signature'

interface SentAhead {
  url: string
  body: string | undefined
  accessToken: string | undefined
  refreshToken: string | undefined
  answer: Promise<RequestResult>
}

const sent: SentAhead[] = []
let closed = false

/**
 * Ends the time for sending ahead, as the app itself starts: from now on it sends its own
 * requests, and a late script must not send the same ones again. True when something was sent.
 */
export function closeSendingAhead(): boolean {
  closed = true
  return sent.length > 0
}

const bodyText = (init: ApiRequest) => (typeof init.body === 'string' ? init.body : undefined)

/** Signs and sends one request now, for the transport to take later. */
export function sendAhead(tokens: TokenPair, url: string, init: ApiRequest): void {
  if (closed) return
  const body = bodyText(init)
  const data = body === undefined ? {} : { data: JSON.parse(body) as unknown }
  // Signing takes a moment; the request is held here at once, so the transport finds it meanwhile.
  const answer = signedHeaders(tokens, url, init.headers).then((header) =>
    sendRequest({ url, method: 'POST', header, ...data }),
  )
  // Whoever takes the answer reads its failure; one never taken fails nobody.
  answer.catch(() => undefined)
  sent.push({
    url,
    body,
    accessToken: tokens.accessToken ?? undefined,
    refreshToken: tokens.refreshToken ?? undefined,
    answer,
  })
}

/**
 * The answer to a request sent ahead that matches this one exactly, once; undefined otherwise
 * (the transport then sends the request itself).
 */
export function takeSentAhead(
  tokens: TokenPair,
  url: string,
  init: ApiRequest,
): Promise<RequestResult> | undefined {
  const body = bodyText(init)
  const i = sent.findIndex(
    (s) =>
      s.url === url &&
      s.body === body &&
      s.accessToken === (tokens.accessToken ?? undefined) &&
      s.refreshToken === (tokens.refreshToken ?? undefined),
  )
  if (i < 0) return undefined
  const [taken] = sent.splice(i, 1)
  return taken?.answer
}
