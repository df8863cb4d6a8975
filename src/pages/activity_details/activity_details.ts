/**
 * The activity detail: the activity with its cleaned description, collect, the
 * two-entry share and the invite, and the sign-up form behind a picture code.
 * Every opening of the form fetches a new picture, which stays (a refused sign-up
 * included) until the user taps it; a picture that did not come is told, and the
 * next tap asks again. The typed values stay for as long as the screen.
 */
import { reactive } from 'vue'
import { actApply, emptyActivity, parseActivityRecord, type ActivityRecord, type SignUp } from '@/net/api/activities'
import { ErrNum, type Envelope } from '@/net/envelope'
import { asRecord, str } from '@/net/parse'
import { captchaFailedText, fetchCaptcha } from '@/common/sms/smsSteps'
import { session } from '@/net/session'
import type { ScreenContext } from '@/shell/screen'
import { showToast } from '@/common/showToast'
import { toastRefusal } from '@/common/actionFeedback'
import { sanitizeHtml } from '@/common/sanitize'
import { readActionAnswer } from '@/common/detail/actionAnswer'
import { baseHandlers, createDetailBase, detailFields } from '@/common/detail/detailBase'
import { openSignIn } from '@/common/signIn'
import { asset } from '@/static/assets'
import { cleanActContent, startAfterToday } from './actContent'

export const FormState = { closed: 0, open: 2 } as const
export const missingActivityText = '该活动不存在或已下线'
export const expiredText = '该活动报名时间已过期'
export const appliedText = '您已报名该活动'

/** The form's checks, in order: the value and the toast when it is missing. */
const checks: Array<[keyof SignUp, string]> = [
  ['userName', '请输入姓名'],
  ['cName', '请输入公司名称'],
  ['post', '请输入您的职务'],
  ['phone', '请输入您的手机号'],
  ['VCode', '请输入图片验证码'],
]

function emptySignUp(): SignUp {
  return { userName: '', cName: '', post: '', phone: '', VCode: '', mask: '' }
}

export function createActivityDetailScreen(_ctx: ScreenContext) {
  const data = reactive({
    ...detailFields(),
    detail: emptyActivity() as ActivityRecord,
    /** The field the last refusal named, for the view to bring into sight. */
    refusedField: '',
    showData: false,
    time: '',
    time1: 1,
    cont: '',
    isShow: FormState.closed as number,
    signData: emptySignUp(),
    imgCode: asset('static/images/iconfront-.png'),
    submitting: false,
    /** The account the answer or the record said is signed up ("" for none). */
    appliedBy: '',
  })
  let opening = false
  const account = () => String(session.get('UserId') || '')
  /** Signed up, as the sign-up's answer or the record told it, for the account signed in now. */
  const applied = () => data.appliedBy !== '' && data.appliedBy === account()

  function onRecord(envelope: Envelope) {
    if (!envelope.Status) {
      toastRefusal(envelope, missingActivityText)
      return undefined
    }
    const record = parseActivityRecord(envelope.Data)
    data.showData = true
    data.detail = record
    if (record.IsApply === 1 && account()) data.appliedBy = account()
    data.time = record.ActStartTime.slice(0, 16)
    data.cont = sanitizeHtml(cleanActContent(record.ActContent))
    data.time1 = startAfterToday(data.time)
    return asRecord(envelope.Data)
  }

  const base = createDetailBase(data, {
    catalogue: 'activity',
    record: () => data.detail as unknown as Record<string, unknown>,
    userId: () => session.userIdOrZero(),
    onRecord,
  })

  function signedIn(): boolean {
    return Boolean(session.get('Token')) && Boolean(session.get('data'))
  }

  /** A new picture code; false when none arrived, which the user is told. */
  async function newPicture(): Promise<boolean> {
    const picture = await fetchCaptcha()
    if (!picture) {
      showToast({ title: captchaFailedText })
      return false
    }
    data.imgCode = picture
    return true
  }

  /** "活动报名": signed out, the sign-in screen, then the form once the user is back signed in. */
  async function signUp(): Promise<void> {
    if (data.time1 < 0) {
      showToast({ title: expiredText })
      return
    }
    if (!signedIn()) return base.signInFor(signUp, 'push')
    if (applied()) {
      showToast({ title: appliedText })
      return
    }
    if (opening) return
    if (!data.signData.userName) {
      const user = asRecord(session.get('data'))
      data.signData.userName = str(user.UserName)
      data.signData.cName = str(user.CName)
      data.signData.post = str(user.UserTitle)
      data.signData.phone = str(user.UserMobile)
    }
    opening = true
    try {
      if (await newPicture()) data.isShow = FormState.open
    } finally {
      opening = false
    }
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      base.load(query)
      void base.getData()
    },
    onShow() {
      void base.show()
    },
    signUp,
    applied,
    closeForm() {
      data.isShow = FormState.closed
    },
    /** Taps the picture for another one. */
    refreshPicture() {
      void newPicture()
    },

    async submit(): Promise<void> {
      if (data.submitting) return
      const refused = checks.find(([key]) => !data.signData[key])
      data.refusedField = refused?.[0] ?? ''
      if (refused) {
        showToast({ title: refused[1] })
        return
      }
      data.submitting = true
      const envelope = await readActionAnswer(() => actApply(data.id, data.signData))
      data.submitting = false
      if (!envelope) return
      if (envelope.ErrNum === ErrNum.ok) {
        data.isShow = FormState.closed
        data.signData.VCode = ''
        data.appliedBy = account()
        showToast({ title: '报名成功' })
        return
      }
      // A refusal that says the user is signed up already tells the same.
      if (/已报名/.test(envelope.Msg)) {
        data.isShow = FormState.closed
        data.appliedBy = account()
      }
      // The form stays as it was, picture and typed code included, for the user to correct.
      toastRefusal(envelope)
    },

    invite() {
      if (signedIn()) void base.sharing.shareType(1)
      else openSignIn('push')
    },

    ...baseHandlers(base),
  }
}

export type ActivityDetailScreen = ReturnType<typeof createActivityDetailScreen>
