/** The card folder: the collected cards (open, delete, call) and the user's own card with its enterprise. */
import { reactive } from 'vue'
import { expoCardDel, expoCardList, expoCardReadOwn, expoCardSave, parseCardList, parseCardRead, type CardRead, type CollectedCard } from '@/net/api/cards'
import { readEnvelope, ErrNum } from '@/net/envelope'
import { pictureUrl } from '@/net/api/pictures'
import { session } from '@/net/session'
import { $exports } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showModal } from '@/common/ui'
import { createScreenLoad } from '@/common/screenLoad'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { createSubmission } from '@/common/submission'
import { dial } from '@/common/dial'

/**
 * A path without a host: both this screen and the card detail turn it into an address through
 * `pictureUrl`, so changing it changes both backgrounds.
 */
export const cardBackgroundPath = '/2020/5/8/36803439fe3df997.png'

export function createGreetScreen(_ctx: ScreenContext) {
  const data = reactive({
    act: 1 as 1 | 2,
    cardList: [] as CollectedCard[],
    maycard: '' as CardRead | '',
    name: '',
    zw: '',
    cname: '',
    tel: '',
    toux: '',
    listLoaded: false,
    listFailed: false,
    ownFailed: false,
  })
  // The `UserId`s whose delete request is running. Keyed by card, so one slow deletion blocks a
  // repeat on that card but not the others.
  const deleting = new Set<string>()
  const saving = createSubmission()

  const loadList = createScreenLoad({
    what: 'card list',
    request: expoCardList,
    indicator: false,
    setFailed: (failed) => (data.listFailed = failed),
    apply(envelope) {
      data.cardList = parseCardList(envelope.Data)
      // Set only by an answer that was applied, so an empty `cardList` can be told apart from a
      // list that has not come yet.
      data.listLoaded = true
    },
  })

  const loadOwn = createScreenLoad({
    what: 'own card',
    request: expoCardReadOwn,
    indicator: false,
    setFailed: (failed) => (data.ownFailed = failed),
    // A refusal means the user has no card yet: nothing to retry.
    takes: () => true,
    apply(envelope) {
      // `takes` lets refusals through to here. Returning early leaves `maycard` as '' and the
      // fields blank, ready for a first card to be typed in.
      if (envelope.ErrNum !== ErrNum.ok) return
      const card = parseCardRead(envelope.Data)
      data.maycard = card
      // These four fields are working copies: `saveOwn` sends them, not `maycard`. The fallback
      // keeps them strings when the answer has no `UCardData`.
      data.name = card.UCardData?.UserName ?? ''
      data.zw = card.UCardData?.UserTitle ?? ''
      data.cname = card.UCardData?.UserCName ?? ''
      data.tel = card.UCardData?.UserMobile ?? ''
    },
  })

  return {
    data,
    background: pictureUrl(cardBackgroundPath),
    onLoad() {
      void loadList()
      void loadOwn()
      const user = session.get('data')
      // The picture comes from the session's stored user, not from the card, so it does not wait
      // for `loadOwn`.
      data.toux = user ? pictureUrl(user.UserImg) : ''
    },
    retryList: loadList,
    retryOwn: loadOwn,
    setTab(act: 1 | 2): void {
      data.act = act
    },
    openCard(card: CollectedCard): void {
      $exports.navigateTo({ url: `/pages/me/greet/greet_det/greet_det?id=${encodeURIComponent(card.UserId)}` })
    },
    callCard(card: CollectedCard): void {
      dial(card.UserMobile)
    },
    /** "删除名片", after the confirmation; the card leaves the list where it stands. */
    async deleteCard(card: CollectedCard): Promise<void> {
      if (deleting.has(card.UserId)) return
      const confirmed = await showModal({ title: '确认删除名片', content: '删除后无法恢复' })
      if (!confirmed) return
      deleting.add(card.UserId)
      try {
        const envelope = readEnvelope(await expoCardDel(card.UserId))
        if (envelope.ErrNum !== ErrNum.ok) {
          toastRefusal(envelope)
          return
        }
        // Looked up after the request, because the list may have been reloaded or shortened
        // meanwhile. The check for -1 matters: `splice(-1, 1)` would remove the last card.
        const at = data.cardList.findIndex((c) => c.UserId === card.UserId)
        if (at >= 0) data.cardList.splice(at, 1)
        showToast({ title: '删除成功', icon: 'success' })
      } catch (error) {
        toastNetworkFailure(error)
      } finally {
        deleting.delete(card.UserId)
      }
    },
    /** "确认修改". */
    async saveOwn(): Promise<void> {
      // Sends the fields as they stand at the tap. `maycard` is not touched, so after a save it
      // still holds the card as loaded.
      await saving.send(
        () => expoCardSave({ UserName: data.name, UserTitle: data.zw, UserCName: data.cname, UserMobile: data.tel }),
        () => showToast({ title: '修改成功', icon: 'success' }),
      )
    },
  }
}
