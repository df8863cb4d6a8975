// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../envelope'
import { createHash } from 'node:crypto'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG_1PX, captcha, login, makeServer, post } from './helpers'
import { issueToken } from '../auth'
import { buildServer } from '../app'
import { CAPTCHA_ALPHABET } from '../verification'

/**
 * Lower-case hex digest. The ResetPwd test sends a password in this form, and the digest of the
 * empty text serves there as one of the refused guesses.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex')
/**
 * Draws a picture first, because SendSMSCode wants the picture's code together with its cookie,
 * then reads the sent code back through /dev/sms. That route needs a server built with dev: true,
 * as makeServer does by default. The expect inside makes a refused send fail here, not later as a
 * puzzling missing code.
 */
async function smsCode(app: FastifyInstance, mobile: string, sendType: number): Promise<string> {
  const pic = await captcha(app)
  expect((await post(app, 'SendSMSCode', { SendType: sendType, UserMobile: mobile, VCode: pic.code }, pic.cookie)).Msg).toBe('验证码已发送')
  return (await app.inject({ url: `/dev/sms?mobile=${mobile}` })).json<{ code: string }>().code
}

type Row = Record<string, unknown>;
/**
 * Unwraps Data and drops ErrNum, so a refused request shows only as an unexpected field in the
 * caller's assertion. The cast to Row is unchecked.
 */
const dataOf = async (app: FastifyInstance, path: string, form: Record<string, string | number>): Promise<Row> =>
  (await post(app, path, form)).Data as Row

describe('favourites on detail answers', () => {
  it('are marked only for a UserId whose Token the caller holds', async () => {
    const { app, db } = await makeServer()
    // This mobile and the user_id 1102 in the statements below must stay the same account;
    // otherwise the favourites read here are not those of the session and the first expectation in
    // the loop fails.
    const me = await login(app, '13500001102')
    // 1102 collects in every channel but activities; find one item per channel.
    const favs = db().prepare('SELECT c, fid FROM favs WHERE user_id = 1102').all() as { c: string; fid: number }[]
    // Throws when the seed has no favourite in the channel, which is better than going on with an
    // item nobody collected.
    const first = (c: string) => favs.find((f) => f.c === c)!.fid
    // Item 1 is the Id that NewsGet and ActGet ask for below. The user's rows go in through the
    // second connection, and the server reads them from the same data file.
    for (const c of ['act', 'wiki']) db().prepare("INSERT OR IGNORE INTO favs VALUES (1102, ?, 1, '', '2026-01-01 00:00:00')").run(c)
    const details: [string, number][] = [
      ['BizGet', first('biz')], ['ProGet', first('product')], ['SolGet', first('sol')],
      ['CompanyGet', first('company')], ['NewsGet', 1], ['ActGet', 1],
    ]
    // The order matters for the meaning: the first answer proves the item really is collected,
    // without which the two zeros after it would show nothing.
    for (const [path, id] of details) {
      expect((await dataOf(app, path, { Id: id, ...me })).IsFav, `${path} with the session`).toBe(1)
      // A UserId without its Token still gets the detail, with IsFav 0 and no error; only the
      // personal mark is withheld.
      expect((await dataOf(app, path, { Id: id, UserId: me.UserId })).IsFav, `${path} by id alone`).toBe(0)
      expect((await dataOf(app, path, { Id: id, UserId: me.UserId, Token: 'forged' })).IsFav, `${path} with a forged token`).toBe(0)
    }
  })
})

describe('demand contacts', () => {
  it('reach a signed-out caller only where a screen shows them, a tender\'s only as its mask', async () => {
    const { app } = await makeServer()
    const me = await login(app, '13700137000')
    // Seed: 2 a purchase demand, 4 a tender, 1 and 3 recruitments, each with a contact.
    const purchase = await dataOf(app, 'BizGet', { Id: 2, UserId: 0 })
    // Seven digits in a row stand for a readable phone number, whatever text surrounds it.
    expect(purchase.BizLoginContent).toMatch(/\d{7}/)
    // The key itself must be absent for recruitments; an empty string would fail here too.
    for (const id of [1, 3]) expect(await dataOf(app, 'BizGet', { Id: id, UserId: 0 })).not.toHaveProperty('BizLoginContent')

    const masked = String((await dataOf(app, 'BizGet', { Id: 4, UserId: 0 })).BizLoginContent)
    // The same demand 4 is read signed out and signed in. The pattern below is anchored at both
    // ends and allows four paragraphs of asterisks and nothing else, so one leaked digit or label
    // breaks it.
    const open = String((await dataOf(app, 'BizGet', { Id: 4, ...me })).BizLoginContent)
    expect(open).toContain('联系电话：15992675204')
    // The mask draws as many lines, and nothing of what they say.
    expect(masked).toMatch(/^(<p>\*+<\/p>){4}$/)
    // Equality with the signed-out answer, not just another match of the pattern: naming a user
    // without the Token must change nothing.
    expect(String((await dataOf(app, 'BizGet', { Id: 4, UserId: me.UserId })).BizLoginContent)).toBe(masked)
  })
})


