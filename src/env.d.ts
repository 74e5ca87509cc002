/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly QUORLAN_API_HOST: string
  readonly QUORLAN_CLIENT_ID: string
  readonly QUORLAN_CLIENT_SECRET: string
  readonly QUORLAN_AES_SECRET: string
  readonly QUORLAN_POLICY_URL: string
  /** Host of the live stream (the player page's webrtc:// address). */
  readonly QUORLAN_LIVE_HOST: string
  /** The WHEP endpoint serving webrtc://{host}/{app}/{stream} addresses (the player page's). */
  readonly QUORLAN_LIVE_WHEP: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
