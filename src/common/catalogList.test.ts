/*
 * Drives the list loader with scripted requests and checks the state it leaves, the pages it asked
 * for and what the recorded UI was told to show. Tests swap the answer between loads, or hold
 * promises open to settle them in a chosen order. `getData` and `reload` can be awaited, whereas
 * `reachBottom` returns nothing and needs a flush. Pull-downs wait 1000 ms first, so most of those
 * tests move a fake clock; real timers are put back before the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive, reactive } from 'vue'
import { catalogListState, createCatalogList, failedText, firstPageFailed, listEmpty, LoadMore } from './catalogList'
import { deferredIndicatorDelay, openLoadingClaims, ui, type RecordedUi } from './ui'
import type { Response } from '@/net/request'
import { flush } from '@/testing/fakeApi'

/**
 * Cuts one page of ten out of a catalogue of `rowCount` rows, numbered from 0 across pages. Page 3
 * of 25 gives min(10, 25 - 20) = 5 rows, numbered 20 to 24; a page past the end is clamped to no
 * rows.
 */
function answer(page: number, rowCount: number, status = 200): Response {
  const rows = Array.from({ length: Math.max(0, Math.min(10, rowCount - (page - 1) * 10)) }, (_, i) => ({ n: (page - 1) * 10 + i }))
  return { statusCode: status, data: { Status: true, ErrNum: 200, Data: rows, RowCount: rowCount }, header: {} }
}

