/**
 * The catalogue list loader that every paged list uses: pages of 10 records,
 * the load-more footer state, reset and reload, reach-bottom and pull-down.
 *
 * Beyond footer state 2 it guarantees:
 * - an answer to a load that a newer reset has superseded is dropped, so a list
 *   never mixes an older search with a newer one;
 * - an answer that is not a success (HTTP status other than 200, a refusal with
 *   `Status` false or `ErrNum` other than 200, even one carrying a list, or no
 *   `Data` list) counts as a failed load rather than an empty catalogue, and the
 *   refusal's `Msg` is what the failure state or its toast says;
 * - a failed pull-down keeps the rows the user was looking at and says so in a
 *   toast; a failed new search clears them (they belong to another query);
 * - with `query`, a search repeated while the same search is loading sends nothing;
 * - later pages are appended in place and rows are kept as plain data (not deeply
 *   reactive), so a long list costs the same per page however many rows it shows;
 *   only page 1 shows the loading indicator, later pages show in the footer;
 * - with `kept`, page 1 of a search shown before shows at once from the device
 *   (marked with `keptAt`) until its fresh answer takes its place; when that fails
 *   the kept rows stay, marked `keptFailed`, and a failed page 1 is asked again by
 *   itself when the network comes back.
 */
import { markRaw } from 'vue'
import { showLoading, type LoadingHandle } from './ui'
import { loadFailedText, networkFailedText } from './actionFeedback'
import { showToast } from './showToast'
import { disposeWithScreen } from './disposeWithScreen'
import { keptMark, onceOnline, type KeptMark } from '@/net/kept/kept'
import { keptContent } from './keptContent'
import { asList, asRecord, type Raw } from '@/net/parse'
import { ErrNum, readAnswer, type Envelope } from '@/net/envelope'
import { describe, type Response } from '@/net/request'
import type { ScreenContext } from '@/shell/screen'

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

/** What the failure state says: the server's reason when it gave one. */
export function failedText(state: CatalogListState<unknown>): string {
  return state.failMsg || loadFailedText
}

/** Whether page 1 is on its way with nothing shown yet (the screen's placeholder cards). */
export function firstPageLoading(state: CatalogListState<unknown>): boolean {
  return state.haveLoadMore === LoadMore.loading && state.dataList.length === 0
}

/** Whether a successful answer left the list empty (the screen's empty state). */
export function listEmpty(state: CatalogListState<unknown>): boolean {
  return state.dataList.length === 0 && state.haveLoadMore === LoadMore.done
}

export interface CatalogListState<T> extends KeptMark {
  dataList: T[]
  page: number
  totalPage: number
  haveLoadMore: number
  /** The `Msg` of the refusal that failed the last load ("" when none was given). */
  failMsg: string
}

export function catalogListState<T>(): CatalogListState<T> {
  return { dataList: [], page: 1, totalPage: 2, haveLoadMore: LoadMore.more, failMsg: '', ...keptMark() }
}

/** A page is taken with `ErrNum` 200, or with no `ErrNum` and `Status` true; anything else refuses it, whatever else it carries. */
const takesPage = (envelope: Envelope): boolean => (envelope.ErrNum === 0 ? envelope.Status : envelope.ErrNum === ErrNum.ok)

export interface CatalogListOptions<T> {
  /** Sends the request for one page. */
  request(page: number): Promise<Response>
  parse(raw: Raw): T
  /** Shows "加载中" while page 1 loads (default true); later pages show in the footer. */
  indicator?: boolean
  /** Called after each page has been taken in. */
  onPage?(rows: T[], page: number): void
  /**
   * What the current search asks for (any JSON-able value). When given, a reload
   * asked for while page 1 of the same search is still loading sends nothing more.
   */
  query?(): unknown
  /**
   * Rows stay deeply reactive (default false: each row is kept as plain data).
   * Only for lists that change fields of a row in place and show the change.
   */
  deepRows?: boolean
  /**
   * Keeps page 1 of each search on the device under `name`, told apart by `key`
   * (default: `query`), to show at once the next time the same search opens.
   */
  kept?: { name: string; key?(): unknown }
}

/** The part of a page answer that is kept: the raw rows and the count, parsed again when shown. */
interface KeptPage {
  Data: unknown
  RowCount: unknown
}

