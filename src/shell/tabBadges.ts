/**
 * The counts the tab bars show on their tabs. A tab's own screen sets its count
 * (the messages tab from its conversation list) for the account signed in then;
 * after a sign-out or a change of account the count is not shown.
 */
import { reactive } from 'vue'
import { session } from '@/net/session'

export const tabIndex = { msg: 3 } as const

const badges = reactive<Record<number, { count: number; owner: string }>>({})

export function setTabBadge(index: number, count: number): void {
  badges[index] = { count: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0, owner: String(session.get('UserId') || '') }
}

/** The count of a tab for the account signed in now (0 for none). */
export function tabBadge(index: number): number {
  const badge = badges[index]
  const owner = String(session.get('UserId') || '')
  return badge && owner !== '' && badge.owner === owner ? badge.count : 0
}

/** The badge text: "99+" beyond 99, "" for none. */
export function badgeText(count: number | undefined): string {
  if (!count || count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}
