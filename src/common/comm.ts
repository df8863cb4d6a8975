/** Date texts. */
function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function toDate(value: Date | number | string): Date {
  if (value instanceof Date) return value
  if (typeof value === 'string') return new Date(value.replace(/-/g, '/'))
  return new Date(value)
}

/**
 * Formats a date-time. "ymd" gives year, month and day joined by `separator`;
 * "ymdhms" adds the time with ":"; month, day and time parts have two digits.
 */
export function formatDate(value: Date | number | string, format = 'ymd', separator = '-'): string {
  const d = toDate(value)
  if (Number.isNaN(d.getTime())) return ''
  const date = [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(separator)
  if (format === 'ymd') return date
  const time = [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())].join(':')
  if (format === 'hms') return time
  return `${date} ${time}`
}

/**
 * The short time of a chat message or conversation: the time of day for today,
 * "昨天" and the time for yesterday, month and day this year, the full date before.
 */
export function showTimePipe(ms: number, now: number = Date.now()): string {
  const d = new Date(ms)
  if (!Number.isFinite(ms) || Number.isNaN(d.getTime())) return ''
  const today = new Date(now)
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (ms >= startOfToday) return time
  if (ms >= startOfToday - 86400000) return `昨天 ${time}`
  if (d.getFullYear() === today.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy-mm-dd hh:mm:ss"; callers use the first ten characters as the date. */
export function formatActTime(value: Date | number | string): string {
  return formatDate(value, 'ymdhms')
}

