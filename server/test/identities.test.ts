// Who a request acts for: WeChat identities, session age and phone changes,
// the referral chain, and whose opened envelopes the map layer leaves out.
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { SESSION_IDLE_MS } from '../lib/sessions';
import { DONE, T } from '../lib/texts';
import { SEEDED_WX_IDENTITIES, makeDevWxCode, newWxIdentity, wxIdentity } from '../../src/platform/wechat_dev_codes';

/**
 * Sessions, users and clock start afresh for each test, which is what lets the tests below compare
 * absolute counts.
 */
const t = serverPerTest();

/**
 * The statement must name its result column n, as in COUNT(*) AS n; otherwise the answer is
 * undefined.
 */
const count = (sql: string, ...args: unknown[]) => (t.server.db.prepare(sql).get(...args) as { n: number }).n;
const users = () => count('SELECT COUNT(*) AS n FROM users');
const wxLogin = (code: unknown) => t.post('weixin/xiaochengxu/appLogin', { code }).then((r) => r.json);
/**
 * Serves as the probe for a live session: it succeeds while the token belongs to this user and
 * fails with T.notYou once the session has ended.
 */
const me = (token: string, id: string) => t.post('app/user/getUserById', { id }, token).then((r) => r.json);

describe('WeChat sign-in names a WeChat identity', () => {
  it('signs in the account bound to each seeded identity', async () => {
    for (const { openId } of SEEDED_WX_IDENTITIES) {
      const r = await wxLogin(makeDevWxCode(wxIdentity(openId)));
      // Looks up the expected account by open id in the database, so the test follows the seed
      // data and names no user ids.
      const bound = t.server.db.prepare('SELECT id FROM users WHERE appOpenId = ?').get(openId) as { id: string } | undefined;
      // The second argument is the text shown on failure; it tells which identity of the loop had
      // no account.
      expect(bound, openId).toBeDefined();
      expect(r).toMatchObject({ resultCode: 'success', result: { id: bound!.id, appOpenId: openId } });
      // Proves that the returned token opens a session for that same account, beyond the right id
      // in the answer.
      expect((await me(r.token, bound!.id)).resultCode).toBe('success');
    }
  });

  it('makes an account without a phone for a new identity, and signs that one in again', async () => {
    const who = newWxIdentity();
    const before = users();
    const first = await wxLogin(makeDevWxCode(who));
    expect(first).toMatchObject({ resultCode: 'success', resultMsg: DONE.signedIn, result: { mobile: '', appOpenId: who.openId } });
    expect(users()).toBe(before + 1);
    // A second code for the same identity. The number of users stays at one more than before, so
    // the account is found again and not made twice.
    const again = await wxLogin(makeDevWxCode(who));
    expect(again.result.id).toBe(first.result.id);
    expect(users()).toBe(before + 1);
  });

  it.each([
    ['an account id in place of an identity', 'devwx:u1001:n1'],
    ['an account id marked as new', 'devwx:new:u1001:n1'],
    ['an account id of a user without an identity', 'devwx:u1003:n1'],
  ])('signs nobody in with %s', async (_name, code) => {
    const before = users();
    expect(await wxLogin(code)).toEqual({ resultCode: 'fail', resultMsg: T.badWxCode, result: null });
    expect(users()).toBe(before);
    // Nobody signs in during this test, so any session row at all would come from the refused
    // code.
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
  });

  it('an open id that reads like an account id is a new identity, not that account', async () => {
    // Here u1001 is wrapped as an open id. It has to be compared with open ids alone; matched
    // against account ids it would open 小红's account without her phone.
    const r = await wxLogin(makeDevWxCode(wxIdentity('u1001')));
    expect(r.resultCode).toBe('success');
    expect(r.result.id).not.toBe('u1001');
    expect(r.result.mobile).toBe('');
  });

  it('reaches an account through the identity it binds, and no longer through the one it held', async () => {
    const bob = (await t.signIn('13800000002')).token;
    const fresh = newWxIdentity();
    // Binding replaces the identity the account held. The next two lines check both sides: the new
    // one leads to u1002, the old one no longer does.
    expect((await t.post('weixin/xiaochengxu/appWeixinAuthorize', { userId: 'u1002', code: makeDevWxCode(fresh) }, bob)).json.resultCode).toBe('success');
    expect((await wxLogin(makeDevWxCode(fresh))).result.id).toBe('u1002');
    expect((await wxLogin(makeDevWxCode(wxIdentity('wx-open-bob')))).result.id).not.toBe('u1002');
  });
});

