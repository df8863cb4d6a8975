/**
 * The round trip of a list through the region screen: the list opens it, and on
 * its next show takes the region chosen there (session key `p`) once.
 */
import { session } from '@/net/session'
import { $exports } from '@/shell/navigation'

/** Opens the region screen for the list at `listRoute`. */
export function openRegion(listRoute: string): void {
  $exports.navigateTo({ url: `/pages/region/region?url=${listRoute}` })
}

/** The region hand-over of a list: "全国" shows as such and filters nothing. */
export function takeRegion(): { shown: string; p: string } | undefined {
  if (!session.has('p')) return undefined
  const region = String(session.take('p'))
  return region === '全国' ? { shown: '全国', p: '' } : { shown: region, p: region }
}
