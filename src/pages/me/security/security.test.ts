/*
 * Drives the security overview and its password, recovery, mobile and e-mail screens against a
 * fake server. Each test fills fields directly on a screen's `data`, calls its handlers, then
 * checks the recorded requests, the toasts, the session entries or the page on top of the stack.
 * `flush` is awaited where a handler starts a load without returning its promise. The session and
 * the navigation stack are shared state, set up again before each test, so a form that closes
 * after success has the security page to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { createSecurityScreen } from './security'
import { createModifyPwdScreen } from './modify/modify_pwd'
import { createModifyPwScreen } from './modify/modify_pw'
import { createModifyHsScreen } from './modify/modify_hs'
import { createModifyEmScreen } from './modify/modify_em'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, reply } from '@/testing/fakeApi'
import { inScreenScope } from '@/testing/screenScope'

/**
 * This token differs from the session's own `session-token`, so the parameter checks below show
 * which of the two a request carried.
 */
const record = { UserId: '21', Token: 'record-token', UserName: '马超', UserAccount: '', UserImg: '', UserMobile: '13300001309', UserEmail: '', UserTitle: '', CName: '', CSName: '', CoId: 0, IsCertify: 0, UParams: '' }
const ctx = () => detachedContext().ctx
const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)
/**
 * Undefined when the latest toast has no icon, and also when there was no toast at all.
 */
const lastIcon = () => (ui() as RecordedUi).toasts.at(-1)?.icon
const captcha = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='

beforeEach(() => {
  session.set('UserId', '21')
  session.set('Token', 'session-token')
  session.set('data', record)
  nav.start()
  nav.navigateTo({ url: '/pages/me/security/security' })
})
// Restores the clock even when the fake-timer test fails halfway, so later tests don't inherit a
// stopped one.
afterEach(() => vi.useRealTimers())

describe('security overview', () => {
  it('loads the passport, reloads on the refresh flag only, and tells a failed load', async () => {
    const api = fakeApi({ '/Api/OpenAPI/GetPassportInfo': () => ok(record) })
    const s = createSecurityScreen(ctx())
    s.onLoad()
    await flush()
    // No flag is raised yet, so this `onShow` must not load: the call count stays at 1.
    s.onShow()
    await flush()
    expect(api.calls).toHaveLength(1)
    expect(s.data.data).toMatchObject({ UserMobile: '13300001309' })
    session.raiseFlag('resfresh')
    // Replacing the route after the first load makes only the reload fail.
    api.routes['/Api/OpenAPI/GetPassportInfo'] = () => reply(502, '')
    s.onShow()
    await flush()
    expect(api.calls).toHaveLength(2)
    // The flag is consumed when the reload starts, not when it succeeds, so a failed reload leaves
    // `loadFailed` set and no flag behind.
    expect(session.has('resfresh')).toBe(false)
    expect(s.data.loadFailed).toBe(true)
  })

  // The third row has no `HasPwd`; `undefined === 0` is false, so the password row keeps its dots.
  it.each([
    ['an account made by SMS sign-in', { HasPwd: 0 }, true],
    ['an account with a password', { HasPwd: 1 }, false],
    ['a record that does not say', {}, false],
  ])('%s: "未设置" shown %s', async (_case, extra, none) => {
    fakeApi({ '/Api/OpenAPI/GetPassportInfo': () => ok({ ...record, ...extra }) })
    const s = createSecurityScreen(ctx())
    s.onLoad()
    await flush()
    expect(s.hasNoPassword()).toBe(none)
  })
})

