/** The visit log "/Api/OpenAPI/RecordUserVisit"; its answer is not examined. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { shareData } from '@/config/shareData'

export function recordUserVisit(FromURI: string, VisitURI: string, title: string): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/RecordUserVisit', method: 'post' },
    { FromURI, VisitURI, UserId: session.userIdOrZero(), ClientId: shareData.platform, title },
  )
}
