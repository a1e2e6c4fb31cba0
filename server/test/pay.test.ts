/*
 * Buys four kinds of thing through the server's endpoints, by balance and by WeChat, and checks
 * the answers against the database rows behind them. A balance payment settles in one request. A
 * WeChat payment takes two: the first answers the prepay fields, and weChatPaid posts those back
 * as the notification that settles it. The `uses` table feeds the shared cases, and paidNow knows
 * where a payment leaves its mark. The rest covers refusals, membership dates, ledger sums against
 * the balance, and moveMoney called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { tx } from '../lib/guards';
import { moveMoney } from '../lib/money';
import { MEMBER_PLANS, WECHAT_IN } from '../lib/payments';
import { T } from '../lib/texts';

/**
 * The cases pay the same seeded rows over and over, so a test has to start from unspent seed data:
 * p6301, paid in one test, must be unpaid again in the next.
 */
const t = serverPerTest();
let alice: string;
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
});

const db = () => t.server.db;
const balanceOf = (id = 'u1001') => (db().prepare('SELECT balance FROM users WHERE id = ?').get(id) as { balance: number }).balance;
const cashRows = (id = 'u1001') =>
  db().prepare('SELECT amount, changeType, remark, targetId, shopId FROM cash_ledger WHERE userId = ? ORDER BY createDate DESC').all(id) as Record<string, unknown>[];
const isPaid = (id: string) => (db().prepare('SELECT isPay FROM publications WHERE id = ?').get(id) as { isPay: number }).isPay;
const orderOf = (id: string) => db().prepare('SELECT status, payType, payDate FROM orders WHERE id = ?').get(id) as Record<string, unknown>;

/** Each way to pay, with a thing Alice can afford (123.45 yuan) and its price. */
const uses = [
  { name: 'map envelope', path: 'app/order/addAreaInformationOrder', body: { informationId: 'p6301' }, price: 2000 },
  { name: 'envelope rain', path: 'app/order/addAreaPollingInformationOrder', body: { informationId: 'p6311' }, price: 10000 },
  { name: 'goods order', path: 'app/order/againPay', body: { orderId: 'o9301' }, price: 1250 },
  { name: 'membership', path: 'app/order/addMemberOrder', body: { monthCount: 1 }, price: 5900 },
] as const;

/**
 * Reads the mark from the database rather than from the answer. Publications carry isPay, orders a
 * status, and a membership shows as userType 2 on the user, so that last case needs Alice to start
 * without one.
 */
function paidNow(name: string): boolean {
  switch (name) {
    case 'map envelope':
      return isPaid('p6301') === 1;
    case 'envelope rain':
      return isPaid('p6311') === 1;
    case 'goods order':
      return orderOf('o9301').status === 1;
    default:
      return (db().prepare("SELECT userType FROM users WHERE id = 'u1001'").get() as { userType: number }).userType === 2;
  }
}

/**
 * Plays the report of a finished payment by sending back the fields the first request answered.
 * The session matters too: a prepay reported under another user's token is refused.
 */
async function weChatPaid(token: string, fields: Record<string, unknown>) {
  return (await t.post('weixin/pay/devNotify', fields, token)).json;
}

