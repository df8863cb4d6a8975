// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { EMPTY_MD5, SEED_MOBILES, captcha, login, makeServer, post } from './helpers'
import { CAPTCHA_ALPHABET } from '../verification'
import { GLYPHS, captchaPng } from '../captcha'
import { decodePng } from './inkProfileReader'

/**
 * Yields null when no code went out to the mobile, which the refusal test uses to show that
 * nothing was sent.
 */
const smsCode = async (app: Awaited<ReturnType<typeof makeServer>>['app'], mobile: string): Promise<string> =>
  (await app.inject({ url: `/dev/sms?mobile=${mobile}` })).json<{ code: string }>().code

/**
 * The reader that read every SVG picture code: each character was one path whose
 * point count named the glyph. It answers null when the picture holds no such paths.
 */
function readByPointCount(picture: Buffer): string | null {
  // Maps a glyph's total number of points over all its strokes to its character. If two glyphs had
  // the same total, the later one would replace the earlier.
  const byCount = new Map<number, string>()
  for (const [ch, strokes] of Object.entries(GLYPHS)) byCount.set(strokes.reduce((n, s) => n + s.length, 0), ch)
  const text = picture.toString('latin1')
  // Each M or L command in the path data stands for one point, so counting them gives the number
  // to look up in byCount.
  const glyphs = [...text.matchAll(/<path d="([^"]*)"[^>]*stroke-linecap/g)].map((m) => (m[1]!.match(/[ML]/g) ?? []).length)
  if (glyphs.length === 0) return null
  return glyphs.map((n) => byCount.get(n) ?? '?').join('')
}

/** Width, height and the RGB rows of a PNG this server wrote (8-bit truecolour, no filters). */

type Slots = readonly number[];

/**
 * A reader that learns from the generator itself: in each slot of a layout it keeps the
 * pixels of the slot's commonest dark ink, frames them, and names the glyph whose
 * training shapes lie nearest. It read nearly every code of pictures that drew each glyph
 * in one ink of a fixed set, at fixed places.
 */
function trainedReader(slots: Slots, trainingPictures: number): (picture: Buffer) => string {
  // Every glyph is reduced to a grid 12 cells wide and 16 high, so shapes of different sizes can
  // be compared cell by cell.
  const [gw, gh] = [12, 16]
  const shapes = (rgb: Uint8Array): number[][] => slots.map((cx) => {
    // The window reaches 26 pixels to either side of the slot's centre and is clamped to the
    // 240-pixel width: centre 36 covers columns 10 to 61.
    const [x0, x1] = [Math.max(0, cx - 26), Math.min(240, cx + 26)]
    // Keeps the top three bits of each channel, so nearly equal colours share one of 512 keys. For
    // example (40, 100, 200) gives 1 * 64 + 3 * 8 + 6 = 94.
    const key = (i: number) => (rgb[i]! >> 5) * 64 + (rgb[i + 1]! >> 5) * 8 + (rgb[i + 2]! >> 5)
    const dark = (i: number) => rgb[i]! + rgb[i + 1]! + rgb[i + 2]! < 480
    const counts = new Map<number, number>()
    // Votes for the slot's ink come only from the middle rows and from columns at least 8 pixels
    // inside the window, where a neighbouring glyph has less influence. The pixels themselves are
    // later collected from the whole window.
    for (let y = 15; y < 65; y++) for (let x = x0 + 8; x < x1 - 8; x++) {
      const i = (y * 240 + x) * 3
      if (dark(i)) counts.set(key(i), (counts.get(key(i)) ?? 0) + 1)
    }
    // With no dark pixel in the voting area the key is -1, which no colour can have. Then no pixel
    // is collected, the bounds become infinite but are never used, and the grid stays all zero.
    const inkKey = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? -1
    const on: [number, number][] = []
    for (let y = 0; y < 80; y++) for (let x = x0; x < x1; x++) if (dark((y * 240 + x) * 3) && key((y * 240 + x) * 3) === inkKey) on.push([x, y])
    const [minX, maxX] = [Math.min(...on.map((p) => p[0])), Math.max(...on.map((p) => p[0]))]
    const [minY, maxY] = [Math.min(...on.map((p) => p[1])), Math.max(...on.map((p) => p[1]))]
    const grid: number[] = new Array(gw * gh).fill(0)
    // Scales the glyph's bounding box to the grid. With columns 20 to 43, x = 31 lands in cell
    // floor(11 / 24 * 12) = 5. Each pixel adds 1 / on.length, so a non-empty grid sums to about 1
    // and a thick or large glyph weighs no more than a thin one.
    for (const [x, y] of on) grid[Math.min(gh - 1, Math.floor(((y - minY) / (maxY - minY + 1)) * gh)) * gw + Math.min(gw - 1, Math.floor(((x - minX) / (maxX - minX + 1)) * gw))]! += 1 / on.length
    return grid
  })
  // The modulo keeps the index within 0 to 22, and the shift by i * 7 leaves each of those indexes
  // equally likely.
  const randomCode = () => Array.from({ length: 4 }, (_, i) => CAPTCHA_ALPHABET[(i * 7 + Math.floor(Math.random() * 23)) % 23]).join('')
  const known: { grid: number[]; ch: string }[] = []
  for (let n = 0; n < trainingPictures; n++) {
    const code = randomCode()
    // shapes() returns one grid per slot from left to right, so grid i is labelled with character
    // i of the code that was drawn.
    shapes(decodePng(captchaPng(code)).rgb).forEach((grid, i) => known.push({ grid, ch: code[i]! }))
  }
  const nearest = (grid: number[]) => {
    let best = { ch: '?', d: Infinity }
    for (const k of known) {
      let d = 0
      // The squared distance is enough, since only the order of the distances matters and not
      // their size.
      for (let j = 0; j < grid.length; j++) d += (k.grid[j]! - grid[j]!) ** 2
      if (d < best.d) best = { ch: k.ch, d }
    }
    return best.ch
  }
  return (picture) => shapes(decodePng(picture).rgb).map(nearest).join('')
}

