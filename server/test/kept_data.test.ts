// Data that must not be lost or shown wrong: the street of a picked
// address, a deleted goods item that envelopes and orders still show, the
// shop of its owner's Tallo promotion, the buyer of a store-credit order,
// and which orders can be paid again.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PLACE, serverPerTest } from './helpers';
import { STREET_POINTS, STREET_REACH_M, streetAt } from '../lib/districts';
import { T } from '../lib/texts';
import { GOODS_DELETED } from '../../src/model';
import { againPayRefusal } from '../../src/model/order_pay';
import { yuhua } from '../../src/test/regions';

const t = serverPerTest();
/**
 * Looked up at each call instead of stored once at load, so a test works on whatever database
 * t.server holds at that moment.
 */
const db = () => t.server.db;

let alice: string;
let bob: string;
// Both tokens are renewed before each test. In the requests below alice's token goes with userId
// u1001 and bob's with u1002, so a body and its token must be changed together.
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
  bob = (await t.signIn('13800000002')).token;
});

describe('the reverse look-up names the street near a known one', () => {
  // The raw body is decoded and parsed here, because t.get hands back bytes and not the ready json
  // that t.post replies carry.
  async function region(query: string) {
    const r = await t.get('/map/region?' + query);
    return { status: r.status, body: JSON.parse(r.body.toString('utf8')) };
  }

  it('at 老王火锅: the region and "韶山中路100号"', async () => {
    const r = await region('lat=28.1352&lng=112.9934');
    expect(r.status).toBe(200);
    // toEqual demands exactly the region's fields plus the street, so an extra key in the answer
    // fails as well.
    expect(r.body).toEqual({ ...yuhua, street: '韶山中路100号' });
  });

  it('a hundred metres off still names it; the demo centre and a district code name none', async () => {
    // 0.0009 of a degree of latitude further north: 0.0009 × 111,195 m is about 100 m.
    expect((await region('lat=28.1361&lng=112.9934')).body.street).toBe('韶山中路100号');
    // The key must be absent altogether; an answer with street set to null would fail here.
    expect((await region('lat=28.14&lng=112.99')).body).not.toHaveProperty('street');
    expect((await region('code=430111')).body).not.toHaveProperty('street');
  });

  it('the nearest street within reach, none beyond it', () => {
    const [lat, lng, street] = STREET_POINTS[0]!;
    // Turns the reach from metres into degrees of latitude, at about 111,195 m to a degree. Only
    // the latitude is moved, so no correction for the narrowing of longitude is needed.
    const step = STREET_REACH_M / 111_195;
    expect(streetAt(lat + step * 0.99, lng)).toBe(street);
    // At 1.01 of the reach the first point is just out of range. The null also relies on no other
    // entry of STREET_POINTS lying within reach of the shifted place.
    expect(streetAt(lat + step * 1.01, lng)).toBeNull();
    expect(streetAt(28.1421, 112.9851)).toBe('井湾路58号');
  });
});

