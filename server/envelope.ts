/** The answer shape of every "/Api/" endpoint. */
export interface Envelope {
  Status: boolean;
  Data: unknown;
  Msg: string;
  ErrNum: number;
  RowCount: number;
  [extra: string]: unknown;
}

export const ERR = {
  badRequest: 400,
  notFound: 404,
  tooFrequent: 429,
  storageFull: 507,
  serverFault: 500,
  sessionInvalid: 10001,
  contactRefused: 40003,
} as const

/**
 * `extra` is spread last, so it replaces the defaults: ok(rows, { RowCount: 42 }) answers 42 where
 * ok(rows) answers 0, because RowCount is not derived from the data.
 */
export function ok(data: unknown = null, extra: Partial<Envelope> & Record<string, unknown> = {}): Envelope {
  return { Status: true, Data: data, Msg: '成功', ErrNum: 200, RowCount: 0, ...extra }
}

export function fail(errNum: number, msg: string): Envelope {
  return { Status: false, Data: null, Msg: msg, ErrNum: errNum, RowCount: 0 }
}

/** Thrown by handlers; the error handler turns it into a failed envelope. */
export class ApiError extends Error {
  constructor(readonly errNum: number, message: string) {
    super(message)
    this.name = 'ApiError'
  }
}

/**
 * Both helpers return the error without throwing it, so a caller has to write `throw
 * badParam(...)`; a bare call would let the request carry on.
 */
export const sessionInvalid = (): ApiError => new ApiError(ERR.sessionInvalid, '登录已失效，请重新登录')
export const badParam = (msg: string): ApiError => new ApiError(ERR.badRequest, msg)
