/*
 * Runs the list loader with a kept store behind it, on the in-memory IndexedDB that the import
 * below installs globally. A first list loads a search so that its page 1 is kept; a second list
 * with fresh state then asks for the same key. Rows it shows before an answer, or despite a failed
 * one, must therefore have come from the store.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { catalogListState, createCatalogList, firstPageFailed, LoadMore } from './catalogList'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'
import type { Response } from '@/net/request'

/**
 * Numbers the store names, so a page kept in one test is not found by the next.
 */
let n = 0
afterEach(() => useKeptStore(undefined))

const page = (names: string[]): Response => ({ statusCode: 200, data: { Status: true, ErrNum: 200, Data: names.map((name) => ({ name })), RowCount: names.length }, header: {} })
/**
 * Loading does not await the save of a page, so the tests give the store a moment of real time.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

function keptList(search: { k: string }, request: () => Promise<Response>) {
  const state = reactive(catalogListState<{ name: string }>())
  const list = createCatalogList(state, { request, parse: (raw) => ({ name: String(raw.name ?? '') }), kept: { name: 'test', key: () => search } })
  return { state, list }
}

describe('catalogue list over kept pages', () => {
  it('shows the kept page 1 of the same search before the answer, then the answer in its place', async () => {
    useKeptStore(openKeptStore(`list-${++n}`))
    await keptList({ k: '传感器' }, async () => page(['旧的一行'])).list.getData()
    await settle()

    // Assigned as soon as `getData` is called, because the loader sends its request before its
    // first await.
    let release!: (r: Response) => void
    const { state, list } = keptList({ k: '传感器' }, () => new Promise((resolve) => (release = resolve)))
    const loading = list.getData()
    await settle()
    expect(state.dataList.map((row) => row.name)).toEqual(['旧的一行'])
    expect(state.keptAt).toBeGreaterThan(0)
    release(page(['新的一行']))
    await loading
    expect(state.dataList.map((row) => row.name)).toEqual(['新的一行'])
    expect(state.keptAt).toBe(0)

    // Another search has nothing kept: it waits for its answer.
    const other = keptList({ k: '网关' }, () => new Promise(() => undefined))
    // Not awaited: this request never settles, so the promise stays pending.
    void other.list.getData()
    await settle()
    expect(other.state.dataList).toEqual([])
  })

  it('keeps the kept rows on a failed answer and marks them, instead of the failure state', async () => {
    useKeptStore(openKeptStore(`list-${++n}`))
    await keptList({ k: '' }, async () => page(['昨天的需求'])).list.getData()
    await settle()
    // Both failures come at once, perhaps before the store has been read; the loader waits for
    // that read before it decides between kept rows and the failure state.
    for (const failure of [() => Promise.reject(new Error('offline')), async () => ({ statusCode: 502, data: '<html>', header: {} })]) {
      const { state, list } = keptList({ k: '' }, failure)
      await list.getData()
      expect(state.dataList.map((row) => row.name)).toEqual(['昨天的需求'])
      expect(state.keptFailed).toBe(true)
      expect(state.haveLoadMore).toBe(LoadMore.failed)
      expect(firstPageFailed(state)).toBe(false)
    }
    // Nothing kept: the failure state as before.
    const fresh = keptList({ k: '从未搜过' }, () => Promise.reject(new Error('offline')))
    await fresh.list.getData()
    expect(firstPageFailed(fresh.state)).toBe(true)

    // A new search over kept rows of another one: they do not stand in for it.
    const search = { k: '' }
    const switched = keptList(search, () => Promise.reject(new Error('offline')))
    await switched.list.getData()
    expect(switched.state.keptFailed).toBe(true)
    // `key` hands out this same object, so the change gives the reload another key. The reload
    // also zeroes `keptAt`, which is why the failure clears the old rows.
    search.k = '网关'
    await switched.list.reload()
    expect(firstPageFailed(switched.state)).toBe(true)
    expect(switched.state.keptAt).toBe(0)
  })
})
