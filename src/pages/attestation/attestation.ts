/**
 * The account certification: one long form describing the enterprise, submitted
 * for review. Values loaded from an earlier request go back as they came; the
 * business card is recognised and, when its company is already certified, the
 * account can be attached to it instead.
 */
import { reactive, shallowRef } from 'vue'
import type { AreaList } from 'vant'
import { certify, certifyUserToCo, loadCertify, parseCertifyRecord } from '@/net/api/certify'
import { chkCoExists } from '@/net/api/account'
import { loadCoTypes, type CoTypeChoice } from '@/net/api/profile'
import { appFields } from '@/net/api/home'
import { readEnvelope, ErrNum } from '@/net/envelope'
import { asRecord } from '@/net/parse'
import { describe } from '@/net/request'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import { showLoading, showModal } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { createSubmission } from '@/common/submission'
import { pickAndUploadOne } from '@/common/singlePicture'
import { recogniseBusinessCard } from '@/common/cardRecognition'
import { safeImageUrl } from '@/net/api/pictures'
import { askToLeave, createDraft } from '@/common/drafts'

export const chipLimit = 3
export const abstractLimit = 30
/** The registration date every request sends (the platform's fixed value). */
export const fixedRegTime = '1970-1-1'
export const previousFailedText = '上次提交的认证资料加载失败，请稍后重新进入'

export interface FieldChoice {
  Id: number | string
  Name: string
  checked: boolean
}

/** The picker's answer: the chosen province, city and district, and the region as one text. */
export interface RegionResult {
  result: string
  province?: string
  city?: string
  area?: string
}

/** The detailed address sent: the region in front of it, unless the address already begins with it. */
export function fullAddress(cityData: string, coDZ: string): string {
  if (!cityData) return coDZ
  return coDZ.startsWith(cityData) ? coDZ : cityData + coDZ
}

