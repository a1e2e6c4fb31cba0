/*
 * Takes market goods from the district list through to payment, with Alice signed in on a fresh
 * server for each test. Order bodies come from express and pickUp, and the outcome is read
 * straight from the database: balance, stock, sales and the shop's ledger. Payment by balance
 * finishes inside the order request, while payment by WeChat leaves the order unpaid until settle
 * posts the returned fields to the notification route. Stock and shop income move at the moment of
 * payment, so the later tests concentrate on repeated, simultaneous and refused payments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { GOODS_INCOME_REMARK } from '../lib/goods_orders';
import { T } from '../lib/texts';
import { GoodsModel } from '../../src/model';

const t = serverPerTest();
let alice: string;
// Signing in needs the running server, so this hook has to come after the one that serverPerTest
// registers above.
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
});

/**
 * Looked up at each call, because every test gets its own server; a handle kept in a constant
 * would belong to a closed one.
 */
const db = () => t.server.db;
const LIST = 'app/goods/getGoodsList';
const ORDER = 'app/order/addGoodsOrder';

const list = (areaCode: unknown, n: number, size = 10) => t.post(`${LIST}?page=${n}&pageSize=${size}`, { userId: 'u1001', areaCode }, alice);
const setBalance = (fen: number, id = 'u1001') => db().prepare('UPDATE users SET balance = ? WHERE id = ?').run(fen, id);
const balanceOf = (id = 'u1001') => (db().prepare('SELECT balance FROM users WHERE id = ?').get(id) as { balance: number }).balance;
/**
 * The column may be NULL, which counts as 0 here so that sums and comparisons work for a shop
 * without income.
 */
const shopBalance = (id = 's2002') => (db().prepare('SELECT balance FROM shops WHERE id = ?').get(id) as { balance: number | null }).balance ?? 0;
const goodsOf = (id: string) => db().prepare('SELECT stock, sales FROM goods WHERE id = ?').get(id) as { stock: number; sales: number };
const orderCount = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
const orderRow = (id: string) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * Reads every ledger row of the shop, so a comparison with a one-element array also proves that no
 * income was booked twice.
 */
const shopLedger = (id = 's2002') => db().prepare('SELECT amount, changeType, remark, targetId FROM cash_ledger WHERE shopId = ?').all(id) as Record<string, unknown>[];

/** The trial pack, three of them, by express to Alice's default address, at the server's figures. */
const express = (over: Record<string, unknown> = {}) => ({
  userId: 'u1001',
  goodsId: 'g2201',
  count: 3,
  payType: 1,
  price: 3470,
  leaveMessage: null,
  distributionType: 2,
  couponId: '',
  couponRecordId: '',
  distributionCost: 500,
  mobile: '13800000001',
  userAddressId: 'ad1001',
  recommendUserId: '',
  ...over,
});
/**
 * Pick-up has no fee: 3 × 990 = 2970, against 2970 + 500 = 3470 by express. The undefined address
 * vanishes when the body is encoded as JSON, so the server sees no such key. Overrides come last
 * and can bring any field back.
 */
const pickUp = (over: Record<string, unknown> = {}) => express({ distributionType: 1, distributionCost: 0, price: 2970, userAddressId: undefined, ...over });

/**
 * Plays the part of the WeChat payment notification: the fields that the order route returned go
 * back unchanged, and the answer tells whether the order was settled.
 */
async function settle(fields: Record<string, unknown>) {
  return (await t.post('weixin/pay/devNotify', fields, alice)).json;
}

