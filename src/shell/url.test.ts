/*
 * Checks how navigation addresses are resolved against the current route, and that query values
 * survive encoding and decoding.
 */
import { describe, expect, it } from 'vitest'
import { formatQuery, parseQuery, resolveTarget } from './url'

describe('navigation targets', () => {
  // Each row is url, current route, expected path. A bare name such as register1 replaces the last
  // segment of the current route.
  it.each([
    ['/pages/demand/demand', 'pages/index/index', 'pages/demand/demand'],
    ['../demand/demand_det/demand_det', 'pages/demand/demand', 'pages/demand/demand_det/demand_det'],
    ['../../demand/demand_det/demand_det', 'pages/demand/demand_det/demand_det', 'pages/demand/demand_det/demand_det'],
    ['register1', 'pages/register/register3', 'pages/register/register1'],
  ])('%s from %s', (url, from, path) => {
    expect(resolveTarget(url, from).path).toBe(path)
  })

  it('keeps "&", "=", "#" and "%" of encoded values intact', () => {
    const query = { k: 'a&b=c#d%e 物联网' }
    expect(parseQuery(formatQuery(query))).toEqual(query)
  })

  it('reads a malformed escape as it stands', () => {
    // Only `k` fails to decode; each part is decoded separately, so `id` is unaffected.
    expect(parseQuery('?id=5&k=%E4%zz')).toEqual({ id: '5', k: '%E4%zz' })
  })
})
