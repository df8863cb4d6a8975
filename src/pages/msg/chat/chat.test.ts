/*
 * Tests the chat screen against a small in-memory conversation server, from building the shown
 * messages to polling, sending, link cards, blocking and pictures. `openChat` creates a screen
 * with a fake list attached and lets its first reads finish; tests then call its handlers or
 * advance the faked interval to trigger reloads. `chatServer` keeps the stored messages and the
 * sent requests, so a test can add a message behind the screen's back or inspect what went out.
 * Session, toasts and navigation are shared modules, and each test starts signed in as the same
 * user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildMessages, createChatScreen, previewAddress, type ChatListView } from './chat'
import { parseChatPage } from '@/net/api/chat'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { shareData } from '@/config/shareData'
import { usePictureService } from '@/platform/pictures'
import { memoryPictures } from '@/platform/pictures/memory'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'
import { addToDelList, readDelList } from '../delList'
import { pollInterval } from '../poll'

const recorded = () => ui() as RecordedUi
const me = '1'
/**
 * A message addressed to this id counts as the user's own; one addressed to `me` came from the
 * partner.
 */
const partner = '9'

/**
 * Ids are numbers here, as the server stores them, while the shown messages carry strings.
 */
interface Stored {
  Id: number
  ToUserId: number
  AddTime: string
  ChatDetails: Record<string, unknown>
}

function text(id: number, toUserId: string, msg: string, addTime = '2026-03-05 10:00:00'): Stored {
  return { Id: id, ToUserId: Number(toUserId), AddTime: addTime, ChatDetails: { Msg: msg, MsgType: 2 } }
}

/** A conversation server: newest first, as the platform answers; sent bodies are stored as they came. */
function chatServer(initial: Stored[] = [], extra: Record<string, Handler> = {}) {
  // The copy keeps the caller's array unchanged. The same copy is returned as `messages`, so a
  // test that pushes to it changes what the next read answers.
  const messages = [...initial]
  const sent: Array<Record<string, string>> = []
  const api = fakeApi({
    '/Api/Chat/ReadMsg': () =>
      ok({
        ChatList: [...messages].reverse(),
        ToUser: { UserName: '刘洋', UserImg: '', CName: '智联传感' },
        FromUser: { UserName: '王磊', UserImg: '', CName: '云测物联' },
      }),
    '/Api/Chat/MyBlackList': () => ok([]),
    '/Api/Chat/SendMsg': (p) => {
      sent.push(p)
      // The id is worked out before the push: with one message stored, the sent one becomes 101.
      // Parsing `Msg` also makes the test fail if the screen sends a body that is not valid JSON.
      messages.push({ Id: messages.length + 100, ToUserId: Number(p.ToUserId), AddTime: '2026-03-05 10:30:00', ChatDetails: JSON.parse(p.Msg) })
      return ok({ Id: messages.length + 100 })
    },
    '/Api/Chat/MyBlackAdd': () => ok(null),
    '/Api/Chat/MyBlackRemove': () => ok(null),
    '/Api/OpenAPI/UpLoadFile': () => ok('http://localhost:8080/uploads/a.png'),
    ...extra,
  })
  return { api, messages, sent }
}

/**
 * `bottom` can be changed at any time to imitate the user scrolling. `scrolls` gets one entry per
 * scroll request, true when animated, so it shows both how many there were and of what kind.
 */
function fakeList(atBottom = true) {
  const view = { bottom: atBottom, scrolls: [] as boolean[] }
  const adapter: ChatListView = { atBottom: () => view.bottom, toBottom: (animated) => void view.scrolls.push(animated) }
  return { view, adapter }
}

async function openChat(query: Record<string, string> = { toUserId: partner, chanel: 'Pro', fid: '3' }) {
  const { ctx, state } = detachedContext('pages/msg/chat/chat', query)
  const screen = createChatScreen(ctx)
  const list = fakeList()
  // The list is attached before loading, otherwise the first scroll would find no view and go
  // unrecorded.
  screen.attachList(list.adapter)
  screen.onLoad(query)
  await flush()
  return { screen, state, list }
}

beforeEach(() => {
  // Only the interval functions are faked. Promises, `setTimeout` and the date stay real, and
  // `getTimerCount` therefore counts nothing but intervals such as the reload timer.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  session.set('UserId', me)
  session.set('Token', 'token-1')
})
afterEach(() => {
  vi.useRealTimers()
  usePictureService(undefined)
})

