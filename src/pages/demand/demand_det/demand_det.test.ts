// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemandDetailScreen } from './demand_det'
import { detachedContext } from '@/shell/screen'
import { session, type UserRecord } from '@/net/session'
import { nav, $exports } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'
import { shareData } from '@/config/shareData'

const qr = vi.hoisted(() => ({ fails: false, encoded: [] as string[] }))
vi.mock('@/common/share/qrcode', async (original) => {
  const real = await original<typeof import('@/common/share/qrcode')>()
  return {
    ...real,
    makeQrCode: (text: string, size: number) => {
      qr.encoded.push(text)
      return qr.fails ? Promise.reject(new Error('no canvas')) : real.makeQrCode(text, size)
    },
  }
})

const route = 'pages/demand/demand_det/demand_det'

function demand(overrides: Record<string, unknown> = {}) {
  return {
    BizId: 57,
    BizTitle: '采购NB-IoT智能水表2000台',
    BizBoardId: 1,
    BizContent: '<p class="MsoNormal"><span style="font-size:14px">技术要求：符合国标</span><o:p></o:p></p><script>window.hit=1</script>',
    BizLoginContent: '<p>联系人：王经理&nbsp;</p><p>电话：13800000000<o:p></o:p></p>',
    BizExpired: '2999-12-31 00:00:00',
    BizType: '批量采购',
    BizNumStr: '2000台',
    BizPrice: '约56万元',
    BizCName: '杭州水务集团',
    BizList: [{ BizId: 58, BizTitle: '采购温湿度传感器', BizType: '样品测试', BizNumStr: '300个', BizExpiredShortStr: '2999-12-31' }],
    IsFav: 0,
    CanOnlineContact: 1,
    UserId: '901',
    CoModel: { CoLogo: '//img.example.com/logo.png', CoName: '杭州水务集团' },
    ...overrides,
  }
}

function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    UserId: '7', Token: 'tok-7', UserName: '张三', UserAccount: 'zs', UserImg: '', UserMobile: '13900000000', UserEmail: '',
    UserTitle: '采购经理', CName: '某公司', CSName: '某', CoId: 1, IsCertify: 1, UParams: '', ...overrides,
  }
}

function signIn(overrides: Partial<UserRecord> = {}) {
  const record = user(overrides)
  session.set('data', record)
  session.set('Token', record.Token)
  session.set('UserId', record.UserId)
}

function server(routes: Record<string, Handler> = {}, record: Record<string, unknown> = demand()) {
  return fakeApi({
    '/Api/OpenAPI/BizGet': () => ok(record),
    '/Api/OpenAPI/RecordUserVisit': () => ok(null),
    ...routes,
  })
}

async function open(query: Record<string, string> = { id: '57' }) {
  nav.start()
  nav.navigateTo({ url: `/${route}?id=${query.id}` })
  const { ctx, state } = detachedContext(route, query)
  const screen = createDemandDetailScreen(ctx)
  screen.onLoad(query)
  screen.onShow()
  await flush(10)
  return { screen, state }
}

const toasts = () => (ui() as RecordedUi).toasts

beforeEach(() => {
  qr.fails = false
  qr.encoded = []
})

