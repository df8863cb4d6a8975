/**
 * What the app does as a whole: orientation, platform name, push notifications,
 * the icon badge, foreground tracking, and the notification that started the app,
 * which the home screen opens once it is ready (the first screen shown, on a deep link).
 */
import { platform } from '@/platform'
import { session, type PushPayload } from '@/net/session'
import { shareData, platformName } from '@/config/shareData'
import { appUrlRoute } from './appRoute'
import { nav } from './navigation'
import { closeTopLayer } from './backLayers'
import { entryPath } from './routes'
import { settings } from '@/config/settings'

/** Screens opened by push payload type; the other types open nothing. */
const pushRoutes: Record<string, string> = {
  '1': '/pages/article/article_det/article_det?id=',
  '2': '/pages/product/product_det/product_det?id=',
  '3': '/pages/demand/demand_det/demand_det?id=',
  '5': '/pages/programme/programme_det/programme_det?id=',
}

/** The payload as a record, or undefined when the text is not a JSON object. */
export function parsePayload(text: string): PushPayload | undefined {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const record = raw as Record<string, unknown>
  const value = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { type: value(record.type), id: value(record.id) }
}

/** The screen opened last and when: a vendor push tap comes both as a link and as its extras. */
let lastOpened = { key: '', at: 0 }

/** Opens a screen, unless that screen for the same record was opened a moment ago and still shows. */
function openOnce(url: string): void {
  const [path, query = ''] = url.replace(/^\/+/, '').split('?')
  const key = `${path}#${new URLSearchParams(query).get('id') ?? ''}`
  const top = nav.top()
  const showing = top && `${top.path}#${top.query.id ?? ''}` === key
  if (showing && key === lastOpened.key && Date.now() - lastOpened.at < 2000) return
  lastOpened = { key, at: Date.now() }
  nav.navigateTo({ url })
}

function openPayload(payload: PushPayload): void {
  const route = pushRoutes[payload.type]
  if (!route || !payload.id) return
  openOnce(route + encodeURIComponent(payload.id))
}

export function updateBadge(n: number): void {
  if (n === 0) {
    platform().setBadge(0)
    session.remove('badge')
    return
  }
  const stored = Number(session.get('badge')) || 0
  const sum = stored + n
  platform().setBadge(sum)
  session.set('badge', sum)
}

/** Opens the payload's screen, or keeps it for the home screen while the app is starting. */
export function updatePushMessage(text: string): boolean {
  const payload = parsePayload(text)
  if (!payload) return false
  if (session.get('isLaunch') === 1) session.set('haveLaunch', payload)
  else openPayload(payload)
  return true
}

export function handlePush(): void {
  session.set('isLaunch', 1)
  const push = platform().push
  push.onClick((event) => {
    // Every tap opens its screen: the system reports one only when the user tapped, and on iOS
    // delivers a tap on a notification that arrived in the background before the app shows again.
    // A payload that is not valid JSON is dropped and the badge keeps its value.
    if (updatePushMessage(event.payload)) updateBadge(0)
  })
  push.onReceive((message) => {
    // The system shows no message that arrives while the app runs (the push plugins present
    // none in the foreground): the app shows each one once, as its own notification.
    if (shareData.platform === 'ios' && message.type === 'receive') {
      // On iOS the content is itself the payload text, carrying the title and content.
      let inner: Record<string, unknown> = {}
      try {
        inner = JSON.parse(message.content)
      } catch {
        inner = {}
      }
      push.createLocal({ title: String(inner.title ?? ''), content: String(inner.content ?? ''), payload: message.content })
    } else {
      push.createLocal({ title: message.title, content: message.content, payload: message.payload })
    }
    updateBadge(1)
  })
}

/**
 * The services that need the user's consent on a phone: push registration (and with it the
 * notification permission and the push token) and the WeChat SDK. Nothing of them starts before.
 */
async function startConsentedServices(askConsent?: () => Promise<void>, explainNotifications?: () => Promise<boolean>): Promise<void> {
  const device = platform()
  if (device.asksConsent && session.get('privacyConsent') !== settings.privacyPolicyVersion) {
    // Without a way to ask, nothing that needs consent starts.
    if (!askConsent) return
    await askConsent()
  }
  void device.push.register(explainNotifications)
  // Only a phone build has a share SDK to start.
  if (device.asksConsent) void (await (await import('@/platform/share')).shareService()).start()
}

/** A screen named by the address that started the app, opened by home once it is ready. */
let launchRoute: string | undefined

/** An address that opened the app: only share links and the app's registered screens open anything. */
export function openAppUrl(url: string): boolean {
  const route = appUrlRoute(url, settings.webHost)
  if (!route) return false
  if (session.get('isLaunch') === 1) launchRoute = route
  else openOnce(route)
  return true
}

/** The home screen's on-ready step: open a notification tapped (or a link followed) during start, then forget the start. */
export function launchHandOver(): void {
  const pending = session.get('haveLaunch')
  const route = launchRoute
  launchRoute = undefined
  if (session.get('isLaunch') === 1 && pending) openPayload(pending)
  else if (session.get('isLaunch') === 1 && route) openOnce(route)
  session.remove('isLaunch')
  session.remove('haveLaunch')
}

/**
 * Home carries out the hand-over when it is ready. When the address opened another
 * screen, home is not built at start: the first screen to render carries it out
 * instead, so that a notification tapped during start still opens and the launch ends.
 */
export function handOverAtStart(): void {
  if (nav.tabs[0]?.view.visible) return
  nav.onceReady(() => launchHandOver())
}

/** Start: orientation, platform name, push listeners, foreground tracking; on a phone, consent before push and WeChat start. */
export async function launch(options: { askConsent?: () => Promise<void>; explainNotifications?: () => Promise<boolean> } = {}): Promise<void> {
  const device = platform()
  void device.lockPortrait()
  shareData.platform = platformName(await device.osName())
  // Some launchers forget the icon's number when the app restarts: show the stored count again.
  const badge = Number(session.get('badge')) || 0
  if (badge > 0) device.setBadge(badge)
  handlePush()
  device.onAppUrl((url) => void openAppUrl(url))
  session.set('isHide', 0)
  device.onAppState((active) => session.set('isHide', active ? 0 : 1))
  device.onBackButton(() => {
    if (closeTopLayer()) return true
    if (nav.depth() <= 1) {
      // Another tab goes back to home; home leaves the app.
      if (nav.state.currentTab <= 0) return false
      nav.switchTab({ url: `/${entryPath}` })
      return true
    }
    void nav.askBack()
    return true
  })
  void startConsentedServices(options.askConsent, options.explainNotifications)
}
