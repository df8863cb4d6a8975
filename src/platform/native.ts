import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SplashScreen } from '@capacitor/splash-screen'
import { Badge } from '@capawesome/capacitor-badge'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import { App } from '@capacitor/app'
import { TextZoom } from '@capacitor/text-zoom'
import { nativeRequestOptions } from './nativeHttp'
import { telUrl } from './tel'
import { nativePush } from './nativePush'
import { secretKeys, splitStorage, type StringStore } from './splitStorage'
import { secureVault } from './secureVault'
import { followSystemTextSize } from './textSize'
import type { HttpResponse, Platform } from './types'

const brandBlue = '#285dfd'
/** The longest the splash may stay up, in milliseconds. */
const splashLimit = 10000

const preferences: StringStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

// Items live in the keychain (iOS) or under a keystore key (Android), prefixed so
// that they never meet another library's items; on iOS they stay on this device
// (no backup or transfer to another phone) and are readable only while it is unlocked.
const vault = secureVault(SecureStorage, {
  prefix: 'qarvelo_',
  access: KeychainAccess.whenUnlockedThisDeviceOnly,
  defaultPrefix: 'capacitor-storage_',
  keys: secretKeys,
  marks: preferences,
})

/** Immersive light status bar on the brand blue: the page runs under it and pads by the safe area. */
function styleStatusBar(): void {
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => {})
  // Seen where the system keeps the bar apart from the page (older Android versions).
  void StatusBar.setBackgroundColor({ color: brandBlue }).catch(() => {})
}

/**
 * The phone: native HTTP for every call, uploads included (so that "Set-Cookie" can be
 * read and the stored cookie sent, whatever the hosts' cross-origin rules), secrets in
 * the keychain or keystore and the rest in preferences, the status bar, splash, badge,
 * push and the other device plugins (pictures are a facility of their own).
 */
export function nativePlatform(): Platform {
  styleStatusBar()
  if (Capacitor.getPlatform() === 'ios') {
    void followSystemTextSize(TextZoom)
    // The reader may change the size in the settings while the app waits in the background.
    void App.addListener('resume', () => void followSystemTextSize(TextZoom)).catch(() => {})
  }
  // The app hides the splash once the first screen has rendered; should the start fail
  // before that, the phone still leaves the splash rather than hang on it.
  setTimeout(() => void SplashScreen.hide().catch(() => {}), splashLimit)
  return {
    kind: 'native',
    ownsCookies: true,
    asksConsent: true,
    // iOS has no way for an app to quit itself (the plugin leaves it unimplemented there).
    canExit: Capacitor.getPlatform() === 'android',
    exitApp: () => void App.exitApp().catch(() => {}),
    // The runtime knows the system without asking the device (the device plugin reads the phone's name).
    osName: async () => (Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android'),
    async http(request): Promise<HttpResponse> {
      const answer = await CapacitorHttp.request(await nativeRequestOptions(request))
      const answered: Record<string, string> = {}
      for (const [name, value] of Object.entries(answer.headers ?? {})) answered[name.toLowerCase()] = String(value)
      const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '')
      return { status: answer.status, headers: answered, text }
    },
    storage: splitStorage(preferences, vault),
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {}),
    dial(number) {
      window.open(telUrl(number), '_system')
    },
    copyText: (text) => Clipboard.write({ string: text }),
    openExternal: (url) => void Browser.open({ url }).catch(() => window.open(url, '_system')),
    setBadge(count) {
      const change = count > 0 ? Badge.set({ count }) : Badge.clear()
      void change.catch((error: unknown) => console.warn('badge not set', error))
    },
    hideSplash() {
      void SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => {})
    },
    onBackButton(listener) {
      void App.addListener('backButton', () => {
        if (!listener()) void App.minimizeApp()
      })
    },
    onAppUrl(listener) {
      // The address the app was started with may come both as an event and as the launch address.
      let last = { url: '', at: 0 }
      const emit = (url: string | undefined) => {
        if (!url || (url === last.url && Date.now() - last.at < 2000)) return
        last = { url, at: Date.now() }
        listener(url)
      }
      void App.addListener('appUrlOpen', ({ url }) => emit(url))
      void App.getLaunchUrl()
        .then((launch) => emit(launch?.url))
        .catch(() => {})
    },
    onAppState(listener) {
      void App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    },
    push: nativePush(),
  }
}
