/** The answer envelope of every "/Api/" endpoint, parsed with defaults so screens never meet a missing member. */
export interface Envelope<T = unknown> {
  Status: boolean
  Data: T
  Msg: string
  ErrNum: number
  RowCount: number
}

export const ErrNum = {
  ok: 200,
  sessionEnded: 10001,
  contactQuotaUsed: 40003,
} as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function parseEnvelope(body: unknown): Envelope<unknown> {
  const raw = isRecord(body) ? body : {}
  const errNum = Number(raw.ErrNum)
  const rowCount = Number(raw.RowCount)
  return {
    Status: raw.Status === true,
    Data: raw.Data,
    Msg: typeof raw.Msg === 'string' ? raw.Msg : '',
    ErrNum: Number.isFinite(errNum) ? errNum : 0,
    RowCount: Number.isFinite(rowCount) && rowCount > 0 ? Math.floor(rowCount) : 0,
  }
}
