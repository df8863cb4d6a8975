// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { captcha, login, makeServer, post } from './helpers'
import { issueToken } from '../auth'

/**
 * Passwords reach the endpoints as hex digests, so the tests send md5 of the text. The digest of
 * the empty text is how an empty password arrives.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex')
/**
 * The base of every card picture. Sent without a card mark it is a picture that was accepted but
 * describes no matching card.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A card picture the development recogniser reads as `card` ("unreadable" makes it fail). */
function cardPicture(card: object | 'unreadable'): Buffer {
  // A card is written as base64 of its JSON, which keeps Chinese text and line breaks out of the
  // mark. The failing case is the bare word.
  const mark = card === 'unreadable' ? 'unreadable' : Buffer.from(JSON.stringify(card)).toString('base64')
  // The mark goes after the picture bytes, so the file still begins as a PNG and can be uploaded
  // as one.
  return Buffer.concat([PNG_1PX, Buffer.from(`\ncard:${mark}\n`)])
}

/**
 * Posts one file with optional text fields and returns the whole answer, since the card endpoint
 * puts its result in Value and not in Data. The file name stays the same throughout, so a
 * different outcome comes from the content or the fields.
 */
async function multipart(app: FastifyInstance, url: string, file: Buffer, fields: Record<string, string> = {}) {
  const boundary = '----cert-test'
  const parts = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  const payload = Buffer.concat([
    ...parts,
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="c.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'localhost:8080' } })
  return res.json<Record<string, unknown>>()
}

/**
 * Goes the whole way to a code: solve a captcha, request the message with the cookie that belongs
 * to it, then read the code from the development route. The check in the middle makes a refused
 * request fail here, not later as a puzzling wrong code. The tests pass 2 for a password recovery,
 * 3 for a new mobile and 4 for the current one.
 */
async function sms(app: FastifyInstance, mobile: string, sendType: number): Promise<string> {
  const pic = await captcha(app)
  const sent = await post(app, 'SendSMSCode', { SendType: sendType, UserMobile: mobile, VCode: pic.code }, pic.cookie)
  expect(sent.Msg).toBe('验证码已发送')
  return (await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })).json<{ code: string }>().code
}

/**
 * The counterpart of post for the /Api/Expo routes. It takes strings only, which is why the card
 * tests write user ids as '1300'.
 */
async function expo(app: FastifyInstance, name: string, form: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url: `/Api/Expo/${name}`, payload: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:8080' } })
  return res.json<{ ErrNum: number; Msg: string; Data: any }>()
}

