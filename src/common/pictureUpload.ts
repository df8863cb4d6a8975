/**
 * The one picture sequence of every form: the Android permission, the system picker
 * (album or camera, a count limit), and the upload of each picture with the address
 * the server stored it under. A refused permission is never silent: the user is told
 * what is missing and where to allow it. A failed upload is told apart from a refused
 * one so that the screen can say which.
 */
import { PermissionRefused, pickedSource, pictureService, type PickOptions, type PickedPicture, type PictureSource } from '@/platform/pictures'
import { uploadFile, describe } from '@/net/request'
import { parseEnvelope } from '@/net/envelope'
import { shareData } from '@/config/shareData'
import { ui } from './ui'
import { showToast } from './showToast'
import { toastNetworkFailure, toastRefusal } from './actionFeedback'

export type { PickedPicture } from '@/platform/pictures'

/** The multipart part the picture travels in: "file", or "image" for feedback. */
export type UploadField = 'file' | 'image'

export type UploadOutcome =
  | { ok: true; url: string }
  | { ok: false; reason: 'network'; error: unknown }
  | { ok: false; reason: 'refused'; message: string }

export const uploadFailedText = '图片上传失败，请重试'

export const refusedText: Record<PictureSource, string> = {
  album: '未获得相册权限，无法选择图片，请在系统设置中允许Qarvelo访问照片',
  camera: '未获得相机权限，无法拍照，请在系统设置中允许Qarvelo使用相机',
}

export const pickFailedText: Record<PictureSource, string> = {
  album: '无法打开相册，请稍后重试',
  camera: '无法打开相机，请稍后重试',
}

function tellRefused(source: PictureSource): void {
  showToast({ title: refusedText[source], duration: 2500 })
}

/**
 * On Android the permission of the source (the album's when absent) must be granted;
 * a refusal is told to the user. Other systems ask in their own picker.
 */
export async function storagePermitted(source: PictureSource = 'album'): Promise<boolean> {
  if (shareData.platform !== 'android') return true
  let granted = false
  try {
    granted = (await (await pictureService()).requestPermission(source)) === 1
  } catch (error) {
    console.debug('permission request failed', describe(error))
  }
  if (!granted) tellRefused(source)
  return granted
}

/**
 * Permission, then the picker. No pictures when the permission is refused, the user
 * cancels or the picker fails (each but the cancel told to the user). `permitted`: the
 * caller has just asked for the permission itself.
 */
export async function pickPictures(options: PickOptions, permitted = false): Promise<PickedPicture[]> {
  if (options.count < 1) return []
  const source = pickedSource(options)
  if (!permitted && !(await storagePermitted(source))) return []
  try {
    return await (await pictureService()).pick(options)
  } catch (error) {
    if (error instanceof PermissionRefused) tellRefused(source)
    else {
      console.warn('picture pick failed', describe(error))
      showToast({ title: pickFailedText[source] })
    }
    return []
  }
}

const sourceItems: Array<[string, PictureSource]> = [
  ['从相册中选择', 'album'],
  ['拍照', 'camera'],
]

/** The sheet "从相册中选择" / "拍照"; undefined when cancelled. */
export async function askPictureSource(): Promise<PictureSource | undefined> {
  const index = await ui().actionSheet(sourceItems.map(([text]) => text))
  return sourceItems[index]?.[1]
}

/** The stored picture's address from an upload answer: an http(s) address in `Data`, else "". */
export function uploadedAddress(body: unknown): string {
  const data = parseEnvelope(body).Data
  if (typeof data !== 'string') return ''
  const url = data.trim()
  if (/^\/\//.test(url)) return `https:${url}`
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : ''
}

/** Uploads one picture and reads where the server put it. */
export async function uploadPicture(picture: PickedPicture, field: UploadField = 'file'): Promise<UploadOutcome> {
  let body: unknown
  try {
    body = await uploadFile(picture.file, picture.name, { field })
  } catch (error) {
    return { ok: false, reason: 'network', error }
  }
  const url = uploadedAddress(body)
  if (url) return { ok: true, url }
  return { ok: false, reason: 'refused', message: parseEnvelope(body).Msg }
}

/** Tells the user why an upload did not succeed. */
export function reportUploadFailure(outcome: UploadOutcome): void {
  if (outcome.ok) return
  if (outcome.reason === 'network') toastNetworkFailure(outcome.error)
  else toastRefusal({ Msg: outcome.message }, uploadFailedText)
}
