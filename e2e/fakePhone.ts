/*
 * Installs the globals of a native shell through an init script, which runs before the page's own
 * scripts on each load, so it has to be called before the page is opened. Plugin calls enter
 * through `nativePromise` or `nativeCallback` and are recorded first; the promise calls then get
 * their result from `answer`, which uses the two stores, fetch or fixed values. The stores outlive
 * a reload, while the record and the callback counter start afresh. `nativeCalls` brings the
 * record back to the test.
 */
import type { Page } from '@playwright/test'

/** A call the page made to a native plugin. */
export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/**
 * Makes the page believe it runs inside the Android app: the bridge object the runtime
 * looks for, the plugin headers of a phone build and a native side in the page that
 * answers each call the way the plugins do (preferences and the vault kept in
 * sessionStorage so that they survive a reload, HTTP through fetch as the Android
 * writer sends it). Every call is recorded in `window.nativeCalls`.
 */
export async function pretendAndroid(page: Page, options: { googlePushFile?: boolean; vendorPushFile?: boolean; agreed?: boolean; photo?: string } = {}) {
  // This function runs in the browser and cannot see variables of this module. The options
  // therefore travel as a serialised argument, with their defaults filled in at the end of the
  // call.
  await page.addInitScript(({ googlePushFile, vendorPushFile, agreed, photo }) => {
    // A user who agreed at an earlier start.
    if (agreed && !sessionStorage.getItem('fake-preferences')) sessionStorage.setItem('fake-preferences', JSON.stringify({ privacyConsent: '1', 'qarvelo.installed': '1' }))
    // The names here become the plugin headers below, where each plugin also gets the two listener
    // methods. A new branch in `answer` needs its method listed here as well, or the headers do
    // not announce it.
    const methods: Record<string, string[]> = {
      App: ['exitApp', 'minimizeApp', 'getLaunchUrl', 'getInfo'],
      Device: ['getInfo', 'getId'],
      Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
      SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalGetPrefixedKeys', 'internalClearItemsWithPrefix', 'setSynchronizeKeychain', 'setKeyPrefix', 'setDefaultKeychainAccess'],
      CapacitorHttp: ['request'],
      StatusBar: ['setOverlaysWebView', 'setStyle', 'setBackgroundColor'],
      SplashScreen: ['hide', 'show'],
      ScreenOrientation: ['lock'],
      Badge: ['set', 'clear'],
      PushNotifications: ['requestPermissions', 'register', 'checkPermissions'],
      LocalNotifications: ['requestPermissions', 'schedule', 'createChannel'],
      VendorPush: ['channels', 'register'],
      CapacitorWechat: ['initialize', 'isInstalled', 'share'],
      Keyboard: ['setAccessoryBarVisible'],
      Camera: ['checkPermissions', 'requestPermissions', 'chooseFromGallery', 'takePhoto'],
      SystemBars: ['setStyle', 'show', 'hide'],
    }
    const store = (name: string) => ({
      // Parses the whole entry on each call and gives an empty object when nothing is stored.
      // `put` writes the whole object back, so changing one key means reading, altering and
      // writing everything.
      all: (): Record<string, string> => JSON.parse(sessionStorage.getItem(name) ?? '{}'),
      put(all: Record<string, string>) {
        sessionStorage.setItem(name, JSON.stringify(all))
      },
    })
    const preferences = store('fake-preferences')
    const vault = store('fake-vault')
    // The same array is exposed on `window`, so calls pushed later show up there without further
    // work.
    const calls: Array<{ plugin: string; method: string; options: Record<string, unknown> }> = []
    ;(window as unknown as { nativeCalls: typeof calls }).nativeCalls = calls

    async function http(o: Record<string, any>) {
      // A copy, because headers are deleted below and `o` is the very object kept in the record of
      // calls.
      const headers = { ...(o.headers ?? {}) } as Record<string, string>
      // The header name is matched in any letter case. Without a content type the body stays
      // undefined, even when `o.data` is set.
      const type = Object.entries(headers).find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? ''
      let body: BodyInit | undefined
      // As the Android writer does: no content type, no body.
      if (o.method !== 'GET' && type) {
        if (o.dataType === 'formData') {
          const form = new FormData()
          // Entries of type `string` go in as they are. The others hold base64 text, which is
          // turned back into bytes and added as a file with its name and content type.
          for (const entry of o.data as Array<Record<string, string>>) {
            if (entry.type === 'string') form.append(entry.key, entry.value)
            else form.append(entry.key, new Blob([Uint8Array.from(atob(entry.value), (c) => c.charCodeAt(0))], { type: entry.contentType }), entry.fileName)
          }
          // fetch has to write this header itself, because it alone knows the boundary it puts
          // between the parts of the form.
          for (const n of Object.keys(headers)) if (n.toLowerCase() === 'content-type') delete headers[n]
          body = form
        } else body = String(o.data ?? '')
      }
      delete headers.cookie
      const response = await fetch(o.url, { method: o.method, headers, body })
      const answered: Record<string, string> = {}
      response.headers.forEach((v, n) => (answered[n] = v))
      // The body is handed over as text even when it is JSON, so parsing is left to the caller.
      // Header names are in lower case, as fetch reports them.
      return { status: response.status, headers: answered, data: await response.text(), url: response.url }
    }

    async function answer(plugin: string, method: string, o: Record<string, any>): Promise<unknown> {
      // The first line that matches this key gives the answer. A method without a line of its own
      // falls through to the empty object at the end.
      const key = `${plugin}.${method}`
      if (key === 'Device.getInfo') return { operatingSystem: 'android', platform: 'android' }
      if (key === 'Preferences.keys') return { keys: Object.keys(preferences.all()) }
      // A key that is not stored answers null, not undefined.
      if (key === 'Preferences.get') return { value: preferences.all()[o.key] ?? null }
      if (key === 'Preferences.set') return preferences.put({ ...preferences.all(), [o.key]: o.value })
      if (key === 'Preferences.remove') {
        const all = preferences.all()
        delete all[o.key]
        return preferences.put(all)
      }
      // The returned keys keep their prefix, matching the `prefixedKey` that the item methods
      // take.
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
      if (key === 'PushNotifications.requestPermissions') return { receive: 'granted' }
      if (key === 'LocalNotifications.requestPermissions') return { display: 'granted' }
      if (key === 'VendorPush.channels') return { google: googlePushFile, vendor: vendorPushFile }
      if (key === 'VendorPush.register') return { provider: 'hms', token: 'hms-token-1' }
      if (key === 'CapacitorWechat.isInstalled') return { installed: false }
      if (key === 'Camera.checkPermissions') return { camera: 'granted', photos: 'granted' }
      if (key === 'Camera.chooseFromGallery') return { results: [{ webPath: photo, saved: false }] }
      return {}
    }

    // Numbers the callback calls from "1" upwards. The caller gets just the id; the callback
    // itself is not kept, so no event reaches a listener this way.
    let callbackId = 0
    ;(window as any).androidBridge = { postMessage() {} }
    ;(window as any).Capacitor = {
      PluginHeaders: Object.entries(methods).map(([name, list]) => ({
        name,
        methods: [...list.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
      })),
      // Recorded before it is answered, so a call whose request fails is in the record too. The
      // failure reaches the caller as a rejected promise.
      nativePromise(plugin: string, method: string, o: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options: o })
        return answer(plugin, method, o)
      },
      nativeCallback(plugin: string, method: string, o: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options: o })
        return String(++callbackId)
      },
    }
  }, { googlePushFile: options.googlePushFile ?? false, vendorPushFile: options.vendorPushFile ?? false, agreed: options.agreed ?? false, photo: options.photo ?? '' })
}

/**
 * Gives a snapshot: calls made afterwards need another read. It rejects when `pretendAndroid` was
 * not applied before the page loaded, since there is then no array to map.
 */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls.map((c) => ({ ...c, options: { ...c.options } })))
}
