/**
 * The counts the tab bars show on their tabs. A tab's own screen sets its count
 * (the messages tab from its conversation list) for the account signed in then;
 * after a sign-out or a change of account the count is not shown.
 *
 * While signed in, the 消息 count stays current on every tab: one light check of the
 * conversations at most once a minute while the app is in the foreground, except
 * while the 消息 screen itself shows (it reloads every 20 seconds and sets the count).
 */
import { reactive } from 'vue'
import { session } from '@/net/session'
import { myContactList, parseConversation, unreadTotal } from '@/net/api/chat'
import { readAnswer } from '@/net/envelope'
import { asList, asRecord } from '@/net/parse'
import { onAccountForgotten } from '@/net/sessionEnd'
import { describe } from '@/net/request'
import { nav } from './navigation'
import { tabPaths } from './routes'

export const tabIndex = { msg: 3 } as const

const badges = reactive<Record<number, { count: number; owner: string; at: number }>>({})

const account = () => String(session.get('UserId') || '')

export function setTabBadge(index: number, count: number): void {
  badges[index] = { count: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0, owner: account(), at: Date.now() }
}

/** The count of a tab for the account signed in now (0 for none). */
export function tabBadge(index: number): number {
  const badge = badges[index]
  const owner = account()
  return badge && owner !== '' && badge.owner === owner ? badge.count : 0
}

/** The badge text: "99+" beyond 99, "" for none. */
export function badgeText(count: number | undefined): string {
  if (!count || count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** The shortest time between two unread checks of the 消息 count. */
export const unreadCheckInterval = 60000
/** The first check waits for the first screen's own calls. */
const firstCheckDelay = 3000

function inForeground(): boolean {
  if (session.get('isHide') === 1) return false
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

let checking = false
/** When the last check was sent, whatever came of it: a failing check is not repeated within the minute either. */
let askedAt = -Infinity

/** One check now, when it is due: signed in, in the foreground, the 消息 screen not showing, none within the minute. */
export async function checkUnread(): Promise<void> {
  const owner = account()
  const last = badges[tabIndex.msg]
  if (checking || !owner || !inForeground() || nav.top()?.path === tabPaths[tabIndex.msg]) return
  const latest = Math.max(askedAt, last && last.owner === owner ? last.at : -Infinity)
  if (Date.now() - latest < unreadCheckInterval) return
  checking = true
  askedAt = Date.now()
  try {
    const response = await myContactList()
    const answer = readAnswer(response)
    // Another account by now, or an answer that is not a list: the count stays as it was.
    if (account() !== owner || answer.kind !== 'accepted' || !Array.isArray(answer.envelope.Data)) return
    const unread = unreadTotal(asList(answer.envelope.Data).map((raw) => parseConversation(asRecord(raw))))
    setTabBadge(tabIndex.msg, unread)
  } catch (error) {
    console.debug('unread check failed', describe(error))
  } finally {
    checking = false
  }
}

/** Starts the minute's unread check; the counts go with the account they counted for. */
export function watchUnread(): () => void {
  const stopForgetting = onAccountForgotten(() => {
    for (const key of Object.keys(badges)) delete badges[Number(key)]
    askedAt = -Infinity
  })
  const first = setTimeout(() => void checkUnread(), firstCheckDelay)
  const timer = setInterval(() => void checkUnread(), unreadCheckInterval / 4)
  const onVisible = () => {
    if (document.visibilityState === 'visible') void checkUnread()
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible)
  return () => {
    stopForgetting()
    clearTimeout(first)
    clearInterval(timer)
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible)
  }
}
