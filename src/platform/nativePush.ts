import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications'
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PushClick, PushMessage, PushRegistration, PushService } from './types'

/** What a vendor push event carries: the message's data members, title and body. */
export interface VendorMessage {
  data?: Record<string, unknown>
  title?: string
  body?: string
}

/**
 * The app's own Android plugin for phones without Google services (it wraps the
 * phone maker's push service, in the china flavour; the play flavour's answers that it carries none). Absent on iOS.
 */
export interface VendorPushPlugin {
  /** Which push channels this build carries (each needs its account file at build time). */
  channels(): Promise<PushChannels>
  register(): Promise<PushRegistration>
  /** Gives up the vendor token (nothing in a build without the channel). */
  unregister(): Promise<void>
  addListener(event: 'registration', listener: (registration: PushRegistration) => void): Promise<PluginListenerHandle>
  addListener(event: 'pushReceived', listener: (message: VendorMessage) => void): Promise<PluginListenerHandle>
  addListener(event: 'pushActionPerformed', listener: (message: VendorMessage) => void): Promise<PluginListenerHandle>
}

export interface PushChannels {
  /** Google's push service: without its file, starting it would end the app. */
  google: boolean
  vendor: boolean
}

export const VendorPush = registerPlugin<VendorPushPlugin>('VendorPush')

export interface PushPlugins {
  remote: Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'addListener'>
  local: Pick<LocalNotificationsPlugin, 'requestPermissions' | 'schedule' | 'addListener' | 'createChannel' | 'removeAllDeliveredNotifications'>
  vendor?: VendorPushPlugin
  /** "android" or "ios": names the remote provider of a registration. */
  os: () => Promise<string>
}

/** The payload text of a message's data: its `payload` member, or the data itself as JSON. */
export function payloadText(data: unknown): string {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return typeof record.payload === 'string' ? record.payload : JSON.stringify(record)
}

