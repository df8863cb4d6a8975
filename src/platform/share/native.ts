import { Share } from '@capacitor/share'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { dataUrlParts, fetchDataUrl } from './dataUrl'
import type { ShareService } from './types'

let fileCount = 0

function dismissed(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

/**
 * The phone: shares go through the system share sheet, where WeChat offers its chat
 * and moments targets; the poster is written to the app's cache folder.
 */
export function nativeShare(): ShareService {
  return {
    kind: 'native',
    async providers() {
      const { value } = await Share.canShare().catch(() => ({ value: false }))
      return value ? ['weixin'] : []
    },
    async share(request) {
      try {
        if (request.type === 2) await Share.share({ files: [request.imageUrl] })
        else await Share.share({ title: request.title, text: request.summary, url: request.href, dialogTitle: request.title })
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (!dismissed(error)) throw error
      }
    },
    async writePng(dataUrl) {
      const { base64 } = dataUrlParts(dataUrl)
      const { uri } = await Filesystem.writeFile({
        path: `poster-${Date.now()}-${fileCount++}.png`,
        data: base64,
        directory: Directory.Cache,
      })
      return uri
    },
    readDataUrl: fetchDataUrl,
  }
}
