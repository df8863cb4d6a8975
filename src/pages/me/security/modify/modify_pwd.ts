/** The password change: the old password and the new one twice. */
import { reactive } from 'vue'
import { userPwdUpdate } from '@/net/api/profile'
import { passwordDigestLower } from '@/net/api/passport'
import { $exports, navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showToast } from '@/common/showToast'
import { createSubmission } from '@/common/submission'
import { newPasswordHint, newPasswordLongEnough } from '@/common/passwordRule'

/**
 * The checks in `confirm` run from cheapest refusal to request, so nothing leaves the device until
 * both new fields agree and are long enough.
 */
export function createModifyPwdScreen(_ctx: ScreenContext) {
  const data = reactive({ oldpws: '', newpws1: '', newpws2: '' })
  const submission = createSubmission()

  return {
    data,
    newPasswordHint,
    onLoad() {},
    /** "确定". The old password may be empty: accounts made by SMS sign-in have none. */
    async confirm(): Promise<void> {
      if (submission.busy) return
      // Two empty fields are equal, so the comparison alone would let them through. A mismatch or
      // an empty pair clears both.
      if (data.newpws1 !== data.newpws2 || data.newpws2 === '') {
        showToast({ title: '请重新输入新密码' })
        data.newpws1 = ''
        data.newpws2 = ''
        return
      }
      // A password that is only too short stays in the fields, unlike the mismatch above.
      if (!newPasswordLongEnough(data.newpws2)) {
        showToast({ title: newPasswordHint })
        return
      }
      await submission.send(
        () => userPwdUpdate({ OldPwd: passwordDigestLower(data.oldpws), NewPwd: passwordDigestLower(data.newpws2) }),
        () => {
          showToast({ title: '修改成功' })
          navigation.switchTab({ url: '/pages/me/me' })
        },
      )
    },
    forgot(): void {
      // `delta=2` makes a finished recovery step back over this screen too, to whatever opened it.
      $exports.navigateTo({ url: '/pages/me/security/modify/modify_pw?delta=2' })
    },
    cancel(): void {
      navigation.navigateBack()
    },
  }
}
