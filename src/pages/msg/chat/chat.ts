/**
 * The chat with one other user: the whole conversation read from the server on
 * opening and every 20 seconds until the screen closes; text, pictures and the
 * link card of the item the chat was opened from; blocking the partner.
 *
 * What a reload may do: an answer is taken in only when it is newer than the one
 * shown and was asked for after the user's last successful send, so a slow answer
 * never brings back an older conversation nor hides a message just sent. The
 * reading position stays where it is unless new messages arrive while the user
 * is at the bottom.
 */
import { createDraft } from '@/common/drafts'
import { nextTick, reactive } from 'vue'
import {
  MsgType,
  cardBody,
  isList,
  myBlackAdd,
  myBlackList,
  myBlackRemove,
  parseChatPage,
  pictureBody,
  readMsg,
  sendMsg,
  textBody,
  type ChatPage,
  type ChatPerson,
} from '@/net/api/chat'
import { pictureUrl } from '@/net/api/pictures'
import { readAnswer, ErrNum, type Envelope } from '@/net/envelope'
import { asRecord, id, str } from '@/net/parse'
import { describe as describeError, type Response } from '@/net/request'
import { session, type ChatCard } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showModal } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { showTimePipe } from '@/common/comm'
import { networkFailedText, refusedFallbackText, toastNetworkFailure } from '@/common/actionFeedback'
import { pickPictures, uploadPicture } from '@/common/pictureUpload'
import type { PictureSource } from '@/platform/pictures'
import { readDelList, removeFromDelList } from '../delList'
import { createFailureNotice, createPoll } from '../poll'

/** Messages further apart than this get a time label of their own. */
export const timeLabelGap = 300
/** At most this many pictures are picked at once. */
export const picturesPerPick = 9
export const pictureFailedText = '图片发送失败，请重新发送'

/** Where a link card leads, by its kind. */
const cardRoutes: Record<string, string> = {
  Biz: '../../demand/demand_det/demand_det',
  Co: '../../enterprise/enterprise_det/enterprise_det',
  Pro: '../../product/product_det/product_det',
  Sol: '../../programme/programme_det/programme_det',
}

export interface ShownMessage {
  Id: string
  /** Sent by the signed-in user (it stands on the right). */
  mine: boolean
  /** Seconds since 1970. */
  time: number
  /** The time label above the message, "" for none. */
  timeLabel: string
  MsgType: number
  Msg: string
  /** The picture as the bubble or card shows it ("" for none). */
  picture: string
  /** The full-screen address of a picture message. */
  preview: string
  Chanel: string
  FID: string
  /** The card's company line. */
  cardCompany: string
}

/** The list's scrolling, as the view provides it. */
export interface ChatListView {
  atBottom(): boolean
  toBottom(animated: boolean): void
}

