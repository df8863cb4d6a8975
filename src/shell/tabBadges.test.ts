/*
 * Runs the unread check behind the 消息 count against a fake server, on a fake clock that moves the
 * timers and `Date` together. Each test signs in, steps time, and compares the requests sent with
 * the count shown. Counts and the last check time outlive a test in the module, so the setup
 * clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/net/session'
import { forgetSession } from '@/net/sessionEnd'
import { fakeApi, ok } from '@/testing/fakeApi'
import { nav } from './navigation'
import { checkUnread, tabBadge, tabIndex, unreadCheckInterval, watchUnread } from './tabBadges'

const contacts = (...unread: number[]) => unread.map((n, i) => ({ UserId: 10 + i, UserName: `用户${i}`, UnReadMsgNum: n }))

function signIn(id: string) {
  session.set('UserId', id)
  session.set('Token', `t${id}`)
}

describe('the 消息 count on every tab', () => {
  let stop: () => void
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    nav.start()
    // Must come before the sign-out below: the listener that empties the counts and resets the
    // last check time is registered here.
    stop = watchUnread()
    // Starts from a forgotten account, so no count of an earlier test is left.
    forgetSession()
  })
  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  it('asks at most once a minute while signed in, and the count goes with a sign-out', async () => {
    const api = fakeApi({ '/Api/Chat/MyContactList': () => ok(contacts(2, 0, 3)) })
    signIn('1200')
    await vi.advanceTimersByTimeAsync(3000)
    expect(tabBadge(tabIndex.msg)).toBe(5)
    // The first check went out at 3000 ms, so at 59999 only 56999 have passed and the direct call
    // sends nothing. In the next step the 15-second tick at 75000 is the first one past the
    // minute.
    await vi.advanceTimersByTimeAsync(unreadCheckInterval - 3001)
    await checkUnread()
    expect(api.callsTo('/Api/Chat/MyContactList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(unreadCheckInterval)
    expect(api.callsTo('/Api/Chat/MyContactList')).toHaveLength(2)
    forgetSession()
    expect(tabBadge(tabIndex.msg)).toBe(0)
    await vi.advanceTimersByTimeAsync(unreadCheckInterval * 2)
    expect(api.callsTo('/Api/Chat/MyContactList')).toHaveLength(2)
  })

  it('asks nothing in the background nor while the 消息 screen polls itself, and a failed check keeps the count', async () => {
    let answer: () => unknown = () => ok(contacts(1))
    const api = fakeApi({ '/Api/Chat/MyContactList': () => answer() })
    signIn('1201')
    session.set('isHide', 1)
    await vi.advanceTimersByTimeAsync(unreadCheckInterval)
    expect(api.calls).toHaveLength(0)
    session.set('isHide', 0)
    nav.switchTab({ url: '/pages/msg/msg' })
    await vi.advanceTimersByTimeAsync(unreadCheckInterval)
    expect(api.calls).toHaveLength(0)
    nav.switchTab({ url: '/pages/index/index' })
    await vi.advanceTimersByTimeAsync(unreadCheckInterval / 4)
    expect(tabBadge(tabIndex.msg)).toBe(1)
    // Still an accepted envelope, but `Data` is no array, so the check returns before setting a
    // count. The last request left at 135000, making the tick at 195000 exactly due.
    answer = () => ok({ not: 'a list' })
    await vi.advanceTimersByTimeAsync(unreadCheckInterval)
    expect(api.calls).toHaveLength(2)
    expect(tabBadge(tabIndex.msg)).toBe(1)
  })
})
