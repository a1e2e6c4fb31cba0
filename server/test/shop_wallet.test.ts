import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { T } from '../lib/texts';
import { HOUR, T0 } from '../seed/place';

const t = serverPerTest();
const db = () => t.server.db;

const WITHDRAW = 'app/offLineShop/addOffLineShopWithdrawal';
const CASH = 'app/offLineShop/getOffLineShopBalanceHistoryList';
const WITHDRAWALS = 'app/offLineShop/getOffLineShopWithdrawalList';
/** Two hours after the demo's time, after every seeded row. */
const LATER = T0 + 2 * HOUR;

const shopBalance = (id = 's2001') => (db().prepare('SELECT balance FROM shops WHERE id = ?').get(id) as { balance: number }).balance;
const count = (table: string, shopId = 's2001') => (db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE shopId = ?`).get(shopId) as { n: number }).n;
const setUser = (id: string, fields: Record<string, unknown>) => {
  const keys = Object.keys(fields);
  db().prepare(`UPDATE users SET ${keys.map((k) => `"${k}" = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => fields[k]), id);
};
const setShopBalance = (balance: number, id = 's2001') => db().prepare('UPDATE shops SET balance = ? WHERE id = ?').run(balance, id);

let owner: string;
beforeEach(async () => {
  setClock(LATER, true);
  setUser('u1002', { appOpenId: 'wx-open-bob' });
  owner = (await t.signIn('13800000002')).token;
});

const withdraw = (body: Record<string, unknown>, token = owner) =>
  t.post(WITHDRAW, { amount: 10000, shopId: 's2001', userId: '', accountType: '1', ...body }, token).then((r) => r.json);

describe('a shop withdrawal', () => {
  it("moves the shop's cash once, writes its ledger row and a withdrawal to the stored open id", async () => {
    setShopBalance(250000);
    const r = await withdraw({ amount: 100000, account: 'wx-someone-else' });
    expect(r.resultCode).toBe('success');
    expect(shopBalance()).toBe(150000);
    const w = db().prepare("SELECT * FROM withdrawals WHERE shopId = 's2001' ORDER BY createDate DESC").get() as any;
    expect(w).toMatchObject({ userId: 'u1002', amount: 100000, commission: 0, accountAmout: 100000, status: 0, account: 'wx-open-bob', remark: '提现到微信' });
    const l = db().prepare("SELECT * FROM cash_ledger WHERE shopId = 's2001' ORDER BY createDate DESC").get() as any;
    expect(l).toMatchObject({ amount: 100000, changeType: 2, remark: '提现', targetId: w.id });
    // The owner's own money is not touched.
    expect((db().prepare("SELECT balance FROM users WHERE id = 'u1002'").get() as { balance: number }).balance).toBe(500000);
    // The lists show it first.
    const cash = (await t.post(`${CASH}?page=1&pageSize=10`, { shopId: 's2001', changeType: '' }, owner)).json.result;
    expect(cash.data[0]).toMatchObject({ remark: '提现', amount: 100000, changeType: 2 });
    const ws = (await t.post(`${WITHDRAWALS}?page=1&pageSize=10`, { shopId: 's2001' }, owner)).json.result;
    expect(ws.data[0]).toMatchObject({ id: w.id, amount: 100000, accountAmout: 100000, status: 0 });
  });

  it('the whole balance up to 1000 yuan passes', async () => {
    setShopBalance(100000);
    expect((await withdraw({ amount: 100000 })).resultCode).toBe('success');
    expect(shopBalance()).toBe(0);
  });

  it.each<[string, () => Promise<string> | string, Record<string, unknown>, string, (() => void)?]>([
    ['an assistant', () => t.signIn('13800000003').then((s) => s.token), {}, T.notShopMember],
    [
      "another shop's owner",
      () => {
        setUser('u3001', { shopId: 's2002', shopRole: '1', appOpenId: 'wx-open-mei' });
        return t.signIn('13800000095').then((s) => s.token);
      },
      {},
      T.notShopMember,
    ],
    ['the owner for another user', () => owner, { userId: 'u1001' }, T.notYou],
    ['no amount', () => owner, { amount: null }, '请输入提现金额'],
    ['0', () => owner, { amount: 0 }, '请输入提现金额'],
    ['−100', () => owner, { amount: -100 }, '请输入提现金额'],
    ['not whole yuan', () => owner, { amount: 10050 }, '提现金额错误'],
    ['a text', () => owner, { amount: '10000' }, '提现金额错误'],
    ['a fraction', () => owner, { amount: 100.5 }, '提现金额错误'],
    ['above 1000 yuan', () => owner, { amount: 100100 }, '提现金额不能大于1000'],
    ['above the balance', () => owner, { amount: 88900 }, '提现金额不能大于余额'],
    ['unbound', () => owner, {}, '请先绑定微信账号', () => setUser('u1002', { appOpenId: '' })],
    ['unbound (null)', () => owner, {}, '请先绑定微信账号', () => setUser('u1002', { appOpenId: null })],
  ])('refuses %s; balance and rows unchanged', async (_name, token, body, message, prepare) => {
    prepare?.();
    const who = await token();
    const before = [shopBalance(), count('cash_ledger'), count('withdrawals')];
    expect(await withdraw(body, who)).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect([shopBalance(), count('cash_ledger'), count('withdrawals')]).toEqual(before);
  });

  it('once per shop and China day: a second is refused, the next day passes', async () => {
    // 23:30 China time; the next try at 00:30 is another day.
    setClock(Date.UTC(2025, 11, 20, 15, 30), true);
    expect((await withdraw({})).resultCode).toBe('success');
    const after = [shopBalance(), count('cash_ledger'), count('withdrawals')];
    expect(await withdraw({})).toMatchObject({ resultCode: 'fail', resultMsg: T.oncePerDay });
    expect([shopBalance(), count('cash_ledger'), count('withdrawals')]).toEqual(after);
    setClock(Date.UTC(2025, 11, 20, 16, 30), true);
    expect((await withdraw({})).resultCode).toBe('success');
    expect(shopBalance()).toBe(88800 - 20000);
  });

  it("the owner's own withdrawal that day does not count against the shop", async () => {
    setUser('u1002', { mobile: '13800000002' });
    const own = (await t.post('app/user/addUserWithdrawal', { userId: 'u1002', account: 'wx-open-bob', amount: 1000 }, owner)).json;
    expect(own.resultCode).toBe('success');
    expect((await withdraw({})).resultCode).toBe('success');
  });

  it('two at once: one row, the balance reduced once', async () => {
    const [a, b] = await Promise.all([withdraw({}), withdraw({})]);
    expect([a.resultCode, b.resultCode].sort()).toEqual(['fail', 'success']);
    expect([a, b].find((r) => r.resultCode === 'fail').resultMsg).toBe(T.oncePerDay);
    expect(shopBalance()).toBe(88800 - 10000);
    expect(count('withdrawals')).toBe(4);
  });
});

describe('the shop wallet lists', () => {
  it.each([
    [CASH, { changeType: '' }, 24],
    [WITHDRAWALS, {}, 3],
  ])('%s pages the shop rows newest first', async (path, body, total) => {
    const seen: any[] = [];
    for (let page = 1; ; page++) {
      const r = (await t.post(`${path}?page=${page}&pageSize=10`, { shopId: 's2001', ...body }, owner)).json;
      expect(r.resultCode).toBe('success');
      expect(r.result.totalRows).toBe(total);
      seen.push(...r.result.data);
      if (!r.result.hasNext) break;
    }
    expect(seen).toHaveLength(total);
    const dates = seen.map((r) => r.createDate);
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it("holds none of the owner's own rows, and none of another shop", async () => {
    db().prepare("UPDATE users SET shopId = 's2002' WHERE id = 'u1002'").run();
    for (const path of [CASH, WITHDRAWALS]) {
      const r = (await t.post(`${path}?page=1&pageSize=10`, { shopId: 's2002' }, owner)).json;
      expect(r.result).toEqual({ data: [], hasNext: false, totalRows: 0 });
    }
  });

  it.each([
    ['an assistant', '13800000003'],
    ['a customer', '13800000001'],
  ])('refuses %s', async (_name, phone) => {
    const token = (await t.signIn(phone)).token;
    for (const path of [CASH, WITHDRAWALS]) {
      expect((await t.post(`${path}?page=1&pageSize=10`, { shopId: 's2001' }, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notShopMember });
    }
  });
});
