/*
 * Turns the camera plugin's results into picture files the app can upload. The caller asks for
 * permission through `permit` and then calls `pick`, which opens the camera or the album, reads
 * each result's web path into a blob and returns the pictures. Closing the picker gives an empty
 * list, a refusal becomes `PermissionRefused`, and other errors are passed on unchanged.
 */
import { Camera, CameraErrorCode, type CameraPlugin, type MediaResult } from '@capacitor/camera'
import { PermissionRefused, permissionOnce } from './permissionOnce'
import type { PickedPicture, PictureService } from './types'

/** The camera plugin's error codes that mean the user closed the picker or the camera. */
const cancelled = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled])
const refused = new Set<string>([CameraErrorCode.CameraPermissionDenied, CameraErrorCode.GalleryPermissionDenied])

/**
 * The code is checked first; the message is the fallback for errors with no known code, so any
 * error whose text contains "cancel" counts as a cancel.
 */
export function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code
  if (typeof code === 'string' && cancelled.has(code)) return true
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

async function toPicture(result: MediaResult, index: number): Promise<PickedPicture | undefined> {
  const url = result.webPath ?? ''
  // A result without a web path cannot be read, so it is left out and `pick` filters the gap away.
  if (!url) return undefined
  const response = await fetch(url)
  if (!response.ok) throw new Error(`picture unreadable (${response.status})`)
  const file = await response.blob()
  const ext = /png/i.test(file.type) ? 'png' : 'jpg'
  // The index keeps names apart when several pictures are read in the same millisecond.
  return { file, name: `picture-${Date.now()}-${index}.${ext}`, url }
}

/**
 * The phone's album and camera through the camera plugin. Each source's permission
 * is asked for once per run; the picker itself reports a refusal made in the system
 * settings as an error.
 */
export function nativePictures(camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'takePhoto' | 'chooseFromGallery'> = Camera): PictureService {
  const photos = permissionOnce(
    async () => (await camera.checkPermissions()).photos,
    async () => (await camera.requestPermissions({ permissions: ['photos'] })).photos,
  )
  const lens = permissionOnce(
    async () => (await camera.checkPermissions()).camera,
    async () => (await camera.requestPermissions({ permissions: ['camera'] })).camera,
  )
  return {
    permit: (source) => (source === 'camera' ? lens() : photos()),
    async pick(options) {
      // Quality is a whole number from 1 to 100: 72.6 gives 73, 0 gives 1, 250 gives 100, and a
      // missing value gives 80.
      const quality = Math.min(100, Math.max(1, Math.round(options.quality ?? 80)))
      let results: MediaResult[]
      try {
        if (options.source === 'camera') {
          results = [await camera.takePhoto({ quality, correctOrientation: true })]
        } else {
          // At least one picture is asked for: 0 gives 1, and 2.9 gives 2.
          const count = Math.max(1, Math.floor(options.count))
          const chosen = await camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count, quality })
          // The limit is applied again here, so a picker that returns more than `count` cannot
          // overfill the caller's list.
          results = chosen.results.slice(0, count)
        }
      } catch (error) {
        if (isCancel(error)) return []
        if (refused.has(String((error as { code?: unknown })?.code))) throw new PermissionRefused()
        throw error
      }
      // The pictures keep the order of the results. One that cannot be read fails the whole pick,
      // and as this is outside the `try`, that error is never taken for a cancel.
      const pictures = await Promise.all(results.map(toPicture))
      return pictures.filter((p): p is PickedPicture => p !== undefined)
    },
  }
}