describe('password change', () => {
  it('empties both new fields when they differ or are empty, and sends nothing', async () => {
    const api = fakeApi({ '/Api/OpenAPI/UserPwdUpdate': () => ok(null) })
    const s = createModifyPwdScreen(ctx())
    // The first pair differs, the second is equal but empty; both must end in the same toast and
    // cleared fields.
    for (const [a, b] of [['x1', 'x2'], ['', '']]) {
      Object.assign(s.data, { newpws1: a, newpws2: b })
      await s.confirm()
      expect(s.data).toMatchObject({ newpws1: '', newpws2: '' })
    }
    expect(toasts()).toEqual(['请重新输入新密码', '请重新输入新密码'])
    expect(api.calls).toHaveLength(0)
  })

  it('sends lower-case digests with the stored record credentials, the old one may be empty, and leaves for the me tab', async () => {
    const api = fakeApi({ '/Api/OpenAPI/UserPwdUpdate': () => ok(null) })
    const s = createModifyPwdScreen(ctx())
    // "N3w1" has 4 characters and stops at the length rule; "N3w123" has exactly the 6 required
    // and goes out.
    Object.assign(s.data, { oldpws: '', newpws1: 'N3w1', newpws2: 'N3w1' })
    await s.confirm()
    expect(api.calls).toHaveLength(0)
    expect(toasts()).toEqual(['密码至少6位'])
    Object.assign(s.data, { newpws1: 'N3w123', newpws2: 'N3w123' })
    await s.confirm()
    // An empty old password is still digested and sent, as the MD5 of the empty string, rather
    // than left out.
    expect(api.calls[0]!.params).toEqual({ UserId: '21', Token: 'record-token', OldPwd: md5(''), NewPwd: md5('N3w123') })
    expect(toasts()).toEqual(['密码至少6位', '修改成功'])
    expect(lastIcon()).toBeUndefined()
    expect(nav.top()!.path).toBe('pages/me/me')
  })
})

