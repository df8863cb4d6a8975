import { describe } from '@/net/request'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import { dial, dialableNumber } from '@/common/dial'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { showModal } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { createSignInReplay } from '@/common/signInReplay'
import { openSignIn } from '@/common/signIn'

export const serviceTitle = '客服电话'
export const copyNumberText = '复制号码'
export const numberCopiedText = '号码已复制'

const signedIn = () => Boolean(session.get('UserId'))

export type PublishReplay = ReturnType<typeof publishReplay>

/** A column's keeping of a "发需求" that sent the user to sign in; its host takes it when it shows again. */
export function publishReplay() {
  return createSignInReplay(signedIn)
}

/** "发需求": publish when signed in, otherwise sign in first (and, with `replay`, publish once back signed in). */
export function openPublish(replay?: PublishReplay): void {
  const openRelease = () => navigation.navigateTo({ url: '/pages/release/release' })
  if (signedIn()) openRelease()
  else if (replay) replay.ask(openRelease, () => openSignIn())
  else openSignIn()
}

/**
 * "客服": the phone dials the customer-service number. A browser may have no
 * dialler at all, so it shows the number with a way to copy it.
 */
export async function callService(): Promise<void> {
  if (platform().kind !== 'web') {
    dial(settings.serviceTel)
    return
  }
  const number = dialableNumber(settings.serviceTel)
  if (!number) return
  const copy = await showModal({ title: serviceTitle, content: number, confirmText: copyNumberText, cancelText: '关闭' })
  if (!copy) return
  try {
    await platform().copyText(number)
    showToast({ title: numberCopiedText })
  } catch (error) {
    console.debug('copy failed', describe(error))
    showToast({ title: '复制失败，请长按号码复制' })
  }
}
