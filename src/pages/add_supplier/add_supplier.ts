/**
 * A supplier's application for a demand: an explanation or a photographed
 * document, and the contact, prefilled from the signed-in user. "提交" sends it
 * to the platform and tells the outcome.
 */
import { createDraft } from '@/common/drafts'
import { reactive } from 'vue'
import { supplierApply } from '@/net/api/publishing'
import { readEnvelope, ErrNum, type Envelope } from '@/net/envelope'
import { asRecord, str } from '@/net/parse'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showLoading } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { pickPictures, reportUploadFailure, uploadPicture } from '@/common/pictureUpload'
import { pictureUrl } from '@/net/api/pictures'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800138000 passes and 12800138000 does not.
 * The anchors allow no blanks, which is why the value is trimmed before the test.
 */
const mobileRule = /^1[3-9]\d{9}$/
/**
 * Milliseconds, used both for the success toast and for the way back, so that the page stays as
 * long as its message.
 */
export const backDelay = 1500

export function createAddSupplierScreen(ctx: ScreenContext) {
  const user = asRecord(session.get('data'))
  const data = reactive({
    /** The field the last refusal named, for the view to bring into sight. */
    refusedField: '',
    id: String(ctx.query.id ?? ''),
    img: '',
    userData: user,
    content: '',
    cName: str(user.CName),
    userName: str(user.UserName),
    userMobile: str(user.UserMobile),
    uploading: false,
    submitting: false,
  })
  // The key is a function because onLoad may still replace the id; start() must come after that,
  // or the draft would belong to another demand.
  const draft = createDraft(() => `supplier:${data.id}`, data, ['content', 'img', 'cName', 'userName', 'userMobile'])
  // Set once and never cleared: submitting is false again during the 1500 ms before leaving, and
  // this flag stops a second application in that time.
  let sent = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  // The first failing check wins. Either an explanation or a picture is enough, and a text of
  // blanks counts as missing.
  function problem(): { text: string; field: string } | undefined {
    if (data.content.trim() === '' && data.img === '') return { text: '请填写申请说明或上传资料', field: 'content' }
    if (data.cName.trim() === '') return { text: '请输入公司名称', field: 'cName' }
    if (data.userName.trim() === '') return { text: '请输入联系人姓名', field: 'userName' }
    if (data.userMobile.trim() === '') return { text: '请输入手机号码', field: 'userMobile' }
    if (!mobileRule.test(data.userMobile.trim())) return { text: '请输入正确的手机号码', field: 'userMobile' }
    return undefined
  }

  return {
    data,
    /** Uploaded addresses are kept as answered and shown over https. */
    shownPicture: pictureUrl,
    draft,
    onLoad(query: Record<string, string>) {
      data.id = String(query.id ?? data.id)
      void draft.start()
    },
    onUnload() {
      // Without this, a user who leaves by hand before the delay ends would be taken back one page
      // further.
      clearTimeout(backTimer)
    },

    /** One picture; a new one replaces the last. */
    async addPicture(): Promise<void> {
      if (data.uploading) return
      const [picture] = await pickPictures({ count: 1 })
      if (!picture) return
      // Raised only after a picture was chosen, so a cancelled choice leaves nothing to reset.
      data.uploading = true
      try {
        const outcome = await uploadPicture(picture, 'file')
        // A failed upload keeps the address of the previous picture.
        if (outcome.ok) data.img = outcome.url
        else reportUploadFailure(outcome)
      } finally {
        data.uploading = false
      }
    },

    /** "提交". */
    async submit(): Promise<void> {
      if (data.submitting || sent) return
      // Sending now would carry the previous picture's address, or none.
      if (data.uploading) {
        showToast({ title: '图片上传中，请稍候' })
        return
      }
      const reason = problem()
      data.refusedField = reason?.field ?? ''
      if (reason) {
        showToast({ title: reason.text })
        return
      }
      data.submitting = true
      const loading = showLoading({ title: '提交中' })
      let envelope: Envelope
      try {
        const response = await supplierApply({
          BizId: data.id,
          ApplyContent: data.content.trim(),
          CName: data.cName.trim(),
          UserName: data.userName.trim(),
          UserMobile: data.userMobile.trim(),
          ApplyImg: data.img,
        })
        // Read inside the try, so an answer that makes readEnvelope throw ends like a failed
        // request, with the form usable again.
        envelope = readEnvelope(response)
      } catch (error) {
        loading.hide()
        data.submitting = false
        toastNetworkFailure(error)
        return
      }
      loading.hide()
      // Released before the answer is judged, so a refused application can be corrected and sent
      // again.
      data.submitting = false
      if (envelope.ErrNum !== ErrNum.ok) {
        toastRefusal(envelope, '提交失败，请稍后重试')
        return
      }
      sent = true
      draft.submitted()
      showToast({ title: envelope.Msg || '提交成功', duration: backDelay })
      backTimer = setTimeout(() => navigation.navigateBack(), backDelay)
    },
  }
}

export type AddSupplierScreen = ReturnType<typeof createAddSupplierScreen>