/** "2026-03-05 10:04:00" read as local time, in seconds. */
export function secondsOf(addTime: string): number {
  const ms = new Date(addTime.trim().replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : NaN
}

/** The full-screen address of a picture: a protocol-relative one goes over HTTPS. */
export function previewAddress(msgUri: string): string {
  return msgUri.startsWith('//') ? `https:${msgUri}` : pictureUrl(msgUri)
}

/** The shown messages, oldest first, from one answer. */
export function buildMessages(page: ChatPage, toUserId: string, now = Date.now()): ShownMessage[] {
  const shown: ShownMessage[] = []
  for (const message of [...page.ChatList].reverse()) {
    const body = message.ChatDetails
    const mine = message.ToUserId === toUserId
    shown.push(shownMessage(message.Id, mine, secondsOf(message.AddTime), body, page, now, shown[shown.length - 1]))
  }
  return shown
}

function shownMessage(
  messageId: string,
  mine: boolean,
  time: number,
  body: { MsgType: number; Msg: string; MsgURI: string; Chanel: string; FID: string },
  people: { ToUser: ChatPerson; FromUser: ChatPerson },
  now: number,
  previous: ShownMessage | undefined,
): ShownMessage {
  const labelled = !previous || time - previous.time > timeLabelGap
  const isCard = body.MsgType === MsgType.card
  const cardTitle = mine ? people.ToUser.CName : people.FromUser.CName
  return {
    Id: messageId,
    mine,
    time,
    timeLabel: labelled ? showTimePipe(time * 1000, now) : '',
    MsgType: body.MsgType,
    Msg: isCard && !body.Msg ? cardTitle : body.Msg,
    picture: pictureUrl(body.MsgURI),
    preview: body.MsgType === MsgType.picture ? previewAddress(body.MsgURI) : '',
    Chanel: body.Chanel,
    FID: body.FID,
    cardCompany: isCard ? people.ToUser.CName : '',
  }
}

function envelopeOf(response: Response): Envelope | undefined {
  const answer = readAnswer(response, () => true)
  return answer.kind === 'unreadable' ? undefined : answer.envelope
}

function storedCard(): ChatCard {
  const raw = asRecord(session.get('chatData'))
  return { img: str(raw.img), id: id(raw.id), title: str(raw.title), content: str(raw.content), toType: str(raw.toType) }
}

type LoadReason = 'first' | 'poll' | 'sent'

export function createChatScreen(ctx: ScreenContext) {
  const data = reactive({
    toUserId: '',
    chanel: '',
    fid: '',
    isDialog: 0 as 0 | 1,
    chatData: { img: '', id: '', title: '', content: '', toType: '' } as ChatCard,
    msgList: [] as ShownMessage[],
    mDatas: { ToUser: { UserName: '', UserImg: '', CName: '' }, FromUser: { UserName: '', UserImg: '', CName: '' } } as Pick<ChatPage, 'ToUser' | 'FromUser'>,
    isShield: 0 as 0 | 1,
    textMsg: '',
    delList: [] as string[],
    drawerOpen: false,
    /** A conversation answer has been shown. */
    loaded: false,
    /** The first read did not arrive: the list offers a retry. */
    loadFailed: false,
    sending: false,
    shielding: false,
    /** The picture shown full screen, "" when none. */
    preview: '',
  })

  // A message sent empties the field, which drops the draft with it.
  const draft = createDraft(() => `chat:${data.toUserId}`, data, ['textMsg'])
  let owner = ''
  let closed = false
  let issued = 0
  let applied = 0
  /** Answers to reads asked for before this one are stale. */
  let freshFrom = 0
  let localIds = 0
  let shieldChanges = 0
  let scrolledOnce = false
  let view: ChatListView | undefined
  const readNotice = createFailureNotice()
  const poll = createPoll(() => void loadConversation('poll'))

  function scroll(animated: boolean): void {
    void nextTick(() => view?.toBottom(animated))
  }

  async function loadConversation(reason: LoadReason): Promise<void> {
    if (closed || !data.toUserId) return
    const seq = ++issued
    let envelope: Envelope | undefined
    try {
      envelope = envelopeOf(await readMsg(data.toUserId))
    } catch (error) {
      console.debug('conversation not read', describeError(error))
    }
    if (closed || seq <= applied || seq < freshFrom || String(session.get('UserId') || '') !== owner) return
    if (!envelope) {
      if (!data.loaded) data.loadFailed = true
      else readNotice.tell('network', () => showToast({ title: networkFailedText }))
      return
    }
    if (envelope.ErrNum !== ErrNum.ok) {
      readNotice.tell('refused', () => showToast({ title: envelope.Msg.trim() || refusedFallbackText, duration: 1000 }))
      return
    }
    readNotice.reset()
    applied = seq
    const page = parseChatPage(envelope.Data)
    const next = buildMessages(page, data.toUserId)
    const before = data.msgList[data.msgList.length - 1]?.Id
    const grew = next.length > 0 && next[next.length - 1].Id !== before
    const wasAtBottom = view ? view.atBottom() : true
    data.msgList = next
    data.mDatas = { ToUser: page.ToUser, FromUser: page.FromUser }
    data.loaded = true
    data.loadFailed = false
    if (page.ToUser.UserName) ctx.setTitle(page.ToUser.UserName)
    if (!scrolledOnce) {
      scrolledOnce = true
      scroll(false)
    } else if (reason === 'sent' || (grew && wasAtBottom)) {
      scroll(true)
    }
  }

  async function loadShield(): Promise<void> {
    const changes = shieldChanges
    let envelope: Envelope | undefined
    try {
      envelope = envelopeOf(await myBlackList())
    } catch (error) {
      console.debug('block list not read', describeError(error))
    }
    // A block change made meanwhile knows better than this answer.
    if (closed || changes !== shieldChanges || !envelope || envelope.ErrNum !== ErrNum.ok || !isList(envelope.Data)) return
    data.isShield = envelope.Data.some((entry) => id(asRecord(entry).UserId) === data.toUserId) ? 1 : 0
  }

  /** Shows a message just sent until the next read brings the server's copy. */
  function showSent(body: string): void {
    const raw = asRecord(JSON.parse(body))
    const previous = data.msgList[data.msgList.length - 1]
    const message = shownMessage(
      `local-${++localIds}`,
      true,
      Math.floor(Date.now() / 1000),
      { MsgType: Number(raw.MsgType), Msg: str(raw.Msg), MsgURI: str(raw.MsgURI), Chanel: str(raw.Chanel), FID: id(raw.FID) },
      data.mDatas,
      Date.now(),
      previous,
    )
    data.msgList = [...data.msgList, message]
    scroll(true)
  }

  /** Sends one message body; true when the server took it. */
  async function sendBody(body: string): Promise<boolean> {
    let envelope: Envelope | undefined
    try {
      envelope = envelopeOf(await sendMsg({ toUserId: data.toUserId, fid: data.fid, chanel: data.chanel, msg: body }))
    } catch (error) {
      toastNetworkFailure(error)
      return false
    }
    if (!envelope) {
      toastNetworkFailure()
      return false
    }
    if (envelope.ErrNum !== ErrNum.ok) {
      showToast({ title: envelope.Msg.trim() || refusedFallbackText, duration: 1000 })
      return false
    }
    data.delList = removeFromDelList(owner, [data.toUserId])
    session.raiseFlag('refreshList')
    if (closed) return true
    showSent(body)
    freshFrom = issued + 1
    void loadConversation('sent')
    return true
  }

  async function changeShield(): Promise<void> {
    const blocking = data.isShield === 0
    const confirmed = await showModal(
      blocking ? { title: '是否屏蔽', content: '屏蔽不再接收消息' } : { title: '是否取消屏蔽', content: '' },
    )
    if (!confirmed || data.shielding || closed) return
    data.shielding = true
    try {
      const envelope = envelopeOf(await (blocking ? myBlackAdd(data.toUserId) : myBlackRemove(data.toUserId)))
      if (!envelope) return toastNetworkFailure()
      if (envelope.ErrNum !== ErrNum.ok) {
        showToast({ title: envelope.Msg.trim() || refusedFallbackText, duration: 1000 })
        return
      }
      shieldChanges++
      showToast({ title: blocking ? '您已屏蔽此人！' : '您已取消屏蔽此人！' })
      data.isShield = blocking ? 1 : 0
      session.raiseFlag('refreshList')
    } catch (error) {
      toastNetworkFailure(error)
    } finally {
      data.shielding = false
    }
  }

  return {
    data,
    poll,
    draft,
    onLoad(query: Record<string, string>) {
      owner = String(session.get('UserId') || '')
      data.toUserId = id(query.toUserId)
      data.fid = id(query.fid)
      data.isDialog = session.get('isDialog') === 1 ? 1 : 0
      if (data.isDialog === 1) data.chatData = storedCard()
      data.chanel = data.isDialog === 1 && data.chatData.toType ? String(data.chatData.toType) : str(query.chanel)
      data.delList = readDelList(owner)
      void draft.start()
      void loadConversation('first')
      void loadShield()
      poll.start()
    },
    onUnload() {
      closed = true
      poll.stop()
    },
    /** The view hands over its list's scrolling once it is laid out. */
    attachList(next: ChatListView | undefined) {
      view = next
      if (next && data.loaded && scrolledOnce) scroll(false)
    },
    retryLoad() {
      data.loadFailed = false
      void loadConversation('first')
    },
    async send(): Promise<void> {
      const text = data.textMsg
      if (data.sending || !text.trim()) return
      data.drawerOpen = false
      data.sending = true
      try {
        // The field is cleared only once the server has the text, and only if it still holds it.
        if ((await sendBody(textBody(text))) && data.textMsg === text) data.textMsg = ''
      } finally {
        data.sending = false
      }
    },
    async choosePicture(source: PictureSource): Promise<void> {
      data.drawerOpen = false
      const pictures = await pickPictures({ count: picturesPerPick, sources: [source], compressed: true })
      // Each picture goes up on its own; each finished upload sends its message.
      await Promise.all(
        pictures.map(async (picture) => {
          const outcome = await uploadPicture(picture)
          if (!outcome.ok) {
            if (outcome.reason === 'network') console.debug('picture upload failed', describeError(outcome.error))
            showToast({ title: pictureFailedText, duration: 1000 })
            return
          }
          await sendBody(pictureBody(outcome.url))
        }),
      )
    },
    /** The answer to "发送触发会话的链接?". */
    async answerCard(send: boolean): Promise<void> {
      if (data.isDialog !== 1) return
      data.isDialog = 0
      // A card that did not go out asks again, so it can be sent once the network is back.
      if (send && !(await sendBody(cardBody(data.chatData, data.chanel, data.fid))) && !closed) data.isDialog = 1
    },
    changeShield,
    toggleDrawer() {
      data.drawerOpen = !data.drawerOpen
    },
    closeDrawer() {
      data.drawerOpen = false
    },
    openPreview(message: ShownMessage) {
      if (message.preview) data.preview = message.preview
    },
    closePreview() {
      data.preview = ''
    },
    openCard(message: ShownMessage) {
      const route = cardRoutes[message.Chanel]
      if (!route || !message.FID) return
      navigation.navigateTo({ url: `${route}?id=${encodeURIComponent(message.FID)}` })
    },
  }
}

export type ChatScreen = ReturnType<typeof createChatScreen>
