/** The visit log "/Api/OpenAPI/RecordUserVisit"; its answer is not examined. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { shareData } from '@/config/shareData'

/** A signed-in visit carries the session's token: the server credits a `UserId` only with it. */
export function recordUserVisit(FromURI: string, VisitURI: string, title: string): Promise<Response> {
  const UserId = session.userIdOrZero()
  const Token = UserId === 0 || UserId === '0' ? undefined : session.get('Token')
  return httpRequest(
    { url: '/Api/OpenAPI/RecordUserVisit', method: 'post' },
    { FromURI, VisitURI, UserId, ClientId: shareData.platform, title, ...(Token ? { Token } : {}) },
  )
}
