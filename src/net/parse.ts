/** Readers for untrusted server records: each returns a value of the wanted type, or the default. */
export type Raw = Record<string, unknown>

export function asRecord(value: unknown): Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : {}
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function str(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** An id as text ("" when absent), so it can go into a query string. */
export function id(value: unknown): string {
  return str(value).trim()
}

export function records<T>(value: unknown, parse: (raw: Raw) => T): T[] {
  return asList(value).map((item) => parse(asRecord(item)))
}
