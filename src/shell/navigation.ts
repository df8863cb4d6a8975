/**
 * The navigation stack: five tab roots, created once and kept alive, with pushed
 * screens above the current one. The view in AppShell.vue renders what this holds;
 * screens attach their lifecycle hooks through `useScreen`.
 */
import { reactive, shallowReactive, markRaw } from 'vue'
import { routeInfo, tabPaths, isTabPath, type RouteInfo } from './routes'
import { resolveTarget, targetUrl, type Query, type Target } from './url'

export interface ScrollEvent {
  scrollTop: number
}

export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onReady?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: ScrollEvent): void
  /**
   * Asked before a back step closes the screen (a filled form): true, or a promise of
   * true, lets it close; false keeps it.
   */
  beforeLeave?(): boolean | Promise<boolean>
}

/** What the view attaches to an entry so that screens can scroll and end a pull-down. */
export interface ScreenSurface {
  scrollTo(top: number, duration: number): void
}

export interface ScreenEntry {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly route: RouteInfo | undefined
  readonly isTab: boolean
  /** Reactive view state of the entry. */
  readonly view: { title: string; refreshing: boolean; visible: boolean; pinned: boolean }
  hooks: ScreenHooks
  attached: boolean
  surface?: ScreenSurface
}

export type HistoryChange =
  | { kind: 'push'; entry: ScreenEntry }
  | { kind: 'replace'; entry: ScreenEntry }
  | { kind: 'back'; delta: number; entry: ScreenEntry }
  | { kind: 'reset'; entry: ScreenEntry }

export interface NavArgs {
  url: string
}

export interface BackArgs {
  delta?: number
}

/** How many screens `$exports.navigateTo` lets the stack hold before it replaces instead. */
export const maxPushDepth = 10

let nextId = 1

function createEntry(target: Target): ScreenEntry {
  const route = routeInfo(target.path)
  return markRaw({
    id: nextId++,
    path: target.path,
    query: target.query,
    route,
    isTab: isTabPath(target.path),
    view: reactive({ title: route ? route.title : '页面不存在', refreshing: false, visible: false, pinned: false }),
    hooks: {},
    attached: false,
  })
}

type Listener = (change: HistoryChange) => void

class NavigationStack {
  /** Tab roots by tab index; a root exists once its tab has been shown. */
  readonly tabs = shallowReactive<(ScreenEntry | undefined)[]>(tabPaths.map(() => undefined))
  readonly pushed = shallowReactive<ScreenEntry[]>([])
  readonly state = reactive({ currentTab: 0 as number })
  private listeners: Listener[] = []
  private readyListeners: Array<(entry: ScreenEntry) => void> = []

  /** Root of the stack: the current tab, or none after a relaunch onto a pushed screen. */
  get root(): ScreenEntry | undefined {
    return this.state.currentTab >= 0 ? this.tabs[this.state.currentTab] : undefined
  }

  /** The screens on the stack, bottom first. */
  stack(): ScreenEntry[] {
    const root = this.root
    return root ? [root, ...this.pushed] : [...this.pushed]
  }

  depth(): number {
    return this.stack().length
  }

  top(): ScreenEntry | undefined {
    return this.pushed.length ? this.pushed[this.pushed.length - 1] : this.root
  }

  /** The route path of the screen below the current one (where the user came from). */
  previousPath(): string {
    const stack = this.stack()
    return stack.length > 1 ? stack[stack.length - 2].path : ''
  }

  onChange(listener: Listener): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  /**
   * Opens the screen the address names: a tab in its own place, or a screen above
   * the entry tab (reloads and deep links), so that back lands on home. Only the
   * screen shown is built; a tab root under it is built when it first shows.
   */
  start(target?: Target): void {
    this.reset()
    const tabIndex = target ? (tabPaths as readonly string[]).indexOf(target.path) : 0
    if (tabIndex >= 0) return this.showTab(tabIndex, target?.query ?? {})
    this.showTab(0, {})
    this.pushEntry(createEntry(target!))
  }

