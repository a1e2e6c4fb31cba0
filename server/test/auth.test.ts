import { describe, expect, it, vi } from 'vitest';
import { serverPerTest } from './helpers';
import { onServerBuild } from '../app';
import { setClock } from '../lib/clock';
import { requireUser } from '../lib/guards';
import { createSession } from '../lib/sessions';
import { SMS_RESEND_MS, SMS_TRIES_WINDOW_MS } from '../lib/sms';
import { T } from '../lib/texts';
import type { Ctx } from '../lib/api';
import { makeDevWxCode, wxIdentity } from '../../src/platform/wechat_dev_codes';

onServerBuild((_server, api) => {
  api.post('app/test/whoami', (ctx) => requireUser(ctx));
});

const t = serverPerTest();

const login = (body: Record<string, unknown>) => t.post('app/user/registerAndLogin', body);

describe('sendCode', () => {
  it.each([
    [{}, T.missing('手机号')],
    [{ mobile: '' }, T.missing('手机号')],
    [{ mobile: '1380000000' }, T.badPhone],
    [{ mobile: '23800000001' }, T.badPhone],
    [{ mobile: ['13800000001'] }, T.badField('手机号')],
  ])('refuses %j', async (body, msg) => {
    const r = await t.post('app/common/sendCode', body);
    expect(r.json).toEqual({ resultCode: 'fail', resultMsg: msg, result: null });
  });

  it('makes a random 6-digit code per phone when none is fixed, and prints it', async () => {
    await t.restart({ smsCode: '' });
    const log = vi.mocked(console.log);
    log.mockClear();
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    const printed = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes('13900000001'));
    const code = /(\d{6})$/.exec(printed ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    expect((await login({ mobile: '13900000001', code: code === '000000' ? '111111' : '000000' })).json.resultMsg).toBe(
      T.codeWrong,
    );
    expect((await login({ mobile: '13900000001', code })).json.resultCode).toBe('success');
  });

  it('sends one code per phone per minute; a used code lets the next one go at once', async () => {
    const start = Date.UTC(2026, 0, 1);
    setClock(start, true);
    const send = async (mobile: string) => (await t.post('app/common/sendCode', { mobile })).json;
    expect(await send('13900000001')).toMatchObject({ resultCode: 'success' });
    setClock(start + SMS_RESEND_MS - 1, true);
    expect(await send('13900000001')).toEqual({ resultCode: 'fail', resultMsg: T.codeTooSoon, result: null });
    // Other phones are not held back.
    expect(await send('13900000002')).toMatchObject({ resultCode: 'success' });
    setClock(start + SMS_RESEND_MS, true);
    expect(await send('13900000001')).toMatchObject({ resultCode: 'success' });
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultCode).toBe('success');
    expect(await send('13900000001')).toMatchObject({ resultCode: 'success' });
  });

  it('keeps no code in the clear', async () => {
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    const rows = t.server.db.prepare('SELECT * FROM sms_codes').all();
    expect(JSON.stringify(rows)).not.toContain('123456');
  });
});

