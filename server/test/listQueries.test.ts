/*
 * Checks that an answer kept between reads gives way once its data changes. The first test
 * compares two BizList posts made around a row inserted straight into the table. The second calls
 * keptRead itself with a reader that counts its own runs, which tells a kept answer from a fresh
 * one even when both have the same value.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { makeServer, post } from './helpers'
import { keptRead } from '../statements'

describe('kept list answers', () => {
  it('a BizList answer follows a demand published through another connection', async () => {
    const { app, db } = await makeServer()
    const before = await post(app, 'BizList', { page: 1 })
    const newest = db().prepare('SELECT * FROM demands ORDER BY add_time DESC LIMIT 1').get() as Record<string, unknown>
    // The add_time in 2999 makes this the newest demand, which the check on the first card relies
    // on. User, company and region are copied from an existing row.
    db().prepare(`INSERT INTO demands (board, title, type_text, num_str, price, cname, intro, content, login_content, img, pdf_imgs, expired, add_time,
      can_online_contact, user_id, company_id, region) VALUES (1, '采购LoRa网关50台', '批量采购', '50台', '面议', ?, '', '<p>网关</p>', NULL, NULL, '[]', '2999-12-31', '2999-01-01 08:00:00', 1, ?, ?, ?)`)
      .run(newest.cname, newest.user_id, newest.company_id, newest.region)
    const after = await post(app, 'BizList', { page: 1 })
    expect(after.RowCount).toBe(before.RowCount + 1)
    const first = (after.Data as Array<{ BizTitle: string }>)[0]!
    expect(first.BizTitle).toBe('采购LoRa网关50台')
    // Only what a card shows travels.
    expect(Object.keys(first).sort()).toEqual(['BizBoardId', 'BizCName', 'BizExpiredShortStr', 'BizId', 'BizNumStr', 'BizTitle', 'BizType', 'IsExpired'])
  })

  it('is read again after a write through the same connection and when the day turns', () => {
    const db = new Database(join(mkdtempSync(join(tmpdir(), 'qarvelo-kept-')), 'kept.sqlite'))
    db.exec('CREATE TABLE t (n INTEGER)')
    let reads = 0
    const count = (today: string) => keptRead(db, 'n', () => (reads++, (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n), today)
    expect([count('2026-12-24'), count('2026-12-24')]).toEqual([0, 0])
    expect(reads).toBe(1)
    db.prepare('INSERT INTO t VALUES (1)').run()
    expect(count('2026-12-24')).toBe(1)
    expect(count('2026-12-25')).toBe(1)
    // Four calls, three reads: the first call, the one after the insert and the one for the new
    // day. Only the repeated first call was answered without reading.
    expect(reads).toBe(3)
    db.close()
  })
})
