// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { launch } from '@/shell/launch'
import { nav } from '@/shell/navigation'
import { session } from '@/net/session'
import { usePlatform } from '@/platform'
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { memoryShare, type MemoryShare } from '@/platform/share/memory'
import { useShareService } from '@/platform/share'
import { askConsent } from './askConsent'
import { settings } from '@/config/settings'

/**
 * Tests that build their own device leave `share` from an earlier test in place, so they check
 * only the push count.
 */
let device: MemoryPlatform
let share: MemoryShare

/** A phone build on the in-memory device: it asks consent, push and the share SDK record their start. */
async function start(options: { asksConsent?: boolean; canExit?: boolean } = {}) {
  // The platform goes in before `session.hydrate()`, so the session is filled from this device's
  // storage and not from the previous test's.
  device = memoryPlatform({ asksConsent: options.asksConsent ?? true, canExit: options.canExit })
  usePlatform(device.platform)
  await session.hydrate()
  share = memoryShare()
  useShareService(share.service)
  nav.start()
  await launch({ askConsent })
  // `launch` resolves while the question is still open, so the dialog has to be waited for
  // separately.
  if (device.platform.asksConsent) await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull(), { timeout: 5000 })
  await settle()
}

/**
 * Real time, not a microtask: pending promises and renders finish before a test asserts that
 * something is absent or did not start.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))
/**
 * Matches the whole trimmed text, so '同意' does not find '不同意'. A missing button gives undefined
 * and `?.click()` then does nothing, so an effect must be checked afterwards.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const started = () => [device.calls.pushRegistered, share.calls.started]

beforeEach(() => {
  // Several tests end with the dialog still open. This removes its elements, though the Vue app
  // behind them stays mounted.
  document.body.innerHTML = ''
})

describe('consent on a phone', () => {
  it('starts neither push nor WeChat before "同意", then both, and keeps the choice for the next start', async () => {
    await start()
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('用户协议与隐私政策')
    expect(document.activeElement?.textContent).toBe('用户协议与隐私政策')
    expect(started()).toEqual([0, 0])
    button('同意')?.click()
    await settle()
    expect(started()).toEqual([1, 1])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(device.stored.get('privacyConsent')).toBe(JSON.stringify(settings.privacyPolicyVersion))

    // A second start on the same phone: a new device with the old storage. Its counters begin at
    // 0, so the 1 expected below comes from this launch alone.
    const kept = new Map(device.stored)
    device = memoryPlatform({ asksConsent: true })
    for (const [key, value] of kept) device.stored.set(key, value)
    usePlatform(device.platform)
    await session.hydrate()
    await launch({ askConsent })
    await settle()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(device.calls.pushRegistered).toBe(1)
  })

  it('"不同意" explains and offers to leave; "返回" asks again; nothing starts meanwhile', async () => {
    await start()
    button('不同意')?.click()
    await settle()
    expect(document.body.textContent).toContain('需要您同意《用户协议》和《隐私政策》后才能为您提供服务')
    button('退出应用')?.click()
    // The in-memory device only counts the exit, so the dialog is still there for '返回'.
    expect(device.calls.exited).toBe(1)
    button('返回')?.click()
    await settle()
    expect(button('同意')).toBeDefined()
    expect(started()).toEqual([0, 0])
    expect(session.has('privacyConsent')).toBe(false)
  })

  it('on a phone that cannot close the app, the declined step says how to leave and keeps "返回" alone', async () => {
    await start({ canExit: false })
    button('不同意')?.click()
    await settle()
    expect(document.body.textContent).toContain('从屏幕底部向上轻扫（或按主屏幕按钮）离开本应用')
    expect(button('退出应用')).toBeUndefined()
    button('返回')?.click()
    await settle()
    expect(button('同意')).toBeDefined()
  })

  it('asks again when the policy changed since the user agreed', async () => {
    device = memoryPlatform({ asksConsent: true })
    // Stored values are JSON text, so this reads as the number 1; the test needs
    // `settings.privacyPolicyVersion` to be something else.
    device.stored.set('privacyConsent', '1')
    usePlatform(device.platform)
    await session.hydrate()
    nav.start()
    await launch({ askConsent })
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull(), { timeout: 5000 })
    expect(device.calls.pushRegistered).toBe(0)
  })

  it('opens the two pages in the privacy viewer and steps aside while one shows', async () => {
    await start()
    button('《隐私政策》')?.click()
    await settle()
    // `openPage` notes the stack depth before navigating. Opened at depth 1, the page makes it 2,
    // and 2 > 1 hides the dialog; going back gives 1 again and shows it.
    expect(nav.top()?.path).toBe('pages/privacy/privacy')
    expect(nav.top()?.query).toMatchObject({ type: '2', title: '隐私政策' })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    nav.navigateBack()
    await settle()
    expect(button('《用户协议》')).toBeDefined()
    expect(started()).toEqual([0, 0])
  })

  it('a phone build that was given no way to ask starts nothing', async () => {
    device = memoryPlatform({ asksConsent: true })
    usePlatform(device.platform)
    await session.hydrate()
    await launch()
    await settle()
    expect(device.calls.pushRegistered).toBe(0)
  })

  it('the browser build asks nothing and starts push at once', async () => {
    await start({ asksConsent: false })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(device.calls.pushRegistered).toBe(1)
  })
})
