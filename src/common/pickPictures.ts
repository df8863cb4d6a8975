/**
 * The picture step of the screens that upload pictures (chat, publishing, feedback,
 * avatars, certification): the Android permission first, then the album or the camera.
 * A refusal is never silent: the user is told what is missing and where to allow it.
 * Resolves with the chosen pictures, or none when the step ended.
 */
import { platform, type PickedPicture, type PictureSource } from '@/platform'
import { PermissionRefused } from '@/platform/permissionOnce'
import { shareData } from '@/common/shareData'
import { showToast } from '@/common/showToast'

export const refusedText: Record<PictureSource, string> = {
  album: '未获得相册权限，无法选择图片，请在系统设置中允许Qarvelo访问照片',
  camera: '未获得相机权限，无法拍照，请在系统设置中允许Qarvelo使用相机',
}

export const pickFailedText = '无法打开相册，请稍后重试'

export interface PickStep {
  source?: PictureSource
  /** How many pictures may be chosen at once. */
  count: number
  /** JPEG quality from 1 to 100 (default 80, a compressed picture). */
  quality?: number
}

export async function pickPictures(step: PickStep): Promise<PickedPicture[]> {
  const source = step.source ?? 'album'
  const count = Math.floor(step.count)
  if (count < 1) return []
  const device = platform()
  try {
    if (shareData.platform === 'android' && (await device.pictures.permit(source)) !== 'granted') {
      showToast({ title: refusedText[source], duration: 2500 })
      return []
    }
    return await device.pictures.pick({ source, count, quality: step.quality ?? 80 })
  } catch (error) {
    if (error instanceof PermissionRefused) showToast({ title: refusedText[source], duration: 2500 })
    else {
      console.warn('picture pick failed', error)
      showToast({ title: source === 'camera' ? '无法打开相机，请稍后重试' : pickFailedText })
    }
    return []
  }
}
