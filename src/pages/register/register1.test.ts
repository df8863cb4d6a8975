/*
 * Drives the sign-in screen through its three steps, number check, SMS code and confirmation,
 * against fake routes, and checks requests, toasts, the loading indicator, the session and the
 * navigation stack. The steps are linked by the check's answer: its Status decides whether an
 * account is registered or logged in, and so which SendType the code is requested with and which
 * endpoint the confirmation calls. A confirmation without a check registers. The tests tell a
 * server's refusal from a transport failure, as the screen reacts differently to the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRegister1Screen } from './register1'
import { countdownLabel } from '@/common/sms/smsCountdown'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { shareData } from '@/config/shareData'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'
import { inScreenScope } from '@/testing/screenScope'

/**
 * Expected as NewPwd in registration and login alike; the logging test also searches the console
 * output for it.
 */
const emptyDigest = 'D41D8CD98F00B204E9800998ECF8427E'
const route = 'pages/register/register1'
const captcha = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='

/**
 * A user whose profile needs no further step. Tests blank the name or the position to get one who
 * is sent on to the details.
 */
const completeUser = {
  UserId: '42', Token: 'secret-token-42', UserName: '李四', UserAccount: 'ls', UserImg: '', UserMobile: '13900001111',
  UserEmail: '', UserTitle: '总监', CName: '某科技', CSName: '某', CoId: 3, IsCertify: 1, UParams: '',
}

/**
 * The given routes are spread last and so replace the defaults, which describe a new number: the
 * check finds no account, and registration returns a user without name, company or position.
 */
function server(routes: Record<string, Handler> = {}) {
  return fakeApi({
    '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, captcha, { 'set-cookie': 'sid=abc; Path=/; HttpOnly' }),
    '/Api/OpenAPI/ChkMobileHasReg': () => ok(null),
    '/Api/OpenAPI/SendSMSCode': () => ok(null),
    '/Api/OpenAPI/RegPassport': () => ok({ ...completeUser, UserName: '', CName: '', UserTitle: '' }),
    '/Api/OpenAPI/LoginByMobile': () => ok(completeUser),
    ...routes,
  })
}

/**
 * Puts a demand detail under the sign-in screen, so a test can see where a login returns to. With
 * the start screen the stack is three deep. The flush lets the captcha arrive before the test goes
 * on.
 */
async function open() {
  nav.start()
  nav.navigateTo({ url: '/pages/demand/demand_det/demand_det?id=5' })
  nav.navigateTo({ url: `/${route}` })
  const screen = inScreenScope(() => createRegister1Screen(detachedContext(route).ctx))
  screen.onLoad()
  await flush()
  return screen
}

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

/**
 * Goes as far as the requested SMS code. The picture code is filled in once the check has opened
 * its dialog, and getCode refuses to send without one.
 */
async function throughCheck(screen: Awaited<ReturnType<typeof open>>, mobile = '13900001111') {
  screen.data.userName = mobile
  await screen.sendCode()
  screen.data.picCode = 'K7XN'
  await screen.getCode()
}

