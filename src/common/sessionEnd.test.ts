/*
 * Checks how a 10001 answer ends the session across the app, with real requests running over an
 * in-memory platform. `answering` fixes what the server says, `signedInAs` fills the session, and
 * the tests then read the session, the recorded toasts and the navigation stack. The listener from
 * `carrySessionEnd` has to be in place before the requests go out, and it is stopped at the end of
 * a test.
 */
import { describe, expect, it } from 'vitest'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { session } from '@/net/session'
import { httpRequest } from '@/net/request'
import { nav } from '@/shell/navigation'
import { recordingUi, useUi } from './ui'
import { carrySessionEnd } from './sessionEnd'

function signedInAs(token: string) {
  session.set('UserId', '1303')
  session.set('Token', token)
  session.set('data', { UserId: '1303', UserName: '孙浩' } as never)
}

/** A device whose server answers every call with `body`. */
function answering(body: object) {
  const device = memoryPlatform()
  // HTTP status stays 200, so the end of the session is told by ErrNum in the body alone.
  device.platform.http = async () => ({ status: 200, text: JSON.stringify(body), headers: {} })
  usePlatform(device.platform)
}

describe('a session the server ended', () => {
  it('ends on the first 10001 for the token in use, once, wherever the call came from', async () => {
    const ui = recordingUi()
    useUi(ui)
    const stop = carrySessionEnd()
    answering({ ErrNum: 10001, Msg: '', Status: false })
    signedInAs('t1')
    nav.start({ path: 'pages/me/me', query: {} })
    nav.navigateTo({ url: '/pages/me/security/collection/collection' })
    nav.navigateTo({ url: '/pages/product/product_det/product_det?id=3' })
    // Both calls carry the current token and both get 10001; the second must add no further toast
    // or sign-in screen.
    await Promise.all([httpRequest({ url: '/Api/OpenAPI/MyFavList' }, { UserId: '1303', Token: 't1' }), httpRequest({ url: '/Api/Chat/MyContactList' }, { UserId: '1303', Token: 't1' })])
    expect(session.signedIn()).toBe(false)
    expect(session.has('data')).toBe(false)
    expect(ui.toasts.map((t) => t.text)).toEqual(['登录已失效，请重新登录'])
    // The favourites (and the detail over them) closed; the sign-in screen over the me tab.
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/me/me', 'pages/register/register1'])
    stop()
  })

  it('is left alone when the answer is for a session already replaced, or for a public call', async () => {
    const ui = recordingUi()
    useUi(ui)
    const stop = carrySessionEnd()
    answering({ ErrNum: 10001, Msg: '请重新登录', Status: false })
    signedInAs('t2')
    // Token t1 is no longer the one in use (t2 is), so its 10001 must not sign the user out.
    await httpRequest({ url: '/Api/OpenAPI/MyFavList' }, { UserId: '1303', Token: 't1' })
    await httpRequest({ url: '/Api/OpenAPI/BizList' }, { page: 1 })
    expect(session.signedIn()).toBe(true)
    answering({ ErrNum: 200, Status: true })
    await httpRequest({ url: '/Api/OpenAPI/MyFavList' }, { UserId: '1303', Token: 't2' })
    expect(session.signedIn()).toBe(true)
    answering({ ErrNum: 10001, Msg: '请重新登录', Status: false })
    await httpRequest({ url: '/Api/OpenAPI/MyFavList' }, { UserId: '1303', Token: 't2' })
    expect(session.signedIn()).toBe(false)
    // A non-empty `Msg` is shown as it came; the first test's empty one fell back to the default
    // text.
    expect(ui.toasts.map((t) => t.text)).toEqual(['请重新登录'])
    stop()
  })
})
