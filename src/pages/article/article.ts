import { createArticleListScreen } from '@/common/articleListScreen'
import type { ScreenContext } from '@/shell/screen'

/** The article list: a column chosen by the query (reports unless told otherwise), titled by `value`. */
export function createArticleScreen(ctx: ScreenContext) {
  return createArticleListScreen(ctx, {
    colId: 2,
    takesQuery: true,
    banners: 'NewsAd',
    skipMinapp: false,
    refreshesBanners: false,
    detailUrl: 'article_det/article_det?id=',
    detailTitle: '报告详情',
    dateOnly: false,
  })
}