describe('showing messages', () => {
  it('oldest first, own messages by receiver, a time label only after a gap of more than 300 seconds', () => {
    // The answer is newest first, so `buildMessages` has to reverse it. The gap is measured from
    // the message directly before: in shown order 299, 1 and 301 seconds, of which only the last
    // exceeds 300.
    const page = parseChatPage({
      ChatList: [
        text(4, me, '四', '2026-03-05 10:10:01'),
        text(3, partner, '三', '2026-03-05 10:05:00'),
        text(2, me, '二', '2026-03-05 10:04:59'),
        text(1, partner, '一', '2026-03-05 10:00:00'),
      ],
    })
    // Months count from zero, so 2 is March. Fixing `now` to noon of the same day keeps the labels
    // independent of the day the test runs.
    const shown = buildMessages(page, partner, new Date(2026, 2, 5, 12).getTime())
    expect(shown.map((m) => [m.Msg, m.mine])).toEqual([['一', true], ['二', false], ['三', true], ['四', false]])
    // 299 s share a label, 300 s too; 301 s get their own.
    expect(shown.map((m) => m.timeLabel)).toEqual(['10:00', '', '', '10:10'])
  })

  it('reads pictures and cards safely, with the fallbacks for an empty title', () => {
    // Three shapes of `ChatDetails` appear: an object, a JSON string and null. The time `x` cannot
    // be read and becomes NaN, which must not stop the messages from being built.
    const page = parseChatPage({
      ChatList: [
        { Id: 3, ToUserId: 9, AddTime: 'x', ChatDetails: { Msg: '', MsgType: 1, Chanel: 'Biz', FID: 136, MsgURI: 'javascript:alert(1)' } },
        { Id: 2, ToUserId: 1, AddTime: 'x', ChatDetails: '{"Msg":"[图片]","MsgType":4,"MsgURI":"//img.example.com/a.png"}' },
        { Id: 1, ToUserId: 1, AddTime: 'x', ChatDetails: null },
      ],
      ToUser: { CName: '智联传感' },
      FromUser: { CName: '云测物联' },
    })
    // Reversal puts id 1 first, so the names run opposite to the list above.
    const [empty, picture, card] = buildMessages(page, partner)
    expect(empty.MsgType).toBe(0)
    expect(picture).toMatchObject({ picture: 'https://img.example.com/a.png', preview: 'https://img.example.com/a.png', mine: false })
    // The card is the user's own, so its empty title falls back to the partner's company, not to
    // the user's. The `javascript:` address yields no picture at all.
    expect(card).toMatchObject({ mine: true, Msg: '智联传感', cardCompany: '智联传感', picture: '', FID: '136' })
    expect(previewAddress('http://localhost:8080/uploads/a.png')).toBe('http://localhost:8080/uploads/a.png')
  })
})

