/*
 * Drives the me tab's screen object without a view and checks it through its getters, the session,
 * the navigation stack and the recorded toasts. A fake API answers the requests and an in-memory
 * picture service stands in for the album. A test normally calls `server` and `signIn` before
 * `open`, because the screen reads the session when it is created and sends its passport request
 * in `onLoad`. The session and the routes are shared state outside the screen, which is how tests
 * change the account or the answers between two screens.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { carrySessionEnd } from '@/common/sessionEnd'
import { createMeScreen } from './me'
import { detachedContext } from '@/shell/screen'
import { session, type UserRecord } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { shareData } from '@/config/shareData'
import { refusedText } from '@/common/pictureUpload'
import { usePictureService } from '@/platform/pictures'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'

const route = 'pages/me/me'
/**
 * Certified, with a company id and `UParams`, so by default every entry takes its fully certified
 * path. Tests override single fields to leave that path.
 */
const user: UserRecord = {
  UserId: '1102', Token: 'tok-1102', UserName: '赵明轩', UserAccount: '13500001102', UserImg: 'http://h/old.png',
  UserMobile: '13500001102', UserEmail: '', UserTitle: '总经理', CName: '成都天府物联网络科技有限公司', CSName: '天府物联',
  CoId: 1102, IsCertify: 1, UParams: 'x|集成商',
}

let pictures: MemoryPictures

/**
 * Answers every request with success unless told otherwise; `routes` is spread last, so a test's
 * handler replaces the default. The passport answer depends on the token: any token but the
 * fixture's is refused with 10001.
 */
function server(routes: Record<string, Handler> = {}) {
  return fakeApi({
    '/Api/OpenAPI/GetPassportInfo': (p) => (p.Token === user.Token ? ok(user) : refused(10001, '登录已失效，请重新登录')),
    '/Api/OpenAPI/ChkCoExists': () => ok(null, { Status: true }),
    '/Api/OpenAPI/UpLoadFile': () => ok('http://h/uploads/new.png'),
    '/Api/OpenAPI/UpdateUserImg': () => ok({ ErrNum: 200 }),
    '/Api/OpenAPI/Signout': () => ok(null),
    ...routes,
  })
}

/**
 * Writes the three session keys directly, without a request. The overrides reach only the stored
 * record, so a test that needs the server to agree must also replace the passport route.
 */
function signIn(record: Partial<UserRecord> = {}) {
  const stored = { ...user, ...record }
  session.set('UserId', stored.UserId)
  session.set('Token', stored.Token)
  session.set('data', stored)
}

/**
 * Starts a fresh stack on the tab and runs the hooks in the order load, show. Only `onLoad`
 * requests the passport here, unless `resfreshUser` is already raised; the flush lets the answers
 * land before the test looks.
 */
async function open() {
  nav.start({ path: route, query: {} })
  const screen = createMeScreen(detachedContext(route).ctx)
  screen.onLoad()
  screen.onShow()
  await flush()
  return screen
}

const toasts = () => (ui() as RecordedUi).toasts

beforeEach(() => {
  pictures = memoryPictures()
  usePictureService(pictures.service)
  shareData.platform = 'android'
})
// Restoring real timers here also covers tests that leave them faked, such as the reload test, or
// that stop at a failed expectation.
afterEach(() => {
  usePictureService(undefined)
  vi.useRealTimers()
})