describe('development routes from a web page in this machine\'s browser', () => {
  it('answer no page of another origin, grant no CORS, and take writes as JSON only', async () => {
    const { app, db } = await makeServer({ dev: true })
    // Signing in leaves a code for this mobile to be read, so the 404s below are refusals and not
    // the lack of a code. The same-origin request further down proves it by getting that code.
    await login(app, '13800138000')
    const from = (headers: Record<string, string>) =>
      app.inject({ url: '/dev/sms?mobile=13800138000', headers: { host: 'localhost:8080', ...headers } })
    // An Origin of 'null' is what browsers send for opaque origins such as sandboxed frames.
    // 'same-site' is refused as well, because a page on another port of the same host is same-site
    // without being same-origin.
    const pages: Record<string, string>[] = [
      { origin: 'http://localhost:5500' }, { origin: 'http://printer.local' }, { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' }, { 'sec-fetch-site': 'same-site' },
    ]
    for (const headers of pages) {
      const res = await from(headers)
      expect(res.statusCode, JSON.stringify(headers)).toBe(404)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
    expect((await from({ 'sec-fetch-site': 'same-origin' })).json()).toEqual({ code: expect.stringMatching(/^\d{6}$/) })
    // The status is not checked: without the allow-origin header the browser keeps the answer from
    // the other page whatever the status is.
    const preflight = await app.inject({ method: 'OPTIONS', url: '/dev/sms', headers: { host: 'localhost:8080', origin: 'http://localhost:5500', 'access-control-request-method': 'GET' } })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()

    // A plain form post (no preflight) forges no chat message.
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n
    const before = count()
    // These are the three encodings an HTML form can send, so a browser posts them across origins
    // without asking first. The payload would make a complete message if it were parsed, which
    // leaves the content type as the reason for the 415.
    for (const type of ['application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data; boundary=x']) {
      const res = await app.inject({ method: 'POST', url: '/dev/chat/say', headers: { host: 'localhost:8080', 'content-type': type }, payload: 'from=1202&to=1200&text=hi' })
      expect(res.statusCode, type).toBe(415)
    }
    // The status alone would miss a handler that stores the message and refuses afterwards, so the
    // rows are counted again.
    expect(count()).toBe(before)
  })
})

describe('a session token alone', () => {
  it('does not move the account to a new mobile: that takes its password or its mobile\'s code, and ends the other sessions', async () => {
    const server = await makeServer()
    const { app } = server
    // Gives 200 while the session is accepted and 10001 once it has ended.
    const alive = async (session: { UserId: string; Token: string }) => (await post(app, 'GetPassportInfo', session)).ErrNum
    // 1309 has the password abc12345.
    const stolen = { UserId: '1309', Token: issueToken(server.db(), 1309) }
    const owner = { UserId: '1309', Token: issueToken(server.db(), 1309) }
    // One code, sent to the new mobile, serves the four refused attempts and the final move. The
    // test therefore also relies on a refusal not using the code up.
    const code = await smsCode(app, '13300009001', 3)
    // Each attempt carries a valid code for the new mobile, so what it lacks is proof of holding
    // the account: nothing at all, a wrong password, an empty password, and a made-up code for the
    // old mobile.
    const attempts: Record<string, string>[] = [{}, { UserPwd: md5('guess') }, { UserPwd: md5('') }, { OldSMSCode: '123456' }]
    for (const extra of attempts) {
      expect((await post(app, 'ResetPwd', { ...stolen, NewMobile: '13300009001', SMSCode: code, ...extra })).ErrNum, JSON.stringify(extra)).toBe(400)
    }
    // Still the seeded number after four refusals, so none of them changed the account before
    // answering 400.
    expect((await post(app, 'GetPassportInfo', owner)).Data).toMatchObject({ UserMobile: '13300001309' })
    const moved = await post(app, 'ResetPwd', { ...owner, NewMobile: '13300009001', SMSCode: code, UserPwd: md5('abc12345') })
    expect(moved).toMatchObject({ ErrNum: 200, Data: { UserMobile: '13300009001' } })
    // The session that made the move survives it, while the other one ends. Checking both tells
    // this apart from ending every session or none.
    expect(await alive(owner)).toBe(200)
    expect(await alive(stolen)).toBe(10001)
  })
})

describe('costly requests', () => {
  it('refuses deeply nested JSON with 400 at once', async () => {
    const { app } = await makeServer()
    // 100,000 opening and as many closing brackets, about 200 KB in all: small as a body, but very
    // deep for anything that walks it recursively.
    const deep = `{"k":${'['.repeat(100_000)}${']'.repeat(100_000)}}`
    const started = performance.now()
    const res = await app.inject({ method: 'POST', url: '/Api/OpenAPI/LoadApp', headers: { 'content-type': 'application/json' }, payload: deep })
    // A wall-clock bound over the whole request: the refusal has to come before any work that
    // grows badly with the depth.
    expect(performance.now() - started).toBeLessThan(100)
    expect(res.json()).toMatchObject({ ErrNum: 400, Status: false })
    // Ordinary JSON, brackets inside texts included, still goes through.
    const fine = await app.inject({ method: 'POST', url: '/Api/OpenAPI/BizList', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ k: '[[[[[[[[[[[[', page: 1 }) })
    expect(fine.json()).toMatchObject({ ErrNum: 200 })
  })

  it('draws pictures at a server-wide rate that many addresses together cannot pass', async () => {
    // The limit of 2 is shared by the whole server. Each address below draws just one picture, so
    // the third refusal cannot come from a count kept per address.
    const { app } = await makeServer({ rates: { captchaOverall: { limit: 2, windowMs: 60_000 } } })
    const from = (remoteAddress: string) => app.inject({ url: '/Api/OpenAPI/ValidateCodeBase64', remoteAddress })
    expect((await from('203.0.113.1')).statusCode).toBe(200)
    expect((await from('203.0.113.2')).statusCode).toBe(200)
    const third = await from('203.0.113.3')
    // This route answers a refusal with bare text, not with the JSON envelope, hence the
    // comparison of the raw body.
    expect([third.statusCode, third.body]).toEqual([429, '图片验证码请求过于频繁，请稍后再试'])
  })

  it('drops a request whose body trickles in, and a client\'s connections past its cap', async () => {
    const { app } = await makeServer({ requestTimeoutMs: 400, connectionsPerClient: 3 })
    // inject opens no sockets, so timeouts and connection caps need a real listener. Port 0 lets
    // the system pick a free port, which is read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const open = () => new Promise<Socket>((done) => { const s = connect(port, '127.0.0.1', () => done(s)) })
    // Resolves with the milliseconds from this call to the close. The empty error listener is
    // needed because a socket error without a listener is thrown, and a reset by the server is an
    // expected ending here. Call it before the socket can close, or the event is missed and the
    // promise never settles.
    const closed = (s: Socket) => new Promise<number>((done) => { const at = performance.now(); s.on('close', () => done(performance.now() - at)); s.on('error', () => undefined) })

    const slow = await open()
    // The headers promise 1000 bytes, and one byte every 100 ms would take about 100 seconds. The
    // connection is never idle for long, so only a limit on the whole request, 400 ms here, can
    // end it within the 3 seconds allowed.
    slow.write('POST /Api/OpenAPI/LoadApp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n')
    const trickle = setInterval(() => slow.write('a'), 100)
    const after = await closed(slow)
    clearInterval(trickle)
    expect(after).toBeLessThan(3000)

    // Opened one after another so that the next connection is certain to be the one past the cap
    // of 3. The slow connection must have closed by now, or it would take one of the places.
    const held = [await open(), await open(), await open()]
    // The connection is made first and dropped afterwards, so open resolves as usual and the
    // refusal is seen as a quick close.
    const fourth = await open()
    expect(await closed(fourth)).toBeLessThan(1000)
    // destroy returns before the server has noticed the close, which is why a short pause comes
    // before the next connection.
    held.forEach((s) => s.destroy())
    // Once they are gone the client connects again.
    await new Promise((r) => setTimeout(r, 50))
    expect((await fetch(`http://127.0.0.1:${port}/Api/OpenAPI/LoadApp`)).status).toBe(200)
  })
})

