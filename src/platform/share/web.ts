import { platform } from '@/platform'
import { dataUrlToBlob, fetchDataUrl } from './dataUrl'
import type { ShareOutcome, ShareRequest, ShareService } from './types'

export const posterHint = '长按保存图片'

type WebShareNavigator = Navigator & {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (data: { url?: string }) => boolean
}

function dismissed(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

/**
 * The poster full-screen over the app, with the hint to keep it by a long press
 * (a browser offers saving a picture there). A tap anywhere, or the close mark, ends it.
 */
export function showPosterViewer(src: string): HTMLElement {
  document.querySelector('.poster-viewer')?.remove()
  const viewer = document.createElement('div')
  viewer.className = 'poster-viewer'
  viewer.setAttribute('role', 'dialog')
  viewer.setAttribute('aria-label', '海报')
  const picture = document.createElement('img')
  picture.src = src
  picture.alt = '海报'
  const hint = document.createElement('p')
  hint.textContent = posterHint
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'poster-viewer-close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  viewer.append(picture, hint, close)
  // The poster belongs to the screen that asked for it: a back step or a typed
  // address leaves that screen and closes it, as does a plain tap. A long press on
  // the picture is the browser's own (save).
  const leaving = ['popstate', 'hashchange'] as const
  const dismiss = () => {
    viewer.remove()
    for (const type of leaving) window.removeEventListener(type, dismiss)
  }
  viewer.addEventListener('click', dismiss)
  for (const type of leaving) window.addEventListener(type, dismiss)
  document.body.append(viewer)
  return viewer
}

async function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  const url = request.href ?? ''
  const nav = navigator as WebShareNavigator
  if (typeof nav.share === 'function' && (nav.canShare?.({ url }) ?? true)) {
    try {
      await nav.share({ title: request.title, text: request.summary, url })
      return 'shared'
    } catch (error) {
      // Closing the sheet is the user's choice; a sheet that could not open falls back to copying.
      if (dismissed(error)) return 'shared'
      console.debug('system share failed', error instanceof Error ? error.message : String(error))
    }
  }
  await platform().copyText(url)
  return 'copied'
}

/**
 * The browser's share service: its system share sheet where it has one (on a phone
 * it reaches WeChat and the other apps), otherwise the link is copied. A poster is
 * shown full-screen to be kept by a long press. Poster files are object URLs for
 * the life of the page.
 */
export function webShare(): ShareService {
  return {
    kind: 'web',
    start: async () => {},
    providers: async () => ['weixin'],
    async share(request) {
      if (request.type === 2) {
        showPosterViewer(request.imageUrl)
        return 'shared'
      }
      return shareLink(request)
    },
    writePng: async (dataUrl) => URL.createObjectURL(dataUrlToBlob(dataUrl)),
    readDataUrl: fetchDataUrl,
  }
}
