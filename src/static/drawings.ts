/**
 * Small drawings shown on nearly every screen (the tab icons and the list's loading
 * mark), as SVG data addresses: no picture requests share the link with a screen's
 * first content, and they stay sharp at any pixel density.
 */
const svg = (size: number, inside: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${inside}</svg>`)}`

const tabDrawings = {
  index: (c: string) => `<path d="M12 38 L40 14 L68 38" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 34 V66 H60 V34" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><rect x="34" y="46" width="12" height="20" rx="2" fill="${c}"/>`,
  demand: (c: string) => `<rect x="16" y="12" width="48" height="58" rx="7" fill="none" stroke="${c}" stroke-width="6"/><path d="M28 30 H52 M28 42 H52 M28 54 H42" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  pro: (c: string) => `<path d="M40 10 L66 24 V54 L40 68 L14 54 V24 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><path d="M14 24 L40 38 L66 24 M40 38 V68" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
  msg: (c: string) => `<path d="M14 18 H66 V56 H36 L22 68 V56 H14 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><circle cx="28" cy="37" r="4" fill="${c}"/><circle cx="40" cy="37" r="4" fill="${c}"/><circle cx="52" cy="37" r="4" fill="${c}"/>`,
  mine: (c: string) => `<circle cx="40" cy="28" r="14" fill="none" stroke="${c}" stroke-width="6"/><path d="M14 68 C16 52 26 46 40 46 C54 46 64 52 66 68" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
}

export type TabIcon = keyof typeof tabDrawings

/**
 * A tab's icon, in the selected tab's blue or the others' grey: the palette's `--brand`
 * and `--text-muted` (a data address cannot read the style sheet's colours), which keep
 * the 3:1 an icon that carries meaning needs on the white bar.
 */
export function tabIcon(name: TabIcon, selected: boolean): string {
  return svg(80, tabDrawings[name](selected ? '#285dfd' : '#646873'))
}

export const loadingMark = svg(48, '<circle cx="24" cy="24" r="18" fill="none" stroke="#dfe5f5" stroke-width="5"/><path d="M24 6 A18 18 0 0 1 42 24" fill="none" stroke="#285dfd" stroke-width="5" stroke-linecap="round"/>')
