/*
 * Exercises the shared detail actions (collect, contact, chat, visit log) on several catalogues,
 * with a fake server behind them. openDetail puts the screen on the navigation stack, loads the
 * record and hands back the recorded calls, the state and the base. Tests then call an action and
 * look at the requests, the top screen and the toasts. The last group leaves for sign-in in the
 * middle of an action and returns through show, which has to finish or forget that action.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createDetailBase, detailFields } from './detailBase'
import { catalogues, type Catalogue } from './catalogues'
import { asRecord, type Raw } from '@/net/parse'
import { session } from '@/net/session'
import { nav, $exports } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, type Handler } from '@/testing/fakeApi'

/** A detail screen made of the base alone, as the later detail screens start. */
async function openDetail(catalogue: Catalogue, record: Raw, routes: Record<string, Handler> = {}) {
  const codes = catalogues[catalogue]
  // The test's own routes are spread last, so they can replace the default record answer.
  const api = fakeApi({ [codes.recordUrl]: () => ok(record), '/Api/OpenAPI/RecordUserVisit': () => ok(null), ...routes })
  nav.start()
  nav.navigateTo({ url: `/${codes.route}?id=9` })
  const data = reactive({ ...detailFields(), record: {} as Raw })
  const base = createDetailBase(data, {
    catalogue,
    record: () => data.record,
    userId: () => session.userIdOrZero(),
    onRecord: (envelope) => (data.record = asRecord(envelope.Data)),
  })
  base.load({ id: '9' })
  await base.setMake()
  await flush()
  return { api, data, base }
}

function signIn() {
  session.set('Token', 'tok')
  session.set('UserId', '3')
}

describe('detail base on other catalogues', () => {
  it('a record that failed to load leaves collect, contact, chat and submission inert', async () => {
    // Signed in, so that the missing record is the only thing left to stop the actions.
    signIn()
    const { api, base, data } = await openDetail('product', {}, {
      '/Api/OpenAPI/ProGet': () => ({ statusCode: 500, data: '<html>', header: {} }),
      '/Api/OpenAPI/Fav': () => ok({ IsFav: 1 }),
      '/Api/OpenAPI/ViewContact': () => ok({ CoTel: '4001234567,123', LeftNum: 5 }),
    })
    expect(data.loadFailed).toBe(true)
    await base.coll()
    await base.tell()
    base.chat()
    base.toSubmit()
    expect(api.callsTo('/Api/OpenAPI/Fav')).toHaveLength(0)
    expect(api.callsTo('/Api/OpenAPI/ViewContact')).toHaveLength(0)
    expect(nav.top()?.path).toBe('pages/product/product_det/product_det')
    expect(data.tel).toBe(false)
  })

  it('logs the visit with the catalogue title and route', async () => {
    const { api } = await openDetail('solution', { SolTitle: '智慧水务方案', CoModel: { CoName: '甲公司' } })
    // Nobody is signed in here, so the user id is sent as "0".
    expect(api.callsTo('/Api/OpenAPI/SolGet')[0].params).toEqual({ Id: '9', UserId: '0' })
    // The title takes the company name and a dash before SolTitle because this record has a
    // CoModel object; without one that part is empty.
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')[0].params).toMatchObject({
      VisitURI: 'pages/programme/programme_det/programme_det?id=9',
      title: 'Qarvelo方案-甲公司-智慧水务方案',
    })
  })

  it('starting a chat from the enterprise detail hands over the "Co" card', async () => {
    signIn()
    const { base } = await openDetail('enterprise', { UserId: 12, CoName: '乙公司', CoLogo: '//img.example.com/l.png' })
    base.chat()
    // An enterprise record is the company itself, so title and content both come from CoName.
    expect(session.get('chatData')).toEqual({ img: '//img.example.com/l.png', id: '9', title: '乙公司', content: '乙公司', toType: 'Co' })
    expect(nav.top()?.path).toBe('pages/msg/chat/chat')
    expect(nav.top()?.query).toEqual({ toUserId: '12', chanel: 'Co', fid: '9' })
  })

  it('a refused contact on the product detail opens the quota dialog whatever the certification', async () => {
    signIn()
    const { base, data } = await openDetail('product', { ProductName: '网关' }, { '/Api/OpenAPI/ViewContact': () => refused(40003, '查看信息超限-联系客服') })
    await base.tell()
    expect(data.teln).toBe(true)
    // The product catalogue has certifiesBeforeContact false, so code 40003 leads straight to the
    // quota dialog and not to certification.
    expect(data.isAttest).toBe(false)
    expect((ui() as RecordedUi).toasts).toEqual([])
  })

  it('a chat on the solution detail signs in by a plain push even on a deep stack', async () => {
    const { base } = await openDetail('solution', { SolTitle: '方案', UserId: 5 })
    // Makes the stack deep. The chat entry of this catalogue is 'push', so sign-in adds one more
    // screen and the depth goes from 10 to 11, where a stack-aware opening would replace one.
    for (let i = 0; i < 8; i++) $exports.navigateTo({ url: `/pages/programme/programme_det/programme_det?id=${i}` })
    base.chat()
    expect(nav.depth()).toBe(11)
    expect(nav.top()?.path).toBe('pages/register/register1')
  })

  it('the article detail offers no contact', async () => {
    signIn()
    // The article row has no contactC, so even a signed-in tap sends nothing.
    const { base, api } = await openDetail('article', { NewsTitle: '文章' })
    await base.tell()
    expect(api.callsTo('/Api/OpenAPI/ViewContact')).toHaveLength(0)
  })

  it('a chat with a record without its publisher id goes nowhere and says why', async () => {
    signIn()
    const { base } = await openDetail('product', { ProductName: '网关', UserId: '' })
    base.chat()
    expect(nav.top()?.path).toBe('pages/product/product_det/product_det')
    // No hand-over card may stay in the session for a chat that was not opened.
    expect(session.has('chatData')).toBe(false)
    expect((ui() as RecordedUi).toasts.map((t) => t.text)).toEqual(['未找到发布者，暂无法在线沟通'])
  })

  it('takes the collected state from the record', async () => {
    const { data } = await openDetail('activity', { ActTitle: '展会', IsFav: 1 })
    expect(data.isfav).toBe(1)
  })
})

