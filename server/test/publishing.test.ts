// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { captcha, login, makeServer, post, uploadPng, type Form } from './helpers'
import { PUBLISHING_USERS } from '../seed/publishing'
import { todayText } from '../time'

/**
 * Builds a demand that is accepted as it stands. The extra fields are spread last, so a test
 * overrides one value and knows a refusal comes from that value alone. BuyExpired is today, the
 * earliest date the endpoint takes: 2020-01-01 is refused below as earlier than today. The markup
 * in BuyContent belongs to the valid form and is no reason to refuse it.
 */
const demandForm = (session: { UserId: string; Token: string }, extra: Form = {}): Form => ({
  UserId: session.UserId,
  Token: session.Token,
  BizType: '批量采购',
  BizTitle: '采购冷库温湿度记录仪QX7',
  BuyContent: '用于冷库监测\n<script>alert(1)</script>',
  BuyNum: '200个',
  BuyCName: '杭州云栖智造科技有限公司',
  BuyTel: '13512345678',
  BuyExpired: todayText(),
  HideContact: '1',
  BizImgs: '[]',
  ...extra,
})

/**
 * Covers just the columns these tests read. Answers are cast to it without a runtime check, so a
 * renamed column shows up as a failed expectation, not as a type error.
 */
type MyDemand = { BizId: number; BizTitle: string; IsChk: number; IsClose: number; BizImg: string };

describe('publishing a demand', () => {
  it('queues the demand for review under the user, with its pictures, out of the public list', async () => {
    const { app } = await makeServer()
    const me = await login(app, PUBLISHING_USERS.plain.mobile)
    // The pictures are uploaded first because BizImgs takes a JSON list of what the upload
    // answered; an address from elsewhere is refused in the next test.
    const pictures = [await uploadPng(app), await uploadPng(app)]
    const answer = await post(app, 'BizReqPub', demandForm(me, { BizImgs: JSON.stringify(pictures) }))
    expect(answer).toMatchObject({ ErrNum: 200, Msg: '发布成功，请等待审核' })
    const mine = (await post(app, 'MyBiz', me)).Data as MyDemand[]
    // The new demand is expected ahead of the seeded ones, waiting for review (IsChk 0) and open
    // (IsClose 0). Of the two pictures sent, the first becomes BizImg.
    expect(mine[0]).toMatchObject({ BizTitle: '采购冷库温湿度记录仪QX7', IsChk: 0, IsClose: 0, BizImg: pictures[0] })
    // The keyword is the full title and RowCount covers the matches of every page, so 0 means the
    // demand is held back and not merely on a later page.
    const listed = (await post(app, 'BizList', { page: 1, k: '采购冷库温湿度记录仪QX7' })).RowCount
    expect(listed).toBe(0)
  })

  it('refuses a token of another user and every malformed field, storing nothing', async () => {
    const { app, db } = await makeServer()
    const me = await login(app, PUBLISHING_USERS.plain.mobile)
    const other = await login(app, PUBLISHING_USERS.pending.mobile)
    // Counts in the table itself, because a stored row that still waits for review would not show
    // in the public list.
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM demands').get() as { n: number }).n
    const before = count()
    // Both halves are genuine but belong to different users, so the token has to be checked
    // against the UserId sent with it. 10001 marks a session refusal, 400 a bad field.
    expect(await post(app, 'BizReqPub', demandForm({ UserId: me.UserId, Token: other.Token }))).toMatchObject({ ErrNum: 10001 })
    expect(await post(app, 'BizReqPub', { ...demandForm(me), Token: undefined as never })).toMatchObject({ ErrNum: 10001 })
    // Each case spoils one field of the valid form. 12345678901 has eleven digits, so length alone
    // does not make a mobile number. 2099-02-30 lies in the future and has the right shape but is
    // no calendar day, so it gets the message of a missing date and not that of a past one.
    const cases: Array<[Form, string]> = [
      [{ BizTitle: '' }, '标题不能为空'],
      [{ BuyTel: '12345678901' }, '请输入正确手机号'],
      [{ BizType: '随便' }, '请选择项目阶段'],
      [{ BuyExpired: '' }, '请选择有效日期'],
      [{ BuyExpired: '2020-01-01' }, '有效日期不能早于今天'],
      [{ BuyExpired: '2099-02-30' }, '请选择有效日期'],
      [{ BizImgs: '["https://evil.example.com/x.png"]' }, '图片无效，请重新上传'],
    ]
    // The message doubles as the label of the expectation, which tells the cases of the loop apart
    // when one fails.
    for (const [extra, msg] of cases) {
      expect(await post(app, 'BizReqPub', demandForm(me, extra)), msg).toMatchObject({ ErrNum: 400, Msg: msg })
    }
    // Compared once after all nine refusals, two for the session and seven for fields, so a row
    // stored by any of them would show here.
    expect(count()).toBe(before)
  })
})

