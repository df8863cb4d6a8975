import { platform } from '@/platform'

/** Only digits, "," (pause) and "#" reach the dialler; anything else in the text is dropped. */
export function dialableNumber(raw: string): string {
  return raw.replace(/[^0-9,#]/g, '')
}

export function dial(raw: string): boolean {
  const number = dialableNumber(raw)
  if (!number) return false
  platform().dial(number)
  return true
}