describe('an action that asked the user to sign in', () => {
  /** A record request that answers with the collected state the signed-in account has. */
  function recordServer(collected: () => number) {
    // User "0" is told 0 whatever the account holds. collected is called on each request, so the
    // record fetched after sign-in shows the account's own state.
    return (p: Record<string, string>) => ok({ ProductName: '网关', UserId: 5, IsFav: p.UserId === '0' ? 0 : collected() })
  }

  // Plays the return from the sign-in screen: the session changes first, then the stack goes back
  // and show runs. Passing false returns without signing in.
  async function back(base: Awaited<ReturnType<typeof openDetail>>['base'], signedIn = true) {
    if (signedIn) signIn()
    nav.navigateBack()
    await base.show()
    await flush()
  }

  it('collects once after sign-in, and not when the account had collected the item already', async () => {
    let collected = 0
    const { api, base, data } = await openDetail('product', {}, {
      '/Api/OpenAPI/ProGet': recordServer(() => collected),
      '/Api/OpenAPI/Fav': () => ok({ IsFav: 1 }),
    })
    await base.coll()
    expect(nav.top()?.path).toBe('pages/register/register1')
    await back(base)
    expect(api.callsTo('/Api/OpenAPI/Fav')).toHaveLength(1)
    expect(data.isfav).toBe(1)
    // A second show must not repeat the collect, as the remembered action is used up.
    await base.show()
    expect(api.callsTo('/Api/OpenAPI/Fav')).toHaveLength(1)

    // Signed out again, so that the next tap has to go through sign-in as well.
    session.remove('Token')
    session.remove('UserId')
    collected = 1
    // The account already has the item, and Fav would answer 0 here, so a request sent after
    // sign-in would end with the item no longer collected.
    const again = await openDetail('product', {}, { '/Api/OpenAPI/ProGet': recordServer(() => collected), '/Api/OpenAPI/Fav': () => ok({ IsFav: 0 }) })
    await again.base.coll()
    await back(again.base)
    expect(again.data.isfav).toBe(1)
    expect(again.api.callsTo('/Api/OpenAPI/Fav')).toHaveLength(0)
  })

  it('opens the call dialog once back signed in; coming back signed out forgets the call', async () => {
    const routes = { '/Api/OpenAPI/ProGet': recordServer(() => 0), '/Api/OpenAPI/ViewContact': () => ok({ CoTel: '4001234567,123', LeftNum: 5 }) }
    const { api, base, data } = await openDetail('product', {}, routes)
    await base.tell()
    // Returning signed out drops the remembered call. Only the second tap, followed by a real
    // sign-in, may lead to the single contact request.
    await back(base, false)
    expect(api.callsTo('/Api/OpenAPI/ViewContact')).toHaveLength(0)
    await base.tell()
    await back(base)
    expect(api.callsTo('/Api/OpenAPI/ViewContact')).toHaveLength(1)
    expect(data.tel).toBe(true)
  })

  it('does not guess when the fresh record cannot be read', async () => {
    let down = false
    const { api, base } = await openDetail('product', {}, {
      '/Api/OpenAPI/ProGet': (p) => (down ? Promise.reject(new Error('offline')) : recordServer(() => 0)(p)),
      '/Api/OpenAPI/Fav': () => ok({ IsFav: 1 }),
    })
    await base.coll()
    // Switched after the tap, so the first record loaded normally and only the one fetched on
    // return fails. Without it nobody knows whether the account had collected the item, so no Fav
    // request is sent.
    down = true
    await back(base)
    expect(api.callsTo('/Api/OpenAPI/Fav')).toHaveLength(0)
  })
})
