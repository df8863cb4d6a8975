/**
 * Registers the service worker of the browser build a while after the first screen
 * has loaded: its precache downloads the whole build once, which must not compete
 * with the first screen's pictures and answers. A phone build has its files on the
 * device already, and the development server has none to precache.
 */
const afterLoadMs = 5000

/** Runs `work` a while after the page has loaded: what makes the app installable waits as long. */
export function afterFirstScreenSettles(work: () => void): void {
  const later = () => setTimeout(work, afterLoadMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

export function registerServiceWorker(native: boolean): void {
  if (native || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  afterFirstScreenSettles(() => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.debug('service worker not registered', String(error)))
  })
}
