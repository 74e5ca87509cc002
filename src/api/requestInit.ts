/**
 * The request record of an operation that sends no file: its headers and body by the operation's
 * shape. Kept apart from the client so that the start can send its first requests exactly as the
 * client would, before the client itself has loaded.
 */
import type { Shape } from './endpoints'

/** The request record handed to the transport beside the URL. */
export interface ApiRequest {
  method: 'POST'
  headers: Record<string, string>
  /** JSON text of the caller's value, the text "{}", or a multipart form. */
  body?: string | FormData
  /**
   * Set when the operation reads the answer envelope's `data` as its value, so that an envelope
   * without it cannot answer (a fetchData operation takes none as true, a void one reads nothing).
   */
  readsData?: true
}

export const JSON_HEADERS = () => ({ 'Content-Type': 'application/json', Accept: 'text/plain' })
export const ACCEPT_ONLY = () => ({ Accept: 'text/plain' })

/** J and F send the value's JSON text, E the text "{}", N and V nothing. */
export function requestInit(shape: Exclude<Shape, 'M'>, body?: unknown): ApiRequest {
  switch (shape) {
    case 'J':
    case 'F': {
      const content = JSON.stringify(body)
      const init: ApiRequest = { method: 'POST', headers: JSON_HEADERS() }
      if (content !== undefined) init.body = content
      if (shape === 'J') init.readsData = true
      return init
    }
    case 'E':
      return { method: 'POST', headers: JSON_HEADERS(), body: '{}', readsData: true }
    case 'N':
      return { method: 'POST', headers: ACCEPT_ONLY(), readsData: true }
    case 'V':
      return { method: 'POST', headers: {} }
  }
}
