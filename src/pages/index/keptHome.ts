/**
 * What home keeps of its last full load (banners, recommendation groups, the feed
 * and the default tab) and reads back as untrusted data, to show at once on the
 * next start.
 */
import { parseBannerItem, parseFeedCard, parseNews, parseRecommendGroup, type BannerItem, type FeedCard, type News, type RecommendGroup } from '@/net/api/home'
import { asRecord, num, records } from '@/net/parse'
import { initialTabs, tabsWithFirst } from './feed'

export interface HomeSnapshot {
  img1: BannerItem[]
  recommendAd: RecommendGroup[]
  recomList: FeedCard[]
  subDataList: FeedCard[]
  newList: News[]
  tabIndex: number
}

export function homeSnapshot(data: HomeSnapshot): HomeSnapshot {
  const { img1, recommendAd, recomList, subDataList, newList, tabIndex } = data
  return { img1, recommendAd, recomList, subDataList, newList, tabIndex }
}

export function readHomeSnapshot(value: unknown): HomeSnapshot & { tabsList: typeof initialTabs[number][] } {
  const raw = asRecord(value)
  const shown = num(raw.tabIndex, 1)
  const tabIndex = initialTabs.some((tab) => tab.id === shown) ? shown : 1
  return {
    img1: records(raw.img1, parseBannerItem),
    recommendAd: records(raw.recommendAd, parseRecommendGroup),
    recomList: records(raw.recomList, parseFeedCard),
    subDataList: records(raw.subDataList, parseFeedCard),
    newList: records(raw.newList, parseNews),
    tabIndex,
    tabsList: tabsWithFirst(initialTabs, tabIndex),
  }
}
