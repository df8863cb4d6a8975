/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly QARVELO_API_HOST?: string
  /**
   * When unset or empty, `settings` uses the API host instead, and after that the current origin.
   */
  readonly QARVELO_STATIC_HOST?: string
  readonly QARVELO_WEB_HOST?: string
  readonly QARVELO_SERVICE_TEL?: string
  readonly QARVELO_SERVICE_WECHAT?: string
  readonly QARVELO_SERVICE_WECHAT_QR?: string
  readonly QARVELO_FOOTER_NOTICE?: string
  readonly QARVELO_UA_SUFFIX?: string
  readonly QARVELO_UPDATE_PUBLIC_KEY?: string
  readonly QARVELO_SHARE_IMAGE?: string
  readonly QARVELO_DEMAND_SHARE_IMAGE?: string
  readonly QARVELO_WECHAT_APP_ID?: string
  readonly QARVELO_WECHAT_UNIVERSAL_LINK?: string
}

/**
 * Merges with Vite's global `ImportMeta` only while this file has no top-level import or export;
 * either would make it a module and these interfaces local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