describe('a deleted goods item', () => {
  const page = '?page=1&pageSize=50';
  const ids = (r: { json: any }) => (r.json.result.data as { id: string }[]).map((g) => g.id);
  // Without arguments this deletes g4001 as bob; the vote test passes another item's id. It
  // returns the whole reply, so a test can check a second deletion too.
  const remove = (goodsId = 'g4001', token = bob) => t.post('app/goods/deleteGoods', { goodsId, userId: 'u1002' }, token);
  // The price is in fen and must fit the item: one piece at 9900 plus a delivery cost of 0 makes
  // 9900.
  const goodsOrder = {
    userId: 'u1001',
    goodsId: 'g4001',
    count: 1,
    payType: 2,
    price: 9900,
    distributionType: 1,
    distributionCost: 0,
    mobile: '13800000001',
  };

  it('keeps its row, marked deleted and off sale', async () => {
    // Taken before the deletion, so the comparison below shows that title, pictures and price are
    // untouched and that just status and isOnSale take their new values.
    const before = db().prepare("SELECT title, imageList, salesPrice FROM goods WHERE id = 'g4001'").get();
    expect((await remove()).json).toMatchObject({ resultCode: 'success' });
    const row = db().prepare("SELECT title, imageList, salesPrice, status, isOnSale FROM goods WHERE id = 'g4001'").get() as Record<string, unknown>;
    expect(row).toEqual({ ...(before as object), status: GOODS_DELETED, isOnSale: 0 });
  });

  it('leaves every list: the merchant’s, the shop’s and the market', async () => {
    // Each list is read as one page of 50. The exact comparison after the deletion needs the lists
    // to fit on that page, since otherwise a row from the next page would move up into the gap.
    const lists = async () => ({
      mine: ids(await t.post('app/goods/getUserGoodsList' + page, { userId: 'u1002' }, bob)),
      shop: ids(await t.post('app/goods/getShopGoodsList' + page, { shopId: 's2001', userId: '' })),
      market: ids(await t.post('app/goods/getGoodsList' + page, { areaCode: '430111' })),
    });
    const before = await lists();
    // Without this check an item that was never listed would pass, as filtering it out of the
    // earlier lists would change nothing.
    for (const l of Object.values(before)) expect(l).toContain('g4001');
    await remove();
    const after = await lists();
    expect(after).toEqual({
      mine: before.mine.filter((id) => id !== 'g4001'),
      shop: before.shop.filter((id) => id !== 'g4001'),
      market: before.market.filter((id) => id !== 'g4001'),
    });
  });

  it('cannot be ordered, put into an envelope, changed or deleted again', async () => {
    // The same order goes through first, so the refusal after the deletion can't come from a fault
    // in the order body.
    expect((await t.post('app/order/addGoodsOrder', goodsOrder, alice)).json).toMatchObject({ resultCode: 'success' });
    await remove();
    expect((await t.post('app/order/addGoodsOrder', goodsOrder, alice)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.goodsOffSale });
    const envelope = {
      targetId: 'g4001',
      dataType: '2',
      contentType: '',
      amount: 200,
      count: '10',
      scope: '100',
      ...DEMO_PLACE,
      userId: 'u1002',
    };
    // An envelope, a second deletion and an edit answer that the goods do not exist, while the
    // order above answers that they are off sale. The two messages must stay apart.
    expect((await t.post('app/information/addAreaInformationByMore', envelope, bob)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.noGoods });
    expect((await remove()).json).toMatchObject({ resultCode: 'fail', resultMsg: T.noGoods });
    // Only the ids are sent, so the deleted item has to be reported ahead of any complaint about
    // absent fields.
    const update = await t.post('app/goods/updateGoods', { id: 'g4001', userId: 'u1002' }, bob);
    expect(update.json).toMatchObject({ resultCode: 'fail', resultMsg: T.noGoods });
  });

  it('its orders say so, in the detail and in the buyer’s list; other orders do not', async () => {
    const made = await t.post('app/order/addGoodsOrder', goodsOrder, alice);
    // The new order's id is taken from result.id, or from result.orderId when id is missing or
    // null.
    const id = (made.json.result.id ?? made.json.result.orderId) as string;
    await remove();
    expect((await t.post('app/order/getOrderDetail', { id }, alice)).json.result).toMatchObject({ goodsId: 'g4001', goodsStatus: GOODS_DELETED });
    // The seller gets the mark as well as the buyer.
    expect((await t.post('app/order/getOrderDetail', { id }, bob)).json.result).toMatchObject({ goodsStatus: GOODS_DELETED });
    const rows = (await t.post('app/order/getUserOrderList' + page, { dataType: '1' }, alice)).json.result.data as { id: string; goodsId?: string; goodsStatus?: number }[];
    expect(rows.find((r) => r.id === id)?.goodsStatus).toBe(GOODS_DELETED);
    // Each order of another item must have no goodsStatus at all: the expected list has the same
    // length and holds undefined throughout, so a null or a number fails.
    expect(rows.filter((r) => r.goodsId !== 'g4001').map((r) => r.goodsStatus)).toEqual(rows.filter((r) => r.goodsId !== 'g4001').map(() => undefined));
    // Makes sure the buyer has at least one order of another item; with none, the line above would
    // compare two empty lists and pass.
    expect(rows.filter((r) => r.goodsId !== 'g4001').length).toBeGreaterThan(0);
  });

  it('a deleted vote activity leaves the vote list', async () => {
    const votes = async () => ids(await t.post('app/topic/getUserVoteList' + page, { userId: 'u1002' }, bob));
    expect(await votes()).toContain('g4901');
    await remove('g4901');
    expect(await votes()).not.toContain('g4901');
  });

  it('its paid goods envelope still shows its stored title, picture and price, marked deleted', async () => {
    await remove();
    const r = await t.post('app/information/getAreaInformationDetail', { id: 'p6002', userId: 'u1001', source: '2' }, alice);
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result.goods).toMatchObject({
      id: 'g4001',
      title: '双人牛油火锅套餐',
      salesPrice: 9900,
      originalPrice: 16800,
      status: GOODS_DELETED,
      shopName: '老王火锅',
    });
    expect(r.json.result.goods.imageList.length).toBeGreaterThan(0);
  });

  it('its detail still answers as stored; its orders still open, alone or by the item', async () => {
    await remove();
    // isGetShop asks for the shop along with the item; the shop must still come back for a deleted
    // one.
    const detail = await t.post('app/goods/getGoodsDetail', { id: 'g4001', isGetShop: 1, userId: 'u1001' }, alice);
    expect(detail.json.result).toMatchObject({ id: 'g4001', title: '双人牛油火锅套餐', salesPrice: 9900, status: GOODS_DELETED, isOnSale: 0 });
    expect(detail.json.result.shop).toMatchObject({ shopName: '老王火锅' });
    // o9701 is not made by this test but belongs to the starting data, so it covers orders older
    // than the deletion.
    const order = await t.post('app/order/getOrderDetail', { id: 'o9701' }, bob);
    expect(order.json.result).toMatchObject({ goodsId: 'g4001', title: '双人牛油火锅套餐' });
    const byItem = await t.post('app/order/getShopOrderList' + page, { shopId: 's2001', dataType: 1, goodsId: 'g4001' }, bob);
    expect(byItem.json.resultCode).toBe('success');
    expect(ids(byItem)).toContain('o9701');
  });
});

