import { isNativeRuntime } from '..'
import { platform } from '@/platform'
import { memoryShare } from './memory'
import { webShare } from './web'
import type { ShareService } from './types'

export type * from './types'

let current: ShareService | undefined

/**
 * The share service in use, chosen on first use like the device layer: the phone
 * implementation inside the packaged app, the browser one elsewhere, and an
 * in-memory one on the in-memory test device unless a test installed its own.
 */
export async function shareService(): Promise<ShareService> {
  if (current) return current
  if (platform().kind === 'memory') return memoryShare().service
  if (isNativeRuntime()) current = (await import('./native')).nativeShare()
  else current = webShare()
  return current
}

export function useShareService(next: ShareService | undefined): void {
  current = next
}
