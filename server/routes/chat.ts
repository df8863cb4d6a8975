/*
 * Serves one-to-one chat between accounts: the conversation list, reading, sending and blocking.
 * Bodies are stored as the JSON text the sender supplied, and checkBody governs both directions:
 * storeMessage runs it before inserting, and readBody runs it again when a row is shown. Normal
 * sending and the development route share storeMessage, so the block check applies to both.
 * ReadMsg marks messages as read, which lowers the unread counts MyContactList computes.
 */
import type { FastifyInstance } from 'fastify'
import { checkUnturnedText } from '../names'
import { api, type AppContext } from '../context'
import type { DB } from '../db'
import { ApiError, ERR, badParam, ok } from '../envelope'
import { findUser, findUserByMobile, requireUser, type UserRow } from '../auth'
import { int, str, type Params } from '../params'
import { nowText } from '../time'
import { absUrl, originOf } from '../urls'
import { ownPicturePath } from '../uploadedPictures'

/**
 * These numbers sit inside stored bodies. Changing one would make existing messages of that kind
 * fail checkBody and show as empty.
 */
export const MSG_TYPE = { card: 1, text: 2, picture: 4 } as const
const CHANELS = ['Biz', 'Pro', 'Co', 'Sol']
export const MAX_TEXT_LENGTH = 2000
/**
 * Limits the raw JSON, which is longer than the text it carries: 2000 line breaks become 4000
 * characters once escaped and still fit.
 */
const MAX_BODY_LENGTH = 6000
/**
 * Serves ReadMsg both as the default page size and as its ceiling.
 */
export const MAX_PAGE_SIZE = 1000

/**
 * Which optional fields are present depends on MsgType: a picture has MsgURI, a card has all
 * three, a text none. MsgType 0 comes from readBody and marks a body that could not be read.
 */
export interface MessageBody {
  Msg: string;
  MsgType: number;
  MsgURI?: string;
  FID?: number;
  Chanel?: string;
}

interface MessageRow {
  id: number;
  from_user_id: number;
  to_user_id: number;
  body: string;
  add_time: string;
}

/** The stored path of a picture a message names: this server's own pictures only, so no sender learns who read it and when. */
function messagePicture(uploadsDir: string, uri: string): string | null {
  // Null covers both an overlong address and one that is not a picture of this server; the length
  // test spares the lookup.
  return uri.length > 500 ? null : ownPicturePath(uploadsDir, uri)
}

/**
 * Checks the message body the app sends as `Msg`: JSON text of one of the three
 * kinds. The text is stored as it came; a body that is not one of the kinds is
 * refused, so every stored message can be shown. `MsgURI` comes back as the
 * picture's path on this server.
 */
export function checkBody(text: string, uploadsDir: string): MessageBody {
  if (text === '') throw badParam('消息内容不能为空')
  if (text.length > MAX_BODY_LENGTH) throw badParam('消息内容过长')
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw badParam('消息格式不正确')
  }
  // Valid JSON may still be null, a number or a list. null needs its own test because its typeof
  // is 'object'.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw badParam('消息格式不正确')
  const body = parsed as Record<string, unknown>
  // Number() lets "2" count as 2. A missing type becomes NaN, equals none of the kinds and ends at
  // the final refusal.
  const type = Number(body.MsgType)
  const msg = typeof body.Msg === 'string' ? body.Msg : null
  if (msg === null) throw badParam('消息格式不正确')
  if (type === MSG_TYPE.text) {
    // Trimming serves the blank test alone; the text keeps its outer spaces.
    if (msg.trim() === '') throw badParam('消息内容不能为空')
    if (msg.length > MAX_TEXT_LENGTH) throw badParam(`消息不能超过${MAX_TEXT_LENGTH}字`)
    checkUnturnedText(msg, '消息不能包含文字方向控制字符')
    return { Msg: msg, MsgType: type }
  }
  if (type === MSG_TYPE.picture) {
    const path = messagePicture(uploadsDir, typeof body.MsgURI === 'string' ? body.MsgURI.trim() : '')
    if (!path) throw badParam('只能发送本平台上传的图片')
    return { Msg: msg, MsgType: type, MsgURI: path }
  }
  if (type === MSG_TYPE.card) {
    const chanel = typeof body.Chanel === 'string' ? body.Chanel : ''
    const fid = Number(body.FID)
    // The target id must be a whole number above zero: "12" is read as 12, while 0, 1.5 and a
    // missing value are refused.
    if (!CHANELS.includes(chanel) || !Number.isInteger(fid) || fid <= 0) throw badParam('链接内容不正确')
    const uri = typeof body.MsgURI === 'string' ? body.MsgURI.trim() : ''
    // A card may come without a picture. The empty string means none was named, null means one was
    // named but is not acceptable, so the test below compares with null and not for falsiness.
    const path = uri === '' ? '' : messagePicture(uploadsDir, uri)
    if (path === null) throw badParam('只能发送本平台上传的图片')
    if (msg.length > 200) throw badParam('链接标题过长')
    checkUnturnedText(msg, '消息不能包含文字方向控制字符')
    return { Msg: msg, MsgType: type, Chanel: chanel, FID: fid, MsgURI: path }
  }
  throw badParam('不支持的消息类型')
}

