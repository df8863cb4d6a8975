// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_MOBILES, login, makeServer, post } from './helpers'

describe('ViewContact', () => {
  it('grants a virtual number for five distinct items a day, then refuses with 40003', async () => {
    const { app } = await makeServer()
    const user = await login(app, SEED_MOBILES.complete)
    // Binds the session, so that a call names just the catalogue c and the item fid. This endpoint
    // spells its fields token and userId, unlike the Token and UserId of other calls.
    const view = (c: string, fid: number) => post(app, 'ViewContact', { token: user.Token, userId: user.UserId, c, fid })

    // Id 1 occurs in three catalogues and each counts as a separate item, so an item is identified
    // by c and fid together.
    const items: [string, number][] = [['biz', 1], ['biz', 2], ['product', 1], ['sol', 1], ['company', 2]]
    const granted: string[] = []
    for (const [i, [c, fid]] of items.entries()) {
      const answer = await view(c, fid)
      expect(answer, `${c} ${fid}`).toMatchObject({ Status: true, ErrNum: 200 })
      const data = answer.Data as { CoTel: string; LeftNum: number }
      expect(data.CoTel).toMatch(/^\d{10},\d{1,5}$/)
      // LeftNum still includes the view being answered: the first answer says 5, and the fifth
      // says 5 - 4 = 1, not 0.
      expect(data.LeftNum).toBe(5 - i)
      granted.push(data.CoTel)
    }
    // Looking again at an item already granted today costs nothing and keeps the number.
    expect(await view('biz', 1)).toMatchObject({ ErrNum: 200, Data: { CoTel: granted[0], LeftNum: 1 } })

    expect(await view('biz', 3)).toMatchObject({ Status: false, ErrNum: 40003, Msg: '查看信息超限-联系客服' })
    // The allowance is shared by all catalogues: a new product is refused too, although only one
    // product was viewed.
    expect(await view('product', 2)).toMatchObject({ ErrNum: 40003 })
  })

  it('refuses demand contacts to uncertified accounts, but not other catalogues', async () => {
    const { app } = await makeServer()
    const user = await login(app, SEED_MOBILES.uncertified)
    const view = (c: string, fid: number) => post(app, 'ViewContact', { token: user.Token, userId: user.UserId, c, fid })
    const refused = await view('biz', 1)
    expect(refused).toMatchObject({ Status: false, ErrNum: 40003 })
    // Both refusals use 40003, so the message is the sole way to tell a missing certification from
    // a used-up allowance.
    expect(refused.Msg).not.toBe('查看信息超限-联系客服')
    // The same account gets through here, which shows that the refusal above depends on the
    // catalogue and not on the account alone.
    expect((await view('product', 1)).ErrNum).toBe(200)
  })

  it('checks the session and the item', async () => {
    const { app } = await makeServer()
    const user = await login(app, SEED_MOBILES.complete)
    // A bad session has its own code, 10001. The two calls after it have a valid session and fail
    // on the item: an unknown id and a catalogue without contacts both give 400.
    expect(await post(app, 'ViewContact', { token: 'forged', userId: user.UserId, c: 'biz', fid: 1 })).toMatchObject({ ErrNum: 10001 })
    expect(await post(app, 'ViewContact', { token: user.Token, userId: user.UserId, c: 'biz', fid: 99999 })).toMatchObject({ ErrNum: 400 })
    expect(await post(app, 'ViewContact', { token: user.Token, userId: user.UserId, c: 'wiki', fid: 1 })).toMatchObject({ ErrNum: 400 })
  })
})
