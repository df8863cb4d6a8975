/**
 * The record of a detail opened by its address (a shared link, a push), asked for
 * as soon as the app has read its session: the request does not wait for the
 * screen's code and style to arrive. The screen takes that answer once; every
 * later load asks anew.
 */
import { recordRequest } from '@/net/api/detail'
import type { Response } from '@/net/request'
import { session } from '@/net/session'
import { catalogues } from './catalogues'

let early: { url: string; id: string; userId: string | number; answer: Promise<Response> } | undefined

/** Starts the record request of the detail `hash` names, if it names one. */
export function askAddressedRecord(hash: string): void {
  const [path = '', search = ''] = hash.replace(/^#\/?/, '').split('?')
  const codes = Object.values(catalogues).find((c) => c.route === path)
  const id = new URLSearchParams(search).get('id') ?? ''
  if (!codes || !id) return
  const userId = session.userIdOrZero()
  const answer = recordRequest(codes.recordUrl, id, userId)
  // Not taken (the user left at once): its failure is nobody's.
  answer.catch(() => undefined)
  early = { url: codes.recordUrl, id, userId, answer }
}

/** The record request: the one started with the app when it asked the same, otherwise a new one. */
export function takeRecordRequest(url: string, id: string, userId: string | number): Promise<Response> {
  const started = early
  early = undefined
  if (started && started.url === url && started.id === id && String(started.userId) === String(userId)) return started.answer
  return recordRequest(url, id, userId)
}
