import { dataUrlToBlob, fetchDataUrl } from './dataUrl'
import type { ShareService } from './types'

/**
 * A browser has no WeChat share service: the list of services is empty, so a share
 * does nothing, as when the service is missing from a phone. Poster files are kept
 * as object URLs for the life of the page.
 */
export function webShare(): ShareService {
  return {
    kind: 'web',
    providers: async () => [],
    share: async () => {
      throw new Error('no share service in a browser')
    },
    writePng: async (dataUrl) => URL.createObjectURL(dataUrlToBlob(dataUrl)),
    readDataUrl: fetchDataUrl,
  }
}