describe('the user\'s demands', () => {
  it('lists every review and close state of the seed user and no one else\'s', async () => {
    const { app } = await makeServer()
    const me = await login(app, PUBLISHING_USERS.plain.mobile)
    const mine = (await post(app, 'MyBiz', me)).Data as MyDemand[]
    // The default sort compares as text, which matches numeric order here because the ids all have
    // four digits. The exact list rules out a missing demand as well as one of another user.
    expect(mine.map((d) => d.BizId).sort()).toEqual([5000, 5001, 5002, 5003, 5004])
    // A set folds the five rows into their distinct values: three review states here and both
    // close states below. It does not fix which demand has which state.
    expect(new Set(mine.map((d) => d.IsChk))).toEqual(new Set([0, 1, 2]))
    expect(new Set(mine.map((d) => d.IsClose))).toEqual(new Set([0, 1]))
    expect(await post(app, 'MyBiz', { UserId: me.UserId, Token: 'x' })).toMatchObject({ ErrNum: 10001 })
  })

  it('takes a demand off and puts it back, only the user\'s own', async () => {
    const { app } = await makeServer()
    const me = await login(app, PUBLISHING_USERS.plain.mobile)
    // Reads the list again on every call, so each check sees the stored state. The find also
    // relies on a closed demand staying in its owner's list.
    const state = async () => ((await post(app, 'MyBiz', me)).Data as MyDemand[]).find((d) => d.BizId === 5000)!
    expect(await post(app, 'MyBizClose', { ...me, BizId: 5000, IsClose: 1 })).toMatchObject({ ErrNum: 200, Msg: '操作成功' })
    // Closing must leave the review state alone: IsChk is still 0 after IsClose became 1.
    expect(await state()).toMatchObject({ IsClose: 1, IsChk: 0 })
    expect(await post(app, 'MyBizClose', { ...me, BizId: 5000, IsClose: 0 })).toMatchObject({ ErrNum: 200 })
    expect(await state()).toMatchObject({ IsClose: 0 })
    // Demand 5009 exists but is not among this user's 5000 to 5004, and it is answered like an
    // unknown id. The line after shows that IsClose takes no value beyond 0 and 1.
    expect(await post(app, 'MyBizClose', { ...me, BizId: 5009, IsClose: 1 })).toMatchObject({ ErrNum: 404 })
    expect(await post(app, 'MyBizClose', { ...me, BizId: 5000, IsClose: 2 })).toMatchObject({ ErrNum: 400 })
  })
})

describe('supplier applications', () => {
  it('stores a complete application and refuses a missing field with its reason', async () => {
    const { app, db } = await makeServer()
    // The form carries no UserId or Token, so an application needs no login. ApplyImg may stay
    // empty because ApplyContent is filled.
    const form: Form = { BizId: 5009, ApplyContent: '我司可提供能耗监测整体方案', CName: '杭州云感传感技术有限公司', UserName: '刘洋', UserMobile: '13612345678', ApplyImg: '' }
    expect(await post(app, 'SupplierApply', form)).toMatchObject({ ErrNum: 200 })
    const rows = db().prepare('SELECT demand_id, cname, contact, mobile FROM supplier_applications').all()
    expect(rows).toEqual([{ demand_id: 5009, cname: '杭州云感传感技术有限公司', contact: '刘洋', mobile: '13612345678' }])
    // A name of one blank counts as empty, and a missing mobile gets another message than a
    // malformed one. Demand 5000 exists but waits for review, which is answered like a closed or
    // unknown demand.
    const cases: Array<[Form, string]> = [
      [{ ApplyContent: '' }, '请填写申请说明或上传资料'],
      [{ CName: '' }, '公司名称不能为空'],
      [{ UserName: ' ' }, '联系人不能为空'],
      [{ UserMobile: '' }, '联系人手机不能为空'],
      [{ UserMobile: '1361234' }, '请输入正确的手机号码'],
      [{ BizId: 5000 }, '该需求不存在或已关闭'],
    ]
    for (const [extra, msg] of cases) expect(await post(app, 'SupplierApply', { ...form, ...extra }), msg).toMatchObject({ Status: false, Msg: msg })
    // The counterpart of the first case: without text, an uploaded picture alone makes the
    // application complete.
    expect(await post(app, 'SupplierApply', { ...form, ApplyContent: '', ApplyImg: await uploadPng(app) })).toMatchObject({ ErrNum: 200 })
  })
})