describe('SMS budgets', () => {
  // Pads to four digits to give an 11-digit mobile: 1 becomes 17700000001 and 14 becomes
  // 17700000014. A number above 9999 would make it too long.
  const freshMobile = (n: number) => `1770000${String(n).padStart(4, '0')}`
  // Does what smsCode does up to the send, but lets the caller choose the client address and
  // returns the envelope, refusals included. The address applies to the send only; the picture is
  // fetched from inject's default address.
  async function send(app: FastifyInstance, mobile: string, remoteAddress = '127.0.0.1', SendType = 1): Promise<Envelope> {
    const pic = await captcha(app)
    const res = await app.inject({
      method: 'POST', url: '/Api/OpenAPI/SendSMSCode', remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: pic.cookie },
      payload: new URLSearchParams({ SendType: String(SendType), UserMobile: mobile, VCode: pic.code }).toString(),
    })
    return res.json<Envelope>()
  }

  it('keep a mobile\'s daily cap in the data file, and stop the whole server at its hourly budget', async () => {
    const day = { limit: 1, windowMs: 24 * 3600_000 }
    // Sends 1 and 2 fill the hourly budget of 2, so the third is refused although its mobile and
    // its client are both new.
    const first = await makeServer({ rates: { smsPerMobile: day, smsOverall: { limit: 2, windowMs: 3600_000 } } })
    expect((await send(first.app, freshMobile(1))).Msg).toBe('验证码已发送')
    // Three clients, three mobiles: the third send passes every per-client and per-mobile limit.
    expect((await send(first.app, freshMobile(2), '198.51.100.1')).Msg).toBe('验证码已发送')
    expect(await send(first.app, freshMobile(3), '198.51.100.2')).toMatchObject({ ErrNum: 429, Msg: '短信发送繁忙，请稍后再试' })
    // Closed here so that the next server takes over the data directory alone. makeServer could
    // not be used for that one, since it starts on a new directory.
    await first.app.close()
    // A restart (or a flood of other mobiles) forgets nothing of the first mobile's day.
    const again = await buildServer({ dataDir: first.dataDir, dev: true, rates: { smsPerMobile: day } })
    // This server is not on makeServer's cleanup list, so it has to be closed here, even on a
    // failed expectation, before the cleanup deletes its directory.
    try {
      // The message matters as much as the 429: it names the mobile's daily cap and so rules out
      // the other limits.
      expect(await send(again, freshMobile(1))).toMatchObject({ ErrNum: 429, Msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    } finally {
      await again.close()
    }
  })

  it('count an IPv6 /64 as one client, and a registration send as a registration check', async () => {
    // Both limits are 2 but have different windows, so the messages and the order of the calls
    // below tell which one refuses.
    const { app } = await makeServer({ rates: { smsPerClient: { limit: 2, windowMs: 3600_000 }, registrationCheck: { limit: 2, windowMs: 60_000 } } })
    expect((await send(app, freshMobile(11), '2001:db8:1:2::10')).Msg).toBe('验证码已发送')
    expect((await send(app, freshMobile(12), '2001:db8:1:2:ab:cd:ef:1')).Msg).toBe('验证码已发送')
    // The three addresses so far share their first four groups, which are 64 bits, and differ
    // after them: two sends pass and the third is refused. The next address differs in the fourth
    // group and starts a count of its own.
    expect(await send(app, freshMobile(13), '2001:db8:1:2:ffff::1')).toMatchObject({ ErrNum: 429 })
    expect((await send(app, freshMobile(14), '2001:db8:1:3::1')).Msg).toBe('验证码已发送')
    // Two registration sends used this client's two checks: a third check is refused, and so is a third send.
    const check = await app.inject({ method: 'POST', url: '/Api/OpenAPI/ChkMobileHasReg', remoteAddress: '2001:db8:1:2::99', payload: { mobile: '13800138000' } })
    expect(check.json()).toMatchObject({ ErrNum: 429 })
    // Being told that a mobile is registered costs a check too. With the send that passed just
    // before, this network has used its two, so the next send is refused with the message for
    // queries, not the one for SMS.
    expect(await send(app, '13800138000', '2001:db8:1:3::2')).toMatchObject({ ErrNum: 400, Msg: '该手机号已注册，请直接登录' })
    expect(await send(app, freshMobile(15), '2001:db8:1:3::3')).toMatchObject({ ErrNum: 429, Msg: '查询过于频繁，请稍后再试' })
  })
})

describe('visit records', () => {
  it('are credited to a UserId only with its token, and limited per client and per account', async () => {
    const { app, db } = await makeServer({ rates: { visits: { limit: 3, windowMs: 60_000 } } })
    const me = await login(app, '13800138000')
    // The caller's fields are spread last and override the defaults. Values are turned into text
    // because URLSearchParams takes pairs of strings.
    const visit = (form: Record<string, string | number>, remoteAddress = '127.0.0.1') => app.inject({
      method: 'POST', url: '/Api/OpenAPI/RecordUserVisit', remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries({ FromURI: 'a', VisitURI: 'b', ClientId: 'android', title: 't', ...form }).map(([k, v]): [string, string] => [k, String(v)])).toString(),
    }).then((r) => r.json<Envelope>())
    expect((await visit({ UserId: 1300 })).ErrNum).toBe(200)
    expect((await visit({ ...me })).ErrNum).toBe(200)
    const credited = db().prepare('SELECT user_id FROM visits ORDER BY rowid DESC LIMIT 2').all() as { user_id: number }[]
    // Newest first: the visit with a token is stored under its user, and the earlier one that
    // merely named 1300 is stored under 0.
    expect(credited.map((r) => r.user_id)).toEqual([Number(me.UserId), 0])
    expect((await visit({ UserId: 0 })).ErrNum).toBe(200)
    // The fourth visit from this client. The signed-in one counted towards the client's 3 as well.
    expect(await visit({ UserId: 0 })).toMatchObject({ ErrNum: 429 })
    // The account has its own count, wherever it comes from.
    expect((await visit({ ...me }, '198.51.100.7')).ErrNum).toBe(200)
    expect((await visit({ ...me }, '198.51.100.8')).ErrNum).toBe(200)
    // The account's fourth: one from the first client, then two from new addresses. Each of these
    // addresses is used once, so no client limit can be the cause.
    expect(await visit({ ...me }, '198.51.100.9')).toMatchObject({ ErrNum: 429 })
  })
})

