/**
 * The article list and the knowledge base: one column of "/Api/OpenAPI/NewsList"
 * under a banner carousel, with the keyword box, pull-down and paging.
 *
 * The banners come first and the articles follow, but the articles never wait on
 * the banner file longer than `bannerWaitMs`: a file that fails, answers with
 * another status or does not answer at all still leaves a readable list.
 */
import { reactive } from 'vue'
import { fetchBanners, newsList, parseNewsCard, type BannerList, type NewsCard } from '@/net/api/articles'
import type { BannerItem } from '@/net/api/home'
import { catalogListState, createCatalogList, listScreenHooks, rowTap } from '@/common/catalogList'
import { disposeWithScreen } from '@/common/disposeWithScreen'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'

export const bannerWaitMs = 2000

export interface ArticleListOptions {
  /** The column when the query names none. */
  colId: number
  /** Whether the query may choose the column and the title (the article list). */
  takesQuery: boolean
  banners: BannerList
  /** Leaves out the banners meant for another client (the knowledge base). */
  skipMinapp: boolean
  /** Pull-down fetches the banners again before page 1 (the knowledge base). */
  refreshesBanners: boolean
  /** The detail screen's address, before the id. */
  detailUrl: string
  /** Title handed to the detail screen. */
  detailTitle: string
  /** Keeps only the date of `AddTime` (the knowledge base). */
  dateOnly: boolean
}

export function createArticleListScreen(ctx: ScreenContext, options: ArticleListOptions) {
  const data = reactive({
    ...catalogListState<NewsCard>(),
    totalPage: 1,
    searchText: '',
    colId: options.colId,
    banners: [] as BannerItem[],
  })
  let closed = false
  disposeWithScreen(() => void (closed = true))

  const loader = createCatalogList(data, {
    request: (page) => newsList({ ColId: data.colId, page, k: data.searchText }),
    parse: (raw) => {
      const card = parseNewsCard(raw)
      return options.dateOnly ? { ...card, AddTime: card.AddTime.split(' ')[0] ?? '' } : card
    },
    kept: { name: 'article', key: () => [data.colId, data.searchText] },
  })

  /** Asks for the banners; resolves when they arrived, failed, or took longer than `bannerWaitMs`. */
  function loadBanners(): Promise<void> {
    const arrived = fetchBanners(options.banners, options.skipMinapp).then((items) => {
      if (items && !closed) data.banners = items
    })
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, bannerWaitMs)
    })
    return Promise.race([arrived, waited]).finally(() => clearTimeout(timer))
  }

  /** Page 1 again; the rows go at once, so a search or a refresh clears the screen before its answer. */
  function firstPage(): Promise<void> {
    data.dataList = []
    return loader.reload()
  }

  function openDetail(card: NewsCard): void {
    navigation.navigateTo({ url: `${options.detailUrl}${encodeURIComponent(card.NewsId)}&title=${options.detailTitle}` })
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      if (options.takesQuery) {
        const colId = Number(query.colId)
        if (query.colId && Number.isInteger(colId) && colId > 0) data.colId = colId
        if (query.value) ctx.setTitle(query.value)
      }
      void loadBanners().then(() => {
        if (!closed) void firstPage()
      })
    },
    // A failed pull-down keeps the rows shown and says so, as every list does.
    ...listScreenHooks(loader, ctx, options.refreshesBanners ? loadBanners : undefined),
    search() {
      void firstPage()
    },
    openDetail,
    /** The one tap handler of the card list. */
    tapCards: rowTap(() => data.dataList, openDetail),
  }
}

export type ArticleListScreen = ReturnType<typeof createArticleListScreen>
