/**
 * The product tab: products in two columns. A search or a technical-field choice
 * opens the search results; the field choice also filters this list while it lives
 * and is stored, so every later results screen starts with it (also after a restart)
 * until the user clears it there.
 */
import { reactive } from 'vue'
import { proList, parseProductCard, type ProductCard } from '@/net/api/product'
import { session } from '@/net/session'
import { catalogListState, createCatalogList, listScreenHooks } from '@/common/catalogList'
import { showToast } from '@/common/showToast'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { activeChips, filterChip, namesOf } from '@/components/filterChips/filterChips'
import { openProduct } from '@/common/detail/openDetail'

/**
 * The chip handlers of a product screen's technical filter: the chip names the
 * fields from the last tree choice, and its clear mark takes the filter from the
 * screen and from the store.
 */
export function techChipHandlers(data: { tech: Array<string | number> }, reload: () => Promise<void>) {
  return {
    chips() {
      return activeChips(filterChip('tech', '技术', namesOf(data.tech, session.list('checkData')), data.tech.length))
    },
    clearChip() {
      data.tech = []
      session.remove('tech')
      void reload()
    },
  }
}


export function createProductScreen(ctx: ScreenContext) {
  const data = reactive({
    ...catalogListState<ProductCard>(),
    k: '',
    tech: [] as Array<string | number>,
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
      // A search hands on a field choice; without one the stored choice stays.
      if (data.tech.length) session.set('tech', [...data.tech])
      openResults()
    },
    /** "按技术" confirmed: this list keeps the choice, the results open with it. */
    chooseTech(values: string[]) {
      // Stored as chosen: confirming nothing clears the filter here and on the results.
      data.tech = [...values]
      session.set('tech', [...values])
      openResults()
    },
    tapTab(index: number) {
      data.tabIndex = index
    },
    ...techChipHandlers(data, list.reload),
    openDetail(card: ProductCard) {
      openProduct(card.ProductId)
    },
  }
}

export type ProductScreen = ReturnType<typeof createProductScreen>
