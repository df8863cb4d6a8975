// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { EMPTY_MD5, SEED_MOBILES, login, makeServer, post, uploadPng, type Form } from './helpers'
import type { Envelope } from '../envelope'
import { todayText } from '../time'

/**
 * Sends a form to a full path, so it also reaches the chat routes, where post is given a bare
 * endpoint name. Values go through String, so the number 5009 travels as the text "5009". The body
 * is parsed whatever the HTTP status is, so a refusal arrives as an envelope to compare and not as
 * a rejected promise.
 */
function call(app: FastifyInstance, path: string, form: Form): Promise<Envelope> {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', host: 'localhost:8080' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  }).then((res) => res.json<Envelope>())
}

/**
 * Two calls with the same session on the same day give equal forms, which is what the test of
 * identical publications relies on. A test that needs a different demand overrides one member, as
 * with BuyNum. The expiry is computed from today, so the form does not go out of date.
 */
const demandForm = (session: { UserId: string; Token: string }): Form => ({
  ...session, BizType: '批量采购', BizTitle: '采购NB-IoT智能水表DN20', BuyContent: '用于老旧小区改造', BuyNum: '3000台',
  BuyCName: '苏州工业园区水务公司', BuyTel: '13512345678', BuyExpired: todayText(), HideContact: '1', BizImgs: '[]',
})