describe.each(uses)('$name', ({ name, path, body, price }) => {
  it('by balance: charges the server price once, writes one ledger row and marks it paid', async () => {
    const before = balanceOf();
    // No price is sent, so the amount taken has to come from the server. For the rain, with 12345
    // in the account, 10000 goes and 2345 stays.
    const r = await t.post(path, { userId: 'u1001', ...body, payType: 1 }, alice);
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result).toBeNull();
    expect(balanceOf()).toBe(before - price);
    // Ledger amounts are positive; changeType 2 marks money going out and 1 money coming in.
    expect(cashRows()[0]).toMatchObject({ amount: price, changeType: 2, shopId: null });
    expect(paidNow(name)).toBe(true);
  });

  it('by WeChat: answers the payment fields, charges nothing, and the notification marks it paid', async () => {
    const before = balanceOf();
    const ledger = cashRows().length;
    const r = await t.post(path, { userId: 'u1001', ...body, payType: 2 }, alice);
    expect(r.json.resultCode).toBe('success');
    const f = r.json.result;
    expect(Object.keys(f)).toEqual(['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'timeStamp', 'sign']);
    expect(f.timeStamp).toMatch(/^\d+$/);
    expect(paidNow(name)).toBe(false);
    expect(await weChatPaid(alice, f)).toMatchObject({ resultCode: 'success', result: { amount: price } });
    expect(paidNow(name)).toBe(true);
    expect(balanceOf()).toBe(before);
    // The ledger shows the money from WeChat going to the payment, netting to nothing.
    const rows = cashRows().slice(0, cashRows().length - ledger);
    // arrayContaining below accepts extra rows and ignores order, so the count has to be checked
    // on its own.
    expect(rows).toHaveLength(2);
    expect(rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ amount: price, changeType: 1, remark: WECHAT_IN, shopId: null }),
        expect.objectContaining({ amount: price, changeType: 2, shopId: null }),
      ]),
    );
    // The same prepay reported again settles nothing more.
    expect(await weChatPaid(alice, f)).toMatchObject({ resultCode: 'fail', resultMsg: T.prepayDone });
  });
});

describe.each(uses.filter((u) => u.name !== 'membership'))('$name paid once', ({ path, body }) => {
  it('refuses a second payment by balance or WeChat with nothing charged', async () => {
    expect((await t.post(path, { ...body, payType: 1 }, alice)).json.resultCode).toBe('success');
    const after = balanceOf();
    for (const payType of [1, 2]) {
      const again = await t.post(path, { ...body, payType }, alice);
      expect(again.json.resultCode).toBe('fail');
      expect(again.json.resultMsg).toMatch(/已支付/);
    }
    expect(balanceOf()).toBe(after);
  });

  // The prepay has to be made first, while the thing is still unpaid, since a paid one no longer
  // gets a prepay. The refusal therefore depends on the notification checking the paid state
  // again.
  it('a WeChat payment reported after a balance payment is refused', async () => {
    const wx = (await t.post(path, { ...body, payType: 2 }, alice)).json.result;
    expect((await t.post(path, { ...body, payType: 1 }, alice)).json.resultCode).toBe('success');
    expect((await weChatPaid(alice, wx)).resultMsg).toMatch(/已支付/);
  });
});

describe('refusals', () => {
  // A thing of the wrong kind or of another owner is answered as not found, not as forbidden.
  // p6311 exists, for instance, but as a rain, so the envelope path does not find it.
  it.each([
    ['envelope dearer than the balance', 'app/order/addAreaInformationOrder', { informationId: 'p6302', payType: 1 }, T.noBalance],
    ['rain dearer than the balance', 'app/order/addAreaPollingInformationOrder', { informationId: 'p6312', payType: 1 }, T.noBalance],
    ['a year of membership', 'app/order/addMemberOrder', { monthCount: 12, payType: 1 }, T.noBalance],
    ['a rain through the envelope path', 'app/order/addAreaInformationOrder', { informationId: 'p6311', payType: 1 }, T.notFound('红包')],
    ['an envelope through the rain path', 'app/order/addAreaPollingInformationOrder', { informationId: 'p6301', payType: 1 }, T.notFound('红包')],
    ["someone else's envelope", 'app/order/addAreaInformationOrder', { informationId: 'p6001', payType: 1 }, T.notFound('红包')],
    ["someone else's order", 'app/order/againPay', { orderId: 'o9005', payType: 1 }, T.notFound('订单')],
    ['an order already paid', 'app/order/againPay', { orderId: 'o9001', payType: 1 }, T.orderPaid],
    ['a plan that does not exist', 'app/order/addMemberOrder', { monthCount: 2, payType: 1 }, T.badMonths],
    ['no pay type', 'app/order/againPay', { orderId: 'o9301' }, T.badPayType],
    ['pay type 3', 'app/order/againPay', { orderId: 'o9301', payType: 3 }, T.badPayType],
    ['another user named', 'app/order/againPay', { userId: 'u1002', orderId: 'o9301', payType: 1 }, T.notYou],
  ])('%s: refused, nothing charged or written', async (_name, path, body, msg) => {
    const before = balanceOf();
    const ledger = cashRows().length;
    const members = (db().prepare('SELECT COUNT(*) AS n FROM member_orders WHERE status = 1').get() as { n: number }).n;
    const r = await t.post(path, body, alice);
    expect(r.json).toEqual({ resultCode: 'fail', resultMsg: msg, result: null });
    expect(balanceOf()).toBe(before);
    expect(cashRows()).toHaveLength(ledger);
    expect((db().prepare('SELECT COUNT(*) AS n FROM member_orders WHERE status = 1').get() as { n: number }).n).toBe(members);
    expect(isPaid('p6302')).toBe(0);
  });

  it('asks for a session', async () => {
    expect((await t.post('app/order/againPay', { orderId: 'o9301', payType: 1 })).json.resultMsg).toBe(T.notSignedIn);
  });

  // The edge of what is allowed: 2000 - 2000 = 0 must pass, so funds are short when the balance is
  // below the price, not when it equals it.
  it('a balance equal to the price pays it to zero', async () => {
    db().prepare("UPDATE users SET balance = 2000 WHERE id = 'u1001'").run();
    expect((await t.post('app/order/addAreaInformationOrder', { informationId: 'p6301', payType: 1 }, alice)).json.resultCode).toBe('success');
    expect(balanceOf()).toBe(0);
  });
});

