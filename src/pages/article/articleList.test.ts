/*
 * Drives the article list and the knowledge base against a fake API, from loading through paging,
 * search and pull-down to opening a row. Both screens go through the same helper, so differences
 * in column, banners, date format and detail title show up as different results for the same
 * server data. A load asks for the banner file first and for the rows after it, and several cases
 * check that a broken or silent banner file does not hold the rows back for good. Cases about
 * waiting use fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createArticleScreen } from './article'
import { createRepositoryScreen } from '../repository/repository'
import { bannerWaitMs } from '@/common/articleListScreen'
import { detachedContext } from '@/shell/screen'
import { nav } from '@/shell/navigation'
import { LoadMore } from '@/common/catalogList'
import { fakeApi, flush, ok, reply, type Handler } from '@/testing/fakeApi'
import { ui, type RecordedUi } from '@/common/ui'
import { networkFailedText } from '@/common/actionFeedback'

const toastTexts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

const banner = (n: number, extra: Record<string, unknown> = {}) => ({ imgUri: `/img/banner/${n}.svg`, AdType: 1, appUrl: '/pages/product/product', ...extra })
/**
 * The minapp entries tell the two screens apart: the article list keeps both of its banners, while
 * the knowledge base drops number 4 and shows 3 and 5.
 */
const wxad = { NewsAd: [banner(1), banner(2, { minapp: 1 })], RepositoryBanner: [banner(3), banner(4, { minapp: 1 }), banner(5)] }

/**
 * Serves rowCount rows in pages of ten, with ids running on across pages. For 25 rows, page 3
 * holds min(10, 25 - 20) = 5 and page 4 would give -5, which is raised to 0. Handlers in extra
 * replace the defaults.
 */
function articles(rowCount = 25, extra: Record<string, Handler> = {}) {
  return fakeApi({
    '/minapp/json/wxad.json': () => wxad,
    '/Api/OpenAPI/NewsList': (params) => {
      const page = Number(params.page)
      const n = Math.max(0, Math.min(10, rowCount - (page - 1) * 10))
      return ok(
        Array.from({ length: n }, (_, i) => ({ NewsId: (page - 1) * 10 + i + 1, NewsTitle: `文章${i}`, NewsAuthor: '研究院', AddTime: '2026-12-20 09:30:00' })),
        { RowCount: rowCount },
      )
    },
    ...extra,
  })
}

/**
 * The same query goes to the context and to onLoad. Loading is only started here, so callers flush
 * or advance the timers before reading rows.
 */
