/*
 * Each table row pairs a raw server value with the exact string `pictureUrl` or `safeImageUrl`
 * must return, where "" means the address is refused.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { pictureUrl, safeImageUrl } from './pictures'

describe('picture addresses', () => {
  // The root-relative row builds its expectation from `settings.staticHost`, so it holds for
  // whichever host is configured.
  it.each([
    ['//img.example.com/a.png', 'https://img.example.com/a.png'],
    ['https://img.example.com/a.png?x=1', 'https://img.example.com/a.png?x=1'],
    ['/img/banner/1.svg', `${settings.staticHost}/img/banner/1.svg`],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('%s becomes %s', (raw, expected) => {
    expect(pictureUrl(raw)).toBe(expected)
  })
})

describe('safeImageUrl', () => {
  // The padded row passes because the value is trimmed before its scheme is matched.
  it.each([
    ['//img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://img.example.com/a.png', 'http://img.example.com/a.png'],
    [' https://img.example.com/a.png ', 'https://img.example.com/a.png'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%s gives %s', (raw, expected) => {
    expect(safeImageUrl(raw)).toBe(expected)
  })
})
