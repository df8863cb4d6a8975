/**
 * Keeps the address bar in step with the stack: "#/" followed by the route path and
 * query of the current screen, one history entry per pushed screen, so that a
 * reload reopens the screen and the browser's back button is a back step.
 */
import { nav, entryUrl, type HistoryChange } from './navigation'
import { entryPath } from './routes'
import { resolveTarget, targetUrl, type Target } from './url'
import { closeTopLayer } from './backLayers'

interface HistoryState {
  qarveloDepth: number
  /** A tab other than home, on an entry of its own above home's: back from it lands on home. */
  tabAbove?: boolean
}

let suppressed = 0
let adopting = false
let pendingReplace: string | undefined
/** The address a tab switch or relaunch lands on once its history steps are done. */
let pendingReset: string | undefined
/** A back step from a tab onto home's entry is being carried out: home is shown, history is already there. */
let backToHome = false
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
      if (backToHome) {
        history.replaceState(state, '', url)
      } else if (owned > 0) {
        suppressed++
        pendingReset = url
        history.go(-owned)
      } else {
        landReset(url)
      }
      break
    }
  }
}

/** Whether a tab other than home is shown with nothing pushed: it keeps home's entry below it. */
function tabAboveHome(): boolean {
  return nav.pushed.length === 0 && nav.state.currentTab > 0
}

/** On a tab's own entry (no screen pushed): the entries a tab switch leaves, home's below any other tab's. */
function landReset(url: string): void {
  const onTabEntry = (history.state as HistoryState | null)?.tabAbove === true
  if (tabAboveHome()) {
    if (onTabEntry) {
      history.replaceState({ qarveloDepth: 0, tabAbove: true } satisfies HistoryState, '', url)
    } else {
      history.replaceState({ qarveloDepth: 0 } satisfies HistoryState, '', hashFor(entryPath))
      history.pushState({ qarveloDepth: 0, tabAbove: true } satisfies HistoryState, '', url)
    }
  } else if (onTabEntry) {
    // Home (or a relaunch): the tab's entry goes, home's is the one left.
    suppressed++
    pendingReset = url
    history.go(-1)
  } else {
    history.replaceState({ qarveloDepth: pushedDepth() } satisfies HistoryState, '', url)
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
      const reset = pendingReset
      pendingReset = undefined
      if (reset) {
        landReset(reset)
        if (suppressed > 0) return
      }
      if (pendingReplace) {
        const depth = pushedDepth() - queuedPushes()
        // The entry landed on keeps saying whether home's lies below it.
        const tabAbove = depth === 0 && (history.state as HistoryState | null)?.tabAbove === true
        history.replaceState({ qarveloDepth: depth, ...(tabAbove ? { tabAbove } : {}) } satisfies HistoryState, '', pendingReplace)
      }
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
    const fromTabToHome = depth === 0 && current === 0 && !state.tabAbove && nav.state.currentTab > 0
    if ((depth < current || fromTabToHome) && closeTopLayer()) {
      // The back step closed a dialog or sheet: the screen stays, and so does its entry.
      const top = nav.top()
      history.pushState({ qarveloDepth: current, ...(fromTabToHome ? { tabAbove: true } : {}) } satisfies HistoryState, '', top ? hashFor(entryUrl(top)) : location.hash)
      return
    }
    if (depth < current && nav.leaveGuarded()) {
      // The screen asks first (a filled form): it stays, with its entry, until the user says leave.
      const top = nav.top()
      history.pushState({ qarveloDepth: current } satisfies HistoryState, '', top ? hashFor(entryUrl(top)) : location.hash)
      void nav.askBack({ delta: current - depth })
    } else if (depth < current) {
      nav.navigateBack({ delta: current - depth }, true)
    } else if (fromTabToHome) {
      backToHome = true
      try {
        nav.switchTab({ url: `/${entryPath}` })
      } finally {
        backToHome = false
      }
    } else if (depth === current && state.tabAbove && !tabAboveHome()) {
      // Forward onto a tab's entry that home has since replaced: stay on home.
      suppressed++
      history.go(-1)
    } else if (depth > current) {
      // Forward to a screen that has been closed: stay where we are.
      suppressed++
      history.go(current - depth)
    }
  })
}