describe('sessions', () => {
  it('end 90 days after sign-in however active', async () => {
    const { app, db } = await makeServer()
    const me = await login(app, '13800138000')
    const alive = async () => (await post(app, 'GetPassportInfo', me)).ErrNum
    const day = 24 * 3600_000
    // used_at is set to the present in both updates, so the sign-in's age is the one thing that
    // differs: 89 days pass, 91 do not. A limit on idle time alone would let both through.
    db().prepare('UPDATE tokens SET issued_at = ?, used_at = ? WHERE user_id = ?').run(Date.now() - 89 * day, Date.now(), Number(me.UserId))
    expect(await alive()).toBe(200)
    db().prepare('UPDATE tokens SET issued_at = ?, used_at = ? WHERE user_id = ?').run(Date.now() - 91 * day, Date.now(), Number(me.UserId))
    expect(await alive()).toBe(10001)
  })
})

describe('names that imitate others', () => {
  it('are refused with invisible or direction-turning characters, in certification and account names', async () => {
    const { app } = await makeServer()
    const me = await login(app, '13300001308')
    const pic = 'http://localhost:8080/img/logo/3.svg'
    // A complete certification whose other fields stay the same throughout, so a 400 can be put
    // down to the name. The call at the end of the test sends it with a plain name and passes.
    const certify = { ...me, CSName: '天府传感', CoRegCaptial: '', CoRegTime: '1970-1-1', CoTel: '', CoAbstract: '传感器', CoContactTel: '02888886666', CoAddr: '四川省成都市高新区天府大道1号', CoLogo: pic, CoImgs: JSON.stringify([pic]), CoUCards: pic, CoWebSite: '', CoIntro: '介绍', CoAreaIds: '[1]', CoTechIds: '[]', CoType: '1' }
    const info = { ...me, UserName: '郑凯', CName: '某公司', CSName: '某', CoType: '', UserTitle: '经理', UserSex: 1, UserFocusAreaIds: '[]' }
    // Zero-width space, left-to-right mark, right-to-left override, left-to-right isolate, byte
    // order mark and soft hyphen: none of them draws a visible sign. escape prints them as codes
    // in the failure label, where they could not be seen either.
    for (const hidden of ['\u200B', '\u200E', '\u202E', '\u2066', '\uFEFF', '\u00AD']) {
      // A certified company's name with an invisible character inside, an account that reads as another's mobile.
      expect((await post(app, 'Certify', { ...certify, CoName: `杭州云栖物联${hidden}科技有限公司` })).ErrNum, escape(hidden)).toBe(400)
      expect((await post(app, 'UpdateUInfo', { ...info, UserAccount: `0031${hidden}000033` })).ErrNum, escape(hidden)).toBe(400)
      // The account name is acceptable here, so the refusal belongs to UserName; the call above
      // tested the account name by itself.
      expect((await post(app, 'UpdateUInfo', { ...info, UserAccount: 'zhengkai', UserName: `郑${hidden}凯` })).ErrNum, escape(hidden)).toBe(400)
    }
    expect(await post(app, 'UpdateUInfo', { ...info, UserAccount: 'zhengkai' })).toMatchObject({ ErrNum: 200 })
    // A chat text that turns itself around ("gnp.exe" shown as "exe.png") is refused; its marks are not.
    const say = (Msg: string) => app.inject({ method: 'POST', url: '/Api/Chat/SendMsg', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...me, ToUserId: '1300', FID: '0', Chanel: '', Msg: JSON.stringify({ Msg, MsgType: 2 }) }).toString() }).then((r) => r.json<Envelope>())
    expect(await say('发票\u202Egnp.exe')).toMatchObject({ ErrNum: 400, Msg: '消息不能包含文字方向控制字符' })
    // Chat is less strict than names: it accepts the right-to-left mark, while the names above are
    // refused even for the left-to-right one.
    expect((await say('报价单\u200F已发送')).ErrNum).toBe(200)
    expect(await post(app, 'Certify', { ...certify, CoName: '成都天府智能传感有限公司' })).toMatchObject({ ErrNum: 200 })
  })
})

