/*
 * Checks the pure functions that build the home feed: merging products with solutions, ordering
 * the tabs, and mapping a card's kind to its prefix and target. Nothing is mounted or requested;
 * the two factories below make numbered records, and each test compares plain return values.
 */
import { describe, expect, it } from 'vitest'
import { interleave, tabsWithFirst, initialTabs, cardTarget, cardPrefix } from './feed'
import type { Product, Solution } from '@/net/api/home'

/**
 * The day is written as `0` plus the number, so dates are well formed only up to nine records.
 */
const products = (n: number): Product[] =>
  Array.from({ length: n }, (_, i) => ({ ProductId: `p${i + 1}`, ProductImg: '', ProductName: `产品${i + 1}`, AddTime: `2024-01-0${i + 1} 09:00:00` }))
const solutions = (n: number): Solution[] =>
  Array.from({ length: n }, (_, i) => ({ SolId: `s${i + 1}`, SolImg: '', SolTitle: `方案${i + 1}`, AddTime: `2024-02-0${i + 1} 10:30:00` }))

describe('feed', () => {
  it.each([
    [4, 2, ['p1', 's1', 'p2', 's2', 'p3', 'p4']],
    [1, 3, ['p1', 's1', 's2', 's3']],
    [0, 0, []],
  ])('interleaves %s products with %s solutions', (p, s, order) => {
    expect(interleave(products(p), solutions(s)).map((c) => c.id)).toEqual(order)
  })

  it('gives every card its own date and kind', () => {
    // The single product runs out after the first round, so the remaining cards are all solutions,
    // each keeping its own date.
    const cards = interleave(products(1), solutions(3))
    expect(cards.map((c) => [c.dataType, c.recom_time, c.address])).toEqual([
      [1, '2024-01-01', ''],
      [2, '2024-02-01', ''],
      [2, '2024-02-02', ''],
      [2, '2024-02-03', ''],
    ])
  })

  // No tab has the id 9, so that row proves an unknown value leaves the order unchanged.
  it.each([
    [3, ['要闻', '推荐', '订阅']],
    [2, ['订阅', '推荐', '要闻']],
    [1, ['推荐', '订阅', '要闻']],
    [9, ['推荐', '订阅', '要闻']],
  ])('DefaultShow %s orders the tabs %j', (first, names) => {
    expect(tabsWithFirst(initialTabs, first).map((t) => t.name)).toEqual(names)
  })

  it('cards open their kind of detail and carry a prefix', () => {
    const card = { id: 'a&b', image: '', title: '', recom_time: '', address: '' }
    expect(cardTarget({ ...card, dataType: 0 })).toBe('../activity_details/activity_details?id=a%26b')
    expect(cardTarget({ ...card, dataType: 1 })).toBe('../product/product_det/product_det?id=a%26b')
    expect(cardTarget({ ...card, dataType: 2 })).toBe('../programme/programme_det/programme_det?id=a%26b')
    // Kind 5 is unknown: no target, and below an empty prefix.
    expect(cardTarget({ ...card, dataType: 5 })).toBeUndefined()
    expect([0, 1, 2, 5].map(cardPrefix)).toEqual(['活动·', '产品·', '方案·', ''])
  })
})