// Runs after a failed test too, so fake timers do not reach the next one, whose flush may need
// real ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in: captcha and number check', () => {
  it('fetches the captcha on load and keeps its cookie', async () => {
    server()
    const screen = await open()
    expect(screen.data.pic2).toBe(captcha)
    expect(session.get('cookie')).toBe('sid=abc; Path=/; HttpOnly')
  })

  // Empty, ten digits and twelve digits: the first has its own message, the other two share one.
  it.each([
    ['', '请输入手机号'],
    ['1390000111', '请输入正确的手机号'],
    ['139000011112', '请输入正确的手机号'],
  ])('refuses the number "%s"', async (mobile, toast) => {
    const api = server()
    const screen = await open()
    screen.data.userName = mobile
    await screen.sendCode()
    expect(toasts()).toEqual([toast])
    // No request at all shows that the number is refused on the device.
    expect(api.callsTo('/Api/OpenAPI/ChkMobileHasReg')).toHaveLength(0)
  })

  // The answer is trusted as it stands: a server that answers a registered number
  // with an ErrNum other than 200 must still let its users log in.
  it.each([
    ['no account', { Status: true, ErrNum: 200, Msg: '', Data: null }, true],
    ['registered, ErrNum 200', { Status: false, ErrNum: 200, Msg: '该手机号已注册', Data: null }, false],
    ['registered, ErrNum 201', { Status: false, ErrNum: 201, Msg: '该手机号已注册', Data: null }, false],
    ['no account, ErrNum 0', { Status: true, ErrNum: 0, Msg: '', Data: null }, true],
  ])('a check answering "%s" opens the dialog; Status alone decides', async (_kind, answer, registers) => {
    const api = server({ '/Api/OpenAPI/ChkMobileHasReg': () => answer })
    const screen = await open()
    // Eleven characters with a letter among them still go to the server; the local test does not
    // object to the letter.
    screen.data.userName = '1390000111a'
    await screen.sendCode()
    expect(api.callsTo('/Api/OpenAPI/ChkMobileHasReg')[0].params).toEqual({ mobile: '1390000111a' })
    expect(screen.data.isxs).toBe(true)
    // Status true means that the number has no account, so the dialog registers; false means log
    // in, whatever ErrNum says.
    expect(screen.data.isRegistered).toBe(registers)
    expect(toasts()).toEqual([])
    expect((ui() as RecordedUi).loadingTexts).toEqual(['加载中'])
    expect((ui() as RecordedUi).loadingShown).toBe(false)
  })

  // An envelope is read even under HTTP 500, so its Msg is shown. Without a Msg, or with a body
  // that is no envelope, the network text takes its place.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
    ['an HTML error page', () => reply(502, '<html><body>Bad Gateway</body></html>'), '网络异常，请稍后重试'],
    ['broken JSON', () => reply(200, '{"Status": tru'), '网络异常，请稍后重试'],
    ['HTTP 500 with an envelope', () => reply(500, refused(500, '服务器繁忙，请稍后再试')), '服务器繁忙，请稍后再试'],
    ['HTTP 500 with an envelope without Msg', () => reply(500, refused(500, '')), '网络异常，请稍后重试'],
  ])('a check that got %s hides the indicator, says so once and opens nothing', async (_kind, answer, toast) => {
    server({ '/Api/OpenAPI/ChkMobileHasReg': answer })
    const screen = await open()
    screen.data.userName = '13900001111'
    // The awaited call must resolve even though the request failed; a rejection would fail the
    // test here.
    await screen.sendCode()
    expect(screen.data.isxs).toBe(false)
    expect((ui() as RecordedUi).loadingShown).toBe(false)
    expect(toasts()).toEqual([toast])
  })

  it('a second tap while the check is under way sends nothing more', async () => {
    const api = server()
    const screen = await open()
    screen.data.userName = '13900001111'
    // Both calls start before an answer can arrive, so the second one meets the check still under
    // way.
    await Promise.all([screen.sendCode(), screen.sendCode()])
    expect(api.callsTo('/Api/OpenAPI/ChkMobileHasReg')).toHaveLength(1)
  })
})