describe('picture codes', () => {
  it('take one try: a wrong code burns the picture, and so does every later try with it', async () => {
    const { app } = await makeServer()
    const pic = await captcha(app)
    // Moves each character to the next one of the alphabet, and the modulo wraps the last one
    // round to the first. The result has the right length and only valid characters, yet is wrong
    // at every position.
    const wrong = [...pic.code].map((c) => CAPTCHA_ALPHABET[(CAPTCHA_ALPHABET.indexOf(c) + 1) % CAPTCHA_ALPHABET.length]).join('')
    const send = (VCode: string, cookie = pic.cookie) => post(app, 'SendSMSCode', { SendType: 5, UserMobile: '13800138000', VCode }, cookie)
    expect(await send(wrong)).toMatchObject({ ErrNum: 400, Msg: '图形验证码错误' })
    // The right code now gets the same message as a wrong one, so the answer does not reveal that
    // the picture was already used up.
    expect(await send(pic.code)).toMatchObject({ ErrNum: 400, Msg: '图形验证码错误' })
    // The user taps the picture for a new one, which passes.
    const fresh = await captcha(app, pic.cookie)
    expect((await send(fresh.code, fresh.cookie)).ErrNum).toBe(200)
  })
})

describe('the app\'s page', () => {
  it('is sent with a policy that runs scripts of its own origin and its own inline scripts only, in no frame', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qarvelo-csp-'))
    // The second script holds a character outside ASCII, so the hashes agree only if the server
    // hashes the page's UTF-8 bytes.
    const inline = ['(function(){var a=1})()', 'window.x = "二"']
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${inline[0]}</script>
      <script type="module" crossorigin src="./assets/index-AbCdEf12.js"></script></head><body><script>${inline[1]}</script></body></html>`)
    const { app } = await makeServer({ distDir: dist })
    // A policy hash covers the exact text between the script tags, so the page above must not add
    // even a space around it. The expected string also fixes the order, page order, and the
    // closing semicolon rules out any further source.
    const hashes = inline.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`)
    // The root, the file by name and a path inside the app must all carry the policy, since each
    // can be opened directly.
    for (const url of ['/', '/index.html', '/pages/me/me']) {
      const policy = String((await app.inject({ url, headers: { accept: 'text/html' } })).headers['content-security-policy'])
      expect(policy, url).toContain(`script-src 'self' ${hashes.join(' ')};`)
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/)
    }
  })
})

