// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChangeglyScreen } from './changegly'
import { createRenzhengzlScreen } from '../renzhengzl/renzhengzl'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, reply } from '@/testing/fakeApi'
import { inScreenScope } from '@/testing/screenScope'

/**
 * The picture code route answers with this bare data address and not with an envelope, hence reply
 * instead of ok in the server below.
 */
const captcha = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='
const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

beforeEach(() => {
  session.set('UserId', '1300')
  session.set('Token', 'admin-token')
  nav.start()
  // The certification overview lies beneath the change screen, as when a user opens the one from
  // the other.
  nav.navigateTo({ url: '/pages/renzhengzl/renzhengzl' })
  nav.navigateTo({ url: '/pages/changegly/changegly' })
})
// Runs after a failed test too, so fake timers cannot leak into the tests that wait on real ones.
afterEach(() => vi.useRealTimers())

function server(routes = {}) {
  return fakeApi({
    '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, captcha),
    '/Api/OpenAPI/SendSMSCode': () => ok(null),
    '/Api/OpenAPI/ChgCompanyAdmin': () => ok(null),
    ...routes,
  })
}

describe('administrator change', () => {
  // Numbers need eleven digits and an accepted second digit: 13 and 19 pass, 10 and 12 do not, and
  // the last two rows are one digit short and one too long.
  it.each([
    ['13300001300', true],
    ['19912345678', true],
    ['10012345678', false],
    ['12012345678', false],
    ['1330000130', false],
    ['133000013001', false],
  ])('send button with %s opens the dialog: %s', async (mobile, opens) => {
    server()
    const s = createChangeglyScreen(detachedContext().ctx)
    s.data.userName1 = mobile
    s.openSend(1)
    expect(s.data.isxs).toBe(opens)
    if (!opens) expect(toasts()).toEqual(['请输入正确的电话号码'])
  })

  it('runs one countdown per button, with their labels, and stops both when the screen closes', async () => {
    // Faked before the screen exists, so that both countdowns run on the clock the test advances.
    vi.useFakeTimers()
    const api = server()
    // Created inside a scope, so that close() can end the screen and the test can check that its
    // timers go with it.
    const s = inScreenScope(() => createChangeglyScreen(detachedContext().ctx))
    Object.assign(s.data, { userName1: '13300001300', userName2: '13300008800', picCode: 'K7XN' })
    s.openSend(1)
    await s.getCode()
    // The picture code is asked with an empty wxName, as the SMS send is.
    expect(api.callsTo('/Api/OpenAPI/ValidateCodeBase64')[0]!.request.url).toMatch(/\?wxName=$/)
    expect(api.callsTo('/Api/OpenAPI/SendSMSCode')[0]!.params).toEqual({ UserMobile: '13300001300', VCode: 'K7XN', SendType: '4', wxName: '', Source: 'android' })
    // The labels are compared exactly, spacing included: the first button starts with a blank
    // before 秒, the second without one.
    expect(s.data).toMatchObject({ isxs: false, time1: '已发送60 秒', disabled1: true, disabled2: false })
    // The first countdown goes from 60 to 55 before the second starts at 60, which shows that they
    // do not share a counter.
    vi.advanceTimersByTime(5000)
    s.openSend(2)
    await s.getCode()
    expect(s.data).toMatchObject({ time1: '已发送55 秒', time2: '已发送60秒', disabled2: true })
    vi.advanceTimersByTime(1000)
    expect(s.data.time2).toBe('已发送59 秒')
    // By now 60 seconds have passed for the first button, which is enabled again with its counter
    // back at 60. The second has run for 55 and shows 5.
    vi.advanceTimersByTime(54000)
    expect(s.data).toMatchObject({ time1: '重新获取', disabled1: false, currentTime1: 60, time2: '已发送5 秒' })
    s.close()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused send keeps the dialog and the typed picture code', async () => {
    server({ '/Api/OpenAPI/SendSMSCode': () => refused(400, '图形验证码错误') })
    const s = createChangeglyScreen(detachedContext().ctx)
    Object.assign(s.data, { userName1: '13300001300' })
    s.openSend(1)
    s.data.picCode = 'BAD1'
    // After the refusal no countdown starts and the dialog stays open, so the user can correct the
    // code and send again at once.
    await s.getCode()
    expect(s.data).toMatchObject({ isxs: true, picCode: 'BAD1', disabled1: false })
    expect(toasts()).toEqual(['图形验证码错误'])
  })

  it('sends the change with the session once per tap, then signs in again without the old session', async () => {
    const api = server()
    const s = createChangeglyScreen(detachedContext().ctx)
    Object.assign(s.data, { userName1: '13300001300', SMSCode1: '111111', userName2: '13300008800', SMSCode2: '222222' })
    // Both calls start before any answer arrives, so the single request below shows that the
    // second was dropped while the first was pending.
    await Promise.all([s.submit(), s.submit()])
    expect(api.callsTo('/Api/OpenAPI/ChgCompanyAdmin')).toHaveLength(1)
    expect(api.callsTo('/Api/OpenAPI/ChgCompanyAdmin')[0]!.params).toEqual({
      NewUserMobile: '13300008800', NewSMSCode: '222222', OldUserMobile: '13300001300', OldSMSCode: '111111', UserId: '1300', Token: 'admin-token',
    })
    expect(s.data.quanxian).toBe(true)
    // The accepted change only opens the popup; confirming it removes the session and leads to the
    // sign-in page.
    s.popupConfirm()
    expect(session.has('Token')).toBe(false)
    expect(session.has('UserId')).toBe(false)
    expect(nav.top()!.path).toBe('pages/register/register1')
  })
})

describe('certification overview', () => {
  it('shows the enterprise with its introduction cleaned of scripts', async () => {
    fakeApi({
      '/Api/OpenAPI/LoadMyCertify': () => ok({ CoId: 1300, IsCertify: 0, CoLogo: 'javascript:alert(1)', CoName: '云栖', UserName: '王磊', CoIntroHTML: '<p onclick="x()">介绍</p><script>alert(1)</script><img src=x onerror=alert(1)>' }),
    })
    const s = createRenzhengzlScreen(detachedContext().ctx)
    s.onLoad()
    await flush()
    // The logo's address is not one a picture can be loaded from, so it becomes empty while the
    // rest of the record is still shown.
    expect(s.data).toMatchObject({ CoId: 1300, loaded: true, logo: '' })
    expect(s.data.introHtml).toContain('介绍')
    // The paragraph's text survives, but the script element and the inline handlers are removed
    // from the markup.
    expect(s.data.introHtml).not.toMatch(/script|onclick|onerror/)
  })

  it('a failed load is not shown as a personal certification', async () => {
    fakeApi({ '/Api/OpenAPI/LoadMyCertify': () => refused(10001, '登录已失效，请重新登录') })
    const s = createRenzhengzlScreen(detachedContext().ctx)
    s.onLoad()
    await flush()
    // loadFailed keeps a refusal distinct from a loaded answer that has no enterprise in it.
    expect(s.data).toMatchObject({ loaded: false, loadFailed: true })
  })
})
