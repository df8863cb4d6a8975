/** The requests every detail screen shares: its record, collecting and viewing the publisher's contact. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { asRecord, num, str } from '../parse'

/**
 * The screen's record request ("/Api/OpenAPI/BizGet", "/Api/OpenAPI/ProGet", …). A signed-in
 * user sends the session's token too: the server marks favourites, and shows a tender's contact,
 * only for a user whose token it knows.
 */
export function recordRequest(url: string, recordId: string, userId: string | number): Promise<Response> {
  const signedIn = String(userId) !== '0' && String(userId) !== ''
  return httpRequest({ url, method: 'post' }, { Id: recordId, UserId: userId, ...(signedIn ? { Token: session.get('Token') ?? '' } : {}) })
}

/** Collects or uncollects: the server toggles. */
export function fav(q: { fid: string; sourceURI: string; c: string }): Promise<Response> {
  const { UserId, Token } = session.credentials()
  return httpRequest(
    { url: '/Api/OpenAPI/Fav', method: 'post' },
    { Token, UserId, fid: q.fid, sourceURI: q.sourceURI, c: q.c },
  )
}

/** Asks for the publisher's virtual number; this endpoint names the session keys in lower case. */
export function viewContact(q: { c: string; fid: string }): Promise<Response> {
  const { UserId, Token } = session.credentials()
  return httpRequest(
    { url: '/Api/OpenAPI/ViewContact', method: 'post' },
    { token: Token, userId: UserId, c: q.c, fid: q.fid },
  )
}

export interface ContactGrant {
  /** Direct calls left today, as the server counts them. */
  LeftNum: number
  /** The virtual number: 10 characters, a separator, then the extension. */
  CoTel: string
}

export function parseContactGrant(data: unknown): ContactGrant {
  const raw = asRecord(data)
  return { LeftNum: num(raw.LeftNum, 0), CoTel: str(raw.CoTel) }
}

/** The number to dial and its extension, as the call dialog shows them. */
export function splitVirtualNumber(coTel: string): { tells: string; ftell: string } {
  return { tells: coTel.slice(0, 10), ftell: coTel.slice(11, 16) }
}