  resolve(url: string): Target {
    return resolveTarget(url, this.top()?.path ?? '')
  }

  /** Plain push; a tab screen is switched to instead, since tab roots are never pushed. */
  navigateTo(args: NavArgs): void {
    const target = this.resolve(args.url)
    if (isTabPath(target.path)) return this.switchTab(args)
    this.pushEntry(createEntry(target))
  }

  redirectTo(args: NavArgs): void {
    const target = this.resolve(args.url)
    if (isTabPath(target.path)) return this.switchTab(args)
    if (!this.pushed.length) return this.navigateTo(args)
    const old = this.pushed[this.pushed.length - 1]
    this.fire(old, 'onUnload')
    const entry = createEntry(target)
    this.pushed.splice(this.pushed.length - 1, 1, entry)
    this.activate(entry)
    this.emit({ kind: 'replace', entry })
  }

  /** Whether a back step from the screen shown must first ask it (`beforeLeave`). */
  leaveGuarded(): boolean {
    const top = this.top()
    return !!top?.attached && !!top.hooks.beforeLeave && this.pushed.includes(top)
  }

  /**
   * A back step the user asked for (the back button, the system's back, a swipe): the
   * screen shown may first ask whether to leave. Resolves whether the step was taken.
   */
  async askBack(args: BackArgs = {}): Promise<boolean> {
    const top = this.top()
    if (top && this.leaveGuarded()) {
      let leave = false
      try {
        leave = await top.hooks.beforeLeave!()
      } catch (error) {
        console.error(`[${top.path}] beforeLeave failed`, error)
      }
      if (!leave || this.top() !== top) return false
    }
    this.navigateBack(args)
    return true
  }

  navigateBack(args: BackArgs = {}, fromHistory = false): void {
    // The bottom screen always stays: a tab root, or the only screen after a relaunch.
    const poppable = this.root ? this.pushed.length : this.pushed.length - 1
    const delta = Math.min(Math.max(1, Math.floor(args.delta ?? 1)), poppable)
    if (delta <= 0) return
    const removed = this.pushed.splice(this.pushed.length - delta, delta)
    for (const entry of removed.reverse()) this.fire(entry, 'onUnload')
    const top = this.top()
    if (top) this.activate(top)
    if (!fromHistory && top) this.emit({ kind: 'back', delta, entry: top })
  }

  /**
   * Closes the lowest pushed screen that `matches` and every screen above it; true
   * when one was closed. (Screens that cannot stand once the account has gone.)
   */
  closeFrom(matches: (entry: ScreenEntry) => boolean): boolean {
    const index = this.pushed.findIndex(matches)
    if (index < 0) return false
    const keep = this.root ? index : Math.max(index, 1)
    if (keep >= this.pushed.length) return false
    this.navigateBack({ delta: this.pushed.length - keep })
    return true
  }

  /** The screen shown looks at the world again, as when it is hidden and shown (the account changed under it). */
  reshow(): void {
    const top = this.top()
    if (!top?.attached || !top.view.visible) return
    this.fire(top, 'onHide')
    this.fire(top, 'onShow')
  }

  switchTab(args: NavArgs): void {
    const target = this.resolve(args.url)
    const index = (tabPaths as readonly string[]).indexOf(target.path)
    if (index < 0) return
    const hadPushed = this.pushed.length > 0
    const previous = this.top()
    this.closePushed()
    if (previous && !hadPushed && previous === this.tabs[index]) return
    if (previous && previous.isTab) this.deactivate(previous)
    this.showTab(index, target.query)
    this.emit({ kind: 'reset', entry: this.top()! })
  }

  reLaunch(args: NavArgs): void {
    const target = this.resolve(args.url)
    this.reset()
    const index = (tabPaths as readonly string[]).indexOf(target.path)
    if (index >= 0) {
      this.showTab(index, target.query)
    } else {
      this.state.currentTab = -1
      const entry = createEntry(target)
      this.pushed.push(entry)
      this.activate(entry)
    }
    this.emit({ kind: 'reset', entry: this.top()! })
  }