export function createAttestationScreen(_ctx: ScreenContext) {
  const data = reactive({
    coMC: '',
    coJC: '',
    coLogo: '',
    cityData: '',
    result: { result: '' } as RegionResult,
    regionVisible: false,
    coDZ: '',
    tel: '',
    coWB: '',
    coTel: '',
    natures: [] as CoTypeChoice[],
    natext: [] as string[],
    list: [] as FieldChoice[],
    fieldNum: [] as Array<number | string>,
    /** The technical fields: the picker's values, or the loaded value as it came. */
    jishuid: [] as Array<number | string> | string,
    jishuname: '',
    CoAbstract: '',
    coJJ: '',
    card: '',
    cardCoName: '',
    license1: '',
    license2: '',
    /** 0 no dialog; 1 the link-to-enterprise dialog; 2 the authorization letter template. */
    isShow: 0,
  })
  // What the user filled in outlives a reload: the fields, the chosen chips and the four pictures (as their addresses).
  const draft = createDraft('attestation', data, [
    'coMC',
    'coJC',
    'coLogo',
    'cityData',
    'coDZ',
    'tel',
    'coWB',
    'coTel',
    'natext',
    'fieldNum',
    'jishuid',
    'jishuname',
    'CoAbstract',
    'coJJ',
    'card',
    'cardCoName',
    'license1',
    'license2',
  ])
  /** The province-city-district data, loaded when the picker first opens. */
  const areaList = shallowRef<AreaList | undefined>()
  let submitting = false
  const attaching = createSubmission()
  let recognising = false

  async function loadPrevious(): Promise<void> {
    try {
      const envelope = readEnvelope(await loadCertify())
      // A failed load is not a first request: the user is told the earlier values are missing.
      if (envelope.ErrNum !== ErrNum.ok) {
        toastRefusal(envelope, previousFailedText)
        return
      }
      const record = parseCertifyRecord(envelope.Data)
      if (!record) return
      const raw = asRecord(envelope.Data)
      data.coJC = record.CSName
      data.coDZ = record.CoAddr
      data.CoAbstract = record.CoAbstract.slice(0, abstractLimit)
      data.fieldNum = [...record.CoAreaIds]
      markFields()
      data.jishuid = Array.isArray(record.CoRegCaptial) ? [...record.CoRegCaptial] : record.CoRegCaptial
      // Kept as loaded (a "//" address too) so that they go back unchanged; the view shows them over https.
      data.coLogo = record.CoLogo
      data.license1 = record.CoImgsArr[0] ?? ''
      data.license2 = record.CoImgsArr[1] ?? ''
      data.card = record.CoUCards.split(',')[0] ?? ''
      data.tel = record.CoContactTel
      data.coJJ = record.CoIntro
      data.coWB = record.CoWebSite
      const user = session.get('data')
      data.coMC = record.CoName || (user ? user.CName : '')
      data.coTel = record.CoTel
      const types = typeof raw.CoType === 'string' ? raw.CoType.split(',').filter(Boolean) : []
      preselectNatures(types)
    } catch (error) {
      console.debug('certification load failed', describe(error))
      showToast({ title: previousFailedText })
    }
  }

  function markFields(): void {
    for (const chip of data.list) chip.checked = data.fieldNum.some((v) => String(v) === String(chip.Id))
  }

  let loadedNatures: string[] = []
  function preselectNatures(values: string[]): void {
    loadedNatures = values
    for (const value of values) {
      const chip = data.natures.find((n) => n.value === value)
      if (chip && !chip.checked && data.natext.length < chipLimit) {
        chip.checked = true
        data.natext.push(value)
      }
    }
  }

  function toggle(chosen: Array<number | string>, value: number | string, mark: (checked: boolean) => void): void {
    const at = chosen.indexOf(value)
    if (at >= 0) {
      chosen.splice(at, 1)
      mark(false)
      return
    }
    if (chosen.length >= chipLimit) {
      showToast({ title: '最多只能选择3个' })
      return
    }
    mark(true)
    chosen.push(value)
  }

  async function showResult(): Promise<void> {
    draft.submitted()
    await showModal({ title: '提交成功', content: '等待审核', showCancel: false })
    session.raiseFlag('resfreshUser')
    navigation.switchTab({ url: '/pages/me/me' })
  }

  return {
    data,
    areaList,
    tips: { site: settings.webSite, certifyTel: settings.certifyTel, serviceTel: settings.serviceTel },
    /** A stored picture address as the view may load it ("" for none). */
    shownPicture: safeImageUrl,
    onLoad() {
      appFields((fields) => {
        data.list = fields.map((f) => ({ Id: f.Id, Name: f.Name, checked: false }))
        markFields()
      })
      const user = session.get('data')
      data.coMC = user ? user.CName : ''
      data.coJC = user ? user.CSName : ''
      const previous = loadPrevious()
      const natures = loadCoTypes().then((natures) => {
        if (!natures) return
        data.natures = natures
        preselectNatures(loadedNatures)
      })
      // The draft counts the form as loaded (an earlier request's values) as its start.
      void Promise.all([previous, natures])
        .then(() => draft.start())
        .then(() => {
          if (!draft.state.restored) return
          markFields()
          for (const chip of data.natures) chip.checked = data.natext.includes(chip.value)
        })
    },
    onUnload() {
      draft.stop()
    },
    beforeLeave: () => askToLeave(draft),
    draft,

    chooseNature(value: string): void {
      const chip = data.natures.find((n) => n.value === value)
      toggle(data.natext, value, (checked) => chip && (chip.checked = checked))
    },

    /** Loaded ids count towards the limit and show as chosen. */
    chooseField(value: number | string): void {
      const chip = data.list.find((f) => String(f.Id) === String(value))
      const at = data.fieldNum.findIndex((v) => String(v) === String(value))
      if (at >= 0) {
        data.fieldNum.splice(at, 1)
        if (chip) chip.checked = false
        return
      }
      toggle(data.fieldNum, value, (checked) => chip && (chip.checked = checked))
    },

    setTech(values: Array<number | string>): void {
      data.jishuid = [...values]
    },
    setTechNames(labels: string[]): void {
      data.jishuname = labels.join('、')
    },

    async uploadSlot(slot: 'coLogo' | 'license1' | 'license2'): Promise<void> {
      const uploaded = await pickAndUploadOne()
      if (uploaded) data[slot] = uploaded.url
    },

    /** "您的名片": recognise the card; a certified company on it offers to attach the account. */
    async recogniseCard(): Promise<void> {
      if (recognising) return
      recognising = true
      try {
        const outcome = await recogniseBusinessCard()
        if (outcome.kind !== 'recognised') return
        data.card = outcome.card.CardURI
        data.cardCoName = outcome.card.Companies
        if (!data.cardCoName) return
        const envelope = readEnvelope(await chkCoExists(data.cardCoName))
        if (envelope.Status) data.isShow = 1
      } catch (error) {
        console.debug('company check failed', describe(error))
      } finally {
        recognising = false
      }
    },

    async openRegion(): Promise<void> {
      if (!areaList.value) {
        try {
          areaList.value = (await import('@vant/area-data')).areaList
        } catch (error) {
          toastNetworkFailure(error)
          return
        }
      }
      data.regionVisible = true
    },
    confirmRegion(result: RegionResult): void {
      data.result = result
      data.cityData = result.result
      data.regionVisible = false
    },
    cancelRegion(): void {
      data.regionVisible = false
    },

    showLetter(): void {
      data.isShow = 2
    },
    closeDialog(): void {
      data.isShow = 0
    },

    /** "确定认证" in the link dialog. */
    async attach(): Promise<void> {
      if (attaching.busy) return
      data.isShow = 0
      await attaching.send(() => certifyUserToCo({ CoName: data.cardCoName, uCertifyImgs: data.card }), showResult)
    },

    /** "立即认证": the server checks the form and says what it refuses. */
    async submit(): Promise<void> {
      if (submitting) return
      submitting = true
      const loading = showLoading({ title: '加载中' })
      try {
        const envelope = readEnvelope(
          (
            await certify({
              CoName: data.coMC,
              CSName: data.coJC,
              CoRegCaptial: '',
              CoRegTime: fixedRegTime,
              CoTel: data.coTel,
              CoAbstract: data.CoAbstract,
              CoContactTel: data.tel,
              CoAddr: fullAddress(data.cityData, data.coDZ),
              CoLogo: data.coLogo,
              CoImgs: [data.license1, data.license2],
              CoUCards: data.card,
              CoWebSite: data.coWB,
              CoIntro: data.coJJ,
              CoAreaIds: [...data.fieldNum],
              CoTechIds: Array.isArray(data.jishuid) ? [...data.jishuid] : data.jishuid,
              CoType: data.natext.join(','),
            })
          ),
        )
        loading.hide()
        if (envelope.ErrNum === ErrNum.ok) await showResult()
        else toastRefusal(envelope)
      } catch (error) {
        loading.hide()
        toastNetworkFailure(error)
      } finally {
        submitting = false
      }
    },
  }
}
