/*
 * Drives the screen object from createMsgScreen against a fake server and checks the lists, the
 * stored deletions, the tab badge, the toasts and the requests it leaves behind. Most tests sign
 * in, install the server's routes and then open the tab, in that order, because onLoad takes the
 * account from the session and asks for conversations at once. Later reloads come from a direct
 * call, a further onShow or a tick of the faked interval. Each is followed by a flush, so the
 * answer has been taken in before anything is asserted. The session store is shared with the
 * screen, so writing to it mid-test stands for another screen or account acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, onTestFinished } from 'vitest'
import { carrySessionEnd } from '@/common/sessionEnd'
import { conversationsRefusedText, createMsgScreen } from './msg'
import { tabBadge, tabIndex } from '@/shell/tabBadges'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'
import { addToDelList, readDelList } from './delList'
import { pollInterval } from './poll'

const recorded = () => ui() as RecordedUi

/**
 * The id goes in as a number while stored deletions and expectations use strings, so these rows
 * also depend on parsing giving string ids. Zero unread is the default because a deleted
 * conversation stays hidden only at zero.
 */
function conversation(userId: number, name: string, unread = 0) {
  return { UserId: userId, UserName: name, UserImg: '', AddTime: '2026-03-05 10:04:00', LastMsg: `${name}的消息`, UnReadMsgNum: unread, Chanel: 'Biz', FID: 7 }
}

function signIn(userId: string) {
  session.set('UserId', userId)
  session.set('Token', `token-${userId}`)
}

/** A server whose lists belong to whoever asks, by `UserId`. */
function listServer(byUser: Record<string, { contacts?: unknown[]; black?: unknown[] }>, extra: Record<string, Handler> = {}) {
  // The extra routes are spread last, so a test can replace either list route as well as add new
  // ones. A user without an entry gets an empty successful list, not a refusal.
  return fakeApi({
    '/Api/Chat/MyContactList': (p) => ok(byUser[p.UserId]?.contacts ?? []),
    '/Api/Chat/MyBlackList': (p) => ok(byUser[p.UserId]?.black ?? []),
    ...extra,
  })
}

async function openTab() {
  const screen = createMsgScreen(detachedContext('pages/msg/msg').ctx)
  // One opening makes one conversation request: onLoad adopts the account and asks, then onShow
  // finds the same owner and a request younger than a poll interval, so it only starts the timer.
  screen.onLoad()
  screen.onShow()
  await flush()
  return screen
}

const names = (screen: ReturnType<typeof createMsgScreen>) => screen.data.conversationList.map((c) => c.UserName)

