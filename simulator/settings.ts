import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Reads a dotenv file of KEY=value lines (no interpolation, '#' starts a comment line). */
export function readEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {}
  const out: Record<string, string> = {}
  for (const raw of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq < 0) continue
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim()
  }
  return out
}

/** The client settings the app was built with: the committed `.env`, overridden by the environment. */
export interface ClientSettings {
  apiHost: string
  clientId: string
  clientSecret: string
  aesSecret: string
}

export function loadClientSettings(overrides: Partial<ClientSettings> = {}): ClientSettings {
  const file = readEnvFile(join(projectRoot, '.env'))
  const pick = (k: string) => process.env[k] ?? file[k] ?? ''
  return {
    apiHost: pick('QUORLAN_API_HOST'),
    clientId: pick('QUORLAN_CLIENT_ID'),
    clientSecret: pick('QUORLAN_CLIENT_SECRET'),
    aesSecret: pick('QUORLAN_AES_SECRET'),
    ...overrides,
  }
}
