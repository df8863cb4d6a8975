const pad = (n: number): string => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local "YYYY-MM-DD HH:mm:ss", the date-time text the app expects. */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const nowText = (): string => dateTimeText(new Date())
export const todayText = (): string => dayText(new Date())
