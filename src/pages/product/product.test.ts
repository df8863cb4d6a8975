/*
 * Drives the product list and its results screen against a fake ProList server and checks the
 * request parameters, the chips, the session and the navigation. A case opens a screen by calling
 * its lifecycle hooks by hand, calls a handler, flushes the pending answers and reads the last
 * recorded request. The session links the two screens: `tech` holds the field choice, `checkData`
 * its names, and `k` and `p` are hand-overs removed once taken. The fake server has to be set up
 * before a screen opens, because onLoad already sends page 1.
 */
import { describe, expect, it } from 'vitest'
import { createProductScreen } from './product'
import { createProResultScreen } from './pro_result/pro_result'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok } from '@/testing/fakeApi'

/**
 * Serves `rowCount` rows in pages of ten. With 25, page 2 holds min(10, 25 - 10) = 10 rows, page 3
 * holds 25 - 20 = 5, and page 4 is clamped from -5 to 0.
 */
function proServer(rowCount = 25) {
  return fakeApi({
    '/Api/OpenAPI/ProList': (params) => {
      const page = Number(params.page)
      // Ids run on across pages (page 3 starts at 21), so rows of different pages do not share an
      // id.
      const rows = Array.from({ length: Math.max(0, Math.min(10, rowCount - (page - 1) * 10)) }, (_, i) => ({
        ProductId: (page - 1) * 10 + i + 1,
        ProductName: `水表${i}`,
        ProductImg: '//img.example.com/p.png',
        ProductPrice: '298.00',
        CoName: '金陵水务',
      }))
      // RowCount is the total over the pages, not the length of this one.
      return ok(rows, { RowCount: rowCount })
    },
  })
}

/**
 * Navigation starts on the product tab so that a test can tell whether a handler left it. onLoad
 * sends the first request; onShow adds a reload only if a keyword is waiting in the session.
 */
async function openList() {
  nav.start({ path: 'pages/product/product', query: {} })
  const screen = createProductScreen(detachedContext('pages/product/product').ctx)
  screen.onLoad()
  screen.onShow()
  await flush()
  return screen
}

/**
 * Builds a new results screen, which reads the stored `tech` in its onLoad. It does not touch the
 * navigation stack, so a list opened earlier stays usable beside it.
 */
async function openResults(k = '') {
  const screen = createProResultScreen(detachedContext('pages/product/pro_result/pro_result', { k }).ctx)
  screen.onLoad({ k })
  screen.onShow()
  await flush()
  return screen
}

/**
 * Needs at least one ProList call before it; with none, reading `params` throws.
 */
const lastParams = (api: ReturnType<typeof proServer>) => api.callsTo('/Api/OpenAPI/ProList').at(-1)!.params