describe('session age', () => {
  // Months count from 0, so 5 is June. A fixed start lets every later moment be written as an
  // offset from it.
  const T0 = Date.UTC(2026, 5, 1, 4);

  it('ends a session after 30 days without use; each use keeps it alive', async () => {
    setClock(T0, true);
    const { token } = await t.signIn('13800000001');
    const alive = async () => (await me(token, 'u1001')).resultCode === 'success';
    // One minute short of the limit. The request that follows counts as a use and starts the idle
    // time again.
    setClock(T0 + SESSION_IDLE_MS - 60_000, true);
    expect(await alive()).toBe(true);
    // Used just now: another 30 days from here.
    setClock(T0 + 2 * SESSION_IDLE_MS - 120_000, true);
    // Idle time runs from the last use: (2 × limit − 2 min) − (limit − 1 min) = limit − 1 min, so
    // the session is still alive although nearly 60 days old.
    expect(await alive()).toBe(true);
    // Now the gap since the last use is 3 × limit − (2 × limit − 2 min), two minutes over the
    // limit.
    setClock(T0 + 3 * SESSION_IDLE_MS, true);
    expect(await me(token, 'u1001')).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
    // The expired session is deleted from the table, not just refused, which is why setting the
    // clock back below cannot revive it.
    expect(count("SELECT COUNT(*) AS n FROM sessions WHERE userId = 'u1001'")).toBe(0);
    // Back in time the ended session stays ended.
    setClock(T0, true);
    expect(await alive()).toBe(false);
  });

  it.each([
    ['a route that acts for the user', 'app/user/getUserFansCount', { userId: 'u1001' }, T.notSignedIn],
    ['the map layer', 'app/information/getAreaInformationList', { latitude: '28.14', longitude: '112.99' }, null],
  ])('treats an idle session as none: %s', async (_name, path, body, refusal) => {
    setClock(T0, true);
    const { token } = await t.signIn('13800000001');
    // A single millisecond past the limit is enough.
    setClock(T0 + SESSION_IDLE_MS + 1, true);
    const r = (await t.post(path, body, token)).json;
    // A null refusal marks a route that also answers callers without a session; it must then
    // behave as for a stranger and not fail.
    if (refusal) expect(r).toMatchObject({ resultCode: 'fail', resultMsg: refusal });
    // Without a session the layer keeps what 小红 opened (p6001).
    else expect(r.result.data.map((x: { id: string }) => x.id)).toContain('p6001');
  });
});

