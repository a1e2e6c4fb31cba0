/*
 * Covers orders paid partly in coins and partly in cash, by balance or by WeChat, and who may read
 * them afterwards. Requests go through the HTTP routes, while balances and order rows are read
 * straight from the database, so a wrong answer and a wrong booking both show. Before each test
 * the ids of the existing orders are noted, two users sign in, and u1001 gets a known 10000 in
 * balance and 5000 coins. The tests compare snapshots of the money and the order count taken
 * before and after a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { T } from '../lib/texts';

const t = serverPerTest();
let alice: string;
let bob: string;
let seeded: Set<unknown>;
beforeEach(async () => {
  // Taken before a test orders anything, so talloOrders can leave out rows that were there
  // already.
  seeded = new Set(t.server.db.prepare('SELECT id FROM orders').all().map((r) => (r as { id: string }).id));
  alice = (await t.signIn('13800000001')).token;
  bob = (await t.signIn('13800000002')).token;
  t.server.db.prepare("UPDATE users SET balance = 10000, zentCoin = 5000 WHERE id = 'u1001'").run();
});

/**
 * A function, so that the server is looked up at each call and not once when the module loads.
 */
const db = () => t.server.db;
/**
 * The table name goes into the SQL as text, since a placeholder can stand only for a value; the
 * union type limits it to two tables.
 */
const money = (table: 'users' | 'shops', id: string) =>
  db().prepare(`SELECT balance, zentCoin FROM ${table} WHERE id = ?`).get(id) as { balance: number; zentCoin: number };
/** The store-credit orders the test made. */
const talloOrders = () => (db().prepare('SELECT * FROM orders WHERE dataType = 5').all() as Record<string, unknown>[]).filter((o) => !seeded.has(o.id));
/**
 * Both parties, the bystander u1003 and the number of new orders: equal snapshots mean that none
 * of them gained or lost anything.
 */
const snapshot = () => ({ alice: money('users', 'u1001'), u1003: money('users', 'u1003'), shop: money('shops', 's2001'), orders: talloOrders().length });

/** 100 yuan at 老王火锅 (20 %) with 50 coins: 20 from the coins, 80 in cash. */
const valid = { userId: 'u1001', payType: 1, shopId: 's2001', totalPrice: 10000, payPrice: 8000, zentCoin: 2000, shopUserId: 'u1003' };

/**
 * The default token is evaluated at each call, so it is the one from the latest sign-in.
 */
async function order(body: Record<string, unknown>, token = alice) {
  return (await t.post('app/order/addOnlineOrder', body, token)).json;
}

