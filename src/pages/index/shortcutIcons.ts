/**
 * The drawings of home's eight shortcut pictures. They go into the page as SVG data
 * addresses: eight picture requests (about 58 KB as PNG) no longer share the link
 * with the banner before it paints, and the tiles stay sharp at any pixel density.
 */
const tile = (from: string, to: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="4" y="4" width="112" height="112" rx="34" fill="url(#g)"/>${glyph}</svg>`
const w = 'stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"'

export const shortcutDrawings = {
  pro: tile('#4d8bff', '#285dfd', `<path d="M60 28 L88 43 V75 L60 90 L32 75 V43 Z" ${w}/><path d="M32 43 L60 58 L88 43 M60 58 V90" ${w}/>`),
  sol: tile('#3fd0b0', '#13a98a', `<path d="M60 26 C44 26 34 38 34 51 C34 61 40 67 46 73 V82 H74 V73 C80 67 86 61 86 51 C86 38 76 26 60 26 Z" ${w}/><path d="M48 93 H72" ${w}/>`),
  ent: tile('#ffb547', '#ff8a00', `<rect x="32" y="30" width="34" height="60" rx="4" ${w}/><path d="M66 52 H88 V90 H66" ${w}/><path d="M42 44 H56 M42 58 H56 M42 72 H56 M74 64 H80 M74 76 H80" ${w}/>`),
  act: tile('#ff7aa8', '#f2477e', `<rect x="30" y="34" width="60" height="54" rx="8" ${w}/><path d="M30 50 H90 M44 26 V40 M76 26 V40" ${w}/><path d="M52 70 L58 76 L70 62" ${w}/>`),
  buy: tile('#8f7bff', '#6246f5', `<path d="M28 34 H38 L46 74 H82 L90 46 H42" ${w}/><circle cx="50" cy="87" r="5" fill="#fff"/><circle cx="78" cy="87" r="5" fill="#fff"/>`),
  bid: tile('#45c3ff', '#1592e6', `<path d="M44 30 L70 56 M58 24 L80 46 M38 40 L60 62" ${w}/><path d="M66 58 L88 84" ${w}/><path d="M30 92 H70" ${w}/>`),
  repo: tile('#5ed37a', '#2faa4d', `<path d="M32 32 H54 C58 32 60 35 60 39 V90 C60 86 57 83 53 83 H32 Z" ${w}/><path d="M88 32 H66 C62 32 60 35 60 39 V90 C60 86 63 83 67 83 H88 Z" ${w}/>`),
  report: tile('#ff8f6b', '#f45b35', `<path d="M34 88 V30 M34 88 H88" ${w}/><path d="M46 76 V60 M60 76 V46 M74 76 V54" ${w}/>`),
}

export type ShortcutDrawing = keyof typeof shortcutDrawings

/** The data address of a shortcut's drawing. */
export function shortcutIcon(name: ShortcutDrawing): string {
  return `data:image/svg+xml,${encodeURIComponent(shortcutDrawings[name])}`
}
