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

/** The members of an envelope with their defaults; only the reader below and kept answers (already read once) use it. */
function parseEnvelope(body: unknown): Envelope<unknown> {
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
function isEnvelope(body: unknown): boolean {
  return isRecord(body) && (typeof body.Status === 'boolean' || typeof body.ErrNum === 'number')
}

/**
 * What an answer says, decided in one place for every caller: accepted, refused
 * (its `Msg` is the reason), or unreadable (no envelope: an error page, a broken
 * body), which the user is told as a network failure.
 */
export type Answer =
  | { kind: 'accepted'; envelope: Envelope<unknown> }
  | { kind: 'refused'; envelope: Envelope<unknown> }
  | { kind: 'unreadable'; statusCode: number }

/** Most calls test `ErrNum`; a few test `Status` (`byStatus`). */
export const byErrNum = (envelope: Envelope): boolean => envelope.ErrNum === ErrNum.ok
export const byStatus = (envelope: Envelope): boolean => envelope.Status

export function readAnswer(response: { statusCode: number; data: unknown }, accepts: (envelope: Envelope) => boolean = byErrNum): Answer {
  if (!isEnvelope(response.data)) return { kind: 'unreadable', statusCode: response.statusCode }
  const envelope = parseEnvelope(response.data)
  // An envelope under an HTTP error is a refusal: its reason reaches the user.
  return response.statusCode === 200 && accepts(envelope) ? { kind: 'accepted', envelope } : { kind: 'refused', envelope }
}

/** An answer that is not an envelope: the request did not get a readable answer. */
export class UnreadableAnswer extends Error {
  constructor(readonly statusCode: number) {
    super(`answer unreadable (HTTP ${statusCode})`)
    this.name = 'UnreadableAnswer'
  }
}

/**
 * For endpoint functions that hand the envelope on whatever it says: the envelope
 * of a readable answer; throws `UnreadableAnswer` otherwise.
 */
export function readEnvelope(response: { statusCode: number; data: unknown }): Envelope<unknown> {
  const answer = readAnswer(response, () => true)
  if (answer.kind === 'unreadable') throw new UnreadableAnswer(answer.statusCode)
  return answer.envelope
}
