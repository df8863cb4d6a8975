/**
 * The me tab: who is signed in, the entries to every account function, the
 * avatar change and sign-out. Signed out it shows the same layout with empty
 * user data, and every guarded entry leads to the sign-in screen. The stored
 * profile shows at once; until the fresh one replaces it, the kept line tells
 * when it was fetched.
 */
import { reactive } from 'vue'
import { pictureUrl } from '@/net/api/pictures'
import { avatarChanged, chkCoExists, getPassportInfo, signout, updateUserImg } from '@/net/api/account'
import { forgetSession } from '@/net/sessionEnd'
import { parseUserRecord } from '@/net/api/passport'
import { readAnswer, readEnvelope, ErrNum, type Envelope } from '@/net/envelope'
import { describe, type Response } from '@/net/request'
import { session, type UserRecord } from '@/net/session'
import { keptMark } from '@/net/kept/kept'
import { keptContent } from '@/common/keptContent'
import { $exports, navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastNotAccepted } from '@/common/actionFeedback'
import { pickPictures, reportUploadFailure, storagePermitted, uploadPicture } from '@/common/pictureUpload'
import { openSignIn } from '@/common/signIn'

export const defaultAvatar = '/static/images/touxiang.png'
/** The publishing picture on the static host. */
export const publishPicturePath = '/2020/5/8/17b327252f904ad0.png'
export const pullDownDelay = 1000
export const profileFailedText = '用户信息加载失败，请下拉重试'

export type ShownUser = UserRecord | Record<string, never>

function hasUser(user: ShownUser): user is UserRecord {
  return typeof user.UserId === 'string' && user.UserId !== ''
}