/** A message's own type, except the payload types "1" to "6" that share the member name. */
function messageType(data: Record<string, unknown>): string | undefined {
  return typeof data.type === 'string' && !/^[1-6]$/.test(data.type) ? data.type : undefined
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** A message's texts: its notification part, or for a data-only message its data's `title` and `content`. */
function toMessage(n: { data?: unknown; title?: string; body?: string }): PushMessage {
  const data = (n.data && typeof n.data === 'object' ? n.data : {}) as Record<string, unknown>
  return {
    title: text(n.title) || text(data.title),
    content: text(n.body) || text(data.content),
    payload: payloadText(data),
    type: messageType(data),
  }
}

/** The Android notification channels of the app's own notifications, by payload type. */
export const notificationChannels = [
  { id: 'news', name: '平台资讯', description: '需求、产品、方案与资讯的推送', importance: 4 as const },
  { id: 'messages', name: '消息', description: '消息与其他通知', importance: 4 as const },
]

function channelOf(payload: string): string {
  try {
    const type = String((JSON.parse(payload) as { type?: unknown })?.type ?? '')
    return /^[1235]$/.test(type) ? 'news' : 'messages'
  } catch {
    return 'messages'
  }
}

let lastId = 0

/**
 * A local notification's id, unique across runs so that a new one never replaces an unread
 * one of an earlier run: tenths of a second of the clock, and one more than the last when
 * several come within the same tenth. Android takes 31-bit ids.
 */
function nextLocalId(): number {
  lastId = Math.max(lastId + 1, Math.floor(Date.now() / 100) % 2_000_000_000)
  return lastId
}

/**
 * Push on a phone: remote notifications through the system's push service (Google's on
 * Android, Apple's on iOS), the app's vendor channel on Android phones without Google
 * services, and local notifications. Every source ends in the same two events; a
 * provider that is missing or refuses is skipped.
 */
export function nativePush(
  plugins: PushPlugins = { remote: PushNotifications, local: LocalNotifications, vendor: VendorPush, os: defaultOs },
): PushService {
  const clickListeners: Array<(e: PushClick) => void> = []
  const receiveListeners: Array<(m: PushMessage) => void> = []
  const registrationListeners: Array<(r: PushRegistration) => void> = []
  const registrations = new Map<string, PushRegistration>()
  const emitClick = (e: PushClick) => clickListeners.forEach((l) => l(e))
  const emitReceive = (m: PushMessage) => receiveListeners.forEach((l) => l(m))
  const emitRegistration = (r: PushRegistration) => {
    if (!r.token || registrations.get(r.provider)?.token === r.token) return
    registrations.set(r.provider, r)
    registrationListeners.forEach((l) => l(r))
  }
  let listening = false

  function listen(): void {
    if (listening) return
    listening = true
    const { remote, local, vendor } = plugins
    void remote.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const data = (notification.data ?? {}) as Record<string, unknown>
      emitClick({ payload: payloadText(data) })
    })
    void remote.addListener('pushNotificationReceived', (n) => emitReceive(toMessage(n)))
    void remote.addListener('registration', async ({ value }) => {
      emitRegistration({ provider: (await plugins.os()) === 'ios' ? 'apns' : 'fcm', token: value })
    })
    void remote.addListener('registrationError', (error) => console.info('system push unavailable', error?.error ?? ''))
    void local.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = (notification.extra ?? {}) as { payload?: unknown }
      emitClick({ payload: typeof extra.payload === 'string' ? extra.payload : '' })
    })
    if (vendor) {
      void vendor.addListener('pushActionPerformed', (m) => emitClick({ payload: payloadText(m.data) })).catch(() => {})
      void vendor.addListener('pushReceived', (m) => emitReceive(toMessage(m))).catch(() => {})
      void vendor.addListener('registration', emitRegistration).catch(() => {})
    }
  }

  return {
    async register(explain) {
      listen()
      const android = (await plugins.os()) === 'android'
      // iPhones have the system channel only; on Android each channel exists only when the build carries its file.
      const channels: PushChannels = android
        ? await (plugins.vendor?.channels() ?? Promise.resolve({ google: false, vendor: false })).catch(() => ({ google: false, vendor: false }))
        : { google: true, vendor: false }
      // A build without any push channel gets no notifications to show: it asks for no permission.
      if (!channels.google && !channels.vendor) return
      try {
        // One notification permission serves every source; without it nothing is shown.
        const before = await plugins.remote.checkPermissions()
        if (before.receive.startsWith('prompt') && explain && !(await explain())) return
        const status = before.receive === 'granted' ? before : await plugins.remote.requestPermissions()
        if (status.receive !== 'granted') return
        await plugins.local.requestPermissions().catch(() => undefined)
        if (android) for (const channel of notificationChannels) await plugins.local.createChannel(channel).catch(() => undefined)
        if (channels.google) await plugins.remote.register()
      } catch (error) {
        console.info('system push registration failed', error)
      }
      if (plugins.vendor && channels.vendor) {
        try {
          emitRegistration(await plugins.vendor.register())
        } catch {
          // No vendor push service on this phone.
        }
      }
    },
    async unregister() {
      const quietly = (what: string) => (error: unknown) => console.info(`${what} not stopped`, error)
      const android = (await plugins.os()) === 'android'
      const channels = android ? await (plugins.vendor?.channels() ?? Promise.resolve({ google: false, vendor: false })).catch(() => ({ google: false, vendor: false })) : { google: true, vendor: false }
      // Google's service is never touched in a build without its file (starting it ends the app).
      if (channels.google) await plugins.remote.unregister().catch(quietly('system push'))
      if (channels.vendor && plugins.vendor) await plugins.vendor.unregister().catch(quietly('vendor push'))
      await plugins.local.removeAllDeliveredNotifications().catch(quietly('notifications'))
      registrations.clear()
    },
    onClick(listener) {
      listen()
      clickListeners.push(listener)
    },
    onReceive(listener) {
      listen()
      receiveListeners.push(listener)
    },
    onRegistration(listener) {
      registrationListeners.push(listener)
      registrations.forEach((r) => listener(r))
    },
    createLocal(n) {
      void plugins.local
        .schedule({
          notifications: [
            { id: nextLocalId(), title: n.title, body: n.content, extra: { payload: n.payload }, smallIcon: 'ic_stat_qarvelo', channelId: channelOf(n.payload) },
          ],
        })
        .catch((error: unknown) => console.warn('local notification not shown', error))
    },
  }
}

async function defaultOs(): Promise<string> {
  return Capacitor.getPlatform()
}
