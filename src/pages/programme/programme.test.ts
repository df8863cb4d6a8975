/*
 * Checks the parameters the solution list sends and the badges derived from a raw card, then runs
 * one repeated-search test over three list screens. Those screens share the same load and search
 * calls, so a single table can drive them all.
 */
import { describe, expect, it } from 'vitest'
import { createProgrammeScreen } from './programme'
import { createEnterpriseScreen } from '../enterprise/enterprise'
import { createProResultScreen } from '../product/pro_result/pro_result'
import { solutionBadges, parseSolutionCard } from '@/net/api/solution'
import { detachedContext } from '@/shell/screen'
import { fakeApi, flush, ok } from '@/testing/fakeApi'

describe('solution list', () => {
  it('sends the keyword of the opening in the first request; an empty field choice sends []', async () => {
    const api = fakeApi({ '/Api/OpenAPI/SolList': () => ok([{ SolId: 1, SolTitle: '智慧水务', SolImg: '//i.example.com/s.png' }], { RowCount: 1 }) })
    const screen = createProgrammeScreen(detachedContext('pages/programme/programme', { k: '水务' }).ctx)
    screen.onLoad({ k: '水务' })
    await flush()
    const first = api.callsTo('/Api/OpenAPI/SolList')[0]!
    expect(Object.keys(first.params)).toEqual(['page', 'clsIdArr', 'p', 'appIds', 'k'])
    // With no choice made, the application fields are sent as "". Confirming an empty choice below
    // turns them into an empty array, sent as "[]", so the two states differ on the wire.
    expect(first.params).toEqual({ page: '1', clsIdArr: '', p: '', appIds: '', k: '水务' })
    expect(screen.data.k).toBe('水务')
    screen.chooseField([])
    await flush()
    expect(api.callsTo('/Api/OpenAPI/SolList').at(-1)!.params).toMatchObject({ page: '1', appIds: '[]' })
  })

  // The raw values go through the card parser first, so these rows also cover bad input: the text
  // "3" counts as a level and earns the member badge, "x" does not, and a null or junk parameter
  // object simply yields no case or agency badge.
  it.each([
    [{ CLevel: 0, SolParamDto: { HaveCase: 0, CanAgent: 'N' } }, []],
    [{ CLevel: 2, SolParamDto: { HaveCase: 1, CanAgent: 'Y' } }, ['优选会员', '有案例', '可代理']],
    [{ CLevel: 0, SolParamDto: { HaveCase: 1, CanAgent: 'N' } }, ['有案例']],
    [{ CLevel: '3', SolParamDto: null }, ['优选会员']],
    [{ CLevel: 'x', SolParamDto: 'junk' }, []],
  ])('badges of %o', (raw, badges) => {
    expect(solutionBadges(parseSolutionCard(raw))).toEqual(badges)
  })
})

describe('a double tap on 搜索', () => {
  it.each([
    ['solutions', 'pages/programme/programme', createProgrammeScreen, '/Api/OpenAPI/SolList'],
    ['enterprises', 'pages/enterprise/enterprise', createEnterpriseScreen, '/Api/OpenAPI/CompanyList'],
    ['product results', 'pages/product/pro_result/pro_result', createProResultScreen, '/Api/OpenAPI/ProList'],
  ])('on the %s list sends one page-1 request', async (_list, route, create, path) => {
    // The answer takes 20 ms, so the second search starts while the first is still waiting.
    const api = fakeApi({ [path]: () => new Promise((resolve) => setTimeout(() => resolve(ok([], { RowCount: 0 })), 20)) })
    const screen = create(detachedContext(route, {}).ctx)
    screen.onLoad({})
    // Lets the opening request finish before counting; if it were still running, the searches
    // would meet it and not each other.
    await new Promise((resolve) => setTimeout(resolve, 40))
    const before = api.callsTo(path).length
    screen.data.k = '网关'
    screen.search()
    screen.search()
    await new Promise((resolve) => setTimeout(resolve, 40))
    // Counts only requests made after the opening one, so the two identical searches must share
    // one.
    expect(api.callsTo(path).length - before).toBe(1)
  })
})
