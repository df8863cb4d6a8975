// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { nav, navigation } from '../navigation'
import { useScreen } from '../screen'

/**
 * Paths in the order their screens were set up. `vi.mock` factories are moved above the imports,
 * so what they use has to be hoisted as well.
 */
const built = vi.hoisted(() => [] as string[])
/** Screens whose code cannot be fetched now. */
const unreachable = vi.hoisted(() => new Set<string>())
vi.mock('../screens', () => ({
  screenLoader: (path: string) => async () => {
    // Looked up on each call, not when the loader is made, so clearing the set lets the next
    // attempt succeed.
    if (unreachable.has(path)) throw new TypeError(`Failed to fetch dynamically imported module: ${path}`)
    // Vue takes `default` out of a loaded object only when it is marked as a module; without the
    // tag below it would treat this wrapper itself as the component.
    return {
    [Symbol.toStringTag]: 'Module',
    default: defineComponent({
      setup() {
        built.push(path)
        useScreen(() => ({}))
        return () => h('p', path)
      },
    }),
    }
  },
}))

const { default: AppShell } = await import('./AppShell.vue')

let app: App | undefined
afterEach(() => {
  app?.unmount()
  // Emptied in place, because the mocked screens keep pushing to this same array.
  built.length = 0
  unreachable.clear()
})

async function mount() {
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp(AppShell)
  // Has to render its slot, or whatever the shell wraps in it would be missing from the page.
  app.component('van-pull-refresh', defineComponent((_p, { slots }) => () => h('div', slots.default?.())))
  app.component('van-icon', defineComponent(() => () => h('i')))
  app.mount(host)
  await settle()
}

/**
 * Loading a screen takes several promise steps and renders in turn, so each round flushes Vue's
 * queue and then lets a timer task pass.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

describe('screens are built when first shown', () => {
  it('a deep link builds only its screen; home under it is built when the user goes back', async () => {
    nav.start({ path: 'pages/demand/demand_det/demand_det', query: { id: '5' } })
    await mount()
    expect(built).toEqual(['pages/demand/demand_det/demand_det'])
    // Home already has its section in the page while `built` lacks it: the entry exists before its
    // code is asked for.
    expect(document.querySelectorAll('section.screen[data-route="pages/index/index"]')).toHaveLength(1)
    navigation.navigateBack()
    await settle()
    expect(built).toEqual(['pages/demand/demand_det/demand_det', 'pages/index/index'])
  })

  it('a plain start builds home only; another tab is built when chosen', async () => {
    nav.start()
    await mount()
    expect(built).toEqual(['pages/index/index'])
    navigation.switchTab({ url: '/pages/demand/demand' })
    await settle()
    expect(built).toEqual(['pages/index/index', 'pages/demand/demand'])
  })
})

describe('a screen whose code cannot load', () => {
  it('says so with a retry, closes the splash, and loads by itself once the network is back', async () => {
    const detail = 'pages/demand/demand_det/demand_det'
    unreachable.add(detail)
    nav.start({ path: detail, query: { id: '5' } })
    let splashClosed = false
    nav.onceReady(() => void (splashClosed = true))
    await mount()
    const screen = () => document.querySelector(`section.screen[data-route="${detail}"]`)!
    expect(screen().querySelector('[role="alert"]')?.textContent).toContain('页面加载失败')
    expect(splashClosed).toBe(true)

    // The retry asks again; still unreachable, the failure stays.
    ;(screen().querySelector('button.load-failed-retry') as HTMLButtonElement).click()
    await settle()
    expect(screen().querySelector('[role="alert"]')).not.toBeNull()
    // The loader throws before it returns a component, so neither attempt reached a `setup`.
    expect(built).toEqual([])

    unreachable.clear()
    // The retry dropped the first failure's wait for the network before its own failure registered
    // a new one, so this event starts a single attempt and the path is recorded once.
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(built).toEqual([detail])
    expect(screen().querySelector('[role="alert"]')).toBeNull()
    expect(screen().textContent).toContain(detail)
  })
})
