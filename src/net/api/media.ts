/** Picture sizes asked of the image host, and video addresses from server data. */
import { str } from '../parse'
import { uploadFile } from '../request'
import { pictureUrl } from './pictures'

/** The image host's fit-within-a-box resize (never enlarging), as list and detail screens ask for it. */
export function resized(url: string, box: 164 | 200 | 300): string {
  if (!url || url.startsWith('data:')) return url
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=image/resize,m_lfit,h_${box},w_${box},limit_0`
}

/** A picture from server data at a box size; "" when the address is not one the app may load. */
export function picture(value: unknown, box?: 164 | 200 | 300): string {
  const url = pictureUrl(value)
  return box ? resized(url, box) : url
}

/** A video or poster-frame address: http(s) only, protocol-relative ones over https; "" for anything else. */
export function mediaUrl(value: unknown): string {
  const raw = str(value).trim()
  if (raw.startsWith('//')) return /^\/\/[^\s/]+/.test(raw) ? `https:${raw}` : ''
  return /^https?:\/\/[^\s]+$/i.test(raw) ? raw : ''
}

/** Uploads one picture to "/Api/OpenAPI/UpLoadFile" in the form field `field`; resolves with the answer body. */
export function upLoadFile(file: Blob, name: string, field: 'file' | 'image'): Promise<unknown> {
  return uploadFile(file, name, { field })
}
