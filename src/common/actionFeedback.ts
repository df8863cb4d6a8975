/**
 * What a user action (a submit, a send, a check) tells the user when it does not
 * succeed: one short toast for a transport failure, the server's `Msg` for a
 * refusal, and a fallback text when the refusal carries none.
 */
import { describe } from '@/net/request'
import { showToast } from './showToast'
import type { Answer, Envelope } from '@/net/envelope'

export const networkFailedText = '网络异常，请稍后重试'
export const refusedFallbackText = '操作失败，请稍后重试'
/** What a screen's retry view says when its content did not arrive and no reason was given. */
export const loadFailedText = '加载失败'

/** The request never got a readable answer. */
export function toastNetworkFailure(error?: unknown): void {
  if (error !== undefined) console.debug('request failed', describe(error))
  showToast({ title: networkFailedText })
}

/** Why the server refused: its own message, or the fallback when it gave none. */
export function refusalText(envelope: Pick<Envelope, 'Msg'>, fallback: string = refusedFallbackText): string {
  return envelope.Msg.trim() || fallback
}

/** The server refused: its own message, or the fallback when it gave none. */
export function toastRefusal(envelope: Pick<Envelope, 'Msg'>, fallback: string = refusedFallbackText): void {
  showToast({ title: refusalText(envelope, fallback) })
}

/** An answer that was not accepted: its refusal, or the network text when it could not be read. */
export function toastNotAccepted(answer: Exclude<Answer, { kind: 'accepted' }>, fallback: string = refusedFallbackText): void {
  if (answer.kind === 'refused') toastRefusal(answer.envelope, fallback)
  else toastNetworkFailure(`answer unreadable (HTTP ${answer.statusCode})`)
}
