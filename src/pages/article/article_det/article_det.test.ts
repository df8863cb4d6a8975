// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createArticleDetailScreen, pageResize } from './article_det'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, type Handler } from '@/testing/fakeApi'

/**
 * Written without a leading slash, the form in which `nav.top()` reports a path; `open` adds the
 * slash when it navigates.
 */
const route = 'pages/article/article_det/article_det'
/**
 * Distinct addresses without the resize query, so a case can tell that the screen appended it.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => `http://localhost:8080/img/page/${i}.svg`)

/**
 * The defaults describe an ordinary article, not a PDF one. The body carries an inline handler, a
 * script element and a `javascript:` link, one for each pattern the first case expects to be gone.
 */
function article(overrides: Record<string, unknown> = {}) {
  return {
    NewsTitle: '物联网项目招投标文件编写要点',
    NewsSource: 'Qarvelo知识库',
    NewsAuthor: '招采顾问',
    AddTime: '2026-12-23 22:24:40',
    NewsKeywords: '招投标,技术规格',
    NewsIntro: '梳理招标文件的常见写法。',
    NewsContent: '<p onclick="window.hit=1">正文</p><script>window.hit=2</script><a href="javascript:alert(1)">链接</a>',
    PdfImgs: [],
    NewsPDFImgs: '',
    IsFav: 0,
    ...overrides,
  }
}

/**
 * `comments` feeds both the rows and `RowCount`, so the default of 25 yields pages of 10, 10 and
 * 5. `extra` is spread last and can replace any of these routes.
 */
function server(record: Record<string, unknown> = article(), comments = 25, extra: Record<string, Handler> = {}) {
  return fakeApi({
    '/Api/OpenAPI/NewsGet': () => ok(record),
    '/Api/OpenAPI/RecordUserVisit': () => ok(null),
    '/minapp/json/wxad.json': () => ({ RepositoryBanner: [{ imgUri: '/img/banner/1.svg', AdType: 1, appUrl: '/pages/product/product' }] }),
    '/Api/OpenAPI/AskList': (params) => {
      const page = Number(params.page)
      const n = Math.max(0, Math.min(10, comments - (page - 1) * 10))
      return ok(
        Array.from({ length: n }, (_, i) => ({ AskId: (page - 1) * 10 + i + 1, Asker: '张伟', AskDate: '2026-12-23 10:00:00', AskTitle: `评论${i}`, UserImg: '' })),
        { RowCount: comments },
      )
    },
    ...extra,
  })
}

/**
 * Navigates first because the screen's footer links are relative to the top of the stack, then
 * calls `onLoad` and `onShow` in that order. The wait has to cover a chain, since the comments are
 * requested only once the record has arrived.
 */
async function open(query: Record<string, string> = { id: '24', title: '知识库详情' }) {
  nav.start()
  nav.navigateTo({ url: `/${route}?id=${query.id}` })
  const { ctx, state } = detachedContext(route, query)
  const screen = createArticleDetailScreen(ctx)
  screen.onLoad(query)
  screen.onShow()
  await flush(12)
  return { screen, state }
}

/**
 * A function and not a constant, so each check reads the toasts recorded up to that moment.
 */
const toasts = () => (ui() as RecordedUi).toasts

/**
 * Both keys are needed: `sendPdf` looks at `UserId`, while `toComment` looks at `Token`.
 */
function signIn() {
  session.set('UserId', '1')
  session.set('Token', 'tok-1')
}

