// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, makeServer, type Form } from './helpers'
import type { Envelope } from '../envelope'

/**
 * Posts a form to one chat endpoint and returns the parsed envelope. The HTTP status is not looked
 * at here, because the tests judge a call by ErrNum, Status and Msg in the body.
 */
async function chat(app: FastifyInstance, name: string, form: Form): Promise<Envelope> {
  // Every value goes through String before encoding, so 1202 and '1202' are the same on the wire.
  // A field that should be missing has to be left out of the form, as the session test does with
  // Token.
  const res = await app.inject({
    method: 'POST',
    url: `/Api/Chat/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', host: 'localhost:8080' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  return res.json<Envelope>()
}

/**
 * One row of the MyContactList answer. UserId and UserName name the partner, not the caller:
 * Chen's list shows 1200 for the conversation with Wang. The tests cast to this type, so nothing
 * checks the fields at run time.
 */
interface Conversation {
  UserId: number;
  UserName: string;
  LastMsg: string;
  UnReadMsgNum: number;
  AddTime: string;
}
/**
 * MsgType decides which optional fields matter: 2 is plain text, 4 is a picture with its address
 * in MsgURI, and 1 is a card whose Chanel and FID name the record it points to.
 */
interface ChatAnswer {
  ChatList: Array<{ Id: number; ToUserId: number; AddTime: string; ChatDetails: { MsgType: number; Msg: string; MsgURI?: string; FID?: number; Chanel?: string } }>;
  ToUser: { UserName: string };
}

/**
 * Starts a server and logs in both sides of a conversation: wang is user 1200, chen is user 1201.
 * Each test calls this itself and passes the two sessions on by spreading them into a form.
 */
async function twoUsers() {
  const server = await makeServer()
  const wang = await login(server.app, '13600001200')
  const chen = await login(server.app, '13600001201')
  // Cuts the login answer down to the two session fields, so that spreading a user into a form
  // sends nothing else.
  const as = (u: { UserId: string; Token: string }) => ({ UserId: u.UserId, Token: u.Token })
  return { ...server, wang: as(wang), chen: as(chen) }
}

describe('chat endpoints', () => {
  it('every call needs a session that belongs to UserId', async () => {
    const { app, wang } = await twoUsers()
    for (const name of ['MyContactList', 'ReadMsg', 'SendMsg', 'MyBlackList', 'MyBlackAdd', 'MyBlackRemove']) {
      // Wang's token is real but belongs to 1200, so pairing it with 1201 must fail. ToUserId and
      // BlackUserId are both filled in so that one form suits all six endpoints and the session
      // remains the reason for the refusal.
      expect(await chat(app, name, { UserId: 1201, Token: wang.Token, ToUserId: 1202, BlackUserId: 1202 })).toMatchObject({ ErrNum: 10001 })
      // Here the id is right and the token is absent, which must give the same code as a token of
      // someone else.
      expect(await chat(app, name, { UserId: 1200 })).toMatchObject({ ErrNum: 10001 })
    }
  })

  it('lists the seed conversations newest first with unread counts, and each user sees only their own', async () => {
    const { app, wang, chen } = await twoUsers()
    const mine = (await chat(app, 'MyContactList', wang)).Data as Conversation[]
    // The comparison is sensitive to order, so this one line checks both which partners are listed
    // and that the newest conversation comes first.
    expect(mine.map((c) => c.UserName)).toEqual(['赵敏', '刘洋', '孙浩', '周婷'])
    expect(mine[0]).toMatchObject({ UserId: 1203, UnReadMsgNum: 3, LastMsg: '另外，模组现在有季度促销，批量采购可以优惠8%。' })
    expect(mine.slice(1).every((c) => c.UnReadMsgNum === 0)).toBe(true)
    const theirs = (await chat(app, 'MyContactList', chen)).Data as Conversation[]
    expect(theirs.map((c) => c.UserName)).toEqual(['郑凯', '孙浩', '黄蕾'])
    // For a card the list shows a text label in front instead of the raw message body; only the
    // start is pinned down here.
    expect(theirs[1]!.LastMsg).toMatch(/^\[链接\]/)
  })

  it('reads a conversation newest first, with pictures and cards pointing at real records, and marks it read', async () => {
    const { app, wang } = await twoUsers()
    // The large page size is meant to bring the whole conversation in one answer, since the counts
    // below need more than a short page. AskList, in contrast, refuses a page size of 1000.
    const answer = await chat(app, 'ReadMsg', { ...wang, ToUserId: 1202, PageSize: 1000 })
    const data = answer.Data as ChatAnswer
    expect(data.ToUser.UserName).toBe('刘洋')
    expect(data.ChatList.length).toBeGreaterThanOrEqual(30)
    const ids = data.ChatList.map((m) => m.Id)
    // Ids stand for age here: descending ids mean newest first. The copy matters because sort
    // works in place and would otherwise reorder the very array it is compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const pictures = data.ChatList.filter((m) => m.ChatDetails.MsgType === 4)
    // This lower bound gives the next check its meaning, because every() is true for an empty
    // array.
    expect(pictures.length).toBeGreaterThanOrEqual(3)
    expect(pictures.every((m) => m.ChatDetails.MsgURI!.startsWith('http://localhost:8080/img/'))).toBe(true)
    const cards = data.ChatList.filter((m) => m.ChatDetails.MsgType === 1)
    // Comparing sets demands that each of the three card kinds occurs at least once and that no
    // other kind does.
    expect(new Set(cards.map((m) => m.ChatDetails.Chanel))).toEqual(new Set(['Biz', 'Pro', 'Sol']))
    for (const card of cards) {
      // The cast only satisfies the type of the lookup. At run time Chanel can still be Pro or
      // Sol, and those cards are skipped on the next line.
      const url = { Biz: 'BizGet', Pro: 'ProGet', Sol: 'SolGet' }[card.ChatDetails.Chanel as 'Biz']
      if (url !== 'BizGet') continue // only the demand detail exists on this server so far
      const res = await app.inject({ method: 'POST', url: `/Api/OpenAPI/${url}`, payload: { Id: card.ChatDetails.FID, UserId: 0 } })
      expect(res.json<Envelope>().Status).toBe(true)
    }

    // Partner 1203 is used because that conversation starts with 3 unread messages, so the fall to
    // 0 is visible. The conversation with 1202 starts at 0 and would prove nothing.
    expect((await chat(app, 'ReadMsg', { ...wang, ToUserId: 1203 })).ErrNum).toBe(200)
    const list = (await chat(app, 'MyContactList', wang)).Data as Conversation[]
    expect(list.find((c) => c.UserId === 1203)!.UnReadMsgNum).toBe(0)
  })

  it('stores the body exactly as sent and the partner reads it back', async () => {
    const { app, wang, chen } = await twoUsers()
    // Quotes, backslashes and markup are the characters that escaping or a second decoding step
    // would change. The doubled backslashes are source notation; the text itself holds single
    // ones.
    const text = '报价 "含税" C:\\路径\\ <b>粗体</b>'
    // The form field Msg carries a JSON text that has its own Msg and MsgType, so the body is
    // encoded twice: as JSON here and as a form value in chat.
    const body = JSON.stringify({ Msg: text, MsgType: 2 })
    expect(await chat(app, 'SendMsg', { ...wang, ToUserId: 1201, FID: '', Chanel: '', Msg: body })).toMatchObject({ ErrNum: 200 })
    const read = (await chat(app, 'ReadMsg', { ...chen, ToUserId: 1200, PageSize: 1000 })).Data as ChatAnswer
    // The newest message comes first, so index 0 is the one just sent. toEqual also refuses extra
    // keys: the empty FID and Chanel of the form must not turn up in the stored body.
    expect(read.ChatList[0]!.ChatDetails).toEqual({ Msg: text, MsgType: 2 })
    expect(read.ChatList[0]!.ToUserId).toBe(1201)
    const list = (await chat(app, 'MyContactList', chen)).Data as Conversation[]
    // Unread is 0 although Chen has just received the message, because Chen's own ReadMsg call
    // above marked it read. Without that call the count would not be 0.
    expect(list[0]).toMatchObject({ UserId: 1200, UserName: '王磊', UnReadMsgNum: 0, LastMsg: text })
  })

  // Each row holds a label for the test name, the raw Msg field and the expected refusal. The
  // picture rows show that a well-formed upload path is not enough: the file must really have been
  // uploaded.
  it.each([
    ['not JSON', 'hello', '消息格式不正确'],
    ['an empty text', JSON.stringify({ Msg: '  ', MsgType: 2 }), '消息内容不能为空'],
    ['an unknown kind', JSON.stringify({ Msg: 'x', MsgType: 3 }), '不支持的消息类型'],
    ['a script address as picture', JSON.stringify({ Msg: '[图片]', MsgType: 4, MsgURI: 'javascript:alert(1)' }), '只能发送本平台上传的图片'],
    ['a picture of another site', JSON.stringify({ Msg: '[图片]', MsgType: 4, MsgURI: 'https://tracker.example/p.png?who=1' }), '只能发送本平台上传的图片'],
    ['an upload path that was never uploaded', JSON.stringify({ Msg: '[图片]', MsgType: 4, MsgURI: '/uploads/0123456789abcdef0123456789abcdef.png' }), '只能发送本平台上传的图片'],
    ['a card with a picture of another site', JSON.stringify({ Msg: 't', MsgType: 1, Chanel: 'Biz', FID: 3, MsgURI: '//tracker.example/p.png' }), '只能发送本平台上传的图片'],
    ['a card of an unknown kind', JSON.stringify({ Msg: 't', MsgType: 1, Chanel: 'Xx', FID: 3, MsgURI: '' }), '链接内容不正确'],
  ])('refuses %s and stores nothing', async (_label, msg, refusal) => {
    const { app, wang, db } = await twoUsers()
    // Counts the whole table rather than one conversation, so a row stored under any user would
    // show up in the comparison after the refusal.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n
    expect(await chat(app, 'SendMsg', { ...wang, ToUserId: 1202, Msg: msg })).toMatchObject({ Status: false, ErrNum: 400, Msg: refusal })
    expect((db().prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n).toBe(before)
  })

  it('refuses a partner that does not exist or is oneself', async () => {
    const { app, wang } = await twoUsers()
    const body = JSON.stringify({ Msg: '你好', MsgType: 2 })
    expect(await chat(app, 'SendMsg', { ...wang, ToUserId: 999999, Msg: body })).toMatchObject({ ErrNum: 400, Msg: '该用户不存在' })
    // 1200 is Wang's own id. The exact message is pinned only for the unknown user above; here and
    // for the id that is not a number the code is enough.
    expect(await chat(app, 'SendMsg', { ...wang, ToUserId: 1200, Msg: body })).toMatchObject({ ErrNum: 400 })
    expect(await chat(app, 'ReadMsg', { ...wang, ToUserId: 'abc' })).toMatchObject({ ErrNum: 400 })
  })

  it('blocking refuses the blocked user’s messages until unblocked', async () => {
    const { app, wang, chen } = await twoUsers()
    const body = JSON.stringify({ Msg: '在吗', MsgType: 2 })
    const black = (await chat(app, 'MyBlackList', wang)).Data as Array<{ UserId: number; UserName: string; CName: string }>
    // The seed already blocks two users, which is the starting point for the count of 3 below.
    expect(black.map((b) => b.UserName)).toEqual(['周婷', '吴强'])
    expect(black[0]!.CName).toBe('广州穗联数据服务有限公司')

    expect(await chat(app, 'MyBlackAdd', { ...wang, BlackUserId: 1201 })).toMatchObject({ ErrNum: 200 })
    // Blocking the same user again succeeds without adding a row: 2 from the seed plus 1 makes 3,
    // not 4.
    expect(await chat(app, 'MyBlackAdd', { ...wang, BlackUserId: 1201 })).toMatchObject({ ErrNum: 200 })
    expect((await chat(app, 'MyBlackList', wang)).Data).toHaveLength(3)
    expect(await chat(app, 'SendMsg', { ...chen, ToUserId: 1200, Msg: body })).toMatchObject({ Status: false, Msg: '对方已屏蔽你，消息无法送达' })
    // The one who blocked can still write.
    expect(await chat(app, 'SendMsg', { ...wang, ToUserId: 1201, Msg: body })).toMatchObject({ ErrNum: 200 })

    expect(await chat(app, 'MyBlackRemove', { ...wang, BlackUserId: 1201 })).toMatchObject({ ErrNum: 200 })
    // The same body from the same sender was refused above, so removing the block is what makes
    // the difference.
    expect(await chat(app, 'SendMsg', { ...chen, ToUserId: 1200, Msg: body })).toMatchObject({ ErrNum: 200 })
  })

  it('the development route writes as the other side, by id or mobile', async () => {
    const { app, wang } = await twoUsers()
    // The sender is given by mobile and the receiver by id, and the answer must resolve both to
    // ids. No token is sent, since this route does not use the session of a user.
    const res = await app.inject({ method: 'POST', url: '/dev/chat/say', payload: { from: '13600001202', to: 1200, text: '样机到了吗？' } })
    expect(res.json()).toMatchObject({ ok: true, from: 1202, to: 1200 })
    const list = (await chat(app, 'MyContactList', wang)).Data as Conversation[]
    // The seed conversation with this partner has no unread messages, so the one just written
    // gives exactly 1 and moves the conversation to the top.
    expect(list[0]).toMatchObject({ UserName: '刘洋', LastMsg: '样机到了吗？', UnReadMsgNum: 1 })
    // Unlike the chat calls, this route reports a bad sender through the HTTP status, not through
    // ErrNum in an envelope.
    const bad = await app.inject({ method: 'POST', url: '/dev/chat/say', payload: { from: 'x', to: 1200, text: 'a' } })
    expect(bad.statusCode).toBe(400)
  })
})