describe('product list', () => {
  it('asks for page 1 with every parameter in order; cards carry the resized picture', async () => {
    const api = proServer()
    const screen = await openList()
    const call = api.callsTo('/Api/OpenAPI/ProList')[0]!
    // toEqual ignores the order of object keys, so the order is checked on the key list.
    expect(Object.keys(call.params)).toEqual(['page', 'clsIdArr', 'p', 'appIds', 'k', 'qClsId'])
    expect(call.params).toEqual({ page: '1', clsIdArr: '[]', p: '', appIds: '', k: '', qClsId: '0' })
    expect(screen.data.dataList[0]!.ProductImg).toBe('https://img.example.com/p.png?x-oss-process=image/resize,m_lfit,h_300,w_300,limit_0')
  })

  it('refuses an empty keyword; "综合" and "最新" change nothing in the request', async () => {
    const api = proServer()
    const screen = await openList()
    screen.search()
    expect((ui() as RecordedUi).toasts.map((t) => t.text)).toEqual(['请输入搜索内容'])
    expect(nav.top()?.path).toBe('pages/product/product')
    screen.tapTab(1)
    // Tapping a tab only stores its index, so the next page is requested to get a call made under
    // that tab.
    screen.onReachBottom()
    await flush()
    screen.tapTab(0)
    screen.onReachBottom()
    await flush()
    // The page number is expected to differ between the calls and is blanked; what is left must
    // collapse to one distinct string.
    const pages = api.callsTo('/Api/OpenAPI/ProList').map((c) => ({ ...c.params, page: '' }))
    expect(new Set(pages.map((p) => JSON.stringify(p))).size).toBe(1)
  })

  it('takes the keyword stored by the search screen on show', async () => {
    const api = proServer()
    const screen = await openList()
    session.set('k', '水表')
    screen.onShow()
    await flush()
    expect(lastParams(api)).toMatchObject({ page: '1', k: '水表' })
    // Taking the keyword removes it, so a later show does not reload for the same search.
    expect(session.has('k')).toBe(false)
  })

  it('keeps the field choice for every later results screen, across a restart, until its chip clears it', async () => {
    const api = proServer()
    const list = await openList()
    // The chip gets its names from `checkData`, so it is stored before the ids are chosen.
    session.set('checkData', [{ Id: '1001', Name: '智能水表' }, { Id: '1002', Name: '智能电表' }])
    list.chooseTech(['1001', '1002'])
    expect(nav.top()?.path).toBe('pages/product/pro_result/pro_result')
    expect(nav.top()?.query).toEqual({ k: '' })

    // The results screen was given no field ids; they can only have come from the session.
    await openResults('')
    expect(lastParams(api).clsIdArr).toBe('["1001","1002"]')
    await session.hydrate()
    const later = await openResults('水表')
    expect(lastParams(api)).toMatchObject({ clsIdArr: '["1001","1002"]', k: '水表' })
    expect(later.chips()).toEqual([{ key: 'tech', text: '技术：智能水表、智能电表' }])
    expect(later.filterPicker()).toBe('narrow')

    // Clears this screen's filter and the stored one, but not the copy the list screen opened
    // earlier holds.
    later.clearChip()
    await flush()
    expect(lastParams(api)).toMatchObject({ page: '1', clsIdArr: '[]', k: '水表' })
    expect(later.chips()).toEqual([])
    expect(later.filterPicker()).toBe('tree')
    await openResults('网关')
    expect(lastParams(api).clsIdArr).toBe('[]')

    // chooseTech did not reload the list, so this is page 2 of its first load, now with the list's
    // own copy of the ids.
    list.onReachBottom()
    await flush()
    expect(lastParams(api)).toMatchObject({ page: '2', clsIdArr: '["1001","1002"]' })
    expect(list.chips()).toEqual([{ key: 'tech', text: '技术：智能水表、智能电表' }])
    list.clearChip()
    await flush()
    expect(lastParams(api)).toMatchObject({ page: '1', clsIdArr: '[]' })
  })

  it('"按技术" confirmed with nothing chosen clears the filter here and on the results', async () => {
    const api = proServer()
    const list = await openList()
    session.set('checkData', [{ Id: '1001', Name: '智能水表' }])
    list.chooseTech(['1001'])
    // The tree confirmed empty writes an empty checkData, then hands back no values.
    session.set('checkData', [])
    // An empty array is stored rather than the key removed; filterPicker tests the length, so both
    // lead back to the tree.
    list.chooseTech([])
    expect(session.list('tech')).toEqual([])
    expect(list.chips()).toEqual([])
    const results = await openResults('')
    expect(lastParams(api).clsIdArr).toBe('[]')
    expect(results.chips()).toEqual([])
    expect(results.filterPicker()).toBe('tree')
  })

  it('a keyword search keeps a stored choice it did not make', async () => {
    const api = proServer()
    // The list does not read `tech` when it opens. Its own choice stays empty, and search then
    // leaves the stored one alone.
    session.set('tech', ['1001'])
    const list = await openList()
    list.data.k = '网关'
    list.search()
    expect(session.list('tech')).toEqual(['1001'])
    expect(nav.top()?.query).toEqual({ k: '网关' })
    const results = await openResults('网关')
    expect(lastParams(api).clsIdArr).toBe('["1001"]')
    // Without the names of a tree choice the chip still shows the filter, counted.
    expect(results.chips()).toEqual([{ key: 'tech', text: '技术：已选1项' }])
  })
})

describe('product search results', () => {
  it.each([
    ['全国', '全国', ''],
    ['南京市', '南京市', '南京市'],
  ])('region %s shows %s and sends p=%s; no hand-over, no reload', async (region, shown, p) => {
    const api = proServer()
    const screen = await openResults('水表')
    expect(screen.data.zregion).toBe('地区')
    // Plays the region screen, which writes the chosen name under `p` before going back.
    session.set('p', region)
    screen.onShow()
    await flush()
    expect(screen.data.zregion).toBe(shown)
    expect(lastParams(api)).toMatchObject({ page: '1', p, k: '水表' })
    expect(session.has('p')).toBe(false)
    // The hand-over is used up by now, so the second show must return before reloading and leave
    // the count as it is.
    const calls = api.callsTo('/Api/OpenAPI/ProList').length
    screen.onShow()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/ProList')).toHaveLength(calls)
  })

  it('without a tree choice "筛选" offers the tree; after one it narrows among the stored fields', async () => {
    const api = proServer()
    const screen = await openResults()
    expect(screen.filterPicker()).toBe('tree')
    session.set('checkData', [{ Id: '1001', Name: '智能水表' }, { Id: '1002', Name: '智能电表' }, { Id: '1003', Name: '热量表' }])
    screen.chooseTree(['1001', '1002', '1003'])
    await flush()
    // Counts the entries of `checkData`, not the chosen ids; here both are three.
    expect(screen.data.remainNum).toBe(3)
    expect(screen.filterPicker()).toBe('narrow')
    expect(lastParams(api).clsIdArr).toBe('["1001","1002","1003"]')
    screen.chooseNarrow(['1002'])
    await flush()
    expect(lastParams(api)).toMatchObject({ page: '1', clsIdArr: '["1002"]' })
    // Narrowing is this screen's own: the stored tree choice stays.
    expect(session.list('tech')).toEqual(['1001', '1002', '1003'])
    expect(screen.chips()).toEqual([{ key: 'tech', text: '技术：智能电表' }])
  })
})