describe('uploads', () => {
  const boundary = '----hardening'
  // Builds the multipart body by hand, with the text fields ahead of the file. The picture is
  // joined as a Buffer because its bytes would not survive a trip through a string.
  const upload = (app: FastifyInstance, remoteAddress: string, fields: Record<string, string> = {}) => {
    const parts = [
      ...Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ]
    const payload = Buffer.concat([Buffer.from(parts.join('')), PNG_1PX, Buffer.from(`\r\n--${boundary}--\r\n`)])
    return app.inject({ method: 'POST', url: '/Api/OpenAPI/UpLoadFile', remoteAddress, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'localhost:8080' } })
      .then((r) => r.json<Envelope>())
  }

  it('count against the uploader\'s account or client, so that a few addresses cannot fill the quota for all', async () => {
    // Room for exactly two pictures: the second fills the quota and is accepted, the third goes
    // over. The rate and the total quota are set far higher so that they play no part in the 507.
    const two = PNG_1PX.length * 2
    const { app, db } = await makeServer({ uploadLimits: { perMinute: 100, quotaBytes: 1024 * 1024, accountQuotaBytes: two, clientQuotaBytes: two } })
    for (let i = 0; i < 2; i++) expect((await upload(app, '198.51.100.20')).ErrNum).toBe(200)
    expect(await upload(app, '198.51.100.20')).toMatchObject({ ErrNum: 507, Msg: '您上传的图片已达上限，请稍后再试' })
    // Everyone else still uploads: another client, and an account on the same network.
    expect((await upload(app, '198.51.100.21')).ErrNum).toBe(200)
    const { UserId, Token } = await login(app, '13800138000')
    const me = { UserId, Token }
    // These come from the address whose own quota is already full and still pass, because a
    // signed-in upload counts against the account. The next line shows the reverse: a new address
    // does not help a full account.
    for (let i = 0; i < 2; i++) expect((await upload(app, '198.51.100.20', me)).ErrNum).toBe(200)
    expect((await upload(app, '198.51.100.22', me)).ErrNum).toBe(507)
    // User 0 has three rows, two from the first address and one from the second. The refused
    // uploads left none.
    expect(db().prepare('SELECT user_id, COUNT(*) AS n FROM uploads GROUP BY user_id ORDER BY user_id').all()).toEqual([{ user_id: 0, n: 3 }, { user_id: 1, n: 2 }])
  })

  it('that no record points to are removed after a day', async () => {
    const { app, db, dataDir } = await makeServer()
    const { UserId, Token } = await login(app, '13800138000')
    const me = { UserId, Token }
    const kept = await upload(app, '127.0.0.1', me)
    const dropped = await upload(app, '127.0.0.1')
    const fresh = await upload(app, '127.0.0.1')
    expect((await post(app, 'UpdateUserImg', { ...me, UserImg: String(kept.Data) })).ErrNum).toBe(200)
    // The last part of the address is both the name in the uploads table and the file name on
    // disk, which the checks below depend on.
    const name = (address: unknown) => String(address).split('/').pop()!
    // Dates every upload but the newest 25 hours back. The profile picture is now as old as the
    // dropped one, so it can survive only because a record points to it.
    db().prepare('UPDATE uploads SET add_at = ? WHERE name <> ?').run(Date.now() - 25 * 3600_000, name(fresh.Data))
    await app.close()
    // The next start looks for them.
    const again = await buildServer({ dataDir, dev: true })
    // The directory is read right after this, so the removal has to be finished by the time the
    // server has started and closed.
    await again.close()
    expect(new Set(readdirSync(join(dataDir, 'uploads')))).toEqual(new Set([name(kept.Data), name(fresh.Data)]))
    // All uploads have the same bytes. If two of them shared a name, the missing file would prove
    // nothing, so the names are checked to differ.
    expect(name(dropped.Data)).not.toBe(name(fresh.Data))
  })
})
