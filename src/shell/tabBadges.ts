/**
 * The counts the tab bars show on their tabs. A tab's own screen sets its count
 * (the messages tab from its conversation list); 0 shows no badge.
 */
import { reactive } from 'vue'

export const tabIndex = { msg: 3 } as const

export const tabBadges = reactive<Record<number, number>>({})

export function setTabBadge(index: number, count: number): void {
  tabBadges[index] = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/** The badge text: "99+" beyond 99, "" for none. */
export function badgeText(count: number | undefined): string {
  if (!count || count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}
