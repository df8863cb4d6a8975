/** The app pictures a poster carries, read as inline data URLs so that the rendered picture holds them. */
import { shareService } from '@/platform/share'
import { asset } from '@/static/assets'

export const posterPictures = {
  writeLogo: 'static/images/write_logo.png',
  attest: 'static/images/renzheng@2x.png',
  toNext: 'static/images/arrow-right@2x.png',
} as const

/**
 * Reads the pictures in order; the first that cannot be read stops the series, and
 * it and the rest stay empty.
 */
export async function readPosterPictures(paths: readonly string[]): Promise<string[]> {
  const service = await shareService()
  const out = paths.map(() => '')
  for (let i = 0; i < paths.length; i++) {
    const url = asset(paths[i])
    if (!url) break
    try {
      out[i] = await service.readDataUrl(url)
    } catch {
      break
    }
  }
  return out
}
