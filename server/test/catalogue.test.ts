// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeServer, post, type Form } from './helpers'

/**
 * The members of a list row that these tests read. It serves a cast, so nothing checks the shape
 * at run time.
 */
interface ListItem {
  BizId: number;
  BizBoardId: number;
  BizTitle: string;
  IsExpired: number;
}

const list = (data: unknown) => data as ListItem[]

describe('BizList', () => {
  it('pages the whole catalogue newest first, 10 a page, and reports the total', async () => {
    const { app, db } = await makeServer()
    // The expected total uses the list's own conditions, approved and not closed. A change to what
    // the list shows has to be made here too.
    const total = (db().prepare('SELECT COUNT(*) AS n FROM demands WHERE is_chk = 1 AND is_close = 0').get() as { n: number }).n
    expect(total).toBeGreaterThanOrEqual(130)
    // Rounds up, so 130 demands give 13 pages and 131 give 14.
    const lastPage = Math.ceil(total / 10)

    // Sends every filter at its empty value. The calls further down leave most of them out and
    // expect the same total, so empty and absent must mean the same.
    const first = await post(app, 'BizList', { page: 1, clsIdArr: '', p: '', appIds: '[]', k: '', bizBoardId: 0, UserId: 0, Token: '' })
    expect(first).toMatchObject({ Status: true, ErrNum: 200, RowCount: total })
    expect(list(first.Data)).toHaveLength(10)
    const ids = list(first.Data).map((d) => d.BizId)
    // Sorts a copy, because sort works in place: sorting ids itself would compare the array with
    // itself and always pass. A higher id counts as newer.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))

    const last = await post(app, 'BizList', { page: lastPage, bizBoardId: 0 })
    // With 134 demands there are 14 pages, and the last holds 134 - 130 = 4. With exactly 130 it
    // is a full page of 10.
    expect(list(last.Data)).toHaveLength(total - (lastPage - 1) * 10)
    // A page past the end is a success with no rows and still reports the total; it is not an
    // error.
    const beyond = await post(app, 'BizList', { page: lastPage + 1, bizBoardId: 0 })
    expect(beyond).toMatchObject({ Status: true, RowCount: total, Data: [] })

    // The set drops repeats. If a row appeared on two pages, another would be missing, and the
    // size would fall below the total.
    const seen = new Set<number>()
    for (let page = 1; page <= lastPage; page++) {
      for (const d of list((await post(app, 'BizList', { page })).Data)) seen.add(d.BizId)
    }
    expect(seen.size).toBe(total)
  })

  it('filters by board, and each board has its share of the seed', async () => {
    const { app } = await makeServer()
    // The four minimums add up to the 130 demands expected of the whole catalogue.
    const minimum: Record<number, number> = { 1: 60, 2: 30, 3: 20, 4: 20 }
    for (const board of [1, 2, 3, 4]) {
      const answer = await post(app, 'BizList', { page: 1, bizBoardId: board })
      expect(answer.RowCount).toBeGreaterThanOrEqual(minimum[board]!)
      expect(list(answer.Data).every((d) => d.BizBoardId === board)).toBe(true)
    }
  })

  it('matches % and _ in the keyword literally', async () => {
    const { app, db } = await makeServer()
    // Only the title varies. The approval and closed flags are not given, so the rows reach the
    // list through whatever the table sets by default.
    const insert = db().prepare(`INSERT INTO demands (board, title, type_text, num_str, price, cname, intro, content, expired,
      add_time, can_online_contact, user_id, company_id, region) VALUES (1, ?, '批量采购', '10台', '面议', '测试单位', '', '<p>x</p>',
      '2099-01-01', '2026-01-01 10:00:00', 1, 1, 1, '广东省深圳市')`)
    insert.run('采购100%国产化网关')
    // The row that must not be found: if % acted as a wildcard, the keyword 100% would match this
    // title as well as the one before it.
    insert.run('采购100x国产化网关')
    insert.run('采购NB_IoT模组')

    const percent = await post(app, 'BizList', { page: 1, k: '100%' })
    expect(list(percent.Data).map((d) => d.BizTitle)).toEqual(['采购100%国产化网关'])
    expect(percent.RowCount).toBe(1)
    // As a wildcard, the underscore would match any character and so find titles with NB-IoT too.
    const underscore = await post(app, 'BizList', { page: 1, k: 'NB_' })
    expect(list(underscore.Data).map((d) => d.BizTitle)).toEqual(['采购NB_IoT模组'])
    // An ordinary word must still match anywhere in a title, so taking the special characters
    // literally has not turned the search into an exact comparison.
    const word = await post(app, 'BizList', { page: 1, k: '智能水表' })
    expect(word.RowCount).toBeGreaterThan(0)
    expect(list(word.Data).every((d) => d.BizTitle.includes('智能水表'))).toBe(true)
  })

  it('filters by any of the application fields, in every list encoding', async () => {
    const { app, db } = await makeServer()
    // DISTINCT is needed because a demand in both fields 11 and 15 has two rows in the join but
    // must count once, in the query and in the RowCount compared with it.
    const expected = (db().prepare(`SELECT COUNT(DISTINCT a.demand_id) AS n FROM demand_apps a JOIN demands d ON d.id = a.demand_id
      WHERE a.app_id IN (11, 15) AND d.is_chk = 1 AND d.is_close = 0`).get() as { n: number }).n
    expect(expected).toBeGreaterThan(0)
    // The same two fields as a JSON list of numbers, a JSON list of strings and plain text with
    // commas must all select the same demands.
    for (const appIds of ['[11,15]', '["11","15"]', '11,15']) {
      const answer = await post(app, 'BizList', { page: 1, appIds })
      expect(answer.RowCount, appIds).toBe(expected)
    }
    // Leaves out the approval conditions, since it is only used to check that the rows already
    // listed belong to one of the fields.
    const withField = new Set((db().prepare('SELECT demand_id FROM demand_apps WHERE app_id IN (11, 15)').all() as { demand_id: number }[]).map((r) => r.demand_id))
    const page = await post(app, 'BizList', { page: 1, appIds: '[11,15]' })
    expect(list(page.Data).every((d) => withField.has(d.BizId))).toBe(true)

    const everything = (await post(app, 'BizList', { page: 1 })).RowCount
    // Empty, broken or non-list values count as no filter, so the whole catalogue comes back. This
    // differs from malformed page and board numbers, which are refused.
    for (const appIds of ['', '[]', '[oops', '{"a":1}', 'null']) {
      expect((await post(app, 'BizList', { page: 1, appIds })).RowCount, appIds).toBe(everything)
    }
  })

  it('refuses malformed paging and board numbers with an envelope', async () => {
    const { app } = await makeServer()
    // Unlike an odd appIds value, these are errors: a page that is not a number or lies below 1,
    // and a board that is not one of the known numbers.
    const malformed: Form[] = [{ page: 'abc' }, { page: 0 }, { page: -3 }, { page: 1, bizBoardId: 7 }, { page: 1, bizBoardId: '1;DROP' }]
    for (const form of malformed) {
      const answer = await post(app, 'BizList', form)
      expect(answer, JSON.stringify(form)).toMatchObject({ Status: false, ErrNum: 400, Data: null })
      expect(answer.Msg).not.toBe('')
    }
    // A valid request afterwards shows that the table and the server still answer.
    expect((await post(app, 'BizList', { page: 1 })).Status).toBe(true)
  })
})

