/** The visit log: one record per opening of a detail screen; fire and forget. */
import { recordUserVisit } from '@/net/api/visits'
import { showToast } from './showToast'

export function statistics(FromURI: string, VisitURI: string, title: string): void {
  recordUserVisit(FromURI, VisitURI, title).catch(() => showToast({ title: '网络繁忙', duration: 1000 }))
}
