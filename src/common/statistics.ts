/** The visit log: one record per opening of a detail screen; fire and forget. */
import { httpRequest } from '@/net/request'
import { session } from '@/net/session'
import { shareData } from '@/config/shareData'
import { showToast } from './showToast'

/** A signed-in visit carries the session's token: the server credits a `UserId` only with it. */
export function statistics(FromURI: string, VisitURI: string, title: string): void {
  const UserId = session.userIdOrZero()
  const Token = UserId === 0 || UserId === '0' ? undefined : session.get('Token')
  httpRequest(
    { url: '/Api/OpenAPI/RecordUserVisit', method: 'post' },
    { FromURI, VisitURI, UserId, ClientId: shareData.platform, title, ...(Token ? { Token } : {}) },
  ).catch(() => showToast({ title: '网络繁忙', duration: 1000 }))
}
