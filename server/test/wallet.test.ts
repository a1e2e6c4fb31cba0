/*
 * Covers a user's money from all sides: ledger lists, withdrawals, the WeChat account they are
 * paid to, follower counts and the commission collected from followers. Requests are made as u1001
 * through the HTTP routes; the helpers read or change the database directly to set up a state and
 * to prove what a request did to it. Tests that depend on a day set the clock first, because days
 * are counted in China time. Refusals are checked twice, by the answer and by unchanged balances
 * and row counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { T } from '../lib/texts';
import { fansCounts } from '../lib/wallet';
import { makeDevWxCode, wxIdentity } from '../../src/platform/wechat_dev_codes';
import { HOUR, T0 } from '../seed/place';

const t = serverPerTest();
let alice: string;
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
});

const db = () => t.server.db;
const money = (id = 'u1001') => db().prepare('SELECT balance, zentCoin FROM users WHERE id = ?').get(id) as { balance: number; zentCoin: number };
const count = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * Column names cannot be bound as parameters, so the keys go into the SQL as quoted text and only
 * the values are bound. Both come from the same key list, which keeps each value with its column.
 */
const set = (id: string, fields: Record<string, unknown>) => {
  const keys = Object.keys(fields);
  db().prepare(`UPDATE users SET ${keys.map((k) => `"${k}" = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => fields[k]), id);
};
/** Two hours into the seeding day's demo time: the seeded commission of the day before is yesterday's. */
const DEMO_NOON = T0 + 2 * HOUR;

describe('ledger lists', () => {
  it.each([
    ['app/user/getUserAmoumtHistoryList', 28],
    ['app/user/getUserZentCoinHistoryList', 13],
    ['app/user/getUserWithdrawalList', 3],
  ])('%s pages the own rows newest first, without shop rows', async (path, total) => {
    const seen: any[] = [];
    // The loop has no bound of its own and relies on hasNext turning false. With 10 rows a page
    // the 28 rows take three requests.
    for (let page = 1; ; page++) {
      const r = (await t.post(`${path}?page=${page}&pageSize=10`, { userId: 'u1001' }, alice)).json;
      expect(r.resultCode).toBe('success');
      seen.push(...r.result.data);
      if (!r.result.hasNext) break;
    }
    expect(seen).toHaveLength(total);
    const dates = seen.map((r) => r.createDate);
    // The copy matters, as sort works in place and would otherwise reorder the very list it is
    // compared with. Rows with equal dates keep their order, so ties do not fail the test.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(seen.every((r) => r.userId === 'u1001')).toBe(true);
  });

  it("refuses another user's list", async () => {
    const r = (await t.post('app/user/getUserAmoumtHistoryList?page=1&pageSize=10', { userId: 'u1002' }, alice)).json;
    expect(r).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
  });
});

