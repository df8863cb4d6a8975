import { Capacitor } from '@capacitor/core'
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

/** Picks the phone implementation inside the packaged app and the browser one elsewhere. */
export async function installPlatform(pushStreamUrl: () => string): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./native')
    current = nativePlatform()
  } else {
    current = webPlatform(pushStreamUrl)
  }
  return current
}
