/** The activity description as shown, and whether an activity has passed. */
import { formatActTime } from '@/common/comm'

/**
 * Formatting tags pasted in from word processors: the tags named exactly
 * `o:p`, `font`, `b`, `span`, `sup`, `strong` or `u`, opening or closing. Whole names
 * only, so that line breaks, lists and the like keep their structure.
 */
const pastedTag = /<\/?(?:o:p|font|b|span|sup|strong|u)(?=[\s/>])[^>]*>/gi

export function cleanActContent(html: string): string {
  return html.replace(pastedTag, '').replace(/&nbsp;/gi, ' ')
}

const dateTime = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/

/** A "YYYY-MM-DD[ HH:mm]" text as local time in milliseconds, NaN when it is not one. */
export function localTime(text: string): number {
  const m = dateTime.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)).getTime()
}

/**
 * The start in milliseconds after the start of today: below 0 the activity began on
 * an earlier day and has passed; any time today is still open. A start that cannot
 * be read counts as open, and the server has the last word.
 */
export function startAfterToday(time: string, now: Date = new Date()): number {
  const start = localTime(time)
  const today = localTime(formatActTime(now).slice(0, 10))
  return Number.isFinite(start) ? start - today : 1
}
