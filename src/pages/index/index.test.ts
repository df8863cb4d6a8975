/*
 * Drives the home screen against a fake API, a recording UI and the real navigation stack. `serve`
 * installs the answers and `loaded` builds a screen on them, runs its load and waits for it to
 * settle; a test then calls screen methods and reads `screen.data`, the toasts, the session or the
 * top of the stack. `routes`, `api` and `ui` are shared by the whole file: `ui` is renewed before
 * each test, the other two only by `serve`, so a test must go through `serve` or `loaded` before
 * it reads them. Several tests replace an entry of `routes` after the first load to make the next
 * request answer differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'
import { openLoadingClaims, recordingUi, useUi, type RecordedUi } from '@/common/ui'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { detachedContext } from '@/shell/screen'
import { createIndexScreen, shortcuts, type ShortcutName } from './index'

const banner = (n: number, extra: Record<string, unknown> = {}) => ({ imgUri: `/img/banner/${n}.svg`, AdType: 1, appUrl: '/pages/programme/programme', ...extra })
const card = (id: string, dataType: number) => ({ id, dataType, image: '', title: `卡片${id}`, recom_time: '2024-03-09 08:00:00', address: '深圳' })
/**
 * In tab order: the first group heads the recommended tab with g1, the second heads the subscribed
 * tab with g2, and the third is empty.
 */
const groups = [
  { recomAd: [card('g1', 0)], subsBanner: [{ imgUri: '/img/strip/1.svg', AdType: 1, linkUri: '/pages/demand/demand_bid' }] },
  { recomAd: [card('g2', 1)], subsBanner: [] },
  { recomAd: [], subsBanner: [] },
]
/**
 * Products and solutions both number from 1, so their ids collide in the feed; tests that must
 * tell them apart compare `dataType` as well.
 */
const product = (n: number) => ({ ProductId: n, ProductImg: '', ProductName: `产品${n}`, AddTime: `2024-01-0${n} 09:00:00` })
const solution = (n: number) => ({ SolId: n, SolImg: '', SolTitle: `方案${n}`, AddTime: `2024-02-0${n} 10:00:00` })
/**
 * The lists differ in length on purpose, so the part left over after interleaving is exercised in
 * both directions: more products in the public feed, more solutions in the subscribed one.
 */
const feed = {
  ProList: [1, 2, 3, 4].map(product),
  SolList: [1, 2].map(solution),
  MyProList: [product(5)],
  MySolList: [1, 2, 3].map(solution),
  NewsList: [{ NewsId: 8, NewsImg: '', NewsTitle: '行业动态', AddTime: '2024-05-06 10:00:00' }],
}

let ui: RecordedUi
let routes: Record<string, Handler>
let api: ReturnType<typeof fakeApi>

/**
 * Overrides come last and replace the default answer of the same path. The object stays reachable
 * through `routes`, which lets a test swap a handler in the middle of a scenario.
 */
function serve(overrides: Record<string, Handler> = {}) {
  routes = {
    '/minapp/json/wxad.json': () => ({ HomeBanner: [banner(1), banner(2, { minapp: 1 }), banner(3, { AdType: 2, appUrl: 'https://example.com/' })] }),
    '/Api/OpenAPI/LoadApp': () => ok([{ Id: 1, Name: '智慧城市' }, { Id: 2, Name: '智能家居' }]),
    '/Api/OpenAPI/SubscribeGet': () => ok({ DefaultShow: 1, MySubscribeList: ['LoRa'] }),
    '/minapp/json/indexRecomAd.json': () => groups,
    '/Api/OpenAPI/MinAppH5Home': () => ok(feed),
    '/Api/OpenAPI/SubscribeSave': () => ok(null),
    '/Api/OpenAPI/MinAppH5Subscribe': () => ({ MyProList: [product(7)], MySolList: [solution(7), solution(8)] }),
    ...overrides,
  }
  api = fakeApi(routes)
}

async function loaded(overrides: Record<string, Handler> = {}) {
  serve(overrides)
  const { ctx, state } = detachedContext('pages/index/index')
  const screen = createIndexScreen(ctx)
  screen.onLoad()
  // `onLoad` is not awaitable here, so the flush is what lets the chained requests finish before
  // anything is asserted.
  await flush(10)
  return { screen, state, d: screen.data }
}

