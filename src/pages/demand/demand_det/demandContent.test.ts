/*
 * Pins down the pure helpers behind the demand detail with fixed inputs and exact expected
 * results, so no screen, session or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { boardTitle, contactText, expiryMs } from './demandContent'
import { bodyHeading } from './boardTexts'
import { cleanBody } from '@/common/detail/cleanBody'

describe('cleanBody', () => {
  // In the nested case the first opening tag takes the first closing tag, so `<span b>` and the
  // last `</span>` are left over. For `<o:p>` only the opening tag goes; its closing tag stays in
  // the result.
  it.each([
    ['unwraps spans with attributes', '<p><span style="font-size:14px">甲</span>乙</p>', '<p>甲乙</p>'],
    ['matches case-insensitively', '<P><SPAN class="x">甲</Span></P>', '<P>甲</P>'],
    ['pairs each opening tag with the nearest closing tag', '<span a>x<span b>y</span>z</span>', 'x<span b>yz</span>'],
    ['does not pair across lines', '<span>甲\n乙</span>', '<span>甲\n乙</span>'],
    ['deletes every <o:p>', '<p>甲<o:p></o:p></p><p><o:p></o:p></p>', '<p>甲</o:p></p><p></o:p></p>'],
  ])('%s', (_name, html, expected) => {
    expect(cleanBody(html)).toBe(expected)
  })
})

describe('contactText', () => {
  it('removes tags, &nbsp; and &emsp;', () => {
    expect(contactText('<p>联系人：王&nbsp;经理</p><p>&emsp;电话：<b>13800000000</b></p>')).toBe('联系人：王经理电话：13800000000')
  })
  it('gives an empty text for no contact', () => {
    expect(contactText('')).toBe('')
  })
})

describe('expiryMs', () => {
  // Month 2 is March. The 15:30 must not count: both sides are reduced to local midnight, so a
  // deadline of 2024-03-09 gives 0 rather than a negative number.
  const now = new Date(2024, 2, 9, 15, 30)
  it.each([
    ['today is still open', '2024-03-09', 0],
    ['tomorrow', '2024-03-10', 86400000],
    ['yesterday has expired', '2024-03-08', -86400000],
    ['single-digit month and day', '2024-3-9', 0],
    ['no date counts as open', '', 1],
    ['garbage counts as open', '明天', 1],
  ])('%s', (_name, times, expected) => {
    expect(expiryMs(times, now)).toBe(expected)
  })
})

describe('titles and headings by board', () => {
  // Board 7 stands for an unknown board: it has no title, yet the heading still falls back to the
  // one shared by every board except 1.
  it.each([
    [1, '需求详情', '需求详情'],
    [2, '招标详情', '招标详情'],
    [3, '招募代理详情', '招标详情'],
    [4, '招募供应商详情', '招标详情'],
    [7, undefined, '招标详情'],
  ])('board %i', (board, title, heading) => {
    expect(boardTitle(board)).toBe(title)
    expect(bodyHeading(board)).toBe(heading)
  })
})
