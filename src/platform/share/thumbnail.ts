import { CapacitorHttp } from '@capacitor/core'
import { loadImage, scaledCanvas } from '@/platform/pictures/scale'
import { dataUrlToBlob } from './dataUrl'

/** WeChat refuses a share whose thumbnail is over 32 KB: a 180-pixel JPEG stays well below. */
const thumbnailEdge = 180
const thumbnailLimit = 32 * 1024

/**
 * A share picture made into a small JPEG thumbnail as a data URL. The picture is fetched
 * through native HTTP (the static host need not allow the app's origin); SVG pictures are
 * drawn too, which the SDK cannot read itself. Rejects when the picture cannot be had.
 */
export async function wechatThumbnail(url: string): Promise<string> {
  const source = url.startsWith('data:') ? url : await fetchPicture(url)
  const canvas = scaledCanvas(await loadImage(dataUrlToBlob(source)), thumbnailEdge)
  for (const quality of [0.8, 0.6, 0.4]) {
    const jpeg = canvas.toDataURL('image/jpeg', quality)
    if (jpeg.startsWith('data:image/jpeg') && (jpeg.length * 3) / 4 < thumbnailLimit) return jpeg
  }
  throw new Error('thumbnail too large')
}

async function fetchPicture(url: string): Promise<string> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a web address')
  const answer = await CapacitorHttp.request({ url, method: 'GET', responseType: 'blob', connectTimeout: 15000, readTimeout: 15000 })
  if (answer.status < 200 || answer.status >= 300 || typeof answer.data !== 'string') throw new Error(`HTTP ${answer.status}`)
  const type = String(answer.headers?.['content-type'] ?? answer.headers?.['Content-Type'] ?? 'image/jpeg').split(';')[0]
  return `data:${type};base64,${answer.data}`
}