export interface CatalogList {
  getData(): Promise<void>
  reload(): Promise<void>
  /** Reach of the bottom: loads the next page, or asks a failed page again. */
  reachBottom(): void
  /** Asks the failed page again (the retry of the failure state and the footer). */
  retry(): Promise<void>
  /**
   * Waits 1000 ms, reloads, and calls `stop` as soon as the request has been sent.
   * With `before` (the knowledge base's banners), that is asked first and `stop`
   * follows it; page 1 is asked once it has settled.
   */
  pullDown(stop: () => void, before?: () => Promise<void>): Promise<void>
  /** Forgets the pending pull-down and the wait for the network (done by itself when the screen closes). */
  dispose(): void
}

export function createCatalogList<T>(state: CatalogListState<T>, options: CatalogListOptions<T>): CatalogList {
  const indicator = options.indicator ?? true
  let generation = 0
  let pullTimer: ReturnType<typeof setTimeout> | undefined
  let pullTicket = 0
  /** The page-1 load under way, with the search it asks for. */
  let pending: { key: string; done: Promise<void> } | undefined
  /** What the list showed before a pull-down, to fall back on when it fails. */
  let beforePull: { generation: number; page: number; totalPage: number; haveLoadMore: number } | undefined
  let stopOnline: (() => void) | undefined

  const queryKey = (): string | undefined => {
    if (!options.query) return undefined
    try {
      return JSON.stringify(options.query()) ?? ''
    } catch {
      return undefined
    }
  }

  const keptKey = (): string | undefined => {
    if (!options.kept) return undefined
    try {
      return JSON.stringify((options.kept.key ?? options.query)?.()) ?? ''
    } catch {
      return undefined
    }
  }

  const keep = (row: T): T => (!options.deepRows && typeof row === 'object' && row !== null ? markRaw(row) : row)

  function rowsOf(body: { Data?: unknown }): T[] {
    return asList(body.Data).map((item) => keep(options.parse(asRecord(item))))
  }

  function showKept(value: KeptPage): boolean {
    const rows = rowsOf(asRecord(value))
    if (!rows.length) return false
    state.dataList = rows
    return true
  }

  function askAgainWhenOnline(): void {
    stopOnline?.()
    stopOnline = onceOnline(() => {
      stopOnline = undefined
      if (state.haveLoadMore === LoadMore.failed) void getData()
    })
  }

  function failed(current: number, requested: number, msg = ''): void {
    if (current !== generation) return
    state.failMsg = msg
    if (requested === 1 && state.keptAt) {
      // Kept rows stand in for the page that failed; the footer offers the retry, a toast the reason.
      state.keptFailed = true
      state.haveLoadMore = LoadMore.failed
      if (msg) showToast({ title: msg })
      askAgainWhenOnline()
      return
    }
    if (requested === 1 && beforePull?.generation === current && state.dataList.length) {
      // The pull-down did not arrive: the rows stay as they were, and the user is told.
      state.page = beforePull.page
      state.totalPage = beforePull.totalPage
      // Nothing is loading any more: a load cut short by the pull-down is offered again in the footer.
      state.haveLoadMore = beforePull.haveLoadMore === LoadMore.loading ? LoadMore.failed : beforePull.haveLoadMore
      beforePull = undefined
      showToast({ title: msg || networkFailedText })
      return
    }
    // Rows of an earlier search must not stand in for the page 1 that failed.
    if (requested === 1) {
      state.dataList = []
      askAgainWhenOnline()
    }
    state.haveLoadMore = LoadMore.failed
    // Under rows the footer offers the retry; the reason goes in a toast.
    if (msg && state.dataList.length) showToast({ title: msg })
  }

  async function load(): Promise<void> {
    if (state.page > state.totalPage) {
      state.haveLoadMore = LoadMore.done
      return
    }
    const current = generation
    const requested = state.page
    state.haveLoadMore = LoadMore.loading
    // Touches pass: a search or a confirm may start a newer load while this one runs.
    const loading: LoadingHandle | undefined =
      indicator && requested === 1 ? showLoading({ title: '加载中', mask: false, deferred: true }) : undefined
    const key = requested === 1 ? keptKey() : undefined
    const kept = options.kept && key !== undefined ? keptContent<KeptPage>(state, `list:${options.kept.name}`, key) : undefined
    let answered = false
    // A pull-down refreshes what is shown; only an opening search stands kept rows in meanwhile.
    const keptRead = kept && !beforePull
      ? kept.show((value) => !answered && current === generation && showKept(value)).then((shown) => {
          if (shown) loading?.hide()
        })
      : undefined
    let response: Response | undefined
    try {
      response = await options.request(requested)
    } catch (error) {
      console.debug('list load failed', describe(error))
    } finally {
      answered = true
      loading?.hide()
    }
    const answer = response ? readAnswer(response, takesPage) : undefined
    if (answer?.kind !== 'accepted' || !Array.isArray(answer.envelope.Data)) {
      // What is kept may still be on its way from the device.
      answered = false
      await keptRead
      answered = true
      // Only a refusal's Msg gives the reason; an error page's "成功" would not.
      failed(current, requested, answer?.kind === 'refused' ? answer.envelope.Msg.trim() : '')
      return
    }
    if (current !== generation) return
    state.failMsg = ''
    const body = answer.envelope
    const rows = rowsOf(body)
    kept?.save({ Data: body.Data, RowCount: body.RowCount })
    stopOnline?.()
    stopOnline = undefined
    state.keptAt = 0
    state.keptFailed = false
    state.totalPage = Math.ceil(body.RowCount / pageSize)
    // Later pages go in place: the rows already shown are neither copied nor rendered again.
    if (requested > 1) state.dataList.push(...rows)
    else state.dataList = rows
    if (requested === 1) beforePull = undefined
    state.page = requested + 1
    state.haveLoadMore = state.totalPage < state.page ? LoadMore.done : LoadMore.more
    options.onPage?.(rows, requested)
  }

  function getData(): Promise<void> {
    if (state.page !== 1) return load()
    const key = queryKey() ?? ''
    const done = load().finally(() => {
      if (pending?.done === done) pending = undefined
    })
    pending = { key, done }
    return done
  }

  function reload(): Promise<void> {
    const key = queryKey()
    if (key !== undefined && pending && pending.key === key && state.haveLoadMore === LoadMore.loading) return pending.done
    generation++
    beforePull = undefined
    // Kept rows of another search do not stand in for this one.
    state.keptAt = 0
    state.keptFailed = false
    state.page = 1
    state.totalPage = 2
    return getData()
  }

  function dispose(): void {
    clearTimeout(pullTimer)
    pullTicket++
    stopOnline?.()
  }
  disposeWithScreen(dispose)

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
    pullDown(stop, before) {
      clearTimeout(pullTimer)
      const ticket = ++pullTicket
      return new Promise((resolve) => {
        pullTimer = setTimeout(() => {
          const first = before?.()
          if (!first) return reloadForPull(stop, resolve)
          stop()
          void first.then(() => (ticket === pullTicket ? reloadForPull(() => {}, resolve) : resolve()))
        }, 1000)
      })
    },
    dispose,
  }

  function reloadForPull(stop: () => void, resolve: () => void): void {
    generation++
    // A pull-down over one still loading falls back on what was shown before the first.
    const shown = beforePull && state.haveLoadMore === LoadMore.loading ? beforePull : state
    beforePull = { generation, page: shown.page, totalPage: shown.totalPage, haveLoadMore: shown.haveLoadMore }
    state.page = 1
    state.totalPage = 2
    pending = undefined
    const loading = getData()
    stop()
    void loading.then(resolve)
  }
}

