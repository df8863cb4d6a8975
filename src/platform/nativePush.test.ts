/*
 * Drives the push layer with fake plugins and checks what comes out at the other end: screens
 * opened, the badge, local notifications scheduled, registrations reported, channels started or
 * stopped. A test installs a fake, lets `handlePush` or a `register` call attach the listeners,
 * then fires plugin events by name and reads the recorded calls. An event fired before its
 * listener is attached goes nowhere, so that order matters. The fake, the current platform,
 * `shareData.platform` and the navigation are set anew before each test, and a test that needs
 * another system or other channels installs again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativePush, type PushPlugins, type VendorPushPlugin } from './nativePush'
import { memoryPlatform } from './memory'
import { platform, usePlatform } from '@/platform'
import { handlePush, launchHandOver, openAppUrl } from '@/shell/launch'
import { nav } from '@/shell/navigation'
import { session } from '@/net/session'
import { shareData } from '@/config/shareData'
import type { PushRegistration } from './types'

/**
 * The `never` parameter lets listeners for differently shaped events share one list; `fire` casts
 * the event to match.
 */
type Listener = (event: never) => unknown

/** The three plugins as the push layer sees them: listeners by event, answers set by the test. */
function fakePlugins(options: { os?: string; permission?: string; vendor?: boolean; channels?: { google: boolean; vendor: boolean } } = {}) {
  const listeners: Record<string, Listener[]> = {}
  // The prefix keeps equal event names of two plugins apart, such as `remote:registration` and
  // `vendor:registration`. The result must be a promise, because `listen` chains `.catch` on the
  // vendor's.
  const on = (prefix: string) => async (event: string, listener: Listener) => {
    ;(listeners[`${prefix}:${event}`] ??= []).push(listener)
    return { remove: async () => {} }
  }
  // Counters and logs in call order. They belong to one fake, so several `nativePush` objects
  // built over the same plugins add to the same record.
  const calls = { registered: 0, vendorRegistered: 0, permissions: 0, scheduled: [] as unknown[], channels: [] as unknown[], stopped: [] as string[] }
  const vendor = {
    channels: async () => options.channels ?? { google: true, vendor: true },
    async register(): Promise<PushRegistration> {
      calls.vendorRegistered++
      return { provider: 'hms', token: 'hms-token' }
    },
    unregister: async () => void calls.stopped.push('vendor'),
    addListener: on('vendor'),
  } as unknown as VendorPushPlugin
  const plugins = {
    remote: {
      // Behaves like a system that remembers its answer: 'prompt' until the first request, the
      // configured answer from then on.
      checkPermissions: async () => ({ receive: calls.permissions > 0 ? (options.permission ?? 'granted') : 'prompt' }),
      requestPermissions: async () => (calls.permissions++, { receive: options.permission ?? 'granted' }),
      register: async () => void calls.registered++,
      // The remote plugin logs 'google' on an iPhone too, where it is the one channel that
      // `unregister` stops.
      unregister: async () => void calls.stopped.push('google'),
      addListener: on('remote'),
    },
    local: {
      requestPermissions: async () => ({ display: 'granted' }),
      schedule: async (o: unknown) => void calls.scheduled.push(o),
      createChannel: async (c: unknown) => void calls.channels.push(c),
      removeAllDeliveredNotifications: async () => void calls.stopped.push('shown'),
      addListener: on('local'),
    },
    vendor: options.vendor === false ? undefined : vendor,
    os: async () => options.os ?? 'android',
  } as unknown as PushPlugins
  // Calls the listeners synchronously and does not wait for the async ones, so a test of
  // `remote:registration`, whose listener awaits `os()`, has to yield before it looks at the
  // result.
  const fire = (name: string, event: unknown) => (listeners[name] ?? []).forEach((l) => l(event as never))
  return { plugins, calls, fire }
}

