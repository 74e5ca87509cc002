/**
 * The holder of an instant-messaging connection: at most one client for the whole app. The
 * chats run on the server API and the push hub, so nothing opens a client today; the holder is
 * where one is opened, kept and closed once an instant-messaging kit is plugged in with
 * `useClientFactory`. Without one, `initNIM` says so instead of pretending to connect.
 */

/** What the server gives the agent chat to open a client (kept whole, stored nowhere). */
export interface IMInitOptions {
  appkey: string
  account: string
  token: string
  [member: string]: unknown
}

export interface IMClient {
  /** Connection status text; "unconnected" and "waitReconnect" may connect again. */
  readonly status: string
  connect(): Promise<unknown>
  disconnect(): Promise<unknown>
  destroy(): Promise<unknown>
}

export type IMClientFactory = (options: {
  appkey: string
  account: string
  token: string
  debugLevel: string
}) => IMClient | Promise<IMClient>

export class NimHolder {
  IMInitOptions: IMInitOptions | null = null
  $NIM: IMClient | null = null
  private factory: IMClientFactory | null = null

  /** Plugs in the kit's client factory. */
  useClientFactory(factory: IMClientFactory | null): void {
    this.factory = factory
  }

  async initNIM(): Promise<void> {
    const options = this.IMInitOptions
    if (!options) return
    if (!this.factory) throw new Error('instant messaging is not available on this device')
    const { appkey, account, token } = options
    this.$NIM = await this.factory({ appkey, account, token, debugLevel: 'debug' })
  }

  /** A failed connect is only logged: the caller goes on as if it had worked. */
  async connectIM(): Promise<void> {
    const client = this.$NIM
    if (!client || (client.status !== 'unconnected' && client.status !== 'waitReconnect')) return
    try {
      await client.connect()
    } catch (err) {
      console.error('login failed cause', err)
    }
  }

  async disconnectIM(): Promise<void> {
    if (this.$NIM) await this.$NIM.disconnect()
  }

  /** Disconnects and destroys the client; it stays held when either step fails. */
  async destroyIM(): Promise<void> {
    const client = this.$NIM
    if (!client) return
    await client.disconnect()
    await client.destroy()
    this.$NIM = null
  }
}

export const NIM = new NimHolder()

export default NIM