const ids = (cards: Array<{ id: string }>) => cards.map((c) => c.id)
/**
 * Leaves out requests under `/app/`, such as the update descriptor, so that exact path lists
 * describe only the home content.
 */
const paths = () => api.calls.map((c) => c.path).filter((p) => !p.startsWith('/app/'))

beforeEach(() => {
  ui = recordingUi()
  useUi(ui)
  nav.start()
})

// The pull-down test switches to fake timers; restoring them here keeps a failure halfway through
// it from freezing the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('home load', () => {
  it('loads banners, fields, subscriptions, groups and the interleaved feed', async () => {
    const { d } = await loaded()
    // Of the three banners served, the second carries `minapp: 1` and is dropped. The others get
    // the host put before their relative image path.
    expect(d.img1.map((b) => b.imgUri)).toEqual(['http://localhost:8080/img/banner/1.svg', 'http://localhost:8080/img/banner/3.svg'])
    expect(session.get('loadapp')).toEqual([{ Id: 1, Name: '智慧城市' }, { Id: 2, Name: '智能家居' }])
    // The group card g1 comes first, then products 1 to 4 interleaved with solutions 1 and 2:
    // product 1, solution 1, product 2, solution 2, and products 3 and 4 as the rest. The kinds on
    // the next line confirm which is which.
    expect(ids(d.recomList)).toEqual(['g1', '1', '1', '2', '2', '3', '4'])
    expect(d.recomList.map((c) => c.dataType)).toEqual([0, 1, 2, 1, 2, 1, 1])
    expect(d.recomList[0].recom_time).toBe('2024-03-09')
    // The same build for the subscribed tab: g2 from the second group, product 5, then solutions
    // 1, 2 and 3.
    expect(ids(d.subDataList)).toEqual(['g2', '5', '1', '2', '3'])
    expect(d.subDataList.slice(2).map((c) => c.recom_time)).toEqual(['2024-02-01', '2024-02-02', '2024-02-03'])
    expect(d.newList).toEqual([{ NewsId: '8', NewsImg: '', NewsTitle: '行业动态', AddTime: '2024-05-06' }])
    expect(d.subList).toEqual(['LoRa'])
    // A quick load draws no "加载中".
    expect(ui.loadingTexts).toEqual([])
    expect(openLoadingClaims()).toBe(0)
    // Banners and fields may go out at any point among the other requests, so only their presence
    // is checked. The remaining three are then compared in exact order.
    expect(paths()).toEqual(expect.arrayContaining(['/minapp/json/wxad.json', '/Api/OpenAPI/LoadApp']))
    expect(paths().filter((p) => !['/minapp/json/wxad.json', '/Api/OpenAPI/LoadApp'].includes(p))).toEqual([
      '/Api/OpenAPI/SubscribeGet',
      '/minapp/json/indexRecomAd.json',
      '/Api/OpenAPI/MinAppH5Home',
    ])
    expect(api.callsTo('/Api/OpenAPI/SubscribeGet')[0].params).toEqual({ UserId: '0', Token: '0' })
  })

  it('fetches the update descriptor once per load', async () => {
    await loaded()
    expect(api.callsTo('/app/appandroid.json')).toHaveLength(1)
  })

  it('with DefaultShow 3 puts "要闻" first and selects it in the tabs and the dialog', async () => {
    const { d } = await loaded({ '/Api/OpenAPI/SubscribeGet': () => ok({ DefaultShow: 3, MySubscribeList: ['NB-IoT', '智慧城市'] }) })
    expect(d.tabsList.map((t) => t.name)).toEqual(['要闻', '推荐', '订阅'])
    expect(d.tabIndex).toBe(3)
    expect(d.checkIndex).toBe(3)
    expect(d.subList).toEqual(['NB-IoT', '智慧城市'])
  })

  // A refusal inside a normal answer is a valid reply and clears the list, unlike the error pages
  // further down, which leave the old subscriptions alone. The public feed loads either way.
  it('keeps the tabs and empties the subscriptions when the server says no', async () => {
    const { d } = await loaded({ '/Api/OpenAPI/SubscribeGet': () => refused(10001, '请登录') })
    expect(d.tabsList.map((t) => t.name)).toEqual(['推荐', '订阅', '要闻'])
    expect(d.subList).toEqual([])
    expect(ids(d.recomList)).toHaveLength(7)
  })

  it('still loads the public feed when the subscription call fails in transport', async () => {
    // A rejected promise stands for a lost connection. It must neither stop the feed nor leave the
    // loading sign up.
    const { d } = await loaded({ '/Api/OpenAPI/SubscribeGet': () => Promise.reject(new Error('offline')) })
    expect(ids(d.recomList)).toHaveLength(7)
    expect(ui.loadingShown).toBe(false)
  })

  it('goes on without the static files when they do not answer 200', async () => {
    const { d } = await loaded({
      '/minapp/json/wxad.json': () => reply(404, 'missing'),
      '/minapp/json/indexRecomAd.json': () => reply(500, 'down'),
    })
    expect(d.img1).toEqual([])
    expect(session.get('loadapp')).toHaveLength(2)
    // Only g1 is gone compared with a full load: six cards remain, all from the feed call.
    expect(ids(d.recomList)).toEqual(['1', '1', '2', '2', '3', '4'])
    expect(ui.loadingShown).toBe(false)
  })

  it('takes a recommendation file with fewer than three groups without failing', async () => {
    const { d } = await loaded({ '/minapp/json/indexRecomAd.json': () => [groups[0]] })
    expect(ids(d.recomList)[0]).toBe('g1')
    // With a single group there is no second one to read, so g2 is absent and the subscribed tab
    // starts directly with product 5.
    expect(ids(d.subDataList)).toEqual(['5', '1', '2', '3'])
  })


  it('sends the three feed calls side by side and applies them in order: tab, then groups and feed', async () => {
    // The subscription answer is held back by hand so that the groups and the feed arrive first,
    // the order in which a screen applying answers on arrival would go wrong.
    let releaseSettings!: () => void
    const settingsHeld = new Promise<void>((resolve) => (releaseSettings = resolve))
    serve({
      '/Api/OpenAPI/SubscribeGet': async () => {
        await settingsHeld
        return ok({ DefaultShow: 2, MySubscribeList: ['LoRa'] })
      },
    })
    const { ctx } = detachedContext('pages/index/index')
    const screen = createIndexScreen(ctx)
    screen.onLoad()
    await flush(10)
    // The feed and the groups have answered; nothing is applied before the subscriptions.
    expect(paths()).toEqual(expect.arrayContaining(['/Api/OpenAPI/SubscribeGet', '/minapp/json/indexRecomAd.json', '/Api/OpenAPI/MinAppH5Home']))
    expect(screen.data.recomList).toEqual([])
    // One loading claim stays open for the whole load, although two of its three calls have
    // already answered.
    expect(openLoadingClaims()).toBe(1)
    releaseSettings()
    await flush(10)
    // `DefaultShow` 2 from the held answer is applied now, together with the feed that had been
    // waiting for it.
    expect(screen.data.tabIndex).toBe(2)
    expect(ids(screen.data.subDataList)).toEqual(['g2', '5', '1', '2', '3'])
    expect(screen.data.haveLoadMore).toBe(0)
    expect(screen.data.feedFailed).toBe(false)
    expect(openLoadingClaims()).toBe(0)
  })

  // Losing either the feed or the recommendation file is enough to mark the feed as failed. On a
  // first load this is shown in the page only, hence no toast.
  it.each<[string, Record<string, Handler>]>([
    ['the feed lost in transport', { '/Api/OpenAPI/MinAppH5Home': () => Promise.reject(new Error('offline')) }],
    ['the feed answering an HTML page', { '/Api/OpenAPI/MinAppH5Home': () => reply(502, '<html>Bad Gateway</html>') }],
    ['the recommendation file missing', { '/minapp/json/indexRecomAd.json': () => reply(500, 'down') }],
  ])('with %s the feed shows as failed, not finished, and its retry fills it', async (_kind, failing) => {
    const { screen, d } = await loaded(failing)
    expect(d.feedFailed).toBe(true)
    expect(d.haveLoadMore).toBe(3)
    expect(ui.toasts).toEqual([])
    expect(ui.loadingShown).toBe(false)
    // Changes the existing `routes` object in place, so the same fake API answers the retry with
    // good data. The feed must then equal that of an undisturbed load.
    Object.assign(routes, { '/Api/OpenAPI/MinAppH5Home': () => ok(feed), '/minapp/json/indexRecomAd.json': () => groups })
    screen.retryFeed()
    await flush(10)
    expect(d.feedFailed).toBe(false)
    expect(d.haveLoadMore).toBe(0)
    expect(ids(d.recomList)).toEqual(['g1', '1', '1', '2', '2', '3', '4'])
  })

  // An envelope sent with HTTP 500 counts as a failed call, not as a refusal, so it must not clear
  // the subscriptions.
  it.each<[string, Handler]>([
    ['an error page', () => reply(502, '<html>Bad Gateway</html>')],
    ['HTTP 500 with an envelope', () => reply(500, refused(500, '服务器繁忙'))],
  ])('a subscription call answering %s keeps the subscriptions and tabs as they were', async (_kind, answer) => {
    // The first load selects tab 3, which differs from the default 1; a reset to the defaults
    // would therefore show up in the check below.
    const { screen, d } = await loaded({ '/Api/OpenAPI/SubscribeGet': () => ok({ DefaultShow: 3, MySubscribeList: ['LoRa'] }) })
    routes['/Api/OpenAPI/SubscribeGet'] = answer
    session.raiseFlag('refreshIndex')
    screen.onShow()
    await flush(10)
    expect(d.subList).toEqual(['LoRa'])
    expect(d.tabIndex).toBe(3)
    expect(ids(d.recomList)).toHaveLength(7)
  })

  // The toast takes the server's message when the body holds an envelope and falls back to the
  // general network text when it does not.
  it.each<[string, Handler, string]>([
    ['an error page', () => reply(502, '<html>Bad Gateway</html>'), '网络异常，请稍后重试'],
    ['HTTP 500 with an envelope', () => reply(500, refused(500, '服务器繁忙')), '服务器繁忙'],
  ])('a save answered with %s says so and keeps the dialog open', async (_kind, answer, toast) => {
    // Without a user id the save would turn to sign-in and never reach the failing call.
    session.set('UserId', '5')
    const { screen, d } = await loaded({ '/Api/OpenAPI/SubscribeSave': answer })
    screen.openSetting()
    await screen.saveSetting()
    expect(ui.toasts.map((t) => t.text)).toEqual([toast])
    expect(d.showSetting).toBe(1)
  })

  // Differs from a failed first load: cards are already on screen, so they stay, and a toast has
  // to tell the user that the refresh did not work.
  it('a failed reload keeps the feed shown and says so once', async () => {
    const { screen, d } = await loaded()
    routes['/Api/OpenAPI/MinAppH5Home'] = () => Promise.reject(new Error('offline'))
    session.raiseFlag('refreshIndex')
    screen.onShow()
    await flush(10)
    expect(ids(d.recomList)).toHaveLength(7)
    expect(d.feedFailed).toBe(true)
    expect(ui.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试'])
  })

  it('reloads subscriptions and feed, not the banners, when shown with refreshIndex', async () => {
    const { screen } = await loaded()
    // Emptying the log in place makes the next checks see only requests sent after the first load.
    api.calls.length = 0
    // Shown without the flag, the screen must send nothing. Only the second showing, with the flag
    // raised, reloads, and it also uses the flag up.
    screen.onShow()
    await flush(10)
    expect(paths()).toEqual([])
    session.raiseFlag('refreshIndex')
    screen.onShow()
    await flush(10)
    expect(paths()).toEqual(['/Api/OpenAPI/SubscribeGet', '/minapp/json/indexRecomAd.json', '/Api/OpenAPI/MinAppH5Home'])
    expect(session.has('refreshIndex')).toBe(false)
  })

  // The first subscription call hangs until released, so `loaded` returns with that load still
  // open. The reload then gets a refusal and finishes first; when the old answer arrives at last,
  // its list and its tab 2 must not overwrite the newer state.
  it('drops the answers of a load that a newer one has superseded', async () => {
    let release: () => void = () => {}
    const slow = new Promise<void>((resolve) => (release = resolve))
    let first = true
    const { screen, d } = await loaded({
      '/Api/OpenAPI/SubscribeGet': async () => {
        if (first) {
          first = false
          await slow
          return ok({ DefaultShow: 2, MySubscribeList: ['旧用户'] })
        }
        return refused(10001, '请登录')
      },
    })
    session.raiseFlag('refreshIndex')
    screen.onShow()
    await flush(10)
    release()
    await flush(10)
    expect(d.subList).toEqual([])
    expect(d.tabIndex).toBe(1)
  })

  // The load runs on real timers and fake ones are installed afterwards, so that only the refresh
  // delay is controlled: at 999 ms nothing has been sent, and one millisecond later the pull-down
  // is already stopped, without waiting for the answers.
  it('pull-down waits 1000 ms, reloads banners and feed, and ends at once', async () => {
    const { screen, state } = await loaded()
    api.calls.length = 0
    vi.useFakeTimers()
    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(api.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(state.pullDownStopped).toBe(1)
    vi.useRealTimers()
    await flush(10)
    expect(paths()).toEqual(expect.arrayContaining(['/minapp/json/wxad.json', '/Api/OpenAPI/SubscribeGet', '/Api/OpenAPI/MinAppH5Home']))
    // A refresh does not ask for the update descriptor again; that belongs to the load alone.
    expect(api.callsTo('/app/appandroid.json')).toEqual([])
  })

  it('opens a notification tapped during start once ready', async () => {
    const { screen } = await loaded()
    // Both session entries are needed to describe the pending notification, and opening it must
    // remove both, or it would open again later.
    session.set('isLaunch', 1)
    session.set('haveLaunch', { type: '3', id: '42' })
    screen.onReady()
    expect(nav.top()?.path).toBe('pages/demand/demand_det/demand_det')
    expect(nav.top()?.query).toEqual({ id: '42' })
    expect(session.has('isLaunch') || session.has('haveLaunch')).toBe(false)
  })
})