/**
 * The row a tap landed on, for the one delegated tap handler of a list: each row
 * element carries `data-row` with its index in `rows`.
 */
export function tappedRow<T>(event: Event, rows: readonly T[]): T | undefined {
  const target = event.target instanceof Element ? event.target.closest('[data-row]') : null
  if (!target) return undefined
  const index = Number(target.getAttribute('data-row'))
  return Number.isInteger(index) && index >= 0 ? rows[index] : undefined
}

/** The one tap handler of a list's rows: opens the row a tap landed on, if any. */
export function rowTap<T>(rows: () => readonly T[], open: (row: T) => void): (event: Event) => void {
  return (event) => {
    const row = tappedRow(event, rows())
    if (row !== undefined) open(row)
  }
}

/**
 * The screen hooks a list screen hands straight to its loader: pull-down (with
 * what it asks first, if anything), reach of the bottom and the retry of the
 * failure state and the footer. The loader releases itself when the screen closes.
 */
export function listScreenHooks(list: CatalogList, ctx: Pick<ScreenContext, 'stopPullDownRefresh'>, beforePull?: () => Promise<void>) {
  return {
    onPullDownRefresh() {
      void list.pullDown(() => ctx.stopPullDownRefresh(), beforePull)
    },
    onReachBottom() {
      list.reachBottom()
    },
    retry() {
      void list.retry()
    },
  }
}
