import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { useUi, recordingUi } from '@/common/ui'
import { session } from '@/net/session'

// The app fetches some libraries on first use. Here they are loaded once up front, as a
// browser would have them cached, so that a test waiting a few ticks does not race the module loader.
await import('qrcode')

// Every screen a test opens is built in a scope of its own and unloaded after the test, as the
// app closes a screen: its timers, late answers and deferred work end with the test instead of
// reaching the next one.
type Screen = { onUnload?: () => void }
const opened: Array<{ screen: Screen; scope: EffectScope }> = []

function unloadOnce(screen: Screen): void {
  const unload = screen.onUnload
  if (typeof unload !== 'function') return
  let done = false
  screen.onUnload = function (this: unknown) {
    if (done) return
    done = true
    unload.call(this)
  }
}

for (const path of Object.keys(import.meta.glob(['./pages/**/*.ts', '!./pages/**/*.test.ts']))) {
  vi.doMock(path, async (importOriginal) => {
    const real = await importOriginal<Record<string, unknown>>()
    const wrapped: Record<string, unknown> = { ...real }
    for (const [name, value] of Object.entries(real)) {
      if (!/^create\w*Screen$/.test(name) || typeof value !== 'function') continue
      wrapped[name] = (...args: unknown[]) => {
        const scope = effectScope()
        const screen = scope.run(() => (value as (...a: unknown[]) => unknown)(...args))
        if (screen && typeof screen === 'object') {
          unloadOnce(screen as Screen)
          opened.push({ screen: screen as Screen, scope })
        }
        return screen
      }
    }
    return wrapped
  })
}

// Every test starts on a fresh in-memory device with an empty session store.
beforeEach(async () => {
  usePlatform(memoryPlatform().platform)
  useUi(recordingUi())
  await session.hydrate()
})

afterEach(() => {
  for (const { screen, scope } of opened.splice(0).reverse()) {
    try {
      screen.onUnload?.()
      scope.stop()
    } catch (error) {
      console.debug('screen unload failed after its test', error)
    }
  }
})
