// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createSolutionDetailScreen } from './programme_det'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { fakeApi, flush, ok, reply, type Handler } from '@/testing/fakeApi'

const route = 'pages/programme/programme_det/programme_det'

/**
 * The body mixes a styled span, an empty `o:p` and a span with a class, so cleaning has three
 * kinds of markup to remove. Overrides are spread last and replace whole top-level fields: a new
 * `CoModel` or `SolList` is not merged with the one here.
 */
function solution(overrides: Record<string, unknown> = {}) {
  return {
    SolId: 3,
    SolTitle: '智慧水务整体方案',
    SolPrice: '面议',
    SolKeywords: 'NB-IoT,漏损监测',
    ImageList: ['//img.example.com/s.png'],
    SolContent: '<p><span style="color:red">远传抄表</span><o:p></o:p></p><p><span class="a">分区计量</span></p>',
    CoModel: { CoName: '金陵水务', CoLogo: '', CoAddr: '南京' },
    UserId: '9',
    SolList: [{ SolId: 4, SolTitle: '路灯方案', SolPrice: '30万元起', SolImg: '//img.example.com/t.png' }],
    IsFav: 0,
    ...overrides,
  }
}

/**
 * Serves `total` comments in pages of ten, with the full count in `RowCount`. With 12, page 1
 * gives rows 1 to 10, page 2 gives rows 11 and 12, and page 3 would be empty.
 */
function thread(total: number) {
  return (params: Record<string, string>) => {
    const page = Number(params.page)
    const rows = Array.from({ length: total }, (_, i) => ({ AskId: i + 1, Asker: `用户${i + 1}`, AskDate: '2026-12-01 10:00:00', AskTitle: `第${i + 1}条` }))
    return ok(rows.slice((page - 1) * 10, page * 10), { RowCount: total })
  }
}

/**
 * The fake API has to stand before `onLoad`, which starts the requests. `onLoad` returns no
 * promise, so the flush is what lets the record and the first comment page arrive before a test
 * looks at the screen. `routes` comes after the visit reply and may replace it.
 */
async function open(routes: Record<string, Handler>) {
  const api = fakeApi({ '/Api/OpenAPI/RecordUserVisit': () => ok(null), ...routes })
  nav.start()
  nav.navigateTo({ url: `/${route}?id=3` })
  const screen = createSolutionDetailScreen(detachedContext(route, { id: '3' }).ctx)
  screen.onLoad({ id: '3' })
  await flush(10)
  return { screen, api }
}

describe('solution detail', () => {
  it('cleans the body, splits the keywords, logs the visit with the company, then loads the first comment page', async () => {
    const { screen, api } = await open({ '/Api/OpenAPI/SolGet': () => ok(solution()), '/Api/OpenAPI/AskList': thread(12) })
    // Span tags go with their attributes while their text stays; the empty `o:p` leaves nothing
    // behind.
    expect(screen.data.cont).toBe('<p>远传抄表</p><p>分区计量</p>')
    expect(screen.data.keywords).toEqual(['NB-IoT', '漏损监测'])
    // The title needs the company and solution names, so the visit can be logged only once the
    // record is there.
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')[0]!.params.title).toBe('Qarvelo方案-金陵水务-智慧水务整体方案')
    expect(api.callsTo('/Api/OpenAPI/AskList')[0]!.params).toEqual({ FID: '3', page: '1', pagesize: '10', Chanel: 'Sol' })
    // The opening already fetched page 1. The first reach of the bottom brings rows 11 and 12; the
    // second finds 12 of 12 loaded and must send nothing, which keeps the calls at two.
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.thread.comments).toHaveLength(12)
    expect(api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(2)
  })

  it.each([
    ['', [], '面议'],
    ['单词', ['单词'], '￥30万元起'],
  ])('keywords %j give tags %j', async (keywords, tags) => {
    const { screen } = await open({ '/Api/OpenAPI/SolGet': () => ok(solution({ SolKeywords: keywords })), '/Api/OpenAPI/AskList': thread(0) })
    expect(screen.data.keywords).toEqual(tags)
    expect(screen.priceText(screen.data.data.SolList[0]!.SolPrice)).toBe('￥30万元起')
  })

  it('a solution without comments asks no further page; a failed record asks none at all', async () => {
    const quiet = await open({ '/Api/OpenAPI/SolGet': () => ok(solution()), '/Api/OpenAPI/AskList': thread(0) })
    quiet.screen.onReachBottom()
    await flush()
    expect(quiet.api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(1)
    expect(quiet.screen.thread.comments).toEqual([])

    // The 500 keeps `accepted` from running, so no first page is asked for, and `onReachBottom` is
    // stopped by `showData`. Five comments are on offer, so the zero calls come from the screen
    // and not from an empty thread.
    const failed = await open({ '/Api/OpenAPI/SolGet': () => reply(500, ''), '/Api/OpenAPI/AskList': thread(5) })
    failed.screen.onReachBottom()
    await flush()
    expect(failed.screen.data.loadFailed).toBe(true)
    expect(failed.api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(0)
  })

  it('"评论": the dialog for a signed-in user, sign-in otherwise', async () => {
    const { screen } = await open({ '/Api/OpenAPI/SolGet': () => ok(solution()), '/Api/OpenAPI/AskList': thread(0) })
    screen.toComment()
    expect(nav.top()?.path).toBe('pages/register/register1')
    // The session changes while the same screen stays in use, so `toComment` has to look at the
    // sign-in state on each tap rather than once at creation.
    session.set('Token', 'tok')
    session.set('UserId', '7')
    screen.toComment()
    expect(screen.thread.showProxy).toBe(2)
  })
})
