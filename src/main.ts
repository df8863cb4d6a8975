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
import { afterFirstScreenSettles, registerServiceWorker } from './serviceWorker/register'
import { askAddressedRecord } from './common/detail/earlyRecord'
import { prepareKept } from './net/kept/kept'
import { dropEarlyAnswers } from './net/earlyAnswer'
import { takeOverFirstFrame } from './shell/firstFrame'

/**
 * The entry's style sheets, which the page's early step asks for (so that they do not
 * hold the paint of its prerendered first frame): waited for before the app renders.
 */
function appStyles(): Promise<unknown> {
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')]
  // Loaded or failed already: the early step marks each when it ends.
  return Promise.all(sheets.filter((link) => !link.sheet && !link.hasAttribute('data-done')).map((link) => new Promise((done) => {
    link.addEventListener('load', done, { once: true })
    link.addEventListener('error', done, { once: true })
  })))
}

function closeSplash() {
  document.getElementById('splash')?.remove()
  takeOverFirstFrame(nav.top())
  // Early answers the first screen did not take are no one's.
  dropEarlyAnswers()
  platform().hideSplash()
  // The moment the first screen takes taps, for the benchmark.
  performance.mark?.('qarvelo-live')
}

/** The browser build's push stream, when the server that sent the page offers one. */
function pushStream(): string {
  const path = document.querySelector<HTMLMetaElement>('meta[name=qarvelo-push-stream]')?.content ?? ''
  return path.startsWith('/') ? `${settings.apiHost}${path}` : ''
}

async function start() {
  const styled = appStyles()
  await installPlatform(pushStream)
  await session.hydrate()
  askAddressedRecord(location.hash)
  prepareKept()
  useUi(vantUi)
  installKeyboardActivation()
  // The consent dialog of a phone's first start loads only when it is shown.
  const consent = () => import('./components/consentDialog/askConsent')
  await launch({ askConsent: async () => (await consent()).askConsent(), explainNotifications: async () => (await consent()).explainNotifications() })
  startAddressBar()
  nav.onChange(dismissStaleToast)
  handOverAtStart()
  // The splash stays until the first screen has rendered.
  nav.onceReady(() => requestAnimationFrame(closeSplash))
  await styled
  createApp(App).mount('#app')
  registerServiceWorker(platform().kind === 'native')
  linkManifestLater()
}

/**
 * The web manifest, named by the page, linked with the service worker's registration:
 * it is for installing, and linked any sooner the browser fetches it and an install
 * icon while the first screen is still loading its pictures.
 */
function linkManifestLater(): void {
  const href = document.querySelector<HTMLMetaElement>('meta[name=qarvelo-manifest]')?.content
  if (!href) return
  afterFirstScreenSettles(() => {
    const manifest = document.createElement('link')
    manifest.rel = 'manifest'
    manifest.href = href
    document.head.append(manifest)
  })
}

void start()