describe('the WeChat notification', () => {
  const fieldsFor = async () => (await t.post('app/order/againPay', { orderId: 'o9301', payType: 2 }, alice)).json.result;

  // The altered sign keeps its length and is sure to differ: a final 0 becomes 1, any other ending
  // becomes 0. A changed prepayId is reported as a bad sign and not as an unknown prepay, because
  // the sign covers that field.
  it.each([
    ['a changed sign', (f: any) => ({ ...f, sign: f.sign.slice(0, -1) + (f.sign.endsWith('0') ? '1' : '0') }), T.badSign],
    ['a changed prepay id', (f: any) => ({ ...f, prepayId: f.prepayId + 'x' }), T.badSign],
    ['a missing time stamp', (f: any) => ({ ...f, timeStamp: undefined }), T.missing('timeStamp')],
  ])('refuses %s and leaves the order unpaid', async (_n, change, msg) => {
    const r = await weChatPaid(alice, change(await fieldsFor()));
    expect(r).toMatchObject({ resultCode: 'fail', resultMsg: msg });
    expect(orderOf('o9301').status).toBe(0);
  });

  it("refuses another user's prepay", async () => {
    const f = await fieldsFor();
    const bob = (await t.signIn('13800000002')).token;
    expect((await weChatPaid(bob, f)).resultMsg).toBe(T.prepayUnknown);
    expect(orderOf('o9301').status).toBe(0);
  });

  it('of two prepays for one order, only the first reported pays it', async () => {
    const a = await fieldsFor();
    const b = await fieldsFor();
    // b settles although a was made earlier: the order of the reports decides, not the order of
    // creation. The late one finds the order paid and is refused.
    expect((await weChatPaid(alice, b)).resultCode).toBe('success');
    expect((await weChatPaid(alice, a)).resultMsg).toBe(T.orderPaid);
    expect(orderOf('o9301')).toMatchObject({ status: 1, payType: 2 });
  });
});

describe('membership', () => {
  const user = () => db().prepare("SELECT userType, serviceEndDate, showServiceEndDate FROM users WHERE id = 'u1001'").get() as Record<string, any>;
  // Shifts by eight hours before taking the UTC date, which gives the calendar day at UTC+8. For
  // example 2026-02-14T16:30Z becomes 2026-02-15T00:30 and yields 2026-02-15.
  const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

  // Three months from 31 January end on 30 April: a day that the target month lacks falls back to
  // its last day.
  it.each([
    [1, '2026-01-15', '2026-02-15'],
    [3, '2026-01-31', '2026-04-30'],
    [12, '2026-02-28', '2027-02-28'],
  ])('%i months from %s end on %s, for the plan price', async (months, from, to) => {
    setClock(Date.parse(`${from}T02:00:00Z`), true);
    db().prepare("UPDATE users SET balance = 100000 WHERE id = 'u1001'").run();
    await t.post('app/order/addMemberOrder', { monthCount: months, payType: 1 }, alice);
    expect(balanceOf()).toBe(100000 - MEMBER_PLANS[months]!);
    // The end is stored twice, as text to show and as milliseconds, and both must name the same
    // day.
    expect(user()).toMatchObject({ userType: 2, showServiceEndDate: to });
    expect(day(user().serviceEndDate)).toBe(to);
  });

  it('extends a running membership from its end', async () => {
    // Bob already has a membership running past this date. One month counted from the clock would
    // end on 2026-02-15, so 2031-01-31 shows that the stored end was the starting point.
    setClock(Date.parse('2026-01-15T02:00:00Z'), true);
    const bob = (await t.signIn('13800000002')).token;
    await t.post('app/order/addMemberOrder', { monthCount: 1, payType: 1 }, bob);
    const row = db().prepare("SELECT showServiceEndDate FROM users WHERE id = 'u1002'").get() as { showServiceEndDate: string };
    expect(row.showServiceEndDate).toBe('2031-01-31');
  });
});

