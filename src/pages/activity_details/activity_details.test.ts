// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createActivityDetailScreen, FormState } from './activity_details'
import { cleanActContent, startAfterToday } from './actContent'
import { detachedContext } from '@/shell/screen'
import { session, type UserRecord } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { useShareService } from '@/platform/share'
import { memoryShare, type MemoryShare } from '@/platform/share/memory'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'

/**
 * Path of the detail page without a leading slash, the form nav.top() reports; navigation adds the
 * slash itself.
 */
const route = 'pages/activity_details/activity_details'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives a local "YYYY-MM-DD HH:mm:00" text for a day counted from today, because startAfterToday
 * reads its text as local time. setDate rolls over month ends, so at(-1, 9) on the first of a
 * month is 09:00 on the last day of the month before.
 */
const at = (days: number, hour: number, minute = 0) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad(minute)}:00`
}

/**
 * The default start is 23:30 today, so sign-up is open at whatever hour the tests run. The script
 * in the description is there to be removed, and overrides come last so that they win over every
 * default.
 */
function activity(overrides: Record<string, unknown> = {}) {
  return {
    ActTitle: 'NB-IoT智能表计技术沙龙',
    ActImg: 'http://localhost:8080/img/activity/1.svg',
    ActStartTime: at(0, 23, 30),
    ActAddr: '郑州·郑州国际会展中心',
    ActContent: '<p><strong>活动简介</strong>&nbsp;欢迎</p><script>window.hit=1</script>',
    IsFav: 0,
    ...overrides,
  }
}

/**
 * Every value the sign-up form copies from the user is filled, so a test that wants a refusal
 * blanks just the one it needs.
 */
function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    UserId: '1', Token: 'tok-1', UserName: '张伟', UserAccount: '', UserImg: '', UserMobile: '13800138000', UserEmail: '',
    UserTitle: '采购经理', CName: '深圳市物联智联科技有限公司', CSName: '', CoId: 1, IsCertify: 1, UParams: '', ...overrides,
  }
}

/**
 * The screen counts as signed in only with both Token and data set, while applied() compares
 * UserId; all three have to change together. A second call with another UserId switches the
 * account.
 */
function signIn(overrides: Partial<UserRecord> = {}) {
  const record = user(overrides)
  session.set('data', record)
  session.set('Token', record.Token)
  session.set('UserId', record.UserId)
}

let pictures = 0
/**
 * Restarting the counter makes the first picture of each server P1 with cookie s1. The body is
 * built before the headers, so ++pictures has already run and both carry the same number. Handlers
 * in extra replace the defaults of the same path.
 */
function server(record = activity(), extra: Record<string, Handler> = {}) {
  pictures = 0
  return fakeApi({
    '/Api/OpenAPI/ActGet': () => ok(record),
    '/Api/OpenAPI/RecordUserVisit': () => ok(null),
    '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, `data:image/svg+xml;base64,P${++pictures}`, { 'set-cookie': `QSID=s${pictures}` }),
    '/Api/OpenAPI/ActApply': () => ok(null, { Msg: '报名成功' }),
    ...extra,
  })
}

/**
 * The page is put on the navigation stack so that nav.top() has a detail page to report, while the
 * screen itself runs on a detached context. onLoad starts the record request without returning it,
 * hence the flush before a test reads the data.
 */
async function open() {
  nav.start()
  nav.navigateTo({ url: `/${route}?id=2` })
  const screen = createActivityDetailScreen(detachedContext(route, { id: '2' }).ctx)
  screen.onLoad({ id: '2' })
  screen.onShow()
  await flush(10)
  return screen
}

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)
let share: MemoryShare

beforeEach(() => {
  share = memoryShare()
  useShareService(share.service)
})
afterEach(() => {
  useShareService(undefined)
})

describe('activity description and start', () => {
  it.each([
    ['<p><span style="x">文字</span></p>', '<p>文字</p>'],
    ['<B>粗</B><strong>强</strong><u>下</u><sup>2</sup><font color="red">红</font><o:p></o:p>', '粗强下2红'],
    ['<ul><li>一</li></ul><br/><blockquote>引</blockquote><button>b</button>', '<ul><li>一</li></ul><br/><blockquote>引</blockquote><button>b</button>'],
    ['甲&nbsp;乙&NBSP;丙', '甲 乙 丙'],
  ])('cleans %s', (html, cleaned) => {
    // blockquote, button and br begin with the letter b and still survive, since the pattern wants
    // a space, a slash or ">" straight after a listed name.
    expect(cleanActContent(html)).toBe(cleaned)
  })

  it('counts an activity of today as open and one of yesterday as passed', () => {
    // A fixed noon keeps the result independent of the hour of the run. Midnight today gives
    // exactly 0, which is still open; 23:59 yesterday gives one minute less, -60000, which has
    // passed.
    const noon = new Date()
    noon.setHours(12, 0, 0, 0)
    expect(startAfterToday(at(0, 0, 0).slice(0, 16), noon)).toBe(0)
    expect(startAfterToday(at(0, 23, 30).slice(0, 16), noon)).toBeGreaterThan(0)
    expect(startAfterToday(at(-1, 23, 59).slice(0, 16), noon)).toBeLessThan(0)
    // An empty text cannot be read as a date, so the function answers 1 and the activity stays
    // open.
    expect(startAfterToday('', noon)).toBeGreaterThan(0)
  })
})

describe('activity detail', () => {
  it('loads the record: start to the minute, a cleaned description that runs no script, one visit', async () => {
    const api = server()
    const screen = await open()
    // Nobody is signed in here, so the user id falls back to "0".
    expect(api.callsTo('/Api/OpenAPI/ActGet')[0].params).toEqual({ Id: '2', UserId: '0' })
    expect(screen.data.showData).toBe(true)
    expect(screen.data.time).toBe(at(0, 23, 30).slice(0, 16))
    // Two steps make this text: cleanActContent drops the strong tags and turns &nbsp; into a
    // space, then sanitizeHtml removes the script together with its content.
    expect(screen.data.cont).toBe('<p>活动简介 欢迎</p>')
    expect(screen.data.time1).toBeGreaterThan(0)
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')[0].params.title).toBe('活动-NB-IoT智能表计技术沙龙')
  })

  it('a passed activity refuses the sign-up signed in or not', async () => {
    const api = server(activity({ ActStartTime: at(-1, 9) }))
    const screen = await open()
    expect(screen.data.time1).toBeLessThan(0)
    // The date is checked before the sign-in, so a signed-out user gets the toast too and is not
    // sent to the sign-in screen first.
    await screen.signUp()
    signIn()
    await screen.signUp()
    expect(toasts()).toEqual(['该活动报名时间已过期', '该活动报名时间已过期'])
    expect(api.callsTo('/Api/OpenAPI/ValidateCodeBase64')).toHaveLength(0)
    expect(nav.top()?.path).toBe(route)
  })

  it('signed out, sign-up and invite open the sign-in screen', async () => {
    server()
    const screen = await open()
    await screen.signUp()
    expect(nav.top()?.path).toBe('pages/register/register1')
    // Going back without signing in returns to the detail page, so the next assertion can only be
    // met by the sign-in screen that invite opens.
    nav.navigateBack()
    screen.invite()
    expect(nav.top()?.path).toBe('pages/register/register1')
    expect(share.calls.shares).toHaveLength(0)
  })

  it('prefills the form, keeps what was typed and fetches a new picture at every opening', async () => {
    server()
    signIn()
    const screen = await open()
    await screen.signUp()
    expect(screen.data.isShow).toBe(FormState.open)
    expect(screen.data.signData).toMatchObject({ userName: '张伟', cName: '深圳市物联智联科技有限公司', post: '采购经理', phone: '13800138000' })
    expect(screen.data.imgCode).toBe('data:image/svg+xml;base64,P1')
    // The cookie that came with the picture is kept in the session; the sign-up request has to
    // carry it along with the typed code.
    expect(session.get('cookie')).toBe('QSID=s1')
    // Prefilling happens only while userName is empty. A changed name therefore survives closing
    // and reopening, whereas the picture is fetched again and moves from P1 to P2.
    screen.data.signData.userName = '张伟伟'
    screen.closeForm()
    await screen.signUp()
    expect(screen.data.signData.userName).toBe('张伟伟')
    expect(screen.data.imgCode).toBe('data:image/svg+xml;base64,P2')
  })

  it('checks the form in order and sends nothing while a value is missing', async () => {
    const api = server()
    // With an empty title, name and company pass and post is the first value missing, so only its
    // toast appears.
    signIn({ UserTitle: '' })
    const screen = await open()
    await screen.signUp()
    await screen.submit()
    expect(toasts()).toEqual(['请输入您的职务'])
    // The phone was prefilled, so once post is filled the next gap is the picture code.
    screen.data.signData.post = '经理'
    await screen.submit()
    expect(toasts().at(-1)).toBe('请输入图片验证码')
    expect(api.callsTo('/Api/OpenAPI/ActApply')).toHaveLength(0)
  })

  it('a wrong code shows the message and keeps the form, its values, the typed code and the picture; then it signs up once', async () => {
    // The handler reads this variable at each call, so assigning it later changes the reply
    // without a new server.
    let answer: unknown = refused(400, '图片验证码错误')
    const api = server(activity(), { '/Api/OpenAPI/ActApply': () => answer })
    signIn()
    const screen = await open()
    await screen.signUp()
    screen.data.signData.mask = '两人参会'
    screen.data.signData.VCode = 'ZZZZ'
    await screen.submit()
    await flush()
    expect(toasts()).toEqual(['图片验证码错误'])
    expect(screen.data.isShow).toBe(FormState.open)
    expect(screen.data.signData).toMatchObject({ userName: '张伟', mask: '两人参会', VCode: 'ZZZZ' })
    expect(screen.data.imgCode).toBe('data:image/svg+xml;base64,P1')
    // One request in all: a refusal does not fetch another picture, and P1 still belongs to the
    // cookie s1 checked below.
    expect(api.callsTo('/Api/OpenAPI/ValidateCodeBase64')).toHaveLength(1)
    const call = api.callsTo('/Api/OpenAPI/ActApply')[0]
    expect(Object.keys(call.params)).toEqual(['Token', 'UserId', 'ActId', 'UserName', 'CoName', 'UserTitle', 'UserMobile', 'VCode', 'Msg'])
    expect(call.request.headers.cookie).toBe('QSID=s1')

    answer = ok(null, { Msg: '报名成功' })
    screen.data.signData.VCode = 'K7M4'
    // submit sets its submitting flag before it first awaits, so the second call returns at once.
    // The total of 2 is the refused sign-up plus one accepted.
    await Promise.all([screen.submit(), screen.submit()])
    expect(api.callsTo('/Api/OpenAPI/ActApply')).toHaveLength(2)
    expect(screen.data.isShow).toBe(FormState.closed)
    expect(toasts().at(-1)).toBe('报名成功')
  })

  // Three ways to become signed up: an accepted answer, a refusal whose message contains 已报名, and
  // IsApply 1 in the record. In the third the refusing handler is never reached, because the form
  // steps are skipped.
  it.each([
    ['the sign-up is accepted', ok(null, { Msg: '报名成功' }), {}],
    ['the server says the user is signed up already', refused(400, '您已报名该活动，请勿重复报名'), {}],
    ['the record says so', refused(400, '图片验证码错误'), { IsApply: 1 }],
  ])('shows 已报名 once %s, for that account only, and opens no form again', async (_case, answer, record) => {
    const api = server({ ...activity(), ...record }, { '/Api/OpenAPI/ActApply': () => answer })
    signIn()
    const screen = await open()
    if (!('IsApply' in record)) {
      expect(screen.applied()).toBe(false)
      await screen.signUp()
      screen.data.signData.VCode = 'K7M4'
      await screen.submit()
      await flush()
    }
    expect(screen.applied()).toBe(true)
    expect(screen.data.isShow).toBe(FormState.closed)
    // The count is 1 where the form was opened and 0 where the record already told it; the next
    // tap must leave either number unchanged.
    const pictures = api.callsTo('/Api/OpenAPI/ValidateCodeBase64').length
    await screen.signUp()
    expect([screen.data.isShow, api.callsTo('/Api/OpenAPI/ValidateCodeBase64').length]).toEqual([FormState.closed, pictures])
    expect(toasts().at(-1)).toBe('您已报名该活动')
    // The mark holds the account id "1", so it stops matching once "99" is signed in, although the
    // screen is the same.
    signIn({ UserId: '99', Token: 't99' })
    expect(screen.applied()).toBe(false)
  })

  it('a failed sign-up keeps the form open; a failed picture leaves it closed', async () => {
    // A rejected request brings no envelope, so submit stops before it could close the form or
    // mark the account.
    server(activity(), { '/Api/OpenAPI/ActApply': () => Promise.reject(new Error('offline')) })
    signIn()
    const screen = await open()
    await screen.signUp()
    screen.data.signData.VCode = 'K7M4'
    await screen.submit()
    expect(screen.data.isShow).toBe(FormState.open)
    expect(toasts()).toEqual(['网络异常，请稍后重试'])

    let pictureFails = true
    server(activity(), { '/Api/OpenAPI/ValidateCodeBase64': () => (pictureFails ? Promise.reject(new Error('offline')) : reply(200, 'data:image/svg+xml;base64,Q1')) })
    const other = await open()
    await other.signUp()
    // The form opens only after a picture has arrived; a failed fetch ends in the toast alone.
    expect(other.data.isShow).toBe(FormState.closed)
    expect(toasts().at(-1)).toBe('图片验证码获取失败，请点击重试')
    // The next tap asks again.
    pictureFails = false
    // The guard against double taps is released in a finally block, so a failed picture does not
    // block this second attempt.
    await other.signUp()
    expect(other.data).toMatchObject({ isShow: FormState.open, imgCode: 'data:image/svg+xml;base64,Q1' })
  })

  it('invite shares the link to a chat at once for a signed-in user', async () => {
    server()
    signIn()
    const screen = await open()
    screen.invite()
    // invite starts the share without returning a promise, so the test has to flush before it
    // looks at the recorded calls.
    await flush()
    expect(screen.data.showType).toBe(0)
    expect(share.calls.shares).toHaveLength(1)
    expect(share.calls.shares[0]).toMatchObject({ scene: 'WXSceneSession', type: 0, title: 'NB-IoT智能表计技术沙龙-Qarvelo' })
  })
})
