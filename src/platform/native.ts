import { CapacitorHttp } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Device } from '@capacitor/device'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import { App } from '@capacitor/app'
import { fetchHttp } from './fetchHttp'
import { telUrl } from './tel'
import type { HttpResponse, Platform, PushClick, PushMessage } from './types'

let localId = 1

/** The phone: native HTTP (so that "Set-Cookie" can be read), preferences, push and device plugins. */
export function nativePlatform(): Platform {
  const clickListeners: Array<(e: PushClick) => void> = []
  const receiveListeners: Array<(m: PushMessage) => void> = []
  const emitClick = (e: PushClick) => clickListeners.forEach((l) => l(e))

  return {
    kind: 'native',
    ownsCookies: true,
    async osName() {
      const info = await Device.getInfo()
      return info.operatingSystem === 'android' ? 'Android' : info.operatingSystem === 'ios' ? 'iOS' : info.operatingSystem
    },
    async http(request): Promise<HttpResponse> {
      if (request.body instanceof FormData) return fetchHttp(request)
      const answer = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.method === 'GET' ? undefined : request.body,
        connectTimeout: request.timeout,
        readTimeout: request.timeout,
        responseType: 'text',
      })
      const headers: Record<string, string> = {}
      for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = String(value)
      const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '')
      return { status: answer.status, headers, text }
    },
    storage: {
      async load() {
        const { keys } = await Preferences.keys()
        const out: Record<string, string> = {}
        for (const key of keys) {
          const { value } = await Preferences.get({ key })
          if (value !== null) out[key] = value
        }
        return out
      },
      save: (key, json) => void Preferences.set({ key, value: json }),
      remove: (key) => void Preferences.remove({ key }),
    },
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {}),
    dial(number) {
      window.open(telUrl(number), '_system')
    },
    copyText: (text) => Clipboard.write({ string: text }),
    openExternal: (url) => void Browser.open({ url }),
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (count > 0) nav.setAppBadge?.(count).catch(() => {})
      else nav.clearAppBadge?.().catch(() => {})
    },
    onBackButton(listener) {
      void App.addListener('backButton', () => {
        if (!listener()) void App.minimizeApp()
      })
    },
    onAppState(listener) {
      void App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    },
    push: {
      async register() {
        try {
          const status = await PushNotifications.requestPermissions()
          if (status.receive !== 'granted') return
          await PushNotifications.register()
          await LocalNotifications.requestPermissions()
        } catch (error) {
          console.warn('push registration failed', error)
        }
      },
      onClick(listener) {
        if (clickListeners.push(listener) > 1) return
        void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
          const data = (notification.data ?? {}) as Record<string, unknown>
          const payload = typeof data.payload === 'string' ? data.payload : JSON.stringify(data)
          emitClick({ payload, iosRemote: 'aps' in data })
        })
        void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
          const extra = (notification.extra ?? {}) as { payload?: unknown }
          emitClick({ payload: typeof extra.payload === 'string' ? extra.payload : '', iosRemote: false })
        })
      },
      onReceive(listener) {
        if (receiveListeners.push(listener) > 1) return
        void PushNotifications.addListener('pushNotificationReceived', (n) => {
          const data = (n.data ?? {}) as Record<string, unknown>
          const payload = typeof data.payload === 'string' ? data.payload : JSON.stringify(data)
          const type = typeof data.type === 'string' && !/^[1-6]$/.test(data.type) ? data.type : undefined
          receiveListeners.forEach((l) => l({ title: n.title ?? '', content: n.body ?? '', payload, type }))
        })
      },
      createLocal(n) {
        void LocalNotifications.schedule({
          notifications: [{ id: localId++, title: n.title, body: n.content, extra: { payload: n.payload }, smallIcon: 'ic_stat_qarvelo' }],
        })
      },
    },
  }
}
