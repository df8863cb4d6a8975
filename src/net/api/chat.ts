/** Conversations, messages and the block list, with readers for what the server answers. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { asList, asRecord, id, num, records, str, type Raw } from '../parse'
import { pictureUrl } from './pictures'
import type { ChatCard } from '../session'

/** Every message of a conversation fits in one page. */
export const chatPageSize = 1000


function post(url: string, params: Record<string, string | number> = {}): Promise<Response> {
  return httpRequest({ url, method: 'post' }, { ...session.credentials(), ...params })
}

export const myContactList = () => post('/Api/Chat/MyContactList')
export const myBlackList = () => post('/Api/Chat/MyBlackList')
export const myBlackAdd = (blackUserId: string) => post('/Api/Chat/MyBlackAdd', { BlackUserId: blackUserId })
export const myBlackRemove = (blackUserId: string) => post('/Api/Chat/MyBlackRemove', { BlackUserId: blackUserId })
/**
 * No page number is sent, only the size, so messages beyond `chatPageSize` are not asked for.
 */
export const readMsg = (toUserId: string) => post('/Api/Chat/ReadMsg', { ToUserId: toUserId, PageSize: chatPageSize })
/**
 * `msg` is sent as given and is not serialised here; `textBody`, `pictureBody` and `cardBody`
 * build the JSON text beforehand.
 */
export const sendMsg = (q: { toUserId: string; fid: string; chanel: string; msg: string }) =>
  post('/Api/Chat/SendMsg', { ToUserId: q.toUserId, FID: q.fid, Chanel: q.chanel, Msg: q.msg })

export interface Conversation {
  UserId: string
  UserName: string
  /** A safe picture address, or "" for the default avatar. */
  UserImg: string
  AddTime: string
  LastMsg: string
  UnReadMsgNum: number
  Chanel: string
  FID: string
}

/**
 * The unread count is made a whole number that is not negative: 2.7 becomes 2 and -3 becomes 0. A
 * row without a user id is kept.
 */
export function parseConversation(raw: Raw): Conversation {
  return {
    UserId: id(raw.UserId),
    UserName: str(raw.UserName),
    UserImg: pictureUrl(raw.UserImg),
    AddTime: str(raw.AddTime),
    LastMsg: str(raw.LastMsg),
    UnReadMsgNum: Math.max(0, Math.floor(num(raw.UnReadMsgNum))),
    Chanel: str(raw.Chanel),
    FID: id(raw.FID),
  }
}

/** The unread messages of these conversations together: the 消息 tab's count. */
export function unreadTotal(conversations: readonly Pick<Conversation, 'UnReadMsgNum'>[]): number {
  return conversations.reduce((sum, c) => sum + Math.max(0, c.UnReadMsgNum), 0)
}

export interface BlockedPerson {
  UserId: string
  UserName: string
  UserImg: string
  CName: string
}

export function parseBlockedPerson(raw: Raw): BlockedPerson {
  return { UserId: id(raw.UserId), UserName: str(raw.UserName), UserImg: pictureUrl(raw.UserImg), CName: str(raw.CName) }
}

/** Message kinds (`MsgType`). */
export const MsgType = { card: 1, text: 2, picture: 4 } as const

export interface MessageBody {
  MsgType: number
  Msg: string
  /** The picture address as sent (the preview needs it as it came). */
  MsgURI: string
  FID: string
  Chanel: string
}

export interface ChatMessage {
  Id: string
  ToUserId: string
  AddTime: string
  ChatDetails: MessageBody
}

export interface ChatPerson {
  UserName: string
  UserImg: string
  CName: string
}

export interface ChatPage {
  ChatList: ChatMessage[]
  ToUser: ChatPerson
  FromUser: ChatPerson
}

/** The body arrives parsed; an older server sends it as JSON text. */
function parseBody(value: unknown): MessageBody {
  let raw: unknown = value
  if (typeof value === 'string') {
    try {
      raw = JSON.parse(value)
    } catch {
      // A message with broken text becomes an empty body, so one bad entry does not stop the rest
      // of the page from being read.
      raw = {}
    }
  }
  // Needed even after a successful parse, because JSON text such as "null" or "5" is valid but
  // holds no fields.
  const body = asRecord(raw)
  return { MsgType: num(body.MsgType), Msg: str(body.Msg), MsgURI: str(body.MsgURI).trim(), FID: id(body.FID), Chanel: str(body.Chanel) }
}

/**
 * A missing person gives blank fields rather than undefined, so both sides of a `ChatPage` can be
 * read without a check.
 */
function parsePerson(value: unknown): ChatPerson {
  const raw = asRecord(value)
  return { UserName: str(raw.UserName), UserImg: pictureUrl(raw.UserImg), CName: str(raw.CName) }
}

/**
 * Messages are not filtered: one without an id stays in the list with a blank `Id`, so the id
 * alone may not be unique.
 */
export function parseChatPage(data: unknown): ChatPage {
  const raw = asRecord(data)
  return {
    ChatList: records(raw.ChatList, (m) => ({ Id: id(m.Id), ToUserId: id(m.ToUserId), AddTime: str(m.AddTime), ChatDetails: parseBody(m.ChatDetails) })),
    ToUser: parsePerson(raw.ToUser),
    FromUser: parsePerson(raw.FromUser),
  }
}

/**
 * Relies on `asList` handing back the very array it was given; if `asList` ever returned a copy,
 * this test would be false for every list.
 */
export function isList(data: unknown): data is unknown[] {
  return asList(data) === data
}

// Bodies are written with the JSON serialiser, members in the order the server expects.
export const textBody = (text: string) => JSON.stringify({ Msg: text, MsgType: MsgType.text })
/**
 * `Msg` carries a fixed label as the text, while the address goes in `MsgURI`, where `parseBody`
 * reads it.
 */
export const pictureBody = (url: string) => JSON.stringify({ Msg: '[图片]', MsgType: MsgType.picture, MsgURI: url })
/**
 * `FID` is sent as a number: "42" becomes 42 and "" becomes 0. A text that is no number becomes
 * NaN, which the serialiser writes as null.
 */
export const cardBody = (card: ChatCard, chanel: string, fid: string) =>
  JSON.stringify({ Msg: card.title, MsgType: MsgType.card, Chanel: chanel, FID: Number(fid), MsgURI: card.img })
