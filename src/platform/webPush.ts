import type { LocalNotification, PushClick, PushMessage, PushService } from './types'

/**
 * Push in a browser. There is no push provider here: during development the local
 * platform server streams pushes as server-sent events. A notification is shown as a
 * banner at the top of the app while it is in view, and through the system's
 * notifications (when allowed) while it is in the background.
 */
export function webPush(streamUrl: () => string): PushService {
  const clickListeners: Array<(e: PushClick) => void> = []
  const receiveListeners: Array<(m: PushMessage) => void> = []

  function tapped(payload: string): void {
    window.focus()
    clickListeners.forEach((l) => l({ payload }))
  }

  function showBanner(n: LocalNotification): void {
    const banner = document.createElement('button')
    banner.type = 'button'
    banner.className = 'push-banner'
    const title = document.createElement('strong')
    title.textContent = n.title
    const content = document.createElement('span')
    content.textContent = n.content
    banner.append(title, content)
    const close = () => banner.remove()
    banner.addEventListener('click', () => {
      close()
      tapped(n.payload)
    })
    document.body.append(banner)
    setTimeout(close, 8000)
  }

  let stream: EventSource | undefined

  return {
    async register() {
      const url = streamUrl()
      // No stream offered (a server without development routes): nothing to listen to.
      if (typeof EventSource === 'undefined' || !url) return
      const source = new EventSource(url, { withCredentials: true })
      stream = source
      source.addEventListener('push', (event) => {
        const text = (event as MessageEvent<string>).data
        let message: { title?: unknown; content?: unknown } = {}
        try {
          message = JSON.parse(text)
        } catch {
          return
        }
        receiveListeners.forEach((l) =>
          l({ title: String(message.title ?? ''), content: String(message.content ?? ''), payload: text }),
        )
      })
      // No stream (a production host): stop asking.
      source.onerror = () => {
        if (source.readyState === EventSource.CLOSED || source.readyState === EventSource.CONNECTING) source.close()
      }
    },
    async unregister() {
      stream?.close()
      stream = undefined
    },
    onClick: (listener) => void clickListeners.push(listener),
    onReceive: (listener) => void receiveListeners.push(listener),
    createLocal(n) {
      if (document.visibilityState === 'hidden' && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(n.title, { body: n.content })
        shown.onclick = () => tapped(n.payload)
        return
      }
      showBanner(n)
    },
  }
}