describe('captcha', () => {
  it('answers a PNG data URL and sets the session cookie only when the request has none', async () => {
    const { app } = await makeServer()
    const first = await app.inject({ method: 'GET', url: '/Api/OpenAPI/ValidateCodeBase64' })
    expect(first.headers['content-type']).toMatch(/^text\/plain/)
    expect(first.body).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/)
    const setCookie = String(first.headers['set-cookie'])
    expect(setCookie).toMatch(/^QSID=[\w-]{20,}; Path=\/; HttpOnly; SameSite=Lax$/)
    // The whole Set-Cookie line is sent back as the cookie header. This works because the QSID
    // pair comes first in it.
    const code = (await app.inject({ url: '/dev/captcha', headers: { cookie: setCookie } })).json<{ code: string }>().code
    expect(code).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`))

    const again = await app.inject({ method: 'GET', url: '/Api/OpenAPI/ValidateCodeBase64', headers: { cookie: setCookie } })
    expect(again.headers['set-cookie']).toBeUndefined()
  })

  it('cannot be read back from its source by a script', async () => {
    const { app } = await makeServer()
    for (let i = 0; i < 5; i++) {
      const res = await app.inject({ method: 'GET', url: '/Api/OpenAPI/ValidateCodeBase64' })
      const code = (await app.inject({ url: '/dev/captcha', headers: { cookie: String(res.headers['set-cookie']) } })).json<{ code: string }>().code
      // The part after the comma of the data URL is the base64 body, which decodes to the PNG
      // bytes.
      const picture = Buffer.from(res.body.split(',')[1]!, 'base64')
      expect(readByPointCount(picture)).not.toBe(code)
      expect(picture.toString('latin1')).not.toMatch(/<svg|<path|<text/)
      const { width, height, rgb } = decodePng(picture)
      expect([width, height]).toEqual([240, 80])
      // Ink on the ground: many distinct colours, not a blank or flat picture.
      const colours = new Set<number>()
      // Packs the three channels into one number, so the set counts distinct colours rather than
      // separate channel values.
      for (let p = 0; p < rgb.length; p += 3) colours.add((rgb[p]! << 16) | (rgb[p + 1]! << 8) | rgb[p + 2]!)
      expect(colours.size).toBeGreaterThan(1000)
    }
    // Noise and distortion differ each time: the same code never gives the same pixels.
    expect(captchaPng('AK7X').equals(captchaPng('AK7X'))).toBe(false)
  })

  it('is not read by a reader trained on its own pictures', () => {
    // Slot centres for two layouts, one with glyphs 54 pixels apart and one with 48. A new reader
    // is trained for each, because its shapes depend on where the windows lie.
    for (const slots of [[36, 90, 144, 198], [28, 76, 124, 172]]) {
      const read = trainedReader(slots, 300)
      let whole = 0
      for (let n = 0; n < 60; n++) {
        const code = Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[Math.floor(Math.random() * 23)]).join('')
        if (read(captchaPng(code)) === code) whole++
      }
      // Codes are random on every run, so a few lucky hits are tolerated: 6 of 60 is one in ten.
      expect(whole, `slots ${slots.join(',')}`).toBeLessThanOrEqual(6)
    }
  }, 60_000)

  it('serves a limited number of pictures to one client, so a flood cannot push out others', async () => {
    const { app } = await makeServer({ rates: { captcha: { limit: 3, windowMs: 60_000 } } })
    const fetchFrom = (remoteAddress: string) => app.inject({ method: 'GET', url: '/Api/OpenAPI/ValidateCodeBase64', remoteAddress })
    for (let i = 0; i < 3; i++) expect((await fetchFrom('10.0.0.7')).statusCode).toBe(200)
    const refused = await fetchFrom('10.0.0.7')
    expect(refused.statusCode).toBe(429)
    expect(refused.body).toBe('图片验证码请求过于频繁，请稍后再试')
    // A different address still gets its picture, which shows that the limit is counted per client
    // and not over the whole server.
    expect((await fetchFrom('10.0.0.8')).body).toMatch(/^data:image\/png/)
  })
})

describe('SendSMSCode', () => {
  it('refuses a wrong or missing picture code and sends on the right one, case-insensitively', async () => {
    const { app } = await makeServer()
    const pic = await captcha(app)
    const mobile = SEED_MOBILES.complete
    const send = (VCode: string, cookie = pic.cookie) => post(app, 'SendSMSCode', { SendType: 5, UserMobile: mobile, VCode, Source: 'ios' }, cookie)

    // Moves each character one place on in the alphabet, wrapping at the end. The result differs
    // from the real code in every position yet still uses only characters a picture can show.
    const wrong = [...pic.code].map((c) => CAPTCHA_ALPHABET[(CAPTCHA_ALPHABET.indexOf(c) + 1) % CAPTCHA_ALPHABET.length]).join('')
    expect(await send(wrong)).toMatchObject({ Status: false, ErrNum: 400, Msg: '图形验证码错误' })
    // The code is sent here without its session cookie, so there is no picture to compare it with.
    expect(await send(pic.code, '')).toMatchObject({ Status: false, ErrNum: 400 })
    expect(await smsCode(app, mobile)).toBeNull()

    // The wrong try burnt that picture; a new one sends.
    const fresh = await captcha(app, pic.cookie)
    // The new picture is requested under the same session, and the lower-case form of its code
    // must still match.
    expect(await send(fresh.code.toLowerCase(), fresh.cookie)).toMatchObject({ Status: true, ErrNum: 200 })
    expect(await smsCode(app, mobile)).toMatch(/^\d{6}$/)
    // The picture was used up by the send.
    expect(await post(app, 'SendSMSCode', { SendType: 5, UserMobile: '13700137000', VCode: fresh.code }, fresh.cookie)).toMatchObject({ Status: false })
  })

  it('sends at most one code a minute to a mobile', async () => {
    const { app } = await makeServer()
    const first = await captcha(app)
    expect((await post(app, 'SendSMSCode', { SendType: 5, UserMobile: SEED_MOBILES.complete, VCode: first.code }, first.cookie)).ErrNum).toBe(200)
    const second = await captcha(app, first.cookie)
    // The second picture is new and its code is right, so the 429 comes from the gap between sends
    // to this mobile and not from the picture check.
    expect(await post(app, 'SendSMSCode', { SendType: 5, UserMobile: SEED_MOBILES.complete, VCode: second.code }, second.cookie)).toMatchObject({ Status: false, ErrNum: 429 })
  })

  it('uses the picture up on a passing check even when the send is refused', async () => {
    const { app } = await makeServer()
    const pic = await captcha(app)
    // Type 1 is refused for a number that is already registered, but the picture has been used up
    // by then.
    expect(await post(app, 'SendSMSCode', { SendType: 1, UserMobile: SEED_MOBILES.complete, VCode: pic.code }, pic.cookie))
      .toMatchObject({ ErrNum: 400, Msg: '该手机号已注册，请直接登录' })
    // This number is free to register, so the refusal can only come from the picture spent by the
    // call before.
    expect(await post(app, 'SendSMSCode', { SendType: 1, UserMobile: '13512345678', VCode: pic.code }, pic.cookie))
      .toMatchObject({ ErrNum: 400, Msg: '图形验证码已失效，请点击图片刷新' })
  })

  it('caps the codes a day per mobile and per client', async () => {
    // With these limits one send exhausts a mobile and two exhaust a client, so each cap can be
    // reached separately.
    const { app } = await makeServer({ rates: { smsPerMobile: { limit: 1, windowMs: 86_400_000 }, smsPerClient: { limit: 2, windowMs: 86_400_000 } } })
    const send = async (UserMobile: string, remoteAddress = '127.0.0.1') => {
      // Each send takes its own picture in a new session, so a used-up picture is never the reason
      // for a refusal here.
      const pic = await captcha(app)
      const res = await app.inject({ method: 'POST', url: '/Api/OpenAPI/SendSMSCode', remoteAddress, headers: { cookie: pic.cookie },
        payload: { SendType: 1, UserMobile, VCode: pic.code } })
      return res.json<{ ErrNum: number; Msg: string }>()
    }
    expect((await send('13512340001')).ErrNum).toBe(200)
    // Only Date is faked, so real timers keep running while requests are awaited. Moving 61
    // seconds on gets past the one-minute gap, which leaves the daily cap as the reason for the
    // 429. The other address keeps this try out of the default client's count.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + 61_000)
      expect(await send('13512340001', '10.9.9.9')).toMatchObject({ ErrNum: 429, Msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    } finally {
      // Restored even when the expectation fails, so that later tests do not run on the shifted
      // clock.
      vi.useRealTimers()
    }
    expect(await send('13512340002')).toMatchObject({ ErrNum: 200 })
    // The default client has sent to 0001 and 0002 by now, so this third number meets the client
    // cap of 2 although the mobile itself is new. The next send, from another address, goes
    // through.
    expect(await send('13512340003')).toMatchObject({ ErrNum: 429, Msg: '今日发送验证码次数已达上限，请明天再试' })
    expect(await send('13512340004', '10.1.1.1')).toMatchObject({ ErrNum: 200 })
  })

  it('checks the number against the purpose of the code', async () => {
    const { app } = await makeServer()
    const cases = [
      { SendType: 1, UserMobile: SEED_MOBILES.complete, Msg: '该手机号已注册，请直接登录' },
      { SendType: 5, UserMobile: '13512345678', Msg: '该手机号尚未注册' },
      { SendType: 5, UserMobile: '1380013800a', Msg: '请输入正确的手机号' },
      { SendType: 9, UserMobile: '13512345678', Msg: '验证码类型不正确' },
    ]
    // Msg is split off as the expected answer and the rest is posted as the form. Every case needs
    // a new picture, because a passing check uses it up even when the send is then refused.
    for (const { Msg, ...form } of cases) {
      const pic = await captcha(app)
      expect(await post(app, 'SendSMSCode', { ...form, VCode: pic.code }, pic.cookie), JSON.stringify(form)).toMatchObject({ Status: false, Msg })
    }
  })
})

describe('registration and sign-in', () => {
  it('registers a new number and answers the user record with a token', async () => {
    const { app } = await makeServer()
    const mobile = '13512345678'
    expect((await post(app, 'ChkMobileHasReg', { mobile })).Status).toBe(true)
    // A registered number is a successful check whose Status is false.
    expect(await post(app, 'ChkMobileHasReg', { mobile: SEED_MOBILES.complete })).toMatchObject({ Status: false, ErrNum: 200 })

    const pic = await captcha(app)
    expect((await post(app, 'SendSMSCode', { SendType: 1, UserMobile: mobile, VCode: pic.code }, pic.cookie)).ErrNum).toBe(200)
    const code = await smsCode(app, mobile)
    // Picks a code that is certain to be wrong, even if the real one happens to be 000000. The
    // same real code is accepted right after, so one wrong try does not use it up.
    expect(await post(app, 'RegPassport', { UserMobile: mobile, SMSCode: '000000' === code ? '111111' : '000000', NewPwd: EMPTY_MD5 }, pic.cookie))
      .toMatchObject({ Status: false, Msg: '短信验证码错误' })
    const answer = await post(app, 'RegPassport', { UserMobile: mobile, SMSCode: code!, NewPwd: EMPTY_MD5 }, pic.cookie)
    expect(answer).toMatchObject({ Status: true, ErrNum: 200 })
    // UserId is a string of digits, whereas CoId and IsCertify are numbers. Profile fields that
    // are still unknown come as empty strings or 0, not as null.
    expect(answer.Data).toMatchObject({
      UserId: expect.stringMatching(/^\d+$/), Token: expect.any(String), UserName: '', UserAccount: mobile, UserMobile: mobile,
      UserEmail: '', UserTitle: '', CName: '', CSName: '', CoId: 0, IsCertify: 0, UParams: '', UserImg: '',
    })
    expect((answer.Data as { Token: string }).Token.length).toBeGreaterThanOrEqual(32)
    // The same check answered true before the registration; false now means the number is taken.
    expect((await post(app, 'ChkMobileHasReg', { mobile })).Status).toBe(false)
    // A code works once.
    expect((await post(app, 'RegPassport', { UserMobile: mobile, SMSCode: code!, NewPwd: EMPTY_MD5 })).Status).toBe(false)
  })

  it('signs in the seeded complete user, whose token then acts for that user only', async () => {
    const { app } = await makeServer()
    const user = await login(app, SEED_MOBILES.complete)
    expect(user).toMatchObject({ UserId: '1', UserName: '张伟', CName: expect.stringContaining('有限公司'), UserTitle: '采购经理', IsCertify: 1, CoId: 1 })

    const fav = { fid: 3, sourceURI: '/biz/3.html', c: 'biz' }
    // An unknown token, an empty one and '0' must all get the same answer, so none of them can
    // pass as a signed-in user.
    for (const Token of ['wrong-token', '', '0']) {
      expect(await post(app, 'Fav', { ...fav, UserId: user.UserId, Token })).toMatchObject({ Status: false, ErrNum: 10001, Msg: '登录已失效，请重新登录' })
    }
    const other = await login(app, SEED_MOBILES.uncertified)
    // This token is in force but belongs to another user, so it must fail together with the first
    // user's id just like an unknown one.
    expect(await post(app, 'Fav', { ...fav, UserId: user.UserId, Token: other.Token })).toMatchObject({ ErrNum: 10001 })

    // Fav toggles: this first call sets the favourite and answers IsFav 1, and the identical call
    // further down removes it and answers 0. The BizGet reads in between show that the mark is
    // stored for this user only.
    expect(await post(app, 'Fav', { ...fav, UserId: user.UserId, Token: user.Token })).toMatchObject({ ErrNum: 200, Data: { IsFav: 1 } })
    expect(((await post(app, 'BizGet', { Id: 3, UserId: user.UserId, Token: user.Token })).Data as { IsFav: number }).IsFav).toBe(1)
    expect(((await post(app, 'BizGet', { Id: 3, UserId: other.UserId })).Data as { IsFav: number }).IsFav).toBe(0)
    expect(await post(app, 'Fav', { ...fav, UserId: user.UserId, Token: user.Token })).toMatchObject({ ErrNum: 200, Data: { IsFav: 0 } })
    expect(((await post(app, 'BizGet', { Id: 3, UserId: user.UserId, Token: user.Token })).Data as { IsFav: number }).IsFav).toBe(0)

    // The token is accepted here, so the answer is 400 for an id that does not exist and not the
    // 10001 of a failed sign-in.
    expect(await post(app, 'Fav', { fid: 999999, c: 'product', UserId: user.UserId, Token: user.Token })).toMatchObject({ Status: false, ErrNum: 400 })
  })

  it('answers the incomplete seed user with an empty profile', async () => {
    const { app } = await makeServer()
    const user = await login(app, SEED_MOBILES.incomplete)
    expect(user).toMatchObject({ UserName: '', CName: '', UserTitle: '', IsCertify: 0 })
  })
})
