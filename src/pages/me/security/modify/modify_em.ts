/** The e-mail change: a well-formed address is enough. */
import { reactive } from 'vue'
import { emailPattern, userEmailUpdate } from '@/net/api/profile'
import { parseUserRecord } from '@/net/api/passport'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showToast } from '@/common/showToast'
import { createSubmission } from '@/common/submission'

export function createModifyEmScreen(_ctx: ScreenContext) {
  const data = reactive({ newEm: '' })
  const submission = createSubmission()

  return {
    data,
    onLoad() {},
    async confirm(): Promise<void> {
      if (submission.busy) return
      // The trimmed copy is what gets tested, sent and stored, so spaces typed around the address
      // go no further.
      const email = data.newEm.trim()
      if (!emailPattern.test(email)) {
        showToast({ title: '邮箱错误！！！' })
        return
      }
      await submission.send(
        () => userEmailUpdate(email),
        () => {
          showToast({ title: '修改成功' })
          const stored = session.get('data')
          // UserEmail comes after the spread so that it overrides the old address. With no stored
          // record nothing is written, and the screen still closes.
          if (stored) session.set('data', { ...parseUserRecord(stored), UserEmail: email })
          // Raised before going back, so the flag is already set when the screen underneath shows
          // again.
          session.raiseFlag('resfresh')
          navigation.navigateBack()
        },
      )
    },
  }
}
