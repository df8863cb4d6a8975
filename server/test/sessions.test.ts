// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { captcha, login, makeServer, post } from './helpers'
import { issueToken, SESSION_IDLE_MS } from '../auth'
import { buildServer } from '../app'

/**
 * Passwords are posted as the MD5 hex of what was typed, so the tests have to send them in that
 * form.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

/**
 * Walks the whole way to a text message code: fetch a picture, send its code with the cookie it
 * came with, then read the code from the development route. The check on the answer stops a
 * refused request here, before a missing code can confuse the caller.
 */
async function smsCode(app: FastifyInstance, mobile: string, sendType: number): Promise<string> {
  const pic = await captcha(app)
  expect((await post(app, 'SendSMSCode', { SendType: sendType, UserMobile: mobile, VCode: pic.code }, pic.cookie)).Msg).toBe('验证码已发送')
  return (await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })).json<{ code: string }>().code
}

/**
 * Gives 200 for a live session and 10001 for an ended one. Asking counts as a use and renews the
 * session, which matters where its age is being tested.
 */
const alive = async (app: FastifyInstance, session: { UserId: string; Token: string }) => (await post(app, 'GetPassportInfo', session)).ErrNum

describe('sessions', () => {
  it('a password change ends the account\'s other sessions and keeps the phone that made it', async () => {
    const server = await makeServer()
    const { app } = server
    const here = await login(app, '13300001309')
    // Writes a second session for the same account straight to the database, standing for another
    // phone without a second login.
    const elsewhere = { UserId: '1309', Token: issueToken(server.db(), 1309) }
    const stranger = await login(app, '13300001312')
    expect(await post(app, 'UserPwdUpdate', { ...here, OldPwd: md5('abc12345'), NewPwd: md5('new-secret') })).toMatchObject({ ErrNum: 200 })
    expect(await alive(app, here)).toBe(200)
    expect(await alive(app, elsewhere)).toBe(10001)
    // Another account's session shows that the change ends sessions by user and not across the
    // board.
    expect(await alive(app, stranger)).toBe(200)
  })

  it('the profile completion sets a first password, ending the other sessions, and never replaces one', async () => {
    const server = await makeServer()
    const { app } = server
    const profile = { UserName: '马超', UserSex: 1, UserTitle: '工程师', CName: '某某科技', CSName: '某某', CoType: '', UserAccount: '', UserEmail: '' }
    // 1309 has the password abc12345: a stolen session cannot swap it through the form.
    const here = await login(app, '13300001309')
    const elsewhere = { UserId: '1309', Token: issueToken(server.db(), 1309) }
    // The form succeeds although its password is ignored, so the answer alone proves nothing. The
    // following lines do: the other session lives on, the new password is refused as the old one,
    // and abc12345 still works.
    expect(await post(app, 'RegUser', { ...here, ...profile, UserPwd: md5('taken-over') })).toMatchObject({ ErrNum: 200 })
    expect(await alive(app, elsewhere)).toBe(200)
    expect(await post(app, 'UserPwdUpdate', { ...here, OldPwd: md5('taken-over'), NewPwd: md5('x1') })).toMatchObject({ Msg: '原密码错误' })
    expect(await post(app, 'UserPwdUpdate', { ...here, OldPwd: md5('abc12345'), NewPwd: md5('x1') })).toMatchObject({ ErrNum: 200 })
    // 1308 has none yet: the form sets it, as a password change would end the other sessions.
    const first = await login(app, '13300001308')
    const other = { UserId: '1308', Token: issueToken(server.db(), 1308) }
    expect(await post(app, 'RegUser', { ...first, ...profile, UserPwd: md5('first-pass') })).toMatchObject({ ErrNum: 200 })
    expect(await alive(app, first)).toBe(200)
    expect(await alive(app, other)).toBe(10001)
    // Accepting first-pass as the old password proves that the form really stored it.
    expect(await post(app, 'UserPwdUpdate', { ...first, OldPwd: md5('first-pass'), NewPwd: md5('x2') })).toMatchObject({ ErrNum: 200 })
  })

  it('a password recovery ends every session of the account', async () => {
    const server = await makeServer()
    const { app } = server
    const phone = { UserId: '1312', Token: issueToken(server.db(), 1312) }
    const code = await smsCode(app, '13300001312', 2)
    // The recovery is made with a text message code and no session, so there is none to spare,
    // unlike a password change.
    expect(await post(app, 'ResetPwd', { UserMobile: '13300001312', SMSCode: code, NewPwd: md5('recovered') })).toMatchObject({ ErrNum: 200 })
    expect(await alive(app, phone)).toBe(10001)
  })

  it('a session unused for 30 days ends; one in use stays', async () => {
    const server = await makeServer()
    const { app } = server
    const idle = await login(app, '13300001309')
    const busy = await login(app, '13300001312')
    // Moves the last use back by a number of days, 86,400,000 milliseconds each. The table holds
    // only the SHA-256 of a token, so the row is found by hashing it the same way.
    const age = (days: number, token: string) => server.db().prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ?')
      .run(Date.now() - days * 86_400_000, createHash('sha256').update(token).digest('hex'))
    // One day on either side of the limit: 30 + 1 = 31 days must end the session, while 29 must
    // not.
    age(SESSION_IDLE_MS / 86_400_000 + 1, idle.Token)
    age(29, busy.Token)
    expect(await post(app, 'GetPassportInfo', idle)).toMatchObject({ ErrNum: 10001, Msg: '登录已失效，请重新登录' })
    expect(await alive(app, busy)).toBe(200)
    // Using it renewed it.
    const { used_at } = server.db().prepare('SELECT used_at FROM tokens WHERE token_hash = ?').get(createHash('sha256').update(busy.Token).digest('hex')) as { used_at: number }
    // The alive call above was the use that renewed it; without that the difference would still be
    // about 29 days.
    expect(Date.now() - used_at).toBeLessThan(60_000)
  })

  it('keeps the sessions of a data file from before sessions could idle out', async () => {
    // The test needs one folder across two servers, so it creates the folder itself and removes it
    // in the outer finally.
    const dataDir = mkdtempSync(join(tmpdir(), 'qarvelo-old-'))
    try {
      // The first server only creates and fills the data file. It is closed before the file is
      // opened directly.
      const first = await buildServer({ dataDir, dev: true })
      await first.close()
      const old = new Database(join(dataDir, 'qarvelo.sqlite'))
      // Takes the table back to a shape without a last use, so the row inserted next has none
      // either and the second server has to cope with that.
      old.exec('DROP INDEX tokens_user; ALTER TABLE tokens DROP COLUMN used_at')
      old.prepare("INSERT INTO tokens (token_hash, user_id, add_time) VALUES (?, 1309, '2026-01-01 08:00:00')")
        .run(createHash('sha256').update('old-phone-token').digest('hex'))
      old.close()
      const again = await buildServer({ dataDir, dev: true })
      try {
        expect(await alive(again, { UserId: '1309', Token: 'old-phone-token' })).toBe(200)
      } finally {
        // Closes the server even when the expectation fails, and before the outer block deletes
        // the folder it uses.
        await again.close()
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('throttles wrong old passwords: a few tries, then a wait even for the right one', async () => {
    // The limit is lowered to three tries so that the loop below uses it up exactly.
    const { app } = await makeServer({ rates: { wrongPassword: { limit: 3, windowMs: 15 * 60_000 } } })
    const me = await login(app, '13300001309')
    for (let i = 0; i < 3; i++) {
      expect(await post(app, 'UserPwdUpdate', { ...me, OldPwd: md5(`guess${i}`), NewPwd: md5('x1') })).toMatchObject({ ErrNum: 400, Msg: '原密码错误' })
    }
    // The fourth try has the right password and still gets 429, so the limit is checked before the
    // password is compared.
    expect(await post(app, 'UserPwdUpdate', { ...me, OldPwd: md5('abc12345'), NewPwd: md5('x1') }))
      .toMatchObject({ ErrNum: 429, Msg: '原密码错误次数过多，请15分钟后再试' })
  })
})
