import type { Simulator } from './server.ts'

/**
 * Checks each request's client signature and resolves its bearer token to a session.
 * Filled in with the account operations.
 */
export function installAuth(_sim: Simulator): void {}
