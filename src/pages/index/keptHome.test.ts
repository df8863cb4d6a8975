/*
 * Runs the home screen twice over one kept store: the first start loads in full and saves its
 * snapshot, the second finds that snapshot while its own feed is held back or fails. The order of
 * steps matters: set the store, serve the answers, open, settle, and only then serve the next
 * start.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeApi, ok } from '@/testing/fakeApi'
import { detachedContext } from '@/shell/screen'
import { nav } from '@/shell/navigation'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'
import { createIndexScreen } from './index'

/**
 * Numbers the stores, so a test never starts with the home another one kept.
 */
let n = 0
afterEach(() => useKeptStore(undefined))
const settle = (ms = 40) => new Promise((resolve) => setTimeout(resolve, ms))
const product = (id: number, name: string) => ({ ProductId: id, ProductImg: '', ProductName: name, AddTime: '2026-12-01 09:00:00' })

/**
 * A given feedAnswer replaces the whole feed answer, and productName then goes unused.
 */
function serve(defaultShow: number, productName: string, feedAnswer?: Promise<unknown>) {
  fakeApi({
    '/minapp/json/wxad.json': () => ({ HomeBanner: [] }),
    '/Api/OpenAPI/LoadApp': () => ok([]),
    '/Api/OpenAPI/SubscribeGet': () => ok({ DefaultShow: defaultShow, MySubscribeList: [] }),
    '/minapp/json/indexRecomAd.json': () => [],
    '/Api/OpenAPI/MinAppH5Home': () => feedAnswer ?? ok({ ProList: [product(1, productName)], SolList: [], MyProList: [], MySolList: [], NewsList: [] }),
  })
}

function openHome() {
  nav.start()
  const screen = createIndexScreen(detachedContext('pages/index/index').ctx)
  screen.onLoad()
  return screen
}

describe('home over its kept last load', () => {
  it('shows the kept feed before the answer, then the fresh feed and the fresh tab order in its place', async () => {
    useKeptStore(openKeptStore(`home-${++n}`))
    serve(3, '智能水表')
    openHome()
    // The snapshot is saved only after the feed has been applied, so the second start must wait
    // for it.
    await settle()

    // Held open, so that at the first check the list can only come from the kept home.
    let answer!: (body: unknown) => void
    serve(2, '智能水表 二代', new Promise((resolve) => (answer = resolve)))
    const screen = openHome()
    await settle()
    expect(screen.data.recomList.map((c) => c.title)).toEqual(['智能水表'])
    expect(screen.data.keptAt).toBeGreaterThan(0)
    answer({ Status: true, ErrNum: 200, Data: { ProList: [product(1, '智能水表 二代')], SolList: [], MyProList: [], MySolList: [], NewsList: [] } })
    await settle()
    expect(screen.data.recomList.map((c) => c.title)).toEqual(['智能水表 二代'])
    expect(screen.data.keptAt).toBe(0)
    // The fresh default tab goes first in the tabs' own order, not in the kept one's.
    expect(screen.data.tabsList.map((t) => t.name)).toEqual(['订阅', '推荐', '要闻'])
  })

  it('keeps the kept feed, marked, when the fresh one fails', async () => {
    useKeptStore(openKeptStore(`home-${++n}`))
    serve(1, '智慧路灯')
    openHome()
    await settle()
    serve(1, '', Promise.reject(new Error('offline')))
    const screen = openHome()
    await settle()
    // With the kept home on show, the failure only sets the two marks and leaves the lists alone.
    expect(screen.data.recomList.map((c) => c.title)).toEqual(['智慧路灯'])
    expect(screen.data).toMatchObject({ keptFailed: true, feedFailed: true })
  })
})
