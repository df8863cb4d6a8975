import { isNativeRuntime } from '..'
import { platform } from '@/platform'
import { memoryPictures } from './memory'
import { webPictures } from './web'
import type { PictureService } from './types'

export type * from './types'
export { PermissionRefused } from './permissionOnce'
export { pickedSource } from './options'

let current: PictureService | undefined

/**
 * The picture picker in use, chosen on first use like the device layer: the phone
 * implementation inside the packaged app, the browser one elsewhere, and an
 * in-memory one on the in-memory test device unless a test installed its own.
 */
export async function pictureService(): Promise<PictureService> {
  if (current) return current
  if (platform().kind === 'memory') return memoryPictures().service
  if (isNativeRuntime()) current = (await import('./native')).nativePictures()
  else current = webPictures()
  return current
}

export function usePictureService(next: PictureService | undefined): void {
  current = next
}