describe('home navigation', () => {
  const top = () => ({ path: nav.top()!.path, query: nav.top()!.query })

  it('asks for a search text', async () => {
    const { screen, d } = await loaded()
    // Blanks alone count as no text, so the stack stays at its single starting screen.
    d.searchText = '  '
    screen.search()
    expect(ui.toasts.map((t) => t.text)).toEqual(['请输入搜索内容'])
    expect(nav.depth()).toBe(1)
  })

  // The keyword is built from characters that have a meaning in an address. Unencoded, `&` would
  // end the value at `A` and `#` would cut off the rest.
  it.each([
    ['搜产品', 'pages/product/pro_result/pro_result'],
    ['搜企业', 'pages/enterprise/enterprise'],
    ['搜方案', 'pages/programme/programme'],
  ] as const)('%s carries the keyword intact', async (type, path) => {
    const { screen, d } = await loaded()
    screen.chooseSearchType(type)
    d.searchText = 'A&B=C#D%E'
    screen.search()
    expect(top()).toEqual({ path, query: { k: 'A&B=C#D%E' } })
  })

  // The keyword travels through the session entry `demandK` and not through the address, so the
  // query of the opened tab is empty.
  it('"搜需求" opens the demand tab and hands it the keyword, trimmed', async () => {
    const { screen, d } = await loaded()
    screen.toggleSearchTypes()
    screen.chooseSearchType('搜需求')
    expect(d.showSearch).toBe(false)
    d.searchText = ' 水表 '
    screen.search()
    expect(top()).toEqual({ path: 'pages/demand/demand', query: {} })
    expect(session.get('demandK')).toBe('水表')
  })

  // Serves two tests: where each shortcut leads, and, by the order of its rows, the order in which
  // the shortcuts are offered.
  const targets: Array<[ShortcutName, string, Record<string, string>]> = [
    ['产品库', 'pages/product/product', {}],
    ['方案库', 'pages/programme/programme', {}],
    ['企业库', 'pages/enterprise/enterprise', {}],
    ['活动库', 'pages/activity/activity', {}],
    ['求购信息', 'pages/demand/demand', {}],
    ['招标信息', 'pages/demand/demand_bid', {}],
    ['知识库', 'pages/repository/repository', {}],
    ['调研报告', 'pages/article/article', { colId: '2', value: '调研报告' }],
  ]
  it.each(targets)('shortcut %s opens %s', async (name, path, query) => {
    const { screen } = await loaded()
    screen.openShortcut(name)
    expect(top()).toEqual({ path, query })
    // 求购信息 is the one shortcut that also leaves a board id of 1 in the session for the screen it
    // opens.
    expect(session.get('bizBoardId')).toBe(name === '求购信息' ? 1 : '')
  })

  it('offers the eight shortcuts in order', () => {
    expect(shortcuts.map((s) => s.name)).toEqual(targets.map(([name]) => name))
  })

  it('cards and news rows open their details', async () => {
    const { screen, d } = await loaded()
    screen.openCard(d.recomList[0])
    expect(top()).toEqual({ path: 'pages/activity_details/activity_details', query: { id: 'g1' } })
    // Starts the stack afresh, so the news row is opened from the home screen and not from the
    // detail just shown.
    nav.start()
    screen.openNews(d.newList[0])
    expect(top()).toEqual({ path: 'pages/article/article_det/article_det', query: { id: '8', title: '要闻详情' } })
  })

  it('pins the tab row once scrolled past it and closes the search types', async () => {
    const { screen, d } = await loaded()
    // A measured position of 0 stays 0 instead of turning negative once the bar height is taken
    // off.
    screen.measureTabRow(0)
    expect(d.navbarInitTop).toBe(0)
    screen.measureTabRow(400)
    // The bar takes 89 of 750 design units, which is 44.5 px at a width of 375, so a row measured
    // at 400 pins from 355.5. Scrolling to 100 stays below that and 400 passes it.
    expect(d.navbarInitTop).toBeCloseTo(400 - (89 * 375) / 750)
    d.showSearch = true
    screen.onPageScroll({ scrollTop: 100 })
    expect(d.isFixed).toBe(false)
    expect(d.showSearch).toBe(false)
    screen.onPageScroll({ scrollTop: 400 })
    expect(d.isFixed).toBe(true)
  })
})