describe('profile and security', () => {
  it('completes a profile: required fields, password digest, default avatar by sex, natures and areas', async () => {
    const { app } = await makeServer()
    const me = await login(app, '13300001302')
    // A form that is valid as it stands. Each refusal below changes one member of it, so that
    // member must be the reason.
    const form = { ...me, UserName: '周婷', UserSex: 0, UserFocusAreaIds: '[1,3]', UserTitle: '采购', CName: '某某科技', CSName: '某某', CoType: '2,1', UserAccount: '', UserPwd: md5('pw1'), UserEmail: '' }
    expect(await post(app, 'RegUser', { ...form, CSName: '' })).toMatchObject({ ErrNum: 400, Msg: '请输入公司简称' })
    expect(await post(app, 'RegUser', { ...form, UserPwd: md5('') })).toMatchObject({ ErrNum: 400 })
    // Another user's mobile or account name is theirs.
    expect(await post(app, 'RegUser', { ...form, UserAccount: '13300001309' })).toMatchObject({ ErrNum: 400, Msg: '该会员名已被使用' })
    // A mobile nobody registered yet stays free for its owner, who would find their own number taken.
    expect(await post(app, 'RegUser', { ...form, UserAccount: '13911112222' })).toMatchObject({ ErrNum: 400, Msg: '会员名不能使用他人的手机号' })
    // The rule about other people's mobiles also holds when a profile is edited, not just when it
    // is first completed.
    expect(await post(app, 'UpdateUInfo', { ...me, UserAccount: '13911112222', UserSex: 0 })).toMatchObject({ ErrNum: 400, Msg: '会员名不能使用他人的手机号' })
    // The user's own mobile is allowed as an account name, which marks the limit of the two
    // refusals above.
    expect(await post(app, 'RegUser', { ...form, UserAccount: '13300001302' })).toMatchObject({ ErrNum: 200 })
    // Four natures are too many, while the two in the form are accepted by the next call.
    expect(await post(app, 'RegUser', { ...form, CoType: '1,2,3,4' })).toMatchObject({ ErrNum: 400 })
    const done = await post(app, 'RegUser', form)
    expect(done.ErrNum).toBe(200)
    const info = await post(app, 'GetUserInfo', { ...me, IsCertify: 1 })
    // Values come back converted: the natures as names and the list of areas as numbers. No avatar
    // was sent, so the address is the default one for UserSex 0.
    expect(info.Data).toMatchObject({ UserName: '周婷', UserSex: 0, CoType: '方案商,生产商', UserFocusAreaIds: [1, 3], UserImg: 'http://localhost:8080/2020/5/29/324ed4265427a5d0.jpg' })
  })

  it('changes the password with the old one, and an SMS-made account may give the empty one', async () => {
    const { app } = await makeServer()
    const me = await login(app, '13300001309')
    expect(await post(app, 'UserPwdUpdate', { ...me, OldPwd: md5('wrong'), NewPwd: md5('new1') })).toMatchObject({ ErrNum: 400, Msg: '原密码错误' })
    // The old password is right here, so the refusal concerns the new one alone.
    expect(await post(app, 'UserPwdUpdate', { ...me, OldPwd: md5('abc12345'), NewPwd: md5('') })).toMatchObject({ ErrNum: 400, Msg: '新密码不能为空' })
    // The old digest is given in capitals and must still match, so digests are compared without
    // regard to case.
    expect(await post(app, 'UserPwdUpdate', { ...me, OldPwd: md5('abc12345').toUpperCase(), NewPwd: md5('new1') })).toMatchObject({ ErrNum: 200 })
    expect((await post(app, 'GetPassportInfo', me)).Data).toMatchObject({ HasPwd: 1 })
    // An account without a password, as HasPwd 0 confirms. Inside this test the name hides the sms
    // helper above.
    const sms = await login(app, '13300001303')
    expect((await post(app, 'GetPassportInfo', sms)).Data).toMatchObject({ HasPwd: 0 })
    // With no password set, the digest of the empty text is taken as the old one. After this call
    // the account has a password like any other.
    expect(await post(app, 'UserPwdUpdate', { ...sms, OldPwd: md5(''), NewPwd: md5('x1') })).toMatchObject({ ErrNum: 200 })
    expect((await post(app, 'GetPassportInfo', sms)).Data).toMatchObject({ HasPwd: 1 })
  })

  // The fields decide which of two jobs ResetPwd does. UserMobile with a code and a new password
  // recovers an account without a session; NewMobile moves the signed-in account and needs a code
  // from each of the two mobiles.
  it('tells a password recovery from a mobile change on ResetPwd', async () => {
    const { app } = await makeServer()
    const code = await sms(app, '13300001312', 2)
    // The refusal of the empty password must leave the code unused, because the next line succeeds
    // with the same one.
    expect(await post(app, 'ResetPwd', { UserMobile: '13300001312', SMSCode: code, NewPwd: md5('') })).toMatchObject({ ErrNum: 400 })
    expect(await post(app, 'ResetPwd', { UserMobile: '13300001312', SMSCode: code, NewPwd: md5('again') })).toMatchObject({ ErrNum: 200 })

    // A session without the SMS round, so that the account's own mobile can be sent a code at once.
    const me = (await app.inject({ url: '/dev/account-session?mobile=13300001311' })).json<{ UserId: string; Token: string }>()
    // One code goes to the new mobile and one to the current, which proves that the user holds
    // both.
    const moved = await sms(app, '13300009911', 3)
    const own = await sms(app, '13300001311', 4)
    // A wrong code for the new mobile fails although the old one is right, and both real codes
    // still work in the next call.
    expect(await post(app, 'ResetPwd', { ...me, NewMobile: '13300009911', OldSMSCode: own, SMSCode: '000000' })).toMatchObject({ ErrNum: 400 })
    const answer = await post(app, 'ResetPwd', { ...me, NewMobile: '13300009911', OldSMSCode: own, SMSCode: moved })
    expect(answer).toMatchObject({ ErrNum: 200, Data: { UserMobile: '13300009911', UserId: me.UserId } })
    // The same token goes on working after the move and now shows the new mobile.
    expect((await post(app, 'GetPassportInfo', me)).Data).toMatchObject({ UserMobile: '13300009911' })
    // Without a session the answer is 10001 and not a complaint about the code.
    expect(await post(app, 'ResetPwd', { NewMobile: '13300009912', SMSCode: '1' })).toMatchObject({ ErrNum: 10001 })
  })

  // The second address fails on its seven-letter ending, the third on its missing dot.
  it.each([['a@b.cn', 200], ['a@b.abcdefg', 400], ['a@bcn', 400]])('e-mail %s → %i', async (email, errNum) => {
    const { app } = await makeServer()
    const me = await login(app, '13300001309')
    expect((await post(app, 'UserEmailUpdate', { ...me, SMSCode: 'SMSCode', NewEmail: email })).ErrNum).toBe(errNum)
  })
})

