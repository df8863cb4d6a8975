/**
 * The home tab: the search bar over four catalogues, the advertising banner, eight
 * shortcuts, and the feed in three tabs with the subscription settings dialog.
 *
 * The load runs in two strands whose calls all go out at once. Banners and the
 * application fields (`loadapp`, which the lists and pickers read); and the
 * subscriptions, recommendation groups and feed, applied in that order as they
 * arrive. The second strand never stalls: a failed subscription call only means it
 * goes on with what it has; a failed feed or recommendation file shows as a failure
 * with a retry (or, over a feed already shown, a toast); and an answer of a strand
 * that a newer load has superseded is dropped, so a reload after signing out never
 * shows the previous user's subscriptions.
 *
 * The last full load is kept on the device: the next start shows it at once, marked
 * with its age, and the fresh answers take its place as they arrive.
 */
import { reactive } from 'vue'
import type { ShortcutDrawing } from './shortcutIcons'
import {
  fetchHomeBanners,
  fetchRecommendGroups,
  loadApp,
  minAppH5Home,
  minAppH5Subscribe,
  subscribeGet,
  subscribeSave,
  type BannerItem,
  type FeedCard,
  type News,
  type RecommendGroup,
} from '@/net/api/home'
import { describe } from '@/net/request'
import { session } from '@/net/session'
import { platform } from '@/platform'
import { platformName, shareData } from '@/config/shareData'
import { showToast } from '@/common/showToast'
import { showLoading } from '@/common/ui'
import { LoadMore } from '@/common/catalogList'
import { afterPaint } from '@/common/afterPaint'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { checkForUpdate } from '@/common/update/checkUpdate'
import { launchHandOver } from '@/shell/launch'
import { navigation, type ScrollEvent } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { rpx } from '@/shell/units'
import { cardTarget, groupCards, initialTabs, interleave, newsRows, tabsWithFirst } from './feed'
import { homeSnapshot, readHomeSnapshot, type HomeSnapshot } from './keptHome'
import { keptMark, onceOnline } from '@/net/kept/kept'
import { keptContent } from '@/common/keptContent'
import { openSignIn } from '@/common/signIn'

export const searchTypes = ['搜产品', '搜企业', '搜方案', '搜需求'] as const
export type SearchType = (typeof searchTypes)[number]

/** Subscribed entries the pickers may add up to; typed keywords are not counted. */
export const maxSubscriptions = 6

/** Height of the fixed header in layout units; the pinned tab row sits under it. */
export const headerHeight = 89

export const shortcuts = [
  { name: '产品库', icon: 'pro' },
  { name: '方案库', icon: 'sol' },
  { name: '企业库', icon: 'ent' },
  { name: '活动库', icon: 'act' },
  { name: '求购信息', icon: 'buy' },
  { name: '招标信息', icon: 'bid' },
  { name: '知识库', icon: 'repo' },
  { name: '调研报告', icon: 'report' },
] as const satisfies ReadonlyArray<{ name: string; icon: ShortcutDrawing }>
export type ShortcutName = (typeof shortcuts)[number]['name']

const shortcutActions: Record<ShortcutName, () => void> = {
  产品库: () => navigation.switchTab({ url: '../product/product' }),
  方案库: () => navigation.navigateTo({ url: '/pages/programme/programme' }),
  企业库: () => navigation.navigateTo({ url: '/pages/enterprise/enterprise' }),
  活动库: () => navigation.navigateTo({ url: '/pages/activity/activity' }),
  求购信息: () => {
    session.set('bizBoardId', 1)
    navigation.switchTab({ url: '../demand/demand' })
  },
  招标信息: () => navigation.navigateTo({ url: '../demand/demand_bid' }),
  知识库: () => navigation.navigateTo({ url: '/pages/repository/repository' }),
  调研报告: () => navigation.navigateTo({ url: `/pages/article/article?colId=2&value=${encodeURIComponent('调研报告')}` }),
}

