import { randomBytes, randomInt } from 'node:crypto'
import { settings } from './settings'

/** Characters of picture codes: no 0/O, 1/I/L, 2/Z, 5/S, B/8 look-alikes. */
export const CAPTCHA_ALPHABET = 'ACDEFHJKMNPRTUVWXY34679'

interface CaptchaEntry {
  code: string;
  expires: number;
  attempts: number;
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

/**
 * Picture codes per browser session (cookie QSID). Held in memory: a code
 * lives minutes, and a restart only means the user taps the picture again.
 */
export class CaptchaStore {
  private readonly sessions = new Map<string, CaptchaEntry>()

  newSessionId(): string {
    return randomBytes(24).toString('base64url')
  }

  has(sid: string): boolean {
    return this.sessions.has(sid)
  }

  issue(sid: string, now = Date.now()): string {
    let code = ''
    for (let i = 0; i < 4; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
    this.sessions.delete(sid)
    this.sessions.set(sid, { code, expires: now + settings.captchaTtlMs, attempts: 0 })
    this.prune(now)
    return code
  }

  /** The current code of a session, for the development helper only. */
  peek(sid: string, now = Date.now()): string | null {
    const entry = this.sessions.get(sid)
    return entry && entry.expires > now ? entry.code : null
  }

  /**
   * Compares case-insensitively. A picture serves one check that passes, whatever the
   * request then decides, and a wrong try burns it: every later try of that picture is
   * wrong too, until the user taps for a new one.
   */
  check(sid: string, typed: string, now = Date.now()): CaptchaCheck {
    const entry = this.sessions.get(sid)
    if (!entry || entry.expires <= now) return 'expired'
    if (entry.attempts >= settings.captchaMaxAttempts) return 'wrong'
    if (typed.trim().toUpperCase() === entry.code) {
      entry.code = ''
      entry.expires = 0
      return 'ok'
    }
    entry.attempts++
    return 'wrong'
  }

  private prune(now: number): void {
    if (this.sessions.size <= settings.captchaSessionLimit) return
    for (const [sid, entry] of this.sessions) {
      if (entry.expires <= now || this.sessions.size > settings.captchaSessionLimit) this.sessions.delete(sid)
      if (this.sessions.size <= settings.captchaSessionLimit / 2) break
    }
  }
}

interface SmsEntry {
  code: string;
  expires: number;
  attempts: number;
}

export type SmsCheck = 'ok' | 'wrong' | 'expired';

/** SMS codes per mobile and purpose (the SendType), with the per-mobile send interval. */
export class SmsStore {
  private readonly codes = new Map<string, SmsEntry>()
  private readonly lastSent = new Map<string, { at: number; code: string }>()

  /** Milliseconds until the mobile may be sent another code (0 when it may now). */
  waitFor(mobile: string, now = Date.now()): number {
    const last = this.lastSent.get(mobile)
    return last ? Math.max(0, last.at + settings.smsResendMs - now) : 0
  }

  issue(mobile: string, sendType: number, now = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(`${mobile}|${sendType}`, { code, expires: now + settings.smsCodeTtlMs, attempts: 0 })
    this.lastSent.set(mobile, { at: now, code })
    this.prune(now)
    return code
  }

  /** The last code sent to a mobile, for the development helper only. */
  lastCode(mobile: string): string | null {
    return this.lastSent.get(mobile)?.code ?? null
  }

  /** A code is single-use and dies after a few wrong tries. */
  verify(mobile: string, sendType: number, typed: string, now = Date.now()): SmsCheck {
    const result = this.check(mobile, sendType, typed, now)
    if (result === 'ok') this.use(mobile, sendType)
    return result
  }

  /** Uses up a code that `check` found right. */
  use(mobile: string, sendType: number): void {
    this.codes.delete(`${mobile}|${sendType}`)
  }

  /**
   * Like `verify`, but a right code stays until `use`: for a request that needs two
   * proofs, so that the first right one is not spent when the second is wrong.
   */
  check(mobile: string, sendType: number, typed: string, now = Date.now()): SmsCheck {
    const key = `${mobile}|${sendType}`
    const entry = this.codes.get(key)
    if (!entry || entry.expires <= now) return 'expired'
    if (typed.trim() === entry.code) return 'ok'
    entry.attempts++
    if (entry.attempts >= settings.smsMaxAttempts) this.codes.delete(key)
    return 'wrong'
  }

  private prune(now: number): void {
    for (const [key, entry] of this.codes) if (entry.expires <= now) this.codes.delete(key)
    for (const [mobile, last] of this.lastSent) if (last.at + settings.smsCodeTtlMs <= now) this.lastSent.delete(mobile)
  }
}
