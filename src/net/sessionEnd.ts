/**
 * The server's "session ended" (10001) is the same news wherever it arrives: the
 * first answer that says so for the session in use signs the user out on this phone,
 * once, and tells whoever listens (the toast, the screens, the tab badges).
 */
import { ErrNum } from './envelope'
import { session } from './session'
import { forgetAccount } from './kept/kept'

type Listener = (message: string) => void
const listeners = new Set<Listener>()

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

const forgotten = new Set<() => void>()

/** Called whenever the account is forgotten on this phone (sign-out, an ended session). */
export function onAccountForgotten(listener: () => void): () => void {
  forgotten.add(listener)
  return () => void forgotten.delete(listener)
}

/** Forgets the signed-in user on this phone, with what was kept and drafted under the account; home reloads on its next show. */
export function forgetSession(): void {
  void forgetAccount(String(session.get('UserId') || ''))
  session.remove('data')
  session.remove('UserId')
  session.remove('Token')
  session.raiseFlag('refreshIndex')
  for (const listener of [...forgotten]) listener()
}

/**
 * Looks at an answer to a call made with `token`: a 10001 for the session still in
 * use ends it. An answer for a session already replaced (signed out, or in again as
 * someone) changes nothing.
 */
export function noticeSessionAnswer(token: unknown, body: unknown): void {
  if (typeof token !== 'string' || token === '' || token !== session.get('Token')) return
  if (!body || typeof body !== 'object') return
  const { ErrNum: code, Msg: message } = body as { ErrNum?: unknown; Msg?: unknown }
  if (Number(code) !== ErrNum.sessionEnded) return
  forgetSession()
  const text = typeof message === 'string' ? message.trim() : ''
  for (const listener of [...listeners]) {
    try {
      listener(text)
    } catch (error) {
      console.error('session end listener failed', error)
    }
  }
}
