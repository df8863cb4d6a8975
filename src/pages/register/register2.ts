/**
 * The registration details: the profile and password a new account completes
 * after its first sign-in (`type` 1), or an existing account with an incomplete
 * profile fills in (`type` 2, filled from the server first).
 */
import { createDraft } from '@/common/drafts'
import { reactive } from 'vue'
import { loadApp } from '@/net/api/home'
import { getPassportInfo, updateUserImg } from '@/net/api/account'
import { loadCoTypes, regUser, type CoTypeChoice } from '@/net/api/profile'
import { parseUserRecord, passwordDigestLower } from '@/net/api/passport'
import { readEnvelope, ErrNum } from '@/net/envelope'
import { pictureUrl } from '@/net/api/pictures'
import { describe } from '@/net/request'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import type { Query } from '@/shell/url'
import { showLoading } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { pickAndUploadOne } from '@/common/singlePicture'

export const defaultAvatars = { male: '/2020/5/29/8525dc39b622d4f3.jpg', female: '/2020/5/29/324ed4265427a5d0.jpg' } as const
export const chipLimit = 3

export interface AreaChoice {
  value: number | string
  name: string
  checked: boolean
}

export function createRegister2Screen(_ctx: ScreenContext) {
  const data = reactive({
    /** The field the last refusal named, for the view to bring into sight. */
    refusedField: '',
    type: 1,
    userName: '',
    cName: '',
    cSName: '',
    userTitle: '',
    userEmail: '',
    /** The member name; no control fills it. */
    userAccount: '',
    userPwd: '',
    userPwd1: '',
    /** 1 male, 0 female; also which avatar is submitted. */
    index: 1,
    img1: pictureUrl(defaultAvatars.male),
    img2: pictureUrl(defaultAvatars.female),
    natures: [] as CoTypeChoice[],
    natext: [] as string[],
    chooseList: [] as AreaChoice[],
    LY: [] as Array<number | string>,
  })
  let submitting = false
  // Passwords are never kept on the device: the draft holds the profile only.
  const draft = createDraft(() => `registration:${data.type}`, data, ['userName', 'cName', 'cSName', 'userTitle', 'userEmail', 'index', 'img1', 'img2', 'natext', 'LY'])

  /** The chips show the choices, whether the choices or the chips arrived first. */
  function markChosen(): void {
    for (const chip of data.natures) chip.checked = data.natext.includes(chip.value)
    for (const chip of data.chooseList) chip.checked = data.LY.includes(chip.value)
  }

  async function fillProfile(): Promise<void> {
    // What the user typed or picked while the profile was on its way stays: only fields still as they opened take the server's.
    const opened = { index: data.index, img1: data.img1, img2: data.img2, userName: data.userName, cName: data.cName, cSName: data.cSName, userTitle: data.userTitle, userEmail: data.userEmail }
    const fill = (key: 'userName' | 'cName' | 'cSName' | 'userTitle' | 'userEmail', value: string) => {
      if (data[key] === opened[key]) data[key] = value
    }
    try {
      const envelope = readEnvelope(await getPassportInfo())
      if (!envelope.Status) return
      const user = parseUserRecord(envelope.Data)
      const sex = Number((envelope.Data as Record<string, unknown> | null)?.UserSex ?? data.index) === 1 ? 1 : 0
      // The stored avatar is kept as loaded ("//…" or "/…" too), so it goes back unchanged; the view resolves it.
      if (pictureUrl(user.UserImg) && data.img1 === opened.img1 && data.img2 === opened.img2) {
        if (sex === 1) data.img1 = user.UserImg
        else data.img2 = user.UserImg
      }
      if (data.index === opened.index) data.index = sex
      fill('userName', user.UserName)
      fill('cName', user.CName)
      fill('cSName', user.CSName)
      fill('userTitle', user.UserTitle)
      fill('userEmail', user.UserEmail)
    } catch (error) {
      console.debug('profile fill failed', describe(error))
    }
  }

  function check(): { text: string; field: string } | undefined {
    if (!data.userName.trim()) return { text: '请输入您的名字', field: 'userName' }
    if (!data.cName.trim()) return { text: '请输入您的公司名', field: 'cName' }
    if (!data.cSName.trim()) return { text: '请输入您的公司简称', field: 'cSName' }
    if (!data.userTitle.trim()) return { text: '请输入您的职务', field: 'userTitle' }
    if (!data.userPwd || data.userPwd !== data.userPwd1) return { text: '密码必须一致，且不为空', field: data.userPwd ? 'userPwd1' : 'userPwd' }
    return undefined
  }

  function storeRecord(userImg: string): void {
    const stored = session.get('data')
    const record = parseUserRecord(stored || {})
    session.set('data', {
      ...record,
      UserAccount: data.userAccount,
      UserEmail: data.userEmail,
      UserName: data.userName,
      CName: data.cName,
      UserImg: userImg,
    })
  }

  return {
    /** An avatar address as the view may load it. */
    shownPicture: pictureUrl,
    data,
    draft,
    onLoad(query: Query) {
      data.type = Number(query.type) === 2 ? 2 : Number(query.type) || 1
      // The profile filled from the server is the form as it opens; a draft goes over it.
      const filled = data.type === 2 ? fillProfile() : Promise.resolve()
      if (data.type === 2) showToast({ title: '请补充资料', duration: 3000 })
      void filled.then(() => draft.start()).then(markChosen)
      loadApp((fields) => {
        data.chooseList = fields.map((field) => ({ value: field.Id, name: field.Name, checked: false }))
        markChosen()
      })
      void loadCoTypes().then((natures) => {
        if (!natures) return
        data.natures = natures
        markChosen()
      })
    },
    /** A company nature chip. */
    chooseNature(value: string): void {
      const chip = data.natures.find((n) => n.value === value)
      const at = data.natext.indexOf(value)
      if (at >= 0) {
        data.natext.splice(at, 1)
        if (chip) chip.checked = false
        return
      }
      if (data.natext.length >= chipLimit) {
        showToast({ title: '最多只能选择3个' })
        return
      }
      if (chip) chip.checked = true
      data.natext.push(value)
    },

    /** A focus-area chip. */
    chooseArea(value: number | string): void {
      const chip = data.chooseList.find((a) => a.value === value)
      const at = data.LY.indexOf(value)
      if (at < 0) {
        if (data.LY.length >= chipLimit) {
          showToast({ title: '最多选择3个' })
          return
        }
        data.LY.push(value)
        if (chip) chip.checked = !chip.checked
        return
      }
      if (chip) chip.checked = !chip.checked
      data.LY.splice(at, 1)
    },

    setSex(sex: 0 | 1): void {
      data.index = sex
    },

    /** An avatar tap chooses the sex first, then offers a picture for that avatar. */
    async tapAvatar(which: 1 | 2): Promise<void> {
      data.index = which === 1 ? 1 : 0
      const uploaded = await pickAndUploadOne({ loadingText: '上传中' })
      if (!uploaded) return
      if (which === 2) data.img2 = uploaded.url
      else data.img1 = uploaded.url
    },

    /** "提交注册". */
    async submit(): Promise<void> {
      if (submitting) return
      const problem = check()
      data.refusedField = problem?.field ?? ''
      if (problem) {
        showToast({ title: problem.text })
        return
      }
      submitting = true
      const loading = showLoading({ title: '加载中' })
      try {
        const envelope = readEnvelope(
          (
            await regUser({
              UserName: data.userName,
              UserSex: data.index,
              UserFocusAreaIds: [...data.LY],
              UserTitle: data.userTitle,
              CName: data.cName,
              CSName: data.cSName,
              CoType: data.natext.join(','),
              UserAccount: data.userAccount,
              UserPwd: passwordDigestLower(data.userPwd),
              UserEmail: data.userEmail,
            })
          ),
        )
        if (envelope.ErrNum !== ErrNum.ok) {
          loading.hide()
          toastRefusal(envelope)
          return
        }
        const userImg = data.index === 1 ? data.img1 : data.img2
        // The avatar's answer is not examined; only its arrival matters.
        await updateUserImg(userImg)
        loading.hide()
        storeRecord(userImg)
        draft.submitted()
        showToast({ title: '提交成功' })
        session.raiseFlag('resfreshUser')
        if (data.type === 1) {
          session.set('cName', data.cName)
          navigation.redirectTo({ url: '/pages/register/register3' })
        } else {
          navigation.navigateBack()
        }
      } catch (error) {
        loading.hide()
        toastNetworkFailure(error)
      } finally {
        submitting = false
      }
    },

    openRights(): void {
      navigation.navigateTo({ url: `/pages/privacy/privacy?type=3&title=${encodeURIComponent('注册账号权益说明')}` })
    },
  }
}

export type Register2Screen = ReturnType<typeof createRegister2Screen>