describe('article detail', () => {
  it('loads the article with its banners, a body that runs no script, the first comment page and one visit', async () => {
    const api = server()
    const { screen, state } = await open()
    expect(state.title).toBe('知识库详情')
    expect(api.callsTo('/Api/OpenAPI/NewsGet')[0].params).toEqual({ Id: '24', UserId: '0' })
    expect(screen.data.banners).toHaveLength(1)
    expect(screen.data.cont).toContain('正文')
    expect(screen.data.cont).not.toMatch(/onclick|<script|javascript:/)
    expect(api.callsTo('/Api/OpenAPI/AskList')[0].params).toMatchObject({ FID: '24', page: '1', pagesize: '10', Chanel: 'wiki' })
    expect(screen.data.comments).toHaveLength(10)
    expect(screen.data.commentCount).toBe(25)
    // The visit title is built from the loaded record's `NewsTitle`, so this also shows that the
    // visit is recorded after the article arrives.
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')[0].params.title).toBe('文章-物联网项目招投标文件编写要点')
  })

  it('without a title keeps the registry title', async () => {
    server()
    const { state } = await open({ id: '24' })
    expect(state.title).toBe('')
  })

  it('pages 25 comments as 10, 10 and 5, then asks nothing more; refreshArt starts again from page 1', async () => {
    const api = server()
    const { screen } = await open()
    // `open` has already loaded page 1, so the two reach-bottom calls bring the list to 20 and
    // then 25.
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.data.comments).toHaveLength(25)
    // All 25 of 25 comments are loaded, so the count noted here must not change on the next
    // reach-bottom.
    const asked = api.callsTo('/Api/OpenAPI/AskList').length
    screen.onReachBottom()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(asked)

    // Showing the screen again without the flag must leave the loaded comments alone.
    screen.onShow()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(asked)
    // With the flag raised, the next show drops the 25 rows and starts again with the 10 of page
    // 1.
    session.raiseFlag('refreshArt')
    screen.onShow()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/AskList').at(-1)!.params.page).toBe('1')
    expect(screen.data.comments).toHaveLength(10)
    // The flag is consumed when read; if it stayed, every later show would restart the comments.
    expect(session.has('refreshArt')).toBe(false)
  })

  // The two counts sit on either side of `firstPages`: 10 pages count as complete at once, 11 are
  // cut to 10 until `loadAll`.
  it.each([
    [10, true, 10],
    [11, false, 10],
  ])('a PDF of %i pages shows all: %s, first %i pictures with the resize query', async (count, all, shown) => {
    // Both fields matter: `PdfImgs` supplies the pictures, and the file address is what makes the
    // article a PDF.
    const api = server(article({ PdfImgs: pages(count), NewsPDFImgs: 'http://localhost:8080/files/report.pdf' }))
    const { screen } = await open()
    expect(screen.data.tenpages).toBe(all)
    expect(screen.shownPages()).toHaveLength(shown)
    expect(screen.shownPages()[0]).toBe(`${pages(1)[0]}${pageResize}`)
    screen.loadAll()
    expect(screen.shownPages()).toHaveLength(count)
    // No comments on a PDF article, though reaching the bottom still asks for them.
    expect(screen.isPdf()).toBe(true)
    expect(api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(0)
    screen.onReachBottom()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(1)
  })

  it('sending the PDF: signed out asks to sign in even without an address; an empty address and a refusal carry no success icon', async () => {
    const sends: Array<Record<string, string>> = []
    // The route reads this variable at each request, so the case can turn the server from refusing
    // to accepting halfway through.
    let answer: unknown = refused(400, '邮箱格式不正确，请检查后重新输入')
    server(article({ PdfImgs: pages(11), NewsPDFImgs: 'x.pdf' }), 0, {
      '/Api/OpenAPI/SendEmail': (params) => {
        sends.push(params)
        return answer
      },
    })
    const { screen } = await open()
    ;(ui() as RecordedUi).modalAnswer = false
    // The e-mail field has not been filled in yet, but the sign-in question comes first. The
    // dialog is set to be dismissed, so the route stays where it is.
    await screen.sendPdf()
    expect((ui() as RecordedUi).modals).toEqual([{ title: '提示', content: '你还未登陆' }])
    expect(nav.top()?.path).toBe(route)

    signIn()
    await screen.sendPdf()
    // This malformed address does reach the server: the screen itself checks only for an empty
    // field and leaves the format to the answer.
    screen.data.Email = 'zw@'
    await screen.sendPdf()
    expect(toasts()).toEqual([{ text: '邮箱号不能为空' }, { text: '邮箱格式不正确，请检查后重新输入' }])

    answer = ok(null)
    screen.data.Email = ' zw@example.com '
    // Both calls start before either is awaited. The first sets `sending` before it pauses, so the
    // second returns without a request and `sends` gains one entry, not two.
    const first = screen.sendPdf()
    const second = screen.sendPdf()
    await Promise.all([first, second])
    expect(sends.map((s) => s.UserEmail)).toEqual(['zw@', 'zw@example.com'])
    expect(sends[1]).toEqual({ UserId: '1', Token: 'tok-1', NewsId: '24', UserEmail: 'zw@example.com' })
    expect(toasts().at(-1)).toEqual({ text: '发送成功', icon: 'success' })
  })

  it('"发表评论" opens the composer for a signed-in user and the sign-in screen otherwise', async () => {
    server()
    const { screen } = await open()
    screen.toComment()
    expect(nav.top()?.path).toBe('pages/register/register1')
    // Goes back to the article, because the composer's relative address must again resolve from
    // there.
    nav.navigateBack()
    signIn()
    screen.toComment()
    expect(nav.top()?.path).toBe('pages/send_comment/send_comment')
    expect(nav.top()?.query).toEqual({ id: '24' })
  })

  it('a failed record request shows the failure and no comments; a missing article says so', async () => {
    const api = server(article(), 25, { '/Api/OpenAPI/NewsGet': () => Promise.reject(new Error('offline')) })
    const { screen } = await open()
    expect(screen.data.loadFailed).toBe(true)
    expect(screen.data.recordLoaded).toBe(false)
    expect(api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(0)

    // The server did answer this time, so it counts as a refusal with a toast and not as a failed
    // load.
    server(article(), 25, { '/Api/OpenAPI/NewsGet': () => refused(404, '') })
    const missing = await open()
    expect(missing.screen.data.loadFailed).toBe(false)
    expect(toasts().at(-1)?.text).toBe('该文章不存在或已下线')
  })
})
