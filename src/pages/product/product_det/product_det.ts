/** The product detail: pictures, price, the offering company, video, description, page pictures and related products. */
import { emptyProduct, parseProductRecord, priceText, type ProductRecord } from '@/net/api/product'
import type { ScreenContext } from '@/shell/screen'
import { openProduct } from '@/common/detail/openDetail'
import { createOfferDetail, openEnterpriseOf, withoutOfficeParagraphs } from '@/common/detail/offerDetail'

/**
 * The shared offer detail loads the record and keeps its state; this screen supplies what is
 * particular to products and the two ways out of the page.
 */
export function createProductDetailScreen(_ctx: ScreenContext) {
  const detail = createOfferDetail(
    { url: '/pages/product/product' },
    {
      catalogue: 'product',
      empty: emptyProduct(),
      parse: parseProductRecord,
      // One of the two fields is enough: a record with a name but no id still counts as present,
      // and only one with both empty does not.
      present: (r: ProductRecord) => r.ProductId !== '' || r.ProductName !== '',
      missingText: '该产品不存在或已下架',
      pictures: 'all',
      body: (record) => withoutOfficeParagraphs(record.ProductContent),
    },
  )
  const { data } = detail

  return {
    data,
    ...detail.handlers,
    onLoad(query: Record<string, string>) {
      detail.load(query)
    },
    priceText,
    // The company id is read at the tap, so it belongs to the record held at that moment.
    openCompany() {
      openEnterpriseOf(data.data.UserId)
    },
    openRelated(productId: string) {
      openProduct(productId)
    },
  }
}

export type ProductDetailScreen = ReturnType<typeof createProductDetailScreen>
