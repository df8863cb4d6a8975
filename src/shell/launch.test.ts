/*
 * Plays the app's start, notification taps, pushes, opening addresses and the back button against
 * an in-memory device, and reads the results from the navigation stack, the session and the
 * device's recorded calls. `launchHandOver` is the turning point: a tap or an address arriving
 * before it is kept and opened by it, one arriving later opens its screen at once. `beforeEach`
 * renews the device and the stack, but the session and `shareData` are shared by the tests, which
 * set the values they depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { handOverAtStart, handlePush, launch, launchHandOver, updateBadge } from './launch'
import { nav, navigation } from './navigation'
import { session } from '@/net/session'
import { shareData } from '@/config/shareData'
import { usePlatform } from '@/platform'
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config/settings'

let device: MemoryPlatform

// The device is in place before a test calls `handlePush` or `launch`, so their listeners attach
// to this one. `nav.start()` without a target leaves home alone on the stack, depth 1.
beforeEach(() => {
  device = memoryPlatform()
  usePlatform(device.platform)
  nav.start()
})

/**
 * A string is sent untouched, so a test can deliver broken JSON or replay a stored payload; other
 * values are serialised first.
 */
const tap = (payload: unknown) => device.tap({ payload: typeof payload === 'string' ? payload : JSON.stringify(payload) })

describe('start', () => {
  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ])('locks portrait and names the platform for %s', async (os, name) => {
    device = memoryPlatform({ os })
    usePlatform(device.platform)
    await launch()
    expect(device.calls.portraitLocks).toBe(1)
    expect(shareData.platform).toBe(name)
    // The mark stays set here because no screen has taken the hand-over yet.
    expect(session.get('isLaunch')).toBe(1)
  })

  it('a normal start stores and then removes isLaunch, opening nothing', () => {
    handlePush()
    launchHandOver()
    expect(session.has('isLaunch')).toBe(false)
    expect(nav.depth()).toBe(1)
  })
})

describe('tapped notifications', () => {
  it('a tap that starts the app is opened by home when ready', () => {
    handlePush()
    tap({ type: '2', id: '88' })
    // The tap is only kept: home is still the single entry.
    expect(nav.depth()).toBe(1)
    launchHandOver()
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/index/index', 'pages/product/product_det/product_det'])
    expect(nav.top()?.query.id).toBe('88')
    expect(session.has('isLaunch')).toBe(false)
    expect(session.has('haveLaunch')).toBe(false)
  })

  it('opens the detail above whatever screen shows once the app runs', () => {
    handlePush()
    launchHandOver()
    navigation.navigateTo({ url: '/pages/msg/chat/chat?id=1' })
    tap({ type: '3', id: 57 })
    expect(nav.top()?.path).toBe('pages/demand/demand_det/demand_det')
    expect(nav.previousPath()).toBe('pages/msg/chat/chat')
  })

  it.each([
    ['1', 'pages/article/article_det/article_det'],
    ['5', 'pages/programme/programme_det/programme_det'],
    ['4', undefined],
    ['6', undefined],
    ['9', undefined],
  ])('type %s opens %s and clears the badge', (type, path) => {
    handlePush()
    launchHandOver()
    // A count is set first, so that clearing it can be seen. Types that open no screen clear it
    // too.
    updateBadge(2)
    tap({ type, id: '7' })
    expect(nav.depth()).toBe(path ? 2 : 1)
    if (path) expect(nav.top()?.path).toBe(path)
    expect(session.has('badge')).toBe(false)
    expect(device.calls.badge.at(-1)).toBe(0)
  })

  it('drops a payload that is not JSON and keeps the badge', () => {
    handlePush()
    launchHandOver()
    updateBadge(1)
    tap('{not json')
    expect(nav.depth()).toBe(1)
    // Unlike a readable payload of an unknown type, an unreadable one leaves the count alone.
    expect(session.get('badge')).toBe(1)
  })
})