describe('certification', () => {
  it('recognises cards by their picture: a described card, a failure, the signed identity', async () => {
    const { app } = await makeServer()
    const ok = await multipart(app, '/Api/AliCloud/CardUploadAndOCR', cardPicture({ Name: '孙浩', Companies: '某公司', CellPhoneNumbers: ['+8613300001303'] }), { user: 'test' })
    expect(ok.ErrNum).toBe(200)
    const value = ok.Value as { CardURI: string; OCRResult: string }
    expect(value.CardURI).toMatch(/^http:\/\/localhost:8080\/uploads\/[0-9a-f]{32}\.png$/)
    // OCRResult is JSON text inside the JSON answer, so it has to be parsed a second time. Its
    // Data must equal the card the picture was made from.
    expect(JSON.parse(value.OCRResult).Data).toEqual({ Name: '孙浩', Companies: '某公司', CellPhoneNumbers: ['+8613300001303'] })
    expect((await multipart(app, '/Api/AliCloud/CardUploadAndOCR', cardPicture('unreadable'), { user: 'test' })).ErrNum).toBe(400)
    // The plain picture is refused here because of the user field: other tests send the same bytes
    // with user test and get 200.
    expect((await multipart(app, '/Api/AliCloud/CardUploadAndOCR', PNG_1PX, { user: 'other' })).ErrNum).toBe(400)
  })

  it('certifies at once only on a recognised card that agrees, of a mobile the enterprise knows', async () => {
    const { app } = await makeServer()
    // Uploads a card and keeps the address the server gave it, which is what submit passes on as
    // uCertifyImgs.
    const upload = async (file: Buffer) => ((await multipart(app, '/Api/AliCloud/CardUploadAndOCR', file, { user: 'test' })).Value as { CardURI: string }).CardURI
    // The mobile is written with a country code and spaces. It must still agree with 13300001303
    // in the last submission, so numbers are compared in a reduced form.
    const own = { Name: '孙浩', Companies: '苏州工业园区微感电子有限公司', CellPhoneNumbers: ['+86 133 0000 1303'] }
    const me = await login(app, '13300001303')
    const submit = (card: string, CoName = own.Companies, UserMobile = '13300001303') =>
      post(app, 'PersonCertifySubmit', { ...me, UserName: '孙浩', uCertifyImgs: card, CoName, UserMobile })
    // Each picture fails for a single reason: no card in it, another company, or another mobile.
    // All three are stored uploads, so it is the recognised content that decides.
    const cases: Array<[string, string, number]> = [
      ['any other picture', await upload(PNG_1PX), 0],
      ['a card of another company', await upload(cardPicture({ ...own, Companies: '别的公司' })), 0],
      ['a card of another mobile', await upload(cardPicture({ ...own, CellPhoneNumbers: ['13900001111'] })), 0],
    ]
    for (const [label, card, expected] of cases) expect((await submit(card)).Data, label).toEqual({ IsCertify: expected })
    // The earlier submissions must not have certified the account in passing, or the success below
    // would prove nothing.
    expect((await post(app, 'GetPassportInfo', me)).Data).toMatchObject({ IsCertify: 0 })
    // An address that was not uploaded here is an error, whereas a card that does not agree is
    // accepted and merely leaves the account uncertified.
    expect(await submit('http://evil.example/x.png')).toMatchObject({ ErrNum: 400 })
    expect(await submit(await upload(cardPicture(own)))).toMatchObject({ ErrNum: 200, Data: { IsCertify: 1 }, Msg: '认证成功' })
    expect((await post(app, 'GetPassportInfo', me)).Data).toMatchObject({ IsCertify: 1 })
  })

  it('does not certify an account that took a certified enterprise\'s name, whatever its card says', async () => {
    const { app } = await makeServer()
    const me = await login(app, '13300001308')
    const taken = '杭州云栖物联科技有限公司'
    // The user writes the name of a certified enterprise into their own profile. That is allowed,
    // and must not count later as the enterprise knowing them.
    expect(await post(app, 'UpdateUInfo', { ...me, UserAccount: '13300001308', UserName: '郑凯', CName: taken, CSName: '云栖', UserTitle: '经理', UserSex: 1 }))
      .toMatchObject({ ErrNum: 200 })
    // The card agrees with the submission in name, company and mobile, so the content of the card
    // cannot be what prevents certification.
    const card = ((await multipart(app, '/Api/AliCloud/CardUploadAndOCR', cardPicture({ Name: '郑凯', Companies: taken, CellPhoneNumbers: ['13300001308'] }), { user: 'test' }))
      .Value as { CardURI: string }).CardURI
    expect(await post(app, 'PersonCertifySubmit', { ...me, UserName: '郑凯', CoName: taken, UserMobile: '13300001308', uCertifyImgs: card }))
      .toMatchObject({ ErrNum: 200, Data: { IsCertify: 0 } })
    // Certification opens contact details, so this checks the effect and not just the flag.
    expect(await post(app, 'ViewContact', { userId: me.UserId, token: me.Token, c: 'biz', fid: 1 })).toMatchObject({ ErrNum: 40003 })
  })

  it('holds the card recogniser to the upload limit and quota', async () => {
    // The quota of 10 MB is far above three tiny pictures, so only the rate can refuse here.
    const limited = await makeServer({ uploadLimits: { perMinute: 2, quotaBytes: 10 * 1024 * 1024 } })
    const answers = []
    // The uploads run one after another, because the expected order of two successes and then a
    // refusal would not be certain if they overlapped.
    for (let i = 0; i < 3; i++) answers.push((await multipart(limited.app, '/Api/AliCloud/CardUploadAndOCR', PNG_1PX, { user: 'test' })).ErrNum)
    expect(answers).toEqual([200, 200, 429])
    // The ordinary upload endpoint is refused too, so both share one count. No file is sent, so
    // the limit is applied before the file is looked for.
    expect((await post(limited.app, 'UpLoadFile')).ErrNum).toBe(429)
    // The quota is exactly one picture long. The first upload fills it to the last byte and is
    // accepted, the second is over it and gets 507. The high rate keeps the other limit out of the
    // way.
    const full = await makeServer({ uploadLimits: { perMinute: 100, quotaBytes: PNG_1PX.length } })
    expect((await multipart(full.app, '/Api/AliCloud/CardUploadAndOCR', PNG_1PX, { user: 'test' })).ErrNum).toBe(200)
    expect((await multipart(full.app, '/Api/AliCloud/CardUploadAndOCR', PNG_1PX, { user: 'test' })).ErrNum).toBe(507)
  })

  it('looks enterprises up by name with or without an administrator', async () => {
    const { app } = await makeServer()
    expect((await post(app, 'QCoNameListByName', { CoName: '杭州云栖物联科技有限公司' })).Data).toEqual([{ CoId: 1300, CoName: '杭州云栖物联科技有限公司', UserName: '王磊' }])
    // An enterprise without an administrator is still found, but with CoId 0 and an empty
    // UserName. A caller must not take 0 for "not found"; that is the empty list below.
    expect((await post(app, 'QCoNameListByName', { CoName: '苏州工业园区微感电子有限公司' })).Data).toEqual([{ CoId: 0, CoName: '苏州工业园区微感电子有限公司', UserName: '' }])
    expect(await post(app, 'QCoNameListByName', { CoName: '' })).toMatchObject({ ErrNum: 200, Data: [] })
  })

  it('shows member certification in each state', async () => {
    const { app } = await makeServer()
    // Each entry names only the members that set its state apart, since toMatchObject ignores the
    // rest. The first two share enterprise 1300 and differ in whether the member is certified.
    const states: Array<[string, object]> = [
      ['13300001300', { CoId: 1300, IsCertify: 1, UserName: '王磊' }],
      ['13300001305', { CoId: 1300, IsCertify: 0 }],
      ['13300001301', { IsCertify: 0, CoName: '宁波海曙感知科技有限公司' }],
      ['13300001307', { CoId: 0 }],
    ]
    for (const [mobile, expected] of states) {
      expect((await post(app, 'LoadMyCertify', await login(app, mobile))).Data).toMatchObject(expected)
    }
  })

  it('moves the administrator only for the signed-in administrator with both codes', async () => {
    const server = await makeServer()
    const { app } = server
    // Tokens are issued directly and not through login, so no earlier message to the
    // administrator's mobile gets in the way of the code requested below.
    const admin = { UserId: '1300', Token: issueToken(server.db(), 1300) }
    // A second session of the same administrator, needed to show that the change ends both and not
    // just the one that made it.
    const adminElsewhere = { UserId: '1300', Token: issueToken(server.db(), 1300) }
    const member = { UserId: '1306', Token: issueToken(server.db(), 1306) }
    const oldCode = await sms(app, '13300001300', 4)
    const newCode = await sms(app, '13300008800', 3)
    const form = { NewUserMobile: '13300008800', NewSMSCode: newCode, OldUserMobile: '13300001300', OldSMSCode: oldCode }
    expect(await post(app, 'ChgCompanyAdmin', form)).toMatchObject({ ErrNum: 10001 })
    // The member sends the right codes and a valid session, so being administrator is a condition
    // of its own. The refusal does not use up the codes, as the next call succeeds with them.
    expect(await post(app, 'ChgCompanyAdmin', { ...form, ...member })).toMatchObject({ ErrNum: 400, Msg: '您不是企业管理员' })
    expect(await post(app, 'ChgCompanyAdmin', { ...form, ...admin })).toMatchObject({ ErrNum: 200 })
    // The enterprise keeps its CoId, and UserName is empty because the new administrator has given
    // no name yet.
    expect((await post(app, 'QCoNameListByName', { CoName: '杭州云栖物联科技有限公司' })).Data).toMatchObject([{ CoId: 1300, UserName: '' }])
    // Both sessions of the former administrator have ended, so the old user must sign in again.
    expect(await post(app, 'GetPassportInfo', admin)).toMatchObject({ ErrNum: 10001 })
    expect(await post(app, 'GetPassportInfo', adminElsewhere)).toMatchObject({ ErrNum: 10001 })
  })

  it('stores a certification request and loads it back', async () => {
    const { app } = await makeServer()
    const me = await login(app, '13300001308')
    const pic = 'http://localhost:8080/img/logo/3.svg'
    // The blank members are optional. Lists travel as JSON text, and CoImgs deliberately holds an
    // empty entry beside the picture.
    const form = { ...me, CoName: '成都天府智能传感有限公司', CSName: '天府传感', CoRegCaptial: '', CoRegTime: '1970-1-1', CoTel: '', CoAbstract: '传感器', CoContactTel: '02888886666', CoAddr: '四川省成都市高新区天府大道1号', CoLogo: pic, CoImgs: JSON.stringify([pic, '']), CoUCards: pic, CoWebSite: '', CoIntro: '介绍', CoAreaIds: '[1]', CoTechIds: '[3,7]', CoType: '1' }
    expect(await post(app, 'Certify', { ...form, CoType: '' })).toMatchObject({ ErrNum: 400, Msg: '请选择企业性质' })
    // The name of an enterprise that is already certified cannot be requested again.
    expect(await post(app, 'Certify', { ...form, CoName: '杭州云栖物联科技有限公司' })).toMatchObject({ ErrNum: 400 })
    expect(await post(app, 'Certify', form)).toMatchObject({ ErrNum: 200 })
    // The empty picture entry is gone, leaving a list of one. The ids sent as CoTechIds are read
    // back under CoRegCaptial, not under the name they were sent with.
    expect((await post(app, 'LoadCertify', me)).Data).toMatchObject({ CoAddr: '四川省成都市高新区天府大道1号', CoImgsArr: [pic], CoUCards: pic, CoAreaIds: [1], CoRegCaptial: [3, 7] })
  })
})

