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

/** Whether an answer body is an envelope at all (an object with a boolean `Status` or a numeric `ErrNum`), not an error page or a broken body. */
export function isEnvelope(body: unknown): boolean {
  return isRecord(body) && (typeof body.Status === 'boolean' || typeof body.ErrNum === 'number')
}

/** An answer that is not an envelope: the request did not get a readable answer. */
export class UnreadableAnswer extends Error {
  constructor(readonly statusCode: number) {
    super(`answer unreadable (HTTP ${statusCode})`)
    this.name = 'UnreadableAnswer'
  }
}

/** The envelope of an answer; throws `UnreadableAnswer` when the body is none (an HTML error page, broken JSON). */
export function readEnvelope(response: { statusCode: number; data: unknown }): Envelope<unknown> {
  if (!isEnvelope(response.data)) throw new UnreadableAnswer(response.statusCode)
  return parseEnvelope(response.data)
}