describe('a Tallo promotion of a shop’s owner', () => {
  // The phone is bob's, so a promotion for another user has to override mobile as well as userId.
  const promotion = (userId: string) => ({
    ...DEMO_PLACE,
    userId,
    mobile: '13800000002',
    amount: 300,
    count: '6',
    scope: '100',
    title: '到店用Tallo',
    description: '送Tallo',
    images: 'seed/pic-a-100x100.jpg',
    contentType: '1',
    videos: '',
  });
  const sent = async () => (await t.post('app/offLineShop/shopZentCoinManage', { shopId: 's2001', userId: 'u1002' }, bob)).json.result.sendZentCoin as number;

  it('belongs to the shop: once paid, the shop’s "发布总数" counts it', async () => {
    // Sets a balance well above the 300 to be paid, so the result doesn't depend on what the
    // starting data gives this user.
    db().prepare("UPDATE users SET balance = 100000 WHERE id = 'u1002'").run();
    const before = await sent();
    const r = await t.post('app/information/addZentInformation', promotion('u1002'), bob);
    expect(r.json.resultCode).toBe('success');
    const id = r.json.result.id as string;
    expect(db().prepare('SELECT shopId FROM publications WHERE id = ?').get(id)).toEqual({ shopId: 's2001' });
    // The publication already carries the shop's id here, but the total must not move until it is
    // paid.
    expect(await sent()).toBe(before);
    const paid = await t.post('app/order/addAreaInformationOrder', { informationId: id, userId: 'u1002', payType: 1 }, bob);
    expect(paid.json.resultCode).toBe('success');
    // The total grows by the promotion's amount of 300, not by its count of 6.
    expect(await sent()).toBe(before + 300);
  });

  it('of a user without a shop belongs to no shop', async () => {
    const r = await t.post('app/information/addZentInformation', { ...promotion('u1001'), mobile: '13800000001' }, alice);
    expect(db().prepare('SELECT shopId FROM publications WHERE id = ?').get(r.json.result.id)).toEqual({ shopId: null });
  });
});

