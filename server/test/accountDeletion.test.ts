// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { captcha, makeServer, post } from './helpers'
import { PUBLISHING_USERS } from '../seed/publishing'
import { DELETION_MARK } from '../routes/accountDeletion'

/**
 * Builds the message as lines, with the deletion mark first and the account id and mobile in
 * labelled lines below it. The id may be a string so that a test can put something there that is
 * not a number.
 */
const request = (userId: number | string, mobile: string) =>
  [DELETION_MARK, `账号ID：${userId}`, `手机号：${mobile}`, '申请时间：2027-01-04 10:00', '本人已通过短信验证码确认。'].join('\n')

describe('account deletion requests', () => {
  it('records a deletion request the feedback channel accepted, noting whether it names one account', async () => {
    const { app, db } = await makeServer()
    const user = db().prepare('SELECT id, mobile FROM users WHERE mobile = ?').get(PUBLISHING_USERS.plain.mobile) as { id: number; mobile: string }
    // Each message gets a captcha and cookie of its own. Passing false sends a fixed wrong code,
    // so the feedback channel itself refuses the message.
    const send = async (msg: string, right = true) => {
      const pic = await captcha(app)
      return post(app, 'ReportAnonymous', { Msg: msg, VCode: right ? pic.code : 'ZZZZ' }, pic.cookie)
    }
    expect(await send(request(user.id, user.mobile))).toMatchObject({ ErrNum: 200 })
    expect(await send(request(user.id, '13900000000'))).toMatchObject({ ErrNum: 200 })
    // Refused by the channel, or not a deletion request: nothing recorded.
    expect(await send(request(user.id, user.mobile), false)).toMatchObject({ ErrNum: 400 })
    expect(await send('\n希望增加夜间模式')).toMatchObject({ ErrNum: 200 })
    // The feedback is accepted, but an id that is not a number makes it no deletion request, so no
    // row follows.
    expect(await send(request('1 OR 1=1', user.mobile))).toMatchObject({ ErrNum: 200 })
    const rows = db().prepare('SELECT user_id, mobile, matches_account FROM account_deletion_requests ORDER BY id').all()
    // Two rows remain from five messages. The second is kept although its mobile belongs to
    // another account or none, and is marked 0 for that.
    expect(rows).toEqual([
      { user_id: user.id, mobile: user.mobile, matches_account: 1 },
      { user_id: user.id, mobile: '13900000000', matches_account: 0 },
    ])
    // Five messages less the one with the wrong captcha code. The figure is absolute, so it needs
    // a feedback table that starts empty.
    expect(db().prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 4 })
  })
})
