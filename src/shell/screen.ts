/**
 * Binding between a screen's logic and the navigation stack. A screen's logic is a
 * plain factory `create(ctx)` returning its reactive fields and handlers; the view
 * calls `useScreen(create)`, which attaches the lifecycle hooks to the stack entry.
 */
import { effectScope, inject, onMounted, type InjectionKey } from 'vue'
import { nav, type ScreenEntry, type ScreenHooks } from './navigation'
import type { Query } from './url'

export interface ScreenContext {
  readonly path: string
  readonly query: Query
  /** Replaces the navigation-bar title of this screen. */
  setTitle(title: string): void
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** Pins the page while a sheet covers it, so the content behind does not scroll. */
  pinScroll(pinned: boolean): void
}

export const entryKey: InjectionKey<ScreenEntry> = Symbol('screen-entry')

export function contextFor(entry: ScreenEntry): ScreenContext {
  return {
    path: entry.path,
    query: entry.query,
    setTitle(title) {
      entry.view.title = title
    },
    stopPullDownRefresh() {
      entry.view.refreshing = false
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      entry.surface?.scrollTo(scrollTop, duration)
    },
    pinScroll(pinned) {
      entry.view.pinned = pinned
    },
  }
}

/** A context that belongs to no stack entry, for screens driven by tests. */
export function detachedContext(path = '', query: Query = {}) {
  const state = { title: '', pullDownStopped: 0, scrolledTo: [] as number[], pinned: false }
  const ctx: ScreenContext = {
    path,
    query,
    setTitle: (title) => void (state.title = title),
    stopPullDownRefresh: () => void state.pullDownStopped++,
    pageScrollTo: ({ scrollTop }) => void state.scrolledTo.push(scrollTop),
    pinScroll: (pinned) => void (state.pinned = pinned),
  }
  return { ctx, state }
}

export function useScreen<T extends ScreenHooks>(create: (ctx: ScreenContext) => T): T {
  const entry = inject(entryKey, undefined)
  if (!entry) return create(detachedContext().ctx)
  // What the screen's helpers start is released with this scope when the screen closes.
  const scope = effectScope()
  const screen = scope.run(() => create(contextFor(entry)))!
  const unload = screen.onUnload
  screen.onUnload = () => {
    unload?.call(screen)
    scope.stop()
  }
  nav.attach(entry, screen)
  onMounted(() => nav.ready(entry))
  return screen
}
