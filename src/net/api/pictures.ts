/** Picture addresses from server data, made safe to put into an image source. */
import { settings } from '@/shell/settings'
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
