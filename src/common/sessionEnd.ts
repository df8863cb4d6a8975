/**
 * A session the server has ended (10001, from any call) ends everywhere at once: one
 * toast, the screens that need an account close with the sign-in screen in their
 * place, and the screen shown (the me tab, the messages tab) shows its signed-out state.
 */
import { onSessionEnded } from '@/net/sessionEnd'
import { nav } from '@/shell/navigation'
import { showToast } from './showToast'
import { signInRoute } from './signIn'

export const sessionEndedText = '登录已失效，请重新登录'

/** Screens that show nothing without an account. */
const accountScreens = new Set([
  'pages/me/releases/releases',
  'pages/me/essentialInfo/essentialInfo',
  'pages/me/security/security',
  'pages/me/security/modify/modify_pwd',
  'pages/me/security/modify/modify_hs',
  'pages/me/security/modify/modify_em',
  'pages/me/security/deletion/deletion',
  'pages/me/security/collection/collection',
  'pages/me/greet/greet',
  'pages/me/greet/greet_det/greet_det',
  'pages/msg/chat/chat',
  'pages/attestation/attestation',
  'pages/renzhengzl/renzhengzl',
  'pages/register/register4',
  'pages/register/register5',
  'pages/register/re_consistent',
])

export function needsAccount(path: string): boolean {
  return accountScreens.has(path)
}

export function carrySessionEnd(): () => void {
  return onSessionEnded((message) => {
    showToast({ title: message || sessionEndedText, duration: 1000 })
    if (nav.closeFrom((entry) => needsAccount(entry.path))) nav.navigateTo({ url: signInRoute })
    else nav.reshow()
  })
}
