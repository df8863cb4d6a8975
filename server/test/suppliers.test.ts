// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_MOBILES, login, makeServer, post } from './helpers'

type Row = Record<string, unknown>;
/**
 * Takes the whole answer and picks its Data. The cast checks nothing at runtime.
 */
const rows = (answer: { Data: unknown }) => answer.Data as Row[]

describe('supplier lists', () => {
  it('seed: 80+ products, 40 solutions with every badge combination, 40+ companies half certified', async () => {
    const { db } = await makeServer()
    // The query has to name its count n, since that is the only column read.
    const count = (sql: string) => (db().prepare(sql).get() as { n: number }).n
    expect(count('SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(80)
    expect(count("SELECT COUNT(*) AS n FROM products WHERE price = '面议'")).toBeGreaterThan(5)
    expect(count("SELECT COUNT(*) AS n FROM product_details WHERE video_uri <> ''")).toBeGreaterThan(5)
    expect(count('SELECT COUNT(*) AS n FROM solutions')).toBeGreaterThanOrEqual(40)
    // Each solution's three badges are joined into one text, with any level above 0 reduced to 1.
    // Three badges of two states make 2 × 2 × 2 = 8 texts, so 8 distinct ones mean that no
    // combination is missing.
    expect(count('SELECT COUNT(DISTINCT (clevel > 0) || have_case || can_agent) AS n FROM solution_details')).toBe(8)
    expect(count('SELECT COUNT(*) AS n FROM companies')).toBeGreaterThanOrEqual(40)
    expect(count('SELECT COUNT(DISTINCT region) AS n FROM companies')).toBeGreaterThan(20)
    const certified = count('SELECT COUNT(*) AS n FROM company_details WHERE is_certify = 1') / count('SELECT COUNT(*) AS n FROM companies')
    // One decimal digit means a difference below 0.05: 21 certified of 40 is 0.525 and passes, 23
    // of 40 is 0.575 and fails.
    expect(certified).toBeCloseTo(0.5, 1)
    // The catalogue's enterprises (those with a detail record) carry the rich bodies.
    expect(count("SELECT COUNT(*) AS n FROM companies c JOIN company_details d ON d.company_id = c.id WHERE intro LIKE '%<o:p>%' AND intro LIKE '%<span%' AND intro LIKE '%<table%'")).toBe(
      count('SELECT COUNT(*) AS n FROM company_details'),
    )
    expect(count('SELECT COUNT(*) AS n FROM company_details')).toBeGreaterThanOrEqual(40)
    // One technical label under two first-level entries.
    expect(count('SELECT COUNT(*) AS n FROM (SELECT label FROM tech_nodes WHERE level = 3 GROUP BY label HAVING COUNT(*) > 1)')).toBeGreaterThan(0)
  })

  it('pages products by 10 with RowCount, and narrows by keyword, field, region and class', async () => {
    const { app, db } = await makeServer()
    // Empty text and class 0 stand for no filter, so this count is the total that the narrowed
    // lists are measured against.
    const all = await post(app, 'ProList', { page: 1, clsIdArr: '', p: '', appIds: '', k: '', qClsId: 0 })
    expect(all.RowCount).toBeGreaterThanOrEqual(80)
    expect(rows(all)).toHaveLength(10)
    expect(rows(all)[0]).toEqual(expect.objectContaining({ ProductId: expect.any(Number), ProductName: expect.any(String), CoName: expect.any(String), ProductPrice: expect.any(String) }))
    const last = await post(app, 'ProList', { page: Math.ceil(all.RowCount / 10), k: '' })
    // With 83 products page 9 holds 3. With 80 the remainder is 0 and page 8 is full, hence the
    // 10.
    expect(rows(last).length).toBe(all.RowCount % 10 || 10)

    // The id is looked up by its label, so the test does not depend on how the nodes are numbered.
    // The list is sent as a JSON array of texts here and of bare numbers below, and both forms
    // work.
    const meter = db().prepare("SELECT id FROM tech_nodes WHERE label = '智能水表'").get() as { id: number }
    const byTech = await post(app, 'ProList', { page: 1, clsIdArr: JSON.stringify([String(meter.id)]), qClsId: 0 })
    expect(rows(byTech).length).toBeGreaterThan(0)
    expect(rows(byTech).every((r) => String(r.ProductName).includes('表'))).toBe(true)

    // Two fields labelled alike are two filters.
    const twins = db().prepare("SELECT id FROM tech_nodes WHERE label = '电源管理芯片' ORDER BY id").all() as { id: number }[]
    const [a, b] = await Promise.all(twins.map((t) => post(app, 'ProList', { page: 1, clsIdArr: `[${t.id}]` })))
    // The two fields share a label but have different ids, so different products show that the
    // filter goes by id.
    expect(rows(a!).map((r) => r.ProductName)).not.toEqual(rows(b!).map((r) => r.ProductName))

    const region = await post(app, 'ProList', { page: 1, p: '南京' })
    const national = await post(app, 'ProList', { page: 1, p: '全国' })
    expect(region.RowCount).toBeGreaterThan(0)
    expect(region.RowCount).toBeLessThan(all.RowCount)
    // 全国 means the whole country and must not narrow the list: its count equals the unfiltered
    // one.
    expect(national.RowCount).toBe(all.RowCount)
    expect((await post(app, 'ProList', { page: 1, k: '水表' })).RowCount).toBeGreaterThan(0)
    // The quote and the percent sign have to be taken as plain text. Were either to act on the
    // query, the count would not be 0.
    expect((await post(app, 'ProList', { page: 1, k: "%' OR 1=1 --" })).RowCount).toBe(0)
    expect((await post(app, 'ProList', { page: 1, qClsId: 1 })).RowCount).toBeGreaterThan(0)
  })

  it.each(['ProList', 'SolList', 'CompanyList'])('%s refuses malformed parameters with a message', async (endpoint) => {
    const { app } = await makeServer()
    // Pages start at 1, a page must be a number, and a keyword of 101 characters is too long. All
    // three lists share these rules.
    const forms: Record<string, string | number>[] = [{ page: 0 }, { page: 'x' }, { page: 1, k: 'k'.repeat(101) }]
    for (const form of forms) {
      const answer = await post(app, endpoint, form)
      expect(answer.ErrNum).toBe(400)
      expect(answer.Msg).not.toBe('')
    }
  })

  it('lists solutions with their badges and companies with their certification', async () => {
    const { app } = await makeServer()
    const sol = await post(app, 'SolList', { page: 1, clsIdArr: '', p: '', appIds: '', k: '' })
    expect(sol.RowCount).toBeGreaterThanOrEqual(40)
    // The badges come in different forms: CLevel and HaveCase are numbers, while CanAgent is the
    // letter Y or N.
    expect(rows(sol)[0]).toEqual(expect.objectContaining({ SolId: expect.any(Number), CLevel: expect.any(Number), SolParamDto: expect.objectContaining({ HaveCase: expect.any(Number), CanAgent: expect.stringMatching(/^[YN]$/) }) }))
    const water = await post(app, 'SolList', { page: 1, appIds: '[11]' })
    expect(water.RowCount).toBeGreaterThan(0)
    expect(water.RowCount).toBeLessThan(sol.RowCount)

    const co = await post(app, 'CompanyList', { page: 1, clsIdArr: '', p: '', appIds: '', k: '' })
    expect(co.RowCount).toBeGreaterThanOrEqual(40)
    // IsCertify is a fixed 1 here while only about half the companies have it, so the unfiltered
    // list has to begin with a certified one.
    expect(rows(co)[0]).toEqual(expect.objectContaining({ UserId: expect.any(Number), CoName: expect.any(String), CoAbstract: expect.any(String), IsCertify: 1 }))
    // The region is given as a full province name here, whereas the product list was narrowed by a
    // short city name.
    expect((await post(app, 'CompanyList', { page: 1, p: '江苏省' })).RowCount).toBeGreaterThan(1)
    expect((await post(app, 'CompanyList', { page: 1, k: '物联智联' })).RowCount).toBe(1)
  })
})

describe('supplier details', () => {
  it('answers a product, a solution and a company with their members, and 404 for unknown ids', async () => {
    const { app } = await makeServer()
    // Product 2 is the start of a chain: its UserId leads to the company further down, whose own
    // product list must contain it again.
    const product = (await post(app, 'ProGet', { Id: 2, UserId: 0 })).Data as Row
    expect(product).toEqual(expect.objectContaining({ ProductId: 2, ImageList: expect.any(Array), CoModel: expect.objectContaining({ CoName: expect.any(String), CoAddr: expect.any(String) }), IsFav: 0 }))
    expect(String(product.VideoUri)).toMatch(/^http:\/\/localhost:8080\/media\/demo\.webm$/)
    expect((product.ProList as Row[]).length).toBeGreaterThan(0)

    const solution = (await post(app, 'SolGet', { Id: 1, UserId: 0 })).Data as Row
    expect(solution).toEqual(expect.objectContaining({ SolId: 1, SolKeywords: expect.stringContaining(','), SolList: expect.any(Array) }))

    // The cast only satisfies the form's type; the id is passed on as it came.
    const company = (await post(app, 'CompanyGet', { Id: product.UserId as string, UserId: 0 })).Data as Row
    expect(company.CoName).toBe((product.CoModel as Row).CoName)
    expect((company.ProList as Row[]).some((p) => p.ProductId === 2)).toBe(true)
    expect((company.AppNameList as string[]).length).toBeGreaterThan(0)
    // The contact's name is filled even though the call has no session.
    expect(company.UserName).not.toBe('')

    for (const endpoint of ['ProGet', 'SolGet', 'CompanyGet']) {
      expect(await post(app, endpoint, { Id: 99999, UserId: 0 }), endpoint).toMatchObject({ Status: false, ErrNum: 404 })
    }
  })

  it('collects each catalogue by its code and reports it collected', async () => {
    const { app } = await makeServer()
    const user = await login(app, SEED_MOBILES.complete)
    const session = { Token: user.Token, UserId: user.UserId }
    // Fav names the catalogues product, sol and company, which are not all the channel names that
    // MyFav takes, pro, sol and co. The third value is an id that exists in all three catalogues.
    for (const [c, endpoint, fid] of [['product', 'ProGet', 3], ['sol', 'SolGet', 3], ['company', 'CompanyGet', 3]] as const) {
      expect((await post(app, 'Fav', { ...session, c, fid, sourceURI: `/${c}/${fid}.html` })).ErrNum).toBe(200)
      expect(((await post(app, endpoint, { Id: fid, ...session })).Data as Row).IsFav, c).toBe(1)
      // This endpoint is called with token and userId in lower case, unlike the others, so the
      // session object cannot simply be spread into it.
      expect((await post(app, 'ViewContact', { token: user.Token, userId: user.UserId, c, fid })).ErrNum, c).toBe(200)
    }
  })

  it('serves the demonstration clip and nothing else under /media/', async () => {
    const { app } = await makeServer()
    const clip = await app.inject({ method: 'GET', url: '/media/demo.webm' })
    expect(clip.statusCode).toBe(200)
    expect(clip.headers['content-type']).toBe('video/webm')
    // The encoded slash keeps the first address from being resolved before it reaches the server,
    // so it is refused although it points back at the clip. The name constructor exists on every
    // plain JavaScript object, so a lookup by name must not take it for a file.
    for (const url of ['/media/..%2Fmedia%2Fdemo.webm', '/media/constructor', '/media/x.webm']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