describe('me: signed out', () => {
  it('shows the empty user and sends every guarded entry to sign-in', async () => {
    const api = server()
    const s = await open()
    // `passportLoad` returns before any request when nobody is signed in.
    expect(api.calls).toHaveLength(0)
    expect([s.displayName(), s.company(), s.certified(), s.data.personal, s.data.sign]).toEqual(['', '免费认证为供应商后，可发布产品', false, true, false])
    const guarded = [s.openCertification, s.openReleases, s.openAccountInfo, s.openCertData, s.openSecurity, s.openCollection, s.openRelease, s.openUpgrade, s.changeAvatar]
    // The stack is restarted for each entry; otherwise the sign-in screen opened by the previous
    // one would satisfy the check. Inside the loop `open` is the entry under test, not the helper
    // above.
    for (const open of guarded) {
      nav.start({ path: route, query: {} })
      await open()
      expect(nav.top()?.path).toBe('pages/register/register1')
    }
    nav.start({ path: route, query: {} })
    s.openFeedback()
    expect(nav.top()?.path).toBe('pages/me/feekBack/feekBack')

    // Signed in on the sign-in screen: back on the tab, the stored user shows.
    signIn()
    // No load is involved: `onShow` finds its own user empty and takes over the stored record,
    // whose `UserId` matches the session's.
    s.onShow()
    expect([s.data.sign, s.displayName()]).toEqual([true, '赵明轩'])
  })
})

describe('me: signed in', () => {
  // The two entries differ only in the first row: the certification button looks at `UParams`
  // alone, while the data entry also accepts `IsCertify` 1. Certified with empty `UParams`
  // therefore leads to two different screens.
  it.each([
    [{ IsCertify: 1, UParams: '' }, 'pages/register/register5', 'pages/renzhengzl/renzhengzl'],
    [{ IsCertify: 0, UParams: 'a|b' }, 'pages/renzhengzl/renzhengzl', 'pages/renzhengzl/renzhengzl'],
    [{ IsCertify: 0, UParams: '' }, 'pages/register/register5', 'pages/register/register5'],
  ])('%j: certification button → %s, 认证资料 → %s', async (record, button, data) => {
    // The server has to return the same variation, since the loaded passport replaces the stored
    // record before the entries are tapped.
    server({ '/Api/OpenAPI/GetPassportInfo': () => ok({ ...user, ...record }) })
    signIn(record)
    const s = await open()
    s.openCertification()
    expect(nav.top()?.path).toBe(button)
    s.openCertData()
    expect(nav.top()?.path).toBe(data)
  })

  it('loads the passport, stores it and sets personal from the company check', async () => {
    server()
    // The stored avatar is blank, so the address expected below can only have come from the loaded
    // passport.
    signIn({ UserImg: '' })
    const s = await open()
    expect(s.avatar()).toBe('http://h/old.png')
    expect(session.get('data')).toMatchObject({ UserImg: 'http://h/old.png' })
    // `personal` starts true and becomes the negation of the company check's `Status`, here
    // `!true`.
    expect(s.data.personal).toBe(false)
    expect(s.showsCompany()).toBe(true)
    s.openCompany()
    expect(nav.top()?.path).toBe('pages/enterprise/enterprise_det/enterprise_det')
    expect(nav.top()?.query).toEqual({ id: '1102', type: '7' })
  })

  it('ends the session on 10001 and shows the reason', async () => {
    // `carrySessionEnd` returns its own undo, which runs when this test ends, so the next tests
    // start without it.
    onTestFinished(carrySessionEnd())
    server()
    signIn({ Token: 'stale' })
    const s = await open()
    // Exactly one toast: on an ended session `passportLoad` only switches to the signed-out view
    // and adds no message of its own.
    expect(toasts().map((t) => t.text)).toEqual(['登录已失效，请重新登录'])
    expect([session.has('UserId'), session.has('Token'), session.has('data'), session.get('refreshIndex')]).toEqual([false, false, false, 1])
    expect([s.data.sign, s.displayName()]).toEqual([false, ''])
  })

  // Three outcomes are told apart: a readable refusal shows its `Msg` even under HTTP 500, a blank
  // `Msg` or a success without a record shows the fallback, and an unreadable body or a rejected
  // request shows the network text.
  it.each([
    ['HTTP 500 with a Msg', () => reply(500, refused(500, '服务器繁忙')), '服务器繁忙'],
    ['a refusal without a Msg', () => refused(500, ''), '用户信息加载失败，请下拉重试'],
    ['a success without a record', () => ok(null), '用户信息加载失败，请下拉重试'],
    ['malformed JSON', () => reply(200, '{"Status":tru'), '网络异常，请稍后重试'],
    ['an HTML error page', () => reply(502, '<html>Bad Gateway</html>'), '网络异常，请稍后重试'],
    ['a reset', () => Promise.reject(new Error('ECONNRESET')), '网络异常，请稍后重试'],
  ])('a failed load (%s) keeps the stored profile and says so, on load and on pull-down', async (_kind, failure, shown) => {
    server({ '/Api/OpenAPI/GetPassportInfo': failure })
    signIn()
    const s = await open()
    expect(s.displayName()).toBe('赵明轩')
    // Time is faked only around the pull-down delay, and the real timers are back before the
    // flush.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.onPullDownRefresh()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await flush()
    // One toast from the load in `onLoad` and one from the pull-down, so a repeated failure is
    // told again.
    expect(toasts().map((t) => t.text)).toEqual([shown, shown])
    expect(session.has('UserId')).toBe(true)
  })

  it('ends the session on 10001 whatever the HTTP status, with a reason even when none is given', async () => {
    onTestFinished(carrySessionEnd())
    server({ '/Api/OpenAPI/GetPassportInfo': () => reply(401, refused(10001, '')) })
    signIn()
    const s = await open()
    expect(toasts().map((t) => t.text)).toEqual(['登录已失效，请重新登录'])
    expect([s.data.sign, session.has('UserId')]).toEqual([false, false])
    s.openReleases()
    expect(nav.top()?.path).toBe('pages/register/register1')
  })

  it('reloads on show only when resfreshUser is set; a pull-down always reloads after 1000 ms', async () => {
    const api = server()
    signIn()
    const s = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const loads = () => api.callsTo('/Api/OpenAPI/GetPassportInfo').length
    expect(loads()).toBe(1)
    s.onShow()
    expect(loads()).toBe(1)
    session.raiseFlag('resfreshUser')
    s.onShow()
    // The flag is taken, not just read: it is gone after one show, so the next show does not
    // reload again.
    expect([loads(), session.has('resfreshUser')]).toEqual([2, false])
    s.onPullDownRefresh()
    // One millisecond short of `pullDownDelay` nothing has been sent; the next one triggers the
    // third load.
    vi.advanceTimersByTime(999)
    expect(loads()).toBe(2)
    vi.advanceTimersByTime(1)
    expect(loads()).toBe(3)
  })

  it('keeps a failed company check from changing personal', async () => {
    server({ '/Api/OpenAPI/ChkCoExists': () => refused(500, '服务器繁忙') })
    signIn()
    const s = await open()
    // Only an accepted answer may change `personal`, so it keeps its initial true.
    expect(s.data.personal).toBe(true)
  })
})

