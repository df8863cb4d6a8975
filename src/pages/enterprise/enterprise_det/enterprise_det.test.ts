// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createEnterpriseDetailScreen } from './enterprise_det'
import { managerName, caseBadge } from '@/net/api/company'
import { parseSolutionCard } from '@/net/api/solution'
import { detachedContext } from '@/shell/screen'
import { nav } from '@/shell/navigation'
import { fakeApi, flush, ok } from '@/testing/fakeApi'

const route = 'pages/enterprise/enterprise_det/enterprise_det'

/**
 * A full server record. `overrides` is spread last, so a field given there replaces the default.
 * The introduction deliberately carries an `o:p` element and a `javascript:` link for the cleaning
 * check below.
 */
function company(overrides: Record<string, unknown> = {}) {
  return {
    CoName: '南京金陵水务科技有限公司',
    CoLogo: '//img.example.com/logo.png',
    AppNameList: ['智慧水务'],
    UserName: '王建国',
    CoAddr: '江苏省南京市江宁区',
    CoIntro: '<p class="MsoNormal"><span>成立于2010年</span><o:p></o:p></p><a href="javascript:alert(1)">官网</a>',
    ProList: [{ ProductId: 1, ProductName: '水表', ProductPrice: '298.00', ProductImg: '//img.example.com/p.png' }],
    SolList: [{ SolId: 2, SolTitle: '水务方案', SolPrice: '面议', SolImg: '', SolParamDto: { HaveCase: 1, CaseAddr: '南京市' } }],
    UserId: '9',
    IsFav: 0,
    ...overrides,
  }
}

/**
 * `onLoad` hands back no promise, so the helper flushes pending work before returning; the record
 * has then been parsed and the visit recorded. The query goes both to the context and to `onLoad`.
 */
async function open(query: Record<string, string>, record = company()) {
  const api = fakeApi({ '/Api/OpenAPI/CompanyGet': () => ok(record), '/Api/OpenAPI/RecordUserVisit': () => ok(null) })
  nav.start()
  const screen = createEnterpriseDetailScreen(detachedContext(route, query).ctx)
  screen.onLoad(query)
  await flush(10)
  return { screen, api }
}

describe('enterprise detail', () => {
  it('loads by the user id, shortens the contact, cleans the introduction; tabs send nothing', async () => {
    const { screen, api } = await open({ id: '9' })
    // No user is set in this test, and the request is then expected to carry `UserId` '0'.
    expect(api.callsTo('/Api/OpenAPI/CompanyGet')[0]!.params).toEqual({ Id: '9', UserId: '0' })
    expect(screen.data.data.UserName).toBe('王经理')
    expect(screen.data.cont).not.toMatch(/<o:p>|javascript/)
    expect(screen.data.cont).toContain('成立于2010年')
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')[0]!.params.title).toBe('Qarvelo企业详情-南京金陵水务科技有限公司')
    expect(screen.data.foots).toBe(0)
    // The count is taken after loading has settled, so the comparison below sees only calls caused
    // by switching tabs.
    const calls = api.calls.length
    screen.selectTab(1)
    screen.selectTab(0)
    expect(api.calls).toHaveLength(calls)
    expect(screen.hasFooter()).toBe(true)
  })

  it('opened as the user\'s own enterprise it has no footer bar, and still shares', async () => {
    // The query delivers `type` as text, '7', and that alone must be enough to turn the footer
    // off.
    const { screen } = await open({ id: '9', type: '7' })
    expect(screen.hasFooter()).toBe(false)
    screen.share()
    expect(screen.data.showType).toBe(1)
  })

  // The first character is kept and 经理 appended, so a one-character name works the same way; an
  // empty name stays empty instead of becoming a bare title.
  it.each([
    ['王建国', '王经理'],
    ['李', '李经理'],
    ['', ''],
  ])('contact %j is shown as %j', (name, shown) => {
    expect(managerName(name)).toBe(shown)
  })

  // `HaveCase` 0 still gives a badge with its own text, while a solution without any `SolParamDto`
  // gives null, meaning no badge at all.
  it.each([
    [{ HaveCase: 1, CaseAddr: '南京市' }, { text: '南京市有施工案列', hasCase: true }],
    [{ HaveCase: 0 }, { text: '暂无案例', hasCase: false }],
    [undefined, null],
  ])('case badge of %o', (param, badge) => {
    expect(caseBadge(parseSolutionCard({ SolId: 1, SolParamDto: param }))).toEqual(badge)
  })
})