describe('publications', () => {
  it('five identical publications in flight make one demand, each answered with it', async () => {
    const { app, db } = await makeServer()
    const me = await login(app, '13500001100')
    // Counts the demands of user 1100 alone and compares against a starting value, so seeded rows
    // do not matter. The account signed in above must be that user, or the count would not move.
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM demands WHERE user_id = 1100').get() as { n: number }).n
    const before = count()
    // All five requests start before the first answer is awaited. Sending them one after another
    // would only show that a finished publication is recognised, not one still in progress.
    const answers = await Promise.all(Array.from({ length: 5 }, () => post(app, 'BizReqPub', demandForm(me))))
    expect(count()).toBe(before + 1)
    // Five answers with the same BizId collapse to a set of one, so the repeated requests were
    // given the stored demand and not an error or an id of their own.
    const ids = new Set(answers.map((a) => (a.Data as { BizId: number }).BizId))
    expect(ids.size).toBe(1)
    expect(answers.every((a) => a.ErrNum === 200 && a.Msg === '发布成功，请等待审核')).toBe(true)
    // A different demand is a new one.
    expect((await post(app, 'BizReqPub', { ...demandForm(me), BuyNum: '5000台' })).ErrNum).toBe(200)
    // One row from the five equal requests and one from the form with 5000台.
    expect(count()).toBe(before + 2)
  })

  it('every listed demand opens, also one of a user without an enterprise', async () => {
    const { app, db } = await makeServer()
    const me = await login(app, '13600001200')
    const id = ((await post(app, 'BizReqPub', demandForm(me))).Data as { BizId: number }).BizId
    // A new publication waits for approval, and the list shows approved demands, so the test
    // approves it directly in the database.
    db().prepare('UPDATE demands SET is_chk = 1 WHERE id = ?').run(id)
    const listed = (await post(app, 'BizList', { page: 1, k: '采购NB-IoT智能水表DN20' })).Data as { BizId: number }[]
    // The exact match needs a title that no seeded demand contains. Adding such a demand to the
    // seed would break this line.
    expect(listed.map((d) => d.BizId)).toEqual([id])
    expect(await post(app, 'BizGet', { Id: id })).toMatchObject({ ErrNum: 200, Data: { BizId: id, BizTitle: '采购NB-IoT智能水表DN20' } })
    // The same demand must also open as a page of its own, outside the JSON endpoints.
    const page = await app.inject({ method: 'GET', url: `/Biz/${id}.html` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('采购NB-IoT智能水表DN20')
  })
})

describe('chat', () => {
  it('tells a partner\'s name and company only within a conversation', async () => {
    const { app } = await makeServer()
    const stranger = await login(app, '13600001202')
    // Reads a conversation as user 1202 and keeps just the partner's description. Both checks
    // below use this one reader, so the difference between them comes from the partner.
    const read = async (ToUserId: number) => ((await call(app, '/Api/Chat/ReadMsg', { ...stranger, ToUserId, PageSize: 20 })).Data as { ToUser: object }).ToUser
    // 1300 (王磊, 杭州云栖物联科技有限公司) never wrote with 1202.
    expect(await read(1300)).toMatchObject({ UserId: 1300, UserName: '', CName: '' })
    // The counterpart to the blank answer: the same reader does get the name of 1200, so names are
    // not simply withheld from everybody.
    expect(await read(1200)).toMatchObject({ UserId: 1200, UserName: '王磊' })
  })

  it('names this server\'s own address for an uploaded picture, whatever host the sender wrote', async () => {
    const { app } = await makeServer()
    const wang = await login(app, '13600001200')
    // Only the path of the upload is used below. The message is written with a foreign host in
    // front of it.
    const upload = new URL(await uploadPng(app))
    // Msg is JSON text inside a form field, so it is encoded twice: once here and once by call.
    const msg = JSON.stringify({ Msg: '[图片]', MsgType: 4, MsgURI: `https://tracker.example${upload.pathname}` })
    expect(await call(app, '/Api/Chat/SendMsg', { ...wang, ToUserId: 1201, Msg: msg })).toMatchObject({ ErrNum: 200 })
    // A page of one message is enough, because the message just sent is expected to be the one
    // returned.
    const list = ((await call(app, '/Api/Chat/ReadMsg', { ...wang, ToUserId: 1201, PageSize: 1 })).Data as { ChatList: { ChatDetails: { MsgURI: string } }[] }).ChatList
    expect(list[0]!.ChatDetails.MsgURI).toBe(`http://localhost:8080${upload.pathname}`)
  })
})

describe('limits per client', () => {
  it('refuse the next supplier application, message, comment, registration check and e-mail with a clear message', async () => {
    // One request a minute, so the first call of each case passes and the second is already over
    // the limit.
    const once = { limit: 1, windowMs: 60_000 }
    // The five limits must count separately. With a shared counter the first call of the second
    // case would already be refused.
    const { app, db } = await makeServer({ rates: { supplierApply: once, chatMessage: once, comment: once, registrationCheck: once, email: once } })
    const me = await login(app, SEED_MOBILES.complete)
    // The e-mail case must succeed once before it can be refused, so it needs a news item that has
    // a PDF file.
    const pdf = db().prepare("SELECT news_id FROM news_extras WHERE pdf_file IS NOT NULL AND pdf_file <> '' LIMIT 1").get() as { news_id: number }
    const solution = (db().prepare('SELECT id FROM solutions ORDER BY id LIMIT 1').get() as { id: number }).id
    const text = (n: number) => JSON.stringify({ Msg: `您好${n}`, MsgType: 2 })
    // Each case holds a path, a function that builds the form for attempt n, and the refusal
    // expected. Where n is used it changes the text, so the second request is a new one and not a
    // repeat of the first. The last two cases ignore n, as the same form may be sent twice there.
    const cases: Array<[string, (n: number) => Form, string]> = [
      ['/Api/OpenAPI/SupplierApply', (n) => ({ BizId: 5009, ApplyContent: `方案${n}`, CName: '杭州云感传感技术有限公司', UserName: '刘洋', UserMobile: '13612345678' }), '提交过于频繁，请稍后再试'],
      ['/Api/Chat/SendMsg', (n) => ({ ...me, ToUserId: 1201, Msg: text(n) }), '发送过于频繁，请稍后再试'],
      ['/Api/OpenAPI/AskPub', (n) => ({ ...me, FID: solution, Chanel: 'Sol', AskTitle: `请问交期多久？${n}` }), '评论过于频繁，请稍后再试'],
      ['/Api/OpenAPI/ChkMobileHasReg', () => ({ UserMobile: '13512345678' }), '查询过于频繁，请稍后再试'],
      ['/Api/OpenAPI/SendEmail', () => ({ ...me, NewsId: pdf.news_id, UserEmail: 'buyer@example.com' }), '发送邮件过于频繁，请10分钟后再试'],
    ]
    for (const [path, form, refusal] of cases) {
      expect((await call(app, path, form(1))).ErrNum, path).toBe(200)
      // The refusal is checked down to its wording, since each limit has its own message. The path
      // passed to expect names the failing case.
      expect(await call(app, path, form(2)), path).toMatchObject({ Status: false, ErrNum: 429, Msg: refusal })
    }
  })

  it('count failed registrations, sign-ins and recoveries as registration checks, which they tell as well', async () => {
    const { app } = await makeServer({ rates: { registrationCheck: { limit: 3, windowMs: 60_000 } } })
    // Signing in costs nothing: the three failures below still answer.
    await login(app, SEED_MOBILES.complete)
    // Each of these forms is expected to fail, and together they use up the limit of three: 1, 2,
    // 3. Adding a door means raising the limit above as well.
    const doors: Array<[string, Form]> = [
      ['RegPassport', { UserMobile: SEED_MOBILES.complete, SMSCode: '123456', NewPwd: EMPTY_MD5 }],
      ['LoginByMobile', { UserMobile: '13512345678', SMSCode: '123456' }],
      ['ResetPwd', { UserMobile: '13512345679', SMSCode: '123456', NewPwd: 'E10ADC3949BA59ABBE56E057F20F883E' }],
    ]
    for (const [path, form] of doors) expect((await post(app, path, form)).ErrNum, path).toBe(400)
    // Four requests to four endpoints are now all refused with the text of the registration check,
    // which shows that they draw on one counter. The cast keeps the added entry a pair; without it
    // path and form would both get the union of the two types.
    for (const [path, form] of [...doors, ['ChkMobileHasReg', { UserMobile: '13512345678' }] as [string, Form]]) {
      expect(await post(app, path, form), path).toMatchObject({ ErrNum: 429, Msg: '查询过于频繁，请稍后再试' })
    }
  })
})
