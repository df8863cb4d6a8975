import type { Page } from '@playwright/test'

/** A call the page made to a native plugin. */
export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

export interface PhoneOptions {
  os?: 'android' | 'ios'
  googlePushFile?: boolean
  vendorPushFile?: boolean
  /** The user agreed to the current policy at an earlier start (and allowed notifications). */
  agreed?: boolean
  photo?: string
}

/** The headers the page's fetch may not carry or read, passed on by the route below. */
const cookieOut = 'x-native-cookie'
const cookieIn = 'x-native-set-cookie'

/**
 * Makes the page believe it runs inside the phone app: the bridge object the runtime
 * looks for, the plugin headers of a phone build (only the methods the plugins' native
 * code implements: a plugin's JS methods run as its JS class does) and a native side in
 * the page that answers each call the way the plugins do: preferences and the vault kept
 * in sessionStorage so that they survive a reload; HTTP as the native layers send it (the
 * app's own `Cookie` header, no cookie jar, `Set-Cookie` readable, an `application/json`
 * answer parsed into an object, the Android writer's empty body without a content type);
 * the camera permission undecided until asked; the web view's server base path kept from
 * one start to the next once persisted (the updater's own path); events delivered to the
 * plugins' listeners (see `emitNative`). Every call is recorded in `window.nativeCalls`.
 */