describe('feedback', () => {
  it('takes the message only with the picture code of the cookie\'s session, once', async () => {
    const { app, db } = await makeServer()
    const pic = await captcha(app)
    // A wrong guess costs more than this try. It also spends the picture, which is why the right
    // code fails two lines below.
    expect(await post(app, 'ReportAnonymous', { Msg: '\n希望增加夜间模式', VCode: 'ZZZZ' }, pic.cookie)).toMatchObject({ ErrNum: 400, Msg: '图片验证码错误' })
    // Without the cookie the server finds no picture to compare with, so the right code is
    // reported as expired instead of wrong.
    expect(await post(app, 'ReportAnonymous', { Msg: '\n希望增加夜间模式', VCode: pic.code })).toMatchObject({ ErrNum: 400, Msg: '图片验证码已失效，请点击图片刷新' })
    expect(await post(app, 'ReportAnonymous', { Msg: '\n希望增加夜间模式', VCode: pic.code }, pic.cookie)).toMatchObject({ ErrNum: 400, Msg: '图片验证码错误' })
    // Passing the old cookie asks for a new picture within the same session. The code is then sent
    // in lower case to show that case does not matter.
    const fresh = await captcha(app, pic.cookie)
    expect(await post(app, 'ReportAnonymous', { Msg: '\n希望增加夜间模式', VCode: fresh.code.toLowerCase() }, fresh.cookie)).toMatchObject({ ErrNum: 200, Msg: '反馈成功' })
    // A successful use spends the picture too, so one code cannot carry a second message.
    expect(await post(app, 'ReportAnonymous', { Msg: '\n再来一次', VCode: fresh.code }, fresh.cookie)).toMatchObject({ ErrNum: 400 })
    // One row after five posts: the four refused ones stored nothing, and the leading line break
    // of the accepted one is kept.
    expect(db().prepare('SELECT msg FROM feedback').all()).toEqual([{ msg: '\n希望增加夜间模式' }])
  })
})

describe('favourites', () => {
  it('answers each channel with its records and the publisher\'s certification', async () => {
    const { app } = await makeServer()
    const me = await login(app, PUBLISHING_USERS.certified.mobile)
    const channel = async (Chanel: string) => (await post(app, 'MyFav', { ...me, Chanel })).Data as Array<Record<string, unknown>>
    expect((await channel('pro')).map((r) => r.ProductId).sort()).toEqual([1, 4, 9])
    expect(await channel('sol')).toHaveLength(2)
    const companies = await channel('co')
    // IsCertify follows the publisher of the record, not the user who collected it: this user is
    // certified, yet the pending company shows 0.
    expect(companies.find((r) => r.UserId === PUBLISHING_USERS.pending.id)).toMatchObject({ IsCertify: 0, CoName: '苏州启航传感技术有限公司' })
    expect(companies.find((r) => r.UserId === 2)).toMatchObject({ IsCertify: 1 })
    const demands = await channel('biz')
    expect(demands.find((r) => r.BizId === 5006)).toMatchObject({ IsCertify: 0 })
    // The channel has to start empty, so that the activity read further down can only come from
    // the Fav call between them.
    expect(await channel('act')).toEqual([])
    expect(await post(app, 'Fav', { ...me, c: 'act', fid: '1' })).toMatchObject({ ErrNum: 200, Data: { IsFav: 1 } })
    const [activity] = await channel('act')
    expect(activity).toMatchObject({ ActId: 1, ActTitle: expect.any(String), ActEndTime: expect.any(String), ActPCAAddr: expect.any(String), Hits: expect.any(Number) })
    // The session is valid here and the channel unknown, giving 400. The next line turns that
    // round, a known channel without a token, and gets 10001.
    expect(await post(app, 'MyFav', { ...me, Chanel: 'news' })).toMatchObject({ ErrNum: 400 })
    expect(await post(app, 'MyFav', { UserId: me.UserId, Token: '', Chanel: 'pro' })).toMatchObject({ ErrNum: 10001 })
  })
})

describe('me-tab pictures', () => {
  it('serves the publishing picture and the logos of the seeded companies only', async () => {
    const { app } = await makeServer()
    const publish = await app.inject({ url: '/2020/5/8/17b327252f904ad0.png' })
    // The address ends in .png but the body is SVG, so the content type has to follow the body and
    // not the extension.
    expect([publish.statusCode, publish.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    const logo = await app.inject({ url: '/img/co/1102.svg' })
    expect([logo.statusCode, logo.body.includes('天府物联')]).toEqual([200, true])
    // The last address has the id that worked above with another extension, so id and extension
    // must both fit.
    for (const url of ['/img/co/1.svg', '/img/co/9999.svg', '/img/co/1102.png']) expect((await app.inject({ url })).statusCode, url).toBe(404)
  })
})