describe('password recovery and mobile change', () => {
  it('recovers with an SMS code of type 2 and goes back by delta; empty passwords are refused', async () => {
    const api = fakeApi({
      '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, captcha),
      '/Api/OpenAPI/SendSMSCode': () => ok(null),
      '/Api/OpenAPI/ResetPwd': () => ok(null),
    })
    // The stack becomes security, modify_pwd, modify_pw, so going back by 2 skips the password
    // form and lands on the security page.
    nav.navigateTo({ url: '/pages/me/security/modify/modify_pwd' })
    nav.navigateTo({ url: '/pages/me/security/modify/modify_pw?delta=2' })
    const s = inScreenScope(() => createModifyPwScreen(ctx()))
    s.onLoad({ delta: '2' })
    await flush()
    expect(s.data.pic2).toBe(captcha)
    // The first call stops at the missing number and the second at the missing picture code; only
    // the third reaches the server, which is why the request is read at index 0.
    await s.sendCode()
    s.data.newMobile = '13300001309'
    await s.sendCode()
    s.data.picCode = 'AB12'
    await s.sendCode()
    expect(api.callsTo('/Api/OpenAPI/SendSMSCode')[0]!.params).toEqual({ SendType: '2', UserMobile: '13300001309', VCode: 'AB12' })
    expect(s.data.showText).toBe(false)
    Object.assign(s.data, { smsCode: '123456', newpw1: 'a', newpw2: 'b' })
    await s.confirm()
    // Two empty passwords are equal, so they pass the mismatch check that `confirm` makes first
    // and are caught by the empty check after it.
    Object.assign(s.data, { newpw1: '', newpw2: '' })
    await s.confirm()
    expect(api.callsTo('/Api/OpenAPI/ResetPwd')).toHaveLength(0)
    // "fresh" is 5 characters, one short of the minimum; "fresh1" is accepted.
    Object.assign(s.data, { newpw1: 'fresh', newpw2: 'fresh' })
    await s.confirm()
    expect(api.callsTo('/Api/OpenAPI/ResetPwd')).toHaveLength(0)
    Object.assign(s.data, { newpw1: 'fresh1', newpw2: 'fresh1' })
    await s.confirm()
    expect(api.callsTo('/Api/OpenAPI/ResetPwd')[0]!.params).toEqual({ UserMobile: '13300001309', SMSCode: '123456', NewPwd: md5('fresh1') })
    expect(toasts()).toEqual(['请输入手机号', '请输入图形验证码', '两次密码不一致', '请输入新密码', '密码至少6位', '修改成功'])
    expect(lastIcon()).toBe('success')
    expect(nav.top()!.path).toBe('pages/me/security/security')
    // The successful send started the countdown; closing the scope ends it, so no timer outlives
    // the test.
    s.close()
  })

  it('the countdown ends with the screen', async () => {
    // Faked before the send, so that the countdown's timer is created on the fake clock.
    vi.useFakeTimers()
    fakeApi({ '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, captcha), '/Api/OpenAPI/SendSMSCode': () => ok(null) })
    const s = inScreenScope(() => createModifyHsScreen(ctx()))
    Object.assign(s.data, { newMobile: '13300005555', picCode: 'AB12' })
    await s.sendCode()
    // Three one-second steps take `second` from 60 to 57.
    vi.advanceTimersByTime(3000)
    expect(s.countdownLabel(s.data.second)).toBe('57s重新发送')
    s.close()
    // A countdown still running would have moved on from 57 during this further minute.
    vi.advanceTimersByTime(60000)
    expect(s.data.second).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a mobile change sends NewMobile with the session and the password\'s digest, updates the stored record and flags the overview', async () => {
    // The mobile change posts to the same route as the recovery; its parameters, `NewMobile` and
    // `UserPwd` among them, set it apart.
    const api = fakeApi({ '/Api/OpenAPI/ResetPwd': () => ok(null) })
    nav.navigateTo({ url: '/pages/me/security/modify/modify_hs' })
    const s = createModifyHsScreen(ctx())
    Object.assign(s.data, { newMobile: '13300005555', smsCode: '654321', pwd: 'abc12345' })
    await s.confirm()
    // The lower-case MD5 of "abc12345".
    expect(api.calls[0]!.params).toEqual({ UserId: '21', Token: 'session-token', NewMobile: '13300005555', SMSCode: '654321', UserPwd: 'd6b0ab7f1c8ab8f514db9a6d85de160a' })
    // Only the number changes in the record: its own token stays, although the request carried the
    // session's.
    expect(session.get('data')).toMatchObject({ UserMobile: '13300005555', Token: 'record-token', UserId: '21' })
    expect(session.get('resfresh')).toBe(1)
    expect([toasts(), lastIcon()]).toEqual([['修改成功'], 'success'])
    expect(nav.top()!.path).toBe('pages/me/security/security')
  })

  it('a refused mobile change shows the message and stays', async () => {
    fakeApi({ '/Api/OpenAPI/ResetPwd': () => refused(400, '短信验证码错误') })
    nav.navigateTo({ url: '/pages/me/security/modify/modify_hs' })
    const s = createModifyHsScreen(ctx())
    // The form is blank, yet `confirm` sends it: the message comes from the server's refusal, and
    // the success callback that stores the number doesn't run.
    await s.confirm()
    expect(toasts()).toEqual(['短信验证码错误'])
    expect(session.get('data')).toMatchObject({ UserMobile: '13300001309' })
  })
})

describe('e-mail change', () => {
  // The refused rows have a seven-letter ending, no dot after the @, and a space before the @.
  it.each([
    ['li.na-1@mail.example.com', true],
    ['a@b.cn', true],
    ['a@b.abcdefg', false],
    ['a@bcn', false],
    ['a b@c.cn', false],
  ])('%s accepted: %s', async (email, accepted) => {
    const api = fakeApi({ '/Api/OpenAPI/UserEmailUpdate': () => ok(null) })
    nav.navigateTo({ url: '/pages/me/security/modify/modify_em' })
    const s = createModifyEmScreen(ctx())
    s.data.newEm = email
    await s.confirm()
    if (accepted) {
      expect(api.calls[0]!.params).toEqual({ UserId: '21', Token: 'record-token', SMSCode: 'SMSCode', NewEmail: email })
      expect(session.get('resfresh')).toBe(1)
    } else {
      // A refused address is stopped on the screen, before any request.
      expect(toasts()).toEqual(['邮箱错误！！！'])
      expect(api.calls).toHaveLength(0)
    }
  })
})