describe('registerAndLogin', () => {
  it('refuses without a code sent, with a wrong code, and after 5 wrong tries even the right code', async () => {
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultMsg).toBe(T.codeNotSent);
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    const msgs = [];
    for (let i = 0; i < 5; i++) msgs.push((await login({ mobile: '13900000001', code: '654321' })).json.resultMsg);
    expect(msgs).toEqual([T.codeWrong, T.codeWrong, T.codeWrong, T.codeWrong, T.codeTooMany]);
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultMsg).toBe(T.codeTooMany);
  });

  it('counts wrong tries per phone over the hour: a new code brings no new guesses', async () => {
    const start = Date.UTC(2026, 0, 1);
    setClock(start, true);
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    for (let i = 0; i < 3; i++) await login({ mobile: '13900000001', code: '654321' });
    setClock(start + SMS_RESEND_MS, true);
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    const msgs = [];
    for (let i = 0; i < 2; i++) msgs.push((await login({ mobile: '13900000001', code: '654321' })).json.resultMsg);
    expect(msgs).toEqual([T.codeWrong, T.codeTooMany]);
    setClock(start + 2 * SMS_RESEND_MS, true);
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultMsg).toBe(T.codeTooMany);
    // Another phone keeps its own tries.
    await t.post('app/common/sendCode', { mobile: '13900000002' });
    expect((await login({ mobile: '13900000002', code: '123456' })).json.resultCode).toBe('success');
    // An hour after the first wrong tries, a new code works.
    setClock(start + SMS_TRIES_WINDOW_MS + 1, true);
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultCode).toBe('success');
  });

  it('clears the wrong tries of a phone that signs in', async () => {
    setClock(Date.UTC(2026, 0, 1), true);
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    for (let i = 0; i < 4; i++) await login({ mobile: '13900000001', code: '654321' });
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultCode).toBe('success');
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    expect((await login({ mobile: '13900000001', code: '654321' })).json.resultMsg).toBe(T.codeWrong);
  });

  it('lets a code expire after 5 minutes', async () => {
    setClock(Date.UTC(2026, 0, 1), true);
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    setClock(Date.UTC(2026, 0, 1) + 5 * 60_000 + 1, true);
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultMsg).toBe(T.codeExpired);
  });

  it('accepts a code just before it expires, once', async () => {
    setClock(Date.UTC(2026, 0, 1), true);
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    setClock(Date.UTC(2026, 0, 1) + 5 * 60_000, true);
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultCode).toBe('success');
    expect((await login({ mobile: '13900000001', code: '123456' })).json.resultMsg).toBe(T.codeNotSent);
  });

  it.each([
    [{ code: '123456' }, T.missing('手机号')],
    [{ mobile: '13900000001' }, T.missing('验证码')],
    [{ mobile: '13900000001', code: { x: 1 } }, T.badField('验证码')],
    [{ mobile: '13900000001', code: '123456', superMobile: [1] }, T.badField('推荐人手机号')],
    [{ mobile: '13900000001', code: '123456', longitude: {} }, T.badField('longitude')],
  ])('refuses %j', async (body, msg) => {
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    expect((await login(body)).json.resultMsg).toBe(msg);
  });

  it('signs a known phone in as its user, with a token and without passwords', async () => {
    t.server.db.prepare("UPDATE users SET passWord = 'secret', payPassWord = '999999' WHERE id = 'u1001'").run();
    await t.post('app/common/sendCode', { mobile: '13800000001' });
    const r = await login({ mobile: '13800000001', code: '123456', superMobile: '' });
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result.id).toBe('u1001');
    expect(r.json.result.mobile).toBe('13800000001');
    expect(r.json.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(r.text).not.toMatch(/passWord|secret|999999/);
  });

  it('answers every key of the sign-in request with the 14 keys the client sends', async () => {
    await t.post('app/common/sendCode', { mobile: '13900000001' });
    const body = {
      mobile: '13900000001',
      code: '123456',
      superMobile: '',
      longitude: '',
      latitude: '',
      province: '',
      provinceCode: '',
      city: '',
      cityCode: '',
      area: '',
      areaCode: '',
      phoneModel: '',
      imei: '',
      mac: '',
    };
    const r = await login(body);
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result).toMatchObject({ mobile: '13900000001', userName: '13900000001', userType: 1, balance: 0 });
    expect(typeof r.json.result.id).toBe('string');
  });

  it.each([
    ['a registered referrer', '13800000002', { recommendUserId: 'u1002', recommendSecondUserId: 'u1001' }],
    ['an unknown referrer', '13911112222', { recommendUserId: undefined }],
    ['the new phone itself', '13900000001', { recommendUserId: undefined }],
    ['no referrer', '', { recommendUserId: undefined }],
  ])('registers a new phone with %s', async (_name, superMobile, expected) => {
    const { user } = await t.signIn('13900000001', superMobile);
    for (const [k, v] of Object.entries(expected)) expect(user[k]).toBe(v);
    const again = await t.signIn('13900000001', '13800000003');
    expect(again.user.id).toBe(user.id);
    expect(again.user.recommendUserId).toBe(user.recommendUserId);
  });

  it('gives each sign-in its own session', async () => {
    const a = await t.signIn('13800000001');
    const b = await t.signIn('13800000001');
    expect(a.token).not.toBe(b.token);
    const rows = t.server.db.prepare("SELECT tokenHash FROM sessions WHERE userId = 'u1001'").all() as { tokenHash: string }[];
    expect(rows).toHaveLength(2);
    expect(rows.map((r) => r.tokenHash)).not.toContain(a.token);
  });
});