describe('app/order/addOnlineOrder', () => {
  it('by balance: moves the cash part and the coins to the shop of shopId, never to shopUserId', async () => {
    const before = snapshot();
    const r = await order(valid);
    expect(r.resultCode).toBe('success');
    expect(typeof r.result.id).toBe('string');
    // 10000 less the cash part of 8000 leaves 2000, and 5000 coins less 2000 leave 3000.
    expect(money('users', 'u1001')).toEqual({ balance: 2000, zentCoin: 3000 });
    expect(money('shops', 's2001')).toEqual({ balance: before.shop.balance + 8000, zentCoin: before.shop.zentCoin + 2000 });
    // The order row keeps the shopUserId sent by the client, but that user's money stays as it
    // was.
    expect(money('users', 'u1003')).toEqual(before.u1003);
    expect(talloOrders()).toEqual([
      expect.objectContaining({ id: r.result.id, userId: 'u1001', shopId: 's2001', shopUserId: 'u1003', status: 1, payType: 1, totalAmount: 10000, amount: 8000, zentCoin: 2000 }),
    ]);
  });

  // Each row changes the valid order just enough to reach one refusal. The 90 % claim still adds
  // up, 9000 + 1000 = 10000, so it is the share that is refused. The last row has the right split,
  // 4000 being 20 % of 20000, and enough coins; only the cash part of 16000 exceeds the balance of
  // 10000.
  it.each([
    ['a claimed 90 % deduction', { zentCoin: 9000, payPrice: 1000 }, T.talloBadAmount],
    ['a deduction without its cash part', { payPrice: 10000 }, T.talloBadAmount],
    ['a cash part of 0', { totalPrice: 2000, payPrice: 0, zentCoin: 2000 }, T.talloBadAmount],
    ['a shop without store credit (雨花小吃)', { shopId: 's2002', payPrice: 10000, zentCoin: 0 }, T.talloClosed],
    ['an unknown shop', { shopId: 's9999' }, T.notFound('店铺')],
    ['another userId', { userId: 'u1002' }, T.notYou],
    ['a negative price', { totalPrice: -10000 }, T.badField('totalPrice')],
    ['a fraction of a fen', { payPrice: 8000.5 }, T.badField('payPrice')],
    ['an unknown pay type', { payType: 3 }, T.badPayType],
    ['a balance short of the cash part', { totalPrice: 20000, payPrice: 16000, zentCoin: 4000 }, T.noBalance],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const before = snapshot();
    const r = await order({ ...valid, ...change });
    expect(r).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(snapshot()).toEqual(before);
  });

  it('accepts the fixed-form cash part too (one fen short of the amount)', async () => {
    // 10.01 yuan at 20 %: deduction 2.00, cash part 8.00 (fixed) or 8.01 (typed).
    for (const payPrice of [800, 801]) {
      // The deduction is 200 both times, as 20 % of 1001 is 200.2 and the fraction is dropped.
      const r = await order({ ...valid, totalPrice: 1001, payPrice, zentCoin: 200 });
      expect(r.resultCode).toBe('success');
    }
  });

  it('by WeChat: answers the payment fields; the paid report pays the shop once, not from the balance', async () => {
    const before = snapshot();
    const r = await order({ ...valid, payType: 2 });
    expect(r.resultCode).toBe('success');
    const { orderId, ...fields } = r.result;
    expect(Object.keys(fields).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp']);
    expect(talloOrders()[0]).toMatchObject({ id: orderId, status: 0 });
    // Until the payment is reported the order exists with status 0 and no money has moved, the
    // coins included.
    expect(snapshot()).toEqual({ ...before, orders: 1 });

    const paid = await t.post('weixin/pay/devNotify', fields, alice);
    expect(paid.json.resultCode).toBe('success');
    const after = snapshot();
    // The cash part came through WeChat, so the balance keeps its 10000 while the 2000 coins are
    // now taken. The shop gets the same sums as from a balance order.
    expect(after.alice).toEqual({ balance: 10000, zentCoin: 3000 });
    expect(after.shop).toEqual({ balance: before.shop.balance + 8000, zentCoin: before.shop.zentCoin + 2000 });
    expect(talloOrders()[0]).toMatchObject({ status: 1, payType: 2 });

    // The same report sent a second time must fail, or the shop would be credited twice for one
    // payment.
    const again = await t.post('weixin/pay/devNotify', fields, alice);
    expect(again.json.resultCode).toBe('fail');
    expect(snapshot()).toEqual(after);
  });

  it('is not payable through app/order/againPay', async () => {
    const r = await order({ ...valid, payType: 2 });
    // Taken after the order is placed, so the unpaid order is part of the baseline and only the
    // effect of againPay is measured.
    const before = snapshot();
    const again = await t.post('app/order/againPay', { userId: 'u1001', orderId: r.result.orderId, payType: 1 }, alice);
    expect(again.json).toMatchObject({ resultCode: 'fail', resultMsg: T.orderNotPayable });
    expect(snapshot()).toEqual(before);
  });
});

describe('app/order/getOrderDetail', () => {
  it("answers the session user's order and refuses another user's", async () => {
    const { result } = await order(valid);
    const mine = await t.post('app/order/getOrderDetail', { id: result.id }, alice);
    expect(mine.json.result).toMatchObject({ id: result.id, totalAmount: 10000, zentCoin: 2000, amount: 8000, status: 1, dataType: 5 });
    expect(typeof mine.json.result.showDate).toBe('string');
    // Someone outside the order's shop is refused; the shop's owner is told.
    const theirs = await t.post('app/order/getOrderDetail', { id: result.id }, (await t.signIn('13800000095')).token);
    expect(theirs.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notFound('订单') });
    expect((await t.post('app/order/getOrderDetail', { id: result.id }, bob)).json.result).toMatchObject({ id: result.id });
    const none = await t.post('app/order/getOrderDetail', { id: 'o-none' }, alice);
    expect(none.json).toMatchObject({ resultCode: 'fail', resultMsg: '订单不存在' });
  });
});