describe('BizGet', () => {
  it('answers every member the detail shows, and a clear failure for an unknown id', async () => {
    const { app } = await makeServer()
    const answer = await post(app, 'BizGet', { Id: 1, UserId: 0 })
    expect(answer.Status).toBe(true)
    const d = answer.Data as Record<string, unknown>
    // All of these must be strings, UserId included, although the request sends its own UserId as
    // a number. The key passed to expect names the member that failed.
    for (const key of ['BizTitle', 'BizType', 'BizNumStr', 'BizPrice', 'BizCName', 'BizContent', 'BizExpiredStr', 'BizImg', 'CoName', 'UserId']) {
      expect(typeof d[key], key).toBe('string')
    }
    expect(d.BizExpired).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(typeof d.BizBoardId).toBe('number')
    expect([0, 1, 2]).toContain(d.CanOnlineContact)
    // The request comes from UserId 0, which is no signed-in user, so the demand cannot be a
    // favourite.
    expect(d.IsFav).toBe(0)
    expect(Array.isArray(d.PdfImgs)).toBe(true)
    expect(d.CoModel).toMatchObject({ CoName: expect.any(String), CoLogo: expect.stringMatching(/^http:\/\/localhost:8080\/img\/logo\//) })
    const latest = d.BizList as Record<string, unknown>[]
    expect(latest.length).toBeGreaterThan(0)
    // Compares the complete set of keys, so an added member fails as well as a missing one.
    // Sorting makes their order irrelevant.
    expect(Object.keys(latest[0]!).sort()).toEqual(['BizExpiredShortStr', 'BizId', 'BizNumStr', 'BizTitle', 'BizType'])

    expect(await post(app, 'BizGet', { Id: 999999, UserId: 0 })).toMatchObject({ Status: false, Msg: '该求购不存在或未通过系统审核！' })
  })

  it('makes stored picture paths absolute for the requesting host', async () => {
    const { app, db } = await makeServer()
    // Looks for a demand whose stored text still holds a relative path, as otherwise the check
    // below would have nothing to convert.
    const { id } = db().prepare("SELECT id FROM demands WHERE content LIKE '%<img src=\"/img/%' LIMIT 1").get() as { id: number }
    const d = (await post(app, 'BizGet', { Id: id, UserId: 0 })).Data as { BizContent: string }
    expect(d.BizContent).toContain('src="http://localhost:8080/img/demand/')
    // The line above is satisfied by one converted picture; this one makes sure that no relative
    // path is left among several.
    expect(d.BizContent).not.toMatch(/src="\/img/)
  })
})

describe('JSONTreeMenu and LoadApp', () => {
  it('answer the field lists in the shapes the pickers read', async () => {
    const { app } = await makeServer()
    const fields = (await post(app, 'LoadApp')).Data as { Id: number; Name: string }[]
    expect(fields).toHaveLength(20)
    expect(fields[0]).toEqual({ Id: 1, Name: '智慧城市' })

    // The tree has three levels: an entry with a picture, its groups, and the fields in each
    // group.
    const tree = (await post(app, 'JSONTreeMenu')).Data as { value: string; label: string; imgPath: string; children: { label: string; children: { label: string; value: string }[] }[] }[]
    expect(tree.length).toBeGreaterThanOrEqual(8)
    for (const entry of tree) {
      expect(entry).toMatchObject({ value: expect.any(String), label: expect.any(String), imgPath: expect.stringMatching(/^http/) })
      for (const group of entry.children) {
        expect(group.children.length).toBeGreaterThanOrEqual(4)
        expect(group.children.length).toBeLessThanOrEqual(8)
        // Ids are strings of digits here, whereas LoadApp gives them as numbers. The exact
        // comparison also refuses any further member with a value.
        for (const field of group.children) expect(field).toEqual({ label: expect.any(String), value: expect.stringMatching(/^\d+$/) })
      }
    }
  })
})
