/** How the home feed is put together from the recommendation groups and the server's lists. */
import { DataType, datePart, type FeedCard, type News, type Product, type RecommendGroup, type Solution } from '@/net/api/home'

export interface FeedTab {
  id: number
  name: string
}

export const initialTabs: readonly FeedTab[] = [
  { id: 1, name: '推荐' },
  { id: 2, name: '订阅' },
  { id: 3, name: '要闻' },
]

/** The tab whose `id` is `first` moves to the front; the others keep their order. */
export function tabsWithFirst(tabs: readonly FeedTab[], first: number): FeedTab[] {
  const chosen = tabs.find((tab) => tab.id === first)
  return chosen ? [chosen, ...tabs.filter((tab) => tab !== chosen)] : [...tabs]
}

export function productCard(product: Product): FeedCard {
  return {
    id: product.ProductId,
    dataType: DataType.product,
    image: product.ProductImg,
    title: product.ProductName,
    recom_time: datePart(product.AddTime),
    address: '',
  }
}

export function solutionCard(solution: Solution): FeedCard {
  return {
    id: solution.SolId,
    dataType: DataType.solution,
    image: solution.SolImg,
    title: solution.SolTitle,
    recom_time: datePart(solution.AddTime),
    address: '',
  }
}

/** Product i, then solution i, for i up to the longer list. */
export function interleave(products: readonly Product[], solutions: readonly Solution[]): FeedCard[] {
  const cards: FeedCard[] = []
  for (let i = 0; i < Math.max(products.length, solutions.length); i++) {
    if (i < products.length) cards.push(productCard(products[i]))
    if (i < solutions.length) cards.push(solutionCard(solutions[i]))
  }
  return cards
}

/** The cards of a recommendation group (1-based, in tab order); none when the file has no such group. */
export function groupCards(groups: readonly RecommendGroup[], group: number): FeedCard[] {
  return [...(groups[group - 1]?.recomAd ?? [])]
}

export function newsRows(news: readonly News[]): News[] {
  return news.map((item) => ({ ...item, AddTime: datePart(item.AddTime) }))
}

/** The title prefix of a card by its kind. */
export function cardPrefix(dataType: number): string {
  if (dataType === DataType.activity) return '活动·'
  if (dataType === DataType.product) return '产品·'
  if (dataType === DataType.solution) return '方案·'
  return ''
}

/** The screen a card opens, relative to the home screen. */
export function cardTarget(card: FeedCard): string | undefined {
  const id = encodeURIComponent(card.id)
  if (!card.id) return undefined
  if (card.dataType === DataType.activity) return `../activity_details/activity_details?id=${id}`
  if (card.dataType === DataType.product) return `../product/product_det/product_det?id=${id}`
  if (card.dataType === DataType.solution) return `../programme/programme_det/programme_det?id=${id}`
  return undefined
}
