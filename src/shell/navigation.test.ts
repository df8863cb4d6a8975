/*
 * Drives the shared `nav` stack through `navigation` and `$exports`, and checks which screens are
 * stacked and which lifecycle hooks run. `nav` is one module-level object, so each test begins
 * with `nav.start()`, which drops the tabs and pushed screens a previous test left. No view is
 * mounted here, so `record` plays the part of the screens: its `attachAll` has to run again after
 * a navigation creates an entry, because an entry without hooks raises no events.
 */
import { describe, expect, it } from 'vitest'
import { nav, $exports, navigation, type ScreenHooks } from './navigation'

/** Attaches recording hooks to every entry, as mounted screens would. */
function record() {
  const events: string[] = []
  const attachAll = () => {
    for (const entry of nav.stack()) {
      // Attaching twice would run onLoad again. An unloaded entry has `attached` false but keeps
      // its hooks, hence the second check.
      if (entry.attached || entry.hooks.onLoad) continue
      const name = entry.path.split('/').pop()
      const hooks: ScreenHooks = {
        onLoad: (q) => events.push(`${name}:load${q.id ? `(${q.id})` : ''}`),
        onShow: () => events.push(`${name}:show`),
        onHide: () => events.push(`${name}:hide`),
        onUnload: () => events.push(`${name}:unload`),
      }
      nav.attach(entry, hooks)
    }
  }
  return { events, attachAll }
}

/**
 * Pushes ids `from` to `from + n - 1` through `$exports`, so the ten-screen limit applies.
 */
function pushDetails(n: number, from = 1) {
  for (let i = from; i < from + n; i++) $exports.navigateTo({ url: `/pages/demand/demand_det/demand_det?id=${i}` })
}

describe('navigation stack', () => {
  it('pushes up to ten screens, then replaces the tenth', () => {
    nav.start()
    pushDetails(8)
    expect(nav.depth()).toBe(9)
    pushDetails(1, 9)
    expect(nav.depth()).toBe(10)
    // Ids 10 and 11 each find ten screens and replace the top one: 9 becomes 10, then 11. The
    // pushed ids are then 1 to 8 and 11, so going back shows 8.
    pushDetails(2, 10)
    expect(nav.depth()).toBe(10)
    expect(nav.top()?.query.id).toBe('11')
    navigation.navigateBack()
    expect(nav.top()?.query.id).toBe('8')
  })

  it('switching tabs closes pushed screens and never adds to the stack', () => {
    nav.start()
    pushDetails(3)
    navigation.switchTab({ url: '/pages/demand/demand' })
    expect(nav.depth()).toBe(1)
    expect(nav.top()?.path).toBe('pages/demand/demand')
    navigation.switchTab({ url: '/pages/index/index' })
    navigation.switchTab({ url: '/pages/demand/demand' })
    expect(nav.depth()).toBe(1)
  })

  it('keeps tab roots alive across switches', () => {
    nav.start()
    navigation.switchTab({ url: '/pages/demand/demand' })
    const demandTab = nav.top()
    navigation.switchTab({ url: '/pages/me/me' })
    navigation.switchTab({ url: '/pages/demand/demand' })
    // Compares identity: the tab's entry must be reused, not rebuilt with an equal path.
    expect(nav.top()).toBe(demandTab)
  })

  it('raises load with the query, show, hide and unload in order', () => {
    nav.start()
    const { events, attachAll } = record()
    attachAll()
    navigation.navigateTo({ url: '/pages/demand/demand_det/demand_det?id=57' })
    attachAll()
    navigation.navigateBack()
    // The pushed screen is visible before it has hooks, so its show comes from `attach`, right
    // after load. Popping it raises unload without a hide.
    expect(events).toEqual(['index:load', 'index:show', 'index:hide', 'demand_det:load(57)', 'demand_det:show', 'demand_det:unload', 'index:show'])
  })

  it('resolves "../" targets against the current route', () => {
    nav.start()
    navigation.switchTab({ url: '/pages/demand/demand' })
    $exports.navigateTo({ url: '../demand/demand_det/demand_det?id=3' })
    expect(nav.top()?.path).toBe('pages/demand/demand_det/demand_det')
    // The last segment of the current route is dropped first, then each ".." removes one more:
    // pages/demand/demand_det becomes pages.
    $exports.navigateTo({ url: '../../product/product_det/product_det?id=4' })
    expect(nav.top()?.path).toBe('pages/product/product_det/product_det')
  })

  it('switches instead of pushing a tab screen, and relaunch leaves one screen', () => {
    nav.start()
    pushDetails(2)
    $exports.navigateTo({ url: '/pages/me/me' })
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/me/me'])
    pushDetails(2)
    navigation.reLaunch({ url: '/pages/register/register1' })
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/register/register1'])
    // After a relaunch onto a screen that is no tab there is no root, so the single pushed screen
    // counts as the bottom and back does nothing.
    navigation.navigateBack()
    expect(nav.depth()).toBe(1)
  })

  it('keeps unknown routes on the stack without breaking it', () => {
    nav.start()
    navigation.navigateTo({ url: '/pages/nowhere/nowhere?id=1' })
    expect(nav.top()?.route).toBeUndefined()
    expect(nav.top()?.view.title).toBe('页面不存在')
    navigation.navigateBack()
    expect(nav.top()?.path).toBe('pages/index/index')
  })

  it('starts at a deep link above its tab root', () => {
    nav.start({ path: 'pages/demand/demand_det/demand_det', query: { id: '57' } })
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/index/index', 'pages/demand/demand_det/demand_det'])
    nav.start({ path: 'pages/me/me', query: {} })
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/me/me'])
  })

  it('starting on another tab creates only that tab; home is created and loads when first shown', () => {
    nav.start({ path: 'pages/demand/demand', query: {} })
    const { events, attachAll } = record()
    attachAll()
    // `tabs` has a slot for each tab, undefined until that tab is first shown.
    expect(nav.tabs.filter(Boolean).map((t) => t!.path)).toEqual(['pages/demand/demand'])
    navigation.switchTab({ url: '/pages/index/index' })
    attachAll()
    expect(nav.top()?.path).toBe('pages/index/index')
    expect(events).toEqual(['demand:load', 'demand:show', 'demand:hide', 'index:load', 'index:show'])
  })

  it('shows the registry titles exactly', () => {
    nav.start({ path: 'pages/demand/demand_det/demand_det', query: {} })
    // The trailing space belongs to the title.
    expect(nav.top()?.view.title).toBe('需求详情 ')
    navigation.navigateTo({ url: '/pages/privacy/privacy' })
    // An empty title is kept; the fallback title depends on a missing route, not on an empty
    // string.
    expect(nav.top()?.view.title).toBe('')
  })
})