describe('ledgers', () => {
  // Rebuilds a balance from its history: type 1 adds, the rest subtracts. Rows with a shopId are
  // left out, as they concern a shop's money, and COALESCE gives 0 for a user without rows.
  const ledgerSum = (id: string) =>
    (db().prepare("SELECT COALESCE(SUM(CASE WHEN changeType = 1 THEN amount ELSE -amount END), 0) AS n FROM cash_ledger WHERE userId = ? AND shopId IS NULL").get(id) as { n: number }).n;

  it('agree with the balance after every way to pay, by balance and by WeChat', async () => {
    expect(ledgerSum('u1001')).toBe(balanceOf());
    // Enough for every payment below.
    tx(db(), () => moveMoney(db(), { userId: 'u1001', currency: 'cash' }, 100000, '充值', 1));
    // Each thing paid one way or the other; membership (sold again and again) both ways.
    const ways = [...uses.map((u, i) => [u, (i % 2) + 1] as const), [uses[3], 1] as const];
    // (i % 2) + 1 gives 1, 2, 1, 2 for the four uses, so the envelope and the goods go by balance,
    // the rain and the membership by WeChat, and the extra entry buys membership again by balance.
    for (const [u, payType] of ways) {
      const r = await t.post(u.path, { ...u.body, payType }, alice);
      expect(r.json.resultCode).toBe('success');
      if (payType === 2) expect((await weChatPaid(alice, r.json.result)).resultCode).toBe('success');
      expect(ledgerSum('u1001')).toBe(balanceOf());
    }
  });
});

describe('moveMoney', () => {
  it('moves a shop\'s coins with a ledger row naming the shop', () => {
    const shopCoins = () => (db().prepare("SELECT zentCoin FROM shops WHERE id = 's2001'").get() as { zentCoin: number }).zentCoin;
    const before = shopCoins();
    // With a shopId and the currency coin, the amount lands in the shop's zentCoin and in
    // coin_ledger, not in cash_ledger.
    tx(db(), () => moveMoney(db(), { userId: 'u1002', shopId: 's2001', currency: 'coin', targetId: 'o1' }, 300, 'Tallo买单收入', 1));
    expect(shopCoins()).toBe(before + 300);
    expect(db().prepare("SELECT zentCoin, changeType, shopId, targetId FROM coin_ledger WHERE targetId = 'o1'").get()).toEqual({
      zentCoin: 300,
      changeType: 1,
      shopId: 's2001',
      targetId: 'o1',
    });
  });

  it('refuses an overdraft and a call outside a transaction, changing nothing', () => {
    const before = balanceOf();
    const ledger = cashRows().length;
    // The amount is signed here, unlike in the ledger: negative takes money out. One more than the
    // balance is the smallest possible overdraft.
    expect(() => tx(db(), () => moveMoney(db(), { userId: 'u1001', currency: 'cash' }, -(before + 1), 'x', 2))).toThrow(T.noBalance);
    // The balance and its ledger row have to change together, so moveMoney insists on an open
    // transaction even for a sum of 1.
    expect(() => moveMoney(db(), { userId: 'u1001', currency: 'cash' }, -1, 'x', 2)).toThrow(/transaction/);
    expect(balanceOf()).toBe(before);
    expect(cashRows()).toHaveLength(ledger);
  });
});
