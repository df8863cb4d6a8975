/*
 * Exercises the banner link rule through the real navigation stack, with an in-memory platform
 * standing in for the phone. An outcome shows in one of two places: the top screen of `nav` for
 * app links, or `device.calls.opened` for web addresses. Both are renewed before every test, so a
 * stack depth of 1 means no screen was pushed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { usePlatform } from '@/platform'
import { session, type UserRecord } from '@/net/session'
import { nav } from '@/shell/navigation'
import { openLink } from './openLink'

let device: MemoryPlatform

beforeEach(() => {
  device = memoryPlatform()
  usePlatform(device.platform)
  nav.start()
})

const top = () => nav.top()!
/**
 * The double cast lets a record with only two fields pass as a full user; of these, `openLink`
 * reads just `CName`.
 */
const user = (CName: string) => ({ UserId: '7', CName }) as unknown as UserRecord

describe('banner link rule', () => {
  // The leading slash is optional and the stored path has none. Query values arrive
  // percent-decoded, so `%E8%B0%83…` is compared as 调研报告.
  it.each([
    ['/pages/demand/demand_det/demand_det?id=12', 'pages/demand/demand_det/demand_det', { id: '12' }],
    ['pages/programme/programme', 'pages/programme/programme', {}],
    ['/pages/article/article?colId=2&value=%E8%B0%83%E7%A0%94%E6%8A%A5%E5%91%8A', 'pages/article/article', { colId: '2', value: '调研报告' }],
  ])('AdType 1 %s opens the registered screen', (link, path, query) => {
    expect(openLink(1, link)).toBe(true)
    expect(top().path).toBe(path)
    expect(top().query).toEqual(query)
  })

  // A tab screen takes over without being pushed, hence the new path at an unchanged depth of 1.
  it('AdType 1 to a tab screen switches to the tab', () => {
    openLink(1, '/pages/product/product')
    expect(top().path).toBe('pages/product/product')
    expect(nav.depth()).toBe(1)
  })

  it.each([
    [1, '/pages/nowhere/nowhere'],
    [1, 'javascript:alert(1)'],
    [1, 'https://example.com/pages/index/index'],
    [1, ''],
    [2, 'javascript:alert(1)'],
    [2, 'file:///etc/passwd'],
    [2, 'weixin://dl/business'],
    [2, '/RegTips.html'],
    [2, 'https://user:pw@evil.example/'],
    [2, 'https://www.bank.example@evil.example/'],
    [0, '/pages/programme/programme'],
    [7, 'https://example.com/'],
  ])('AdType %s with %s is ignored', (adType, link) => {
    expect(openLink(adType, link)).toBe(false)
    expect(nav.depth()).toBe(1)
    expect(device.calls.opened).toEqual([])
  })

  it('AdType 2 opens http(s) addresses outside the app and leaves the stack alone', () => {
    openLink(2, 'https://www.example.com/about?x=1')
    // A protocol-relative link gets `https:` put in front before parsing.
    openLink(2, '//cdn.example.com/page.html')
    expect(device.calls.opened).toEqual(['https://www.example.com/about?x=1', 'https://cdn.example.com/page.html'])
    expect(nav.depth()).toBe(1)
  })

  describe('free certification', () => {
    it('asks a signed-out user to sign in', () => {
      openLink(1, '/pages/register/register4')
      expect(top().path).toBe('pages/register/register1')
    })

    it('hands the company name over before opening free certification', () => {
      session.set('UserId', '7')
      session.set('data', user('星链模组'))
      openLink(1, '/pages/register/register4')
      expect(top().path).toBe('pages/register/register4')
      expect(session.get('cName')).toBe('星链模组')
    })

    // `cName` is written only on the branch that found a name, so an empty `CName` leaves it
    // unset.
    it('sends a user without a company name to registration details first', () => {
      session.set('UserId', '7')
      session.set('data', user(''))
      openLink(1, '/pages/register/register4')
      expect(top().path).toBe('pages/register/register2')
      expect(top().query).toEqual({ type: '1' })
      expect(session.has('cName')).toBe(false)
    })
  })
})
