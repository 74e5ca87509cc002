/**
 * The server's side of request signing and sign-in: every API request must carry valid client
 * signature headers, and a bearer token resolves to the session that issued it.
 *
 * Tokens: the access token is an HS256 JWT with `exp`, `CustomerId`, `sub` and the session id
 * `sid`; its lifetime is `sim.options.tokenLifetimeSec` (default 2 hours). The refresh token is an
 * opaque random text that stays valid until its session signs out or the simulator resets. A
 * request whose access token has expired but whose `X-Authorization` names a refresh token of the
 * same session is served, and its answer carries new `Access-Token` and `X-Access-Token` headers.
 * A token this simulator did not issue (or whose session has ended) is answered with
 * `Access-Token: invalid_token`.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto'
import { SignJWT, errors as joseErrors, jwtVerify, type JWTPayload } from 'jose'
import type { Simulator } from './server.ts'
import type { ClientSettings } from './settings.ts'
import { SimFailure, type OpContext, type SessionUser } from './core.ts'
import { accountsSeed, companiesSeed } from './seed/accounts.ts'

export const INVALID_SIGNATURE = '客户端签名无效'
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

// ---------------------------------------------------------------------------------------------
// Client signature

function cipherParts(aesSecret: string) {
  const key = Buffer.from(aesSecret, 'utf8')
  const iv = Buffer.from(aesSecret.slice(0, 16), 'utf8')
  if (![16, 24, 32].includes(key.length) || iv.length !== 16)
    throw new Error('QUORLAN_AES_SECRET must be 16, 24 or 32 bytes')
  return { algorithm: `aes-${key.length * 8}-cbc`, key, iv }
}

/** AES-CBC/PKCS#7 under the key text, as Base64 (what the app's `aesEncode` does). */
export function aesEncrypt(aesSecret: string, text: string): string {
  const { algorithm, key, iv } = cipherParts(aesSecret)
  const cipher = createCipheriv(algorithm, key, iv)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The plain text of one signature header, or undefined when it does not decrypt. */
export function aesDecrypt(aesSecret: string, base64: string): string | undefined {
  try {
    const { algorithm, key, iv } = cipherParts(aesSecret)
    const decipher = createDecipheriv(algorithm, key, iv)
    const plain = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()])
    return plain.toString('utf8')
  } catch {
    return undefined
  }
}