export function createIndexScreen(ctx: ScreenContext) {
  const data = reactive({
    img1: [] as BannerItem[],
    searchType: '搜产品' as SearchType,
    showSearch: false,
    searchText: '',
    tabsList: [...initialTabs],
    tabIndex: 1,
    recommendAd: [] as RecommendGroup[],
    recomList: [] as FeedCard[],
    subDataList: [] as FeedCard[],
    newList: [] as News[],
    showSetting: 0,
    checkIndex: 1,
    subList: [] as string[],
    subKey: '',
    remainNum: maxSubscriptions,
    isFixed: false,
    navbarInitTop: 0,
    haveLoadMore: 0 as number,
    /** The first banner load has ended, with banners or without. */
    bannersSettled: false,
    /** The last feed load did not arrive whole (the feed or the recommendation file failed). */
    feedFailed: false,
    ...keptMark(),
  })

  let strand = 0
  let saving = false
  let pullTimer: ReturnType<typeof setTimeout> | undefined
  let stopOnline: (() => void) | undefined
  const keptHome = keptContent<HomeSnapshot>(data, 'home')

  /** The tab order before the kept home put its own, which the fresh subscriptions start from. */
  let tabsBeforeKept: typeof data.tabsList | undefined
  let subscriptionsApplied = false

  /** Shows the kept home while nothing fresh has arrived. */
  async function showKept(): Promise<void> {
    await keptHome.show((value) => {
      if (feedShown()) return false
      const { tabsList, tabIndex, ...content } = readHomeSnapshot(value)
      Object.assign(data, content)
      if (!subscriptionsApplied) {
        tabsBeforeKept = data.tabsList
        data.tabsList = tabsList
        data.tabIndex = tabIndex
        data.checkIndex = tabIndex
      }
      return true
    }, () => data.feedFailed)
  }

  /** Step 1: banners and the application fields, side by side (the fields whatever the banners do). */
  async function loadBanners(): Promise<void> {
    // The fields are for other screens: asked once the first frame is up.
    void afterPaint().then(() => loadApp((fields) => session.set('loadapp', fields)))
    const items = await fetchHomeBanners().finally(() => (data.bannersSettled = true))
    if (!items) return
    data.img1 = items
    if (!data.keptAt && !data.feedFailed && feedShown()) keptHome.save(homeSnapshot(data))
  }

  function applySubscriptions(defaultShow: number, list: string[]): void {
    data.subList = list
    // Any other value would select no tab at all; the current choice stays then.
    if (!initialTabs.some((tab) => tab.id === defaultShow)) return
    subscriptionsApplied = true
    data.tabsList = tabsWithFirst(tabsBeforeKept ?? data.tabsList, defaultShow)
    tabsBeforeKept = undefined
    data.tabIndex = defaultShow
    data.checkIndex = defaultShow
  }

  /** Whether the feed shows anything at all (a failed reload then keeps it and says so in a toast). */
  function feedShown(): boolean {
    return data.recomList.length > 0 || data.subDataList.length > 0 || data.newList.length > 0
  }

  /**
   * Steps 2 to 4: subscriptions, recommendation groups and feed. The three calls go
   * out together; their answers are applied in that order, so the default tab is
   * chosen before the groups and the feed fill the lists.
   */
  async function loadFeed(): Promise<void> {
    const current = ++strand
    const stale = () => current !== strand
    const loading = showLoading({ title: '加载中', deferred: true })
    data.haveLoadMore = LoadMore.loading
    const settingsAnswer = subscribeGet()
    const groupsAnswer = fetchRecommendGroups()
    const feedAnswer = minAppH5Home()
    // Answers not waited for (a superseded load) must not surface as unhandled failures.
    settingsAnswer.catch(() => undefined)
    feedAnswer.catch(() => undefined)
    let feed: Awaited<ReturnType<typeof minAppH5Home>>
    let groups: RecommendGroup[] | undefined
    try {
      try {
        const settings = await settingsAnswer
        if (stale()) return
        if (settings.Status) applySubscriptions(settings.DefaultShow, settings.MySubscribeList)
        else data.subList = []
      } catch (error) {
        // Without the subscriptions the public feed still loads.
        console.debug('subscriptions failed', describe(error))
        if (stale()) return
      }
      groups = await groupsAnswer
      if (stale()) return
      if (groups) data.recommendAd = groups
      try {
        feed = await feedAnswer
      } catch (error) {
        console.debug('feed failed', describe(error))
        feed = undefined
      }
      // The feed and its pictures render after the frame that shows the banner; its place is kept meanwhile.
      if (!feedShown()) await afterPaint()
      if (stale()) return
    } finally {
      // A superseded load still ends its own claim on the indicator.
      loading.hide()
    }
    if (stale()) return
    const failed = !feed || !groups
    const shownBefore = feedShown() && !data.keptAt
    if (feed) {
      data.recomList = [...groupCards(data.recommendAd, 1), ...interleave(feed.ProList, feed.SolList)]
      data.subDataList = [...groupCards(data.recommendAd, 2), ...interleave(feed.MyProList, feed.MySolList)]
      data.newList = newsRows(feed.NewsList)
    }
    // Over a feed already shown the failure is a toast; otherwise the feed area or the footer says so.
    if (failed && shownBefore) toastNetworkFailure()
    data.feedFailed = failed
    data.haveLoadMore = failed ? LoadMore.failed : LoadMore.done
    stopOnline?.()
    if (failed) {
      keptHome.failed()
      stopOnline = onceOnline(() => void loadFeed())
      return
    }
    keptHome.fresh(homeSnapshot(data))
  }

  async function reloadSubscribed(): Promise<void> {
    let answer: Awaited<ReturnType<typeof minAppH5Subscribe>>
    try {
      answer = await minAppH5Subscribe(data.subList)
    } catch (error) {
      console.debug('subscription feed failed', describe(error))
      return
    }
    if (!answer) return
    data.subDataList = [...groupCards(data.recommendAd, 2), ...interleave(answer.MyProList, answer.MySolList)]
  }

  async function detectPlatform(): Promise<void> {
    try {
      shareData.platform = platformName(await platform().osName())
    } catch (error) {
      console.debug('system name unknown', describe(error))
    }
  }

  function remaining(): number {
    return Math.max(0, maxSubscriptions - data.subList.length)
  }

  return {
    data,
    onLoad() {
      const platformKnown = detectPlatform()
      void showKept()
      void loadBanners()
      void platformKnown.then(afterPaint).then(() => checkForUpdate())
      void loadFeed()
    },
    onShow() {
      // Back from another screen, the list of search types is closed.
      data.showSearch = false
      if (session.takeFlag('refreshIndex')) void loadFeed()
    },
    onReady() {
      launchHandOver()
    },
    onPullDownRefresh() {
      clearTimeout(pullTimer)
      pullTimer = setTimeout(() => {
        void loadBanners()
        void loadFeed()
        ctx.stopPullDownRefresh()
      }, 1000)
    },
    onUnload() {
      clearTimeout(pullTimer)
      stopOnline?.()
    },
    /** The retry of a failed feed (the failure state and the footer). */
    retryFeed() {
      if (data.haveLoadMore === LoadMore.loading) return
      void loadFeed()
    },
    onPageScroll(event: ScrollEvent) {
      data.isFixed = event.scrollTop >= data.navbarInitTop
      data.showSearch = false
    },
    /** The feed tab row's top within the page, in pixels, once laid out. */
    measureTabRow(top: number) {
      if (top > 0) data.navbarInitTop = top - rpx(headerHeight)
    },

    toggleSearchTypes() {
      data.showSearch = !data.showSearch
    },
    chooseSearchType(type: SearchType) {
      data.searchType = type
      data.showSearch = false
    },
    search() {
      data.showSearch = false
      const text = data.searchText.trim()
      if (!text) {
        showToast({ title: '请输入搜索内容' })
        return
      }
      const k = encodeURIComponent(text)
      if (data.searchType === '搜产品') navigation.navigateTo({ url: `../product/pro_result/pro_result?k=${k}` })
      else if (data.searchType === '搜企业') navigation.navigateTo({ url: `../enterprise/enterprise?k=${k}` })
      else if (data.searchType === '搜方案') navigation.navigateTo({ url: `../programme/programme?k=${k}` })
      else {
        session.set('demandK', text)
        navigation.switchTab({ url: '../demand/demand' })
      }
    },
    openShortcut(name: ShortcutName) {
      shortcutActions[name]()
    },
    selectTab(id: number) {
      data.tabIndex = id
    },
    openCard(card: FeedCard) {
      const target = cardTarget(card)
      if (target) navigation.navigateTo({ url: target })
    },
    openNews(news: News) {
      if (!news.NewsId) return
      navigation.navigateTo({
        url: `/pages/article/article_det/article_det?id=${encodeURIComponent(news.NewsId)}&title=${encodeURIComponent('要闻详情')}`,
      })
    },

    openSetting() {
      data.showSetting = 1
      ctx.pinScroll(true)
    },
    closeSetting() {
      data.showSetting = 0
      ctx.pinScroll(false)
    },
    chooseDefault(id: number) {
      data.checkIndex = id
    },
    addSub() {
      const keyword = data.subKey.trim()
      if (!keyword) {
        showToast({ title: '请输入订阅关键字' })
        return
      }
      data.subList.push(keyword)
      data.subKey = ''
    },
    removeSub(index: number) {
      if (index >= 0 && index < data.subList.length) data.subList.splice(index, 1)
    },
    /** Before a picker opens: how many more entries it may add. */
    preparePicker(): number {
      data.remainNum = remaining()
      return data.remainNum
    },
    addChosen(names: string[]) {
      data.subList.push(...names.filter((name) => name !== ''))
    },
    async saveSetting() {
      if (!session.signedIn()) {
        openSignIn('push')
        return
      }
      if (!data.subList.length) {
        showToast({ title: '请添加关键词/领域' })
        return
      }
      if (saving) return
      saving = true
      const loading = showLoading({ title: '加载中' })
      let answer: Awaited<ReturnType<typeof subscribeSave>>
      try {
        answer = await subscribeSave(data.checkIndex, data.subList)
      } catch (error) {
        loading.hide()
        toastNetworkFailure(error)
        return
      } finally {
        saving = false
      }
      loading.hide()
      if (!answer.ok) {
        toastRefusal(answer)
        return
      }
      showToast({ title: '设置成功' })
      data.showSetting = 0
      ctx.pinScroll(false)
      await reloadSubscribed()
    },
  }
}

export type IndexScreen = ReturnType<typeof createIndexScreen>
