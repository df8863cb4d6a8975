import { fetchHttp } from './fetchHttp'
import { telUrl } from './tel'
import { webPush } from './webPush'
import type { Platform } from './types'

const prefix = 'qarvelo:'

/** The browser: localStorage, fetch with the browser's cookies, and the web's device APIs. */
export function webPlatform(pushStreamUrl: () => string): Platform {
  return {
    kind: 'web',
    ownsCookies: false,
    asksConsent: false,
    canExit: false,
    exitApp: () => {},
    async osName() {
      const ua = navigator.userAgent
      if (/Android/i.test(ua)) return 'Android'
      if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
      return 'Web'
    },
    http: fetchHttp,
    storage: {
      async load() {
        const out: Record<string, string> = {}
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)
          if (key?.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? ''
        }
        return out
      },
      save: (key, json) => {
        try {
          localStorage.setItem(prefix + key, json)
        } catch (error) {
          console.warn('storage write failed', key, error)
        }
      },
      remove: (key) => localStorage.removeItem(prefix + key),
    },
    async lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await orientation?.lock?.('portrait-primary').catch(() => {})
    },
    dial(number) {
      window.location.href = telUrl(number)
    },
    async copyText(text) {
      // The clipboard API needs a secure page and the user's permission; the selection copy works elsewhere.
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch (error) {
          console.debug('clipboard refused', error instanceof Error ? error.message : String(error))
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.append(area)
      area.select()
      const copied = document.execCommand('copy')
      area.remove()
      if (!copied) throw new Error('copy refused')
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (count > 0) nav.setAppBadge?.(count).catch(() => {})
      else nav.clearAppBadge?.().catch(() => {})
    },
    // The page's own splash element is removed by the app; a browser has no system splash.
    hideSplash() {},
    // The browser's own back button is handled through the address bar's history.
    onBackButton() {},
    // A browser opens addresses itself; the address bar follows them.
    onAppUrl() {},
    onAppState(listener) {
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
    },
    push: webPush(pushStreamUrl),
  }
}