/** The body as the app reads it, its picture an address of this server. */
function readBody(text: string, origin: string, uploadsDir: string): MessageBody {
  // A stored row that no longer passes the checks becomes an empty message of type 0, so one bad
  // row cannot make a whole list fail.
  try {
    const body = checkBody(text, uploadsDir)
    if (body.MsgURI) body.MsgURI = absUrl(origin, body.MsgURI)
    return body
  } catch {
    return { Msg: '', MsgType: 0 }
  }
}

/** The one-line summary of a message in the conversation list. */
function summary(text: string, uploadsDir: string): string {
  // The origin can stay empty because the summary leaves out the picture's address.
  const body = readBody(text, '', uploadsDir)
  if (body.MsgType === MSG_TYPE.picture) return '[图片]'
  if (body.MsgType === MSG_TYPE.card) return `[链接]${body.Msg}`
  return body.Msg
}

function partnerOf(db: DB, params: Params, name: string, me: UserRow): UserRow {
  const raw = str(params, name)
  // Digits alone are accepted, so forms Number() would also take, such as "1e3", are refused;
  // twelve digits stay well within exact integer range.
  if (!/^\d{1,12}$/.test(raw)) throw badParam(`参数${name}格式不正确`)
  const partner = findUser(db, Number(raw))
  if (!partner) throw badParam('该用户不存在')
  if (partner.id === me.id) throw badParam('不能与自己聊天')
  return partner
}

/**
 * Direction matters: asks whether userId has blocked blackUserId. Swapping the arguments asks the
 * opposite question.
 */
export function hasBlocked(db: DB, userId: number, blackUserId: number): boolean {
  return db.prepare('SELECT 1 FROM chat_blacks WHERE user_id = ? AND black_user_id = ?').get(userId, blackUserId) !== undefined
}

/**
 * Stores a message from one user to another. Refused when the receiver has
 * blocked the sender: "屏蔽不再接收消息".
 */
