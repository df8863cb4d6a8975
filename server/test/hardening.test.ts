// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../envelope.js';
import { createHash } from 'node:crypto';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { captcha, login, makeServer, post } from './helpers.js';
import { issueToken } from '../auth.js';

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');
async function smsCode(app: FastifyInstance, mobile: string, sendType: number): Promise<string> {
  const pic = await captcha(app);
  expect((await post(app, 'SendSMSCode', { SendType: sendType, UserMobile: mobile, VCode: pic.code }, pic.cookie)).Msg).toBe('验证码已发送');
  return (await app.inject({ url: `/dev/sms?mobile=${mobile}` })).json<{ code: string }>().code;
}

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


describe('development routes from a web page in this machine\'s browser', () => {
  it('answer no page of another origin, grant no CORS, and take writes as JSON only', async () => {
    const { app, db } = await makeServer({ dev: true });
    await login(app, '13800138000');
    const from = (headers: Record<string, string>) =>
      app.inject({ url: '/dev/sms?mobile=13800138000', headers: { host: 'localhost:8080', ...headers } });
    const pages: Record<string, string>[] = [
      { origin: 'http://localhost:5500' }, { origin: 'http://printer.local' }, { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' }, { 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of pages) {
      const res = await from(headers);
      expect(res.statusCode, JSON.stringify(headers)).toBe(404);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect((await from({ 'sec-fetch-site': 'same-origin' })).json()).toEqual({ code: expect.stringMatching(/^\d{6}$/) });
    const preflight = await app.inject({ method: 'OPTIONS', url: '/dev/sms', headers: { host: 'localhost:8080', origin: 'http://localhost:5500', 'access-control-request-method': 'GET' } });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

    // A plain form post (no preflight) forges no chat message.
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
    const before = count();
    for (const type of ['application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data; boundary=x']) {
      const res = await app.inject({ method: 'POST', url: '/dev/chat/say', headers: { host: 'localhost:8080', 'content-type': type }, payload: 'from=1202&to=1200&text=hi' });
      expect(res.statusCode, type).toBe(415);
    }
    expect(count()).toBe(before);
  });
});

describe('a session token alone', () => {
  it('does not move the account to a new mobile: that takes its password or its mobile\'s code, and ends the other sessions', async () => {
    const server = await makeServer();
    const { app } = server;
    const alive = async (session: { UserId: string; Token: string }) => (await post(app, 'GetPassportInfo', session)).ErrNum;
    // 1309 has the password abc12345.
    const stolen = { UserId: '1309', Token: issueToken(server.db(), 1309) };
    const owner = { UserId: '1309', Token: issueToken(server.db(), 1309) };
    const code = await smsCode(app, '13300009001', 3);
    const attempts: Record<string, string>[] = [{}, { UserPwd: md5('guess') }, { UserPwd: md5('') }, { OldSMSCode: '123456' }];
    for (const extra of attempts) {
      expect((await post(app, 'ResetPwd', { ...stolen, NewMobile: '13300009001', SMSCode: code, ...extra })).ErrNum, JSON.stringify(extra)).toBe(400);
    }
    expect((await post(app, 'GetPassportInfo', owner)).Data).toMatchObject({ UserMobile: '13300001309' });
    const moved = await post(app, 'ResetPwd', { ...owner, NewMobile: '13300009001', SMSCode: code, UserPwd: md5('abc12345') });
    expect(moved).toMatchObject({ ErrNum: 200, Data: { UserMobile: '13300009001' } });
    expect(await alive(owner)).toBe(200);
    expect(await alive(stolen)).toBe(10001);
  });
});

describe('costly requests', () => {
  it('refuses deeply nested JSON with 400 at once', async () => {
    const { app } = await makeServer();
    const deep = `{"k":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const started = performance.now();
    const res = await app.inject({ method: 'POST', url: '/Api/OpenAPI/LoadApp', headers: { 'content-type': 'application/json' }, payload: deep });
    expect(performance.now() - started).toBeLessThan(100);
    expect(res.json()).toMatchObject({ ErrNum: 400, Status: false });
    // Ordinary JSON, brackets inside texts included, still goes through.
    const fine = await app.inject({ method: 'POST', url: '/Api/OpenAPI/BizList', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ k: '[[[[[[[[[[[[', page: 1 }) });
    expect(fine.json()).toMatchObject({ ErrNum: 200 });
  });

  it('drops a request whose body trickles in, and a client\'s connections past its cap', async () => {
    const { app } = await makeServer({ requestTimeoutMs: 400, connectionsPerClient: 3 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const open = () => new Promise<Socket>((done) => { const s = connect(port, '127.0.0.1', () => done(s)); });
    const closed = (s: Socket) => new Promise<number>((done) => { const at = performance.now(); s.on('close', () => done(performance.now() - at)); s.on('error', () => undefined); });

    const slow = await open();
    slow.write('POST /Api/OpenAPI/LoadApp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n');
    const trickle = setInterval(() => slow.write('a'), 100);
    const after = await closed(slow);
    clearInterval(trickle);
    expect(after).toBeLessThan(3000);

    const held = [await open(), await open(), await open()];
    const fourth = await open();
    expect(await closed(fourth)).toBeLessThan(1000);
    held.forEach((s) => s.destroy());
    // Once they are gone the client connects again.
    await new Promise((r) => setTimeout(r, 50));
    expect((await fetch(`http://127.0.0.1:${port}/Api/OpenAPI/LoadApp`)).status).toBe(200);
  });
});