describe('a phone change', () => {
  it("ends the user's other sessions and keeps the one that changed it; binding a first phone ends none", async () => {
    // Two sign-ins with one phone give two sessions side by side. Bob's is the control: a change
    // of 小红's phone must not touch it.
    const here = (await t.signIn('13800000001')).token;
    const other = (await t.signIn('13800000001')).token;
    const bob = (await t.signIn('13800000002')).token;
    // The code is requested for the new number, since that is the number the change has to prove.
    await t.post('app/common/sendCode', { mobile: '13900000077' });
    const r = await t.post('app/user/updateMobile', { id: 'u1001', mobile: '13900000077', code: '123456' }, here);
    expect(r.json).toMatchObject({ resultCode: 'success', result: { mobile: '13900000077' } });
    expect((await me(here, 'u1001')).resultCode).toBe('success');
    expect((await me(other, 'u1001')).resultMsg).toBe(T.notYou);
    expect((await me(bob, 'u1002')).resultCode).toBe('success');

    const wx = await wxLogin(makeDevWxCode(newWxIdentity()));
    // Signs in again with the open id of the account just made, which gives it a second session to
    // watch.
    const second = await wxLogin(makeDevWxCode(wxIdentity(wx.result.appOpenId)));
    await t.post('app/common/sendCode', { mobile: '13900000078' });
    const bound = await t.post('app/user/updateWeixinMobile', { id: wx.result.id, mobile: '13900000078', code: '123456' }, wx.token);
    expect(bound.json.resultCode).toBe('success');
    // There was no earlier phone to replace, so the other session survives, unlike the one in the
    // first half.
    expect((await me(second.token, wx.result.id)).resultCode).toBe('success');
  });

  it('a refused change ends no session', async () => {
    const here = (await t.signIn('13800000001')).token;
    const other = (await t.signIn('13800000001')).token;
    // This number already belongs to u1002, so the change fails, and the sessions must be left as
    // they are.
    const r = await t.post('app/user/updateMobile', { id: 'u1001', mobile: '13800000002', code: '123456' }, here);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.phoneTaken });
    expect((await me(other, 'u1001')).resultCode).toBe('success');
  });
});

describe('the referral chain', () => {
  const referrerOf = (id: string) => (t.server.db.prepare('SELECT recommendUserId AS r FROM users WHERE id = ?').get(id) as { r: string | null }).r;
  // Writes the column directly, past the checks of the binding route, so that a test can build any
  // chain, even a loop.
  const setReferrer = (id: string, referrer: string | null) =>
    t.server.db.prepare('UPDATE users SET recommendUserId = ? WHERE id = ?').run(referrer, id);

  // 小红 (u1001) with no referrer; below her 小孙 (u2301, gold) → 小郑 (u2303, silver),
  // and a chain 小郑 → 阿梅 → 小吴 → 小周 → 管理员小张 reaching five more levels down.
  it.each([
    ['her own follower', 'u2301'],
    ['a follower two levels down', 'u2303'],
    ['a follower six levels down', 'u2901'],
  ])('refuses 小红 binding to %s', async (_name, superUserId) => {
    // Her own referrer is cleared first, so that she is free to bind and the refusal can come from
    // the chain alone.
    setReferrer('u1001', null);
    setReferrer('u3001', 'u2303');
    setReferrer('u2601', 'u3001');
    setReferrer('u2801', 'u2601');
    // With this link the chain upward reads u2901, u2801, u2601, u3001, u2303, u2301, u1001. The
    // check has to climb six steps to find her; one with a small depth limit would let the last
    // case through and close a circle.
    setReferrer('u2901', 'u2801');
    const alice = (await t.signIn('13800000001')).token;
    const r = await t.post('app/user/bindingSuperUser', { userId: 'u1001', superUserId }, alice);
    expect(r.json).toEqual({ resultCode: 'fail', resultMsg: T.bindOwnFan, result: null });
    expect(referrerOf('u1001')).toBeNull();
  });

  it('binds to someone whose chain has a loop of its own without following it for ever', async () => {
    setReferrer('u1003', null);
    // u3001 and u2601 now refer to each other, and u1003 is not among them. Climbing from u3001
    // never reaches an end or the caller, so the search must notice the repeat, or the request
    // would hang.
    setReferrer('u3001', 'u2601');
    setReferrer('u2601', 'u3001');
    const carol = (await t.signIn('13800000003')).token;
    expect((await t.post('app/user/bindingSuperUser', { userId: 'u1003', superUserId: 'u3001' }, carol)).json.resultCode).toBe('success');
    expect(referrerOf('u1003')).toBe('u3001');
  });
});