describe('demand detail: loading', () => {
  it('loads the record signed out, cleans the body and logs one visit', async () => {
    const api = server()
    const { screen, state } = await open()
    expect(api.callsTo('/Api/OpenAPI/BizGet')[0].params).toEqual({ Id: '57', UserId: '0' })
    expect(screen.data.showData).toBe(true)
    expect(state.title).toBe('需求详情')
    expect(screen.data.cont).toContain('技术要求：符合国标')
    expect(screen.data.cont).not.toMatch(/<span|<o:p>|<script|class=/)
    expect(screen.data.loginCon).not.toContain('<o:p>')
    expect(screen.data.link).toBe(`${shareData.dedetHref}57.html`)
    // The QR code follows the record's first paint, from the link of the id.
    await vi.waitFor(() => expect(screen.data.codePath).toMatch(/^data:image\/png;base64,/))
    expect(qr.encoded).toEqual([`${shareData.dedetHref}57.html`])
    expect((ui() as RecordedUi).loadingShown).toBe(false)
    const visits = api.callsTo('/Api/OpenAPI/RecordUserVisit')
    expect(visits).toHaveLength(1)
    expect(visits[0].params).toMatchObject({
      FromURI: 'pages/index/index',
      VisitURI: `${route}?id=57`,
      UserId: '0',
      title: 'Qarvelo需求-采购NB-IoT智能水表2000台',
    })
  })

  it('sends the signed-in user id', async () => {
    signIn()
    const api = server()
    await open()
    expect(api.callsTo('/Api/OpenAPI/BizGet')[0].params.UserId).toBe('7')
  })

  it('says so when the demand does not exist and keeps the record area hidden', async () => {
    const api = server({ '/Api/OpenAPI/BizGet': () => refused(0, '') })
    const { screen, state } = await open()
    expect(screen.data.showData).toBe(false)
    expect(toasts()).toEqual([{ text: '该求购不存在或未通过系统审核！', duration: 1000 }])
    expect(state.title).toBe('')
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')).toHaveLength(0)
  })

  it('still loads the record when the QR code cannot be made; only the posters are unavailable', async () => {
    qr.fails = true
    const api = server()
    const { screen } = await open()
    expect(api.callsTo('/Api/OpenAPI/BizGet')).toHaveLength(1)
    expect(screen.data.showData).toBe(true)
    expect(screen.data.codePath).toBe('')
    await screen.shareType(3)
    expect(toasts().at(-1)?.text).toBe('海报生成失败，请稍后重试')
    expect(screen.data.domId).toBe('')
  })

  it('hides the indicator when the record request fails', async () => {
    fakeApi({ '/Api/OpenAPI/BizGet': () => Promise.reject(new Error('offline')) })
    const { screen } = await open()
    expect((ui() as RecordedUi).loadingShown).toBe(false)
    expect(screen.data.showData).toBe(false)
  })

  it.each([
    [1, '需求详情'],
    [2, '招标详情'],
    [3, '招募代理详情'],
    [4, '招募供应商详情'],
    [9, ''],
  ])('titles board %i as "%s"', async (board, title) => {
    server({}, demand({ BizBoardId: board }))
    const { state } = await open()
    expect(state.title).toBe(title)
  })

  it('counts a deadline of today as open and yesterday as expired', async () => {
    const day = (offset: number) => {
      const d = new Date()
      d.setDate(d.getDate() + offset)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`
    }
    server({}, demand({ BizExpired: day(0) }))
    expect((await open()).screen.data.time).toBe(0)
    server({}, demand({ BizExpired: day(-1) }))
    expect((await open()).screen.data.time).toBeLessThan(0)
  })
})

describe('demand detail: collecting', () => {
  it('opens sign-in when signed out and sends nothing', async () => {
    const api = server()
    const { screen } = await open()
    await screen.coll()
    expect(nav.top()?.path).toBe('pages/register/register1')
    expect(api.callsTo('/Api/OpenAPI/Fav')).toHaveLength(0)
  })

  it('toggles with the toasts, and a quick second tap sends nothing', async () => {
    signIn()
    const api = server({ '/Api/OpenAPI/Fav': () => ok(null) })
    const { screen } = await open()
    await Promise.all([screen.coll(), screen.coll()])
    const calls = api.callsTo('/Api/OpenAPI/Fav')
    expect(calls).toHaveLength(1)
    expect(calls[0].params).toEqual({ Token: 'tok-7', UserId: '7', fid: '57', sourceURI: '/biz/57.html', c: 'biz' })
    expect(screen.data.isfav).toBe(1)
    await screen.coll()
    expect(screen.data.isfav).toBe(0)
    expect(toasts().map((t) => t.text)).toEqual(['你已成功收藏', '你已取消收藏'])
    expect(session.has('collection')).toBe(false)
  })

  it('raises the favourites refresh when opened from the favourites list', async () => {
    signIn()
    server({ '/Api/OpenAPI/Fav': () => ok(null) })
    const { screen } = await open({ id: '57', type: '8' })
    await screen.coll()
    expect(session.get('collection')).toBe(1)
  })

  it('raises the favourites refresh as the change is asked, before its answer', async () => {
    signIn()
    let answer!: (v: unknown) => void
    server({ '/Api/OpenAPI/Fav': () => new Promise((resolve) => (answer = resolve)) })
    const { screen } = await open({ id: '57', type: '8' })
    const asked = screen.coll()
    await flush()
    expect(session.get('collection')).toBe(1)
    answer(ok(null))
    await asked
  })

  it.each([
    ['shows a refusal', () => refused(10001, '登录已失效'), ['登录已失效']],
    ['shows a fallback for a refusal without a message', () => refused(500, ''), ['操作失败，请稍后重试']],
    ['says the network failed for an answer it cannot read', () => reply(502, '<html>Bad Gateway</html>'), ['网络异常，请稍后重试']],
    ['says the network failed when the request is lost', () => Promise.reject(new Error('offline')), ['网络异常，请稍后重试']],
  ])('%s and keeps the state', async (_name, answer, expected) => {
    signIn()
    server({ '/Api/OpenAPI/Fav': answer })
    const { screen } = await open()
    await screen.coll()
    expect(screen.data.isfav).toBe(0)
    expect(toasts().map((t) => t.text)).toEqual(expected)
  })

  it('reads the collected state again when the user comes back signed in', async () => {
    let fav = 0
    const api = server({ '/Api/OpenAPI/BizGet': (p) => ok(demand({ IsFav: p.UserId === '7' ? fav : 0, BizBoardId: 2 })) })
    const { screen } = await open()
    expect(screen.showsContact()).toBe(false)
    fav = 1
    signIn()
    screen.onShow()
    // The tender contact switches at once, from the record loaded before.
    expect(screen.showsContact()).toBe(true)
    await flush()
    expect(screen.data.isfav).toBe(1)
    expect(api.callsTo('/Api/OpenAPI/BizGet').at(-1)?.params.UserId).toBe('7')
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')).toHaveLength(1)
  })
})

describe('demand detail: contact', () => {
  it('opens the call dialog with the virtual number', async () => {
    signIn()
    const api = server({ '/Api/OpenAPI/ViewContact': () => ok({ LeftNum: 1, CoTel: '4008009000,25' }) })
    const { screen } = await open()
    await screen.tell()
    expect(api.callsTo('/Api/OpenAPI/ViewContact')[0].params).toEqual({ token: 'tok-7', userId: '7', c: 'biz', fid: '57' })
    expect(screen.data).toMatchObject({ tel: true, tells: '4008009000', ftell: '25', shu: 0 })
    screen.noTell()
    expect(screen.data.tel).toBe(false)
  })

  it.each([
    ['an uncertified user gets the certification dialog', { IsCertify: 0 }, '查看信息超限-联系客服', { isAttest: true, teln: false }, []],
    ['a certified user over the quota gets the toast and the quota dialog', { IsCertify: 1 }, '查看信息超限-联系客服', { isAttest: false, teln: true }, [{ text: '当前需求信息查看过多，请联系客服', duration: 2000 }]],
    ['a certified user gets the quota dialog without the toast for another text', { IsCertify: 1 }, '今日次数已用完', { isAttest: false, teln: true }, []],
  ])('40003: %s', async (_name, who, msg, dialogs, expectedToasts) => {
    signIn(who)
    server({ '/Api/OpenAPI/ViewContact': () => refused(40003, msg) })
    const { screen } = await open()
    await screen.tell()
    expect(screen.data).toMatchObject({ tel: false, ...dialogs })
    expect(toasts()).toEqual(expectedToasts)
  })

  it.each([
    ['the message of any other refusal', () => refused(10001, '请重新登录'), '请重新登录'],
    ['a fallback for a refusal without one', () => refused(500, ''), '操作失败，请稍后重试'],
    ['the network failure for a lost request', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('shows %s, once for two quick taps', async (_kind, answer, toast) => {
    signIn()
    const api = server({ '/Api/OpenAPI/ViewContact': answer })
    const { screen } = await open()
    await Promise.all([screen.tell(), screen.tell()])
    expect(api.callsTo('/Api/OpenAPI/ViewContact')).toHaveLength(1)
    expect(screen.data.tel).toBe(false)
    expect(toasts().map((t) => t.text)).toEqual([toast])
  })

  it('opens sign-in when signed out, replacing the detail when the stack is deep', async () => {
    const api = server()
    const { screen } = await open()
    for (let i = 0; i < 8; i++) $exports.navigateTo({ url: `/${route}?id=${i}` })
    expect(nav.depth()).toBe(10)
    await screen.tell()
    expect(nav.depth()).toBe(10)
    expect(nav.top()?.path).toBe('pages/register/register1')
    expect(api.callsTo('/Api/OpenAPI/ViewContact')).toHaveLength(0)
  })

  it('the certification dialog leads to free certification', async () => {
    signIn({ IsCertify: 0 })
    server({ '/Api/OpenAPI/ViewContact': () => refused(40003, '') })
    const { screen } = await open()
    await screen.tell()
    screen.certification()
    expect(screen.data.isAttest).toBe(false)
    expect(nav.top()?.path).toBe('pages/register/register5')
  })
})

describe('demand detail: chat and submission', () => {
  it('a closed online contact only shows the toast, also signed out', async () => {
    server({}, demand({ CanOnlineContact: 0 }))
    const { screen } = await open()
    screen.chat()
    expect(toasts().map((t) => t.text)).toEqual(['对方已关闭在线会话，请通过电话呼叫联系。'])
    expect(nav.top()?.path).toBe(route)
  })

  it('hands the card over and opens the chat with the publisher', async () => {
    signIn()
    server()
    const { screen } = await open()
    screen.chat()
    expect(session.get('isDialog')).toBe(1)
    expect(session.get('chatData')).toEqual({
      img: 'https://img.example.com/logo.png',
      id: '57',
      title: '采购NB-IoT智能水表2000台',
      content: '杭州水务集团',
      toType: 'Biz',
    })
    expect(nav.top()?.path).toBe('pages/msg/chat/chat')
    expect(nav.top()?.query).toEqual({ toUserId: '901', chanel: 'Biz', fid: '57' })
  })

  it('a record without a company gives empty card texts', async () => {
    signIn()
    server({}, demand({ CoModel: undefined }))
    const { screen } = await open()
    screen.chat()
    expect(session.get('chatData')).toMatchObject({ img: '', content: '' })
  })

  it('online submission opens the supplier application', async () => {
    server({}, demand({ CanOnlineContact: 2 }))
    const { screen } = await open()
    screen.toSubmit()
    expect(nav.top()?.path).toBe('pages/add_supplier/add_supplier')
    expect(nav.top()?.query.id).toBe('57')
  })
})

describe('demand detail: contact content and related demands', () => {
  it('copies the contact as text', async () => {
    signIn()
    const api = server({}, demand({ BizBoardId: 2 }))
    const { screen } = await open()
    await screen.copyContact()
    expect(api.device.calls.copied).toEqual(['联系人：王经理电话：13800000000'])
    expect(toasts().map((t) => t.text)).toEqual(['复制成功'])
  })

  it('copies an empty text when there is no contact', async () => {
    signIn()
    const api = server({}, demand({ BizBoardId: 2, BizLoginContent: undefined }))
    const { screen } = await open()
    expect(screen.data.loginCon).toBe('')
    await screen.copyContact()
    expect(api.device.calls.copied).toEqual([''])
  })

  it('shows the contact on board 1 signed out, never on boards 3 and 4', async () => {
    for (const [board, shown] of [[1, true], [3, false], [4, false]] as const) {
      server({}, demand({ BizBoardId: board }))
      expect((await open()).screen.showsContact()).toBe(shown)
    }
  })

  it('a related demand opens its detail', async () => {
    server()
    const { screen } = await open()
    screen.openRelated(screen.data.data.BizList[0].BizId)
    expect(nav.top()?.query.id).toBe('58')
    expect(screen.data.data.BizList).toHaveLength(1)
  })
})