export function storeMessage(db: DB, uploadsDir: string, from: UserRow, to: UserRow, text: string, fid = '', chanel = ''): number {
  // Called for its refusal alone. The result is dropped and the original text stored, so readBody
  // has to resolve the picture path again.
  checkBody(text, uploadsDir)
  // The receiver's list is consulted, not the sender's, so someone who blocked a partner can still
  // write to them.
  if (hasBlocked(db, to.id, from.id)) throw new ApiError(ERR.badRequest, '对方已屏蔽你，消息无法送达')
  const info = db
    .prepare('INSERT INTO chat_messages (from_user_id, to_user_id, body, fid, chanel, is_read, add_time) VALUES (?, ?, ?, ?, ?, 0, ?)')
    .run(from.id, to.id, text, fid.slice(0, 20), chanel.slice(0, 10), nowText())
  return Number(info.lastInsertRowid)
}

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // Registers every route below under the 'Chat' group, and borrows the handler type from api so
  // the two cannot drift apart.
  const chat = (name: string, handler: Parameters<typeof api>[2]) => api(app, name, handler, 'Chat')

  // The inner query groups my messages by the other party and keeps the highest id of each group.
  // For user 5 with messages 10 (5 to 8), 11 (5 to 9) and 12 (8 to 5), it keeps 12 for partner 8
  // and 11 for partner 9, listed in that order. All five placeholders are my own id.
  chat('MyContactList', (req, params) => {
    const me = requireUser(db, params)
    const origin = originOf(req)
    // The newest message of each partner, newest conversation first.
    const rows = db
      .prepare(
        `SELECT m.id, m.body, m.add_time, m.fid, m.chanel, p.id AS partner_id, p.name, p.img,
           (SELECT COUNT(*) FROM chat_messages u WHERE u.from_user_id = p.id AND u.to_user_id = ? AND u.is_read = 0) AS unread
         FROM chat_messages m
         JOIN users p ON p.id = CASE WHEN m.from_user_id = ? THEN m.to_user_id ELSE m.from_user_id END
         WHERE m.id IN (
           SELECT MAX(id) FROM chat_messages WHERE from_user_id = ? OR to_user_id = ?
           GROUP BY CASE WHEN from_user_id = ? THEN to_user_id ELSE from_user_id END)
         ORDER BY m.id DESC`,
      )
      .all(me.id, me.id, me.id, me.id, me.id) as Array<{
      id: number; body: string; add_time: string; fid: string; chanel: string; partner_id: number; name: string; img: string; unread: number;
    }>
    const data = rows.map((r) => ({
      UserId: r.partner_id,
      UserName: r.name,
      UserImg: absUrl(origin, r.img),
      AddTime: r.add_time,
      LastMsg: summary(r.body, ctx.uploadsDir),
      UnReadMsgNum: r.unread,
      Chanel: r.chanel,
      FID: r.fid,
    }))
    return ok(data, { RowCount: data.length })
  })

  chat('ReadMsg', (req, params) => {
    const me = requireUser(db, params)
    const partner = partnerOf(db, params, 'ToUserId', me)
    const pageSize = int(params, 'PageSize', MAX_PAGE_SIZE, 'PageSize')
    // SQLite treats a negative LIMIT as no limit, so values below 1 are refused before the upper
    // cap is applied.
    if (pageSize < 1) throw badParam('参数PageSize不正确')
    const origin = originOf(req)
    const rows = db
      .prepare(
        `SELECT id, from_user_id, to_user_id, body, add_time FROM chat_messages
         WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(me.id, partner.id, partner.id, me.id, Math.min(pageSize, MAX_PAGE_SIZE)) as MessageRow[]
    // Marks everything unread from this partner, including messages beyond the returned page. My
    // own messages to them are left alone, since their read state belongs to the partner.
    db.prepare('UPDATE chat_messages SET is_read = 1 WHERE from_user_id = ? AND to_user_id = ? AND is_read = 0').run(partner.id, me.id)
    // Counts the whole conversation, not the page. It is returned as RowCount and also decides
    // whether the partner's name and company are revealed.
    const total = (db
      .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)')
      .get(me.id, partner.id, partner.id, me.id) as { n: number }).n
    return ok(
      {
        ChatList: rows.map((r) => ({
          Id: r.id,
          FromUserId: r.from_user_id,
          ToUserId: r.to_user_id,
          AddTime: r.add_time,
          ChatDetails: readBody(r.body, origin, ctx.uploadsDir),
        })),
        // Who the partner is, only to someone already in a conversation with them.
        ToUser: total > 0
          ? { UserId: partner.id, UserName: partner.name, UserImg: absUrl(origin, partner.img), CName: partner.cname }
          : { UserId: partner.id, UserName: '', UserImg: absUrl(origin, partner.img), CName: '' },
        FromUser: { UserId: me.id, UserName: me.name, UserImg: absUrl(origin, me.img), CName: me.cname },
      },
      { RowCount: total },
    )
  })

  chat('SendMsg', (req, params) => {
    const me = requireUser(db, params)
    const partner = partnerOf(db, params, 'ToUserId', me)
    // Comes after the account and partner checks, so a request failing those uses up none of the
    // allowance, while one with a bad body does.
    ctx.limits.chatMessage.admit(req.client, '发送过于频繁，请稍后再试')
    const id = storeMessage(db, ctx.uploadsDir, me, partner, str(params, 'Msg'), str(params, 'FID'), str(params, 'Chanel'))
    return ok({ Id: id }, { Msg: '发送成功' })
  })

  chat('MyBlackList', (req, params) => {
    const me = requireUser(db, params)
    const origin = originOf(req)
    const rows = db
      .prepare(
        `SELECT u.id, u.name, u.img, u.cname FROM chat_blacks b JOIN users u ON u.id = b.black_user_id
         WHERE b.user_id = ? ORDER BY b.add_time DESC, u.id`,
      )
      .all(me.id) as Array<{ id: number; name: string; img: string; cname: string }>
    const data = rows.map((r) => ({ UserId: r.id, UserName: r.name, UserImg: absUrl(origin, r.img), CName: r.cname }))
    return ok(data, { RowCount: data.length })
  })

  chat('MyBlackAdd', (_req, params) => {
    const me = requireUser(db, params)
    const partner = partnerOf(db, params, 'BlackUserId', me)
    // A repeated block that meets the table's unique key is skipped, keeps its first time and
    // still reports success.
    db.prepare('INSERT OR IGNORE INTO chat_blacks (user_id, black_user_id, add_time) VALUES (?, ?, ?)').run(me.id, partner.id, nowText())
    return ok(null, { Msg: '屏蔽成功' })
  })

  chat('MyBlackRemove', (_req, params) => {
    const me = requireUser(db, params)
    const partner = partnerOf(db, params, 'BlackUserId', me)
    // Removing a block that does not exist deletes nothing and is answered the same way.
    db.prepare('DELETE FROM chat_blacks WHERE user_id = ? AND black_user_id = ?').run(me.id, partner.id)
    return ok(null, { Msg: '已取消屏蔽' })
  })

  if (ctx.dev) {
    // The other side of a conversation, for trying the chat alone: `npm run say -- FROM TO TEXT`.
    app.post<{ Body: Record<string, unknown> | undefined }>('/dev/chat/say', (req, reply) => {
      const body = req.body && typeof req.body === 'object' ? req.body : {}
      // Eleven digits beginning with 1 are read as a mobile, one to nine digits as a user id. The
      // lengths do not overlap, and ten digits are neither, giving undefined.
      const who = (value: unknown): UserRow | undefined => {
        const text = String(value ?? '').trim()
        if (/^1\d{10}$/.test(text)) return findUserByMobile(db, text)
        return /^\d{1,9}$/.test(text) ? findUser(db, Number(text)) : undefined
      }
      const from = who(body.from)
      const to = who(body.to)
      const text = String(body.text ?? '')
      if (!from || !to) return reply.code(400).send({ ok: false, error: '用户不存在（请写用户编号或手机号）' })
      if (from.id === to.id) return reply.code(400).send({ ok: false, error: '发送者与接收者不能相同' })
      try {
        // Wrapping the text as a normal message body puts it through the same content and block
        // checks as one sent from the app.
        const id = storeMessage(db, ctx.uploadsDir, from, to, JSON.stringify({ Msg: text, MsgType: MSG_TYPE.text }))
        return { ok: true, id, from: from.id, to: to.id }
      } catch (err) {
        // Refusals from storeMessage are turned into this route's own error shape here, since it
        // is registered without api.
        return reply.code(400).send({ ok: false, error: err instanceof Error ? err.message : '发送失败' })
      }
    })
  }
}