describe('me: the stored profile marked while it is not current', () => {
  // Numbers the store names (`me-1`, `me-2`), so fetch times remembered in one test cannot mark a
  // profile in another.
  let stores = 0
  // Real time for the kept store's own asynchronous reads and writes to finish, on top of the
  // flush in `open`.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
  afterEach(() => useKeptStore(undefined))

  // Leaves a store that remembers one successful fetch for the fixture's account. The time
  // returned was taken before that fetch, so it is a lower bound for a later `keptAt`.
  async function fetchedOnce(): Promise<number> {
    useKeptStore(openKeptStore(`me-${++stores}`))
    server()
    signIn()
    const before = Date.now()
    const first = await open()
    await settle()
    expect([first.data.keptAt, first.data.keptFailed]).toEqual([0, false])
    return before
  }

  it.each([
    ['a network failure', () => Promise.reject(new Error('ECONNRESET'))],
    ['a refusal', () => refused(500, '服务器繁忙')],
    ['a success without a record', () => ok(null)],
  ])('%s marks the stored profile with the time it was fetched, and a later success clears the mark', async (_kind, failure) => {
    const fetchedAfter = await fetchedOnce()
    // Read by the handler at each request, so the same screen can fail first and succeed later
    // without new routes.
    let online = false
    server({ '/Api/OpenAPI/GetPassportInfo': () => (online ? ok({ ...user, UserName: '赵明轩（新）' }) : failure()) })
    // A second screen is needed: it starts with no fresh profile of its own and so looks up the
    // kept time, which the first screen would skip.
    const s = await open()
    await settle()
    expect(s.displayName()).toBe('赵明轩')
    expect(s.data.keptFailed).toBe(true)
    expect(s.data.keptAt).toBeGreaterThanOrEqual(fetchedAfter)
    expect(s.data.keptAt).toBeLessThanOrEqual(Date.now())

    online = true
    await s.passportLoad()
    expect([s.displayName(), s.data.keptAt, s.data.keptFailed]).toEqual(['赵明轩（新）', 0, false])
  })

  it('marks it while the fresh profile is on its way; a failed refresh over a fresh profile marks nothing', async () => {
    await fetchedOnce()
    // Replaced by the handler with the resolver of the pending request, so the test decides when
    // the passport arrives.
    let release: () => void = () => {}
    let failing = false
    server({
      '/Api/OpenAPI/GetPassportInfo': () => (failing ? Promise.reject(new Error('offline')) : new Promise((r) => (release = () => r(ok(user))))),
    })
    const s = await open()
    await settle()
    // While the answer is pending the stored profile carries its fetch time but is not yet called
    // failed.
    expect([s.data.keptAt > 0, s.data.keptFailed]).toEqual([true, false])
    release()
    await flush()
    expect([s.data.keptAt, s.data.keptFailed]).toEqual([0, false])

    failing = true
    // This screen already shows a fresh profile for the account, so `passportLoad` does not ask
    // for the kept time again and the failure leaves no mark.
    await s.passportLoad()
    await settle()
    expect([s.data.keptAt, s.data.keptFailed]).toEqual([0, false])
  })

  it('marks nothing for another account, and signing out clears the mark', async () => {
    await fetchedOnce()
    server({ '/Api/OpenAPI/GetPassportInfo': () => Promise.reject(new Error('offline')) })
    // Fetch times are kept per account and 1103 never had a successful load, so its stored name
    // shows without a mark.
    signIn({ UserId: '1103', Token: 'tok-1103', UserName: '钱进' })
    const other = await open()
    await settle()
    expect([other.displayName(), other.data.keptAt]).toEqual(['钱进', 0])

    signIn()
    const s = await open()
    await settle()
    expect(s.data.keptFailed).toBe(true)
    s.signOut()
    // Checked before the flush: `signOut` clears the mark at once, without waiting for the server.
    expect([s.data.keptAt, s.data.keptFailed]).toEqual([0, false])
    await flush()
  })
})

