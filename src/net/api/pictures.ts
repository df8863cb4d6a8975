/** Picture addresses from server data, made safe to put into an image source. */
import { settings } from '@/config/settings'
import { str } from '../parse'

/**
 * Protocol-relative addresses load over HTTPS, root-relative ones from the static
 * host; anything but an http(s) address (or an inline picture) becomes "".
 */
export function pictureUrl(value: unknown): string {
  const raw = str(value).trim()
  if (!raw) return ''
  if (raw.startsWith('//')) return `https:${raw}`
  if (raw.startsWith('/')) return settings.staticHost + raw
  if (/^https?:\/\//i.test(raw)) return raw
  if (/^data:image\/(png|jpe?g|gif|webp);base64,/i.test(raw)) return raw
  return ''
}

const inlinePicture = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

/** A picture address the app may load: https for protocol-relative ones, "" for anything else. */
export function safeImageUrl(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const url = raw.trim()
  if (url.startsWith('//')) return `https:${url}`
  if (/^https?:\/\/[^\s]+$/i.test(url)) return url
  if (inlinePicture.test(url)) return url
  return ''
}
