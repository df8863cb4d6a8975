/*
 * Checks which in-app route an outside address yields, with undefined standing for an address that
 * opens nothing. Web addresses have to match the host passed in and one of the catalogue paths,
 * while addresses of the app's own scheme name a screen directly. Both kinds end in the same
 * registry lookup through the shared navigation, which is restarted before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from './navigation'
import { appUrlRoute } from './appRoute'

beforeEach(() => {
  nav.start()
})

describe('addresses that open the app', () => {
  const host = 'https://m.example.cn'
  // The News route drops "?from=timeline" because only the digits are carried over. URL parsing
  // folds "/Biz/57.html/../../x" to "/x" before the path is matched, so it names no record.
  it.each([
    ['https://m.example.cn/Biz/57.html', '/pages/demand/demand_det/demand_det?id=57'],
    ['https://m.example.cn/Product/8.html', '/pages/product/product_det/product_det?id=8'],
    ['https://m.example.cn/Sol/3.html', '/pages/programme/programme_det/programme_det?id=3'],
    ['https://m.example.cn/Company/12.html', '/pages/enterprise/enterprise_det/enterprise_det?id=12'],
    ['https://m.example.cn/News/40.html?from=timeline', '/pages/article/article_det/article_det?id=40'],
    ['https://m.example.cn/Act/5.html', '/pages/activity_details/activity_details?id=5'],
    ['qarvelo://pages/product/product_det/product_det?id=9', '/pages/product/product_det/product_det?id=9'],
    ['http://m.example.cn/Biz/57.html', undefined],
    ['https://evil.example.com/Biz/57.html', undefined],
    ['https://m.example.cn.evil.com/Biz/57.html', undefined],
    ['https://m.example.cn/Biz/57.html/../../x', undefined],
    ['https://m.example.cn/Biz/abc.html', undefined],
    ['https://m.example.cn/Other/57.html', undefined],
    ['qarvelo://pages/unknown/screen', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('%s leads to %s', (address, route) => {
    expect(appUrlRoute(address, host)).toBe(route)
  })
})
