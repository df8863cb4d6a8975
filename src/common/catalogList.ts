/**
 * The catalogue list loader that every paged list uses: pages of 10 records,
 * the load-more footer state, reset and reload, reach-bottom and pull-down.
 *
 * Two guards go beyond footer state 2: an answer to a load that a newer reset has
 * superseded is dropped, so a list never mixes an older search with a newer one;
 * and an answer that is not a success (HTTP status other than 200, or no `Data`
 * list) counts as a failed load rather than an empty catalogue.
 */
import { showLoading, type LoadingHandle } from './ui'
import { asList, asRecord, type Raw } from '@/net/parse'
import type { Response } from '@/net/request'

export const pageSize = 10

/**
 * Footer states of `haveLoadMore` / `moreType`. `failed`: the last page asked for
 * did not arrive; with no rows yet the screen shows its failure state instead of
 * the empty one, otherwise the footer offers a retry.
 */
export const LoadMore = { done: 0, more: 1, loading: 2, failed: 3 } as const

/** Whether the list should show its failure state (page 1 failed) rather than rows or the empty state. */
export function firstPageFailed(state: CatalogListState<unknown>): boolean {
  return state.haveLoadMore === LoadMore.failed && state.dataList.length === 0
}

/** Whether a successful answer left the list empty (the screen's empty state). */
export function listEmpty(state: CatalogListState<unknown>): boolean {
  return state.dataList.length === 0 && state.haveLoadMore === LoadMore.done
}

export interface CatalogListState<T> {
  dataList: T[]
  page: number
  totalPage: number
  haveLoadMore: number
}

export function catalogListState<T>(): CatalogListState<T> {
  return { dataList: [], page: 1, totalPage: 2, haveLoadMore: LoadMore.more }
}

export interface CatalogListOptions<T> {
  /** Sends the request for one page. */
  request(page: number): Promise<Response>
  parse(raw: Raw): T
  /** Shows "加载中" while a page loads (default true). */
  indicator?: boolean
  /** Called after each page has been taken in. */
  onPage?(rows: T[], page: number): void
}

export interface CatalogList {
  getData(): Promise<void>
  reload(): Promise<void>
  /** Reach of the bottom: loads the next page, or asks a failed page again. */
  reachBottom(): void
  /** Asks the failed page again (the retry of the failure state and the footer). */
  retry(): Promise<void>
  /** Waits 1000 ms, reloads, and calls `stop` as soon as the request has been sent. */
  pullDown(stop: () => void): Promise<void>
  /** Forgets the pending pull-down (the screen closed). */
  dispose(): void
}

export function createCatalogList<T>(state: CatalogListState<T>, options: CatalogListOptions<T>): CatalogList {
  const indicator = options.indicator ?? true
  let generation = 0
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  function failed(current: number, requested: number): void {
    if (current !== generation) return
    // Rows of an earlier search must not stand in for the page 1 that failed.
    if (requested === 1) state.dataList = []
    state.haveLoadMore = LoadMore.failed
  }

  async function getData(): Promise<void> {
    if (state.page > state.totalPage) {
      state.haveLoadMore = LoadMore.done
      return
    }
    const current = generation
    const requested = state.page
    state.haveLoadMore = LoadMore.loading
    // Touches pass: a search or a confirm may start a newer load while this one runs.
    const loading: LoadingHandle | undefined = indicator ? showLoading({ title: '加载中', mask: false }) : undefined
    let response: Response
    try {
      response = await options.request(requested)
    } catch (error) {
      console.debug('list load failed', error instanceof Error ? error.message : String(error))
      failed(current, requested)
      return
    } finally {
      loading?.hide()
    }
    if (current !== generation) return
    const body = asRecord(response.data)
    if (response.statusCode !== 200 || !Array.isArray(body.Data)) {
      failed(current, requested)
      return
    }
    const rows = asList(body.Data).map((item) => options.parse(asRecord(item)))
    const rowCount = Number(body.RowCount)
    state.totalPage = Math.ceil((Number.isFinite(rowCount) && rowCount > 0 ? rowCount : 0) / pageSize)
    state.dataList = requested > 1 ? [...state.dataList, ...rows] : rows
    state.page = requested + 1
    state.haveLoadMore = state.totalPage < state.page ? LoadMore.done : LoadMore.more
    options.onPage?.(rows, requested)
  }

  function reload(): Promise<void> {
    generation++
    state.page = 1
    state.totalPage = 2
    return getData()
  }

  return {
    getData,
    reload,
    reachBottom() {
      if (state.haveLoadMore === LoadMore.more || state.haveLoadMore === LoadMore.failed) void getData()
    },
    retry() {
      if (state.haveLoadMore === LoadMore.loading) return Promise.resolve()
      return getData()
    },
    pullDown(stop) {
      clearTimeout(pullTimer)
      return new Promise((resolve) => {
        pullTimer = setTimeout(() => {
          const loading = reload()
          stop()
          void loading.then(resolve)
        }, 1000)
      })
    },
    dispose() {
      clearTimeout(pullTimer)
    },
  }
}
