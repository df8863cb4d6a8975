/*
 * Takes the account deletion screen through its whole flow against a faked API: picture code, SMS
 * code, confirmation, request to the operator, sign-out. A successful run must end both sign-ins,
 * clear the session and restart the app, while a failure at any tested step must leave the user
 * signed in. The order matters throughout, since sending the SMS uses up the first picture code
 * and the screen reads the account from the session when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeletionScreen, deletionMark, submittedText } from './deletion'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, reply } from '@/testing/fakeApi'

const record = { UserId: '21', Token: 'session-token', UserName: '马超', UserAccount: 'machao', UserImg: '', UserMobile: '13300001309', UserEmail: '', UserTitle: '', CName: '', CSName: '', CoId: 0, IsCertify: 0, UParams: '' }
const captcha = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='
const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

function server(overrides: Record<string, () => unknown> = {}) {
  return fakeApi({
    '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, captcha, { 'set-cookie': 'sid=abc' }),
    '/Api/OpenAPI/SendSMSCode': () => ok(null, { Msg: '验证码已发送' }),
    '/Api/OpenAPI/LoginByMobile': () => ok({ ...record, Token: 'confirm-token' }),
    '/Api/OpenAPI/ReportAnonymous': () => ok(null, { Msg: '反馈成功' }),
    '/Api/OpenAPI/Signout': () => ok(null),
    ...overrides,
  })
}

/** The screen with the SMS code sent and both codes typed. */
async function readyScreen(api: ReturnType<typeof server>) {
  // A spy stands in for the real restart, so a case can tell whether and how often it was asked
  // for.
  const restart = vi.fn()
  const s = createDeletionScreen(detachedContext().ctx, restart)
  s.onLoad()
  await flush()
  s.data.picCode = 'AB12'
  await s.sendCode()
  await flush()
  // Typed only now because sendCode empties picCode once the SMS is out; AB12 went with the SMS,
  // CD34 goes with the deletion request.
  Object.assign(s.data, { smsCode: '123456', picCode: 'CD34' })
  return { s, restart, api }
}

// Has to run before a screen is created: the user and mobile are read from the stored record just
// once, at creation.
beforeEach(() => {
  session.set('UserId', '21')
  session.set('Token', 'session-token')
  session.set('data', record)
  nav.start()
})
// The first case leaves a fake clock behind, which would otherwise carry over into the cases after
// it.
afterEach(() => vi.useRealTimers())

describe('account deletion', () => {
  it('confirms the account mobile by SMS, sends the request to the operator, signs out and forgets the device', async () => {
    const { s, restart, api } = await readyScreen(server())
    expect(api.callsTo('/Api/OpenAPI/SendSMSCode')[0].params).toMatchObject({ SendType: '5', UserMobile: '13300001309', VCode: 'AB12' })
    // The picture code went with the SMS request: a fresh picture for the request itself.
    expect(api.callsTo('/Api/OpenAPI/ValidateCodeBase64')).toHaveLength(2)
    // Needed before confirm, so that the 1500 ms restart timer is set on the fake clock and can be
    // advanced below.
    vi.useFakeTimers()
    await s.confirm()
    const [login] = api.callsTo('/Api/OpenAPI/LoginByMobile')
    expect(login.params).toEqual({ UserMobile: '13300001309', SMSCode: '123456' })
    const [sent] = api.callsTo('/Api/OpenAPI/ReportAnonymous')
    expect(sent.params.VCode).toBe('CD34')
    expect(String(sent.params.Msg).split('\n').slice(0, 3)).toEqual([deletionMark, '账号ID：21', '手机号：13300001309'])
    expect(String(sent.params.Msg)).toMatch(/\n申请时间：\d{4}-\d\d-\d\d \d\d:\d\d\n/)
    // Both sign-ins end: the one the SMS check made, and the app's own.
    expect(api.callsTo('/Api/OpenAPI/Signout').map((c) => c.params.Token).sort()).toEqual(['confirm-token', 'session-token'])
    expect(session.signedIn()).toBe(false)
    expect(session.has('data')).toBe(false)
    expect(api.device.calls.pushUnregistered).toBe(1)
    expect(toasts()).toContain(submittedText)
    vi.advanceTimersByTime(1500)
    expect(restart).toHaveBeenCalledOnce()
  })

  // The last column counts the requests that reach the operator. It is 1 just for the refused
  // picture code, which is checked by that very request; the other cases stop at the SMS sign-in.
  // In the second case the sign-in succeeds, but its UserId 99 differs from the stored 21.
  it.each([
    ['a wrong SMS code', { '/Api/OpenAPI/LoginByMobile': () => refused(400, '短信验证码错误') }, '短信验证码错误', 0],
    ['a mobile of another account', { '/Api/OpenAPI/LoginByMobile': () => ok({ ...record, UserId: '99', Token: 'other' }) }, '该手机号不属于当前账号', 0],
    ['a refused picture code', { '/Api/OpenAPI/ReportAnonymous': () => refused(400, '图片验证码错误') }, '图片验证码错误', 1],
    ['no network', { '/Api/OpenAPI/LoginByMobile': () => Promise.reject(new Error('offline')) }, '网络异常，请稍后重试', 0],
  ])('%s: says so, sends nothing more and stays signed in', async (_case, overrides, text, reported) => {
    const { s, restart, api } = await readyScreen(server(overrides as Record<string, () => unknown>))
    await s.confirm()
    // Some work is not awaited by confirm, such as the new picture after a refused code or the
    // sign-out of the other account, so it is given time to finish.
    await flush()
    expect(toasts()).toContain(text)
    expect(api.callsTo('/Api/OpenAPI/ReportAnonymous')).toHaveLength(reported)
    expect(session.signedIn()).toBe(true)
    expect(api.device.calls.pushUnregistered).toBe(0)
    expect(restart).not.toHaveBeenCalled()
  })

  it('asks for the SMS code first, then for confirmation, and a "再想想" sends nothing', async () => {
    const api = server()
    const s = createDeletionScreen(detachedContext().ctx, vi.fn())
    // Nothing has been sent yet, so confirm stops at the missing SMS code before it looks at the
    // empty fields, and gives just that one toast.
    await s.confirm()
    expect(toasts()).toEqual(['请先获取短信验证码'])
    // The question appears only after all the field checks pass, hence a fully prepared screen; it
    // shares this api, so the final count covers both screens.
    const ready = await readyScreen(api)
    ;(ui() as RecordedUi).modalAnswer = false
    await ready.s.confirm()
    expect((ui() as RecordedUi).modals.at(-1)).toMatchObject({ title: '确认注销账号', confirmText: '确认注销' })
    expect(api.callsTo('/Api/OpenAPI/LoginByMobile')).toHaveLength(0)
  })
})
