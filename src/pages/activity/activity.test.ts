/*
 * Drives the activity list screen without rendering it: a fake API serves banners, list pages and
 * the search log, and the cases call the screen's methods and read `screen.data`, the recorded
 * requests and the navigation stack. Loading is asynchronous, so results are read after `flush()`,
 * while the order of requests is read before it. `open()` brings a screen to its loaded state; the
 * first case builds its own to see the requests as they leave.
 */
import { describe, expect, it } from 'vitest'
import { createActivityScreen } from './activity'
import { detachedContext } from '@/shell/screen'
import { nav } from '@/shell/navigation'
import { session } from '@/net/session'
import { shareData } from '@/config/shareData'
import { openLoadingClaims, ui, type RecordedUi } from '@/common/ui'
import { LoadMore } from '@/common/catalogList'
import { fakeApi, flush, ok, type Handler } from '@/testing/fakeApi'

const ad = (n: number, AdType: number, appUrl: string, extra: Record<string, unknown> = {}) => ({ imgUri: `/img/banner/${n}.svg`, AdType, appUrl, ...extra })

/**
 * `rowCount` is the size of the whole list on the server. Handlers in `extra` are spread last, so
 * they replace a default one of the same path.
 */
function activities(rowCount = 25, extra: Record<string, Handler> = {}) {
  return fakeApi(
    {
      '/minapp/json/wxad.json': () => ({
        ActAd: [ad(1, 1, '/pages/activity/activity'), ad(2, 3, '/pages/activity_details/activity_details?id=6'), ad(3, 1, '/pages/index/index', { minapp: 1 })],
      }),
      '/Api/OpenAPI/ActList': (params) => {
        const page = Number(params.page)
        // Rows left for this page, between 0 and 10: with 25 rows, pages 1 to 4 hold 10, 10, 5 and
        // 0.
        const n = Math.max(0, Math.min(10, rowCount - (page - 1) * 10))
        return ok(Array.from({ length: n }, (_, i) => ({ ActId: (page - 1) * 10 + i + 1, ActTitle: `活动${i}`, Hits: '12' })), { RowCount: rowCount })
      },
      '/Api/OpenAPI/QarveloSearchLog': () => ok(null),
      ...extra,
    },
    'Android',
  )
}

async function open() {
  nav.start()
  nav.navigateTo({ url: '/pages/activity/activity' })
  const screen = createActivityScreen(detachedContext('pages/activity/activity').ctx)
  screen.onLoad()
  await flush()
  return screen
}

