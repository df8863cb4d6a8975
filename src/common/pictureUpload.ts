/**
 * The one picture sequence of every form: the Android storage permission, the
 * system picker (album or camera, a count limit), and the upload of each picture
 * with the address the server stored it under. A failed upload is told apart
 * from a refused one so that the screen can say which.
 */
import { pictureService, type PickOptions, type PickedPicture, type PictureSource } from '@/platform/pictures'
import { uploadFile } from '@/net/request'
import { parseEnvelope } from '@/net/envelope'
import { shareData } from './shareData'
import { ui } from './ui'
import { toastNetworkFailure, toastRefusal } from './actionFeedback'

export type { PickedPicture } from '@/platform/pictures'

/** The multipart part the picture travels in: "file", or "image" for feedback. */
export type UploadField = 'file' | 'image'

export type UploadOutcome =
  | { ok: true; url: string }
  | { ok: false; reason: 'network'; error: unknown }
  | { ok: false; reason: 'refused'; message: string }

export const uploadFailedText = '图片上传失败，请重试'

/** On Android the storage permission must be granted (answer 1); other systems need none. */
export async function storagePermitted(): Promise<boolean> {
  if (shareData.platform !== 'android') return true
  try {
    return (await (await pictureService()).requestStoragePermission()) === 1
  } catch {
    return false
  }
}

/**
 * Permission, then the picker. No pictures when the permission is refused or the user
 * cancels. `permitted`: the caller has just asked for the permission itself.
 */
export async function pickPictures(options: PickOptions, permitted = false): Promise<PickedPicture[]> {
  if (options.count < 1) return []
  if (!permitted && !(await storagePermitted())) return []
  try {
    return await (await pictureService()).pick(options)
  } catch (error) {
    console.debug('picture pick failed', error instanceof Error ? error.message : String(error))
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
