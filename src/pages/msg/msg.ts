/**
 * The messages tab: the signed-in user's conversations, reloaded every 20 seconds
 * while the tab is in view, and the people the user has blocked. Both lists
 * belong to one account: when another account (or none) is signed in on show,
 * they are emptied before anything else, and an answer that comes back for an
 * account no longer signed in, or after a newer request, is dropped. The last
 * conversation list is kept on the device and shows until the first answer.
 */
import { reactive } from 'vue'
import {
  isList,
  myBlackList,
  myBlackRemove,
  myContactList,
  parseBlockedPerson,
  parseConversation,
  unreadTotal,
  type BlockedPerson,
  type Conversation,
} from '@/net/api/chat'
import { readAnswer, ErrNum, type Envelope } from '@/net/envelope'
import { describe as describeError, type Response } from '@/net/request'
import { session } from '@/net/session'
import { records } from '@/net/parse'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showModal } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { networkFailedText, refusalText, toastNetworkFailure } from '@/common/actionFeedback'
import { keptMark } from '@/net/kept/kept'
import { keptContent } from '@/common/keptContent'
import { setTabBadge, tabIndex } from '@/shell/tabBadges'
import { addToDelList, readDelList, removeFromDelList } from './delList'
import { createFailureNotice, createPoll, pollInterval } from './poll'

export const conversationsRefusedText = '会话加载失败，请稍后重试'
export const blackRefusedText = '屏蔽人员加载失败，请稍后重试'

/** The delete question: "是否删除", its message naming whose conversation goes. */
export function deleteQuestion(item: Pick<Conversation, 'UserName'>): { title: string; content: string } {
  const name = item.UserName.trim()
  return { title: '是否删除', content: name ? `删除与${name}的会话` : '' }
}

function currentUser(): string {
  return String(session.get('UserId') || '')
}

/** An answer that is an envelope at all; anything else counts as a failed request. */
function envelopeOf(response: Response): Envelope | undefined {
  const answer = readAnswer(response, () => true)
  return answer.kind === 'unreadable' ? undefined : answer.envelope
}