describe('me: avatar', () => {
  it('uploads the picked picture as "file" and keeps every key of the stored record', async () => {
    const api = server()
    signIn()
    const s = await open()
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.changeAvatar()
    const upload = api.callsTo('/Api/OpenAPI/UpLoadFile')[0]!
    expect((upload.request.body as FormData).get('file')).toBeInstanceOf(Blob)
    expect(api.callsTo('/Api/OpenAPI/UpdateUserImg')[0]!.params).toMatchObject({ UserId: '1102', Token: 'tok-1102', UserImg: 'http://h/uploads/new.png' })
    // Compares the whole record, so a change that dropped a key such as `UParams` while setting
    // the new address would fail here.
    expect(session.get('data')).toEqual({ ...user, UserImg: 'http://h/uploads/new.png' })
    expect(s.avatar()).toBe('http://h/uploads/new.png')
    expect(toasts().at(-1)).toMatchObject({ text: '修改成功', icon: 'success' })
    expect(pictures.calls.permissions).toBe(1)
  })

  it('sends a protocol-relative upload answer as it came and shows it over https', async () => {
    const api = server({ '/Api/OpenAPI/UpLoadFile': () => ok('//img.example.cn/u/pic.png') })
    signIn()
    const s = await open()
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.changeAvatar()
    // The address is sent and stored unchanged; only `avatar()` passes it through `pictureUrl`,
    // which puts https in front for display.
    expect(api.callsTo('/Api/OpenAPI/UpdateUserImg')[0]!.params.UserImg).toBe('//img.example.cn/u/pic.png')
    expect(session.get('data')).toMatchObject({ UserImg: '//img.example.cn/u/pic.png' })
    expect(s.avatar()).toBe('https://img.example.cn/u/pic.png')
  })

  it.each([
    ['a refusal', () => refused(400, '头像图片无效，请重新上传'), '头像图片无效，请重新上传'],
    ['an answer without Data.ErrNum 200', () => ok(null), '成功'],
  ])('%s keeps the old avatar on screen and in the store', async (_label, answer, message) => {
    server({ '/Api/OpenAPI/UpdateUserImg': answer })
    signIn()
    const s = await open()
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.changeAvatar()
    expect(s.avatar()).toBe('http://h/old.png')
    expect(session.get('data')).toMatchObject({ UserImg: 'http://h/old.png' })
    // `toContain` compares whole toast texts, so the second row's '成功' does not count as '修改成功'.
    expect(toasts().map((t) => t.text)).not.toContain('修改成功')
    expect(toasts().at(-1)?.text).toBe(message)
  })

  it('refuses without a user name before any picture is picked, and stops with the refusal told without the permission', async () => {
    // Both the stored and the loaded record need the blank name, because the load replaces the
    // stored one.
    server({ '/Api/OpenAPI/GetPassportInfo': () => ok({ ...user, UserName: '' }) })
    signIn({ UserName: '' })
    const s = await open()
    await s.changeAvatar()
    expect(toasts().at(-1)).toMatchObject({ text: '请先完善账户信息', duration: 2000 })
    expect(pictures.calls.picks).toHaveLength(0)

    pictures.behaviour.permission = 0
    await s.changeAvatar()
    // The permission is asked before the name is checked, so the second tap adds only the
    // permission text and does not repeat the first message.
    expect(toasts().map((t) => t.text)).toEqual(['请先完善账户信息', refusedText.album])
    expect(pictures.calls.picks).toHaveLength(0)
  })
})

