// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createProductDetailScreen } from './product_det'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'
import { shareData } from '@/config/shareData'

const route = 'pages/product/product_det/product_det'

/**
 * A record mixing usable values with ones that must be dropped or rewritten: script addresses,
 * protocol-relative addresses, office markup and active HTML. Overrides replace whole top-level
 * fields and are not merged into nested ones.
 */
function product(overrides: Record<string, unknown> = {}) {
  return {
    ProductId: 7,
    ProductName: 'NB-IoT智能远传水表',
    ProductPrice: '298.00',
    ImageList: ['//img.example.com/a.png', 'javascript:alert(1)', 'http://img.example.com/b.png'],
    ProductImg: '//img.example.com/a.png',
    ProductContent: '<p class="MsoNormal">IP68防护<o:p></o:p></p><img src=x onerror="window.hit=1"><script>window.hit=2</script><table><tr><td>参数</td></tr></table>',
    CoModel: { CoLogo: '//img.example.com/logo.png', CoName: '金陵水务', CoAddr: '江苏省南京市' },
    UserId: '9',
    VideoUri: '//v.example.com/demo.mp4',
    VideoImg: 'javascript:alert(1)',
    PdfImgs: ['//img.example.com/page1.png'],
    ProList: [
      { ProductId: 8, ProductName: '燃气表', ProductPrice: '面议', ProductImg: '//img.example.com/c.png' },
      { ProductId: 9, ProductName: '电表', ProductPrice: '215.00', ProductImg: '//img.example.com/d.png' },
    ],
    IsFav: 1,
    ...overrides,
  }
}

/**
 * Puts the detail page on the stack as well as loading it, since later checks look at where
 * navigation leads. The longer flush lets the work that follows the record, such as the visit
 * report, finish before anything is checked.
 */
async function open(record: Handler = () => ok(product()), query: Record<string, string> = { id: '7' }) {
  const api = fakeApi({ '/Api/OpenAPI/ProGet': record, '/Api/OpenAPI/RecordUserVisit': () => ok(null) })
  nav.start()
  nav.navigateTo({ url: `/${route}?id=${query.id}` })
  const screen = createProductDetailScreen(detachedContext(route, query).ctx)
  screen.onLoad(query)
  screen.onShow()
  await flush(10)
  return { screen, api }
}

describe('product detail', () => {
  it('shows the record cleaned: no script runs, media only over http(s), "//" made https', async () => {
    const { screen, api } = await open()
    const d = screen.data
    // Nobody is signed in, so the user id is sent as "0".
    expect(api.callsTo('/Api/OpenAPI/ProGet')[0]!.params).toEqual({ Id: '7', UserId: '0' })
    expect(d.showData).toBe(true)
    expect(d.link).toBe(`${shareData.prodetHref}7.html`)
    expect(d.cont).toContain('IP68防护')
    expect(d.cont).toContain('<table>')
    expect(d.cont).not.toMatch(/<o:p>|onerror|<script/)
    // The script address is dropped from the list, not left as a blank entry; the plain http one
    // is kept unchanged, as only addresses starting with "//" gain https.
    expect(d.data.ImageList).toEqual(['https://img.example.com/a.png', 'http://img.example.com/b.png'])
    expect(d.data.VideoUri).toBe('https://v.example.com/demo.mp4')
    // A single field cannot be dropped like a list entry, so an unusable address becomes an empty
    // string.
    expect(d.data.VideoImg).toBe('')
    expect(d.data.CoModel!.CoLogo).toBe('https://img.example.com/logo.png?x-oss-process=image/resize,m_lfit,h_200,w_200,limit_0')
    expect(d.isfav).toBe(1)
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')[0]!.params.title).toBe('Qarvelo产品-NB-IoT智能远传水表')
    // The currency sign goes only before a numeric price; a worded one such as "面议" is shown as it
    // is.
    expect(d.data.ProList.map((p) => screen.priceText(p.ProductPrice))).toEqual(['面议', '￥215.00'])
  })

  it('opens the publisher\'s enterprise by its user id, and related products without growing the stack past 10', async () => {
    const { screen } = await open()
    screen.openCompany()
    expect(nav.top()?.path).toBe('pages/enterprise/enterprise_det/enterprise_det')
    expect(nav.top()?.query).toEqual({ id: '9' })
    // Fifteen openings on top of the pages already there would pass ten if each one added an
    // entry.
    for (let i = 0; i < 15; i++) screen.openRelated('8')
    expect(nav.depth()).toBeLessThanOrEqual(10)
  })

  // The first two cases are answers without a record and end in the missing text. The second
  // reports success, so it is the absent id and name that mark it as missing. The server fault
  // says nothing about the record, so the text stays empty and the load counts as failed, which
  // keeps the two states apart.
  it.each([
    ['a refusal', () => refused(404, '该产品不存在或已下架'), '该产品不存在或已下架', false],
    ['an answer without a record', () => ok(null), '该产品不存在或已下架', false],
    ['a server fault', () => reply(502, 'bad gateway'), '', true],
  ])('%s leaves no record content', async (_name, answer, missing, failed) => {
    const { screen, api } = await open(answer)
    expect(screen.data).toMatchObject({ showData: false, missing, loadFailed: failed })
    // A visit is reported only for a record that arrived, because its title is built from the
    // record's name.
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')).toHaveLength(0)
  })

  it('signed out, collect, call and chat lead to sign-in', async () => {
    const { screen } = await open()
    // The first two handlers are called detached from the screen, so they must work without
    // "this".
    for (const action of [screen.coll, screen.tell, () => screen.chat()]) {
      // The stack is rebuilt for every action; otherwise the sign-in page opened by the previous
      // one would satisfy the check.
      nav.start()
      nav.navigateTo({ url: `/${route}?id=7` })
      await action()
      expect(nav.top()?.path).toBe('pages/register/register1')
    }
    // A chat turned away at sign-in must leave no chat data behind in the session.
    expect(session.has('chatData')).toBe(false)
  })
})