export function createMsgScreen(_ctx: ScreenContext) {
  const data = reactive({
    currentIndex: 0,
    conversationList: [] as Conversation[],
    blackList: [] as BlockedPerson[],
    delList: [] as string[],
    /** An answer has been taken in for the current account (the empty state may show). */
    conversationsLoaded: false,
    blackLoaded: false,
    /** The first load for the current account failed: the tab offers a retry. */
    conversationsFailed: false,
    blackFailed: false,
    /** Why the server's refusal emptied the list ("" when it did not). */
    conversationsRefused: '',
    blackRefused: '',
    /** The blocked person whose unblock is under way. */
    unblocking: '',
    /** The account the lists belong to ("" signed out). */
    owner: '',
    ...keptMark(),
  })
  let conversationSeq = 0
  let blackSeq = 0
  const conversationNotice = createFailureNotice()
  const blackNotice = createFailureNotice()
  const poll = createPoll(() => void loadConversations())
  /** When the conversations were last asked for, so a show reloads at most once per poll interval. */
  let conversationsAskedAt = -Infinity

  /** The 消息 tab's badge: the unread messages of the conversations shown. */
  function publishUnread(): void {
    setTabBadge(tabIndex.msg, unreadTotal(data.conversationList))
  }

  /** Empties everything shown when the signed-in account is not the one the lists belong to. */
  function followAccount(): boolean {
    const user = currentUser()
    if (user === data.owner) return false
    data.owner = user
    conversationSeq++
    blackSeq++
    data.conversationList = []
    data.blackList = []
    data.conversationsLoaded = false
    data.blackLoaded = false
    data.conversationsFailed = false
    data.blackFailed = false
    data.conversationsRefused = ''
    data.blackRefused = ''
    data.delList = readDelList(user)
    publishUnread()
    conversationNotice.reset()
    blackNotice.reset()
    data.keptAt = 0
    data.keptFailed = false
    if (user) void showKeptConversations(user)
    return true
  }

  const keptConversations = keptContent<unknown>(data, 'conversations')

  async function showKeptConversations(user: string): Promise<void> {
    let failedFirst = false
    await keptConversations.show((value) => {
      if (data.conversationsLoaded || data.owner !== user) return false
      const deleted = readDelList(user)
      data.conversationList = records(value, parseConversation).filter((c) => !deleted.includes(c.UserId))
      failedFirst = data.conversationsFailed
      data.conversationsFailed = false
      return true
    }, () => failedFirst)
  }

  async function loadConversations(): Promise<void> {
    const user = currentUser()
    if (!user || user !== data.owner) return
    const seq = ++conversationSeq
    conversationsAskedAt = Date.now()
    let envelope: Envelope | undefined
    try {
      envelope = envelopeOf(await myContactList())
    } catch (error) {
      console.debug('conversations not loaded', describeError(error))
    }
    // Signed out by this very answer (a 10001 ends the session everywhere): shown signed out at once.
    if (!currentUser()) followAccount()
    if (seq !== conversationSeq || currentUser() !== user) return
    if (!envelope) {
      // Keep what is shown; say so once, or offer a retry when nothing has been shown.
      if (data.keptAt) data.keptFailed = true
      else if (!data.conversationsLoaded) data.conversationsFailed = true
      else conversationNotice.tell('network', () => showToast({ title: networkFailedText }))
      return
    }
    data.conversationsLoaded = true
    data.conversationsFailed = false
    keptConversations.clearMark()
    if (envelope.ErrNum !== ErrNum.ok || !isList(envelope.Data)) {
      const reason = refusalText(envelope, conversationsRefusedText)
      data.conversationList = []
      data.conversationsRefused = reason
      publishUnread()
      conversationNotice.tell('refused', () => showToast({ title: reason }))
      return
    }
    conversationNotice.reset()
    data.conversationsRefused = ''
    keptConversations.save(envelope.Data)
    const all = records(envelope.Data, parseConversation)
    const deleted = readDelList(user)
    const returning: string[] = []
    data.conversationList = all.filter((c) => {
      if (!deleted.includes(c.UserId)) return true
      if (c.UnReadMsgNum === 0) return false
      returning.push(c.UserId)
      return true
    })
    data.delList = returning.length ? removeFromDelList(user, returning) : deleted
    publishUnread()
  }

  async function loadBlackList(): Promise<void> {
    const user = currentUser()
    if (!user || user !== data.owner) return
    const seq = ++blackSeq
    let envelope: Envelope | undefined
    try {
      envelope = envelopeOf(await myBlackList())
    } catch (error) {
      console.debug('blocked people not loaded', describeError(error))
    }
    if (seq !== blackSeq || currentUser() !== user) return
    if (!envelope) {
      if (!data.blackLoaded) data.blackFailed = true
      else blackNotice.tell('network', () => showToast({ title: networkFailedText }))
      return
    }
    data.blackLoaded = true
    data.blackFailed = false
    if (envelope.ErrNum !== ErrNum.ok || !isList(envelope.Data)) {
      const reason = refusalText(envelope, blackRefusedText)
      data.blackList = []
      data.blackRefused = reason
      blackNotice.tell('refused', () => showToast({ title: reason }))
      return
    }
    blackNotice.reset()
    data.blackRefused = ''
    data.blackList = records(envelope.Data, parseBlockedPerson)
  }

  return {
    data,
    onLoad() {
      followAccount()
      void loadConversations()
    },
    onShow() {
      const switched = followAccount()
      const refresh = session.takeFlag('refreshList')
      const stale = Date.now() - conversationsAskedAt >= pollInterval
      if (switched || refresh || stale) void loadConversations()
      if (refresh || (switched && data.currentIndex === 1)) void loadBlackList()
      poll.start()
    },
    onHide() {
      poll.stop()
    },
    onUnload() {
      poll.stop()
    },
    /** The running reload (tests). */
    poll,
    changeTab(index: number) {
      data.currentIndex = index === 1 ? 1 : 0
      if (data.currentIndex === 1) void loadBlackList()
    },
    retryConversations() {
      data.conversationsFailed = false
      data.conversationsRefused = ''
      conversationNotice.reset()
      void loadConversations()
    },
    retryBlackList() {
      data.blackFailed = false
      data.blackRefused = ''
      blackNotice.reset()
      void loadBlackList()
    },
    loadConversations,
    loadBlackList,
    openChat(item: Conversation) {
      // The chat reads the conversation, which marks it read on the server.
      item.UnReadMsgNum = 0
      publishUnread()
      session.set('isDialog', 0)
      navigation.navigateTo({
        url: `chat/chat?toUserId=${encodeURIComponent(item.UserId)}&chanel=${encodeURIComponent(item.Chanel)}&fid=${encodeURIComponent(item.FID)}`,
      })
    },
    async deleteConversation(item: Conversation): Promise<void> {
      if (!(await showModal(deleteQuestion(item)))) return
      const user = currentUser()
      if (!user || user !== data.owner) return
      data.delList = addToDelList(user, item.UserId)
      data.conversationList = data.conversationList.filter((c) => c.UserId !== item.UserId)
      publishUnread()
    },
    async unblock(person: BlockedPerson): Promise<void> {
      if (data.unblocking) return
      if (!(await showModal({ title: '是否取消屏蔽', content: '' }))) return
      const user = currentUser()
      if (!user || user !== data.owner || data.unblocking) return
      data.unblocking = person.UserId
      try {
        const envelope = envelopeOf(await myBlackRemove(person.UserId))
        if (!envelope) return toastNetworkFailure()
        if (currentUser() !== user) return
        if (envelope.ErrNum === ErrNum.ok) data.blackList = data.blackList.filter((p) => p.UserId !== person.UserId)
        else showToast({ title: envelope.Msg.trim() || '操作失败，请稍后重试', duration: 1000 })
      } catch (error) {
        toastNetworkFailure(error)
      } finally {
        data.unblocking = ''
      }
    },
  }
}

export type MsgScreen = ReturnType<typeof createMsgScreen>
