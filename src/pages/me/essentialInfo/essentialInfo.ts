/**
 * The basic information: the signed-in user's profile, its avatar, and one save.
 * Nothing is sent before the profile has loaded, so a save never overwrites the
 * profile with empty fields.
 */
import { reactive } from 'vue'
import { getUserInfo, parseUserInfo, updateUInfo } from '@/net/api/profile'
import { updateUserImg } from '@/net/api/account'
import { pictureUrl } from '@/net/api/pictures'
import { describe } from '@/net/request'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { createScreenLoad } from '@/common/screenLoad'
import { showToast } from '@/common/showToast'
import { createSubmission } from '@/common/submission'
import { pickAndUploadOne } from '@/common/singlePicture'

export function createEssentialInfoScreen(_ctx: ScreenContext) {
  const data = reactive({
    /** The field the last refusal named, for the view to bring into sight. */
    refusedField: '',
    data: '' as ReturnType<typeof parseUserInfo> | '',
    UserAccount: '',
    UserName: '',
    CName: '',
    CSName: '',
    CoType: '',
    UserTitle: '',
    UserSex: 0,
    locationImage: '',
    uploadImage: '',
    /** The loaded record carries a company type: its row is shown and sent. */
    hasCoType: false,
    loadFailed: false,
  })
  const saving = createSubmission()

  const load = createScreenLoad({
    what: 'profile load',
    request: getUserInfo,
    setFailed: (failed) => (data.loadFailed = failed),
    apply(envelope) {
      const info = parseUserInfo(envelope.Data)
      data.data = info
      data.UserAccount = info.UserAccount
      data.UserName = info.UserName
      data.CName = info.CName
      data.CSName = info.CSName
      data.hasCoType = info.CoType !== undefined
      data.CoType = info.CoType ?? ''
      data.UserTitle = info.UserTitle
      data.UserSex = info.UserSex
      data.locationImage = pictureUrl(info.UserImg)
    },
  })

  return {
    data,
    onLoad() {
      void load()
    },
    retryLoad: load,

    async tapAvatar(): Promise<void> {
      if (!data.data) return
      const uploaded = await pickAndUploadOne()
      if (!uploaded) return
      data.locationImage = uploaded.picture.path
      data.uploadImage = uploaded.url
    },

    setSex(sex: 0 | 1): void {
      data.UserSex = sex
    },

    /** "提交". */
    async submit(): Promise<void> {
      if (saving.busy) return
      if (!data.data) {
        showToast({ title: data.loadFailed ? '资料加载失败，请重试' : '资料加载中，请稍候' })
        return
      }
      data.refusedField = data.UserAccount.trim() ? '' : 'UserAccount'
      if (!data.UserAccount.trim()) {
        showToast({ title: '请输入会员名', duration: 2000 })
        return
      }
      await saving.send(
        () =>
          updateUInfo({
            UserName: data.UserName,
            UserSex: data.UserSex,
            CSName: data.CSName,
            CoType: data.CoType,
            UserTitle: data.UserTitle,
            CName: data.CName,
            UserAccount: data.UserAccount.trim(),
          }),
        () => {
          showToast({ title: '修改成功', icon: 'success' })
          // Only a picture picked here is saved as the avatar; the save is not waited for.
          if (data.uploadImage) void updateUserImg(data.uploadImage).catch((error) => console.debug('avatar save failed', describe(error)))
          session.raiseFlag('resfreshUser')
          navigation.navigateBack()
        },
      )
    },
  }
}
