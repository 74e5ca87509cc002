/**
 * The start's requests already on their way: a start that will surely show the message tab sends
 * the tab's first requests (`FIRST_REQUESTS`) as early as it can, before the app or the tab has
 * loaded. When the tab then asks for exactly the same thing (same address, same body, same
 * tokens), the transport takes the answer on its way instead of asking again, once, and runs it
 * through its own steps (renewed tokens, envelope, failure shown). Nothing else is ever held.
 */
import { sendRequest, type RequestResult } from '@/platform/fetchRequest'
import { FIRST_REQUESTS } from '@/start/plan'
import { ClientConfig } from './config'
import { endpoints } from './endpoints'
import { requestInit, type ApiRequest } from './requestInit'
import type { TokenPair } from './session'
import { signedHeaders } from './signature'

/** By request (address, body, tokens): its answer until taken, then null: it is never sent again. */
const held = new Map<string, Promise<RequestResult> | null>()

const bodyText = (init: ApiRequest) => (typeof init.body === 'string' ? init.body : undefined)

const keyOf = (tokens: TokenPair, url: string, init: ApiRequest) =>
  JSON.stringify([url, bodyText(init), tokens.accessToken ?? null, tokens.refreshToken ?? null])

/**
 * Signs and sends the start's first requests now with these tokens, for the transport to take
 * later. The script that runs before the app and the app's own start both call this, whichever
 * comes first: a request already sent with these tokens is not sent again.
 */
export function sendFirstRequests(tokens: TokenPair): void {
  for (const [name, body] of FIRST_REQUESTS) {
    const [path, shape] = endpoints[name]
    const url = ClientConfig.host + path
    const init = requestInit(shape, body)
    const key = keyOf(tokens, url, init)
    if (held.has(key)) continue
    const text = bodyText(init)
    const data = text === undefined ? {} : { data: JSON.parse(text) as unknown }
    // Signing takes a moment; the request is held at once, so that the transport finds it.
    const answer = signedHeaders(tokens, url, init.headers).then((header) =>
      sendRequest({ url, method: 'POST', header, ...data }),
    )
    // Whoever takes the answer reads its failure; one never taken fails nobody.
    answer.catch(() => undefined)
    held.set(key, answer)
  }
}

/**
 * The answer already on its way to exactly this request, once; undefined otherwise (the
 * transport then sends the request itself).
 */
export function takeInFlight(
  tokens: TokenPair,
  url: string,
  init: ApiRequest,
): Promise<RequestResult> | undefined {
  const key = keyOf(tokens, url, init)
  const answer = held.get(key)
  if (!answer) return undefined
  held.set(key, null)
  return answer
}
