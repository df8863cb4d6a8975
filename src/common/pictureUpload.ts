/**
 * The one picture sequence of every form: the Android permission, the system picker
 * (album or camera, a count limit), and the upload of each picture with the address
 * the server stored it under. A refused permission is never silent: the user is told
 * what is missing and where to allow it. A failed upload is told apart from a refused
 * one so that the screen can say which.
 */
import { PermissionRefused, pickedSource, pictureService, type PickOptions, type PickedPicture, type PictureSource } from '@/platform/pictures'
import { compress } from '@/platform/pictures/scale'
import { describe } from '@/net/request'
import { upLoadFile } from '@/net/api/media'
import { readAnswer } from '@/net/envelope'
import { asRecord } from '@/net/parse'
import { shareData } from '@/config/shareData'
import { showModal, ui } from './ui'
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

/** Why the app asks, said before the system's dialog. */
export const permissionReason: Record<PictureSource, { title: string; content: string }> = {
  album: { title: '需要相册权限', content: 'Qarvelo 需要访问相册，以便您选择照片上传。接下来系统会询问您是否允许。' },
  camera: { title: '需要相机权限', content: 'Qarvelo 需要使用相机，以便您拍摄照片并上传。接下来系统会询问您是否允许。' },
}

/**
 * On Android the permission of the source (the album's when absent) must be granted;
 * the reason is said before the system asks, and a refusal is told to the user. Other
 * systems ask in their own picker.
 */
export async function storagePermitted(source: PictureSource = 'album'): Promise<boolean> {
  if (shareData.platform !== 'android') return true
  let answer = 0
  const explain = () => showModal({ ...permissionReason[source], confirmText: '继续', cancelText: '取消' })
  try {
    answer = await (await pictureService()).requestPermission(source, explain)
  } catch (error) {
    console.debug('permission request failed', describe(error))
  }
  // Declined at the reason: the user chose not to go on, nothing to tell.
  if (answer === 0) tellRefused(source)
  return answer === 1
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

/**
 * The stored picture's address from an upload answer: an http(s) or protocol-relative
 * address in `Data`, exactly as answered (the platform is sent what it gave; screens
 * show it through `pictureUrl`), else "".
 */
export function uploadedAddress(body: unknown): string {
  const data = asRecord(body).Data
  if (typeof data !== 'string') return ''
  return /^(https?:)?\/\/[^\s/][^\s]*$/i.test(data) ? data : ''
}

/**
 * How many uploads travel at once. On a phone each crosses the native bridge as base64
 * text (about 30 MB of heap for a 5 MB photo on Android), so nine pictures at once could
 * end the app; the others wait for a free slot, in order.
 */
export const uploadsAtOnce = 2
let uploading = 0
const waitingUploads: Array<() => void> = []

async function inUploadSlot<T>(work: () => Promise<T>): Promise<T> {
  if (uploading >= uploadsAtOnce) await new Promise<void>((resolve) => waitingUploads.push(resolve))
  else uploading++
  try {
    return await work()
  } finally {
    // The slot passes straight to the next waiting upload, so none can slip in between.
    const next = waitingUploads.shift()
    if (next) next()
    else uploading--
  }
}

/** A photo scaled to the long side of 1600 pixels first (only JPEG: a PNG may carry transparency the JPEG would lose). */
async function scaledForUpload(picture: PickedPicture): Promise<PickedPicture> {
  if (picture.file.type !== 'image/jpeg') return picture
  const file = await compress(picture.file, 85)
  return file === picture.file ? picture : { ...picture, file }
}

/** Uploads one picture (scaled first, at most two at a time) and reads where the server put it. */
export async function uploadPicture(picture: PickedPicture, field: UploadField = 'file'): Promise<UploadOutcome> {
  let body: unknown
  try {
    body = await inUploadSlot(async () => {
      const sent = await scaledForUpload(picture)
      return upLoadFile(sent.file, sent.name, field)
    })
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
