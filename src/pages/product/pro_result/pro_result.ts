/**
 * The product search results: the keyword, a region, and the technical fields
 * handed over once by the product list. "筛选" narrows among the fields of the last
 * tree choice, or offers the tree when this screen has none.
 */
import { reactive } from 'vue'
import { proList, parseProductCard, type ProductCard } from '@/net/api/product'
import { session } from '@/net/session'
import { catalogListState, createCatalogList, listScreenHooks } from '@/common/catalogList'
import type { ScreenContext } from '@/shell/screen'
import { openRegion, takeRegion } from '@/pages/region/regionHandOver'
import { openProduct } from '../product'

export function createProResultScreen(ctx: ScreenContext) {
  const data = reactive({
    ...catalogListState<ProductCard>(),
    k: '',
    tech: [] as Array<string | number>,
    field: '',
    p: '',
    clsId: 0,
    isIndex: 2,
    zregion: '地区',
    remainNum: 0,
    /** This screen has a tree choice (handed over or made here): "筛选" narrows among it. */
    treeChosen: false,
  })

  const query = () => ({ tech: data.tech, p: data.p, field: data.field, k: data.k, clsId: data.clsId })
  const list = createCatalogList(data, {
    request: (page) => proList({ page, ...query() }),
    parse: parseProductCard,
    query,
  })

  function readRemain(): void {
    data.remainNum = session.list('checkData').length
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.k = String(query.k ?? '')
      // A one-time hand-over: read and removed, so no later results screen inherits it.
      const tech = session.take('tech')
      if (Array.isArray(tech) && tech.length) {
        data.tech = tech.map((v) => (typeof v === 'number' ? v : String(v)))
        data.treeChosen = true
      }
      readRemain()
      void list.getData()
    },
    onShow() {
      const region = takeRegion()
      if (!region) return
      data.zregion = region.shown
      data.p = region.p
      void list.reload()
    },
    ...listScreenHooks(list, ctx),
    search() {
      void list.reload()
    },
    openRegion() {
      openRegion('/pages/product/product')
    },
    /** Which picker "筛选" opens. */
    filterPicker(): 'narrow' | 'tree' {
      return data.treeChosen ? 'narrow' : 'tree'
    },
    chooseNarrow(ids: Array<string | number>) {
      data.tech = [...ids]
      void list.reload()
    },
    chooseTree(values: string[]) {
      data.tech = [...values]
      data.treeChosen = true
      readRemain()
      void list.reload()
    },
    openDetail(card: ProductCard) {
      openProduct(card.ProductId)
    },
  }
}

export type ProResultScreen = ReturnType<typeof createProResultScreen>
