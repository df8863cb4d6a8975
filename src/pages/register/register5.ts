/**
 * The personal certification: a photographed business card is recognised; when
 * its mobile and company agree with the account it is submitted at once,
 * otherwise the user confirms name and company and the request goes to review.
 */
import { reactive } from 'vue'
import { personCertifySubmit } from '@/net/api/certify'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import { showToast } from '@/common/showToast'
import { askToLeave, createDraft } from '@/common/drafts'
import { pictureUrl } from '@/net/api/pictures'
import { createSubmission } from '@/common/submission'
import { cardMobile, recogniseBusinessCard, recognitionFailedText } from '@/common/cardRecognition'
import { dial } from '@/common/dial'
import { asRecord } from '@/net/parse'

/**
 * Which result the accepted request leads to: the answer's `IsCertify` when it gives one
 * (a matching card may still be queued for review), else whether the card agreed.
 */
function resultType(answer: unknown, agreement: boolean): 1 | 2 {
  const said = asRecord(answer).IsCertify
  if (said === 0 || said === '0') return 2
  if (said === 1 || said === '1') return 1
  return agreement ? 2 : 1
}

export function createRegister5Screen(_ctx: ScreenContext) {
  const data = reactive({
    imgurl: '',
    img: '',
    Name: '',
    CName: '',
    Tel: '',
    /** The card disagrees with the account: the confirmation form shows. */
    agreement: false,
    recognising: false,
    /** The last recognition failed: nothing can be submitted until a card is read. */
    recognitionFailed: false,
  })
  const submission = createSubmission()
  // The card goes back as its uploaded address; the local picture does not outlive the form.
  const draft = createDraft('certification', data, ['img', 'Name', 'CName', 'Tel', 'agreement'])

  async function submit(): Promise<void> {
    if (submission.busy || data.recognising) return
    if (!data.imgurl) {
      showToast({ title: '您还未选择名片' })
      return
    }
    if (data.recognitionFailed || !data.img) {
      showToast({ title: recognitionFailedText })
      return
    }
    await submission.send(
      () => personCertifySubmit({ CoName: data.CName, UserMobile: data.Tel, UserName: data.Name, uCertifyImgs: data.img }),
      (envelope) => {
        draft.submitted()
        navigation.redirectTo({ url: `/pages/register/re_consistent?type=${resultType(envelope.Data, data.agreement)}` })
      },
    )
  }

  return {
    data,
    certifyTel: settings.certifyTel,
    draft,
    onLoad() {
      void draft.start().then(() => {
        if (data.img && !data.imgurl) data.imgurl = pictureUrl(data.img)
      })
    },
    beforeLeave: () => askToLeave(draft),
    /** A tap on the picture area: pick a card and read it. */
    async pickCard(): Promise<void> {
      if (data.recognising) return
      data.recognising = true
      try {
        const outcome = await recogniseBusinessCard((picture) => {
          data.imgurl = picture.path
          data.img = ''
          data.Name = ''
          data.CName = ''
          data.Tel = ''
          data.agreement = false
          data.recognitionFailed = false
        })
        if (outcome.kind === 'cancelled') return
        if (outcome.kind === 'failed') {
          data.recognitionFailed = true
          return
        }
        const { card } = outcome
        data.Tel = cardMobile(card.CellPhoneNumbers)
        data.CName = card.Companies
        data.Name = card.Name
        data.img = card.CardURI
        const user = session.get('data')
        data.agreement = !user || user.UserMobile !== data.Tel || user.CName !== card.Companies
      } finally {
        data.recognising = false
      }
      if (!data.agreement && data.img) await submit()
    },
    submit,
    callService(): void {
      dial(settings.certifyTel)
    },
  }
}
