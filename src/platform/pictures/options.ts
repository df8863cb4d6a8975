import type { PickOptions, PictureSource } from './types'

/** Where a device offers the album and the camera apart, a pick opens the camera only when nothing else is allowed. */
export function pickedSource(options: Pick<PickOptions, 'sources'>): PictureSource {
  const sources = options.sources ?? []
  return sources.length > 0 && sources.every((s) => s === 'camera') ? 'camera' : 'album'
}

/** The JPEG quality (1 to 100) a compressed picture is written at. */
export function compressedQuality(options: Pick<PickOptions, 'quality'>): number {
  const quality = Number.isFinite(options.quality) ? (options.quality as number) : 80
  return Math.min(100, Math.max(1, Math.round(quality)))
}
