// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../envelope.js';
import { login, makeServer, post } from './helpers.js';

type Row = Record<string, unknown>;
const dataOf = async (app: FastifyInstance, path: string, form: Record<string, string | number>): Promise<Row> =>
  (await post(app, path, form)).Data as Row;

describe('favourites on detail answers', () => {
  it('are marked only for a UserId whose Token the caller holds', async () => {
    const { app, db } = await makeServer();
    const me = await login(app, '13500001102');
    // 1102 collects in every channel but activities; find one item per channel.
    const favs = db().prepare('SELECT c, fid FROM favs WHERE user_id = 1102').all() as { c: string; fid: number }[];
    const first = (c: string) => favs.find((f) => f.c === c)!.fid;
    for (const c of ['act', 'wiki']) db().prepare("INSERT OR IGNORE INTO favs VALUES (1102, ?, 1, '', '2026-01-01 00:00:00')").run(c);
    const details: [string, number][] = [
      ['BizGet', first('biz')], ['ProGet', first('product')], ['SolGet', first('sol')],
      ['CompanyGet', first('company')], ['NewsGet', 1], ['ActGet', 1],
    ];
    for (const [path, id] of details) {
      expect((await dataOf(app, path, { Id: id, ...me })).IsFav, `${path} with the session`).toBe(1);
      expect((await dataOf(app, path, { Id: id, UserId: me.UserId })).IsFav, `${path} by id alone`).toBe(0);
      expect((await dataOf(app, path, { Id: id, UserId: me.UserId, Token: 'forged' })).IsFav, `${path} with a forged token`).toBe(0);
    }
  });
});

describe('demand contacts', () => {
  it('reach a signed-out caller only where a screen shows them, a tender\'s only as its mask', async () => {
    const { app } = await makeServer();
    const me = await login(app, '13700137000');
    // Seed: 2 a purchase demand, 4 a tender, 1 and 3 recruitments, each with a contact.
    const purchase = await dataOf(app, 'BizGet', { Id: 2, UserId: 0 });
    expect(purchase.BizLoginContent).toMatch(/\d{7}/);
    for (const id of [1, 3]) expect(await dataOf(app, 'BizGet', { Id: id, UserId: 0 })).not.toHaveProperty('BizLoginContent');

    const masked = String((await dataOf(app, 'BizGet', { Id: 4, UserId: 0 })).BizLoginContent);
    const open = String((await dataOf(app, 'BizGet', { Id: 4, ...me })).BizLoginContent);
    expect(open).toContain('联系电话：15992675204');
    // The mask draws as many lines, and nothing of what they say.
    expect(masked).toMatch(/^(<p>\*+<\/p>){4}$/);
    expect(String((await dataOf(app, 'BizGet', { Id: 4, UserId: me.UserId })).BizLoginContent)).toBe(masked);
  });
});

export type { Envelope };
