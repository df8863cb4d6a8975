/** The operator's customer-service WeChat, shown when the day's calls are used up. */
import { asset } from '@/static/assets'
import { settings } from '@/config/settings'

export const serviceWechat = settings.serviceWechat

/** The WeChat QR picture: a configured address, or the app's own picture. */
export function serviceWechatQr(): string {
  const configured = settings.serviceWechatQr
  return /^https?:\/\//i.test(configured) ? configured : asset('static/images/service_wechat_qr.png')
}