  private pushEntry(entry: ScreenEntry): void {
    const previous = this.top()
    if (previous) this.deactivate(previous)
    this.pushed.push(entry)
    this.activate(entry)
    this.emit({ kind: 'push', entry })
  }

  private showTab(index: number, query: Query): void {
    this.state.currentTab = index
    let root = this.tabs[index]
    if (!root) {
      root = createEntry({ path: tabPaths[index], query })
      this.tabs.splice(index, 1, root)
    }
    this.activate(root)
  }

  private closePushed(): void {
    const removed = this.pushed.splice(0, this.pushed.length)
    for (const entry of removed.reverse()) this.fire(entry, 'onUnload')
  }

  private reset(): void {
    this.closePushed()
    this.tabs.forEach((tab, i) => {
      if (tab) this.fire(tab, 'onUnload')
      this.tabs.splice(i, 1, undefined)
    })
    this.state.currentTab = 0
  }

  private activate(entry: ScreenEntry): void {
    if (entry.view.visible) return
    entry.view.visible = true
    if (entry.attached) this.fire(entry, 'onShow')
  }

  private deactivate(entry: ScreenEntry): void {
    if (!entry.view.visible) return
    entry.view.visible = false
    if (entry.attached) this.fire(entry, 'onHide')
  }

  /** Called once the screen's component has set up: load with the query, then show if visible. */
  attach(entry: ScreenEntry, hooks: ScreenHooks): void {
    entry.hooks = hooks
    entry.attached = true
    this.fire(entry, 'onLoad', entry.query)
    if (entry.view.visible) this.fire(entry, 'onShow')
  }

  ready(entry: ScreenEntry): void {
    this.fire(entry, 'onReady')
    for (const listener of this.readyListeners.splice(0)) listener(entry)
  }

  /** Calls `listener` once, when the next screen has rendered. */
  onceReady(listener: (entry: ScreenEntry) => void): void {
    this.readyListeners.push(listener)
  }

  fire<K extends keyof ScreenHooks>(entry: ScreenEntry, name: K, ...args: Parameters<NonNullable<ScreenHooks[K]>>): void {
    const hook = entry.hooks[name] as ((...a: unknown[]) => void) | undefined
    if (!entry.attached || !hook) return
    try {
      hook(...args)
    } catch (error) {
      console.error(`[${entry.path}] ${name} failed`, error)
    }
    if (name === 'onUnload') entry.attached = false
  }

  private emit(change: HistoryChange): void {
    for (const listener of this.listeners) listener(change)
  }
}

export const nav = new NavigationStack()

export function entryUrl(entry: ScreenEntry): string {
  return targetUrl({ path: entry.path, query: entry.query })
}

/** The platform's own navigation, used where a chain of screens cannot grow without bound. */
export const navigation = {
  navigateTo: (args: NavArgs) => nav.navigateTo(args),
  redirectTo: (args: NavArgs) => nav.redirectTo(args),
  navigateBack: (args?: BackArgs) => nav.navigateBack(args),
  switchTab: (args: NavArgs) => nav.switchTab(args),
  reLaunch: (args: NavArgs) => nav.reLaunch(args),
  depth: () => nav.depth(),
}

/** The navigation helper: like `navigation`, but `navigateTo` replaces once ten screens are stacked. */
export const $exports = {
  navigateTo(args: NavArgs): void {
    if (nav.depth() > maxPushDepth - 1) nav.redirectTo(args)
    else nav.navigateTo(args)
  },
  redirectTo: (args: NavArgs) => nav.redirectTo(args),
  navigateBack: (args?: BackArgs) => nav.navigateBack(args),
  switchTab: (args: NavArgs) => nav.switchTab(args),
  reLaunch: (args: NavArgs) => nav.reLaunch(args),
}