describe('subscription settings', () => {
  // The list grows from four entries to five with LoRa, so the picker may still add one; 智慧城市
  // makes six. Typed keywords then go on to eight, even with LoRa a second time, while the picker
  // is offered no more places.
  it('edits the list: keywords are not limited, the pickers add up to six', async () => {
    const { screen, d } = await loaded({ '/Api/OpenAPI/SubscribeGet': () => ok({ DefaultShow: 1, MySubscribeList: ['a', 'b', 'c', 'd'] }) })
    screen.addSub()
    expect(ui.toasts.map((t) => t.text)).toEqual(['请输入订阅关键字'])
    d.subKey = 'LoRa'
    screen.addSub()
    expect(d.subKey).toBe('')
    expect(screen.preparePicker()).toBe(1)
    screen.addChosen(['智慧城市'])
    d.subKey = 'LoRa'
    screen.addSub()
    d.subKey = 'NB-IoT'
    screen.addSub()
    expect(d.subList).toEqual(['a', 'b', 'c', 'd', 'LoRa', '智慧城市', 'LoRa', 'NB-IoT'])
    expect(screen.preparePicker()).toBe(0)
    screen.removeSub(0)
    expect(d.subList[0]).toBe('b')
  })

  it('saving while signed out opens sign-in and sends nothing', async () => {
    const { screen } = await loaded()
    screen.openSetting()
    await screen.saveSetting()
    expect(nav.top()?.path).toBe('pages/register/register1')
    expect(api.callsTo('/Api/OpenAPI/SubscribeSave')).toEqual([])
  })

  it('asks for an entry before saving an empty list', async () => {
    session.set('UserId', '5')
    const { screen, d } = await loaded()
    // The load has filled the list with LoRa, so it has to be emptied again to reach the check.
    d.subList = []
    await screen.saveSetting()
    expect(ui.toasts.map((t) => t.text)).toEqual(['请添加关键词/领域'])
    expect(api.callsTo('/Api/OpenAPI/SubscribeSave')).toEqual([])
  })

  it('saves, closes the dialog and rebuilds the subscribed tab', async () => {
    session.set('UserId', '5')
    session.set('Token', 't5')
    const { screen, d, state } = await loaded()
    screen.openSetting()
    // The page behind is pinned while the dialog is open and must be released after a successful
    // save, as checked below.
    expect(state.pinned).toBe(true)
    screen.chooseDefault(2)
    d.subList = ['LoRa', 'A&B']
    await screen.saveSetting()
    // The values go out as text: the chosen tab as '2' and the list as a JSON string, which keeps
    // `A&B` in one piece.
    expect(api.callsTo('/Api/OpenAPI/SubscribeSave')[0].params).toEqual({ UserId: '5', Token: 't5', DefaultShow: '2', MySubscribeSet: '["LoRa","A&B"]' })
    expect(ui.toasts.map((t) => t.text)).toEqual(['设置成功'])
    expect(d.showSetting).toBe(0)
    expect(state.pinned).toBe(false)
    expect(api.callsTo('/Api/OpenAPI/MinAppH5Subscribe')[0].params).toEqual({ keywordList: '["LoRa","A&B"]' })
    // The group card g2 survives the rebuild; only the part behind it is replaced, by product 7
    // and solutions 7 and 8.
    expect(ids(d.subDataList)).toEqual(['g2', '7', '7', '8'])
    // Choosing tab 2 as the default does not reorder the tabs already on screen.
    expect(d.tabsList.map((t) => t.id)).toEqual([1, 2, 3])
  })

  // The save itself has succeeded by then, so the failure of the follow-up call stays silent and
  // only the success toast appears.
  it.each<[string, Handler]>([
    ['refused', () => refused(400, '关键词不能超过30个字')],
    ['lost in transport', () => Promise.reject(new Error('offline'))],
    ['answered other than 200', () => reply(502, 'bad gateway')],
  ])('a subscription feed %s leaves the "订阅" tab as it was', async (_name, answer) => {
    session.set('UserId', '5')
    const { screen, d } = await loaded({ '/Api/OpenAPI/MinAppH5Subscribe': answer })
    const before = ids(d.subDataList)
    screen.openSetting()
    await screen.saveSetting()
    expect(ui.toasts.map((t) => t.text)).toEqual(['设置成功'])
    expect(ids(d.subDataList)).toEqual(before)
  })

  it.each<[string, Handler, string]>([
    ['lost in transport', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
    ['refused without a message', () => refused(500, ''), '操作失败，请稍后重试'],
  ])('a save %s says so once and keeps the dialog open', async (_kind, answer, toast) => {
    session.set('UserId', '5')
    const { screen, d } = await loaded({ '/Api/OpenAPI/SubscribeSave': answer })
    screen.openSetting()
    // Two saves are started together, as by a double tap. The second must be ignored while the
    // first is running: one request and one toast.
    await Promise.all([screen.saveSetting(), screen.saveSetting()])
    expect(api.callsTo('/Api/OpenAPI/SubscribeSave')).toHaveLength(1)
    expect(ui.toasts.map((t) => t.text)).toEqual([toast])
    expect(ui.loadingShown).toBe(false)
    expect(d.showSetting).toBe(1)
  })

  it('a refused save shows the server message and keeps the dialog open', async () => {
    session.set('UserId', '5')
    const { screen, d } = await loaded({ '/Api/OpenAPI/SubscribeSave': () => refused(500, '订阅数量超过上限') })
    screen.openSetting()
    await screen.saveSetting()
    expect(ui.toasts.map((t) => t.text)).toEqual(['订阅数量超过上限'])
    expect(ui.loadingShown).toBe(false)
    expect(d.showSetting).toBe(1)
    // The subscribed tab is rebuilt only after an accepted save, so a refusal must not trigger
    // that request.
    expect(api.callsTo('/Api/OpenAPI/MinAppH5Subscribe')).toEqual([])
  })
})
