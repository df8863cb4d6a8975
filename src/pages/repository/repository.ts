/*
 * Adds no state or methods of its own: it passes fixed options to the shared article list and
 * returns the screen that gives back.
 */
import { createArticleListScreen } from '@/common/articleListScreen'
import type { ScreenContext } from '@/shell/screen'

/** The knowledge base: always article column 1. */
export function createRepositoryScreen(ctx: ScreenContext) {
  return createArticleListScreen(ctx, {
    colId: 1,
    takesQuery: false,
    banners: 'RepositoryBanner',
    skipMinapp: true,
    refreshesBanners: true,
    detailUrl: '../article/article_det/article_det?id=',
    detailTitle: '知识库详情',
    dateOnly: true,
  })
}
