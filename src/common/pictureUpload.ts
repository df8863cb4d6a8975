/**
 * The one picture sequence of every form: the Android permission, the system picker
 * (album or camera, a count limit), and the upload of each picture with the address
 * the server stored it under. A refused permission is never silent: the user is told
 * what is missing and where to allow it. A failed upload is told apart from a refused
 * one so that the screen can say which.
 */
import { PermissionRefused, pickedSource, pictureService, type PickOptions, type PickedPicture, type PictureSource } from '@/platform/pictures'
import { describe } from '@/net/request'
import { upLoadFile } from '@/net/api/media'
import { readAnswer } from '@/net/envelope'
import { asRecord } from '@/net/parse'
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

/** The largest picture the server takes. */
export const pictureLimitBytes = 5 * 1024 * 1024
export const notPictureText = '只能上传JPG、PNG、GIF或WEBP格式的图片'
export const tooLargeText = '图片不能超过5MB'

/** The kind of picture a file's first bytes say it is, by the signatures the server checks. */
function pictureKind(head: Uint8Array): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to))
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => head[i] === byte)) return 'png'
  if (['GIF87a', 'GIF89a'].includes(text(0, 6))) return 'gif'
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp'
  return undefined
}

/**
 * Why the server would refuse this file ("" when it takes it): the server's own rule,
 * applied before anything is sent, so a wrong file is refused at once and a large one
 * is not uploaded whole first.
 */
export async function pictureRefusal(file: Blob): Promise<string> {
  let head: Uint8Array
  try {
    head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  } catch {
    return notPictureText
  }
  if (!pictureKind(head)) return notPictureText
  return file.size > pictureLimitBytes ? tooLargeText : ''
}

/** The picked pictures the server would take; the first refusal is told. */
async function acceptedPictures(pictures: PickedPicture[]): Promise<PickedPicture[]> {
  const accepted: PickedPicture[] = []
  let told = false
  for (const picture of pictures) {
    const refusal = await pictureRefusal(picture.file)
    if (!refusal) accepted.push(picture)
    else if (!told) {
      told = true
      showToast({ title: refusal, duration: 2000 })
    }
  }
  return accepted
}

/**
 * Permission, then the picker, then the server's rule for each picture. No pictures
 * when the permission is refused, the user cancels or the picker fails (each but the
 * cancel told to the user); a picture the server would refuse is left out and told.
 * `permitted`: the caller has just asked for the permission itself.
 */
export async function pickPictures(options: PickOptions, permitted = false): Promise<PickedPicture[]> {
  if (options.count < 1) return []
  const source = pickedSource(options)
  if (!permitted && !(await storagePermitted(source))) return []
  try {
    return await acceptedPictures(await (await pictureService()).pick(options))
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
  const data = asRecord(body).Data
  if (typeof data !== 'string') return ''
  const url = data.trim()
  if (/^\/\//.test(url)) return `https:${url}`
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : ''
}

/** Uploads one picture and reads where the server put it. */
export async function uploadPicture(picture: PickedPicture, field: UploadField = 'file'): Promise<UploadOutcome> {
  let body: unknown
  try {
    body = await upLoadFile(picture.file, picture.name, field)
  } catch (error) {
    return { ok: false, reason: 'network', error }
  }
  const url = uploadedAddress(body)
  if (url) return { ok: true, url }
  // The upload's HTTP status is not examined; an answer that is no envelope is a failed upload.
  const answer = readAnswer({ statusCode: 200, data: body })
  if (answer.kind === 'unreadable') return { ok: false, reason: 'network', error: new Error('upload answer unreadable') }
  return { ok: false, reason: 'refused', message: answer.envelope.Msg }
}

/** Tells the user why an upload did not succeed. */
export function reportUploadFailure(outcome: UploadOutcome): void {
  if (outcome.ok) return
  if (outcome.reason === 'network') toastNetworkFailure(outcome.error)
  else toastRefusal({ Msg: outcome.message }, uploadFailedText)
}
