/** The line drawings of `lineIcon`, on a 24-unit grid, stroked in the text's colour (a filled part says `fill`). */
const star = 'M12 3.2l2.6 5.6 6.1.7-4.5 4.2 1.2 6.1L12 16.8l-5.4 3 1.2-6.1-4.5-4.2 6.1-.7z'

/**
 * Each value is only the inside of an `svg` element; a part's own attributes override the stroke
 * it would inherit. The teeth of `setting-o` are a dashed ring: radius 7.4 gives a circumference
 * of about 46.5, and a dash plus gap of 5.8 fits eight times, so changing the radius alone leaves
 * an uneven tooth. The dots of `chat-o` are strokes 0.01 long that show through their width of
 * 2.2.
 */
export const lineIcons = {
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/>',
  'arrow-down': '<path d="M6 9l6 6 6-6"/>',
  'arrow-left': '<path d="M15 5l-7 7 7 7"/>',
  'setting-o': '<circle cx="12" cy="12" r="3"/><circle cx="12" cy="12" r="7.4" stroke-width="3.2" stroke-dasharray="2.9 2.9"/><circle cx="12" cy="12" r="6"/>',
  'filter-o': '<path d="M4 5h16l-6 7.5V19l-4-2v-4.5z"/>',
  edit: '<path d="M4 20h16"/><path d="M14.5 4.5l3 3L9 16l-4 1 1-4z"/>',
  'service-o': '<path d="M5 13v-1a7 7 0 0114 0v1"/><rect x="3.5" y="12.5" width="4" height="6" rx="1.5"/><rect x="16.5" y="12.5" width="4" height="6" rx="1.5"/><path d="M18.5 18.5c0 1.5-2 2.5-5.5 2.5"/>',
  'back-top': '<path d="M5 4h14"/><path d="M12 20V8"/><path d="M7 13l5-5 5 5"/>',
  'share-o': '<path d="M13 5l7 6-7 6v-3.5c-4.5 0-7.5 1.5-9 5 .5-5.5 3.5-9 9-10z"/>',
  'comment-o': '<path d="M4 5h16v11h-9l-4.5 3.5V16H4z"/><path d="M8 10.5h8"/>',
  'wap-home-o': '<path d="M3.5 11L12 4l8.5 7"/><path d="M6 9.5V20h12V9.5"/><path d="M10 20v-5h4v5"/>',
  'star-o': `<path d="${star}"/>`,
  star: `<path d="${star}" fill="currentColor"/>`,
  'phone-o': '<path d="M6.5 3.5l3 .5 1.5 4-2 1.5a11 11 0 005.5 5.5l1.5-2 4 1.5.5 3c-.5 1.5-2 2.5-3.5 2.5C10.5 20 4 13.5 4 7c0-1.5 1-3 2.5-3.5z"/>',
  'chat-o': '<path d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1 0-2-.1-2.9-.4L5 19.5l1.2-3.4C4.5 14.8 3.5 13 3.5 11c0-3.9 3.8-7 8.5-7z"/><path d="M8.5 11h.01M12 11h.01M15.5 11h.01" stroke-width="2.2"/>',
  play: '<path d="M8.5 6.5v11l9-5.5z" fill="currentColor"/>',
  pause: '<path d="M9 6.5v11M15 6.5v11" stroke-width="2.6"/>',
} as const

/**
 * Derived from the table's keys, so removing or renaming a drawing turns leftover uses of its name
 * under this type into compile errors.
 */
export type LineIconName = keyof typeof lineIcons
