import type { CapacitorConfig } from '@capacitor/cli'

// The phone packages carry the same build as the browser; hosts come from the
// QARVELO_* variables at build time (a phone has no page origin to fall back on).
const config: CapacitorConfig = {
  appId: 'com.qarvelo.app',
  appName: 'Qarvelo',
  webDir: 'dist',
  appendUserAgent: process.env.QARVELO_UA_SUFFIX || 'QarveloApp/1.0.3',
  backgroundColor: '#285dfd',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', allowsLinkPreview: false },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_stat_qarvelo', iconColor: '#285dfd' },
  },
}

export default config
