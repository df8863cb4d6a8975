// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_MOBILES, login, makeServer, post } from './helpers'

// Exercises subscriptions in both forms: saved on an account and read back through the home feed,
// and passed as keywords in the request without signing in. The saved settings feed the home
// check, so the calls of the first test depend on their order.
describe('subscriptions and feeds', () => {
  it('keeps a user subscription and feeds matching products and solutions', async () => {
    const { app } = await makeServer()
    expect(await post(app, 'SubscribeGet', { UserId: 0, Token: 0 })).toMatchObject({ Status: false })

    const user = await login(app, SEED_MOBILES.complete)
    const auth = { UserId: user.UserId, Token: user.Token }
    // Asked before anything is saved, so this fixes the default: DefaultShow 1 and a list,
    // whatever it holds.
    expect(await post(app, 'SubscribeGet', auth)).toMatchObject({ Status: true, Data: { DefaultShow: 1, MySubscribeList: expect.any(Array) } })

    // Form values are text, so the keywords travel as a JSON array in MySubscribeSet and come back
    // parsed under another name, MySubscribeList.
    expect(await post(app, 'SubscribeSave', { ...auth, DefaultShow: 3, MySubscribeSet: '["智能水表","智慧消防"]' })).toMatchObject({ ErrNum: 200 })
    expect((await post(app, 'SubscribeGet', auth)).Data).toEqual({ DefaultShow: 3, MySubscribeList: ['智能水表', '智慧消防'] })
    // DefaultShow 3 was accepted above and 4 is not. A bad value answers 400, while a wrong Token
    // on the next line answers 10001.
    expect(await post(app, 'SubscribeSave', { ...auth, DefaultShow: 4, MySubscribeSet: '[]' })).toMatchObject({ ErrNum: 400 })
    expect(await post(app, 'SubscribeSave', { UserId: user.UserId, Token: 'x', DefaultShow: 1, MySubscribeSet: '[]' })).toMatchObject({ ErrNum: 10001 })

    const home = (await post(app, 'MinAppH5Home', auth)).Data as Record<string, { ProductName?: string; SolTitle?: string; AddTime: string }[]>
    for (const key of ['ProList', 'SolList', 'MyProList', 'MySolList', 'NewsList']) expect(Array.isArray(home[key]), key).toBe(true)
    expect(home.ProList!.length).toBeGreaterThan(0)
    expect(home.NewsList!.length).toBeGreaterThan(0)
    // Follows from the keyword 智能水表 saved above; without that save there would be no reason to
    // expect a water meter here.
    expect(home.MyProList!.some((p) => p.ProductName!.includes('水表'))).toBe(true)
    expect(home.ProList![0]!.AddTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const anonymous = (await post(app, 'MinAppH5Home', { UserId: 0, Token: 0 })).Data as Record<string, unknown[]>
    // A signed-out caller gets the key with an empty list, so a screen can loop over it without a
    // check.
    expect(anonymous.MyProList).toEqual([])
  })

  it('answers the subscription feed at the top level', async () => {
    const { app } = await makeServer()
    const answer = await post(app, 'MinAppH5Subscribe', { keywordList: '["智能水表","工厂人员"]' })
    expect(answer.Status).toBe(true)
    // The lists sit beside Status and not under Data, unlike in the other answers of this file.
    const pros = answer.MyProList as { ProductId: number; ProductName: string; ProductImg: string }[]
    const sols = answer.MySolList as { SolId: number; SolTitle: string }[]
    expect(pros.length).toBeGreaterThan(0)
    // Every product matches the first keyword, so the second one adds none here. It does bring in
    // the solution checked below, which shows that products and solutions are matched separately
    // and on part of the title.
    expect(pros.every((p) => p.ProductName.includes('水表'))).toBe(true)
    expect(pros[0]!.ProductImg).toMatch(/^http:\/\/localhost:8080\/img\/product\/\d+\.svg$/)
    expect(sols.map((s) => s.SolTitle)).toContain('工厂人员UWB精确定位方案')
    expect(await post(app, 'MinAppH5Subscribe', { keywordList: '[]' })).toMatchObject({ MyProList: [], MySolList: [] })
  })
})

describe('static host files and pages', () => {
  it('serves the JSON files in the shapes the screens read', async () => {
    const { app } = await makeServer()
    const get = async (url: string) => (await app.inject({ url, headers: { host: 'localhost:8080' } })).json()

    const ads = await get('/minapp/json/wxad.json')
    for (const key of ['HomeBanner', 'NewsAd', 'RepositoryBanner', 'ActAd']) expect(ads[key].length, key).toBeGreaterThan(0)
    // Entries flagged minapp are left out before counting, so at least four must remain without
    // them.
    const shown = ads.HomeBanner.filter((b: { minapp?: number }) => !b.minapp)
    expect(shown.length).toBeGreaterThanOrEqual(4)
    // AdType decides how appUrl is read: type 2 holds a full web address, and type 1 must be a
    // path under /pages/.
    expect(shown.some((b: { AdType: number; appUrl: string }) => b.AdType === 2 && /^https?:\/\//.test(b.appUrl))).toBe(true)
    expect(shown.filter((b: { AdType: number; appUrl: string }) => b.AdType === 1).every((b: { appUrl: string }) => b.appUrl.startsWith('/pages/'))).toBe(true)

    const groups = await get('/minapp/json/indexRecomAd.json')
    expect(groups).toHaveLength(3)
    for (const g of groups) {
      expect(Array.isArray(g.recomAd)).toBe(true)
      for (const s of g.subsBanner) expect(s).toMatchObject({ imgUri: expect.any(String), AdType: 1, linkUri: expect.stringMatching(/^\/pages\//) })
      for (const card of g.recomAd) expect(card).toMatchObject({ id: expect.any(Number), dataType: expect.any(Number), image: expect.any(String), title: expect.any(String), recom_time: expect.any(String), address: expect.any(String) })
    }

    const keywords = await get('/minapp/json/hotkeywords.json')
    expect(keywords.length).toBeGreaterThanOrEqual(12)
    expect(keywords.every((k: unknown) => typeof k === 'string')).toBe(true)
    for (const url of ['/minapp/json/BizType.json', '/minapp/json/CoType.json']) {
      // toEqual allows no further keys, and value must be text even where it looks like a number.
      for (const option of await get(url)) expect(option).toEqual({ name: expect.any(String), value: expect.any(String) })
    }
    for (const url of ['/app/appandroid.json', '/app/appios.json']) {
      expect(await get(url)).toMatchObject({ version: '1.0.3', updateType: expect.any(Number), title: expect.any(String), content: expect.any(String), downUrl: expect.any(String) })
    }
  })

  it('draws pictures whatever resize query the app appends', async () => {
    const { app } = await makeServer()
    // The query asks for a resize, yet the answer is still the SVG itself with its long cache
    // time.
    const res = await app.inject({ url: '/img/product/3.svg?x-oss-process=image/resize,m_lfit,h_300,w_300,limit_0' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['cache-control']).toContain('max-age=31536000')
    expect(res.body).toMatch(/^<svg /)
    // An unknown number, an unknown kind, and an encoded slash that would step up a directory once
    // decoded: all must end in 404.
    for (const url of ['/img/product/9999.svg', '/img/nothing/1.svg', '/img/product/..%2f1.svg']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404)
    }
  })

  it('serves the operator pages and share pages with every value escaped', async () => {
    const { app, db } = await makeServer()
    for (const url of ['/api/agreement.html', '/api/appprivate.html', '/RegTips.html']) {
      const res = await app.inject({ url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('name="viewport"')
    }
    // The title and the content carry different dangers: a script tag in plain text, and markup
    // with an event handler and a script address. The row goes straight into the table, past any
    // check made on posting, so the page has to deal with it alone.
    const { lastInsertRowid } = db().prepare(`INSERT INTO demands (board, title, type_text, num_str, price, cname, intro, content, expired,
      add_time, can_online_contact, user_id, company_id, region) VALUES (1, ?, '批量采购', '10台', '面议', '测试单位', '', ?,
      '2099-01-01', '2026-01-01 10:00:00', 1, 1, 1, '广东省深圳市')`).run('<script>alert(1)</script>采购网关', '<p onclick="x()">正文<img src="javascript:alert(1)"></p>')
    const page = await app.inject({ url: `/Biz/${lastInsertRowid}.html` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;采购网关')
    // The title must survive as visible text, as checked above, while the handler and the script
    // address from the content must be gone altogether, not merely escaped.
    expect(page.body).not.toContain('<script>')
    expect(page.body).not.toContain('javascript:')
    expect(page.body).not.toContain('onclick')
    for (const url of ['/Product/1.html', '/Sol/1.html', '/Company/1.html', '/News/1.html']) expect((await app.inject({ url })).statusCode, url).toBe(200)
    // A number with no demand behind it answers 404, not an empty page with status 200.
    expect((await app.inject({ url: '/Biz/99999.html' })).statusCode).toBe(404)
  })
})