describe('me: sign-out', () => {
  it.each([
    ['answers', () => ok(null)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('clears the local session when the server %s', async (_label, answer) => {
    const api = server({ '/Api/OpenAPI/Signout': answer as Handler })
    signIn()
    // Not part of the user's record: it is set to show that sign-out removes the user's keys but
    // leaves the cookie.
    session.set('cookie', 'QSID=1')
    const s = await open()
    s.signOut()
    // The request still carries the user's id and token because `signout` is called before
    // `forgetSession` empties the session.
    expect(api.callsTo('/Api/OpenAPI/Signout')[0]!.params).toEqual({ UserId: '1102', Token: 'tok-1102' })
    expect([session.has('UserId'), session.has('Token'), session.has('data'), session.get('refreshIndex'), session.get('cookie')]).toEqual([false, false, false, 1, 'QSID=1'])
    // `personal` is false from the company check made while opening; signing out does not reset
    // it.
    expect([s.data.sign, s.displayName(), s.data.personal]).toEqual([false, '', false])
    expect(toasts().at(-1)).toMatchObject({ text: '退出登录成功！', duration: 1500 })
    await flush()
  })

  it('ignores a passport answer that arrives after sign-out', async () => {
    // Holds the passport answer back, so `open` returns with the load still waiting and sign-out
    // happens in between.
    let release: (v: unknown) => void = () => {}
    server({ '/Api/OpenAPI/GetPassportInfo': () => new Promise((r) => (release = () => r(ok(user)))) })
    signIn()
    const s = await open()
    s.signOut()
    // The answer belongs to 1102, but the session no longer has that `UserId`, so `passportLoad`
    // drops it instead of storing the user again.
    release(undefined)
    await flush()
    expect([session.has('data'), s.displayName()]).toEqual([false, ''])
  })
})
