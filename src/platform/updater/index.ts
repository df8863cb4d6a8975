import { platform, type Platform } from '@/platform'
import { webUpdater } from './web'
import { memoryUpdater } from './memory'
import type { Updater } from './types'

export type * from './types'

/** One updater per device layer, so a test's fresh in-memory device also brings a fresh updater. */
const installed = new WeakMap<Platform, Updater>()

/** The updater of the device in use: the plug-in on a phone, the browser's, or an in-memory one in tests. */
export async function updater(): Promise<Updater> {
  const device = platform()
  let current = installed.get(device)
  if (!current) {
    if (device.kind === 'native') current = (await import('./native')).nativeUpdater()
    else if (device.kind === 'web') current = webUpdater()
    else current = memoryUpdater().updater
    installed.set(device, current)
  }
  return current
}

/** Installs `next` for the device in use (tests). */
export function useUpdater(next: Updater): void {
  installed.set(platform(), next)
}
