/** The visit log: one record per opening of a detail screen; fire and forget. */
import { httpRequest } from '@/net/request'
import { session } from '@/net/session'
import { shareData } from '@/config/shareData'
import { showToast } from './showToast'

export function statistics(FromURI: string, VisitURI: string, title: string): void {
  httpRequest(
    { url: '/Api/OpenAPI/RecordUserVisit', method: 'post' },
    { FromURI, VisitURI, UserId: session.userIdOrZero(), ClientId: shareData.platform, title },
  ).catch(() => showToast({ title: '网络繁忙', duration: 1000 }))
}
