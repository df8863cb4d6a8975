/**
 * The consent asked on a phone's first start: the user agrees to the user agreement and
 * the privacy policy before push, WeChat or any permission starts. "不同意" explains why
 * the app cannot go on and offers to leave; the choice "同意" is kept on the phone.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { settings } from '@/config/settings'

/** The two pages the dialog links to, shown in the privacy viewer. */
export const consentPages = [
  { type: '1', title: '用户协议' },
  { type: '2', title: '隐私政策' },
] as const

export function createConsentDialog(agreed: () => void) {
  const data = reactive({
    step: 'ask' as 'ask' | 'declined',
    /** The stack depth when a page was opened from the dialog: the dialog steps aside while it shows. */
    readingAbove: -1,
  })
  const dialog = {
    data,
    visible: computed(() => data.readingAbove < 0 || nav.depth() <= data.readingAbove),
    agree() {
      session.set('privacyConsent', settings.privacyPolicyVersion)
      agreed()
    },
    disagree() {
      data.step = 'declined'
    },
    reconsider() {
      data.step = 'ask'
    },
    leave() {
      platform().exitApp()
    },
    openPage(page: (typeof consentPages)[number]) {
      data.readingAbove = nav.depth()
      nav.navigateTo({ url: `/pages/privacy/privacy?type=${page.type}&title=${encodeURIComponent(page.title)}` })
    },
  }
  // Where the app cannot close itself (iOS), the declined step says how to leave it and keeps only "返回".
  const canExit = platform().canExit
  const steps = {
    ask: { label: '用户协议与隐私政策', cancelText: '不同意', confirmText: '同意', cancel: dialog.disagree, confirm: dialog.agree },
    declined: { label: '温馨提示', cancelText: canExit ? '退出应用' : '', confirmText: '返回', cancel: dialog.leave, confirm: dialog.reconsider },
  }
  return { ...dialog, canExit, step: computed(() => steps[data.step]) }
}

export type ConsentDialog = ReturnType<typeof createConsentDialog>
