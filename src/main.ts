import { createApp } from 'vue'
import App from './App.vue'
import './shell/palette.css'
import './shell/style.css'
import { installPlatform, platform } from './platform'
import { session } from './net/session'
import { dismissStaleToast, useUi } from './common/ui'
import { vantUi } from './common/vantUi'
import { handOverAtStart, launch } from './shell/launch'
import { startAddressBar } from './shell/addressBar'
import { settings } from './config/settings'
import { nav } from './shell/navigation'
import { installKeyboardActivation } from './shell/keyboardActivation'
import { registerServiceWorker } from './serviceWorker/register'
import { askAddressedRecord } from './common/detail/earlyRecord'
import { prepareKept } from './net/kept/kept'
import { dropEarlyAnswers } from './net/earlyAnswer'
import { takeOverFirstFrame } from './shell/firstFrame'

/**
 * The entry's style sheets, which the page only preloads so that its prerendered first
 * frame paints without waiting for them: applied, and waited for, before the app renders.
 */
function appStyles(): Promise<unknown> {
  const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')]
  return Promise.all(preloaded.map((preload) => new Promise((done) => {
    const sheet = document.createElement('link')
    sheet.rel = 'stylesheet'
    sheet.href = preload.href
    if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin
    sheet.onload = sheet.onerror = done
    preload.after(sheet)
  })))
}

function closeSplash() {
  document.getElementById('splash')?.remove()
  takeOverFirstFrame(nav.top()?.path === 'pages/index/index')
  // Early answers the first screen did not take are no one's.
  dropEarlyAnswers()
  platform().hideSplash()
  // The moment the first screen takes taps, for the benchmark.
  performance.mark?.('qarvelo-live')
}

async function start() {
  const styled = appStyles()
  await installPlatform(() => `${settings.apiHost}/dev/push/stream`)
  await session.hydrate()
  askAddressedRecord(location.hash)
  prepareKept()
  useUi(vantUi)
  installKeyboardActivation()
  // The consent dialog of a phone's first start loads only when it is shown.
  await launch({ askConsent: async () => (await import('./components/consentDialog/askConsent')).askConsent() })
  startAddressBar()
  nav.onChange(dismissStaleToast)
  handOverAtStart()
  // The splash stays until the first screen has rendered.
  nav.onceReady(() => requestAnimationFrame(closeSplash))
  await styled
  createApp(App).mount('#app')
  registerServiceWorker(platform().kind === 'native')
}

void start()
