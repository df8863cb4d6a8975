/** Opening a product or a solution detail, from its own list and from the enterprise detail. */
import { $exports } from '@/shell/navigation'

export const productDetailRoute = '/pages/product/product_det/product_det'

export function openProduct(productId: string): void {
  $exports.navigateTo({ url: `${productDetailRoute}?id=${encodeURIComponent(productId)}` })
}

export function openSolution(solId: string): void {
  $exports.navigateTo({ url: `/pages/programme/programme_det/programme_det?id=${encodeURIComponent(solId)}` })
}
