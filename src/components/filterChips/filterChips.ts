/** An active list filter as the chip row shows it: what it is, and the key its clear mark hands back. */
export interface FilterChip {
  key: string
  text: string
}

/** "技术：智能水表、智能电表": the names of the chosen entries, known ones by name, the rest counted. */
export function namedChip(key: string, title: string, ids: ReadonlyArray<string | number>, names: ReadonlyArray<{ Id: unknown; Name: unknown }>): FilterChip | null {
  if (!ids.length) return null
  const known = ids.map((id) => names.find((entry) => String(entry?.Id) === String(id))?.Name).filter((name): name is string => typeof name === 'string' && name !== '')
  const text = known.length === ids.length ? known.join('、') : `已选${ids.length}项`
  return { key, text: `${title}：${text}` }
}

/** The chips of the filters that are set, in the order given. */
export function activeChips(...chips: Array<FilterChip | null | false>): FilterChip[] {
  return chips.filter((chip): chip is FilterChip => !!chip)
}