describe('phone push', () => {
  let fake: ReturnType<typeof fakePlugins>

  // Replaces `fake` as well as the platform, so read `fake.plugins` and `fake.calls` only after
  // the last install; counts from an earlier one are gone with it.
  function install(options: Parameters<typeof fakePlugins>[0] = {}) {
    fake = fakePlugins(options)
    const device = memoryPlatform({ os: options.os === 'ios' ? 'iOS' : 'Android' })
    // Everything but push stays in memory; push is the real layer over the fake plugins.
    usePlatform({ ...device.platform, push: nativePush(fake.plugins) })
    shareData.platform = options.os === 'ios' ? 'ios' : 'android'
    nav.start()
    return device
  }

  beforeEach(() => void install())

  // The first two rows carry the data as an object, which `payloadText` turns into JSON; the third
  // already carries that text in `extra.payload`. All three therefore end in the same click
  // payload, {"type":"3","id":"57"}.
  it.each([
    ['a system notification', 'remote:pushNotificationActionPerformed', { notification: { data: { type: '3', id: '57' } } }],
    ['a vendor notification', 'vendor:pushActionPerformed', { data: { type: '3', id: '57' } }],
    ['a notification the app created', 'local:localNotificationActionPerformed', { notification: { extra: { payload: '{"type":"3","id":"57"}' } } }],
  ])('a tap on %s opens its detail and clears the badge', async (_name, event, body) => {
    handlePush()
    launchHandOver()
    session.set('badge', 4)
    fake.fire(event, body)
    expect(nav.top()?.path).toBe('pages/demand/demand_det/demand_det')
    expect(nav.top()?.query.id).toBe('57')
    expect(session.has('badge')).toBe(false)
  })

  // Nothing is awaited between the tap and the expectations, so the whole path from plugin event
  // to open screen has to run synchronously. The `aps` member stays in the payload text next to
  // `type` and `id` and must not disturb the routing.
  it('an iPhone tap on a notification that arrived in the background opens its detail before the app is active again', () => {
    install({ os: 'ios' })
    handlePush()
    launchHandOver()
    session.set('isHide', 1)
    session.set('badge', 2)
    // UIKit delivers the tap while the app is still inactive, before the state change that shows it.
    fake.fire('remote:pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { aps: { alert: 'x' }, type: '2', id: '8' } } })
    expect(nav.top()?.path).toBe('pages/product/product_det/product_det')
    expect(session.has('badge')).toBe(false)
  })

  describe('local notification ids', () => {
    // Later tests need the real clock back, even if an expectation here fails.
    afterEach(() => void vi.useRealTimers())

    it('never repeat across runs of the app, so a new one leaves an unread one of the last run in place', async () => {
      // Only `Date` is faked; the clock stands still, so both notifications of a run fall within
      // the same tenth of a second.
      vi.useFakeTimers({ now: new Date('2027-01-04T09:00:00Z'), toFake: ['Date'] })
      const ids = async () => {
        // A fresh copy of the module starts with `lastId` at 0, as a new run of the app does.
        // Without the reset the counter alone would keep the ids apart and the clock part would go
        // untested.
        vi.resetModules()
        const run = await import('./nativePush')
        const push = run.nativePush(fake.plugins)
        push.createLocal({ title: '新消息', content: '你好', payload: '{}' })
        push.createLocal({ title: '新消息', content: '在吗', payload: '{}' })
        // `schedule` is recorded synchronously, so no wait is needed. Emptying the log leaves the
        // second run with its own two entries only.
        const scheduled = fake.calls.scheduled.splice(0) as Array<{ notifications: Array<{ id: number }> }>
        return scheduled.map((s) => s.notifications[0].id)
      }
      const first = await ids()
      // At 09:00:00 the clock gives 17990532000 tenths, which modulo 2000000000 is 1990532000, and
      // the second notification takes 1990532001. Five minutes are 3000 tenths, so the next run
      // gets 1990535000 and 1990535001.
      vi.setSystemTime(new Date('2027-01-04T09:05:00Z'))
      const second = await ids()
      expect(new Set([...first, ...second]).size).toBe(4)
      for (const id of [...first, ...second]) expect(id).toBeLessThan(2 ** 31)
    })
  })

  it('a vendor message that arrives while the app runs becomes a local notification and counts on the badge', async () => {
    handlePush()
    // The event has a title and body of its own, so `toMessage` takes these, and only the data
    // becomes the payload that a later tap hands back.
    fake.fire('vendor:pushReceived', { data: { type: '2', id: '8' }, title: '新产品', body: '智能电表' })
    await Promise.resolve()
    expect(fake.calls.scheduled).toMatchObject([{ notifications: [{ title: '新产品', body: '智能电表', extra: { payload: '{"type":"2","id":"8"}' } }] }])
    expect(session.get('badge')).toBe(1)
  })

  it('registers with the system service and, on Android, the vendor channel; each registration is reported once', async () => {
    const push = nativePush(fake.plugins)
    const seen: PushRegistration[] = []
    // `onRegistration` attaches no plugin listeners; `register` does, so events can be fired only
    // after it.
    push.onRegistration?.((r) => seen.push(r))
    await push.register()
    fake.fire('remote:registration', { value: 'fcm-token' })
    // The same token already came as the result of the vendor's `register()`, and
    // `emitRegistration` drops a repeat of a provider's last token.
    fake.fire('vendor:registration', { provider: 'hms', token: 'hms-token' })
    // Lets the listener get past its `await` on `os()`. The vendor's entry comes first below
    // because it was emitted within `register` itself.
    await Promise.resolve()
    expect(fake.calls.registered).toBe(1)
    expect(seen).toEqual([
      { provider: 'hms', token: 'hms-token' },
      { provider: 'fcm', token: 'fcm-token' },
    ])
  })

  // The fake still has a vendor plugin that claims both channels, so the zero count shows that the
  // system decides here, not the plugin's presence.
  it('names an iPhone registration after its provider and asks no vendor channel there', async () => {
    install({ os: 'ios' })
    const push = nativePush(fake.plugins)
    const seen: PushRegistration[] = []
    push.onRegistration?.((r) => seen.push(r))
    await push.register()
    fake.fire('remote:registration', { value: 'apns-token' })
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([{ provider: 'apns', token: 'apns-token' }])
    expect(fake.calls.vendorRegistered).toBe(0)
  })

  it('says why before the system asks for notifications; declined there, it asks nothing and registers nowhere', async () => {
    const said: number[] = []
    // Records how many system requests had been made when the explanation ran; 0 proves that it
    // came first. Answering false leaves `register` entirely, so the vendor channel is skipped
    // too.
    await nativePush(fake.plugins).register(async () => (said.push(fake.calls.permissions), false))
    expect([said, fake.calls.permissions, fake.calls.registered, fake.calls.vendorRegistered]).toEqual([[0], 0, 0, 0])
    await nativePush(fake.plugins).register(async () => (said.push(fake.calls.permissions), true))
    expect([said, fake.calls.permissions, fake.calls.registered]).toEqual([[0, 0], 1, 1])
    // Granted once, a later start says nothing more and shows no dialog.
    await nativePush(fake.plugins).register(async () => (said.push(-1), true))
    expect([said, fake.calls.permissions]).toEqual([[0, 0], 1])
  })

  // The order is fixed by the awaits in `unregister`: system channel, vendor channel, then the
  // notifications on display. Each install starts with an empty `stopped` log.
  it('stops every channel the build carries, never touching Google\'s without its file, and removes what is shown', async () => {
    await nativePush(fake.plugins).unregister()
    expect(fake.calls.stopped).toEqual(['google', 'vendor', 'shown'])
    install({ channels: { google: false, vendor: true } })
    await nativePush(fake.plugins).unregister()
    expect(fake.calls.stopped).toEqual(['vendor', 'shown'])
    install({ os: 'ios' })
    await nativePush(fake.plugins).unregister()
    expect(fake.calls.stopped).toEqual(['google', 'shown'])
  })

  it('registers nowhere when notifications are refused', async () => {
    install({ permission: 'denied' })
    // Without an `explain` callback the system is asked straight away; its refusal ends `register`
    // before either channel, since one permission serves both.
    await nativePush(fake.plugins).register()
    expect(fake.calls.registered).toBe(0)
    expect(fake.calls.vendorRegistered).toBe(0)
  })

  it('an Android build without the Google file never starts that channel; the vendor channel and local notifications still work', async () => {
    // The two installs are mirror images, showing that each channel follows its own flag and
    // neither depends on the other.
    install({ channels: { google: false, vendor: true } })
    await nativePush(fake.plugins).register()
    expect(fake.calls.registered).toBe(0)
    expect(fake.calls.vendorRegistered).toBe(1)
    install({ channels: { google: true, vendor: false } })
    await nativePush(fake.plugins).register()
    expect([fake.calls.registered, fake.calls.vendorRegistered]).toEqual([1, 0])
  })

  it('a build without either push file, or whose vendor plugin cannot tell its channels, starts no channel and asks no permission', async () => {
    for (const broken of [false, true]) {
      install({ channels: { google: false, vendor: false } })
      // A rejected `channels()` is treated as both flags false. The method is swapped on the very
      // object the plugins hold, so layers already built over it see the change.
      if (broken) (fake.plugins.vendor as unknown as { channels: () => Promise<never> }).channels = () => Promise.reject(new Error('not implemented'))
      await nativePush(fake.plugins).register()
      expect([fake.calls.registered, fake.calls.vendorRegistered, fake.calls.permissions]).toEqual([0, 0, 0])
    }
  })

  it('creates the Chinese notification channels on Android and files each notification under one', async () => {
    handlePush()
    // Uses the installed push object, the one `handlePush` listens to. Channels are created only
    // after the permission is granted.
    await platform().push.register()
    expect(fake.calls.channels).toMatchObject([{ id: 'news', name: '平台资讯' }, { id: 'messages', name: '消息' }])
    // `channelOf` reads the type from the payload: 3 is among 1, 2, 3 and 5 and goes to 'news',
    // while 4 falls through to 'messages'.
    fake.fire('vendor:pushReceived', { data: { type: '3', id: '8', title: '新需求', content: '采购网关' } })
    fake.fire('vendor:pushReceived', { data: { type: '4', id: '9', title: '系统通知', content: '认证已通过' } })
    expect(fake.calls.scheduled).toMatchObject([{ notifications: [{ channelId: 'news' }] }, { notifications: [{ channelId: 'messages' }] }])
  })

  // The first two rows have texts only inside `data`, where `toMessage` falls back to `title` and
  // `content`; the third has its own title and body. The length check catches a message shown
  // twice.
  it.each([
    ['a Google data message', 'remote:pushNotificationReceived', { data: { title: '新需求', content: '采购网关 200 台', type: '3', id: '8' } }],
    ['a vendor pass-through message', 'vendor:pushReceived', { data: { title: '新需求', content: '采购网关 200 台', type: '3', id: '8' } }],
    ['a Google notification message', 'remote:pushNotificationReceived', { title: '新需求', body: '采购网关 200 台', data: { type: '3', id: '8' } }],
  ])('%s arriving while the app runs is shown once, with its title and content', (_name, event, body) => {
    handlePush()
    fake.fire(event, body)
    expect(fake.calls.scheduled).toHaveLength(1)
    expect(fake.calls.scheduled).toMatchObject([{ notifications: [{ title: '新需求', body: '采购网关 200 台' }] }])
  })

  it('a vendor tap that comes both as the app link and as its extras opens the screen once', () => {
    // Installs again to get hold of the device, which `beforeEach` discards, because `openUrl` is
    // needed below.
    const device = install()
    handlePush()
    device.platform.onAppUrl((url) => void openAppUrl(url))
    launchHandOver()
    device.openUrl('qarvelo://pages/demand/demand_det/demand_det?id=57')
    fake.fire('vendor:pushActionPerformed', { data: { type: '3', id: '57' } })
    // Link and extras name the same screen and id, so the second adds nothing to the stack. Id 58
    // must still open, which rules out simply ignoring vendor taps after a link.
    expect(nav.depth()).toBe(2)
    fake.fire('vendor:pushActionPerformed', { data: { type: '3', id: '58' } })
    expect(nav.depth()).toBe(3)
  })
})
