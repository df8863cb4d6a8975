import { ApiError, ERR } from './envelope'

export interface Rate {
  limit: number;
  windowMs: number;
}

/**
 * Events per key (a client address, a mobile, an account) within a sliding window.
 * The keys seen longest ago are forgotten first when there are too many, so a flood
 * of keys costs bounded memory.
 */
export class RateLimiter {
  private readonly recent = new Map<string, number[]>()

  constructor(
    readonly rate: Rate,
    private readonly maxKeys = 10000,
  ) {}

  private times(key: string, now: number): number[] {
    return (this.recent.get(key) ?? []).filter((t) => now - t < this.rate.windowMs)
  }

  /** Counts an event of `key`; false (nothing counted) when the key is at its limit. */
  take(key: string, now = Date.now()): boolean {
    const times = this.times(key, now)
    this.recent.delete(key)
    const allowed = times.length < this.rate.limit
    if (allowed) times.push(now)
    this.recent.set(key, times)
    while (this.recent.size > this.maxKeys) this.recent.delete(this.recent.keys().next().value as string)
    return allowed
  }

  /** Whether `key` is at its limit, without counting. */
  full(key: string, now = Date.now()): boolean {
    return this.times(key, now).length >= this.rate.limit
  }

  /** Throws the 429 envelope with `message` when `key` is at its limit; counts the event otherwise. */
  admit(key: string, message: string, now = Date.now()): void {
    if (!this.take(key, now)) throw new ApiError(ERR.tooFrequent, message)
  }

  /**
   * Runs `attempt` unless `key` is at its limit (the 429 envelope with `message`), and
   * counts it only when it throws: failures are limited, a success costs nothing.
   */
  failuresOf<T>(key: string, message: string, attempt: () => T, now = Date.now()): T {
    if (this.full(key, now)) throw new ApiError(ERR.tooFrequent, message)
    try {
      return attempt()
    } catch (err) {
      this.take(key, now)
      throw err
    }
  }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** What each client, mobile or account may do how often. */
export const DEFAULT_RATES = {
  /** Picture codes a client may fetch: with the code's lifetime, this bounds the pictures one client keeps waiting. */
  captcha: { limit: 60, windowMs: MINUTE },
  /** Pictures the whole server draws: drawing costs CPU, and a flood from many addresses passes every per-client limit. */
  captchaOverall: { limit: 1200, windowMs: MINUTE },
  smsPerClient: { limit: 200, windowMs: DAY },
  /** Counted in the data file (`sms_sends`), so that no flood of other mobiles makes it forget one. */
  smsPerMobile: { limit: 10, windowMs: DAY },
  /** SMS the whole server sends: a flood from many addresses stops here. */
  smsOverall: { limit: 500, windowMs: HOUR },
  /** Visit records per client (anonymous or not) and per signed-in account. */
  visits: { limit: 120, windowMs: MINUTE },
  supplierApply: { limit: 10, windowMs: 10 * MINUTE },
  chatMessage: { limit: 60, windowMs: MINUTE },
  comment: { limit: 20, windowMs: 10 * MINUTE },
  /** Registration checks, and failed registrations, sign-ins and recoveries, which tell the same. */
  registrationCheck: { limit: 30, windowMs: MINUTE },
  email: { limit: 5, windowMs: 10 * MINUTE },
  /** Wrong old passwords of one account before it has to wait. */
  wrongPassword: { limit: 5, windowMs: 15 * MINUTE },
} satisfies Record<string, Rate>

export type RateName = keyof typeof DEFAULT_RATES;
export type RateLimits = Record<RateName, RateLimiter>;

export function rateLimits(overrides: Partial<Record<RateName, Rate>> = {}): RateLimits {
  const rates = { ...DEFAULT_RATES, ...overrides }
  return Object.fromEntries(Object.entries(rates).map(([name, rate]) => [name, new RateLimiter(rate)])) as RateLimits
}
