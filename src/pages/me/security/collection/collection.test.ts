/*
 * Exercises the favourites screen against a faked API, mostly by reading the order of the Chanel
 * values requested. Opening fetches the first tab; after that a request comes from choosing an
 * empty tab, from a retry, or from showing the screen while the collection flag is raised. The
 * cases share the session and navigation state, so the session is set before each one and
 * navigation restarts on each open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createCollectionScreen, detailUrl } from './collection'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { fakeApi, flush, ok, refused } from '@/testing/fakeApi'
import { trackFavouriteChange } from '@/common/detail/favouriteChanges'

const answers: Record<string, unknown[]> = {
  pro: [
    { ProductId: 1, ProductName: 'NB-IoT智能水表', ProductImg: '/img/product/0.svg', ProductPrice: '¥268', IsCertify: 1 },
    { ProductId: 2, ProductName: '温湿度传感器', ProductImg: 'javascript:alert(1)', ProductPrice: '面议', IsCertify: 0 },
  ],
  sol: [],
  co: [{ UserId: 1101, CoName: '苏州启航传感技术有限公司', CoLogo: '', CoAddr: '江苏省苏州市', IsCertify: 0 }],
  biz: [{ BizId: 5006, BizTitle: '采购可燃气体探测器模组', BizNumStr: '3000个', BizExpiredShortStr: '2027-02-01 23:59:59', CName: '启航传感' }],
  act: [],
}

/**
 * Answers by the requested Chanel, so one route serves all the tabs; sol and act stay empty to
 * exercise the refetching of empty tabs.
 */
function server() {
  return fakeApi({ '/Api/OpenAPI/MyFav': (p) => ok(answers[p.Chanel!] ?? []) })
}

async function open() {
  nav.start({ path: 'pages/me/security/collection/collection', query: {} })
  const s = createCollectionScreen(detachedContext().ctx)
  s.onLoad()
  // No flag is raised here, so this first onShow asks for nothing and the single request comes
  // from onLoad.
  s.onShow()
  await flush()
  return s
}

beforeEach(() => {
  session.set('UserId', '1102')
  session.set('Token', 'tok-1102')
})

describe('favourites', () => {
  it('opens on the products, asked with the session, and reads certification per row', async () => {
    const api = server()
    const s = await open()
    expect(api.calls.map((c) => c.params)).toEqual([{ UserId: '1102', Token: 'tok-1102', Chanel: 'pro' }])
    expect(s.data.tabIndex).toBe(1)
    // The picture check gives true when the address ends in the stored path, whatever host
    // precedes it, and otherwise the raw value, so a mismatch shows up in the failure output.
    expect(s.data.cpList.map((r) => [r.ProductName, r.certified, r.ProductImg.endsWith('/img/product/0.svg') || r.ProductImg])).toEqual([
      ['NB-IoT智能水表', true, true],
      ['温湿度传感器', false, ''],
    ])
  })

  it('fetches a tab when chosen: a filled one no more, an empty one again at each tap', async () => {
    const api = server()
    const s = await open()
    const channels = () => api.calls.map((c) => c.params.Chanel)
    s.selectTab(2)
    await flush()
    s.selectTab(3)
    await flush()
    s.selectTab(2)
    // Tab 1 was filled on opening, so returning to it adds no request; the sol fetch begun by the
    // tap before still finishes.
    s.selectTab(1)
    await flush()
    s.selectTab(3)
    s.selectTab(6)
    // The flush between the two taps on 6 matters: while act is loading, a second fetch of it is
    // dropped, and the list would show one act instead of two.
    await flush()
    s.selectTab(6)
    await flush()
    expect(channels()).toEqual(['pro', 'sol', 'co', 'sol', 'act', 'act'])
  })

  it('reloads only the selected tab when a detail reported a change, and nothing without it', async () => {
    const api = server()
    const s = await open()
    s.selectTab(4)
    await flush()
    expect(s.data.xuqiuList[0]).toMatchObject({ BizExpiredShortStr: '2027-02-01', certified: false })
    // Without the flag this does nothing, so the second biz request below can only come from the
    // onShow after raiseFlag.
    s.onShow()
    session.raiseFlag('collection')
    s.onShow()
    await flush()
    expect(api.calls.map((c) => c.params.Chanel)).toEqual(['pro', 'biz', 'biz'])
    // onShow takes the flag as it reads it, so a later showing does not reload again.
    expect(session.has('collection')).toBe(false)
  })

  it('shown again while an un-collect is on its way, asks for the tab once it is answered', async () => {
    let removed = false
    const api = fakeApi({ '/Api/OpenAPI/MyFav': () => ok(removed ? [] : answers.pro) })
    const s = await open()
    expect(s.data.cpList).toHaveLength(2)
    let answer!: () => void
    // The promise executor runs at once, so answer is already assigned when it is called further
    // down.
    void trackFavouriteChange(new Promise<void>((resolve) => (answer = resolve)))
    session.raiseFlag('collection')
    const shown = s.onShow()
    await flush()
    // Still only the opening request: onShow has taken the flag but waits for the tracked change
    // to settle.
    expect(api.calls).toHaveLength(1)
    // Set before the change is answered, so the fetch that follows gets the list without the
    // removed rows.
    removed = true
    answer()
    await shown
    expect(api.calls).toHaveLength(2)
    expect(s.data.cpList).toEqual([])
  })

  it('an empty tab says so and leads to its catalogue', async () => {
    fakeApi({ '/Api/OpenAPI/MyFav': () => ok([]) })
    const s = await open()
    expect(s.data.tabIndex).toBe(1)
    expect(s.selectedEmpty()).toBe(true)
    s.browse()
    // Products are a tab root reached by switchTab, while programmes below are pushed with
    // navigateTo; both end up on top.
    expect(nav.top()?.path).toBe('pages/product/product')
    s.selectTab(2)
    await flush()
    expect(s.selectedEmpty()).toBe(true)
    s.browse()
    expect(nav.top()?.path).toBe('pages/programme/programme')
  })

  it('shows a failed tab as failed and retries it', async () => {
    const api = server()
    // Swapped before opening, so the first fetch is refused; fetchTab turns a refusal into an
    // error and marks the channel failed.
    api.routes['/Api/OpenAPI/MyFav'] = () => refused(10001, '登录已失效，请重新登录')
    const s = await open()
    expect(s.selectedFailed()).toBe(true)
    api.routes['/Api/OpenAPI/MyFav'] = (p) => ok(answers[p.Chanel!])
    s.retry()
    await flush()
    expect([s.selectedFailed(), s.data.cpList.length]).toEqual([false, 2])
  })

  it.each([
    ['pro', '1', '/pages/product/product_det/product_det?id=1&type=8'],
    ['sol', '2', '/pages/programme/programme_det/programme_det?id=2&type=8'],
    ['co', '1101', '/pages/enterprise/enterprise_det/enterprise_det?id=1101&type=8'],
    ['biz', '5006', '/pages/demand/demand_det/demand_det?id=5006&type=8'],
    ['act', '7', '/pages/activity_details/activity_details?id=7&type=8'],
  ] as const)('a %s row opens %s', (channel, id, url) => {
    expect(detailUrl(channel, id)).toBe(url)
  })
})