describe('app/goods/getGoodsList', () => {
  it("pages the district's goods on sale, newest first, with their shop's name and cover", async () => {
    const pages = [await list('430111', 1), await list('430111', 2), await list('430111', 3)];
    const ids = pages.flatMap((p) => p.json.result.data.map((g: { id: string }) => g.id));
    expect(pages.map((p) => p.json.result.hasNext)).toEqual([true, true, false]);
    expect(ids.slice(0, 6)).toEqual(['g2201', 'g2202', 'g4004', 'g4003', 'g4002', 'g4001']);
    // 27 rows give pages of 10, 10 and 7, which is why hasNext turns false on the third.
    expect(ids).toHaveLength(27);
    // On sale, but in district 430102, as the test for the other district shows.
    expect(ids).not.toContain('g2208');
    expect(ids).not.toContain('g4901');
    for (const row of pages[0]!.json.result.data) expect(GoodsModel.toJson(GoodsModel.fromJson(row))).toMatchObject(row);
    expect(pages[0]!.json.result.data[0]).toMatchObject({ shopName: '雨花小吃', shopCover: 'seed/shop-xiaochi-cover-750x500.jpg', salesPrice: 990 });
  });

  it("follows the shop's current cover and leaves out what is off sale", async () => {
    // Changes the shop's row alone. The goods rows stay untouched, so the new cover can reach the
    // list only if it is read from the shop at request time.
    db().prepare("UPDATE shops SET cover = '1' WHERE id = 's2002'").run();
    db().prepare("UPDATE goods SET isOnSale = 0 WHERE id = 'g2202'").run();
    // Two separate switches hide goods: isOnSale for g2202 and status for g4004. Both ids drop
    // out, so g4003 moves up to second place.
    db().prepare("UPDATE goods SET status = 0 WHERE id = 'g4004'").run();
    const rows = (await list('430111', 1)).json.result.data as { id: string; shopCover: string }[];
    expect(rows.map((r) => r.id).slice(0, 3)).toEqual(['g2201', 'g4003', 'g4002']);
    expect(rows[0]!.shopCover).toBe('1');
  });

  it('answers another district its own goods, and refuses no district', async () => {
    expect((await list('430102', 1)).json.result).toMatchObject({ data: [{ id: 'g2208' }], hasNext: false, totalRows: 1 });
    expect((await list(undefined, 1)).json).toMatchObject({ resultCode: 'fail', resultMsg: '缺少参数：区域' });
  });
});

describe('app/goods/getGoodsDetail', () => {
  it('answers the goods with its shop when asked, without it otherwise', async () => {
    const withShop = (await t.post('app/goods/getGoodsDetail', { id: 'g2201', isGetShop: 1, userId: 'u1001' }, alice)).json.result;
    expect(withShop).toMatchObject({ id: 'g2201', title: '好物测试装', stock: 20, shop: { shopName: '雨花小吃', phone: '13807318802' } });
    const bare = (await t.post('app/goods/getGoodsDetail', { id: 'g2202', isGetShop: 0, userId: 'u1001' }, alice)).json.result;
    expect(bare.id).toBe('g2202');
    // Accepts a missing key as well as null, since either tells the client that there is no shop.
    expect(bare.shop ?? null).toBeNull();
    expect(bare.images ?? null).toBeNull();
  });

  it('refuses an unknown id', async () => {
    expect((await t.post('app/goods/getGoodsDetail', { id: 'g0000', isGetShop: 1 }, alice)).json).toMatchObject({ resultCode: 'fail', resultMsg: '商品不存在' });
  });
});