export function createMeScreen(ctx: ScreenContext) {
  const stored = session.get('data')
  const data = reactive({
    /** The user shown: the stored record until the passport load replaces it; empty when signed out. */
    data: (session.signedIn() && stored ? stored : {}) as ShownUser,
    tximg: defaultAvatar,
    sign: session.signedIn(),
    personal: true,
    ...keptMark(),
  })
  let pullTimer: ReturnType<typeof setTimeout> | undefined
  let changingAvatar = false
  /** The account whose fresh profile this screen shows ("" while it shows the stored one). */
  let freshFor = ''
  /** The profile itself stays in the session; the kept store only remembers, per account, when it was last fetched. */
  const profileFetched = keptContent<null>(data, 'profile')

  const record = (): Partial<UserRecord> => data.data as Partial<UserRecord>
  const certified = () => record().IsCertify === 1
  const hasUParams = () => typeof record().UParams === 'string' && record().UParams !== ''

  function signedOutView(): void {
    data.data = {}
    data.sign = false
    freshFor = ''
    profileFetched.clearMark()
  }

  async function companyCheck(name: string): Promise<void> {
    try {
      const envelope = readEnvelope(await chkCoExists(name))
      if (envelope.ErrNum === ErrNum.ok) data.personal = !envelope.Status
    } catch (error) {
      console.debug('company check failed', describe(error))
    }
  }

  /**
   * The stored record stays on screen when a load fails, so the user is told every
   * failure: the server's `Msg`, or a fallback text, never an empty toast.
   */
  async function passportLoad(): Promise<void> {
    if (!session.signedIn()) return
    const askedFor = session.get('UserId')
    let replaced = false
    const keptRead =
      freshFor === askedFor ? undefined : profileFetched.show(() => !replaced && session.get('UserId') === askedFor && hasUser(data.data))
    /** The stored profile stays on screen, marked as not current while it is the one shown. */
    const markFailed = async () => {
      await keptRead
      profileFetched.failed()
    }
    let response: Response
    let envelope: Envelope
    try {
      response = await getPassportInfo()
      envelope = readEnvelope(response)
    } catch (error) {
      if (session.get('UserId') !== askedFor) return
      await markFailed()
      toastNetworkFailure(error)
      return
    }
    // The request layer has ended the session everywhere, with its toast; here it shows signed out.
    if (envelope.ErrNum === ErrNum.sessionEnded && !session.signedIn()) {
      replaced = true
      signedOutView()
      return
    }
    // Signed out (or in as someone else) while the answer was on its way: it is no longer ours.
    if (session.get('UserId') !== askedFor) return
    const answered = response.statusCode === 200 && envelope.ErrNum === ErrNum.ok
    const user = answered ? parseUserRecord(envelope.Data) : undefined
    if (!user?.UserId) {
      // A "success" without a record says nothing true about what went wrong.
      const reason = envelope.ErrNum === ErrNum.ok ? '' : envelope.Msg.trim()
      await markFailed()
      showToast({ title: reason || profileFailedText, duration: 1000 })
      return
    }
    if (!user.Token) user.Token = String(session.get('Token'))
    replaced = true
    data.data = user
    session.set('data', user)
    freshFor = askedFor
    profileFetched.fresh(null)
    void companyCheck(user.CName)
  }

  /** Guarded entries: the sign-in screen instead while nobody is signed in. */
  function guarded(url: string): void {
    if (session.signedIn()) $exports.navigateTo({ url })
    else openSignIn()
  }

  const certificationTarget = () => (hasUParams() ? '/pages/renzhengzl/renzhengzl' : '/pages/register/register5')

  return {
    data,
    onLoad() {
      void passportLoad()
    },
    onShow() {
      data.sign = session.signedIn()
      if (!data.sign && hasUser(data.data)) signedOutView()
      // Signed in on another screen: show the record it stored until a load replaces it.
      const stored = session.get('data')
      if (data.sign && !hasUser(data.data) && stored && stored.UserId === session.get('UserId')) data.data = stored
      if (session.takeFlag('resfreshUser')) void passportLoad()
    },
    onPullDownRefresh() {
      clearTimeout(pullTimer)
      pullTimer = setTimeout(() => {
        void passportLoad()
        ctx.stopPullDownRefresh()
      }, pullDownDelay)
    },
    onUnload() {
      clearTimeout(pullTimer)
    },
    passportLoad,

    /** What the user block shows. */
    // The stored record is the server's: only a picture address passes the app's address rule.
    avatar: () => pictureUrl(record().UserImg) || data.tximg,
    displayName: () => record().UserName || record().UserAccount || '',
    company: () => record().CName || '免费认证为供应商后，可发布产品',
    certified,
    showsCompany: () => certified() && Number(record().CoId) > 0,
    publishPicture: () => settings.staticHost + publishPicturePath,

    openCertification: () => guarded(certificationTarget()),
    openReleases: () => guarded('/pages/me/releases/releases'),
    openAccountInfo: () => guarded('/pages/me/essentialInfo/essentialInfo'),
    openCertData: () => guarded(certified() || hasUParams() ? '/pages/renzhengzl/renzhengzl' : '/pages/register/register5'),
    openSecurity: () => guarded('/pages/me/security/security'),
    openCollection: () => guarded('/pages/me/security/collection/collection'),
    openCompany: () => guarded(`/pages/enterprise/enterprise_det/enterprise_det?id=${encodeURIComponent(String(record().UserId ?? ''))}&type=7`),
    openRelease: () => guarded('/pages/release/release'),
    openUpgrade: () => guarded('/pages/attestation/attestation'),
    openAgreement: () => navigation.navigateTo({ url: `/pages/privacy/privacy?type=1&title=${encodeURIComponent('用户协议')}` }),
    openPolicy: () => navigation.navigateTo({ url: `/pages/privacy/privacy?type=2&title=${encodeURIComponent('隐私政策')}` }),
    openFeedback: () => navigation.navigateTo({ url: '/pages/me/feekBack/feekBack' }),
    openSettings: () => navigation.navigateTo({ url: '/pages/me/settings/settings' }),

    /** Tap on the avatar: a new picture, uploaded and set as the avatar. */
    async changeAvatar(): Promise<void> {
      if (!session.signedIn()) {
        openSignIn()
        return
      }
      if (changingAvatar) return
      changingAvatar = true
      try {
        if (!(await storagePermitted())) return
        if (!hasUser(data.data) || !data.data.UserName) {
          showToast({ title: '请先完善账户信息', duration: 2000 })
          return
        }
        const [picture] = await pickPictures({ count: 1 }, true)
        if (!picture) return
        const uploaded = await uploadPicture(picture, 'file')
        if (!uploaded.ok) {
          reportUploadFailure(uploaded)
          return
        }
        let body: unknown
        try {
          body = (await updateUserImg(uploaded.url)).data
        } catch (error) {
          toastNetworkFailure(error)
          return
        }
        // A refused change keeps the old avatar on screen and in the store.
        if (!avatarChanged(body)) {
          const answer = readAnswer({ statusCode: 200, data: body }, () => false)
          if (answer.kind !== 'accepted') toastNotAccepted(answer, '头像修改失败，请稍后重试')
          return
        }
        if (!hasUser(data.data)) return
        const user: UserRecord = { ...data.data, UserImg: uploaded.url }
        data.data = user
        session.set('data', user)
        showToast({ title: '修改成功', icon: 'success' })
      } finally {
        changingAvatar = false
      }
    },

    /** "退出登录": the token is ended on the server, and this phone forgets the user whatever the network does. */
    signOut(): void {
      if (!session.signedIn()) return
      signout().catch((error) => console.debug('sign-out request failed', describe(error)))
      forgetSession()
      signedOutView()
      showToast({ title: '退出登录成功！', duration: 1500 })
    },
  }
}

export type MeScreen = ReturnType<typeof createMeScreen>
