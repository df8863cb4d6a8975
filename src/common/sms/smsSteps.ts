/**
 * The SMS verification steps every account screen shares: the picture code (its
 * image and the cookie of its server session), one SMS send at a time, and the
 * answer told apart as sent, refused or not delivered. Each screen adds its own
 * checks before the send and its own countdown after it.
 */
import { sendSmsCode, validateCodeBase64, type SendTypeValue } from '@/net/api/passport'
import { readEnvelope, ErrNum, type Envelope } from '@/net/envelope'
import { describe } from '@/net/request'

/** What a screen says when no picture code came; the next tap asks again. */
export const captchaFailedText = '图片验证码获取失败，请点击重试'

/** A new picture code; "" when none came (the screen keeps the picture it has). */
export async function fetchCaptcha(query: Record<string, string> = {}): Promise<string> {
  try {
    return await validateCodeBase64(query)
  } catch (error) {
    console.debug('captcha failed', describe(error))
    return ''
  }
}

export interface SmsRequest {
  SendType: SendTypeValue
  UserMobile: string
  VCode: string
  /** The platform name; some screens send none. */
  Source?: string
  /** Sent empty by the administrator change. */
  wxName?: string
}

export type SmsOutcome =
  | { kind: 'sent'; envelope: Envelope }
  | { kind: 'refused'; envelope: Envelope }
  | { kind: 'failed'; error: unknown }
  /** A send was still out: nothing more was sent. */
  | { kind: 'busy' }

/** One SMS send at a time; a quick second tap sends nothing more. */
export function createSmsSender() {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async send(request: SmsRequest): Promise<SmsOutcome> {
      if (busy) return { kind: 'busy' }
      busy = true
      try {
        // An answer that is no envelope (an error page) counts as not delivered.
        const envelope = readEnvelope(await sendSmsCode(request))
        return envelope.ErrNum === ErrNum.ok ? { kind: 'sent', envelope } : { kind: 'refused', envelope }
      } catch (error) {
        console.debug('sms send failed', describe(error))
        return { kind: 'failed', error }
      } finally {
        busy = false
      }
    },
  }
}

export type SmsSender = ReturnType<typeof createSmsSender>
