/**
 * Build-time constants of the client: where the laboratory's server lives and the values with which
 * the app proves itself to it. The values are deployment settings (`QUORLAN_*`, see `.env`); the
 * secrets are only ever used to sign requests, never logged or shown.
 */
import { STORE_KEY } from '@/start/plan'

const env = import.meta.env

/** Origin of the API server (scheme and host, no trailing "/"). */
const host: string = (env.QUORLAN_API_HOST ?? '').replace(/\/+$/, '')

/** The push hub on the same host: wss for an https host, ws for a plain http one. */
function hubLink(origin: string): string {
  return origin.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:') + '/hubs/notify'
}

export const ClientConfig = Object.freeze({
  /** Prefix of every endpoint URL, of the upload URLs and of the work-order QR image. */
  host,
  /** Same URL as `host`; kept for callers that name it so. */
  domain: host,
  /** Push hub URL; the app appends "?group=admin|company". */
  serviceLink: hubLink(host),
  /** Device storage key of the persisted state store. */
  storeKey: STORE_KEY,
  /** The app's client name as the server knows it (encrypted into the `clientId` header). */
  clientId: env.QUORLAN_CLIENT_ID ?? '',
  /** Shared secret hashed into the `clientToken` header. */
  clientSecret: env.QUORLAN_CLIENT_SECRET ?? '',
  /** Key text of the signature cipher: its bytes are the AES key, its first 16 characters the IV. */
  aesSecret: env.QUORLAN_AES_SECRET ?? '',
  appName: 'Quorlan',
  isDev: false,
  /** Application key pair of the deployment; nothing in the app reads it. */
  AppKey: env.QUORLAN_APP_KEY ?? '',
  AppSecret: env.QUORLAN_APP_SECRET ?? '',
})

export type ClientConfigType = typeof ClientConfig

export { hubLink }
