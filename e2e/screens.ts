import type { APIRequestContext } from '@playwright/test'
import { routes } from '../src/shell/routes'
import { api } from './apiSteps'

/** A card-holding seed account (own card, collected cards, an enterprise it knows): screens signed in show real content. */
export const readerMobile = '13300001310'

/**
 * Every screen of the route table with the address it is opened at: detail screens
 * get a record the local server has, the rest their plain path.
 */
export async function everyScreen(request: APIRequestContext): Promise<Array<{ path: string; address: string }>> {
  const first = async (endpoint: string, member: string) =>
    String(((await api<Array<Record<string, unknown>>>(request, endpoint, { page: 1 })).Data[0] ?? {})[member] ?? 1)
  const ids: Record<string, string> = {
    'pages/demand/demand_det/demand_det': await first('BizList', 'BizId'),
    'pages/product/product_det/product_det': await first('ProList', 'ProductId'),
    'pages/programme/programme_det/programme_det': await first('SolList', 'SolId'),
    'pages/enterprise/enterprise_det/enterprise_det': '1',
    'pages/article/article_det/article_det': await first('NewsList', 'NewsId'),
    'pages/activity_details/activity_details': await first('ActList', 'ActId'),
    'pages/me/greet/greet_det/greet_det': '1300',
  }
  const extra: Record<string, string> = {
    'pages/msg/chat/chat': '?toUserId=1300',
    'pages/region/region': '?url=/pages/enterprise/enterprise',
    'pages/search/search': '?url=0',
    'pages/product/pro_result/pro_result': '?k=传感器',
    'pages/send_comment/send_comment': `?id=${ids['pages/article/article_det/article_det']}`,
    'pages/add_supplier/add_supplier': `?id=${ids['pages/demand/demand_det/demand_det']}`,
  }
  return [...routes.keys()].map((path) => ({
    path,
    address: path + (ids[path] ? `?id=${ids[path]}` : extra[path] ?? ''),
  }))
}