describe('a new store-credit order', () => {
  it('keeps the buyer’s nickname and picture as they are now; its detail shows them', async () => {
    // The profile is changed just before the order, so the detail matches only if it shows the new
    // name and picture and not those of the starting data. The coins also cover the 2000 used
    // below.
    db().prepare("UPDATE users SET balance = 10000, zentCoin = 5000, nickName = '小红红', icon = 'seed/avatar-new.png' WHERE id = 'u1001'").run();
    // The parts must add up: 8000 to pay and 2000 in coins make the total of 10000.
    const body = { userId: 'u1001', payType: 2, shopId: 's2001', totalPrice: 10000, payPrice: 8000, zentCoin: 2000, shopUserId: 'u1003' };
    const r = await t.post('app/order/addOnlineOrder', body, alice);
    expect(r.json.resultCode).toBe('success');
    const detail = await t.post('app/order/getOrderDetail', { id: r.json.result.orderId }, bob);
    expect(detail.json.result).toMatchObject({ userNickName: '小红红', userIcon: 'seed/avatar-new.png', dataType: 5, status: 0 });
  });
});

describe('paying an order again follows the order list’s rule', () => {
  const zhou = async () => (await t.signIn('13800000081')).token;
  it.each([
    ['o9703', "小周's unpaid goods order"],
    ['o9753', "小周's unpaid store-credit order"],
    ['o9701', "小周's paid goods order"],
  ])('%s (%s): refused exactly when the rule says so', async (id) => {
    const token = await zhou();
    // With plenty of money on the account, a refusal below can't be for lack of balance.
    db().prepare("UPDATE users SET balance = 100000 WHERE id = 'u2801'").run();
    const list = await t.post('app/order/getUserOrderList?page=1&pageSize=50', { userId: 'u2801', dataType: '1' }, token);
    const row = (list.json.result.data as { id: string }[]).find((o) => o.id === id)!;
    // The expected outcome is computed, not written down: the rule judges the very row the order
    // list returned, and the server must agree. null means success, 'paid' means T.orderPaid, and
    // any other reason means T.orderNotPayable.
    const refusal = againPayRefusal(row as never);
    const r = await t.post('app/order/againPay', { userId: 'u2801', orderId: id, payType: 1 }, token);
    if (refusal === null) expect(r.json.resultCode).toBe('success');
    else expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: refusal === 'paid' ? T.orderPaid : T.orderNotPayable });
  });

  it('the unpaid store-credit order is one the rule refuses', () => {
    // The cases above take their expectation from the rule itself, so this one fixes an answer by
    // hand.
    expect(againPayRefusal({ dataType: 5, status: 0, amount: 1600 })).toBe('storeCredit');
  });
});

describe('a balance that covers the goods but not the delivery fee', () => {
  it('is refused by the server (so the order form checks the whole total)', async () => {
    // 好物测试装: 9.90 with 5.00 express.
    db().prepare("UPDATE users SET balance = 990 WHERE id = 'u1001'").run();
    // 1490 is 990 for the goods plus 500 for delivery, so the balance of 990 set above covers the
    // goods alone.
    const order = { userId: 'u1001', goodsId: 'g2201', count: 1, payType: 1, price: 1490, distributionType: 2, distributionCost: 500, userAddressId: 'ad1001' };
    expect((await t.post('app/order/addGoodsOrder', order, alice)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.noBalance });
    // Exactly the total is enough: the same order passes at 1490, with nothing left over.
    db().prepare("UPDATE users SET balance = 1490 WHERE id = 'u1001'").run();
    expect((await t.post('app/order/addGoodsOrder', order, alice)).json).toMatchObject({ resultCode: 'success' });
  });
});
