// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EMPTY_MD5, SEED_MOBILES, captcha, login, makeServer, post } from './helpers.js';
import { CAPTCHA_ALPHABET } from '../verification.js';

const smsCode = async (app: Awaited<ReturnType<typeof makeServer>>['app'], mobile: string): Promise<string> =>
  (await app.inject({ url: `/dev/sms?mobile=${mobile}` })).json<{ code: string }>().code;

describe('captcha', () => {
  it('answers an SVG data URL and sets the session cookie only when the request has none', async () => {
    const { app } = await makeServer();
    const first = await app.inject({ method: 'GET', url: '/Api/OpenAPI/ValidateCodeBase64' });
    expect(first.headers['content-type']).toMatch(/^text\/plain/);
    expect(first.body).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+$/);
    const setCookie = String(first.headers['set-cookie']);
    expect(setCookie).toMatch(/^QSID=[\w-]{20,}; Path=\/; HttpOnly; SameSite=Lax$/);

    const svg = Buffer.from(first.body.split(',')[1]!, 'base64').toString();
    expect(svg).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).not.toContain('<text');
    const code = (await app.inject({ url: '/dev/captcha', headers: { cookie: setCookie } })).json<{ code: string }>().code;
    expect(code).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`));

    const again = await app.inject({ method: 'GET', url: '/Api/OpenAPI/ValidateCodeBase64', headers: { cookie: setCookie } });
    expect(again.headers['set-cookie']).toBeUndefined();
  });
});

describe('SendSMSCode', () => {
  it('refuses a wrong or missing picture code and sends on the right one, case-insensitively', async () => {
    const { app } = await makeServer();
    const pic = await captcha(app);
    const mobile = SEED_MOBILES.complete;
    const send = (VCode: string, cookie = pic.cookie) => post(app, 'SendSMSCode', { SendType: 5, UserMobile: mobile, VCode, Source: 'ios' }, cookie);

    const wrong = [...pic.code].map((c) => CAPTCHA_ALPHABET[(CAPTCHA_ALPHABET.indexOf(c) + 1) % CAPTCHA_ALPHABET.length]).join('');
    expect(await send(wrong)).toMatchObject({ Status: false, ErrNum: 400, Msg: '图形验证码错误' });
    expect(await send(pic.code, '')).toMatchObject({ Status: false, ErrNum: 400 });
    expect(await smsCode(app, mobile)).toBeNull();

    expect(await send(pic.code.toLowerCase())).toMatchObject({ Status: true, ErrNum: 200 });
    expect(await smsCode(app, mobile)).toMatch(/^\d{6}$/);
    // The picture was used up by the send.
    expect(await post(app, 'SendSMSCode', { SendType: 5, UserMobile: '13700137000', VCode: pic.code }, pic.cookie)).toMatchObject({ Status: false });
  });

  it('sends at most one code a minute to a mobile', async () => {
    const { app } = await makeServer();
    const first = await captcha(app);
    expect((await post(app, 'SendSMSCode', { SendType: 5, UserMobile: SEED_MOBILES.complete, VCode: first.code }, first.cookie)).ErrNum).toBe(200);
    const second = await captcha(app, first.cookie);
    expect(await post(app, 'SendSMSCode', { SendType: 5, UserMobile: SEED_MOBILES.complete, VCode: second.code }, second.cookie)).toMatchObject({ Status: false, ErrNum: 429 });
  });

  it('checks the number against the purpose of the code', async () => {
    const { app } = await makeServer();
    const cases = [
      { SendType: 1, UserMobile: SEED_MOBILES.complete, Msg: '该手机号已注册，请直接登录' },
      { SendType: 5, UserMobile: '13512345678', Msg: '该手机号尚未注册' },
      { SendType: 5, UserMobile: '1380013800a', Msg: '请输入正确的手机号' },
      { SendType: 9, UserMobile: '13512345678', Msg: '验证码类型不正确' },
    ];
    for (const { Msg, ...form } of cases) {
      const pic = await captcha(app);
      expect(await post(app, 'SendSMSCode', { ...form, VCode: pic.code }, pic.cookie), JSON.stringify(form)).toMatchObject({ Status: false, Msg });
    }
  });
});

describe('registration and sign-in', () => {
  it('registers a new number and answers the user record with a token', async () => {
    const { app } = await makeServer();
    const mobile = '13512345678';
    expect((await post(app, 'ChkMobileHasReg', { mobile })).Status).toBe(true);
    // A registered number is a successful check whose Status is false.
    expect(await post(app, 'ChkMobileHasReg', { mobile: SEED_MOBILES.complete })).toMatchObject({ Status: false, ErrNum: 200 });

    const pic = await captcha(app);
    expect((await post(app, 'SendSMSCode', { SendType: 1, UserMobile: mobile, VCode: pic.code }, pic.cookie)).ErrNum).toBe(200);
    const code = await smsCode(app, mobile);
    expect(await post(app, 'RegPassport', { UserMobile: mobile, SMSCode: '000000' === code ? '111111' : '000000', NewPwd: EMPTY_MD5 }, pic.cookie))
      .toMatchObject({ Status: false, Msg: '短信验证码错误' });
    const answer = await post(app, 'RegPassport', { UserMobile: mobile, SMSCode: code!, NewPwd: EMPTY_MD5 }, pic.cookie);
    expect(answer).toMatchObject({ Status: true, ErrNum: 200 });
    expect(answer.Data).toMatchObject({
      UserId: expect.stringMatching(/^\d+$/), Token: expect.any(String), UserName: '', UserAccount: mobile, UserMobile: mobile,
      UserEmail: '', UserTitle: '', CName: '', CSName: '', CoId: 0, IsCertify: 0, UParams: '', UserImg: '',
    });
    expect((answer.Data as { Token: string }).Token.length).toBeGreaterThanOrEqual(32);
    expect((await post(app, 'ChkMobileHasReg', { mobile })).Status).toBe(false);
    // A code works once.
    expect((await post(app, 'RegPassport', { UserMobile: mobile, SMSCode: code!, NewPwd: EMPTY_MD5 })).Status).toBe(false);
  });

  it('signs in the seeded complete user, whose token then acts for that user only', async () => {
    const { app } = await makeServer();
    const user = await login(app, SEED_MOBILES.complete);
    expect(user).toMatchObject({ UserId: '1', UserName: '张伟', CName: expect.stringContaining('有限公司'), UserTitle: '采购经理', IsCertify: 1, CoId: 1 });

    const fav = { fid: 3, sourceURI: '/biz/3.html', c: 'biz' };
    for (const Token of ['wrong-token', '', '0']) {
      expect(await post(app, 'Fav', { ...fav, UserId: user.UserId, Token })).toMatchObject({ Status: false, ErrNum: 10001, Msg: '登录已失效，请重新登录' });
    }
    const other = await login(app, SEED_MOBILES.uncertified);
    expect(await post(app, 'Fav', { ...fav, UserId: user.UserId, Token: other.Token })).toMatchObject({ ErrNum: 10001 });

    expect(await post(app, 'Fav', { ...fav, UserId: user.UserId, Token: user.Token })).toMatchObject({ ErrNum: 200, Data: { IsFav: 1 } });
    expect(((await post(app, 'BizGet', { Id: 3, UserId: user.UserId })).Data as { IsFav: number }).IsFav).toBe(1);
    expect(((await post(app, 'BizGet', { Id: 3, UserId: other.UserId })).Data as { IsFav: number }).IsFav).toBe(0);
    expect(await post(app, 'Fav', { ...fav, UserId: user.UserId, Token: user.Token })).toMatchObject({ ErrNum: 200, Data: { IsFav: 0 } });
    expect(((await post(app, 'BizGet', { Id: 3, UserId: user.UserId })).Data as { IsFav: number }).IsFav).toBe(0);

    expect(await post(app, 'Fav', { fid: 999999, c: 'product', UserId: user.UserId, Token: user.Token })).toMatchObject({ Status: false, ErrNum: 400 });
  });

  it('answers the incomplete seed user with an empty profile', async () => {
    const { app } = await makeServer();
    const user = await login(app, SEED_MOBILES.incomplete);
    expect(user).toMatchObject({ UserName: '', CName: '', UserTitle: '', IsCertify: 0 });
  });
});