describe('sign-in: SMS code', () => {
  it('asks for the picture code first', async () => {
    const api = server()
    const screen = await open()
    screen.data.userName = '13900001111'
    await screen.sendCode()
    await screen.getCode()
    expect(toasts()).toEqual(['请输入图形验证码'])
    expect(api.callsTo('/Api/OpenAPI/SendSMSCode')).toHaveLength(0)
  })

  // The first value is the Status of the check: true (no account) asks for the code with SendType
  // 1, false (an account exists) with 5.
  it.each([
    [true, '1'],
    [false, '5'],
  ])('sends the code for the last check (no account: %s) and counts down 60 s', async (status, sendType) => {
    // The platform is shared by the whole module and goes out as Source, so it is set before the
    // send and changed again after the assertion.
    shareData.platform = 'ios'
    const api = server({ '/Api/OpenAPI/ChkMobileHasReg': () => ({ Status: status, ErrNum: 200, Data: null }) })
    const screen = await open()
    // Faked only after open() has flushed on real timers. Just the timer functions are replaced;
    // promises keep running, so the awaits below still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    await throughCheck(screen)
    expect(api.callsTo('/Api/OpenAPI/SendSMSCode')[0].params).toEqual({ SendType: sendType, UserMobile: '13900001111', VCode: 'K7XN', Source: 'ios' })
    shareData.platform = 'android'
    expect(screen.data).toMatchObject({ isxs: false, showText: false, second: 60, codeFocus: true })
    expect(countdownLabel(screen.data.second)).toBe('60s重新发送')
    // 60 - 51 = 9 seconds left, padded to two digits in the label.
    vi.advanceTimersByTime(51000)
    expect(countdownLabel(screen.data.second)).toBe('09s重新发送')
    // The 60 seconds are now over: the send button is back and the counter is reset for the next
    // send.
    vi.advanceTimersByTime(9000)
    expect(screen.data).toMatchObject({ showText: true, second: 60 })
    // Five more seconds must change nothing, or the countdown would still be ticking after its
    // end.
    vi.advanceTimersByTime(5000)
    expect(screen.data.second).toBe(60)
  })

  // A refusal is an answer from the server, so the dialog closes, but no countdown starts and the
  // typed code stays.
  it('a refused send closes the dialog, shows the message and keeps the picture code', async () => {
    const api = server({ '/Api/OpenAPI/SendSMSCode': () => refused(3001, '图片验证码错误') })
    const screen = await open()
    await throughCheck(screen)
    expect(screen.data).toMatchObject({ isxs: false, showText: true, picCode: 'K7XN', pic2: captcha })
    expect(toasts()).toEqual(['图片验证码错误'])
    // The one call is that of the page load; the refusal did not fetch a new picture.
    expect(api.callsTo('/Api/OpenAPI/ValidateCodeBase64')).toHaveLength(1)
  })

  // Here no usable answer came, so unlike after a refusal the dialog stays open with the code in
  // place, ready for another try.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an HTML error page', () => reply(500, '<!doctype html><title>500</title>')],
  ])('a send that got %s leaves the dialog open with one network toast', async (_kind, answer) => {
    server({ '/Api/OpenAPI/SendSMSCode': answer })
    const screen = await open()
    await throughCheck(screen)
    expect(screen.data.isxs).toBe(true)
    expect(screen.data.picCode).toBe('K7XN')
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
  })

  it('a refused send without Msg shows a fallback, never an empty toast', async () => {
    server({ '/Api/OpenAPI/SendSMSCode': () => refused(400, '') })
    const screen = await open()
    await throughCheck(screen)
    expect(screen.data.isxs).toBe(false)
    expect(toasts()).toEqual(['验证码发送失败，请重试'])
  })

  it('a second tap while a send is under way sends nothing more', async () => {
    const api = server()
    const screen = await open()
    screen.data.userName = '13900001111'
    await screen.sendCode()
    screen.data.picCode = 'K7XN'
    // The first call has not been answered when the second starts, so only one SMS may be
    // requested.
    await Promise.all([screen.getCode(), screen.getCode()])
    expect(api.callsTo('/Api/OpenAPI/SendSMSCode')).toHaveLength(1)
  })

  it('stops the countdown when the screen closes', async () => {
    server()
    const screen = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    await throughCheck(screen)
    vi.advanceTimersByTime(3000)
    // Closing after three seconds freezes the counter at 60 - 3 = 57. The 70 seconds that follow
    // would have finished a running countdown, and the timer count shows that the interval is
    // gone.
    screen.close()
    vi.advanceTimersByTime(70000)
    expect(screen.data).toMatchObject({ second: 57, showText: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in: confirmation', () => {
  it('registers before any check, with the digest of the empty password, and goes to the details', async () => {
    const api = server()
    const screen = await open()
    screen.data.userName = '13900001111'
    screen.data.SMSCode = '123456'
    await screen.confirm()
    expect(api.callsTo('/Api/OpenAPI/LoginByMobile')).toHaveLength(0)
    const call = api.callsTo('/Api/OpenAPI/RegPassport')[0]
    expect(call.params).toEqual({ UserMobile: '13900001111', SMSCode: '123456', NewPwd: emptyDigest })
    // The cookie that came with the captcha has to go back with the registration.
    expect(call.request.headers.cookie).toBe('sid=abc; Path=/; HttpOnly')
    expect(session.get('UserId')).toBe('42')
    expect(session.get('Token')).toBe('secret-token-42')
    expect(session.get('data')).toMatchObject({ UserId: '42', UserMobile: '13900001111' })
    expect(session.get('refreshIndex')).toBe(1)
    // The flag is held back while the profile is unfinished; a complete login sets it.
    expect(session.has('resfreshUser')).toBe(false)
    expect(nav.top()?.path).toBe('pages/register/register2')
    expect(nav.top()?.query.type).toBe('1')
    // Still three deep, as after open(): the details took the place of the sign-in screen instead
    // of being put on top of it.
    expect(nav.depth()).toBe(3)
  })

  it('logs a complete user in and returns to the screen that asked', async () => {
    // Status false marks the number as registered, which turns the confirmation into a login.
    const api = server({ '/Api/OpenAPI/ChkMobileHasReg': () => ({ Status: false, ErrNum: 200, Data: null }) })
    const screen = await open()
    await throughCheck(screen)
    screen.data.SMSCode = '654321'
    await screen.confirm()
    expect(api.callsTo('/Api/OpenAPI/LoginByMobile')[0].params.NewPwd).toBe(emptyDigest)
    expect(session.get('resfreshUser')).toBe(1)
    // The sign-in screen has been left and the demand detail beneath it is on top again.
    expect(nav.top()?.path).toBe('pages/demand/demand_det/demand_det')
    expect(screen.data.locatData).toMatchObject({ UserId: '42' })
  })

  // One field is an empty string, the other undefined; both count as missing.
  it.each([
    ['no position', { UserTitle: '' }],
    ['no name', { UserName: undefined }],
  ])('sends a user with %s to complete the profile', async (_name, missing) => {
    server({
      '/Api/OpenAPI/ChkMobileHasReg': () => ({ Status: false, ErrNum: 200, Data: null }),
      '/Api/OpenAPI/LoginByMobile': () => ok({ ...completeUser, ...missing }),
    })
    const screen = await open()
    await throughCheck(screen)
    await screen.confirm()
    expect(nav.top()?.path).toBe('pages/register/register2')
    // Type 2 marks an existing user completing the profile; a fresh registration arrives with type
    // 1.
    expect(nav.top()?.query.type).toBe('2')
    expect(session.has('resfreshUser')).toBe(false)
  })

  it('a refused confirmation shows the message and stays; a second one may follow', async () => {
    const api = server({ '/Api/OpenAPI/RegPassport': () => refused(3002, '短信验证码错误') })
    const screen = await open()
    // Nothing has been typed and no check made, yet the request goes out, as a registration, and
    // the server decides.
    await screen.confirm()
    await screen.confirm()
    expect(toasts()).toEqual(['短信验证码错误', '短信验证码错误'])
    // Two requests show that the block against double taps is lifted after a refusal.
    expect(api.callsTo('/Api/OpenAPI/RegPassport')).toHaveLength(2)
    expect(session.signedIn()).toBe(false)
    expect(nav.top()?.path).toBe(route)
  })

  // The answer counts as a success but lacks the token, so not even its UserId may be stored and
  // the screen stays.
  it('a success without a token signs nobody in', async () => {
    server({ '/Api/OpenAPI/RegPassport': () => ok({ UserId: '42' }) })
    const screen = await open()
    await screen.confirm()
    expect(session.has('Token')).toBe(false)
    expect(session.has('UserId')).toBe(false)
    expect(nav.top()?.path).toBe(route)
  })

  it('a second tap while the confirmation is under way sends nothing more', async () => {
    const api = server()
    const screen = await open()
    await Promise.all([screen.confirm(), screen.confirm()])
    expect(api.callsTo('/Api/OpenAPI/RegPassport')).toHaveLength(1)
  })

  // The first two rows give no usable answer and show the network text; the third is a refusal,
  // whose empty Msg is replaced by a text of the login's own.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
    ['broken JSON', () => reply(200, '{"ErrNum":'), '网络异常，请稍后重试'],
    ['a refusal without Msg', () => refused(400, ''), '登录失败，请重试'],
  ])('a confirmation that got %s hides the indicator, says so and leaves the screen as it was', async (_kind, answer, toast) => {
    server({ '/Api/OpenAPI/RegPassport': answer })
    const screen = await open()
    await screen.confirm()
    expect((ui() as RecordedUi).loadingTexts).toEqual(['加载中...'])
    expect((ui() as RecordedUi).loadingShown).toBe(false)
    expect(toasts()).toEqual([toast])
    expect(nav.top()?.path).toBe(route)
    expect(session.get('Token')).toBeFalsy()
  })

  it('logs nothing secret', async () => {
    const logged: unknown[] = []
    // The spies are in place before the screen opens, so output from the captcha load is collected
    // as well.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => void logged.push(...args))
    }
    // The login fails on purpose, so that whatever the failure path logs is searched too.
    server({
      '/Api/OpenAPI/ChkMobileHasReg': () => ({ Status: false, ErrNum: 200, Data: null }),
      '/Api/OpenAPI/LoginByMobile': () => Promise.reject(new Error('offline')),
    })
    const screen = await open()
    await throughCheck(screen)
    screen.data.SMSCode = '654321'
    await screen.confirm()
    const text = JSON.stringify(logged)
    // The picture code, the SMS code, the session cookie and the digest have each been received or
    // sent by this point.
    for (const secret of ['K7XN', '654321', 'sid=abc', emptyDigest]) expect(text).not.toContain(secret)
    vi.restoreAllMocks()
  })

  it('opens the rights page in the privacy viewer', async () => {
    server()
    const screen = await open()
    screen.openRights()
    expect(nav.top()?.path).toBe('pages/privacy/privacy')
    // The query is compared after decoding. Type 3 makes the privacy viewer pick the interests
    // page, and the title becomes its heading.
    expect(nav.top()?.query).toEqual({ type: '3', title: '注册账号权益说明' })
  })
})
