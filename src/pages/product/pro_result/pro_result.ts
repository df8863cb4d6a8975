/**
 * The product search results: the keyword, a region, and the stored technical
 * fields, which stay for every later results screen (also after a restart) until
 * the user clears their chip. "筛选" narrows among the fields of the last tree
 * choice while one is stored, or offers the tree.
 */
import { reactive } from 'vue'
import { proList, parseProductCard, type ProductCard } from '@/net/api/product'
import { session } from '@/net/session'
import { catalogListState, createCatalogList, listScreenHooks } from '@/common/catalogList'
import type { ScreenContext } from '@/shell/screen'
import { openRegion, takeRegion } from '@/common/regionHandOver'
import { techChipHandlers } from '../product'
import { openProduct } from '@/common/detail/openDetail'

export function createProResultScreen(ctx: ScreenContext) {
  const data = reactive({
    ...catalogListState<ProductCard>(),
    k: '',
    /** The keyword of the results on screen (the box may already hold the next one). */
    searched: '',
    tech: [] as Array<string | number>,
    field: '',
    p: '',
    clsId: 0,
    isIndex: 2,
    zregion: '地区',
    remainNum: 0,
  })

  const query = () => ({ tech: data.tech, p: data.p, field: data.field, k: data.k, clsId: data.clsId })
  const list = createCatalogList(data, {
    request: (page) => proList({ page, ...query() }),
    parse: parseProductCard,
    query,
    kept: { name: 'product', key: () => [data.tech, data.p, data.field, data.k, data.clsId] },
  })

  function readRemain(): void {
    data.remainNum = session.list('checkData').length
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.k = String(query.k ?? '')
      data.searched = data.k
      data.tech = session.list('tech').map((v) => (typeof v === 'number' ? v : String(v)))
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
      data.searched = data.k
      void list.reload()
    },
    openRegion() {
      openRegion('/pages/product/product')
    },
    /** Which picker "筛选" opens. */
    filterPicker(): 'narrow' | 'tree' {
      // An empty stored choice narrows nothing: the tree again.
      return session.list('tech').length > 0 ? 'narrow' : 'tree'
    },
    ...techChipHandlers(data, list.reload),
    chooseNarrow(ids: Array<string | number>) {
      data.tech = [...ids]
      void list.reload()
    },
    chooseTree(values: string[]) {
      data.tech = [...values]
      session.set('tech', [...values])
      readRemain()
      void list.reload()
    },
    openDetail(card: ProductCard) {
      openProduct(card.ProductId)
    },
  }
}

export type ProResultScreen = ReturnType<typeof createProResultScreen>