describe('withdrawal', () => {
  // The given fields are spread last and replace the valid defaults, so a test names only what it
  // changes.
  const withdraw = (body: Record<string, unknown>) =>
    t.post('app/user/addUserWithdrawal', { userId: 'u1001', account: 'wx-open-alice', amount: 1000, ...body }, alice).then((r) => r.json);

  it('moves the balance once, with its ledger row and a withdrawal waiting for review', async () => {
    const before = money().balance;
    expect((await withdraw({})).resultCode).toBe('success');
    expect(money().balance).toBe(before - 1000);
    const w = db().prepare("SELECT * FROM withdrawals WHERE userId = 'u1001' ORDER BY createDate DESC").get() as any;
    expect(w).toMatchObject({ amount: 1000, status: 0, account: 'wx-open-alice' });
    const l = db().prepare("SELECT * FROM cash_ledger WHERE userId = 'u1001' ORDER BY createDate DESC").get() as any;
    // The ledger amount is positive although money leaves; changeType tells the direction, and
    // targetId ties the row to its withdrawal.
    expect(l).toMatchObject({ amount: 1000, changeType: 2, remark: '提现', targetId: w.id });
  });

  // "before" holds changes to the user's row and the other fields go into the request. The amounts
  // 99 and 20001 are refused as amounts, while 20000 passes that check and fails only because the
  // balance is one fen short. The text "2000" would be in range as a number, so its type is what
  // is refused.
  it.each([
    ['99 fen', { amount: 99 }, T.badWithdrawal],
    ['20001 fen', { amount: 20001 }, T.badWithdrawal],
    ['a fraction', { amount: 150.5 }, T.badWithdrawal],
    ['a text', { amount: '2000' }, T.badWithdrawal],
    ['no WeChat', { before: { appOpenId: '' } }, T.wxNotBound],
    ['no phone', { before: { mobile: '' } }, T.phoneNotBound],
    ['another account', { account: 'wx-open-bob' }, T.badAccount],
    ['a short balance', { amount: 20000, before: { balance: 19999 } }, T.noBalance],
  ])('refuses %s and changes nothing', async (_name, { before, ...body }: any, message) => {
    if (before) set('u1001', before);
    const balance = money().balance;
    // Counted over all users, so a row booked to somebody else would be noticed too.
    const rows = [count('withdrawals'), count('cash_ledger')];
    expect(await withdraw(body)).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(money().balance).toBe(balance);
    expect([count('withdrawals'), count('cash_ledger')]).toEqual(rows);
  });

  it('allows one withdrawal per China calendar day', async () => {
    setClock(Date.UTC(2026, 2, 1, 15, 30), true); // 23:30 in China
    expect((await withdraw({})).resultCode).toBe('success');
    const balance = money().balance;
    // 23:59 in China, still the same day as the first withdrawal.
    setClock(Date.UTC(2026, 2, 1, 15, 59), true);
    expect(await withdraw({})).toMatchObject({ resultCode: 'fail', resultMsg: T.oncePerDay });
    expect(money().balance).toBe(balance);
    // 00:01 in China. Only 31 minutes have passed since the first withdrawal, so a rule of 24
    // hours between two would refuse this one; the calendar day is what counts.
    setClock(Date.UTC(2026, 2, 1, 16, 1), true); // the next day in China
    expect((await withdraw({})).resultCode).toBe('success');
  });
});

describe('WeChat binding', () => {
  const bind = (code: string) => t.post('weixin/xiaochengxu/appWeixinAuthorize', { userId: 'u1001', code }, alice).then((r) => r.json);
  const openId = (id = 'u1001') => (db().prepare('SELECT appOpenId FROM users WHERE id = ?').get(id) as { appOpenId: string | null }).appOpenId;

  it('stores the open id a code names, once', async () => {
    // The binding is cleared first, so the open id read back can only come from the code.
    set('u1001', { appOpenId: null });
    const code = makeDevWxCode(wxIdentity('wx-open-new'));
    expect((await bind(code)).resultCode).toBe('success');
    expect(openId()).toBe('wx-open-new');
    // The code is spent after one use, even for the user who used it.
    expect(await bind(code)).toMatchObject({ resultCode: 'fail', resultMsg: T.wxCodeUsed });
  });

  // The codes are functions so that each is made when its test runs, not while the table is built.
  it.each([
    ['an unknown code', () => 'nonsense', T.badWxCode],
    ["another user's open id", () => makeDevWxCode(wxIdentity('wx-open-bob')), T.wxTaken],
    ['a code naming an account instead of an identity', () => 'devwx:u1002:cc33', T.badWxCode],
  ])('refuses %s', async (_name, code, message) => {
    expect(await bind(code())).toMatchObject({ resultCode: 'fail', resultMsg: message });
    // The earlier binding survives a refused attempt.
    expect(openId()).toBe('wx-open-alice');
  });
});

describe('followers', () => {
  it('counts the seeded tiers of 小红', async () => {
    const r = (await t.post('app/user/getUserFansCount', { userId: 'u1001' }, alice)).json;
    expect(r.result).toEqual({ oneFansCount: 3, twoFansCount: 2, threeFansCount: 0 });
  });

  it('follows a chain of four users one tier per step', () => {
    const add = (id: string, ref: string) =>
      db().prepare("INSERT INTO users (id, userName, nickName, mobile, recommendUserId) VALUES (?, ?, ?, '', ?)").run(id, id, id, ref);
    // c0 gets no row of its own; it exists only as the id c1 refers to, and counting works from
    // that reference alone.
    add('c1', 'c0');
    add('c2', 'c1');
    add('c3', 'c2');
    add('c4', 'c3');
    // c1, c2 and c3 fill the three tiers below c0, and c4, a fourth step away, is not counted.
    // Seen from c2 only c3 and c4 remain, so the third tier is 0.
    expect(fansCounts(db(), 'c0')).toEqual({ oneFansCount: 1, twoFansCount: 1, threeFansCount: 1 });
    expect(fansCounts(db(), 'c1')).toEqual({ oneFansCount: 1, twoFansCount: 1, threeFansCount: 1 });
    expect(fansCounts(db(), 'c2')).toEqual({ oneFansCount: 1, twoFansCount: 1, threeFansCount: 0 });
  });
});

