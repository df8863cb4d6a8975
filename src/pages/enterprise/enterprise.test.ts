/*
 * Drives the company list screen against a fake server and checks the requests it sends as well as
 * the state it shows. Filters reach the screen by two paths: the region through the session,
 * picked up on show, and the others through direct calls. Each test flushes pending promises
 * before it reads results, because loading is asynchronous.
 */
import { describe, expect, it } from 'vitest'
import { createEnterpriseScreen } from './enterprise'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { fakeApi, flush, ok } from '@/testing/fakeApi'

/**
 * The keyword goes in front of the name, so a row tells which request it answers; odd numbers are
 * certified.
 */
function company(n: number, k: string) {
  return { UserId: n, CoName: `${k}企业${n}`, CoLogo: '//img.example.com/l.png', CoAbstract: '简介', IsCertify: n % 2 }
}

describe('enterprise list', () => {
  it('filters by keyword, region, technical and application fields; "清空" sends them all empty', async () => {
    const api = fakeApi({ '/Api/OpenAPI/CompanyList': (p) => ok([company(1, p.k ?? '')], { RowCount: 1 }) })
    const screen = createEnterpriseScreen(detachedContext('pages/enterprise/enterprise', { k: '传感' }).ctx)
    screen.onLoad({ k: '传感' })
    screen.onShow()
    await flush()
    // Unset filters go out as empty strings, not as "[]" or as the region label.
    expect(api.callsTo('/Api/OpenAPI/CompanyList')[0]!.params).toEqual({ page: '1', clsIdArr: '', p: '', appIds: '', k: '传感' })
    expect(screen.data.dataList[0]!.CoLogo).toBe('https://img.example.com/l.png?x-oss-process=image/resize,m_lfit,h_164,w_164,limit_0')

    // The region is left in the session and applied by the next onShow, so the order of these two
    // lines matters.
    session.set('p', '杭州市')
    screen.onShow()
    screen.chooseTech(['1001'])
    screen.chooseField([3, 7])
    await flush()
    expect(screen.data.zregion1).toBe('杭州市')
    // Chosen ids travel as JSON text, strings quoted and numbers bare. Only the last request is
    // checked, as it must carry all the filters together.
    expect(api.callsTo('/Api/OpenAPI/CompanyList').at(-1)!.params).toEqual({ page: '1', clsIdArr: '["1001"]', p: '杭州市', appIds: '[3,7]', k: '传感' })

    screen.clear()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/CompanyList').at(-1)!.params).toEqual({ page: '1', clsIdArr: '', p: '', appIds: '', k: '' })
    expect(screen.data).toMatchObject({ zregion1: '全国', k: '' })
  })

  it('shows each active filter as a chip whose clear mark drops that filter only', async () => {
    const api = fakeApi({ '/Api/OpenAPI/CompanyList': () => ok([company(1, '')], { RowCount: 1 }) })
    const screen = createEnterpriseScreen(detachedContext('pages/enterprise/enterprise').ctx)
    screen.onLoad({})
    await flush()
    expect(screen.chips()).toEqual([])
    session.set('p', '杭州市')
    screen.onShow()
    screen.chooseTech(['1001', '1002'])
    // Names are set apart from the ids. The field choice below gets none, so its chip shows a
    // count instead.
    screen.nameTech(['智能水表', '智能电表'])
    screen.chooseField([3])
    await flush()
    // A choice whose names did not come with it is counted.
    expect(screen.chips()).toEqual([
      { key: 'region', text: '地区：杭州市' },
      { key: 'tech', text: '技术：智能水表、智能电表' },
      { key: 'field', text: '领域：已选1项' },
    ])
    screen.clearChip('tech')
    await flush()
    expect(api.callsTo('/Api/OpenAPI/CompanyList').at(-1)!.params).toMatchObject({ page: '1', clsIdArr: '', p: '杭州市', appIds: '[3]' })
    screen.clearChip('region')
    await flush()
    // The region and technical chips are gone by now, while the field chosen earlier is still in
    // force.
    expect(screen.chips().map((c) => c.key)).toEqual(['field'])
    expect(screen.data.zregion1).toBe('全国')
  })

  it('an answer that "清空" superseded never reaches the list', async () => {
    // Holds one resolver per request, so the test decides the order of the answers. The row is
    // built on release, when two requests are waiting, so both are numbered 2 and only the keyword
    // prefix tells them apart.
    const pending: Array<() => void> = []
    fakeApi({ '/Api/OpenAPI/CompanyList': (p) => new Promise((resolve) => pending.push(() => resolve(ok([company(pending.length, p.k ?? '')], { RowCount: 1 })))) })
    const screen = createEnterpriseScreen(detachedContext('pages/enterprise/enterprise', { k: '旧' }).ctx)
    screen.onLoad({ k: '旧' })
    await flush()
    screen.clear()
    await flush()
    // The newer request, sent by the clearing, is answered first and the older one afterwards. Had
    // the late answer been taken, the list would show "旧企业2".
    pending[1]!()
    await flush()
    pending[0]!()
    await flush()
    expect(screen.data.dataList.map((c) => c.CoName)).toEqual(['企业2'])
  })

  it('back from a detail (no region stored) does not reload; a card opens the detail by its UserId', async () => {
    const api = fakeApi({ '/Api/OpenAPI/CompanyList': () => ok([company(41, '')], { RowCount: 1 }) })
    nav.start()
    const screen = createEnterpriseScreen(detachedContext('pages/enterprise/enterprise').ctx)
    screen.onLoad({})
    await flush()
    screen.openDetail(screen.data.dataList[0]!)
    expect(nav.top()?.path).toBe('pages/enterprise/enterprise_det/enterprise_det')
    expect(nav.top()?.query).toEqual({ id: '41' })
    // Stands for the return from the detail. With no region in the session the count below stays
    // at the one request from loading.
    screen.onShow()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/CompanyList')).toHaveLength(1)
  })
})
