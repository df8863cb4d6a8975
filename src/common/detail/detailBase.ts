/**
 * What every detail screen shares: the load skeleton (query, share link, loading
 * indicator, record request, QR code, one visit record), collecting, viewing the
 * publisher's contact through the call, quota and certification dialogs, the chat
 * hand-over and the footer's navigation. Each screen adds only what is its own.
 *
 * An action that needs the user signed in opens the sign-in screen and is kept:
 * when the user comes back signed in, it is carried out once (a collect only if the
 * fresh record shows the item not collected yet). Coming back signed out drops it.
 *
 * A record seen before shows at once from the device while its fresh answer is
 * on the way, and stays readable when that answer fails. The actions never act on
 * a kept record: a tap over one asks the server for the record first.
 */
import { describe } from '@/net/request'
import { recordRequest, fav, viewContact, parseContactGrant, splitVirtualNumber } from '@/net/api/detail'
import { readAnswer, byErrNum, ErrNum, type Envelope } from '@/net/envelope'
import { asRecord, num, type Raw } from '@/net/parse'
import { session } from '@/net/session'
import { nav, navigation } from '@/shell/navigation'
import { showLoading } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastNotAccepted, toastRefusal } from '@/common/actionFeedback'
import { disposeWithScreen } from '@/common/disposeWithScreen'
import { statistics } from '@/common/statistics'
import { createSharing, sharingFields, type SharingFields } from '@/common/share/sharing'
import { shareCatalogues, shareLink } from '@/common/share/captions'
import { afterPaint } from '@/common/afterPaint'
import { createSignInReplay } from '@/common/signInReplay'
import { keptMark, onceOnline, type KeptMark } from '@/net/kept/kept'
import { keptContent } from '@/common/keptContent'
import { takeRecordRequest } from './earlyRecord'
import { trackFavouriteChange } from './favouriteChanges'
import {
  catalogues,
  closedChatToast,
  noPublisherToast,
  demandQuotaMsg,
  demandQuotaToast,
  favSource,
  fromFavourites,
  publisherId,
  type Catalogue,
} from './catalogues'
import { openSignIn, type SignInOpening } from '@/common/signIn'

export interface DetailFields extends SharingFields, KeptMark {
  id: string
  type: number
  /** 1 when the signed-in user has collected the record. */
  isfav: number
  /** The call dialog is open. */
  tel: boolean
  tells: string
  ftell: string
  shu: number
  /** The quota dialog is open. */
  teln: boolean
  /** The certification dialog is open (demand detail). */
  isAttest: boolean
  /**
   * The record did not arrive (no answer, an HTTP status other than 200, or an
   * answer that is not an envelope): the screen shows the network failure with a
   * retry, never the refusal meant for a missing record.
   */
  loadFailed: boolean
  /** The record request is on its way: the screen shows its placeholder cards. */
  recordLoading: boolean
}

export function detailFields(): DetailFields {
  return { ...sharingFields(), ...keptMark(), id: '', type: 0, isfav: 0, tel: false, tells: '0', ftell: '0', shu: 5, teln: false, isAttest: false, loadFailed: false, recordLoading: false }
}

export interface DetailOptions {
  catalogue: Catalogue
  /** The record as the screen keeps it, for the chat card, the captions and the visit log. */
  record(): Raw
  /** `UserId` sent with the record request. */
  userId(): string | number
  /**
   * Takes the record answer in. Returns the record when the screen accepted it (the
   * collected state and the visit log follow), or undefined when it did not.
   */
  onRecord(envelope: Envelope): Raw | undefined
  /** Demand detail: the online-contact mode; other screens always allow a chat. */
  canOnlineContact?(): number
}