function open(create: typeof createArticleScreen, path: string, query: Record<string, string> = {}) {
  const { ctx, state } = detachedContext(path, query)
  const screen = create(ctx)
  screen.onLoad(query)
  return { screen, state }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('article list and knowledge base', () => {
  it('asks for the banners first, then page 1 of its column with every parameter', async () => {
    const api = articles()
    const { screen, state } = open(createArticleScreen, 'pages/article/article', { colId: '2', value: '调研报告' })
    await flush()
    expect(api.calls.map((c) => c.path)).toEqual(['/minapp/json/wxad.json', '/Api/OpenAPI/NewsList'])
    const call = api.callsTo('/Api/OpenAPI/NewsList')[0]
    expect(Object.keys(call.params)).toEqual(['ColId', 'page', 'pagesize', 'UserId', 'k'])
    expect(call.params).toEqual({ ColId: '2', page: '1', pagesize: '10', UserId: '0', k: '' })
    expect(state.title).toBe('调研报告')
    // The article list shows every NewsAd entry; the knowledge base skips those for another client.
    expect(screen.data.banners).toHaveLength(2)
    expect(screen.data.dataList[0].AddTime).toBe('2026-12-20 09:30:00')

    const kb = open(createRepositoryScreen, 'pages/repository/repository', { colId: '2' })
    await flush()
    // The knowledge base ignores the colId 2 of its query and asks for its own column 1.
    expect(api.callsTo('/Api/OpenAPI/NewsList').at(-1)!.params.ColId).toBe('1')
    expect(kb.screen.data.banners.map((b) => b.imgUri)).toEqual(['http://localhost:8080/img/banner/3.svg', 'http://localhost:8080/img/banner/5.svg'])
    // Same server value as above, here cut to the date.
    expect(kb.screen.data.dataList[0].AddTime).toBe('2026-12-20')
    expect(kb.state.title).toBe('')

    // Without `value` the registry title "好文/报告" stays, and without `colId` the reports are listed.
    const plain = open(createArticleScreen, 'pages/article/article', {})
    await flush()
    // state.title stays empty because the screen sets no title of its own without `value`.
    expect(plain.state.title).toBe('')
    expect(api.callsTo('/Api/OpenAPI/NewsList').at(-1)!.params.ColId).toBe('2')
  })

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers 500', () => reply(500, 'busy')],
    ['is not JSON', () => reply(200, '<html>')],
  ])('loads the articles when the banner file %s', async (_case, handler) => {
    articles(25, { '/minapp/json/wxad.json': handler as Handler })
    const { screen } = open(createRepositoryScreen, 'pages/repository/repository')
    await flush()
    // The three failures end alike: no banners, and a full first page of ten rows.
    expect(screen.data.banners).toEqual([])
    expect(screen.data.dataList).toHaveLength(10)
  })

  it('loads the articles when the banner file never answers', async () => {
    vi.useFakeTimers()
    const api = articles(25, { '/minapp/json/wxad.json': () => new Promise(() => {}) })
    const { screen } = open(createArticleScreen, 'pages/article/article')
    // One millisecond before the limit the rows have not been asked for; the next millisecond ends
    // the wait for the banners.
    await vi.advanceTimersByTimeAsync(bannerWaitMs - 1)
    expect(api.callsTo('/Api/OpenAPI/NewsList')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Advancing by 0 moves no time but lets the pending promises run, so the rows have arrived
    // before they are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.callsTo('/Api/OpenAPI/NewsList')[0].params.ColId).toBe('2')
    expect(screen.data.dataList).toHaveLength(10)
  })

  it('search empties the list at once, sends the keyword and pages on to the end', async () => {
    let answer: (value: unknown) => void = () => {}
    const api = articles(25)
    const { screen } = open(createRepositoryScreen, 'pages/repository/repository')
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.data.dataList).toHaveLength(20)

    // Keeping the resolve function leaves the search unanswered, so the state between request and
    // reply can be examined.
    api.routes['/Api/OpenAPI/NewsList'] = () => new Promise((resolve) => (answer = resolve))
    screen.data.searchText = '网关'
    screen.search()
    // Checked with no await after search(), which proves that the 20 old rows go at once and not
    // when the answer comes.
    expect(screen.data.dataList).toEqual([])
    expect(screen.data.haveLoadMore).toBe(LoadMore.loading)
    answer(ok([{ NewsId: 9, NewsTitle: '边缘计算网关选型指南' }], { RowCount: 1 }))
    await flush()
    expect(api.callsTo('/Api/OpenAPI/NewsList').at(-1)!.params).toMatchObject({ page: '1', k: '网关' })
    expect(screen.data.dataList.map((r) => r.NewsTitle)).toEqual(['边缘计算网关选型指南'])
    // One row of a RowCount of 1 completes the list, so reaching the bottom again must send
    // nothing.
    expect(screen.data.haveLoadMore).toBe(LoadMore.done)
    const sent = api.calls.length
    screen.onReachBottom()
    await flush()
    expect(api.calls.length).toBe(sent)
  })

  it('with RowCount 0 leaves only the finished footer; a failed page 1 is a failure, not an empty column', async () => {
    articles(0)
    const { screen } = open(createRepositoryScreen, 'pages/repository/repository')
    await flush()
    expect(screen.data.dataList).toEqual([])
    expect(screen.data.haveLoadMore).toBe(LoadMore.done)

    // A new fake server and a new screen: here page 1 itself fails, which must end as failed and
    // not as done like the empty column above.
    articles(25, { '/Api/OpenAPI/NewsList': () => reply(502, 'bad gateway') })
    const failed = open(createArticleScreen, 'pages/article/article')
    await flush()
    expect(failed.screen.data.haveLoadMore).toBe(LoadMore.failed)
  })

  it('pull-down on the knowledge base waits 1000 ms, fetches the banners again, then page 1', async () => {
    vi.useFakeTimers()
    const api = articles()
    const { screen, state } = open(createRepositoryScreen, 'pages/repository/repository')
    await vi.advanceTimersByTimeAsync(0)
    // The first load is already counted here, so slicing from this number leaves just the requests
    // of the refresh.
    const before = api.calls.length
    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(api.calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    // The pull-down indicator is stopped once, when the 1000 ms are over.
    expect(state.pullDownStopped).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(api.calls.slice(before).map((c) => c.path)).toEqual(['/minapp/json/wxad.json', '/Api/OpenAPI/NewsList'])
  })

  it.each([
    ['the article list', createArticleScreen, 'pages/article/article'],
    ['the knowledge base', createRepositoryScreen, 'pages/repository/repository'],
  ])('a failed pull-down on %s keeps the rows shown and says it failed', async (_name, create, path) => {
    vi.useFakeTimers()
    const api = articles()
    const { screen } = open(create, path)
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.data.dataList).toHaveLength(10)
    // Replaced only after the first load succeeded, so it is the refresh that fails.
    api.routes['/Api/OpenAPI/NewsList'] = () => reply(502, '<html>bad gateway</html>')
    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(0)
    // One request from the first load and one from the refresh. The second failed, and the ten
    // rows of the first are still there.
    expect(api.callsTo('/Api/OpenAPI/NewsList')).toHaveLength(2)
    expect(screen.data.dataList).toHaveLength(10)
    expect(toastTexts()).toContain(networkFailedText)
  })

  it('rows open the article detail with the list title', async () => {
    articles()
    nav.start()
    nav.navigateTo({ url: '/pages/article/article?colId=2' })
    const list = open(createArticleScreen, 'pages/article/article')
    await flush()
    // The first row has NewsId 1, which becomes the id in the query, as text.
    list.screen.openDetail(list.screen.data.dataList[0])
    expect(nav.top()?.path).toBe('pages/article/article_det/article_det')
    expect(nav.top()?.query).toEqual({ id: '1', title: '报告详情' })

    nav.navigateTo({ url: '/pages/repository/repository' })
    const kb = open(createRepositoryScreen, 'pages/repository/repository')
    await flush()
    // The second row gives id 2. Both lists open the same detail page and differ in the title they
    // pass.
    kb.screen.openDetail(kb.screen.data.dataList[1])
    expect(nav.top()?.path).toBe('pages/article/article_det/article_det')
    expect(nav.top()?.query).toEqual({ id: '2', title: '知识库详情' })
  })
})
