/*
 * Checks the reading side of the API: articles and their comments, activities with sign-up, and
 * the clip a video article plays. The tests mostly look records up by a title keyword and pass the
 * id they find to the detail, sign-up or comment calls, so they do not depend on seeded ids.
 * Within a test the order of calls matters, because a view, a spent picture code or a sign-up
 * changes what the next call answers. Where an answer does not show what was stored, the test
 * reads the table.
 */
import { describe, expect, it } from 'vitest'
import { captcha, login, makeServer, post, SEED_MOBILES } from './helpers'

/**
 * Left open on purpose of use: values are unknown, so callers wrap them in String or Number before
 * they compare or send them.
 */
type Row = Record<string, unknown>;
const rows = (data: unknown) => data as Row[]

/**
 * Takes the first hit of the keyword search in one column and fetches its full record, since the
 * extras are read from NewsGet. The keyword must therefore single out the article within that
 * column. A search without a hit throws with the keyword, which is easier to trace than a failed
 * property access later.
 */
async function findArticle(app: Awaited<ReturnType<typeof makeServer>>['app'], colId: number, k: string): Promise<Row> {
  const list = await post(app, 'NewsList', { ColId: colId, page: 1, pagesize: 10, UserId: 0, k })
  const found = rows(list.Data)[0]
  if (!found) throw new Error(`no article ${k}`)
  return (await post(app, 'NewsGet', { Id: String(found.NewsId), UserId: 0 })).Data as Row
}

