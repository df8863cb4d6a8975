// @vitest-environment jsdom
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createScreenLoad } from './screenLoad'
import { catalogListState, createCatalogList } from './catalogList'
import { createDraft } from './drafts'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'
import { inScreenScope } from '@/testing/screenScope'
import type { Response } from '@/net/request'

/**
 * Resolves with a 502 instead of rejecting, so the failure has to be read from the answer itself.
 */
const failing = async (): Promise<Response> => ({ statusCode: 502, data: '<html>bad gateway</html>', header: {} })

// Fake timers left on would hang a later test that waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers()
  useKeptStore(undefined)
})

describe('helpers release what they start when their screen closes', () => {
  it('a failed account-screen load is not asked again once its screen has closed', async () => {
    let requests = 0
    const request = () => (requests++, failing())
    const screen = inScreenScope(() => ({ load: createScreenLoad({ what: 'profile', request, apply: () => {}, setFailed: () => {}, indicator: false }) }))
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    await screen.load()
    // Still open, the screen asks again and the count goes from 1 to 2; without this step, an
    // unchanged count after closing would prove nothing.
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(requests).toBe(2)
    screen.close()
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(requests).toBe(2)
  })

  it('a pull-down waiting out its second is forgotten when its list closes', async () => {
    vi.useFakeTimers()
    let requests = 0
    const state = reactive(catalogListState<unknown>())
    const screen = inScreenScope(() => ({ list: createCatalogList(state, { request: () => (requests++, failing()), parse: (raw) => raw, indicator: false }) }))
    const stopped: number[] = []
    void screen.list.pullDown(() => stopped.push(1))
    screen.close()
    // Runs past the one-second wait, so a timer that outlived the list would fire here and raise
    // `requests`.
    await vi.advanceTimersByTimeAsync(2000)
    expect([requests, stopped]).toEqual([0, []])
  })

  it('a draft keeps a change still waiting when its screen closes', async () => {
    useKeptStore(openKeptStore('dispose-drafts'))
    const data = reactive({ title: '' })
    const screen = inScreenScope(() => ({ draft: createDraft('dispose', data, ['title']) }))
    await screen.draft.start()
    data.title = '采购网关'
    // Vue runs the draft's watcher in a microtask, and only that starts the 300 ms save timer;
    // closing sooner would find no timer and keep nothing.
    await Promise.resolve()
    // Closing disposes the scope, which calls the draft's `stop()`: it saves at once instead of
    // waiting out the delay.
    screen.close()
    const again = reactive({ title: '' })
    await createDraft('dispose', again, ['title']).start()
    expect(again.title).toBe('采购网关')
  })
})
