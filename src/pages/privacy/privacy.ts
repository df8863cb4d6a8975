/**
 * The privacy viewer: one of the operator's three pages in a web view. The page
 * is chosen by `type` from the operator's own addresses; nothing from the query
 * is ever loaded as an address.
 */
import { reactive } from 'vue'
import { shareData } from '@/config/shareData'
import type { ScreenContext } from '@/shell/screen'

/** The operator page of each `type`. */
export const operatorPages: Record<string, () => string> = {
  '1': () => shareData.agreement,
  '2': () => shareData.policyText,
  '3': () => shareData.interests,
}

/** The address of a `type`, "" for any other value or for an address that is not http(s). */
export function operatorPage(type: string): string {
  const page = operatorPages[type]?.() ?? ''
  return /^https?:\/\/[^\s]+$/i.test(page) ? page : ''
}

/** What each page is, the name its frame is announced by. */
const pageNames: Record<string, string> = { '1': '用户协议', '2': '隐私政策', '3': '注册账号权益说明' }

/** Opened without a `type` (a typed or shared address), the viewer shows the user agreement. */
export const defaultPage = { type: '1', title: '用户协议' }

export function createPrivacyScreen(ctx: ScreenContext) {
  const data = reactive({ type: 1 as number | string, url: '', frameTitle: '' })
  return {
    data,
    onLoad(query: Record<string, string>) {
      const given = query.type !== undefined
      data.type = given ? query.type : defaultPage.type
      ctx.setTitle(query.title ?? (given ? '' : defaultPage.title))
      data.url = operatorPage(String(data.type))
      data.frameTitle = pageNames[String(data.type)] ?? ''
    },
  }
}
