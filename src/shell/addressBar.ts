/**
 * Keeps the address bar in step with the stack: "#/" followed by the route path and
 * query of the current screen, one history entry per pushed screen, so that a
 * reload reopens the screen and the browser's back button is a back step.
 */
import { nav, entryUrl, type HistoryChange } from './navigation'
import { entryPath } from './routes'
import { resolveTarget, targetUrl, type Target } from './url'

interface HistoryState {
  qarveloDepth: number
}

let suppressed = 0
let adopting = false
let pendingReplace: string | undefined
/** Changes made while a history step is still under way; applied once it has landed. */
const queued: HistoryChange[] = []
/**
 * A step back waits a tick before it moves the history: when the screen it lands on
 * opens another at once (a sign-in handing over to the action it was asked for), the
 * two are one replace of the top entry. A history step under way would otherwise take
 * a quick back press on top of it, two steps back, out of the app to the page before.
 */
let deferredBack: { delta: number; url: string; timer: ReturnType<typeof setTimeout> } | undefined

function hashFor(url: string): string {
  return `#/${url}`
}

function pushedDepth(): number {
  return nav.pushed.length
}

function queuedPushes(): number {
  return queued.filter((c) => c.kind === 'push').length
}

/** The screen named by the address, if any. */
export function targetFromLocation(hash: string): Target | undefined {
  const raw = hash.replace(/^#\/?/, '')
  if (!raw) return undefined
  return resolveTarget(`/${raw}`, '')
}

function stepBack(delta: number, url: string): void {
  suppressed++
  pendingReplace = url
  history.go(-delta)
}

function takeDeferredBack(): { delta: number; url: string } | undefined {
  const back = deferredBack
  if (back) clearTimeout(back.timer)
  deferredBack = undefined
  return back
}

function apply(change: HistoryChange): void {
  if (suppressed > 0) {
    queued.push(change)
    return
  }
  const back = takeDeferredBack()
  if (back) {
    if (change.kind === 'push' && back.delta === 1) {
      history.replaceState({ qarveloDepth: pushedDepth() } satisfies HistoryState, '', hashFor(entryUrl(change.entry)))
      return
    }
    stepBack(back.delta, back.url)
    queued.push(change)
    return
  }
  const url = hashFor(entryUrl(change.entry))
  const state: HistoryState = { qarveloDepth: pushedDepth() }
  switch (change.kind) {
    case 'push':
      if (adopting) history.replaceState(state, '', url)
      else history.pushState(state, '', url)
      break
    case 'replace':
      history.replaceState(state, '', url)
      break
    case 'back': {
      const timer = setTimeout(() => {
        const due = takeDeferredBack()
        if (due) stepBack(due.delta, due.url)
      }, 0)
      deferredBack = { delta: change.delta, url, timer }
      break
    }
    case 'reset': {
      const owned = (history.state as HistoryState | null)?.qarveloDepth ?? 0
      if (owned > 0) {
        suppressed++
        pendingReplace = url
        history.go(-owned)
      } else {
        history.replaceState(state, '', url)
      }
      break
    }
  }
}

export function startAddressBar(): void {
  const target = targetFromLocation(location.hash)
  nav.start(target)
  const root = nav.root
  history.replaceState({ qarveloDepth: 0 } satisfies HistoryState, '', hashFor(root ? entryUrl(root) : entryPath))
  if (nav.pushed.length) history.pushState({ qarveloDepth: nav.pushed.length } satisfies HistoryState, '', hashFor(entryUrl(nav.top()!)))

  nav.onChange(apply)
  // An address typed by hand opens its screen in place of the entry the browser just made.
  window.addEventListener('hashchange', () => {
    const top = nav.top()
    if (suppressed > 0 || (top && location.hash === hashFor(entryUrl(top)))) return
    const target = targetFromLocation(location.hash)
    if (!target) return
    adopting = true
    try {
      nav.navigateTo({ url: `/${targetUrl(target)}` })
    } finally {
      adopting = false
    }
  })
  window.addEventListener('popstate', (event) => {
    if (suppressed > 0) {
      suppressed--
      if (suppressed > 0) return
      if (pendingReplace) history.replaceState({ qarveloDepth: pushedDepth() - queuedPushes() } satisfies HistoryState, '', pendingReplace)
      pendingReplace = undefined
      for (const change of queued.splice(0)) apply(change)
      return
    }
    const state = event.state as HistoryState | null
    const current = pushedDepth()
    // The user stepped back while the app's own step back waited: that step is the app's.
    const back = takeDeferredBack()
    if (back && state?.qarveloDepth === current) {
      history.replaceState({ qarveloDepth: current } satisfies HistoryState, '', back.url)
      return
    }
    if (typeof state?.qarveloDepth !== 'number') {
      // An entry the browser made for a typed address, not a step back. The address of
      // the screen already shown stays on it; another address is opened by `hashchange`.
      const top = nav.top()
      if (top && location.hash === hashFor(entryUrl(top))) history.replaceState({ qarveloDepth: current } satisfies HistoryState, '', location.hash)
      return
    }
    const depth = state.qarveloDepth
    if (depth < current) {
      nav.navigateBack({ delta: current - depth }, true)
    } else if (depth > current) {
      // Forward to a screen that has been closed: stay where we are.
      suppressed++
      history.go(current - depth)
    }
  })
}
