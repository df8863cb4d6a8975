/*
 * Feeds scroll positions to `bottomWatch` and checks which ones count as a new arrival. The
 * watcher remembers earlier calls, so the order within a test matters and each test makes its own.
 */
import { describe, expect, it } from 'vitest'
import { bottomWatch } from './reachBottom'

/**
 * By default the 800-pixel viewport sits exactly at the end, with nothing left below.
 */
const at = (scrollHeight: number, scrollTop = scrollHeight - 800) => ({ scrollTop, scrollHeight, clientHeight: 800 })

describe('reach of the bottom', () => {
  it('fires once per arrival, and again after leaving and coming back', () => {
    const reached = bottomWatch()
    // At 1190 only 10 pixels remain, so the user has not left; at 500 there are 700.
    expect([reached(at(2000, 0)), reached(at(2000)), reached(at(2000, 1190)), reached(at(2000, 500)), reached(at(2000))]).toEqual([false, true, false, false, true])
  })

  it('does not fire again while a failed page changes the footer by a few pixels', () => {
    const reached = bottomWatch()
    expect(reached(at(2000))).toBe(true)
    // The loading footer gives way to the taller retry, then back: no request without the user.
    expect([reached(at(2012)), reached(at(2000)), reached(at(2012))]).toEqual([false, false, false])
  })

  it('fires again when a page of rows came in while the user stayed at the bottom', () => {
    const reached = bottomWatch()
    expect(reached(at(2000))).toBe(true)
    expect(reached(at(2600, 1800))).toBe(true)
  })

  it('counts growth from content that shrank under the user (a new search)', () => {
    const reached = bottomWatch()
    expect(reached(at(5000))).toBe(true)
    expect(reached(at(1000))).toBe(false)
    // Growth counts from 1000, not 5000: 1700 exceeds 1000 + 50.
    expect(reached(at(1700, 900))).toBe(true)
  })
})
