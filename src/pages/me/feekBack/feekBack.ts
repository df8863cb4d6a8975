/**
 * Feedback: up to 500 characters and three pictures, guarded by a picture code.
 * Pictures upload one after another as part "image" when the user submits; a
 * picture uploaded once is not uploaded again when the submission is retried.
 */
import { createDraft } from '@/common/drafts'
import { reactive } from 'vue'
import { reportAnonymous } from '@/net/api/publishing'
import { readEnvelope, ErrNum, type Envelope } from '@/net/envelope'
import { captchaFailedText, fetchCaptcha } from '@/common/sms/smsSteps'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showLoading, showModal } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { askPictureSource, pickPictures, uploadPicture, type PickedPicture } from '@/common/pictureUpload'

export const maxLength = 500
export const maxPictures = 3
export const backDelay = 1000

/** The message: the picture addresses, one a line, then the suggestion after a line feed. */
export function feedbackMessage(addresses: string[], content: string): string {
  return `${addresses.join('\n')}\n${content}`
}

export function createFeedbackScreen(_ctx: ScreenContext) {
  const data = reactive({
    /** The field the last refusal named, for the view to bring into sight. */
    refusedField: '',
    content: '',
    imageList: [] as string[],
    upLoadImg: [] as string[],
    phone: '',
    pic2: '',
    /** The last picture code asked for did not come: the box offers another try. */
    codeFailed: false,
    submitting: false,
  })
  // The picked pictures are only uploaded on submit: the draft keeps the text.
  const draft = createDraft('feedback', data, ['content'])
  const picked = new Map<string, PickedPicture>()
  /** Addresses of pictures already uploaded, by local path. */
  const uploaded = new Map<string, string>()
  let backTimer: ReturnType<typeof setTimeout> | undefined
  /** Sent: the screen is on its way back and takes no second submission. */
  let sent = false

  async function getCode(): Promise<void> {
    const picture = await fetchCaptcha()
    data.codeFailed = !picture
    if (picture) data.pic2 = picture
    else showToast({ title: captchaFailedText })
  }

  function tell(content: string): Promise<boolean> {
    return showModal({ title: '提示', content, showCancel: false })
  }

  /** Uploads the pictures not yet uploaded, in list order; false when one failed. */
  async function uploadPictures(): Promise<boolean> {
    for (const path of data.imageList) {
      if (uploaded.has(path)) continue
      const picture = picked.get(path)
      if (!picture) continue
      const outcome = await uploadPicture(picture, 'image')
      if (!outcome.ok) return false
      uploaded.set(path, outcome.url)
    }
    data.upLoadImg = data.imageList.map((path) => uploaded.get(path) ?? '').filter((url) => url !== '')
    return true
  }

  return {
    data,
    draft,
    onLoad() {
      void draft.start()
      void getCode()
    },
    onUnload() {
      clearTimeout(backTimer)
    },
    getCode,

    setContent(text: string): void {
      data.content = text.slice(0, maxLength)
    },
    canAdd: () => data.imageList.length < maxPictures,

    async addPictures(): Promise<void> {
      const room = maxPictures - data.imageList.length
      if (room <= 0) return
      const source = await askPictureSource()
      if (!source) return
      const pictures = await pickPictures({ count: room, sources: [source], compressed: true })
      for (const picture of pictures.slice(0, maxPictures - data.imageList.length)) {
        picked.set(picture.path, picture)
        data.imageList.push(picture.path)
      }
    },
    deletePicture(index: number): void {
      const [path] = data.imageList.splice(index, 1)
      if (path !== undefined) {
        picked.delete(path)
        uploaded.delete(path)
      }
    },

    /** "提交". */
    async submit(): Promise<void> {
      if (data.submitting || sent) return
      data.refusedField = data.content === '' ? 'content' : data.phone === '' ? 'phone' : ''
      if (data.content === '') {
        await tell('请输入反馈内容')
        return
      }
      if (data.phone === '') {
        await tell('请输入验证码')
        return
      }
      data.submitting = true
      const loading = showLoading({ title: '正在提交' })
      let envelope: Envelope
      try {
        if (!(await uploadPictures())) {
          loading.hide()
          await tell('上传失败')
          return
        }
        try {
          const response = await reportAnonymous(feedbackMessage(data.upLoadImg, data.content), data.phone)
          envelope = readEnvelope(response)
        } catch (error) {
          loading.hide()
          toastNetworkFailure(error)
          return
        }
        loading.hide()
        if (envelope.ErrNum === ErrNum.ok) {
          sent = true
          draft.submitted()
          showToast({ title: '反馈成功' })
          backTimer = setTimeout(() => navigation.navigateBack(), backDelay)
          return
        }
        // The form stays as it was, code and picture included, until the user taps for another.
        toastRefusal(envelope, '提交失败，请稍后重试')
      } finally {
        loading.hide()
        data.submitting = false
      }
    },
  }
}

export type FeedbackScreen = ReturnType<typeof createFeedbackScreen>