describe('app/order/addGoodsOrder', () => {
  it('by balance: charges the total once, stores the order paid, and moves stock, sales and the shop income', async () => {
    setBalance(10000);
    // The price arrives as the text "3470.0" and still has to match the server's own total, 3 ×
    // 990 + 500 = 3470: the comparison is by number, not by spelling.
    const r = await t.post(ORDER, express({ price: '3470.0' }), alice);
    expect(r.json.resultCode).toBe('success');
    const id = r.json.result.id as string;
    expect(orderRow(id)).toMatchObject({
      status: 1,
      payType: 1,
      amount: 3470,
      totalAmount: 3470,
      distributionCost: 500,
      distributionType: 2,
      count: 3,
      userAddressId: 'ad1001',
      realName: '张小红',
      shopId: 's2002',
      goodsId: 'g2201',
      leaveMessage: null,
      verifyCode: null,
    });
    expect(String(orderRow(id).address)).toContain('湖南省长沙市雨花区');
    expect(balanceOf()).toBe(10000 - 3470);
    // The seeded goods start with stock 20 and sales 5; three units sold give 17 and 8.
    expect(goodsOf('g2201')).toEqual({ stock: 17, sales: 8 });
    expect(shopBalance()).toBe(3470);
    // The shop receives the whole total, delivery fee included, in a single row that points to the
    // order.
    expect(shopLedger()).toEqual([{ amount: 3470, changeType: 1, remark: GOODS_INCOME_REMARK, targetId: id }]);
  });

  it('by WeChat: stores the order unpaid and the notification settles it once', async () => {
    // With an empty balance the order can go through only if the WeChat way leaves the balance
    // alone.
    setBalance(0);
    const r = await t.post(ORDER, pickUp({ payType: 2, count: 1, price: 990, leaveMessage: '多放辣' }), alice);
    expect(r.json.resultCode).toBe('success');
    // The order id is split off, because the other seven fields are the payment parameters and
    // exactly these go back through settle.
    const { orderId, ...fields } = r.json.result as Record<string, unknown>;
    expect(Object.keys(fields).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp']);
    const order = orderRow(orderId as string);
    expect(order).toMatchObject({ status: 0, payType: 2, amount: 990, distributionType: 1, distributionCost: 0, mobile: '13800000001', leaveMessage: '多放辣' });
    // A pick-up order carries a code of eight digits; the express order above has null in its
    // place.
    expect(order.verifyCode).toMatch(/^\d{8}$/);
    // Stock moves only on payment.
    expect(goodsOf('g2201')).toEqual({ stock: 20, sales: 5 });

    expect((await settle(fields)).resultCode).toBe('success');
    expect(orderRow(orderId as string).status).toBe(1);
    expect(goodsOf('g2201')).toEqual({ stock: 19, sales: 6 });
    expect(shopBalance()).toBe(990);
    expect(balanceOf()).toBe(0);
    // The same notification a second time is answered with its own message and must change
    // nothing: stock stays at 19 and the shop at 990, not 18 and 1980.
    expect((await settle(fields)).resultMsg).toBe(T.prepayDone);
    expect(goodsOf('g2201')).toEqual({ stock: 19, sales: 6 });
    expect(shopBalance()).toBe(990);
  });

  // Where the count is at fault, the price is still worked out to fit it, so that the price cannot
  // be the reason: 0 × 990 + 500 = 500, 1.5 × 990 + 500 = 1985, 21 × 990 + 500 = 21290. The
  // expected message therefore also fixes which check answers.
  it.each([
    ['a price that is not the server total', express({ price: 3000 }), T.priceChanged],
    ['a price with the fee left out', express({ price: 2970 }), T.priceChanged],
    ['a fee that differs', express({ distributionCost: 0, price: 2970 }), T.priceChanged],
    ['a pick-up price with the fee', pickUp({ price: 3470 }), T.priceChanged],
    ['a price that is no number', express({ price: 'abc' }), T.priceChanged],
    ['a count of 0', express({ count: 0, price: 500 }), T.noStock],
    ['a count that is no whole number', express({ count: 1.5, price: 1985 }), T.noStock],
    ['a count over the stock', express({ count: 21, price: 21290 }), T.noStock],
    ['goods off sale', express({ goodsId: 'g2202', distributionType: 1 }), T.goodsOffSale],
    ['express for goods without it', pickUp({ goodsId: 'g4003', distributionType: 2, count: 1, price: 1500 }), T.deliveryNotOffered],
    ['pick-up for goods without it', pickUp({ goodsId: 'g4002', count: 1, price: 3990 }), T.deliveryNotOffered],
    ['an unknown delivery type', express({ distributionType: 3 }), T.deliveryNotOffered],
    ['express without an address', express({ userAddressId: undefined }), '地址不存在'],
    ["express to another user's address", express({ userAddressId: 'ad1003' }), '地址不存在'],
    ['pick-up with a phone outside the pattern', pickUp({ mobile: '12800000001' }), T.badPhone],
    ['pick-up without a phone', pickUp({ mobile: '' }), T.badPhone],
    ['a balance below the total', express({ count: 3 }), T.noBalance],
    ['unknown goods', express({ goodsId: 'g0000' }), '商品不存在'],
  ])('refuses %s, storing and charging nothing', async (name, body, message) => {
    // 3000 is below the total of 3470 for the one case about balance; the others get plenty, so
    // that a lack of money cannot hide the refusal they are about. The choice hangs on the case
    // name, so renaming that case changes its setup.
    setBalance(name.startsWith('a balance') ? 3000 : 100000);
    // Done here rather than in the table, because the table is built before any server exists.
    if (name === 'goods off sale') db().prepare("UPDATE goods SET isOnSale = 0 WHERE id = 'g2202'").run();
    // Taken after the setup and just before the request, so the comparison at the end covers the
    // request alone.
    const before = { balance: balanceOf(), orders: orderCount(), goods: goodsOf('g2201'), shop: shopBalance() };
    const r = await t.post(ORDER, body, alice);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect({ balance: balanceOf(), orders: orderCount(), goods: goodsOf('g2201'), shop: shopBalance() }).toEqual(before);
  });

  it('sells the last unit once when two orders pay for it at once', async () => {
    setBalance(100000);
    db().prepare("UPDATE goods SET stock = 1 WHERE id = 'g2201'").run();
    const one = pickUp({ count: 1, price: 990 });
    // Both requests start before either is awaited. Either may win, so the codes are sorted and
    // the loser is looked up by its result instead of by position.
    const answers = await Promise.all([t.post(ORDER, one, alice), t.post(ORDER, one, alice)]);
    expect(answers.map((a) => a.json.resultCode).sort()).toEqual(['fail', 'success']);
    expect(answers.find((a) => a.json.resultCode === 'fail')!.json.resultMsg).toBe(T.noStock);
    expect(goodsOf('g2201')).toEqual({ stock: 0, sales: 6 });
    // One charge of 990: the losing order must not keep the buyer's money.
    expect(balanceOf()).toBe(100000 - 990);
  });

  it('refuses the second WeChat payment of the last unit: nothing paid, the stock never below zero', async () => {
    setBalance(0);
    db().prepare("UPDATE goods SET stock = 1 WHERE id = 'g2201'").run();
    // Both orders are accepted although one unit is left, because an unpaid order reserves no
    // stock. The conflict shows only when the second one is settled.
    const a = (await t.post(ORDER, pickUp({ payType: 2, count: 1, price: 990 }), alice)).json.result;
    const b = (await t.post(ORDER, pickUp({ payType: 2, count: 1, price: 990 }), alice)).json.result;
    const { orderId: idA, ...fieldsA } = a as Record<string, unknown>;
    const { orderId: idB, ...fieldsB } = b as Record<string, unknown>;
    expect((await settle(fieldsA)).resultCode).toBe('success');
    // Stock is checked again on notification. This order was valid when placed, but the first
    // settlement has taken the unit since.
    expect(await settle(fieldsB)).toMatchObject({ resultCode: 'fail', resultMsg: T.noStock });
    expect(orderRow(idA as string).status).toBe(1);
    // The refused order stays unpaid, and the shop below holds 990 for one sale, not 1980 for two.
    expect(orderRow(idB as string).status).toBe(0);
    expect(goodsOf('g2201')).toEqual({ stock: 0, sales: 6 });
    expect(shopBalance()).toBe(990);
    expect(balanceOf()).toBe(0);
  });
});

describe('paying a goods order again', () => {
  it.each([
    ['by balance', 1],
    ['by WeChat', 2],
  ])('%s moves stock, sales and the shop income once', async (_name, payType) => {
    setBalance(100000);
    // Read before paying, so the expected values are steps of one unit from the seed and not fixed
    // numbers.
    const before = goodsOf('g4003');
    const r = await t.post('app/order/againPay', { userId: 'u1001', orderId: 'o9301', payType }, alice);
    expect(r.json.resultCode).toBe('success');
    // Payment by balance is complete with the first answer; WeChat needs the notification before
    // stock or income move.
    if (payType === 2) expect((await settle(r.json.result)).resultCode).toBe('success');
    expect(goodsOf('g4003')).toEqual({ stock: before.stock - 1, sales: before.sales + 1 });
    expect(shopBalance()).toBe(1250);
    expect(shopLedger()).toEqual([{ amount: 1250, changeType: 1, remark: GOODS_INCOME_REMARK, targetId: 'o9301' }]);
    // Paid: a second attempt moves nothing.
    await t.post('app/order/againPay', { userId: 'u1001', orderId: 'o9301', payType: 1 }, alice);
    // The answer to the second attempt is left open; what counts is that stock, sales and the
    // shop's 1250 stay as they were.
    expect(goodsOf('g4003')).toEqual({ stock: before.stock - 1, sales: before.sales + 1 });
    expect(shopBalance()).toBe(1250);
  });

  it('refuses an order whose goods are sold out, paying nothing', async () => {
    setBalance(100000);
    // The order was placed earlier and is still unpaid, so emptying the stock now tests the check
    // made at payment, not the one made when ordering.
    db().prepare("UPDATE goods SET stock = 0 WHERE id = 'g4003'").run();
    const r = await t.post('app/order/againPay', { userId: 'u1001', orderId: 'o9301', payType: 1 }, alice);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.noStock });
    expect(balanceOf()).toBe(100000);
    expect(orderRow('o9301').status).toBe(0);
    expect(shopBalance()).toBe(0);
  });
});
