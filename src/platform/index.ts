import { webPlatform } from './web'
import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** The device layer in use. The app installs it at start; tests install an in-memory one. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function usePlatform(next: Platform): void {
  current = next
}

interface RuntimeWindow {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * True inside the packaged app: the native runtime's own test (a custom platform by its
 * name, else the Android bridge or the iOS message handler it injects before the page
 * runs), without loading the runtime's core into the browser's start-up script.
 */
export function isNativeRuntime(win: RuntimeWindow | undefined = typeof window === 'undefined' ? undefined : window as RuntimeWindow): boolean {
  if (!win) return false
  const custom = win.CapacitorCustomPlatform
  if (custom) return custom.name !== 'web'
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge)
}

/** Picks the phone implementation inside the packaged app and the browser one elsewhere. */
export async function installPlatform(pushStreamUrl: () => string): Promise<Platform> {
  if (isNativeRuntime()) {
    const { nativePlatform } = await import('./native')
    current = nativePlatform()
  } else {
    current = webPlatform(pushStreamUrl)
  }
  return current
}