describe('appLogin (development WeChat codes)', () => {
  const wx = (code: unknown) => t.post('weixin/xiaochengxu/appLogin', { code });

  it('makes an account without phone for a new WeChat identity, and finds it again', async () => {
    const first = await wx(makeDevWxCode({ kind: 'openId', openId: 'wx-new-1' }));
    expect(first.json.resultCode).toBe('success');
    expect(first.json.result.mobile).toBe('');
    const second = await wx(makeDevWxCode({ kind: 'openId', openId: 'wx-new-1' }));
    expect(second.json.result.id).toBe(first.json.result.id);
    const alice = await wx(makeDevWxCode({ kind: 'openId', openId: 'wx-open-alice' }));
    expect(alice.json.result.id).toBe('u1001');
  });

  it('takes each code once', async () => {
    const code = makeDevWxCode(wxIdentity('wx-open-alice'));
    expect((await wx(code)).json.resultCode).toBe('success');
    expect((await wx(code)).json.resultMsg).toBe(T.wxCodeUsed);
  });

  it.each([
    [undefined, T.missing('授权码')],
    ['wx-real-code', T.badWxCode],
    ['devwx:openid:../x:abc', T.badWxCode],
    ['devwx:openid::abc', T.badWxCode],
  ])('refuses %j', async (code, msg) => {
    expect((await wx(code)).json.resultMsg).toBe(msg);
  });
});

describe('requireUser', () => {
  const ctx = (sessionUserId: string | null, body: Record<string, unknown>) =>
    ({ db: t.server.db, body, query: {}, sessionUserId }) as unknown as Ctx;

  it.each([
    [null, {}, T.notSignedIn],
    [null, { userId: 'u1001' }, T.notSignedIn],
    ['u1001', { userId: 'u1002' }, T.notYou],
    ['u1001', { userId: 1001 }, T.notYou],
  ])('refuses session %s with body %j', (me, body, msg) => {
    expect(() => requireUser(ctx(me, body))).toThrow(msg);
  });

  it.each([[{}], [{ userId: '' }], [{ userId: null }], [{ userId: 'u1001' }]])('answers the session user for %j', (body) => {
    expect(requireUser(ctx('u1001', body))).toBe('u1001');
  });

  it.each([
    ['a sign-in token', async () => (await t.signIn('13800000002')).token, 'u1002'],
    ['a token made for the user', async () => createSession(t.server.db, 'u1003'), 'u1003'],
    ['an unknown token', async () => 'not-a-token', T.notSignedIn],
    ['no token', async () => undefined, T.notSignedIn],
  ])('reads the session of a request from %s', async (_name, token, expected) => {
    const r = await t.post('app/test/whoami', {}, await token());
    expect(r.json.resultCode === 'success' ? r.json.result : r.json.resultMsg).toBe(expected);
  });

  it('refuses a body naming another user even with a valid token', async () => {
    const { token } = await t.signIn('13800000001');
    const r = await t.post('app/test/whoami', { userId: 'u1002' }, token);
    expect(r.json.resultMsg).toBe(T.notYou);
  });
});