export async function pretendPhone(page: Page, options: PhoneOptions = {}) {
  // The native layers send the app's Cookie header and read Set-Cookie; a page's fetch can do neither.
  await page.route(/\/Api\//, async (route) => {
    const headers = route.request().headers()
    const cookie = headers[cookieOut]
    if (cookie === undefined) return route.fallback()
    delete headers[cookieOut]
    delete headers.cookie
    if (cookie) headers.cookie = cookie
    try {
      const response = await route.fetch({ headers })
      const answered = { ...response.headers() }
      const set = response.headersArray().filter((h) => h.name.toLowerCase() === 'set-cookie').map((h) => h.value)
      if (set.length) answered[cookieIn] = set.join(', ')
      answered['access-control-expose-headers'] = cookieIn
      await route.fulfill({ status: response.status(), headers: answered, body: await response.body() })
    } catch {
      // The page went away (a reload, the end of the journey) while the call was under way.
      await route.abort().catch(() => {})
    }
  })
  await page.addInitScript(
    ({ os, googlePushFile, vendorPushFile, agreed, photo, cookieOut, cookieIn }) => {
      // A user who agreed at an earlier start (to the policy version the app asks for now).
      if (agreed && !sessionStorage.getItem('fake-preferences')) {
        sessionStorage.setItem('fake-preferences', JSON.stringify({ privacyConsent: JSON.stringify(agreed), 'qarvelo.installed': '1' }))
        // …and allowed notifications then.
        sessionStorage.setItem('fake-permissions', JSON.stringify({ receive: 'granted' }))
      }
      const methods: Record<string, string[]> = {
        App: ['exitApp', 'minimizeApp', 'getLaunchUrl', 'getInfo'],
        Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
        // Prefix and access are the JS class's own (`setKeyPrefix` … are not native methods).
        SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalGetPrefixedKeys', 'internalClearItemsWithPrefix', 'setSynchronizeKeychain'],
        CapacitorHttp: ['request'],
        StatusBar: ['setOverlaysWebView', 'setStyle', 'setBackgroundColor'],
        SplashScreen: ['hide', 'show'],
        ScreenOrientation: ['lock'],
        Badge: ['set', 'clear'],
        PushNotifications: ['checkPermissions', 'requestPermissions', 'register', 'unregister', 'removeAllDeliveredNotifications'],
        LocalNotifications: ['requestPermissions', 'schedule', 'createChannel', 'removeAllDeliveredNotifications'],
        CapacitorWechat: ['initialize', 'isInstalled', 'share'],
        Keyboard: ['setAccessoryBarVisible'],
        Camera: ['checkPermissions', 'requestPermissions', 'chooseFromGallery', 'takePhoto'],
        SystemBars: ['setStyle', 'show', 'hide'],
        TextZoom: ['getPreferred', 'set', 'get'],
        Browser: ['open', 'close'],
        WebView: ['getServerBasePath', 'setServerBasePath', 'persistServerBasePath', 'setServerAssetPath'],
        Filesystem: ['mkdir', 'getUri', 'downloadFile', 'readFile', 'writeFile', 'deleteFile'],
      }
      if (os === 'android') methods.VendorPush = ['channels', 'register', 'unregister']
      const store = (name: string) => ({
        all: (): Record<string, string> => JSON.parse(sessionStorage.getItem(name) ?? '{}'),
        put(all: Record<string, string>) {
          sessionStorage.setItem(name, JSON.stringify(all))
        },
      })
      const preferences = store('fake-preferences')
      const vault = store('fake-vault')
      const permissions = store('fake-permissions')
      // The web view's server base path: a kept one is served from a start on (Android: as it is).
      const webView = store('fake-web-view')
      let serving = webView.all().persisted ?? ''
      const filesRoot = os === 'ios' ? '/var/mobile/Containers/Data/Application/APP' : '/data/user/0/com.qarvelo.app/files'
      const directories: Record<string, string> = { DATA: os === 'ios' ? `${filesRoot}/Documents` : filesRoot, LIBRARY: os === 'ios' ? `${filesRoot}/Library` : filesRoot }
      const calls: Array<{ plugin: string; method: string; options: Record<string, unknown> }> = []
      const listeners: Record<string, Array<(data: unknown) => void>> = {}
      ;(window as unknown as { nativeCalls: typeof calls }).nativeCalls = calls
      ;(window as unknown as { emitNative: (plugin: string, event: string, data: unknown) => number }).emitNative = (plugin, event, data) => {
        const found = listeners[`${plugin}.${event}`] ?? []
        found.forEach((l) => l(data))
        return found.length
      }

      async function http(o: Record<string, any>) {
        const headers = { ...(o.headers ?? {}) } as Record<string, string>
        const type = Object.entries(headers).find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? ''
        let body: BodyInit | undefined
        // As the Android writer does: no content type, no body.
        if (o.method !== 'GET' && type) {
          if (o.dataType === 'formData') {
            const form = new FormData()
            for (const entry of o.data as Array<Record<string, string>>) {
              if (entry.type === 'string') form.append(entry.key, entry.value)
              else form.append(entry.key, new Blob([Uint8Array.from(atob(entry.value), (c) => c.charCodeAt(0))], { type: entry.contentType }), entry.fileName)
            }
            for (const n of Object.keys(headers)) if (n.toLowerCase() === 'content-type') delete headers[n]
            body = form
          } else body = String(o.data ?? '')
        }
        // The app's Cookie header travels as it is (the route above restores it); the page's own cookies do not.
        const cookie = Object.entries(headers).find(([n]) => n.toLowerCase() === 'cookie')?.[1] ?? ''
        for (const n of Object.keys(headers)) if (['cookie', 'user-agent'].includes(n.toLowerCase())) delete headers[n]
        headers[cookieOut] = cookie
        const response = await fetch(o.url, { method: o.method, headers, body, credentials: 'omit' })
        const answered: Record<string, string> = {}
        response.headers.forEach((v, n) => {
          if (n === cookieIn) answered['Set-Cookie'] = v
          else if (n !== 'access-control-expose-headers') answered[n] = v
        })
        const text = await response.text()
        // Both native layers parse a JSON answer into an object, whatever response type was asked for.
        let data: unknown = text
        if ((response.headers.get('content-type') ?? '').includes('application/json')) {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        return { status: response.status, headers: answered, data, url: response.url }
      }

      async function answer(plugin: string, method: string, o: Record<string, any>): Promise<unknown> {
        const key = `${plugin}.${method}`
        if (key === 'Preferences.keys') return { keys: Object.keys(preferences.all()) }
        if (key === 'Preferences.get') return { value: preferences.all()[o.key] ?? null }
        if (key === 'Preferences.set') return preferences.put({ ...preferences.all(), [o.key]: o.value })
        if (key === 'Preferences.remove') {
          const all = preferences.all()
          delete all[o.key]
          return preferences.put(all)
        }
        if (key === 'SecureStorage.internalGetPrefixedKeys') return { keys: Object.keys(vault.all()).filter((k) => k.startsWith(o.prefix)) }
        if (key === 'SecureStorage.internalGetItem') return { data: vault.all()[o.prefixedKey] ?? null }
        if (key === 'SecureStorage.internalSetItem') return vault.put({ ...vault.all(), [o.prefixedKey]: o.data })
        if (key === 'SecureStorage.internalRemoveItem') {
          const all = vault.all()
          delete all[o.prefixedKey]
          vault.put(all)
          return { success: true }
        }
        if (key === 'CapacitorHttp.request') return http(o)
        if (key === 'App.getLaunchUrl') return {}
        if (key === 'App.getInfo') return { version: '1.0.3', build: '103', id: 'com.qarvelo.app', name: 'Qarvelo' }
        if (key === 'App.exitApp' && os === 'ios') throw Object.assign(new Error('not implemented on ios'), { code: 'UNIMPLEMENTED' })
        if (key === 'PushNotifications.checkPermissions') return { receive: permissions.all().receive ?? 'prompt' }
        if (key === 'PushNotifications.requestPermissions') {
          permissions.put({ ...permissions.all(), receive: 'granted' })
          return { receive: 'granted' }
        }
        if (key === 'LocalNotifications.requestPermissions') return { display: 'granted' }
        if (key === 'VendorPush.channels') return { google: googlePushFile, vendor: vendorPushFile }
        if (key === 'VendorPush.register') return { provider: 'hms', token: 'hms-token-1' }
        if (key === 'CapacitorWechat.isInstalled') return { installed: false }
        if (key === 'TextZoom.getPreferred') return { value: 1 }
        // Android answers "prompt" until the app has asked once.
        if (key === 'Camera.checkPermissions') return { camera: permissions.all().camera ?? 'prompt', photos: 'granted' }
        if (key === 'Camera.requestPermissions') {
          permissions.put({ ...permissions.all(), camera: 'granted' })
          return { camera: 'granted', photos: 'granted' }
        }
        if (key === 'WebView.getServerBasePath') return { path: serving }
        if (key === 'WebView.setServerBasePath') {
          serving = String(o.path ?? '')
          return undefined
        }
        if (key === 'WebView.persistServerBasePath') return webView.put({ ...webView.all(), persisted: serving })
        if (key === 'Filesystem.getUri') return { uri: `file://${o.directory ? `${directories[o.directory]}/` : ''}${o.path}` }
        if (key === 'Camera.chooseFromGallery') return { results: [{ webPath: photo, saved: false }] }
        if (key === 'Camera.takePhoto') return { webPath: photo, saved: false }
        return {}
      }

      let callbackId = 0
      if (os === 'ios') (window as any).webkit = { messageHandlers: { bridge: { postMessage() {} } } }
      else (window as any).androidBridge = { postMessage() {} }
      ;(window as any).Capacitor = {
        PluginHeaders: Object.entries(methods).map(([name, list]) => ({
          name,
          methods: [...list.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
        })),
        nativePromise(plugin: string, method: string, o: Record<string, unknown> = {}) {
          calls.push({ plugin, method, options: o })
          return answer(plugin, method, o)
        },
        nativeCallback(plugin: string, method: string, o: Record<string, unknown> = {}, callback?: (data: unknown) => void) {
          calls.push({ plugin, method, options: o })
          if (method === 'addListener' && callback) (listeners[`${plugin}.${String(o.eventName)}`] ??= []).push(callback)
          return String(++callbackId)
        },
      }
    },
    { os: options.os ?? 'android', googlePushFile: options.googlePushFile ?? false, vendorPushFile: options.vendorPushFile ?? false, agreed: options.agreed ? policyVersion : '', photo: options.photo ?? '', cookieOut, cookieIn },
  )
}

/** The policy version the app asks consent for (`privacyPolicyVersion` of the app's settings). */
const policyVersion = '2027-01'

/** The Android app on the phone. */
export function pretendAndroid(page: Page, options: Omit<PhoneOptions, 'os'> = {}) {
  return pretendPhone(page, { ...options, os: 'android' })
}

/**
 * Gives a snapshot: calls made afterwards need another read. It rejects when `pretendAndroid` was
 * not applied before the page loaded, since there is then no array to map.
 */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls.map((c) => ({ ...c, options: { ...c.options } })))
}