describe('hand-over at start', () => {
  it.each([
    ['a tab', { path: 'pages/demand/demand', query: {} }, 'pages/demand/demand'],
    ['a detail', { path: 'pages/demand/demand_det/demand_det', query: { id: '5' } }, 'pages/demand/demand_det/demand_det'],
  ])('started at %s, the first screen to render opens a notification tapped during start and ends the launch', (_what, target, shown) => {
    // Replaces the start at home made by `beforeEach`.
    nav.start(target)
    handlePush()
    handOverAtStart()
    tap({ type: '2', id: '88' })
    // The tap has not moved the stack yet; the screen the app started at is still on top.
    expect(nav.top()?.path).toBe(shown)
    // Reports the first screen as rendered, which triggers the hand-over.
    nav.ready(nav.top()!)
    expect(nav.top()?.path).toBe('pages/product/product_det/product_det')
    expect(nav.top()?.query.id).toBe('88')
    expect(session.has('isLaunch') || session.has('haveLaunch')).toBe(false)
    // Home shown later has nothing left to hand over.
    navigation.switchTab({ url: '/pages/index/index' })
    // Had the tap been kept after its first opening, this call would put the product above home a
    // second time.
    launchHandOver()
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('started at home, leaves the hand-over to home', () => {
    nav.start()
    handlePush()
    handOverAtStart()
    tap({ type: '3', id: '9' })
    nav.ready(nav.top()!)
    expect(nav.depth()).toBe(1)
    // The payload waits in the session in parsed form, since `ready` on home does not hand it
    // over.
    expect(session.get('haveLaunch')).toEqual({ type: '3', id: '9' })
    launchHandOver()
    expect(nav.top()?.query.id).toBe('9')
  })
})

describe('pushes received while running', () => {
  it('three pushes show 3 on the icon; a tap clears it', () => {
    shareData.platform = 'android'
    handlePush()
    launchHandOver()
    for (let i = 0; i < 3; i++) device.receive({ title: '新需求', content: `采购网关${i}`, payload: JSON.stringify({ type: '3', id: String(i) }) })
    expect(device.calls.notifications).toHaveLength(3)
    expect(device.calls.badge.at(-1)).toBe(3)
    // The shown notification carries the push's own payload, so tapping the first one leads to id
    // 0.
    tap(device.calls.notifications[0].payload)
    expect(device.calls.badge.at(-1)).toBe(0)
    expect(nav.top()?.query.id).toBe('0')
  })

  it('on iOS reads title and content from the payload text', () => {
    shareData.platform = 'ios'
    handlePush()
    const payload = JSON.stringify({ title: '方案推荐', content: '智慧园区', type: '5', id: '3' })
    // Title and payload arrive empty and `content` holds the whole JSON. The notification shown
    // keeps that text as its payload, from which a tap can find the screen.
    device.receive({ title: '', content: payload, payload: '', type: 'receive' })
    expect(device.calls.notifications[0]).toEqual({ title: '方案推荐', content: '智慧园区', payload })
  })
})

describe('after a restart and from links', () => {
  it('shows the stored count on the icon again at start', async () => {
    // Stored before `launch`, as a count left by an earlier run would be.
    session.set('badge', 3)
    await launch()
    expect(device.calls.badge).toEqual([3])
  })

  it('a share link that started the app is opened by home when ready; later ones open at once; others open nothing', async () => {
    await launch()
    // `appUrlRoute` accepts share links over https only, while the configured host may be written
    // with http.
    device.openUrl(`${settings.webHost.replace(/^http:/, 'https:')}/Product/8.html`)
    device.openUrl('qarvelo://pages/demand/demand_det/demand_det?id=4')
    expect(nav.depth()).toBe(1)
    launchHandOver()
    // Two addresses came before the hand-over and only the later one is opened.
    expect(nav.top()?.path).toBe('pages/demand/demand_det/demand_det')
    device.openUrl('qarvelo://pages/product/product_det/product_det?id=9')
    expect(nav.top()?.path).toBe('pages/product/product_det/product_det')
    device.openUrl('https://elsewhere.example.com/Biz/1.html')
    // Home, demand 4 and product 9 make three: product 8 was replaced while waiting, and the
    // foreign host added nothing.
    expect(nav.depth()).toBe(3)
  })
})

describe("Android's back button", () => {
  it('closes an open sheet first, then the screen, then goes from another tab to home, and leaves from home', async () => {
    const { closeOnBack } = await import('./backLayers')
    await launch()
    navigation.switchTab({ url: '/pages/demand/demand' })
    navigation.navigateTo({ url: '/pages/demand/demand_det/demand_det?id=5' })
    let sheetOpen = true
    const off = closeOnBack(() => {
      sheetOpen = false
      // `closeTopLayer` calls the close without taking it off the list. The layer has to do that
      // itself, or the next back step would reach the closed sheet again.
      off()
    })
    expect(device.pressBack()).toBe(true)
    // The sheet took this step, so the tab and its detail are both still on the stack.
    expect([sheetOpen, nav.depth()]).toEqual([false, 2])
    expect(device.pressBack()).toBe(true)
    expect(nav.top()?.path).toBe('pages/demand/demand')
    expect(device.pressBack()).toBe(true)
    expect(nav.top()?.path).toBe('pages/index/index')
    // False means the app did not use the step, which leaves it to the system.
    expect(device.pressBack()).toBe(false)
  })
})
