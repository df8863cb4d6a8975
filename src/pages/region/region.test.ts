/*
 * Checks that a region choice travels back through the session and that recent regions survive
 * from one opening to the next. Each opening builds a new screen, so whatever it still knows must
 * have come from the session. The last test looks at the region table itself: its grouping, order
 * and unique names.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/net/session'
import { nav, navigation } from '@/shell/navigation'
import { detachedContext } from '@/shell/screen'
import { groupByInitial, regions } from '@/components/ss-select-city/regions'
import { createRegionScreen } from './region'

function opened() {
  navigation.navigateTo({ url: '/pages/region/region?url=/pages/enterprise/enterprise' })
  const screen = createRegionScreen(detachedContext('pages/region/region').ctx)
  screen.onLoad()
  return screen
}

beforeEach(() => {
  nav.start()
})

describe('region screen', () => {
  it('returns the choice through p and remembers it once', () => {
    let screen = opened()
    screen.select('深圳市')
    expect(session.get('p')).toBe('深圳市')
    expect(nav.top()?.path).toBe('pages/index/index')
    screen = opened()
    screen.select('杭州市')
    screen = opened()
    expect(screen.data.hotCitys).toEqual(['深圳市', '杭州市'])
    screen.select('深圳市')
    // Choosing a region already in the list neither adds it twice nor moves it to the end, yet `p`
    // still takes the new choice.
    expect(session.get('hotCitys')).toEqual(['深圳市', '杭州市'])
    expect(session.get('p')).toBe('深圳市')
  })

  it('clearing forgets the recent regions until the next choice', () => {
    session.set('hotCitys', ['北京市'])
    let screen = opened()
    screen.clearHot()
    expect(screen.data.hotCitys).toEqual([])
    // The key is removed, not set to an empty list, so the next opening starts from nothing.
    expect(session.has('hotCitys')).toBe(false)
    screen = opened()
    expect(screen.data.hotCitys).toEqual([])
    screen.select('全国')
    expect(session.get('hotCitys')).toEqual(['全国'])
  })

  it('going back without a choice leaves p unset', () => {
    opened()
    navigation.navigateBack()
    expect(session.has('p')).toBe(false)
  })

  it('groups every region once under its initial, in order', () => {
    const groups = groupByInitial()
    const letters = groups.map((g) => g.letter)
    // `sort` works in place, so it gets a copy; sorting `letters` itself would make the comparison
    // pass in whatever order the groups came.
    expect(letters).toEqual([...letters].sort())
    // An equal total shows that grouping drops no region and doubles none. Names must be unique
    // too, since the session stores a region by name alone.
    expect(groups.flatMap((g) => g.regions)).toHaveLength(regions.length)
    expect(new Set(regions.map((r) => r.name)).size).toBe(regions.length)
    for (const g of groups) expect(g.regions.every((r) => r.pinyin[0].toUpperCase() === g.letter)).toBe(true)
    // 重 can be read "zhong" or "chong"; in 重庆 it is "chong", so the city belongs under C.
    const c = groups.find((g) => g.letter === 'C')!.regions.map((r) => r.name)
    expect(c).toEqual(expect.arrayContaining(['重庆市', '长沙市', '成都市']))
  })
})