describe('commission', () => {
  // Only yesterday's commission can be collected, so the clock has to stand on the day after the
  // seeded record.
  beforeEach(() => setClock(DEMO_NOON, true));
  const collect = (path: string, consumptionId: string, token = alice) =>
    t.post(`app/user/${path}`, { userId: token === alice ? 'u1001' : '', consumptionId }, token).then((r) => r.json);

  it('answers yesterday as the summary, or null on a day without one', async () => {
    const cash = (await t.post('app/user/recentlyConsumption', { userId: 'u1001' }, alice)).json;
    expect(cash.result).toMatchObject({ id: 'fc1001', totalAmount: 320, receiveStatus: 0, oneAmount: 192 });
    const coins = (await t.post('app/user/recentlyZentCoinConsumption', { userId: 'u1001' }, alice)).json;
    expect(coins.result).toMatchObject({ id: 'fc1101', totalAmount: 500 });
    // One day on, yesterday has no record. That is a success with a null result, not an error.
    setClock(DEMO_NOON + 86400_000, true);
    expect((await t.post('app/user/recentlyConsumption', { userId: 'u1001' }, alice)).json).toMatchObject({ resultCode: 'success', result: null });
  });

  it('lists the days newest first, older uncollected days as expired', async () => {
    // Uncollected fc1001 reports receiveStatus 0 on the day before this one; now that it is no
    // longer yesterday's, the list shows it as 2. The collected fc1002 keeps its 1.
    setClock(DEMO_NOON + 86400_000, true);
    const r = (await t.post('app/user/getUserFansConsumptionList?page=1&pageSize=10', { userId: 'u1001' }, alice)).json;
    expect(r.result.data.map((d: any) => [d.id, d.receiveStatus])).toEqual([
      ['fc1001', 2],
      ['fc1002', 1],
      ['fc1003', 2],
    ]);
  });

  it.each([
    ['receiveConsumption', 'fc1001', 'balance', 320, 'Vossa红包收益'],
    ['receiveZentCoinConsumption', 'fc1101', 'zentCoin', 500, 'VossaTallo收益'],
  ] as const)('%s pays yesterday once', async (path, id, field, amount, remark) => {
    const before = money()[field];
    // Both requests are under way together, as after a double tap. One must pay and the other must
    // find the day collected; either may come first, so the messages are sorted before they are
    // compared.
    const [a, b] = await Promise.all([collect(path, id), collect(path, id)]);
    expect([a, b].map((r) => r.resultMsg).sort()).toEqual([T.collected, '领取成功'].sort());
    expect(money()[field]).toBe(before + amount);
    const table = field === 'balance' ? 'cash_ledger' : 'coin_ledger';
    // A single ledger row confirms that the second request booked nothing. Cash and coins have
    // separate ledgers, chosen by the field that was paid.
    expect(db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE targetId = ? AND remark = ?`).get(id, remark)).toEqual({ n: 1 });
    expect(db().prepare('SELECT receiveStatus FROM fans_consumption WHERE id = ?').get(id)).toEqual({ receiveStatus: 1 });
  });

  // Some rows first alter fc1001, which could otherwise be collected. The coin record fc1101 needs
  // no change: it is payable, but only through the coin route.
  it.each([
    ["another user's record", () => db().prepare("UPDATE fans_consumption SET userId = 'u1002' WHERE id = 'fc1001'").run(), 'fc1001'],
    ['an older day', () => undefined, 'fc1002'],
    ['a zero day', () => db().prepare("UPDATE fans_consumption SET totalAmount = 0 WHERE id = 'fc1001'").run(), 'fc1001'],
    ['a collected day', () => db().prepare("UPDATE fans_consumption SET receiveStatus = 1 WHERE id = 'fc1001'").run(), 'fc1001'],
    ['a coin record on the cash route', () => undefined, 'fc1101'],
  ])('refuses %s and pays nothing', async (_name, prepare, id) => {
    prepare();
    // Read after prepare() has run, so the comparison covers the request alone.
    const before = money();
    const ledger = count('cash_ledger');
    expect((await collect('receiveConsumption', id)).resultCode).toBe('fail');
    expect(money()).toEqual(before);
    expect(count('cash_ledger')).toBe(ledger);
  });
});
