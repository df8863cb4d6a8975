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

function openPayload(payload: PushPayload): void {
  const route = pushRoutes[payload.type]
  if (!route || !payload.id) return
  nav.navigateTo({ url: route + encodeURIComponent(payload.id) })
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
    const hidden = session.get('isHide') === 1
    if (event.iosRemote && hidden) {
      updateBadge(1)
      return
    }
    // A payload that is not valid JSON is dropped and the badge keeps its value.
    if (updatePushMessage(event.payload)) updateBadge(0)
  })
  push.onReceive((message) => {
    if (shareData.platform === 'android') {
      push.createLocal({ title: message.title, content: message.content, payload: message.payload })
    } else if (message.type === 'receive') {
      // On iOS the content is itself the payload text, carrying the title and content.
      let inner: Record<string, unknown> = {}
      try {
        inner = JSON.parse(message.content)
      } catch {
        inner = {}
      }
      push.createLocal({ title: String(inner.title ?? ''), content: String(inner.content ?? ''), payload: message.content })
    } else if (platform().kind === 'web') {
      // A browser has no system push display of its own: show what arrived.
      push.createLocal({ title: message.title, content: message.content, payload: message.payload })
    }
    updateBadge(1)
  })
  void push.register()
}

/** A screen named by the address that started the app, opened by home once it is ready. */
let launchRoute: string | undefined

/** An address that opened the app: only share links and the app's registered screens open anything. */
export function openAppUrl(url: string): boolean {
  const route = appUrlRoute(url, settings.webHost)
  if (!route) return false
  if (session.get('isLaunch') === 1) launchRoute = route
  else nav.navigateTo({ url: route })
  return true
}

/** The home screen's on-ready step: open a notification tapped (or a link followed) during start, then forget the start. */
export function launchHandOver(): void {
  const pending = session.get('haveLaunch')
  const route = launchRoute
  launchRoute = undefined
  if (session.get('isLaunch') === 1 && pending) openPayload(pending)
  else if (session.get('isLaunch') === 1 && route) nav.navigateTo({ url: route })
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

/** Start: orientation, platform name, push, foreground tracking. */
export async function launch(): Promise<void> {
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
    if (nav.depth() <= 1) return false
    nav.navigateBack()
    return true
  })
}