/**
 * Passes neither `query` nor `kept`, so a reload during a load is sent rather than joined to it,
 * and no rows come from the device.
 */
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
    // One reach more than there are pages: the footer is at `done`, so `asked` must not grow. With
    // 25 rows, `totalPage` is ceil(2.5) = 3 and `page` stands at 4 after the last page.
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
    // Faked before the load starts, so that the indicator's delay runs on the clock advanced
    // below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = list.getData()
    expect(state.haveLoadMore).toBe(LoadMore.loading)
    // Drawn only when page 1 is slow, and then letting touches through, so a search can start a newer load meanwhile.
    expect((ui() as RecordedUi).loadingMasks).toEqual([])
    vi.advanceTimersByTime(deferredIndicatorDelay)
    vi.useRealTimers()
    expect((ui() as RecordedUi).loadingMasks).toEqual([false])
    // The footer state is still `loading`, and `reachBottom` acts on `more` or `failed` alone.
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
    // `page` moves on only when an answer is accepted, so it still stands at 2 and the same page
    // is asked for again. Its 10 rows then join the first 10.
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
    // Loads rows first, so the failed reload has something to clear; on an empty list the check of
    // the failure state would prove less.
    await list.getData()
    next = failure as Response
    await list.reload()
    expect(state.page).toBe(1)
    expect(state.haveLoadMore).toBe(LoadMore.failed)
    expect(firstPageFailed(state)).toBe(true)
    expect(listEmpty(state)).toBe(false)
    next = answer(1, 30)
    // The reload had set `page` back to 1 and the failure left it there, so the retry asks for
    // page 1.
    await list.retry()
    expect(state.dataList).toHaveLength(10)
    expect(firstPageFailed(state)).toBe(false)
  })

  it.each([
    ['Status false with an empty list', { Status: false, ErrNum: 500, Msg: '系统繁忙，请稍后再试', Data: [], RowCount: 0 }, '系统繁忙，请稍后再试'],
    ['ErrNum other than 200 with rows', { Status: true, ErrNum: 400, Msg: '搜索关键词过长', Data: [{ n: 1 }], RowCount: 1 }, '搜索关键词过长'],
    ['a refusal without a Msg', { Status: false, Data: [] }, '加载失败'],
  ])('a refusal that carries a list (%s) is a failed load that says why', async (_name, body, shown) => {
    // `ErrNum` decides when it is given: 400 refuses the page even with `Status` true, and the row
    // it carries must not reach the list. Without `ErrNum`, `Status` decides.
    const { state, list } = listOf(async () => ({ statusCode: 200, data: body, header: {} }))
    await list.getData()
    expect(firstPageFailed(state)).toBe(true)
    expect(listEmpty(state)).toBe(false)
    expect(state.dataList).toEqual([])
    expect(failedText(state)).toBe(shown)
  })

  it('tells the Msg of a refused later page in a toast, and of a refused pull-down over the rows kept', async () => {
    const refusal: Response = { statusCode: 200, data: { Status: false, ErrNum: 500, Msg: '服务维护中', Data: [] }, header: {} }
    let refusing = false
    const { state, list } = listOf(async (page) => (refusing ? refusal : answer(page, 30)))
    await list.getData()
    refusing = true
    list.reachBottom()
    await flush()
    expect(state.haveLoadMore).toBe(LoadMore.failed)
    expect(state.dataList).toHaveLength(10)
    // The finally block restores real timers even when the pull-down throws, so later tests do not
    // hang on a stopped clock.
    vi.useFakeTimers()
    try {
      const pulled = list.pullDown(() => {})
      await vi.advanceTimersByTimeAsync(1000)
      await pulled
    } finally {
      vi.useRealTimers()
    }
    expect(state.dataList).toHaveLength(10)
    // One toast for the refused page 2 and one for the refused pull-down. Both leave rows on
    // screen, so the failure state is not there to give the reason.
    expect((ui() as RecordedUi).toasts.map((t) => t.text)).toEqual(['服务维护中', '服务维护中'])
  })

  it('keeps the empty state for a successful answer with no rows', async () => {
    // Without `ErrNum`, the true `Status` accepts the page. `RowCount` 0 makes `totalPage` 0,
    // below the next page 2, so the footer ends at `done`, which `listEmpty` requires.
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
    // Answers the newer load first. The older one began under generation 0 and the reload raised
    // it to 1, so its late answer is dropped before it touches rows or footer.
    pending[1].resolve({ statusCode: 200, data: { Status: true, ErrNum: 200, Data: [{ n: 100 }], RowCount: 1 }, header: {} })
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
    // `stop` runs right after the request is sent, while `done` resolves once the load has ended;
    // the count of 1 also shows that the gesture is ended just once.
    await done
    expect(stopped).toBe(1)
    expect(asked).toEqual([1, 1])
  })

  describe('a pull-down over rows already shown', () => {
    // Brings the list to 20 of 30 rows (next page 3, footer `more`), then pulls down with `next`
    // answering the refresh. `respond` is looked up at each request, so replacing it affects just
    // the loads that follow.
    async function pulledOver(next: () => Promise<Response>) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      let respond: (page: number) => Promise<Response> = async (page) => answer(page, 30)
      const { state, list } = listOf((page) => respond(page))
      await list.getData()
      list.reachBottom()
      await vi.waitFor(() => expect(state.dataList).toHaveLength(20))
      respond = next
      const pulled = list.pullDown(() => {})
      await vi.advanceTimersByTimeAsync(1000)
      await pulled
      vi.useRealTimers()
      return { state, list }
    }

    it.each([
      ['a transport failure', () => Promise.reject(new Error('offline'))],
      ['an HTTP 500', async () => ({ statusCode: 500, data: '<html>', header: {} }) as Response],
    ])('keeps the rows and the footer after %s, and says so once', async (_kind, next) => {
      const { state } = await pulledOver(next)
      expect(state.dataList).toHaveLength(20)
      // The pull-down had set `page` to 1 and `totalPage` to 2 before asking; these values are the
      // ones saved beforehand and put back by the failure.
      expect(state).toMatchObject({ page: 3, totalPage: 3, haveLoadMore: LoadMore.more })
      expect(firstPageFailed(state)).toBe(false)
      expect((ui() as RecordedUi).toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试'])
    })

    it('replaces the rows with page 1 when it arrives', async () => {
      // 12 rows make ceil(12 / 10) = 2 pages, so after page 1 the footer still offers more, and
      // the 20 old rows give way to 10.
      const { state } = await pulledOver(async () => answer(1, 12))
      expect(state.dataList.map((row) => row.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
      expect(state).toMatchObject({ page: 2, totalPage: 2, haveLoadMore: LoadMore.more })
    })
  })

  it('two quick pull-downs that both fail leave the list as it was before the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let respond: (page: number) => Promise<Response> = async (page) => answer(page, 30)
    const { state, list } = listOf((page) => respond(page))
    await list.getData()
    const failures: Array<() => void> = []
    respond = () => new Promise((_resolve, reject) => failures.push(() => reject(new Error('offline'))))
    const first = list.pullDown(() => {})
    await vi.advanceTimersByTimeAsync(1000)
    // The first pull-down is still loading, so the state now reads page 1 of 2. The second
    // therefore copies the values saved by the first, page 2 of 3 with `more`; saving the current
    // state would lose the user's place.
    const second = list.pullDown(() => {})
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(failures).toHaveLength(2)
    // The first failure belongs to a superseded generation and is ignored; the second restores the
    // list.
    for (const fail of failures) fail()
    await Promise.all([first, second])
    expect(state.dataList).toHaveLength(10)
    expect(state).toMatchObject({ page: 2, totalPage: 3, haveLoadMore: LoadMore.more })
  })

  it('a failed new search clears the rows of the earlier one', async () => {
    let fail = false
    const { state, list } = listOf(async (page) => {
      if (fail) throw new Error('offline')
      return answer(page, 30)
    })
    await list.getData()
    fail = true
    // Unlike a pull-down, `reload` drops the saved position, so a failure has nothing to fall back
    // on and empties the list. The failure state then tells the user, without a toast.
    await list.reload()
    expect(firstPageFailed(state)).toBe(true)
    expect((ui() as RecordedUi).toasts).toEqual([])
  })

  it('shows the loading indicator for page 1 only; later pages load in the footer', async () => {
    const { state, list } = listOf(async (page) => answer(page, 30))
    const first = list.getData()
    // The claim is open from the start of the load although nothing is drawn yet, because the
    // indicator is deferred.
    expect(openLoadingClaims()).toBe(1)
    await first
    list.reachBottom()
    expect(state.haveLoadMore).toBe(LoadMore.loading)
    expect(openLoadingClaims()).toBe(0)
    await flush()
    list.reachBottom()
    await flush()
    expect(state.dataList).toHaveLength(30)
    // A quick page 1 draws no "加载中" at all.
    expect((ui() as RecordedUi).loadingTexts).toEqual([])
  })

  it('appends later pages in place and keeps rows as plain data', async () => {
    const { state, list } = listOf(async (page) => answer(page, 30))
    await list.getData()
    const shown = state.dataList
    const firstRow = state.dataList[0]
    list.reachBottom()
    await flush()
    // Identity, not equality: a new array would pass a comparison of contents but would make the
    // screen render the shown rows again.
    expect(state.dataList).toBe(shown)
    expect(state.dataList[0]).toBe(firstRow)
    expect(isReactive(state.dataList[0])).toBe(false)
    expect(isReactive(state.dataList)).toBe(true)
  })

  it('keeps rows deeply reactive when the list asks for it', async () => {
    const state = reactive(catalogListState<{ n: number }>())
    // `deepRows` skips `markRaw`, so Vue wraps a row when it is read through the state.
    const list = createCatalogList(state, { request: async (page) => answer(page, 5), parse: (raw) => ({ n: Number(raw.n) }), deepRows: true })
    await list.getData()
    expect(isReactive(state.dataList[0])).toBe(true)
  })

  it.each([
    ['the same search', 'LoRa', 1],
    ['another search', 'NB-IoT', 2],
  ])('a repeated search while page 1 loads: %s (%s) sends %i request(s)', async (_kind, second, requests) => {
    // One object changed in place. The loader compares the JSON text taken when a load starts, so
    // the running load keeps the key of "LoRa" after `k` changes.
    const query = { k: 'LoRa' }
    const asked: string[] = []
    const waiting: Array<() => void> = []
    const state = reactive(catalogListState<{ n: number }>())
    const list = createCatalogList(state, {
      request: (page) => {
        asked.push(query.k)
        return new Promise((resolve) => waiting.push(() => resolve(answer(page, 30))))
      },
      parse: (raw) => ({ n: Number(raw.n) }),
      query: () => query,
    })
    const first = list.reload()
    query.k = second
    // The same key returns the promise of the running load. Another key starts a new generation
    // and a second request.
    const again = list.reload()
    // Releases in order of sending; with two requests, the first answer is dropped as superseded,
    // so the list holds 10 rows and not 20.
    for (const release of waiting) release()
    await Promise.all([first, again])
    expect(asked).toHaveLength(requests)
    expect(state.dataList).toHaveLength(10)
  })
})