describe('articles', () => {
  it('pages each column in tens, newest first, with a keyword', async () => {
    const { app } = await makeServer()
    for (const colId of [1, 2]) {
      const first = await post(app, 'NewsList', { ColId: colId, page: 1, pagesize: 10, UserId: 0, k: '' })
      // At least 25 rows make three pages or more, so the first page is surely full.
      expect(first.RowCount).toBeGreaterThanOrEqual(25)
      expect(rows(first.Data)).toHaveLength(10)
      const times = rows(first.Data).map((r) => String(r.AddTime))
      // Sorts a copy, because sort works in place and would otherwise change the list it is
      // compared with. Times written year first sort as text in time order, and equal times do not
      // disturb the comparison.
      expect([...times].sort().reverse()).toEqual(times)
      const last = await post(app, 'NewsList', { ColId: colId, page: Math.ceil(first.RowCount / 10), pagesize: 10, UserId: 0, k: '' })
      // With 27 rows the last page is page 3 and holds 27 % 10 = 7. With 30 rows the remainder is
      // 0 although page 3 is full, hence the fallback to 10.
      expect(rows(last.Data).length).toBe(first.RowCount % 10 || 10)
    }
    const found = await post(app, 'NewsList', { ColId: 1, page: 1, pagesize: 10, UserId: 0, k: 'FOTA' })
    expect(rows(found.Data).map((r) => r.NewsTitle)).toEqual(['物联网设备固件远程升级（FOTA）实践'])
    // "%" is literal, not a wildcard.
    expect((await post(app, 'NewsList', { ColId: 1, page: 1, k: '%' })).RowCount).toBe(0)
  })

  it('answers the PDF, video and plain articles with their extras, and refuses bad input', async () => {
    const { app } = await makeServer()
    const pdf11 = await findArticle(app, 2, '产业全景')
    expect(pdf11.PdfImgs).toHaveLength(11)
    expect(String(pdf11.NewsPDFImgs)).not.toBe('')
    expect((await findArticle(app, 2, '智慧燃气表')).PdfImgs).toHaveLength(10)
    const video = await findArticle(app, 1, '水表安装与调试')
    // The address comes complete with scheme and host, not as a bare path.
    expect(String(video.VideoUri)).toMatch(/^http:\/\/localhost:8080\/media\//)
    const plain = await findArticle(app, 1, 'FOTA')
    // An article without extras still carries the members, as an empty list or empty text, so a
    // reader need not test whether they exist.
    expect(plain).toMatchObject({ PdfImgs: [], NewsPDFImgs: '', VideoUri: '', IsFav: 0 })

    expect(await post(app, 'NewsGet', { Id: 99999 })).toMatchObject({ Status: false, ErrNum: 404 })
    expect(await post(app, 'NewsList', { ColId: 'x' })).toMatchObject({ Status: false, ErrNum: 400 })
    // A page size that is too large is refused, not quietly cut down.
    expect(await post(app, 'NewsList', { ColId: 1, pagesize: 5000 })).toMatchObject({ Status: false, ErrNum: 400 })
  })

  it('e-mails a PDF article only for a session and a well-formed address', async () => {
    const { app, db } = await makeServer()
    const pdf = await findArticle(app, 2, '产业全景')
    const plain = await findArticle(app, 1, 'FOTA')
    const user = await login(app, SEED_MOBILES.complete)
    // The caller's fields come last, so a test can replace the PDF article's id or add an address
    // while the session stays the same.
    const send = (form: Row) => post(app, 'SendEmail', { ...user, NewsId: String(pdf.NewsId), ...form } as never)

    // Article and address are both fine here, which leaves the missing session as the only reason
    // to refuse.
    expect(await post(app, 'SendEmail', { UserId: 0, Token: '', NewsId: String(pdf.NewsId), UserEmail: 'a@b.cn' })).toMatchObject({ ErrNum: 10001 })
    // In turn: no @, a domain without a dot, a blank inside, and angle brackets.
    for (const bad of ['zhangwei', 'a@b', 'a b@c.cn', '<x>@c.cn']) {
      const answer = await send({ UserEmail: bad })
      expect(answer).toMatchObject({ Status: false, ErrNum: 400 })
      expect(answer.Msg).toContain('邮箱格式不正确')
    }
    expect(await send({ NewsId: String(plain.NewsId), UserEmail: 'zw@example.com' })).toMatchObject({ ErrNum: 400, Msg: '该文章没有可发送的PDF文件' })
    expect(await send({ UserEmail: 'zw@example.com' })).toMatchObject({ Status: true, ErrNum: 200 })
    // One row means that neither the malformed addresses nor the article without a PDF left an
    // entry behind.
    expect(db().prepare('SELECT email FROM news_emails').all()).toEqual([{ email: 'zw@example.com' }])
  })
})

describe('activities', () => {
  // The first and last keys name the reason a sign-up is refused further down: registration is
  // over, or the places are taken. Sign-up for the middle one is open.
  const titles = { yesterday: '边缘计算网关选型与部署实训营', today: 'NB-IoT智能表计技术沙龙', full: '智慧消防物联网应用研讨会' }

  // Searches by a title and takes the first hit. The assertion on the result is for the compiler
  // only, so a title missing from the seed surfaces later, when the caller reads the id.
  async function activity(app: Awaited<ReturnType<typeof makeServer>>['app'], k: string): Promise<Row> {
    const list = await post(app, 'ActList', { page: 1, k, pagesize: 10, UserId: 0, Token: '', appIds: '[]' })
    return rows(list.Data)[0]!
  }

  it('lists with a keyword and application fields', async () => {
    const { app } = await makeServer()
    const all = await post(app, 'ActList', { page: 1, k: '', pagesize: 10, UserId: 0, Token: '', appIds: '[]' })
    expect(all.RowCount).toBeGreaterThanOrEqual(15)
    expect(rows(all.Data).some((r) => typeof r.TipsTitle === 'string')).toBe(true)
    // The member is absent altogether on some rows, not null or empty, so code that shows it has
    // to test for its presence.
    expect(rows(all.Data).some((r) => !('TipsTitle' in r))).toBe(true)
    const water = await post(app, 'ActList', { page: 1, k: '', appIds: '[11]' })
    // Both sides go through the same sort, which compares the two titles without fixing the order
    // of the list.
    expect(rows(water.Data).map((r) => r.ActTitle).sort()).toEqual(['NB-IoT智能表计技术沙龙', '智慧水务漏损治理专题研讨会'].sort())
    // Keyword and application field must both hold: field 11 alone gives two activities, and the
    // keyword leaves one of them.
    const both = await post(app, 'ActList', { page: 1, k: '沙龙', appIds: '[11]' })
    expect(rows(both.Data).map((r) => r.ActTitle)).toEqual(['NB-IoT智能表计技术沙龙'])
  })

  it('signs up with the picture code of the cookie session, in the order of its checks', async () => {
    const { app, db } = await makeServer()
    const user = await login(app, SEED_MOBILES.complete)
    const today = await activity(app, titles.today)
    // Everything but the picture code, which the attempts below add, so they differ only in what
    // they mean to test.
    const form = { ...user, ActId: String(today.ActId), UserName: '张伟', CoName: '深圳市物联智联科技有限公司', UserTitle: '采购经理', UserMobile: '13800138000', Msg: '' }
    const pic = await captcha(app)

    // The field is refused before the code is used up. The next try is told its code is wrong,
    // whereas a picture already used would be reported as expired.
    expect(await post(app, 'ActApply', { ...form, UserTitle: '', VCode: pic.code }, pic.cookie)).toMatchObject({ ErrNum: 400, Msg: '请输入您的职务' })
    expect(await post(app, 'ActApply', { ...form, VCode: 'ZZZZ' }, pic.cookie)).toMatchObject({ ErrNum: 400, Msg: '图片验证码错误' })
    expect(await post(app, 'ActApply', { ...form, VCode: pic.code })).toMatchObject({ ErrNum: 400, Msg: '图片验证码已失效，请点击图片刷新' })
    // The picture is already burnt at this point, yet the answer is about the session, so the
    // session is checked before the code.
    expect(await post(app, 'ActApply', { ...form, UserId: 0, Token: '', VCode: pic.code }, pic.cookie)).toMatchObject({ ErrNum: 10001 })
    // The wrong try burnt the picture: the right code of it is wrong now too.
    expect(await post(app, 'ActApply', { ...form, VCode: pic.code }, pic.cookie)).toMatchObject({ ErrNum: 400, Msg: '图片验证码错误' })
    const fresh = await captcha(app, pic.cookie)
    expect(await post(app, 'ActApply', { ...form, VCode: fresh.code.toLowerCase() }, fresh.cookie)).toMatchObject({ Status: true, ErrNum: 200 })
    // The picture is used up, and one user signs up once.
    expect(await post(app, 'ActApply', { ...form, VCode: fresh.code }, fresh.cookie)).toMatchObject({ Msg: '图片验证码已失效，请点击图片刷新' })
    // The duplicate check comes after the code check, so reaching it takes a new picture. With a
    // used one the answer would stop at the expired code.
    const again = await captcha(app, pic.cookie)
    expect(await post(app, 'ActApply', { ...form, VCode: again.code }, again.cookie)).toMatchObject({ Msg: '您已报名该活动，请勿重复报名' })
    expect(db().prepare('SELECT user_title FROM activity_applies WHERE user_id = ?').all(Number(user.UserId))).toEqual([{ user_title: '采购经理' }])

    // Each round fetches its own picture, because the earlier code is spent. The user, the fields
    // and the code are all valid, so only the activity's own state can refuse the sign-up.
    for (const [title, msg] of [[titles.yesterday, '该活动报名时间已过期'], [titles.full, '报名人数已满']] as const) {
      const a = await activity(app, title)
      const code = await captcha(app, pic.cookie)
      expect(await post(app, 'ActApply', { ...form, ActId: String(a.ActId), VCode: code.code }, code.cookie)).toMatchObject({ ErrNum: 400, Msg: msg })
    }
  })

  it('answers a record with its start, counts the view, and logs searches with a keyword only', async () => {
    const { app, db } = await makeServer()
    const today = await activity(app, titles.today)
    const record = (await post(app, 'ActGet', { Id: String(today.ActId), UserId: 0 })).Data as Row
    // The date is matched by its shape and only the time of day is fixed, so the check holds
    // whatever day the test runs.
    expect(String(record.ActStartTime)).toMatch(/^\d{4}-\d{2}-\d{2} 23:30:00$/)
    // The answer already includes the view it counts: a list showing 12 hits is followed by a
    // record showing 13. Reading the list adds none.
    expect(record.Hits).toBe(Number(today.Hits) + 1)
    expect(await post(app, 'ActGet', { Id: 99999 })).toMatchObject({ Status: false, ErrNum: 404 })
    const user = await login(app, SEED_MOBILES.complete)
    const fav = await post(app, 'Fav', { ...user, c: 'act', fid: String(today.ActId), sourceURI: `/act/${String(today.ActId)}.html` })
    expect(fav).toMatchObject({ ErrNum: 200, Data: { IsFav: 1 } })
    // IsFav is answered for the session sent along, so this call carries UserId and Token, unlike
    // the first one.
    expect(((await post(app, 'ActGet', { Id: String(today.ActId), UserId: user.UserId, Token: user.Token })).Data as Row).IsFav).toBe(1)

    expect(await post(app, 'QarveloSearchLog', { FromURI: 'android', k: '峰会', URI: 'act', UserId: 0, Token: '' })).toMatchObject({ ErrNum: 200 })
    expect(await post(app, 'QarveloSearchLog', { FromURI: 'android', k: '', URI: 'act', UserId: 0, Token: '' })).toMatchObject({ ErrNum: 400 })
    // One row remains: the search of a visitor without a login is logged with user 0, and the
    // empty keyword left nothing.
    expect(db().prepare('SELECT from_uri, k, uri, user_id FROM search_log').all()).toEqual([{ from_uri: 'android', k: '峰会', uri: 'act', user_id: 0 }])
  })
})

describe('media', () => {
  it('serves the clip of the video article and nothing outside its folder', async () => {
    const { app } = await makeServer()
    const clip = await app.inject({ method: 'GET', url: '/media/news-video.webm' })
    expect(clip.statusCode).toBe(200)
    expect(clip.headers['content-type']).toBe('video/webm')
    // The slash of the first address is encoded, so it reaches the server as part of the file name
    // instead of being resolved as a path beforehand. The last has a known name with another
    // extension.
    for (const url of ['/media/..%2Fpages%2Fagreement.html', '/media/missing.webm', '/media/news-video.mp4']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})

describe('article comments', () => {
  it('seeds 25 reviewed comments on one article and none on another; the development reviewer publishes waiting ones', async () => {
    const { app } = await makeServer()
    const busy = await findArticle(app, 1, '招投标文件编写要点')
    const quiet = await findArticle(app, 1, 'Modbus')
    const list = (fid: unknown, page = 1) => post(app, 'AskList', { FID: String(fid), page, pagesize: 10, Chanel: 'wiki' })
    expect((await list(busy.NewsId)).RowCount).toBe(25)
    // 25 comments in tens leave 5 for page 3.
    expect(rows((await list(busy.NewsId, 3)).Data)).toHaveLength(5)
    expect((await list(quiet.NewsId)).RowCount).toBe(0)

    const user = await login(app, SEED_MOBILES.complete)
    const posted = await post(app, 'AskPub', { FID: String(quiet.NewsId), ...user, Chanel: 'wiki', AskTitle: '配置步骤很清楚' })
    expect(posted.ErrNum).toBe(200)
    // The post was accepted, but a waiting comment is missing from the count as well as from the
    // rows.
    expect((await list(quiet.NewsId)).RowCount).toBe(0)
    const review = await app.inject({ method: 'POST', url: `/dev/articles/${String(quiet.NewsId)}/review`, payload: {} })
    // The number tells how many waiting comments of this article were published, here just the one
    // posted above.
    expect(review.json()).toEqual({ published: 1 })
    expect(rows((await list(quiet.NewsId)).Data).map((r) => r.AskTitle)).toEqual(['配置步骤很清楚'])
  })
})
