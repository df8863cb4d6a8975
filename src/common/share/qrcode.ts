/**
 * The share QR code: the record's link drawn as a picture, error correction L, with
 * a quiet margin of about 10 px. The encoder is fetched the first time a code is made.
 */
import { rpx } from '@/shell/units'

/** The side of the QR code as drawn: 500 layout units in pixels. */
export function qrcodeSize(): number {
  return Math.round(rpx(500))
}

const marginPx = 10

export async function makeQrCode(text: string, size: number): Promise<string> {
  if (!text) throw new Error('nothing to encode')
  const { default: QRCode } = await import('qrcode')
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules.size
  // The generator counts its margin in modules; keep it near 10 px at this size.
  const margin = Math.max(1, Math.round((marginPx * modules) / Math.max(size - 2 * marginPx, 1)))
  return QRCode.toDataURL(text, { width: size, margin, errorCorrectionLevel: 'L', color: { dark: '#000000', light: '#ffffff' } })
}