beforeEach(() => {
  // Date is left real here, so advancing by pollInterval fires the poll but does not make the next
  // onShow count the list as stale.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('conversation list', () => {
  it('keeps a deleted conversation away until it has unread messages, per user, reading the store fresh', async () => {
    signIn('1')
    const contacts = [conversation(11, '刘洋'), conversation(12, '赵敏'), conversation(13, '孙浩')]
    listServer({ '1': { contacts } })
    addToDelList('2', '11') // another account's deletion on this phone
    const screen = await openTab()
    expect(names(screen)).toEqual(['刘洋', '赵敏', '孙浩'])

    await screen.deleteConversation(screen.data.conversationList[1])
    expect(recorded().modals.at(-1)).toEqual({ title: '是否删除', content: '删除与赵敏的会话' })
    expect(names(screen)).toEqual(['刘洋', '孙浩'])
    // Meanwhile the chat took another partner out of the stored list: the next delete keeps that.
    addToDelList('1', '13')
    await screen.deleteConversation(screen.data.conversationList[0])
    // The stored list grows from 12 to 12, 13 and then 12, 13, 11. Had the delete written back the
    // screen's own copy, which held only 12, the 13 would be lost.
    expect(readDelList('1')).toEqual(['12', '13', '11'])
    expect(readDelList('2')).toEqual(['11'])

    await screen.loadConversations()
    expect(names(screen)).toEqual([])
    // The server hands out this same array, so replacing an element changes its next answer. With
    // 2 unread, conversation 12 returns and leaves the stored list, while 11 and 13 stay hidden at
    // zero unread.
    contacts[1] = conversation(12, '赵敏', 2)
    await screen.loadConversations()
    expect(names(screen)).toEqual(['赵敏'])
    expect(readDelList('1')).toEqual(['13', '11'])
    expect(screen.data.delList).toEqual(['13', '11'])
  })

  it('a cancelled delete keeps the row', async () => {
    signIn('1')
    listServer({ '1': { contacts: [conversation(11, '刘洋')] } })
    const screen = await openTab()
    recorded().modalAnswer = false
    await screen.deleteConversation(screen.data.conversationList[0])
    expect(names(screen)).toEqual(['刘洋'])
    expect(readDelList('1')).toEqual([])
  })

  it('empties both lists at once when another account, or none, is signed in, and drops the old account’s late answer', async () => {
    signIn('1')
    let release: () => void = () => {}
    // The promise executor runs synchronously, so release already resolves the gate by the next
    // statement; the empty function is only a starting value.
    const gate = new Promise<void>((r) => (release = r))
    const api = listServer(
      { '1': { contacts: [conversation(11, '刘洋')], black: [{ UserId: 15, UserName: '周婷' }] }, '2': { contacts: [conversation(21, '郑凯')] } },
    )
    const screen = await openTab()
    screen.changeTab(1)
    await flush()
    expect(screen.data.blackList.map((p) => p.UserName)).toEqual(['周婷'])
    screen.changeTab(0)

    // A reload for account 1 is still out when the tab is left and account 2 signs in.
    const slow = api.routes['/Api/Chat/MyContactList']
    // Only account 1's requests wait at the gate. Account 2's answer therefore arrives first, and
    // the old one comes in after the new list is in place.
    api.routes['/Api/Chat/MyContactList'] = async (p, r) => {
      if (p.UserId === '1') await gate
      return slow(p, r)
    }
    void screen.loadConversations()
    // Hiding stops the timer but does not cancel the request. That request holds sequence 3; the
    // account switch raises the counter to 4 and account 2's load to 5, so the late answer no
    // longer matches.
    screen.onHide()
    signIn('2')
    screen.onShow()
    // Asserted before any flush: the lists must be emptied synchronously inside onShow, not when
    // the new account's answer arrives.
    expect(names(screen)).toEqual([])
    expect(screen.data.blackList).toEqual([])
    await flush()
    expect(names(screen)).toEqual(['郑凯'])
    release()
    await flush()
    expect(names(screen)).toEqual(['郑凯'])

    screen.onHide()
    session.remove('UserId')
    session.remove('Token')
    const before = api.calls.length
    screen.onShow()
    expect(names(screen)).toEqual([])
    // onShow starts the poll even when signed out, so three ticks do fire; each ends in
    // loadConversations, which returns before asking when there is no user.
    vi.advanceTimersByTime(pollInterval * 3)
    await flush()
    expect(api.calls.length).toBe(before)
  })

  it('runs one reload timer while shown, none while hidden, never two after repeated shows', async () => {
    signIn('1')
    const api = listServer({ '1': { contacts: [conversation(11, '刘洋')] } })
    const screen = await openTab()
    const loads = () => api.callsTo('/Api/Chat/MyContactList').length
    expect(loads()).toBe(1)
    screen.onShow()
    screen.onShow()
    // Each start clears the previous interval before setting a new one, so three shows leave one
    // timer and one advance adds exactly one load.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(pollInterval)
    await flush()
    expect(loads()).toBe(2)
    screen.onHide()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(pollInterval * 3)
    expect(loads()).toBe(2)
    // The timer never reloads the blocked people.
    screen.onShow()
    vi.advanceTimersByTime(pollInterval)
    await flush()
    expect(api.callsTo('/Api/Chat/MyBlackList')).toHaveLength(0)
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reloads both lists on show when the chat raised refreshList, and clears it', async () => {
    signIn('1')
    const api = listServer({ '1': { contacts: [conversation(11, '刘洋')] } })
    const screen = await openTab()
    screen.onHide()
    session.raiseFlag('refreshList')
    screen.onShow()
    await flush()
    expect(api.callsTo('/Api/Chat/MyContactList')).toHaveLength(2)
    // The flag reloads the blocked people even though the conversation tab is selected. The two
    // contact requests are the opening one and this one.
    expect(api.callsTo('/Api/Chat/MyBlackList')).toHaveLength(1)
    expect(session.has('refreshList')).toBe(false)
  })

  it('a failing reload tells the user once, keeps the rows, and tells again after a success', async () => {
    signIn('1')
    let down = false
    listServer({}, { '/Api/Chat/MyContactList': () => (down ? reply(502, 'bad gateway') : ok([conversation(11, '刘洋')])) })
    const screen = await openTab()
    down = true
    // The flush inside the loop matters: without it each tick would outdate the previous request,
    // and only the last failure would reach the notice.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(pollInterval)
      await flush()
    }
    expect(recorded().toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试'])
    expect(names(screen)).toEqual(['刘洋'])
    down = false
    vi.advanceTimersByTime(pollInterval)
    await flush()
    // The success in between reset the notice, so this failure is told again and brings the total
    // to two.
    down = true
    vi.advanceTimersByTime(pollInterval)
    await flush()
    expect(recorded().toasts).toHaveLength(2)
  })

  it('a first load that fails offers a retry instead of the empty state; a refusal empties the list', async () => {
    signIn('1')
    let answer: unknown = reply(500, '')
    listServer({}, { '/Api/Chat/MyContactList': () => answer })
    const screen = await openTab()
    // With nothing loaded or kept for the account, a failure sets the retry state and shows no
    // toast.
    expect(screen.data).toMatchObject({ conversationsFailed: true, conversationsLoaded: false })
    expect(recorded().toasts).toHaveLength(0)
    answer = ok([conversation(11, '刘洋')])
    screen.retryConversations()
    await flush()
    expect(screen.data).toMatchObject({ conversationsFailed: false, conversationsLoaded: true })
    // Registered before the refusal and handed to onTestFinished, so the returned function runs
    // even when a later assertion throws.
    onTestFinished(carrySessionEnd())
    answer = refused(10001, '登录已失效，请重新登录')
    await screen.loadConversations()
    // Once the 10001 answer has signed the user out, the load empties the lists through
    // followAccount and returns before its own notice, so one toast is expected, not two.
    expect(names(screen)).toEqual([])
    expect(recorded().toasts.map((t) => t.text)).toEqual(['登录已失效，请重新登录'])
  })

  it('tells each kind of failure once: a refusal after a network notice empties the list and says why', async () => {
    signIn('1')
    let answer: unknown = ok([conversation(11, '刘洋')])
    listServer({}, { '/Api/Chat/MyContactList': () => answer })
    const screen = await openTab()
    const tick = async () => {
      vi.advanceTimersByTime(pollInterval)
      await flush()
    }
    answer = reply(502, 'bad gateway')
    await tick()
    await tick()
    // An empty server message makes the screen fall back to its own text. Unlike the 502, which
    // keeps the rows, a refusal is a readable answer and empties them.
    answer = refused(500, '')
    await tick()
    await tick()
    expect(recorded().toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试', conversationsRefusedText])
    expect(names(screen)).toEqual([])
    expect(screen.data.conversationsRefused).toBe(conversationsRefusedText)
    answer = ok([conversation(11, '刘洋')])
    screen.retryConversations()
    await flush()
    expect(screen.data.conversationsRefused).toBe('')
    expect(names(screen)).toEqual(['刘洋'])
  })

  it('counts the unread messages on the 消息 tab and reloads on a show once a poll interval has passed', async () => {
    // Date is faked too, since onShow compares it with the time of the last request.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    signIn('1')
    const api = listServer({ '1': { contacts: [conversation(11, '刘洋', 2), conversation(12, '赵敏', 3), conversation(13, '孙浩')] } })
    const screen = await openTab()
    expect(tabBadge(tabIndex.msg)).toBe(5)
    screen.openChat(screen.data.conversationList[0]!)
    // 2 + 3 + 0 gives 5; opening the first chat zeroes its 2 locally, leaving 3 without a reload.
    expect(tabBadge(tabIndex.msg)).toBe(3)
    screen.onHide()
    screen.onShow()
    await flush()
    expect(api.callsTo('/Api/Chat/MyContactList')).toHaveLength(1)
    screen.onHide()
    // Moving the clock fires no interval. The gap is exactly 20000, which already counts as stale.
    vi.setSystemTime(Date.now() + pollInterval)
    screen.onShow()
    await flush()
    expect(api.callsTo('/Api/Chat/MyContactList')).toHaveLength(2)
    // Signed out, the count is not shown even before the tab shows again.
    session.remove('UserId')
    expect(tabBadge(tabIndex.msg)).toBe(0)
  })

  it('unblocks once per tap: the row goes on success, stays with the server’s message on refusal', async () => {
    signIn('1')
    let refuse = false
    const api = listServer(
      { '1': { black: [{ UserId: 15, UserName: '周婷', CName: '穗联数据' }, { UserId: 16, UserName: '吴强' }] } },
      { '/Api/Chat/MyBlackRemove': () => (refuse ? refused(400, '操作太频繁') : ok(null)) },
    )
    const screen = await openTab()
    screen.changeTab(1)
    await flush()
    const [zhou, wu] = screen.data.blackList
    // Both taps pass the first check, because unblocking is set only after the question is
    // answered. The check repeated after the question stops the second, so one request goes out.
    await Promise.all([screen.unblock(zhou), screen.unblock(zhou)])
    expect(api.callsTo('/Api/Chat/MyBlackRemove').map((c) => c.params)).toEqual([{ UserId: '1', Token: 'token-1', BlackUserId: '15' }])
    expect(recorded().modals[0]).toMatchObject({ title: '是否取消屏蔽' })
    expect(screen.data.blackList.map((p) => p.UserName)).toEqual(['吴强'])
    refuse = true
    await screen.unblock(wu)
    expect(screen.data.blackList.map((p) => p.UserName)).toEqual(['吴强'])
    expect(recorded().toasts.at(-1)).toEqual({ text: '操作太频繁', duration: 1000 })
  })

  it('opens the chat with the row’s ids and no link card; the row’s badge goes', async () => {
    signIn('1')
    listServer({ '1': { contacts: [conversation(11, '刘洋', 4)] } })
    const screen = await openTab()
    // Starts at 1 so that the 0 read below can only come from openChat.
    session.set('isDialog', 1)
    const spy = vi.spyOn(nav, 'navigateTo').mockImplementation(() => {})
    screen.openChat(screen.data.conversationList[0])
    expect(session.get('isDialog')).toBe(0)
    expect(spy).toHaveBeenCalledWith({ url: 'chat/chat?toUserId=11&chanel=Biz&fid=7' })
    expect(screen.data.conversationList[0].UnReadMsgNum).toBe(0)
    spy.mockRestore()
  })

  it('makes no request signed out', async () => {
    const api = listServer({})
    const screen = await openTab()
    screen.changeTab(1)
    await flush()
    expect(api.calls).toHaveLength(0)
    // The empty user equals the initial owner, so no account switch happens and both loads return
    // early.
    expect(screen.data.owner).toBe('')
  })
})