describe('chat', () => {
  it('loads with the partner’s name as title and runs one reload timer until closed', async () => {
    const { api } = chatServer([text(1, me, '你好')])
    const { screen, state } = await openChat()
    expect(api.callsTo('/Api/Chat/ReadMsg')[0].params).toEqual({ UserId: me, Token: 'token-1', ToUserId: partner, PageSize: '1000' })
    expect(state.title).toBe('刘洋')
    expect(vi.getTimerCount()).toBe(1)
    // Two intervals add two reads to the one made on opening, which gives three.
    vi.advanceTimersByTime(pollInterval * 2)
    await flush()
    expect(api.callsTo('/Api/Chat/ReadMsg')).toHaveLength(3)
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    // Time runs on after closing, so a timer left behind would raise the count above three.
    vi.advanceTimersByTime(pollInterval * 2)
    await flush()
    expect(api.callsTo('/Api/Chat/ReadMsg')).toHaveLength(3)
  })

  it('sends the typed text unchanged, once per tap, clears it only after success, and tells the list', async () => {
    const { api, sent } = chatServer()
    // The same partner is on the lists of two users. Sending as user 1 must take it off that list
    // only.
    addToDelList(me, partner)
    addToDelList('2', partner)
    const { screen } = await openChat()
    // Quotes, backslashes, markup and Chinese text together show that the body is escaped once, as
    // JSON, and changed in no other way.
    const typed = '报价 "含税" C:\\路径\\ <b>粗体</b>'
    screen.data.textMsg = typed
    screen.data.drawerOpen = true
    // Both calls start before either finishes. The first sets `sending` before its first await, so
    // the second returns at once.
    await Promise.all([screen.send(), screen.send()])
    expect(sent).toHaveLength(1)
    expect(sent[0]).toEqual({ UserId: me, Token: 'token-1', ToUserId: partner, FID: '3', Chanel: 'Pro', Msg: JSON.stringify({ Msg: typed, MsgType: 2 }) })
    expect(sent[0].Msg).toBe('{"Msg":"报价 \\"含税\\" C:\\\\路径\\\\ <b>粗体</b>","MsgType":2}')
    expect(screen.data).toMatchObject({ textMsg: '', drawerOpen: false })
    await flush()
    // The flush lets the read that follows a send arrive, so this holds for the server's copy too.
    expect(screen.data.msgList.at(-1)).toMatchObject({ Msg: typed, mine: true })
    expect(readDelList(me)).toEqual([])
    expect(readDelList('2')).toEqual([partner])
    expect(session.get('refreshList')).toBe(1)

    // Blanks alone count as empty, and the request count stays at one.
    screen.data.textMsg = '   '
    await screen.send()
    expect(api.callsTo('/Api/Chat/SendMsg')).toHaveLength(1)
  })

  it('a refused or failed send keeps the text and says why', async () => {
    // The handler reads this variable on each call, so assigning it changes the next answer
    // without a new server.
    let answer: unknown = refused(400, '对方已屏蔽你，消息无法送达')
    chatServer([], { '/Api/Chat/SendMsg': () => answer })
    const { screen } = await openChat()
    screen.data.textMsg = '在吗'
    await screen.send()
    expect(screen.data.textMsg).toBe('在吗')
    expect(recorded().toasts.at(-1)).toEqual({ text: '对方已屏蔽你，消息无法送达', duration: 1000 })
    // A status other than 200 gives no envelope to take a message from, so the general network
    // text is shown instead of the server's.
    answer = reply(503, 'busy')
    await screen.send()
    expect(screen.data.textMsg).toBe('在吗')
    expect(recorded().toasts.at(-1)?.text).toBe('网络异常，请稍后重试')
    expect(session.has('refreshList')).toBe(false)
  })

  it('a slow reload asked for before a send never hides the sent message nor replaces what came after it', async () => {
    const { api } = chatServer([text(1, me, '旧消息')])
    const { screen } = await openChat()
    // The original handler is kept to compute the answer, while the replacement decides when it
    // arrives. Replacing it after `openChat` leaves the first read undelayed.
    const read = api.routes['/Api/Chat/ReadMsg']
    const held: Array<() => void> = []
    api.routes['/Api/Chat/ReadMsg'] = async (p, r) => {
      const answer = await read(p, r) // what the server had when asked
      await new Promise<void>((go) => held.push(go))
      return answer
    }
    // This is read 2, and its answer holds only the old message. The send then sets `freshFrom` to
    // 3 and issues read 3, so two answers are held.
    vi.advanceTimersByTime(pollInterval)
    await flush()
    screen.data.textMsg = '刚发的'
    await screen.send()
    await flush()
    expect(held).toHaveLength(2)
    // Neither held answer has arrived, so the sent message seen here is the local copy.
    expect(screen.data.msgList.map((m) => m.Msg)).toEqual(['旧消息', '刚发的'])
    // Read 2 is below `freshFrom` and is dropped; applying it would have removed the sent message.
    held[0]()
    await flush()
    expect(screen.data.msgList.map((m) => m.Msg)).toEqual(['旧消息', '刚发的'])
    // Read 3 was asked for after the send, so it is applied. The server's id 101 replaces the
    // local copy instead of standing beside it.
    held[1]()
    await flush()
    expect(screen.data.msgList.map((m) => [m.Id, m.Msg])).toEqual([['1', '旧消息'], ['101', '刚发的']])
  })

  it('a reload keeps the reading position unless new messages arrive while at the bottom', async () => {
    const { messages } = chatServer([text(1, me, '一')])
    const { screen, list } = await openChat()
    // The first scroll is not animated, so the conversation opens at its end without moving there
    // visibly.
    expect(list.view.scrolls).toEqual([false])
    // New message, but the user has scrolled up: the list grows and the position is left alone.
    list.view.bottom = false
    messages.push(text(2, me, '二'))
    vi.advanceTimersByTime(pollInterval)
    await flush()
    expect(screen.data.msgList).toHaveLength(2)
    expect(list.view.scrolls).toEqual([false])
    // At the bottom, but nothing new: the last id is unchanged, so again there is no scroll.
    list.view.bottom = true
    vi.advanceTimersByTime(pollInterval)
    await flush()
    expect(list.view.scrolls).toEqual([false])
    // Both conditions hold at last, and the scroll is animated.
    messages.push(text(3, me, '三'))
    vi.advanceTimersByTime(pollInterval)
    await flush()
    expect(list.view.scrolls).toEqual([false, true])
  })

  it('a reload that keeps failing tells the user once; a first read that fails offers a retry', async () => {
    let answer: unknown = reply(500, '')
    chatServer([], { '/Api/Chat/ReadMsg': () => answer })
    const { screen } = await openChat()
    // Before anything has been shown, a failure sets the retry state instead of raising a toast.
    expect(screen.data.loadFailed).toBe(true)
    answer = ok({ ChatList: [text(1, me, '一')], ToUser: { UserName: '刘洋' } })
    screen.retryLoad()
    await flush()
    expect(screen.data).toMatchObject({ loadFailed: false, loaded: true })
    answer = refused(500, '服务器繁忙，请稍后再试')
    // Four refused reloads in a row must give one toast in total. The exact comparison below also
    // shows that the failed first read raised none.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(pollInterval)
      await flush()
    }
    expect(recorded().toasts).toEqual([{ text: '服务器繁忙，请稍后再试', duration: 1000 }])
    expect(screen.data.msgList).toHaveLength(1)
  })

  it('from a detail screen: the card question, "否" sends nothing, "是" sends the card body', async () => {
    const { sent } = chatServer()
    const card = { img: 'http://localhost:8080/img/logo/3.svg', id: '136', title: '采购NB-IoT远传水表', content: '云测物联', toType: 'Biz' }
    session.set('isDialog', 1)
    session.set('chatData', card)
    const query = { toUserId: partner, chanel: 'Pro', fid: '136' }
    const first = await openChat(query)
    // The card's `toType` takes precedence over the `chanel` of the query, so `Pro` becomes `Biz`.
    expect(first.screen.data).toMatchObject({ isDialog: 1, chanel: 'Biz' })
    await first.screen.answerCard(false)
    expect(first.screen.data.isDialog).toBe(0)
    expect(sent).toHaveLength(0)
    // Closing stops the first screen's timer before a second screen opens on the same session.
    first.screen.onUnload()

    const second = await openChat(query)
    // `answerCard` clears `isDialog` before it awaits, so a double tap sends one card.
    await Promise.all([second.screen.answerCard(true), second.screen.answerCard(true)])
    expect(sent).toHaveLength(1)
    // Comparing the raw string fixes the key order and the number type of `FID` in the body,
    // whereas the request parameter of that name is a string.
    expect(sent[0].Msg).toBe('{"Msg":"采购NB-IoT远传水表","MsgType":1,"Chanel":"Biz","FID":136,"MsgURI":"http://localhost:8080/img/logo/3.svg"}')
    expect(sent[0]).toMatchObject({ Chanel: 'Biz', FID: '136' })
  })

  it('a card that fails to go out asks the question again, and the second "是" sends it', async () => {
    let down = true
    const { sent } = chatServer([], { '/Api/Chat/SendMsg': (p) => (down ? reply(502, 'Bad gateway') : (sent.push(p), ok({ Id: 1 }))) })
    session.set('isDialog', 1)
    session.set('chatData', { img: '', id: '136', title: '采购NB-IoT远传水表', content: '', toType: 'Biz' })
    const { screen } = await openChat({ toUserId: partner, chanel: 'Pro', fid: '136' })
    await screen.answerCard(true)
    // The question was taken away when the answer was given and returns only because the send
    // failed.
    expect(screen.data.isDialog).toBe(1)
    expect(recorded().toasts.at(-1)?.text).toBe('网络异常，请稍后重试')
    down = false
    await screen.answerCard(true)
    expect(screen.data.isDialog).toBe(0)
    expect(sent).toHaveLength(1)
  })

  it('a card opens its item; other kinds go nowhere', async () => {
    chatServer()
    const { screen } = await openChat()
    // The spy replaces the navigation, so the addresses are collected without leaving the chat.
    const spy = vi.spyOn(nav, 'navigateTo').mockImplementation(() => {})
    const base = { Id: '1', mine: false, time: 0, timeLabel: '', MsgType: 1, Msg: '', picture: '', preview: '', cardCompany: '' }
    screen.openCard({ ...base, Chanel: 'Sol', FID: '2' })
    screen.openCard({ ...base, Chanel: 'Biz', FID: '136' })
    // `News` has no entry in the route table, so this call must leave no trace in the list below.
    screen.openCard({ ...base, Chanel: 'News', FID: '5' })
    expect(spy.mock.calls.map((c) => c[0].url)).toEqual([
      '../../programme/programme_det/programme_det?id=2',
      '../../demand/demand_det/demand_det?id=136',
    ])
    spy.mockRestore()
  })

  it('blocks and unblocks with their dialogs and toasts; a refusal changes nothing', async () => {
    let refuse = false
    const { api } = chatServer([], {
      '/Api/Chat/MyBlackList': () => ok([{ UserId: 9, UserName: '刘洋' }]),
      '/Api/Chat/MyBlackAdd': () => (refuse ? refused(400, '该用户不存在') : ok(null)),
    })
    const { screen } = await openChat()
    // The block list holds the number 9 while the screen keeps the string `9`; both are brought to
    // one form before they are compared.
    expect(screen.data.isShield).toBe(1)
    await screen.changeShield()
    expect(recorded().modals.at(-1)).toMatchObject({ title: '是否取消屏蔽' })
    expect(api.callsTo('/Api/Chat/MyBlackRemove')[0].params).toEqual({ UserId: me, Token: 'token-1', BlackUserId: partner })
    expect(screen.data.isShield).toBe(0)
    expect(recorded().toasts.at(-1)?.text).toBe('您已取消屏蔽此人！')
    expect(session.get('refreshList')).toBe(1)

    await screen.changeShield()
    expect(recorded().modals.at(-1)).toEqual({ title: '是否屏蔽', content: '屏蔽不再接收消息' })
    expect(screen.data.isShield).toBe(1)
    expect(recorded().toasts.at(-1)?.text).toBe('您已屏蔽此人！')

    // Set by hand so the next call asks to block again, this time with the server refusing.
    screen.data.isShield = 0
    refuse = true
    await screen.changeShield()
    expect(screen.data.isShield).toBe(0)
    expect(recorded().toasts.at(-1)).toEqual({ text: '该用户不存在', duration: 1000 })
  })

  it('sends one picture message per successful upload; a failed upload says so', async () => {
    const pictures = memoryPictures()
    usePictureService(pictures.service)
    shareData.platform = 'android'
    let uploads = 0
    const { sent } = chatServer([], {
      '/Api/OpenAPI/UpLoadFile': () => (++uploads === 2 ? refused(400, '图片格式不正确') : ok(`http://localhost:8080/uploads/${uploads}.png`)),
    })
    const { screen } = await openChat()
    screen.data.drawerOpen = true
    pictures.behaviour.queue.push(pictures.pictures(3))
    await screen.choosePicture('album')
    expect(screen.data.drawerOpen).toBe(false)
    expect(pictures.calls.picks[0]).toMatchObject({ sources: ['album'], compressed: true })
    // One failed upload does not hold back the others, since each picture is handled on its own.
    expect(sent.map((p) => JSON.parse(p.Msg))).toEqual([
      { Msg: '[图片]', MsgType: 4, MsgURI: 'http://localhost:8080/uploads/1.png' },
      { Msg: '[图片]', MsgType: 4, MsgURI: 'http://localhost:8080/uploads/3.png' },
    ])
    expect(recorded().toasts.map((t) => t)).toContainEqual({ text: '图片发送失败，请重新发送', duration: 1000 })

    // Without permission a picture waiting in the queue is not sent, and the count stays at two.
    pictures.behaviour.permission = 0
    pictures.behaviour.queue.push(pictures.pictures(1))
    await screen.choosePicture('camera')
    expect(sent).toHaveLength(2)
  })
})
