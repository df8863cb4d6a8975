/** How the demand detail turns the record into what it shows: body cleaning, the contact text, expiry and the title by board. */
import { formatDate } from '@/common/comm'
import { Board } from '@/net/api/biz'
import { boardTitles } from './boardTexts'

export function cleanContact(html: string): string {
  return html.split('<o:p>').join('')
}

/** The contact as plain text for the clipboard: tags, "&nbsp;" and "&emsp;" (and the em space itself) removed. */
export function contactText(html: string): string {
  return html.replace(/<[^>]*>/g, '').split('&nbsp;').join('').split('&emsp;').join('').split('\u2003').join('')
}

function localDay(text: string): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!match) return NaN
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime()
}

/**
 * Milliseconds from the start of today to the start of the deadline day; below 0
 * means expired, so a deadline of today is still open. A deadline that is not a
 * date counts as open.
 */
export function expiryMs(times: string, now: Date = new Date()): number {
  const deadline = localDay(times)
  const today = localDay(formatDate(now, 'ymd', '-'))
  if (Number.isNaN(deadline) || Number.isNaN(today)) return 1
  return deadline - today
}

/** The screen title of a board, or undefined for a board outside 1 to 4 (the registry title stays). */
export function boardTitle(board: number): string | undefined {
  return boardTitles[board]
}

export const riskNotes: Record<number, [string, string]> = {
  [Board.agent]: [
    '1、可代理项目为企业用户自行发布，Qarvelo仅对发布内容是否合法进行审核，不对项目的可行性进行审核，请用户自行甄别。',
    '2、请一定对项目进行实地考察后再决定后续行动，请勿提前向项目方交纳”保证金“等，以免产生资金损失。',
  ],
  [Board.supplier]: [
    '1、招募为企业用户自行发布，Qarvelo仅对发布内容是否合法进行审核，不对项目的可行性进行审核，请用户自行甄别。',
    '2、请谨慎考虑相关合作，以免产生资金损失。',
  ],
}
