import type { CapacitorConfig } from '@capacitor/cli'

// The phone packages carry the same build as the browser; hosts come from the
// QARVELO_* variables at build time (a phone has no page origin to fall back on).
// `npm run cap -- sync` writes what is read here into the native projects. The WeChat
// app id is not among it: the WeChat SDK registers only after the user's consent, with
// the id and universal link of the build (src/platform/share/native.ts).
const env = (name: string) => (process.env[name] ?? '').trim()

const config: CapacitorConfig = {
  appId: 'com.qarvelo.app',
  appName: 'Qarvelo',
  webDir: 'dist',
  appendUserAgent: env('QARVELO_UA_SUFFIX') || 'QarveloApp/1.0.3',
  backgroundColor: '#285dfd',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', allowsLinkPreview: false },
  plugins: {
    SplashScreen: {
      // Hidden by the app once the first screen has rendered.
      launchAutoHide: false,
      backgroundColor: '#285dfd',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Immersive: the page runs under the status bar and pads itself by the safe area.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#285dfd' },
    Badge: { persist: true, autoClear: false },
    // No alert of the plugins' own while the app runs: the app shows each message once, as a local notification.
    PushNotifications: { presentationOptions: ['badge'] },
    LocalNotifications: { smallIcon: 'ic_stat_qarvelo', iconColor: '#285dfd' },
    // The app's own Android plugin for phones without Google services (android/app/src/china/java/com/qarvelo/app/push; the china flavour).
    VendorPush: { hmsAppId: env('QARVELO_HMS_APP_ID') },
  },
}

export default config
