/**
 * Publishing a demand: the form, the project stages, the validity date and the
 * pictures, which upload as soon as they are picked. Publishing waits for the
 * uploads still under way and sends the pictures still shown.
 */
import { reactive } from 'vue'
import { bizReqPub, bizTypes, type StageOption } from '@/net/api/publishing'
import { readEnvelope, ErrNum, type Envelope } from '@/net/envelope'
import type { ScreenContext } from '@/shell/screen'
import { showToast } from '@/common/showToast'
import { readableDuration, showLoading } from '@/common/ui'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { createDraft } from '@/common/drafts'
import { pickPictures, reportUploadFailure, uploadPicture } from '@/common/pictureUpload'
import { pictureUrl } from '@/net/api/pictures'

export const maxPicturesPerPick = 9
export const datePlaceholder = '年-月-日'
export const stagePlaceholder = '点击选择'
const mobileRule = /^1[3-9]\d{9}$/
export const publishedText = '发布成功，请等待审核'

/** The form fields a refusal can name, in the order they are checked. */
export type ReleaseField = 'BuyTitle' | 'buyContent' | 'buyNum' | 'company' | 'tel' | 'BizType'

/** The device's local date as "YYYY-MM-DD". */
export function localDay(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A picture still uploading; `discarded` once its tile was deleted. */
interface PendingPicture {
  key: number
  path: string
  discarded: boolean
  done: Promise<void>
}

export function createReleaseScreen(_ctx: ScreenContext) {
  const data = reactive({
    BuyTitle: '',
    buyContent: '',
    buyNum: '',
    company: '',
    tel: '',
    type: [] as StageOption[],
    types: stagePlaceholder,
    BizType: '',
    typeb: false,
    /** The stage options could not be loaded; opening the field asks again. */
    typeFailed: false,
    start: localDay(),
    addtime: '',
    date: datePlaceholder,
    pics: [] as string[],
    /** Pictures picked and still uploading, shown with their local preview. */
    uploading: [] as Array<{ key: number; path: string }>,
    publishing: false,
    /** The success toast shows over the cleared form: a tap now would only be told the title is empty. */
    justPublished: false,
    /** The field the last refusal named, for the view to bring into sight. */
    refusedField: '' as ReleaseField | '',
  })
  // Only what the user typed or picked: the day fields are today's on every opening.
  const draft = createDraft('release', data, ['BuyTitle', 'buyContent', 'buyNum', 'company', 'tel', 'BizType', 'types', 'date', 'pics'])
  const pending = new Map<number, PendingPicture>()
  let nextKey = 1

  async function loadStages(): Promise<void> {
    const options = await bizTypes()
    data.typeFailed = options === undefined
    if (options) data.type = options
  }

  function upload(path: string, run: (discarded: () => boolean) => Promise<void>): void {
    const key = nextKey++
    const entry: PendingPicture = { key, path, discarded: false, done: Promise.resolve() }
    data.uploading.push({ key, path })
    pending.set(key, entry)
    entry.done = run(() => entry.discarded).finally(() => {
      pending.delete(key)
      data.uploading = data.uploading.filter((u) => u.key !== key)
    })
  }

  function validationError(): { text: string; field: ReleaseField } | undefined {
    if (data.BuyTitle === '') return { text: '标题不能为空', field: 'BuyTitle' }
    if (data.buyContent === '') return { text: '发布需求不能为空', field: 'buyContent' }
    if (data.buyNum === '') return { text: '数量不能为空', field: 'buyNum' }
    if (data.company === '') return { text: '采购单位不能为空', field: 'company' }
    if (!mobileRule.test(data.tel)) return { text: '请输入正确手机号', field: 'tel' }
    if (data.BizType === '') return { text: '请选择项目阶段', field: 'BizType' }
    return undefined
  }

  function clearForm(): void {
    data.BizType = ''
    data.BuyTitle = ''
    data.buyContent = ''
    data.buyNum = ''
    data.company = ''
    data.tel = ''
    // The next demand without a picked date is valid until today, as the first was.
    data.addtime = localDay()
    data.start = localDay()
    data.pics = []
    data.date = datePlaceholder
    data.types = stagePlaceholder
    data.typeb = false
  }

  return {
    data,
    /** Uploaded addresses are kept as answered and shown over https. */
    shownPicture: pictureUrl,
    draft,
    onLoad() {
      data.start = localDay()
      data.addtime = data.start
      void draft.start().then(() => {
        // A kept pick that is now past (or not a day at all) is dropped: the field shows empty and today is sent.
        if (data.date === datePlaceholder) return
        if (/^\d{4}-\d{2}-\d{2}$/.test(data.date) && data.date >= data.start) data.addtime = data.date
        else data.date = datePlaceholder
      })
      void loadStages()
    },
    toggleStages(): void {
      if (data.type.length === 0 && data.typeFailed) {
        void loadStages().then(() => {
          if (data.typeFailed) showToast({ title: '项目阶段加载失败，请稍后重试' })
          else data.typeb = true
        })
        return
      }
      data.typeb = !data.typeb
    },
    chooseStage(option: StageOption): void {
      data.types = option.name
      data.BizType = option.value
      data.typeb = false
    },

    /** A date from the picker; days before `start` cannot be taken. */
    pickDate(value: string): void {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || value < data.start) return
      data.date = value
      data.addtime = value
    },

    async addPictures(): Promise<void> {
      const picked = await pickPictures({ count: maxPicturesPerPick })
      for (const picture of picked) {
        upload(picture.path, async (discarded) => {
          const outcome = await uploadPicture(picture, 'file')
          if (discarded()) return
          if (outcome.ok) data.pics.push(outcome.url)
          else reportUploadFailure(outcome)
        })
      }
    },
    deletePicture(index: number): void {
      data.pics.splice(index, 1)
    },
    /** Deleting a picture still uploading: its address will not be added. */
    deleteUploading(key: number): void {
      const entry = pending.get(key)
      if (entry) entry.discarded = true
      data.uploading = data.uploading.filter((u) => u.key !== key)
    },

    /** "立即发布需求". */
    async publish(): Promise<void> {
      if (data.publishing || data.justPublished) return
      const problem = validationError()
      data.refusedField = problem?.field ?? ''
      if (problem) {
        showToast({ title: problem.text })
        return
      }
      data.publishing = true
      try {
        if (pending.size > 0) {
          const waiting = showLoading({ title: '图片上传中' })
          try {
            await Promise.all([...pending.values()].map((p) => p.done))
          } finally {
            waiting.hide()
          }
        }
        let envelope: Envelope
        try {
          const response = await bizReqPub({
            BizType: data.BizType,
            BizTitle: data.BuyTitle,
            BuyContent: data.buyContent,
            BuyNum: data.buyNum,
            BuyCName: data.company,
            BuyTel: data.tel,
            BuyExpired: data.addtime || localDay(),
            BizImgs: [...data.pics],
          })
          envelope = readEnvelope(response)
        } catch (error) {
          toastNetworkFailure(error)
          return
        }
        if (envelope.ErrNum === ErrNum.ok) {
          showToast({ title: publishedText, duration: 1500 })
          draft.submitted()
          clearForm()
          data.justPublished = true
          setTimeout(() => (data.justPublished = false), readableDuration(publishedText, 1500))
        } else {
          toastRefusal(envelope, '发布失败，请稍后重试')
        }
      } finally {
        data.publishing = false
      }
    },
  }
}

export type ReleaseScreen = ReturnType<typeof createReleaseScreen>
