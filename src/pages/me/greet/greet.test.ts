/*
 * Drives the card folder and card detail screens against a fake server, with no view mounted.
 * Before each test the session is signed in as user 40 and navigation stands on the folder page.
 * Each test installs its routes first, then creates and loads a screen, and lets the pending
 * answers settle with `flush` before asserting. Toasts, modals and dialled numbers are read back
 * from recorders, requests from the fake API's call list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createGreetScreen } from './greet'
import { createGreetDetScreen } from './greet_det/greet_det'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused } from '@/testing/fakeApi'

/**
 * The mobiles carry a plus sign, a space and dashes on purpose: card 1 holds "+86 133-0000-0001",
 * which the dial test expects as 8613300000001.
 */
const cards = ['1', '2', '3'].map((id) => ({ UserId: id, UserName: `名${id}`, UserIntro: '', UserTitle: '经理', UserCName: '公司', UserMobile: `+86 133-0000-000${id}` }))
const recorded = () => ui() as RecordedUi

beforeEach(() => {
  session.set('UserId', '40')
  session.set('Token', 't40')
  // The record's token differs from the session's own "t40", so the tests can tell which one a
  // request carried: the deletion sends "t40", the detail read "record-40".
  session.set('data', { UserId: '40', Token: 'record-40', UserName: '林峰', UserAccount: '', UserImg: 'http://h/me.png', UserMobile: '', UserEmail: '', UserTitle: '', CName: '', CSName: '', CoId: 0, IsCertify: 0, UParams: '' })
  nav.start()
  nav.navigateTo({ url: '/pages/me/greet/greet' })
})

/**
 * The overrides are spread last, so a test's handler replaces the default for the same path and
 * the other routes keep answering.
 */
function server(routes = {}) {
  return fakeApi({
    '/Api/Expo/ExpoCardList': () => ok(cards),
    '/Api/Expo/ExpoCardRead': () => ok({ UCardData: { UserName: '林峰', UserTitle: '商务', UserCName: '鹭岛', UserMobile: '13300001310' } }),
    '/Api/Expo/ExpoCardDel': () => ok(null),
    '/Api/Expo/ExpoCardSave': () => ok(null),
    ...routes,
  })
}

async function open() {
  const s = createGreetScreen(detachedContext().ctx)
  s.onLoad()
  await flush()
  return s
}

describe('card folder', () => {
  it('loads both tabs; deleting the second of three removes exactly it; a cancelled deletion sends nothing', async () => {
    const api = server()
    const s = await open()
    expect(s.data).toMatchObject({ name: '林峰', zw: '商务', tel: '13300001310', toux: 'http://h/me.png' })
    // `maycard` starts as an empty string, and this expression would then yield that string, not
    // undefined. The check therefore also proves that the own card has arrived.
    expect(s.data.maycard && s.data.maycard.UCoData).toBeUndefined()
    recorded().modalAnswer = false
    await s.deleteCard(s.data.cardList[1]!)
    expect(api.callsTo('/Api/Expo/ExpoCardDel')).toHaveLength(0)
    recorded().modalAnswer = true
    // Index 1 is still card 2, because the cancelled attempt left the list untouched.
    await s.deleteCard(s.data.cardList[1]!)
    expect(recorded().modals[0]).toMatchObject({ title: '确认删除名片', content: '删除后无法恢复' })
    expect(api.callsTo('/Api/Expo/ExpoCardDel')[0]!.params).toEqual({ UserId: '40', Token: 't40', CardUserId: '2' })
    expect(s.data.cardList.map((c) => c.UserId)).toEqual(['1', '3'])
    expect(recorded().toasts.at(-1)).toMatchObject({ text: '删除成功', icon: 'success' })
    // Still the one request from `onLoad`: the deleted row is cut out locally, without reloading
    // the list.
    expect(api.callsTo('/Api/Expo/ExpoCardList')).toHaveLength(1)
  })

  it('dials only the digits, saves the own card and reports a refusal', async () => {
    const api = server({ '/Api/Expo/ExpoCardSave': () => refused(400, '请输入姓名') })
    const s = await open()
    s.callCard(s.data.cardList[0]!)
    expect(api.device.calls.dialled).toEqual(['8613300000001'])
    // The empty name goes to the server as it is, and the refusal text shown comes from the
    // server's answer.
    s.data.name = ''
    await s.saveOwn()
    expect(api.callsTo('/Api/Expo/ExpoCardSave')[0]!.params).toMatchObject({ UserName: '', UserTitle: '商务', UserCName: '鹭岛', UserMobile: '13300001310' })
    // Comparing the whole list of toasts also rules out a success toast beside the refusal.
    expect(recorded().toasts.map((t) => t.text)).toEqual(['请输入姓名'])
    api.routes['/Api/Expo/ExpoCardSave'] = () => ok(null)
    s.data.name = '林峰'
    await s.saveOwn()
    expect(recorded().toasts.at(-1)).toMatchObject({ text: '修改成功', icon: 'success' })
  })

  it('a failed list is told apart from an empty folder', async () => {
    server({ '/Api/Expo/ExpoCardList': () => Promise.reject(new Error('offline')) })
    const s = await open()
    expect(s.data).toMatchObject({ listFailed: true, listLoaded: false })
  })
})

describe('card detail', () => {
  it.each([
    [{ UCardData: { UserName: '王磊' }, UCoData: { CoName: '云栖', CoRegCaptial: '' } }, '王', true],
    [{ UCardData: { UserName: '' } }, '', false],
    [{}, '', false],
  ])('%j shows the badge "%s", enterprise %s', async (answer, badge, company) => {
    const api = server({ '/Api/Expo/ExpoCardRead': () => ok(answer) })
    const s = createGreetDetScreen(detachedContext().ctx)
    s.onLoad({ id: '1300' })
    await flush()
    expect(api.calls[0]!.params).toEqual({ UserId: '40', Token: 'record-40', CardUserId: '1300' })
    // The badge is the first character of the name, so "王磊" gives "王"; an empty name or an answer
    // without a card gives an empty badge.
    expect(s.data.userInmg).toBe(badge)
    expect(s.data.cname !== undefined).toBe(company)
  })
})
