/**
 * The activity list: "/Api/OpenAPI/ActList" in pages of 10 under the activity
 * banners, filtered by keyword and application fields, with a filter bar that is
 * pinned under the header once it has scrolled up to it. Keyword searches are
 * reported to the search log, which never holds the search up.
 */
import { describe } from '@/net/request'
import { reactive } from 'vue'
import { actList, parseActivityCard, searchLog, type ActivityCard } from '@/net/api/activities'
import { fetchBanners } from '@/net/api/articles'
import type { BannerItem } from '@/net/api/home'
import { session } from '@/net/session'
import { catalogListState, createCatalogList, rowTap } from '@/common/catalogList'
import { openLink, AdType } from '@/common/openLink'
import { showLoading } from '@/common/ui'
import { navigation, type ScrollEvent } from '@/shell/navigation'
import { rpx } from '@/shell/units'
import type { ScreenContext } from '@/shell/screen'
import { disposeWithScreen } from '@/common/disposeWithScreen'
import { openSignIn } from '@/common/signIn'

/** Banners of this list only: an in-app link that needs a signed-in user. */
export const signedInRoute = 3
/** Height of the fixed header, in layout units: the pinned bar sits right under it. */
export const headerHeight = 89

export function createActivityScreen(_ctx: ScreenContext) {
  const data = reactive({
    ...catalogListState<ActivityCard>(),
    totalPage: 1,
    keyword: '',
    field: [] as Array<number | string>,
    isIndex: 1,
    banner: [] as BannerItem[],
    isFixed: false,
    navbarInitTop: 0,
  })
  let closed = false
  disposeWithScreen(() => void (closed = true))

  const loader = createCatalogList(data, {
    request: (page) => actList({ page, k: data.keyword, field: data.field }),
    parse: parseActivityCard,
    kept: { name: 'activity', key: () => [data.keyword, data.field] },
  })

  function firstPage(): Promise<void> {
    data.dataList = []
    return loader.reload()
  }

  async function loadBanners(): Promise<void> {
    const items = await fetchBanners('ActAd', true)
    if (items && !closed) data.banner = items
  }

  async function logSearch(keyword: string): Promise<void> {
    const loading = showLoading({ title: '加载中' })
    try {
      await searchLog(keyword)
    } catch (error) {
      console.debug('search log failed', describe(error))
    } finally {
      loading.hide()
    }
  }

  function pinned(scrollTop: number): boolean {
    return Math.floor(scrollTop) >= data.navbarInitTop
  }

  let lastScrollTop = 0

  function openDetail(card: ActivityCard): void {
    navigation.navigateTo({ url: `../activity_details/activity_details?id=${encodeURIComponent(card.ActId)}` })
  }

  return {
    data,
    onLoad() {
      void loadBanners()
      void firstPage()
    },
    onReachBottom() {
      loader.reachBottom()
    },
    onPageScroll(event: ScrollEvent) {
      lastScrollTop = event.scrollTop
      const fixed = pinned(event.scrollTop)
      if (fixed !== data.isFixed) data.isFixed = fixed
    },
    /**
     * The filter bar's top, in pixels from the top of the scrolled content; measured
     * once laid out and again when the banners have pushed it down.
     */
    measureFilterBar(top: number) {
      if (top > 0) data.navbarInitTop = top - rpx(headerHeight)
      const fixed = pinned(lastScrollTop)
      if (fixed !== data.isFixed) data.isFixed = fixed
    },
    retry() {
      void loader.retry()
    },
    search() {
      if (data.keyword !== '') void logSearch(data.keyword)
      void firstPage()
    },
    chooseIds(ids: Array<number | string>) {
      data.field = ids
      void firstPage()
    },
    tapBanner(item: BannerItem) {
      if (item.AdType === AdType.appRoute || item.AdType === AdType.web) {
        openLink(item.AdType, item.appUrl)
      } else if (item.AdType === signedInRoute) {
        if (session.get('UserId')) openLink(AdType.appRoute, item.appUrl)
        else openSignIn()
      }
    },
    openDetail,
    /** The one tap handler of the card list. */
    tapCards: rowTap(() => data.dataList, openDetail),
  }
}

export type ActivityScreen = ReturnType<typeof createActivityScreen>