const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const two = (n: number) => String(n).padStart(2, '0')
export function timestampOf(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

/**
 * The signature headers a client configured with `settings` sends for a request to `path`. For
 * tests and tools that talk to the simulator without the app.
 */
export function clientSignature(
  settings: ClientSettings,
  path: string,
  at: Date = new Date(),
): Record<'clientId' | 'clientTimeStamp' | 'clientToken', string> {
  const ts = timestampOf(at)
  return {
    clientId: aesEncrypt(settings.aesSecret, settings.clientId + ts),
    clientTimeStamp: aesEncrypt(settings.aesSecret, ts),
    clientToken: aesEncrypt(
      settings.aesSecret,
      md5Hex(settings.apiHost + path + ts + settings.clientSecret),
    ),
  }
}

/** The signature headers for a request to `path` on this simulator, as its app would send them. */
export function signedHeaders(sim: Simulator, path: string): Record<string, string> {
  return clientSignature(sim.options.settings, path)
}

const headerText = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? ''

/** Why a request's signature is refused, or undefined when it is valid. */
export function signatureProblem(
  settings: ClientSettings,
  path: string,
  headers: Record<string, string | string[] | undefined>,
): string | undefined {
  const stamp = headerText(headers.clienttimestamp)
  const id = headerText(headers.clientid)
  const token = headerText(headers.clienttoken)
  if (!stamp || !id || !token) return 'missing signature headers'
  const ts = aesDecrypt(settings.aesSecret, stamp)
  if (ts === undefined || !TIMESTAMP.test(ts)) return 'clientTimeStamp is no timestamp'
  if (aesDecrypt(settings.aesSecret, id) !== settings.clientId + ts)
    return 'clientId does not match'
  const expected = md5Hex(settings.apiHost + path + ts + settings.clientSecret)
  if (aesDecrypt(settings.aesSecret, token) !== expected) return 'clientToken does not match'
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Sessions and tokens

interface Session {
  sid: string
  user: SessionUser
  /** Every refresh token issued to this session stays good until it signs out. */
  refreshTokens: Set<string>
}

export interface SessionsData {
  sessions: Map<string, Session>
}

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

const signingKeys = new WeakMap<Simulator, Uint8Array>()

function signingKey(sim: Simulator): Uint8Array {
  let key = signingKeys.get(sim)
  if (!key) {
    const configured = process.env.SIM_JWT_SECRET
    key = configured ? new TextEncoder().encode(configured) : new Uint8Array(randomBytes(32))
    signingKeys.set(sim, key)
  }
  return key
}

const sessions = (sim: Simulator) => sim.data<SessionsData>('sessions').sessions

async function accessTokenFor(sim: Simulator, session: Session): Promise<string> {
  const now = Math.floor(Date.now() / 1000)
  return new SignJWT({ CustomerId: session.user.userId, kind: session.user.kind, sid: session.sid })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(session.user.userId))
    .setIssuedAt(now)
    .setExpirationTime(now + sim.options.tokenLifetimeSec)
    .setJti(randomUUID())
    .sign(signingKey(sim))
}

function newRefreshToken(session: Session): string {
  const token = randomBytes(32).toString('base64url')
  session.refreshTokens.add(token)
  return token
}

function sendTokens(ctx: OpContext, tokens: TokenPair | 'invalid') {
  if (tokens === 'invalid') {
    // Set on the reply itself, so the header also reaches answers refused for want of a session.
    ctx.reply.header('Access-Token', 'invalid_token')
    ctx.answerHeaders['Access-Token'] = 'invalid_token'
    return
  }
  ctx.reply.header('Access-Token', tokens.accessToken)
  ctx.reply.header('X-Access-Token', tokens.refreshToken)
  ctx.answerHeaders['Access-Token'] = tokens.accessToken
  ctx.answerHeaders['X-Access-Token'] = tokens.refreshToken
}

/** Starts a session for the user and puts its tokens in the answer's headers. */
export async function signIn(
  sim: Simulator,
  ctx: OpContext,
  user: SessionUser,
): Promise<TokenPair> {
  const session: Session = { sid: randomUUID(), user, refreshTokens: new Set() }
  sessions(sim).set(session.sid, session)
  const tokens = {
    accessToken: await accessTokenFor(sim, session),
    refreshToken: newRefreshToken(session),
  }
  sendTokens(ctx, tokens)
  ctx.user = user
  return tokens
}

const sessionEndWatchers = new WeakMap<Simulator, ((sid: string) => void)[]>()

/** Calls `watcher` with the id of every session that ends (the push hub closes its connections). */
export function onSessionEnded(sim: Simulator, watcher: (sid: string) => void): void {
  sessionEndWatchers.set(sim, [...(sessionEndWatchers.get(sim) ?? []), watcher])
}

/** Ends the session of the request's token, if it has one. */
export async function signOut(sim: Simulator, ctx: OpContext): Promise<void> {
  const token = bearerOf(ctx.headers.authorization)
  if (!token) return
  const payload = await payloadOf(sim, token, { allowExpired: true })
  if (!payload?.sid) return
  const sid = String(payload.sid)
  if (!sessions(sim).delete(sid)) return
  for (const watcher of sessionEndWatchers.get(sim) ?? []) watcher(sid)
}

function bearerOf(header: string | string[] | undefined): string {
  const m = /^Bearer\s+(\S+)/i.exec(headerText(header))
  return m ? m[1]! : ''
}

type Verified = JWTPayload & { sid?: string }

async function payloadOf(
  sim: Simulator,
  token: string,
  opts: { allowExpired?: boolean } = {},
): Promise<(Verified & { expired?: boolean }) | undefined> {
  try {
    const { payload } = await jwtVerify(token, signingKey(sim), { algorithms: ['HS256'] })
    return payload as Verified
  } catch (err) {
    if (opts.allowExpired && err instanceof joseErrors.JWTExpired) {
      return { ...(err.payload as Verified), expired: true }
    }
    return undefined
  }
}

/**
 * The account an access token names, or undefined when it is expired, not issued here, or its
 * session has ended. For the push hub, which takes the token from its query.
 */
export async function resolveAccessToken(
  sim: Simulator,
  token: string,
): Promise<SessionUser | undefined> {
  return (await grantOf(sim, token))?.user
}

/** What an access token grants: its session's user, the session and when the token expires. */
export interface TokenGrant {
  user: SessionUser
  sid: string
  /** Epoch ms at which the token stops being accepted. */
  expiresAt: number
}

/** The grant of a valid access token, or undefined (as for `resolveAccessToken`). */
export async function grantOf(sim: Simulator, token: string): Promise<TokenGrant | undefined> {
  const payload = await payloadOf(sim, token)
  const session = payload?.sid ? sessions(sim).get(payload.sid) : undefined
  if (!session || typeof payload?.exp !== 'number') return undefined
  return { user: session.user, sid: session.sid, expiresAt: payload.exp * 1000 }
}

/** Resolves the request's bearer tokens to `ctx.user`, renewing an expired access token. */
async function resolveSession(sim: Simulator, ctx: OpContext): Promise<void> {
  const access = bearerOf(ctx.headers.authorization)
  if (!access) return
  const payload = await payloadOf(sim, access, { allowExpired: true })
  const session = payload?.sid ? sessions(sim).get(payload.sid) : undefined
  if (!session) return sendTokens(ctx, 'invalid')
  if (!payload!.expired) {
    ctx.user = session.user
    return
  }
  const refresh = bearerOf(ctx.headers['x-authorization'])
  if (!refresh || !session.refreshTokens.has(refresh)) return sendTokens(ctx, 'invalid')
  sendTokens(ctx, {
    accessToken: await accessTokenFor(sim, session),
    refreshToken: newRefreshToken(session),
  })
  ctx.user = session.user
}

/**
 * Seeds the demo accounts and the sessions, and registers the step every API request passes: a
 * bad or missing client signature is refused with HTTP 401 and a failed envelope; a bearer token
 * is resolved to `ctx.user`.
 */
export function installAuth(sim: Simulator): void {
  sim.seed('accounts', accountsSeed)
  sim.seed('companies', companiesSeed)
  sim.seed<SessionsData>('sessions', () => ({ sessions: new Map() }))

  sim.beforeOp(async (ctx) => {
    const problem = signatureProblem(sim.options.settings, ctx.path, ctx.headers)
    if (problem) throw new SimFailure(INVALID_SIGNATURE, 401)
    await resolveSession(sim, ctx)
  })
}
