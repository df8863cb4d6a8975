/*
 * Checks which window objects `isNativeRuntime` takes for a packaged app, first against a table of
 * expected answers, then against Capacitor's own verdict. The second test changes the real global
 * object, because the core looks there, and puts the saved values back even when an expectation
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { isNativeRuntime } from '.'

describe('isNativeRuntime', () => {
  // Each window as the runtime's core judges it (`getPlatform() !== 'web'`).
  it.each([
    ['a browser', {}, false],
    ['the Android bridge', { androidBridge: { postMessage() {} } }, true],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web, over a bridge', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_name, win, native) => {
    expect(isNativeRuntime(win)).toBe(native)
  })

  it('agrees with the runtime core, which reads the bridges at each call', () => {
    const g = globalThis as Record<string, unknown>
    const saved = { androidBridge: g.androidBridge, webkit: g.webkit }
    try {
      for (const win of [{}, { androidBridge: {} }, { webkit: { messageHandlers: { bridge: {} } } }, { webkit: {} }]) {
        // Both bridges are cleared before a round's own are set; otherwise `androidBridge` from
        // the second round would still be present in the webkit rounds.
        Object.assign(g, { androidBridge: undefined, webkit: undefined }, win)
        expect(isNativeRuntime(win)).toBe(Capacitor.isNativePlatform())
      }
    } finally {
      Object.assign(g, saved)
    }
  })
})
