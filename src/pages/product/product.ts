/**
 * The product tab: products in two columns. A search or a technical-field choice
 * opens the search results; the field choice also filters this list while it lives
 * and is handed to the results it opens, once.
 */
import { reactive } from 'vue'
import { proList, parseProductCard, type ProductCard } from '@/net/api/product'
import { session } from '@/net/session'
import { catalogListState, createCatalogList, listScreenHooks } from '@/common/catalogList'
import { showToast } from '@/common/showToast'
import { $exports, navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'

export const productDetailRoute = '/pages/product/product_det/product_det'

export function openProduct(productId: string): void {
  $exports.navigateTo({ url: `${productDetailRoute}?id=${encodeURIComponent(productId)}` })
}

/** Hands the field choice to the results screen about to open; no choice leaves nothing behind. */
export function handOverTech(tech: readonly string[]): void {
  if (tech.length) session.set('tech', [...tech])
  else session.remove('tech')
}

export function createProductScreen(ctx: ScreenContext) {
  const data = reactive({
    ...catalogListState<ProductCard>(),
    k: '',
    tech: [] as string[],
    field: '',
    p: '',
    clsId: 0,
    tabIndex: 0,
    isIndex: 2,
  })

  const list = createCatalogList(data, {
    request: (page) => proList({ page, tech: data.tech, p: data.p, field: data.field, k: data.k, clsId: data.clsId }),
    parse: parseProductCard,
    kept: { name: 'product', key: () => [data.tech, data.p, data.field, data.k, data.clsId] },
  })

  function openResults(): void {
    handOverTech(data.tech)
    navigation.navigateTo({ url: `pro_result/pro_result?k=${encodeURIComponent(data.k)}` })
  }

  return {
    data,
    onLoad() {
      void list.getData()
    },
    onShow() {
      if (!session.has('k')) return
      data.k = String(session.take('k'))
      void list.reload()
    },
    ...listScreenHooks(list, ctx),
    search() {
      if (!data.k) {
        showToast({ title: '请输入搜索内容', duration: 1000 })
        return
      }
      openResults()
    },
    /** "按技术" confirmed: this list keeps the choice, the results open with it. */
    chooseTech(values: string[]) {
      data.tech = [...values]
      openResults()
    },
    tapTab(index: number) {
      data.tabIndex = index
    },
    openDetail(card: ProductCard) {
      openProduct(card.ProductId)
    },
  }
}

export type ProductScreen = ReturnType<typeof createProductScreen>