/** Delivers a native event to the plugin's listeners; answers how many listened. */
export function emitNative(page: Page, plugin: string, event: string, data: unknown): Promise<number> {
  return page.evaluate(([p, e, d]) => (window as unknown as { emitNative: (p: string, e: string, d: unknown) => number }).emitNative(p, e, d), [plugin, event, data] as const)
}

/**
 * A tap on a notification of Google's push service on Android. The launch intent carries
 * the data as extras with Google's message id; the push plugin reports it, and the
 * vendor plugin reads the same intent (it skips one carrying Google's message id).
 */
export async function tapGoogleNotification(page: Page, data: Record<string, string>) {
  const extras = { 'google.message_id': '0:1767520000000000%fake', ...data }
  await emitNative(page, 'PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '0:1', data: extras } })
  const vendorReads = ('payload' in extras || ('type' in extras && 'id' in extras)) && !('google.message_id' in extras)
  if (vendorReads) await emitNative(page, 'VendorPush', 'pushActionPerformed', { data: extras })
}

/**
 * A tap on a remote notification that arrived while the iPhone app was in the background:
 * UIKit delivers the tap while the app is still inactive, before it becomes active again.
 */
export async function tapInBackgroundOnIphone(page: Page, data: Record<string, string>) {
  await emitNative(page, 'App', 'appStateChange', { isActive: false })
  await emitNative(page, 'PushNotifications', 'pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { id: 'apns-1', data: { aps: { alert: { title: '新需求', body: '智慧园区能耗监测' } }, ...data } },
  })
  await emitNative(page, 'App', 'appStateChange', { isActive: true })
}
