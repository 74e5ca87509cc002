import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Mutation } from './mutate.ts'

/** The body of every answer of the laboratory's server. */
export interface Envelope {
  succeeded: boolean
  errors: unknown
  data?: unknown
}

/** Thrown by an operation handler to answer with a failed envelope. */
export class SimFailure extends Error {
  constructor(
    public readonly errors: unknown,
    public readonly status = 200,
  ) {
    super(typeof errors === 'string' ? errors : JSON.stringify(errors))
  }
}

/** The signed-in account a request's bearer token names, resolved by the auth step. */
export interface SessionUser {
  userId: number
  kind: 'customer' | 'guest' | 'agent'
}

export interface OpContext {
  path: string
  body: unknown
  headers: FastifyRequest['headers']
  request: FastifyRequest
  reply: FastifyReply
  /** Set by the auth step when the request carries a token the simulator issued. */
  user?: SessionUser
  /** Answer headers to add (token renewal). */
  answerHeaders: Record<string, string>
}

export type OpHandler = (ctx: OpContext) => unknown | Promise<unknown>

export interface OpOptions {
  /** 'user' refuses requests without a valid session with a failed envelope (default 'none'). */
  auth?: 'none' | 'user'
}

export interface Fault {
  count: number
  delayMs?: number
  /** Answer a failed envelope with these `errors` (a text or an object). */
  errors?: unknown
  /** Answer this HTTP status with `body` as plain text. */
  status?: number
  body?: string
  /** Answer a succeeded envelope without `data`. */
  noData?: boolean
  /** Answer the operation's own `data` reshaped (see `mutate.ts`). */
  mutate?: Mutation
}

export interface LogEntry {
  path: string
  method: string
  headers: Record<string, string>
  body: string
  start: number
  end?: number
  status?: number
}

/** A step every API request passes before its handler; it refuses a request by throwing `SimFailure`. */
export type BeforeOp = (ctx: OpContext) => void | Promise<void>
