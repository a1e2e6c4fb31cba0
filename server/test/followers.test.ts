/*
 * Tests the follower lists, the envelope a user collects for an invited follower, the lookup by
 * mobile and the binding of a referrer. All of them rest on the referrer links in the users table:
 * someone bound directly to 小红 (u1001) is her gold follower, and the next steps down the chain are
 * silver and bronze. Requests mostly run under her token in alice, while a second user plays the
 * newcomer who gets bound. Balances and links are read straight from the database, to show that a
 * refusal changed nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { T } from '../lib/texts';

const t = serverPerTest();
let alice: string;
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
});

const db = () => t.server.db;
const balance = (id: string) => (db().prepare('SELECT balance FROM users WHERE id = ?').get(id) as { balance: number }).balance;
const user = (id: string) => db().prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
const fans = (token: string, fansType: string, page = 1, pageSize = 10) =>
  t.post(`app/user/getUserFansList?page=${page}&pageSize=${pageSize}`, { userId: '', fansType }, token).then((r) => r.json);

describe('follower tiers', () => {
  // The state belongs to the invite envelope of each gold follower: 1 is collected, 0 can still be
  // collected, and 3 is shown for the follower without a phone, whose envelope is refused further
  // down.
  it("lists 小红's gold followers newest first with their envelope states", async () => {
    const r = await fans(alice, '1');
    expect(r.resultCode).toBe('success');
    const rows = r.result.data as any[];
    const states = Object.fromEntries(rows.map((f) => [f.nickName, f.isReceiveRedEnvelope]));
    expect(states).toEqual({ 老王: 1, 小孙: 0, 微信用户: 3 });
    const dates = rows.map((f) => f.createDate);
    // Sorting a copy keeps the received order intact for the comparison.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(r.result).toMatchObject({ hasNext: false, totalRows: 3 });
  });

  it.each([
    ['2', ['小冯', '小郑']],
    ['3', []],
  ])('tier %s holds %j, without envelope states', async (fansType, names) => {
    const r = await fans(alice, fansType);
    const rows = r.result.data as any[];
    // Both sides are sorted, so this checks who is in the tier and not the order of the rows.
    expect(rows.map((f) => f.nickName).sort()).toEqual([...names].sort());
    // The state may be missing or null. Tier 3 is empty and passes this line trivially; tier 2 is
    // the one that tests it.
    expect(rows.every((f) => (f.isReceiveRedEnvelope ?? null) === null)).toBe(true);
  });

  it('pages the rows', async () => {
    const first = await fans(alice, '1', 1, 2);
    const second = await fans(alice, '1', 2, 2);
    expect(first.result).toMatchObject({ hasNext: true, totalRows: 3 });
    expect(second.result).toMatchObject({ hasNext: false });
    const ids = [...first.result.data, ...second.result.data].map((f: any) => f.userId);
    // Three followers at two a page come as two and one. Three different ids show that no row was
    // repeated or skipped between the pages.
    expect(new Set(ids).size).toBe(3);
  });

  // The tiers are 1 to 3, so 4 is the first number outside them, and x is no number at all.
  it.each([['4'], ['x']])('refuses fansType %s', async (fansType) => {
    expect((await fans(alice, fansType)).resultCode).toBe('fail');
  });

  it("refuses another user's list", async () => {
    const r = await t.post('app/user/getUserFansList?page=1&pageSize=10', { userId: 'u1002', fansType: '1' }, alice);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
  });
});

describe('invite envelope', () => {
  const collect = (fansUserId: string, token = alice) => t.post('app/user/receiveInviteRedEnvelope', { fansUserId, userId: '' }, token).then((r) => r.json);

  it('credits 200 fen once, with its ledger row, and the row then reads collected', async () => {
    const before = balance('u1001');
    const r = await collect('u2301');
    expect(r.resultCode).toBe('success');
    expect(r.result).toMatchObject({ userId: 'u1001', fansUserId: 'u2301', fansUserNickName: '小孙', amount: 200 });
    expect(balance('u1001')).toBe(before + 200);
    // The ledger row is found by the id of the envelope just returned, which ties the credit to
    // this one follower.
    const ledger = db().prepare("SELECT * FROM cash_ledger WHERE userId = 'u1001' AND targetId = ?").get(r.result.id) as any;
    expect(ledger).toMatchObject({ amount: 200, changeType: 1, remark: '邀请好友红包' });

    const again = await collect('u2301');
    expect(again).toMatchObject({ resultCode: 'fail', resultMsg: T.inviteCollected });
    // Still one credit of 200: the second attempt was refused and paid nothing.
    expect(balance('u1001')).toBe(before + 200);
    const states = (await fans(alice, '1')).result.data.map((f: any) => [f.userId, f.isReceiveRedEnvelope]);
    // Before collecting, u2301 read 0 in this list, so the state follows the stored envelope.
    expect(states).toContainEqual(['u2301', 1]);
  });

  // Only a gold follower with a phone brings an envelope, and only once. A silver follower, an
  // unknown id and the user herself all get the same answer, that this is no follower of hers.
  it.each([
    ['the seeded collected one', 'u1002', T.inviteCollected],
    ['a follower without a phone', 'u2302', T.fanNoPhone],
    ['a silver follower', 'u2303', T.noFan],
    ['an unknown user', 'u9999', T.noFan],
    ['herself', 'u1001', T.noFan],
  ])('refuses %s and changes nothing', async (_, fansUserId, message) => {
    const before = balance('u1001');
    // Counted over the whole table, so an envelope stored under any user would be noticed.
    const envelopes = (db().prepare('SELECT COUNT(*) AS n FROM invite_envelopes').get() as { n: number }).n;
    expect(await collect(fansUserId)).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(balance('u1001')).toBe(before);
    expect((db().prepare('SELECT COUNT(*) AS n FROM invite_envelopes').get() as { n: number }).n).toBe(envelopes);
  });
});

describe('user lookup by mobile', () => {
  it('answers exactly id, nickName, icon and mobile', async () => {
    const r = (await t.post('app/user/getUserByMobile', { mobile: '13800000002' }, alice)).json;
    expect(r.resultCode).toBe('success');
    // The whole object is compared, so any further field of the user record in the reply would
    // fail the test.
    expect(r.result).toEqual({ id: 'u1002', nickName: '老王', icon: '', mobile: '13800000002' });
  });

  it.each([['13900000999'], ['12812345678']])('answers %s with 无此用户', async (mobile) => {
    expect((await t.post('app/user/getUserByMobile', { mobile }, alice)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.noSuchUser });
  });

  it('needs a session', async () => {
    expect((await t.post('app/user/getUserByMobile', { mobile: '13800000002' })).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
  });
});

describe('binding a referrer', () => {
  let newcomer: { token: string; id: string };
  // Runs after the outer beforeEach, so alice is already signed in. The newcomer starts without a
  // referrer, which the tests below depend on.
  beforeEach(async () => {
    const s = await t.signIn('13900000024');
    newcomer = { token: s.token, id: s.user.id };
  });
  const bind = (token: string, userId: string, superUserId: string) => t.post('app/user/bindingSuperUser', { userId, superUserId }, token).then((r) => r.json);
  const superInfo = (token: string, userId: string, superUserId: string) => t.post('app/user/getSuperUserInfo', { userId, superUserId }, token).then((r) => r.json);

  it('binds, with the two tiers above, and answers the referrer it holds', async () => {
    expect(await bind(newcomer.token, newcomer.id, 'u1002')).toMatchObject({ resultCode: 'success' });
    // The second tier is taken from the referrer's own link: 老王 was referred by u1001, so binding
    // to him fills both columns at once.
    expect(user(newcomer.id)).toMatchObject({ recommendUserId: 'u1002', recommendSecondUserId: 'u1001' });
    for (const superUserId of ['u1002', '']) {
      expect(await superInfo(newcomer.token, newcomer.id, superUserId)).toMatchObject({ resultCode: 'success', result: { nickName: '老王', mobile: '13800000002' } });
    }
    // u1001 is only the second tier above the newcomer. The route answers for the direct referrer
    // and refuses any other id.
    expect(await superInfo(newcomer.token, newcomer.id, 'u1001')).toMatchObject({ resultCode: 'fail' });
    // Now a silver follower of 小红.
    expect((await fans(alice, '2')).result.data.map((f: any) => f.userId)).toContain(newcomer.id);
  });

  it('answers 暂无推荐人 without a referrer', async () => {
    expect(await superInfo(newcomer.token, newcomer.id, '')).toMatchObject({ resultCode: 'fail', resultMsg: T.noReferrer });
  });

  it.each([
    ['the user', 'self', T.bindSelf],
    ['an unknown id', 'u9999', T.badReferrer],
  ])('refuses %s', async (_, superUserId, message) => {
    // The newcomer's id is not known when the table is built, so the word self stands in for it
    // until the test runs.
    const target = superUserId === 'self' ? newcomer.id : superUserId;
    expect(await bind(newcomer.token, newcomer.id, target)).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(user(newcomer.id).recommendUserId ?? null).toBeNull();
  });

  it('refuses a second referrer', async () => {
    expect((await bind(newcomer.token, newcomer.id, 'u1001')).resultCode).toBe('success');
    // A binding is final: a second one is refused even though u1003 is another user, and the first
    // stays in place.
    expect(await bind(newcomer.token, newcomer.id, 'u1003')).toMatchObject({ resultCode: 'fail', resultMsg: T.hasReferrer });
    expect(user(newcomer.id).recommendUserId).toBe('u1001');
  });

  it.each([
    ['gold', 'u2301'],
    ['silver', 'u2303'],
  ])("refuses one of the user's own %s followers", async (_, follower) => {
    // 小红 has no referrer: clear it to be sure, then try to bind her own follower.
    db().prepare("UPDATE users SET recommendUserId = NULL WHERE id = 'u1001'").run();
    // Accepting this would close a circle, with 小红 standing both above and below the same
    // follower. The rule has to look beyond direct followers, since u2303 is linked to her only
    // through someone else.
    expect(await bind(alice, 'u1001', follower)).toMatchObject({ resultCode: 'fail', resultMsg: T.bindOwnFan });
    expect(user('u1001').recommendUserId).toBeNull();
  });

  it('refuses a bronze follower too', async () => {
    // newcomer → 小郑 (u2303, silver of 小红) makes the newcomer bronze of 小红.
    expect((await bind(newcomer.token, newcomer.id, 'u2303')).resultCode).toBe('success');
    db().prepare("UPDATE users SET recommendUserId = NULL WHERE id = 'u1001'").run();
    // The newcomer is three links below 小红, the deepest tier there is, and the check must reach
    // that far too.
    expect(await bind(alice, 'u1001', newcomer.id)).toMatchObject({ resultCode: 'fail', resultMsg: T.bindOwnFan });
  });

  it("refuses another user's binding", async () => {
    // The referrer would be acceptable for the newcomer; the refusal comes from the token, which
    // belongs to someone else.
    expect(await bind(alice, newcomer.id, 'u1002')).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
  });
});