describe('activity list', () => {
  it('sends the banner and the list requests together, with every list parameter', async () => {
    const api = activities()
    const screen = createActivityScreen(detachedContext('pages/activity/activity').ctx)
    screen.onLoad()
    // Checked before any answer can arrive, so neither request may wait for the other; sorting
    // leaves their mutual order open.
    expect(api.calls.map((c) => c.path).sort()).toEqual(['/Api/OpenAPI/ActList', '/minapp/json/wxad.json'])
    await flush()
    const call = api.callsTo('/Api/OpenAPI/ActList')[0]
    // Comparing the key arrays pins the order of the parameters too, which the object comparison
    // below would ignore.
    expect(Object.keys(call.params)).toEqual(['page', 'k', 'pagesize', 'UserId', 'Token', 'appIds'])
    expect(call.params).toEqual({ page: '1', k: '', pagesize: '10', UserId: '0', Token: '', appIds: '[]' })
    // Three entries are served and two are expected; the third is the one carrying `minapp`.
    expect(screen.data.banner).toHaveLength(2)
    // Parsing changes types: the numeric id 1 becomes text, the text "12" becomes a number, and
    // the absent `TipsTitle` becomes empty text.
    expect(screen.data.dataList[0]).toMatchObject({ ActId: '1', Hits: 12, TipsTitle: '' })
  })

  it('a keyword search logs the keyword first, an empty one does not', async () => {
    shareData.platform = 'android'
    const api = activities()
    const screen = await open()
    screen.search()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/QarveloSearchLog')).toHaveLength(0)

    screen.data.keyword = '峰会'
    screen.search()
    // Read without a flush: both requests leave during `search()` itself, the log first, and the
    // list does not wait for the log's answer.
    const sent = api.calls.slice(-2).map((c) => c.path)
    expect(sent).toEqual(['/Api/OpenAPI/QarveloSearchLog', '/Api/OpenAPI/ActList'])
    await flush()
    const log = api.callsTo('/Api/OpenAPI/QarveloSearchLog')[0]
    expect(Object.keys(log.params)).toEqual(['FromURI', 'k', 'URI', 'UserId', 'Token'])
    expect(log.params).toEqual({ FromURI: 'android', k: '峰会', URI: 'act', UserId: '0', Token: '' })
    expect(api.callsTo('/Api/OpenAPI/ActList').at(-1)!.params).toMatchObject({ page: '1', k: '峰会' })
    expect((ui() as RecordedUi).loadingTexts).toContain('加载中')
    // Every loading claim taken during the search has to be given back, or the indicator would
    // stay up.
    expect(openLoadingClaims()).toBe(0)
  })

  it('a failed search log leaves no indicator behind and the search goes on', async () => {
    const api = activities(3, { '/Api/OpenAPI/QarveloSearchLog': () => Promise.reject(new Error('offline')) })
    const screen = await open()
    screen.data.keyword = '沙龙'
    screen.search()
    await flush()
    expect(openLoadingClaims()).toBe(0)
    expect((ui() as RecordedUi).loadingShown).toBe(false)
    expect(api.callsTo('/Api/OpenAPI/ActList').at(-1)!.params.k).toBe('沙龙')
    expect(screen.data.dataList).toHaveLength(3)
  })

  it('the chosen fields filter from page 1; after the last page reaching the bottom sends nothing', async () => {
    const api = activities(12)
    const screen = await open()
    screen.chooseIds([11, 3])
    await flush()
    // The ids are sent in the order they were chosen, not sorted.
    expect(api.callsTo('/Api/OpenAPI/ActList').at(-1)!.params).toMatchObject({ page: '1', appIds: '[11,3]' })
    // Page 1 brought 10 of the 12 rows; this fetches the remaining 2, which reaches `RowCount` and
    // ends the loading.
    screen.onReachBottom()
    await flush()
    expect(screen.data.dataList).toHaveLength(12)
    expect(screen.data.haveLoadMore).toBe(LoadMore.done)
    const sent = api.calls.length
    screen.onReachBottom()
    await flush()
    expect(api.calls.length).toBe(sent)
  })

  it('pins the filter bar from its measured top under the header, or at any offset when it measured 0', async () => {
    activities()
    const screen = await open()
    screen.onPageScroll({ scrollTop: 0 })
    expect(screen.data.isFixed).toBe(true)
    screen.measureFilterBar(0)
    expect(screen.data.navbarInitTop).toBe(0)
    // The header's height is taken off the measured top: 300 - 44.5 = 255.5.
    screen.measureFilterBar(300)
    // 89 layout units at 375 px across: 44.5 px.
    expect(screen.data.navbarInitTop).toBeCloseTo(255.5)
    expect(screen.data.isFixed).toBe(false)
    // 255.9 is already beyond 255.5 and must still leave the bar unpinned; it pins at 256.
    screen.onPageScroll({ scrollTop: 255.9 })
    expect(screen.data.isFixed).toBe(false)
    screen.onPageScroll({ scrollTop: 256 })
    expect(screen.data.isFixed).toBe(true)
  })

  it('a type 3 banner opens its screen signed in and the sign-in screen signed out', async () => {
    activities()
    const screen = await open()
    const [, members] = screen.data.banner
    screen.tapBanner(members)
    expect(nav.top()?.path).toBe('pages/register/register1')
    // Signing in after the banners have loaded is enough, as the same banner object now leads
    // elsewhere: the session is consulted at the tap.
    session.set('UserId', '7')
    screen.tapBanner(members)
    expect(nav.top()?.path).toBe('pages/activity_details/activity_details')
    expect(nav.top()?.query).toEqual({ id: '6' })
    screen.tapBanner({ ...members, AdType: 0 })
    expect(nav.top()?.path).toBe('pages/activity_details/activity_details')
  })
})
