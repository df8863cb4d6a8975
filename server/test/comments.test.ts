// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_MOBILES, login, makeServer, post } from './helpers'

/**
 * The part of an AskList row that the tests read. Answers are cast to it without a check at run
 * time. AskDate must be a text that sorts in time order, because the order test compares it as a
 * string.
 */
interface Comment {
  AskId: number;
  Asker: string;
  AskDate: string;
  AskTitle: string;
}

describe('AskList', () => {
  it('pages the published comments of an item oldest first, and counts them in RowCount', async () => {
    const { app, db } = await makeServer()
    // Looks up the item with the most approved comments instead of fixing an id, so the test
    // follows the seed data. Status 1 means approved. The table stores the channel as 'sol' while
    // the call sends 'Sol'.
    const { id: fid, n } = db()
      .prepare("SELECT fid AS id, COUNT(*) AS n FROM comments WHERE chanel = 'sol' AND status = 1 GROUP BY fid ORDER BY n DESC LIMIT 1")
      .get() as { id: number; n: number }
    // Paging needs enough rows: from 25 up there are two full pages and a third with at least five
    // comments.
    expect(n).toBeGreaterThanOrEqual(25)
    const pages: Comment[][] = []
    // Runs one page past the end on purpose. With n = 25 that is ceil(2.5) + 1 = 4 requests, and
    // RowCount must still be 25 on the empty fourth page.
    for (let page = 1; page <= Math.ceil(n / 10) + 1; page++) {
      const answer = await post(app, 'AskList', { FID: fid, page, pagesize: 10, Chanel: 'Sol' })
      expect(answer).toMatchObject({ ErrNum: 200, RowCount: n })
      pages.push(answer.Data as Comment[])
    }
    // With n = 25 this expects 10, 10, 5 and 0. The list is written for three filled pages, so it
    // holds for up to 30 comments; a seed with more needs a longer list.
    expect(pages.map((p) => p.length)).toEqual([10, 10, n - 20, 0].slice(0, pages.length))
    const all = pages.flat()
    // n distinct ids over all pages mean that no comment was repeated on a second page or lost
    // between two pages.
    expect(new Set(all.map((c) => c.AskId)).size).toBe(n)
    expect([...all.map((c) => c.AskDate)].sort()).toEqual(all.map((c) => c.AskDate))
    // The comment still in review is not among them.
    expect(all.some((c) => c.AskTitle === '这条评论还在审核中。')).toBe(false)
  })

  // The 400 rows have one bad field each: no channel, a channel without comments, an id that is
  // not a number, page 0 and an oversized page. A well-formed request for an item that does not
  // exist gives 404 instead.
  it.each([
    [{ FID: 1, page: 1, pagesize: 10 }, 400],
    [{ FID: 1, page: 1, pagesize: 10, Chanel: 'Biz' }, 400],
    [{ FID: 'x', page: 1, pagesize: 10, Chanel: 'Sol' }, 400],
    [{ FID: 1, page: 0, pagesize: 10, Chanel: 'Sol' }, 400],
    [{ FID: 1, page: 1, pagesize: 1000, Chanel: 'Sol' }, 400],
    [{ FID: 999999, page: 1, pagesize: 10, Chanel: 'Sol' }, 404],
  ])('refuses %o with %i', async (form, errNum) => {
    const { app } = await makeServer()
    const answer = await post(app, 'AskList', form)
    expect(answer).toMatchObject({ Status: false, ErrNum: errNum })
    expect(answer.Msg).not.toBe('')
  })
})

describe('AskPub', () => {
  it('queues a comment for review: it is listed only once it is approved', async () => {
    const { app, db } = await makeServer()
    const user = await login(app, SEED_MOBILES.complete)
    // Takes the second solution by id. Its number of comments does not matter, because the test
    // compares with the count read before publishing.
    const fid = (db().prepare('SELECT id FROM solutions ORDER BY id LIMIT 1 OFFSET 1').get() as { id: number }).id
    const before = await post(app, 'AskList', { FID: fid, page: 1, pagesize: 10, Chanel: 'Sol' })
    const pub = await post(app, 'AskPub', { FID: fid, UserId: user.UserId, Token: user.Token, Chanel: 'Sol', AskTitle: '请问支持私有化部署吗？' })
    expect(pub).toMatchObject({ Status: true, ErrNum: 200 })
    expect((await post(app, 'AskList', { FID: fid, page: 1, pagesize: 10, Chanel: 'Sol' })).RowCount).toBe(before.RowCount)

    // Approves the comment directly in the database in place of a reviewer. The AskId returned by
    // AskPub is the row id in the comments table.
    db().prepare('UPDATE comments SET status = 1 WHERE id = ?').run((pub.Data as { AskId: number }).AskId)
    const after = await post(app, 'AskList', { FID: fid, page: 1, pagesize: 10, Chanel: 'Sol' })
    expect(after.RowCount).toBe(before.RowCount + 1)
    // The list runs oldest first, so the new comment is the last one. This relies on the item
    // having fewer than ten comments before, or the new one would fall on a later page.
    expect((after.Data as Comment[]).at(-1)).toMatchObject({ AskTitle: '请问支持私有化部署吗？', Asker: '张伟' })
  })

  it('refuses empty, blank, overlong, touting and repeated texts with a message, and forged sessions', async () => {
    const { app, db } = await makeServer()
    const user = await login(app, SEED_MOBILES.complete)
    // The extra fields are spread last, so they replace the defaults. Each later call can spoil
    // one field, such as Token, and keep the rest valid.
    const send = (AskTitle: string, extra: Record<string, string | number> = {}) =>
      post(app, 'AskPub', { FID: 1, UserId: user.UserId, Token: user.Token, Chanel: 'wiki', AskTitle, ...extra })
    for (const text of ['', '   ', '好'.repeat(501), '想合作的请加微信 abc123']) {
      const answer = await send(text)
      // The text is added to the failure message to tell the rounds apart, cut to ten characters
      // because one of them is 501 long.
      expect(answer.ErrNum, text.slice(0, 10)).not.toBe(200)
      expect(answer.Msg).not.toBe('')
    }
    expect((await send('写得很好')).ErrNum).toBe(200)
    // The first copy is still waiting for review, and that alone is enough to refuse the second.
    expect(await send('写得很好')).toMatchObject({ Status: false, Msg: '该评论已提交，正在等待审核' })
    expect((await send('好文', { Token: 'forged' })).ErrNum).toBe(10001)
    expect((await send('好文', { Chanel: 'Pro' })).ErrNum).toBe(400)
    // Publishing to an unknown item gives 400, whereas listing the comments of one gives 404.
    expect((await send('好文', { FID: 999999 })).ErrNum).toBe(400)
    const { n } = db().prepare("SELECT COUNT(*) AS n FROM comments WHERE chanel = 'wiki' AND fid = 1").get() as { n: number }
    // Counts rows of any status. Of all the attempts above only the first '写得很好' may have been
    // stored, so the result also shows that the refused ones left nothing behind.
    expect(n).toBe(1)
  })
})
