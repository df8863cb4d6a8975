import { Camera, CameraErrorCode, type CameraPlugin, type MediaResult } from '@capacitor/camera'
import { PermissionRefused, permissionOnce } from './permissionOnce'
import { compressedQuality, pickedSource } from './options'
import { compress } from './scale'
import type { PickedPicture, PictureService } from './types'

/** The camera plugin's error codes that mean the user closed the album or the camera. */
const cancelled = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled])
/** …and those that mean access was turned off in the system settings. */
const refused = new Set<string>([CameraErrorCode.CameraPermissionDenied, CameraErrorCode.GalleryPermissionDenied])

const codeOf = (error: unknown) => String((error as { code?: unknown } | undefined)?.code ?? '')

function isCancel(error: unknown): boolean {
  if (cancelled.has(codeOf(error))) return true
  // Older plugin builds report a closed picker by message only.
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

/** A picked picture read from the plugin's file; a compressed pick is scaled like the browser's (long side 1600). */
async function toPicture(result: MediaResult, index: number, quality: number | undefined): Promise<PickedPicture | undefined> {
  const path = result.webPath ?? ''
  if (!path) return undefined
  const response = await fetch(path)
  if (!response.ok) throw new Error(`picture unreadable (${response.status})`)
  const picked = await response.blob()
  const file = quality === undefined ? picked : await compress(picked, quality)
  const ext = /png/i.test(file.type) ? 'png' : 'jpg'
  return { file, name: `picture-${Date.now()}-${index}.${ext}`, path }
}

export type CameraAccess = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'takePhoto' | 'chooseFromGallery'>

/**
 * The phone's album and camera through the camera plugin, which applies the count
 * limit and the JPEG quality itself. Each source's permission is asked for once per
 * run; a refusal made later in the system settings comes back as `PermissionRefused`.
 */
export function nativePictures(camera: CameraAccess = Camera): PictureService {
  const album = permissionOnce(
    async () => (await camera.checkPermissions()).photos,
    async () => (await camera.requestPermissions({ permissions: ['photos'] })).photos,
  )
  const lens = permissionOnce(
    async () => (await camera.checkPermissions()).camera,
    async () => (await camera.requestPermissions({ permissions: ['camera'] })).camera,
  )
  return {
    kind: 'native',
    async requestPermission(source, explain) {
      const answer = await (source === 'camera' ? lens : album)(explain)
      return answer === 'declined' ? -1 : answer ? 1 : 0
    },
    async pick(options) {
      const count = Math.max(1, Math.floor(options.count))
      // Uncompressed pictures are written at full quality, as close to the original as the plugin gives.
      const quality = options.compressed ? compressedQuality(options) : 100
      let results: MediaResult[]
      try {
        if (pickedSource(options) === 'camera') {
          results = [await camera.takePhoto({ quality, correctOrientation: true })]
        } else {
          const chosen = await camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count, quality })
          // The limit is honoured from Android 13 only.
          results = chosen.results.slice(0, count)
        }
      } catch (error) {
        if (refused.has(codeOf(error))) throw new PermissionRefused()
        if (isCancel(error)) return []
        throw error
      }
      const pictures = await Promise.all(results.map((result, index) => toPicture(result, index, options.compressed ? quality : undefined)))
      return pictures.filter((p): p is PickedPicture => p !== undefined)
    },
  }
}
