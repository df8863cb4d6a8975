// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../auth'
import { login, makeServer, post, SEED_MOBILES } from './helpers'

/**
 * The file content that uploadPng sends, declared as image/png.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the multipart body by hand and returns the address the server gave the picture. The
 * header names the boundary bare, while each delimiter in the body puts two dashes before it and
 * the closing one adds two after it; a mismatch would leave the file unread. The pieces are joined
 * as buffers because picture bytes do not survive being turned into text.
 */
async function uploadPng(app: FastifyInstance): Promise<string> {
  const boundary = '----account-test'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG_1PX,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/Api/OpenAPI/UpLoadFile',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'localhost:8080' },
  })
  return res.json<{ Data: string }>().Data
}

describe('account endpoints', () => {
  it('loads the passport only for the token issued to the user', async () => {
    const { app } = await makeServer()
    const me = await login(app, SEED_MOBILES.complete)
    const answer = await post(app, 'GetPassportInfo', me)
    expect(answer).toMatchObject({ ErrNum: 200, Data: { UserId: me.UserId, Token: me.Token, UserName: '张伟', IsCertify: 1 } })

    const other = await login(app, SEED_MOBILES.uncertified)
    // A valid token of another user, an empty token and no session at all must give the same
    // answer, so the first shows that the token is compared with the UserId and not merely looked
    // up.
    const forms: Array<Record<string, string>> = [{ UserId: me.UserId, Token: other.Token }, { UserId: me.UserId, Token: '' }, {}]
    for (const form of forms) {
      expect(await post(app, 'GetPassportInfo', form)).toMatchObject({ Status: false, ErrNum: 10001, Data: null })
    }
  })

  it('says whether a certified enterprise of that name exists', async () => {
    const { app } = await makeServer()
    const cases: Array<[string, boolean]> = [
      ['深圳市物联智联科技有限公司', true],
      ['郑州中原智慧农业科技有限公司', true],
      ['不存在的公司', false],
      ['', false],
      ["' OR 1=1 --", false],
    ]
    // The result is told in Status, so false here means "no such enterprise" and not a failed
    // request. ErrNum stays 200 even for the empty name and for the one with a quote in it, which
    // is treated as an ordinary unknown name.
    for (const [CoName, exists] of cases) {
      expect(await post(app, 'ChkCoExists', { CoName }), CoName).toMatchObject({ ErrNum: 200, Status: exists })
    }
  })

  it('sets the avatar to a picture uploaded here and refuses anything else', async () => {
    const { app } = await makeServer()
    const me = await login(app, SEED_MOBILES.complete)
    const url = await uploadPng(app)
    const changed = await post(app, 'UpdateUserImg', { ...me, UserImg: url })
    expect(changed).toMatchObject({ ErrNum: 200, Data: { ErrNum: 200, UserImg: url } })
    // Reads the avatar back through another endpoint, so the change must have been stored and not
    // just echoed.
    expect((await post(app, 'GetPassportInfo', me)).Data).toMatchObject({ UserImg: url })

    // A name the server never gave: the stored one with its last character changed (never to itself).
    const unknown = `${url.slice(0, -5)}${url.slice(-5, -4) === '0' ? '1' : '0'}.png`
    // The values are an empty one, a foreign host, a path that climbs out of the uploads folder,
    // and a well-formed name that was never stored. For an upload ending in 7.png the last one
    // ends in 0.png, and for one ending in 0.png it ends in 1.png.
    for (const UserImg of ['', 'https://evil.example.com/a.png', 'http://localhost:8080/uploads/../qarvelo.sqlite', unknown]) {
      expect(await post(app, 'UpdateUserImg', { ...me, UserImg }), UserImg).toMatchObject({ Status: false, ErrNum: 400, Data: null })
    }
    // The picture itself is acceptable here, so the refusal comes from the token alone.
    expect(await post(app, 'UpdateUserImg', { UserId: me.UserId, Token: 'nope', UserImg: url })).toMatchObject({ ErrNum: 10001 })
    // None of the refused changes may have touched the avatar set at the start.
    expect((await post(app, 'GetPassportInfo', me)).Data).toMatchObject({ UserImg: url })
  })

  it('ends the token at sign-out and leaves other sessions of the user alone', async () => {
    const { app, db } = await makeServer()
    const phone = await login(app, SEED_MOBILES.complete)
    // A second token issued directly for the same user plays the other device, so two sessions
    // exist side by side.
    const tablet = { UserId: phone.UserId, Token: issueToken(db(), Number(phone.UserId)) }
    expect(await post(app, 'Signout', phone)).toMatchObject({ ErrNum: 200 })
    expect(await post(app, 'GetPassportInfo', phone)).toMatchObject({ ErrNum: 10001 })
    // Signing out with a token that has already ended is refused like any other unknown session,
    // not silently accepted.
    expect(await post(app, 'Signout', phone)).toMatchObject({ ErrNum: 10001 })
    expect(await post(app, 'GetPassportInfo', tablet)).toMatchObject({ ErrNum: 200 })
  })
})
