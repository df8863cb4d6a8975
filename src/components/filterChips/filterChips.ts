/** An active list filter as the chip row shows it: what it is, and the key its clear mark hands back. */
export interface FilterChip {
  key: string
  text: string
}

/**
 * "技术：智能水表、智能电表" for `count` chosen entries; when the names of the choice
 * are not all known (a choice stored by an older run) the chip counts them instead.
 */
export function filterChip(key: string, title: string, names: readonly string[], count = names.length): FilterChip | null {
  if (count <= 0) return null
  const text = names.length === count ? names.join('、') : `已选${count}项`
  return { key, text: `${title}：${text}` }
}

/** The names of `ids` in an id-name list, skipping ids it does not name. */
export function namesOf(ids: ReadonlyArray<string | number>, entries: ReadonlyArray<{ Id?: unknown; Name?: unknown }>): string[] {
  return ids
    .map((id) => entries.find((entry) => String(entry?.Id) === String(id))?.Name)
    .filter((name): name is string => typeof name === 'string' && name !== '')
}

/** The chips of the filters that are set, in the order given. */
export function activeChips(...chips: Array<FilterChip | null>): FilterChip[] {
  return chips.filter((chip): chip is FilterChip => chip !== null)
}