describe('business cards', () => {
  it('lists, reads, saves and deletes cards of the signed-in user only', async () => {
    const { app } = await makeServer()
    const me = await login(app, '13300001310')
    const list = await expo(app, 'ExpoCardList', { ...me, Ischk: '1' })
    // The comparison is exact, so both the order of the cards and the absence of other users'
    // cards are part of what is expected.
    expect(list.Data.map((c: { UserName: string }) => c.UserName)).toEqual(['王磊', '何丽', '孙浩', '张伟'])
    const read = await expo(app, 'ExpoCardRead', { ...me, CardUserId: '1300' })
    expect(read.Data.UCoData).toMatchObject({ CoName: '杭州云栖物联科技有限公司' })
    // A user whose card is not in this collection gives 404, the same as a card that does not
    // exist.
    expect((await expo(app, 'ExpoCardRead', { ...me, CardUserId: '1304' })).ErrNum).toBe(404)
    expect((await expo(app, 'ExpoCardSave', { ...me, UserName: '林峰', UserTitle: '总监', UserCName: '鹭岛', UserMobile: '13300001310' })).ErrNum).toBe(200)
    // Under their own id a user reads the card they have just saved.
    expect((await expo(app, 'ExpoCardRead', { ...me, CardUserId: me.UserId })).Data.UCardData).toMatchObject({ UserTitle: '总监' })
    expect((await expo(app, 'ExpoCardDel', { ...me, CardUserId: '1306' })).ErrNum).toBe(200)
    // Deleting twice gives 404, which shows that the first call removed the card and did not
    // merely report success.
    expect((await expo(app, 'ExpoCardDel', { ...me, CardUserId: '1306' })).ErrNum).toBe(404)
    expect((await expo(app, 'ExpoCardList', { UserId: me.UserId, Token: 'x' })).ErrNum).toBe(10001)
  })
})