export function createDetailBase(data: DetailFields, options: DetailOptions) {
  const codes = catalogues[options.catalogue]
  const sharing = createSharing(data, () => shareCatalogues[options.catalogue].caption(options.record()))
  let fromUri = ''
  let collecting = false
  let viewing = false
  let signedInAtLoad = false
  const replay = createSignInReplay(signedIn)
  // The actions act on a record the user has seen: none before it loaded, or after it failed.
  let recordShown = false
  /** The screen closed: work it deferred (the share QR code) is not started any more. */
  let unloaded = false
  let stopOnline: (() => void) | undefined

  function signedIn(): boolean {
    return Boolean(session.get('Token'))
  }

  function setStatistics(record: Raw): void {
    statistics(fromUri, `${codes.route}?id=${data.id}`, codes.visitTitle(record))
  }

  function askAgainWhenOnline(): void {
    stopOnline?.()
    stopOnline = onceOnline(() => void getData())
  }

  async function getData(): Promise<void> {
    data.loadFailed = false
    stopOnline?.()
    data.recordLoading = true
    const kept = keptContent<unknown>(data, `detail:${options.catalogue}`, data.id)
    const loading = showLoading({ title: '加载中', deferred: true })
    let answered = false
    const keptRead = recordShown || data.keptAt
      ? undefined
      : kept.show((value) => {
          if (answered) return false
          const keptAnswer = readAnswer({ statusCode: 200, data: value }, () => true)
          if (keptAnswer.kind !== 'accepted') return false
          const record = options.onRecord(keptAnswer.envelope)
          if (!record) return false
          data.isfav = num(record.IsFav) === 1 ? 1 : 0
          data.recordLoading = false
          loading.hide()
          return true
        })
    let envelope: Envelope | undefined
    let body: unknown
    try {
      const response = await takeRecordRequest(codes.recordUrl, data.id, options.userId())
      // The screen decides by `Status` or `ErrNum` which record it takes.
      const answer = readAnswer(response, () => true)
      if (answer.kind === 'accepted') envelope = answer.envelope
      else console.debug('record answer', answer.kind)
      body = response.data
    } catch (error) {
      console.debug('record request failed', describe(error))
    }
    if (!envelope) {
      await keptRead
      data.recordLoading = false
      loading.hide()
      // A kept record stays readable; with none the screen shows the failure and its retry.
      if (data.keptAt) kept.failed()
      else data.loadFailed = true
      askAgainWhenOnline()
      return
    }
    answered = true
    data.recordLoading = false
    loading.hide()
    const record = options.onRecord(envelope)
    kept.clearMark()
    if (!record) {
      kept.drop()
      return
    }
    kept.save(body)
    recordShown = true
    data.isfav = num(record.IsFav) === 1 ? 1 : 0
    setStatistics(record)
  }

  /**
   * Requests the record first, then makes the share QR code for the posters: the
   * record never waits on the encoder. A QR code that cannot be made costs only the
   * posters, which try again when asked for.
   */
  async function setMake(): Promise<void> {
    await getData()
    // After the record's first paint: the encoder's download and work do not delay it.
    await afterPaint()
    if (unloaded) return
    await sharing.makeCode()
  }

  /** The user signed in since the record loaded: read whether they collected it; false when that could not be read. */
  async function refreshFav(): Promise<boolean> {
    try {
      const response = await recordRequest(codes.recordUrl, data.id, session.userIdOrZero())
      const answer = readAnswer(response, (e) => e.Status || byErrNum(e))
      if (answer.kind !== 'accepted') return false
      data.isfav = num(asRecord(answer.envelope.Data).IsFav) === 1 ? 1 : 0
      return true
    } catch (error) {
      console.debug('collected state not read', describe(error))
      return false
    }
  }

  /**
   * Runs a user action on the fresh record: over a kept one the record is asked for
   * first, and the action runs only when it arrives (otherwise the user is told).
   */
  async function onFreshRecord(action: () => unknown): Promise<void> {
    if (!data.keptAt) return
    await getData()
    if (recordShown) await action()
    else toastNetworkFailure()
  }

  /** Opens the sign-in screen for `action`, which is carried out when the user comes back signed in. */
  function signInFor(action: () => unknown, how: SignInOpening = 'stackAware'): void {
    replay.ask(action, () => openSignIn(how))
  }

  async function coll(): Promise<void> {
    if (!recordShown) return onFreshRecord(coll)
    if (!signedIn()) return signInFor(collectIfNot, codes.signIn.collect)
    // A second tap while the toggle is on its way would toggle back.
    if (collecting) return
    collecting = true
    // Raised as the change is asked: a step back before the answer still finds the list refreshed.
    if (data.type === fromFavourites) session.raiseFlag('collection')
    let answer
    try {
      answer = readAnswer(await trackFavouriteChange(fav({ fid: data.id, sourceURI: favSource(options.catalogue, data.id), c: codes.favC })))
    } catch (error) {
      toastNetworkFailure(error)
      return
    } finally {
      collecting = false
    }
    if (answer.kind !== 'accepted') {
      toastNotAccepted(answer)
      return
    }
    if (data.isfav === 0) {
      data.isfav = 1
      showToast({ title: codes.collectedToast })
    } else {
      data.isfav = 0
      showToast({ title: codes.uncollectedToast })
    }
  }

  /** The collect asked for before signing in: the account may have collected the item already. */
  function collectIfNot(): Promise<void> | undefined {
    return data.isfav === 0 ? coll() : undefined
  }

  const base = {
    sharing,
    getData,
    setMake,
    /** The retry of the network failure state: asks for the record again. */
    retryLoad(): Promise<void> {
      return getData()
    },
    setStatistics,
    /** The load steps of every detail screen; the screen then prepares its pictures and calls `setMake`. */
    load(query: Record<string, string>): void {
      data.id = String(query.id ?? '')
      data.type = num(query.type, 0)
      data.link = shareLink(options.catalogue, data.id)
      fromUri = nav.previousPath()
      signedInAtLoad = signedIn()
    },
    show(): Promise<void> {
      const action = replay.take()
      if (signedInAtLoad || !signedIn()) return Promise.resolve()
      signedInAtLoad = true
      return refreshFav().then((read) => {
        // Without the fresh record the collected state is unknown: the action is not guessed at.
        if (read && action) return void action()
      })
    },
    signInFor,
    unload(): void {
      unloaded = true
      sharing.dispose()
      stopOnline?.()
    },

    coll,

    async tell(): Promise<void> {
      if (!recordShown) return onFreshRecord(() => base.tell())
      if (!codes.contactC) return
      if (!signedIn()) return signInFor(() => base.tell(), codes.signIn.contact)
      // One request at a time: a quick second tap would count against the day's quota twice.
      if (viewing) return
      viewing = true
      let answer
      try {
        answer = readAnswer(await viewContact({ c: codes.contactC, fid: data.id }))
      } catch (error) {
        toastNetworkFailure(error)
        return
      } finally {
        viewing = false
      }
      if (answer.kind === 'unreadable') return toastNetworkFailure(`HTTP ${answer.statusCode}`)
      const envelope = answer.envelope
      if (answer.kind === 'accepted') {
        const grant = parseContactGrant(envelope.Data)
        const { tells, ftell } = splitVirtualNumber(grant.CoTel)
        data.shu = grant.LeftNum - 1
        data.tells = tells
        data.ftell = ftell
        data.tel = true
      } else if (envelope.ErrNum === ErrNum.contactQuotaUsed) {
        if (!codes.certifiesBeforeContact) {
          data.teln = true
        } else if (num(asRecord(session.get('data')).IsCertify) === 1) {
          if (envelope.Msg === demandQuotaMsg) showToast({ title: demandQuotaToast, duration: 2000 })
          data.teln = true
        } else {
          data.isAttest = true
        }
      } else {
        toastRefusal(envelope)
      }
    },

    chat(): void {
      if (!recordShown) return void onFreshRecord(() => base.chat())
      if (!codes.chatChannel || !codes.chatCard) return
      if (options.canOnlineContact && options.canOnlineContact() === 0) {
        showToast({ title: closedChatToast })
        return
      }
      if (!signedIn()) return signInFor(() => base.chat(), codes.signIn.chat)
      const record = options.record()
      const toUserId = publisherId(record)
      if (!toUserId) {
        showToast({ title: noPublisherToast })
        return
      }
      session.set('chatData', codes.chatCard(record, data.id))
      session.set('isDialog', 1)
      navigation.navigateTo({
        url: `../../msg/chat/chat?toUserId=${encodeURIComponent(toUserId)}&chanel=${codes.chatChannel}&fid=${encodeURIComponent(data.id)}`,
      })
    },

    toSubmit(): void {
      if (!recordShown) return void onFreshRecord(() => base.toSubmit())
      navigation.navigateTo({ url: `../../add_supplier/add_supplier?id=${encodeURIComponent(data.id)}` })
    },
    certification(): void {
      data.isAttest = false
      navigation.navigateTo({ url: '../../register/register5' })
    },
    diaClose(): void {
      data.isAttest = false
    },
    noTell(): void {
      data.tel = false
    },
    queren(): void {
      data.teln = false
    },
    toBack(): void {
      navigation.navigateBack()
    },
  }
  disposeWithScreen(base.unload)
  return base
}

export type DetailBase = ReturnType<typeof createDetailBase>

/** The handlers a detail screen binds to the base unchanged: the footer's list and collect, the failed load's retry, and sharing with its posters. */
export function baseHandlers(base: DetailBase) {
  const { sharing } = base
  return {
    retryLoad: () => void base.retryLoad(),
    coll: base.coll,
    toBack: base.toBack,
    share: sharing.share,
    closeDia: sharing.closeDia,
    shareType: sharing.shareType,
    renderFinish: sharing.renderFinish,
    renderFailed: sharing.renderFailed,
  }
}

/** The handlers of the publisher's contact: the call, the chat, and closing the call and quota dialogs. */
export function contactHandlers(base: DetailBase) {
  return { tell: base.tell, chat: base.chat, noTell: base.noTell, queren: base.queren }
}
