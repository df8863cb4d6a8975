/*
 * Checks which characters of a raw text reach the dialler, and how the number is then written into
 * a tel address.
 */
import { describe, expect, it } from 'vitest'
import { dial, dialableNumber } from './dial'
import { telUrl } from '@/platform/tel'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'

describe('dialler', () => {
  it.each([
    ['4008009000,,25#,#', '4008009000,,25#,#'],
    ['400-800-9000', '4008009000'],
    ['13800138000;ext=1&x=<script>', '138001380001'],
    ['*#06#', '#06#'],
  ])('dials %s as %s', (raw, number) => {
    expect(dialableNumber(raw)).toBe(number)
  })

  it('dials nothing for a text without digits, and escapes "#" in the address', () => {
    const device = memoryPlatform()
    usePlatform(device.platform)
    expect(dial('暂无')).toBe(false)
    expect(device.calls.dialled).toEqual([])
    // Commas can stay as they are, but a bare "#" would begin the URL's fragment and cut the rest
    // off the number.
    expect(telUrl('4008009000,,25#,#')).toBe('tel:4008009000,,25%23,%23')
  })
})
