/**
 * A screen's code as its host shows it: placeholder cards while it loads, and when it
 * cannot load (offline before the service worker holds the build, a deploy that
 * replaced the chunk) a failure with a retry that also loads by itself once the
 * network is back. Each attempt is a fresh async component: a settled one never loads again.
 */
import { defineAsyncComponent, defineComponent, h, shallowRef, type Component } from 'vue'
import { onceOnline } from '@/net/kept/kept'
import { describe } from '@/net/request'

type Loader = () => Promise<{ default: Component }>

export function screenCode(path: string, loader: Loader, views: { loading: Component; failed: Component; onFailed?: () => void }) {
  const content = shallowRef<Component>()
  let stopWaiting: () => void = () => undefined
  let disposed = false

  const failedView = defineComponent({
    setup() {
      return () => h(views.failed, { class: 'screen-code-failed', text: '页面加载失败', onRetry: attempt })
    },
    mounted() {
      views.onFailed?.()
    },
  })

  function attempt(): void {
    if (disposed) return
    stopWaiting()
    content.value = defineAsyncComponent({
      // A failure is shown, not thrown: it is the screen's state until the next attempt.
      loader: () =>
        loader().catch((error: unknown) => {
          console.debug('screen code failed', path, describe(error))
          stopWaiting = onceOnline(attempt)
          return failedView
        }),
      loadingComponent: views.loading,
      delay: 0,
    })
  }

  attempt()
  return {
    content,
    /** Asks for the code again (the failure's retry). */
    retry: attempt,
    dispose(): void {
      disposed = true
      stopWaiting()
    },
  }
}
