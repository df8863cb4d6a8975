import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { catalogListState, createCatalogList, firstPageFailed, listEmpty, LoadMore } from './catalogList'
import { ui, type RecordedUi } from './ui'
import type { Response } from '@/net/request'
import { flush } from '@/testing/fakeApi'

function answer(page: number, rowCount: number, status = 200): Response {
  const rows = Array.from({ length: Math.max(0, Math.min(10, rowCount - (page - 1) * 10)) }, (_, i) => ({ n: (page - 1) * 10 + i }))
  return { statusCode: status, data: { Data: rows, RowCount: rowCount }, header: {} }
}

function listOf(request: (page: number) => Promise<Response>) {
  const state = reactive(catalogListState<{ n: number }>())
  const list = createCatalogList(state, { request, parse: (raw) => ({ n: Number(raw.n) }) })
  return { state, list }
}

describe('catalogue list loader', () => {
  it.each([
    // rowCount, pages loaded, rows, totalPage, footer after each page
    [0, 1, 0, 0, [LoadMore.done]],
    [10, 1, 10, 1, [LoadMore.done]],
    [25, 3, 25, 3, [LoadMore.more, LoadMore.more, LoadMore.done]],
  ])('RowCount %i', async (rowCount, pages, rows, totalPage, footers) => {
    const asked: number[] = []
    const { state, list } = listOf(async (page) => (asked.push(page), answer(page, rowCount)))
    const seen: number[] = []
    await list.getData()
    seen.push(state.haveLoadMore)
    for (let i = 1; i < pages; i++) {
      list.reachBottom()
      await flush()
      seen.push(state.haveLoadMore)
    }
    list.reachBottom()
    await flush()
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(state.dataList).toHaveLength(rows)
    expect(state.totalPage).toBe(totalPage)
    expect(state.page).toBe(pages + 1)
    expect(seen).toEqual(footers)
  })

  it('sends nothing on reaching the bottom while a page is loading', async () => {
    const asked: number[] = []
    let release!: () => void
    const { state, list } = listOf((page) => {
      asked.push(page)
      return new Promise((resolve) => (release = () => resolve(answer(page, 30))))
    })
    const first = list.getData()
    expect(state.haveLoadMore).toBe(LoadMore.loading)
    // The indicator lets touches through, so a search can start a newer load meanwhile.
    expect((ui() as RecordedUi).loadingMasks).toEqual([false])
    list.reachBottom()
    release()
    await first
    expect(asked).toEqual([1])
  })

  it('marks a failed later page in the footer and asks for it again on the next reach of the bottom', async () => {
    const asked: number[] = []
    let fail = false
    const { state, list } = listOf(async (page) => {
      asked.push(page)
      if (fail) throw new Error('offline')
      return answer(page, 30)
    })
    await list.getData()
    fail = true
    list.reachBottom()
    await flush()
    expect(state.haveLoadMore).toBe(LoadMore.failed)
    expect(firstPageFailed(state)).toBe(false)
    expect((ui() as RecordedUi).loadingShown).toBe(false)
    expect((ui() as RecordedUi).toasts).toEqual([])
    fail = false
    list.reachBottom()
    await flush()
    expect(asked).toEqual([1, 2, 2])
    expect(state.dataList).toHaveLength(20)
  })

  it.each([
    ['HTTP 500', { statusCode: 500, data: { Data: [], RowCount: 0 }, header: {} }],
    ['no Data list', { statusCode: 200, data: { Status: false, Msg: '系统繁忙' }, header: {} }],
    ['a text body', { statusCode: 200, data: '<html>', header: {} }],
  ])('treats %s as a failed load, not an empty catalogue, and retries it', async (_name, failure) => {
    let next: Response = answer(1, 30)
    const { state, list } = listOf(async () => next)
    await list.getData()
    next = failure as Response
    await list.reload()
    expect(state.page).toBe(1)
    expect(state.haveLoadMore).toBe(LoadMore.failed)
    expect(firstPageFailed(state)).toBe(true)
    expect(listEmpty(state)).toBe(false)
    next = answer(1, 30)
    await list.retry()
    expect(state.dataList).toHaveLength(10)
    expect(firstPageFailed(state)).toBe(false)
  })

  it('keeps the empty state for a successful answer with no rows', async () => {
    const { state, list } = listOf(async () => ({ statusCode: 200, data: { Status: true, Data: [], RowCount: 0 }, header: {} }))
    await list.getData()
    expect(listEmpty(state)).toBe(true)
    expect(firstPageFailed(state)).toBe(false)
  })

  it('drops an answer that a newer reload has superseded', async () => {
    const pending: Array<{ page: number; resolve: (r: Response) => void }> = []
    const { state, list } = listOf((page) => new Promise((resolve) => pending.push({ page, resolve })))
    const older = list.getData()
    const newer = list.reload()
    pending[1].resolve({ statusCode: 200, data: { Data: [{ n: 100 }], RowCount: 1 }, header: {} })
    await newer
    pending[0].resolve(answer(1, 30))
    await older
    expect(state.dataList).toEqual([{ n: 100 }])
    expect(state.haveLoadMore).toBe(LoadMore.done)
  })

  it('pull-down reloads after 1000 ms and ends the gesture once the request is sent', async () => {
    const asked: number[] = []
    const { list } = listOf(async (page) => (asked.push(page), answer(page, 30)))
    await list.getData()
    let stopped = 0
    const done = list.pullDown(() => stopped++)
    await new Promise((r) => setTimeout(r, 900))
    expect(stopped).toBe(0)
    await done
    expect(stopped).toBe(1)
    expect(asked).toEqual([1, 1])
  })
})
