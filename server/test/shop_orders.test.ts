import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { T } from '../lib/texts';

const t = serverPerTest();
const db = () => t.server.db;

const LIST = 'app/order/getShopOrderList';
const TOTAL = 'app/order/getShopGoodsOrderTotal';
const SHIP = 'app/order/goodsDelivery';
const PHONES = { owner: '13800000002', assistant: '13800000003', customer: '13800000001', otherOwner: '13800000095' } as const;
type Caller = keyof typeof PHONES;

const orderRow = (id: string) =>
  db().prepare('SELECT status, expressName, expressNumber, distributionUserMobile, deliveryDate FROM orders WHERE id = ?').get(id) as Record<string, unknown>;

/** 阿梅 (u3001) is made the owner of s2002, so that one caller owns another shop. */
async function signInAs(caller: Caller): Promise<string> {
  if (caller === 'otherOwner') db().prepare("UPDATE users SET shopId = 's2002', shopRole = '1' WHERE id = 'u3001'").run();
  return (await t.signIn(PHONES[caller])).token;
}

const ship = (orderId: string, fields: Partial<Record<'expressName' | 'expressNumber' | 'distributionUserMobile', string>> = {}) => ({
  orderId,
  expressName: '',
  expressNumber: '',
  distributionUserMobile: '',
  ...fields,
});

/** Every row of a list, page after page. */
async function allRows(token: string, body: Record<string, unknown>): Promise<any[]> {
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const r = (await t.post(`${LIST}?page=${page}&pageSize=10`, body, token)).json;
    expect(r.resultCode).toBe('success');
    rows.push(...r.result.data);
    if (!r.result.hasNext) return rows;
  }
}

describe('who may use the shop order routes', () => {
  const routes: [string, string, Record<string, unknown>][] = [
    ['list', `${LIST}?page=1&pageSize=10`, { shopId: 's2001', dataType: 1 }],
    ['totals', TOTAL, { shopId: 's2001', userId: '' }],
    ['shipping', SHIP, ship('o9702', { expressName: '顺丰速运', expressNumber: 'SF1' })],
  ];
  it.each([
    ['owner', true],
    ['assistant', true],
    ['customer', false],
    ['otherOwner', false],
  ] as const)('%s: allowed %s', async (caller, allowed) => {
    const token = await signInAs(caller);
    for (const [name, path, body] of routes) {
      const before = orderRow('o9702');
      const r = (await t.post(path, body, token)).json;
      if (allowed) expect(r.resultCode, name).toBe('success');
      else {
        expect(r, name).toMatchObject({ resultCode: 'fail', resultMsg: T.notShopMember });
        expect(orderRow('o9702')).toEqual(before);
      }
    }
  });

  it('refuses a signed-out caller and a userId that is not the session', async () => {
    expect((await t.post(TOTAL, { shopId: 's2001', userId: '' })).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
    const token = await signInAs('owner');
    expect((await t.post(TOTAL, { shopId: 's2001', userId: 'u1003' }, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
  });
});

describe('getShopOrderList', () => {
  it.each([
    [1, (s: number) => [0, 1, 2].includes(s)],
    [2, (s: number) => s === 1],
    [3, (s: number) => s === 2],
  ])('dataType %s lists the goods orders of that state, newest first', async (dataType, inTab) => {
    const token = await signInAs('assistant');
    const rows = await allRows(token, { shopId: 's2001', dataType });
    const expected = db()
      .prepare("SELECT id, status FROM orders WHERE shopId = 's2001' AND dataType = 1 ORDER BY createDate DESC, id DESC")
      .all()
      .filter((o: any) => inTab(o.status))
      .map((o: any) => o.id);
    expect(rows.map((r) => r.id)).toEqual(expected);
    expect(rows.length).toBeGreaterThan(2);
    if (dataType === 1) {
      // Every mode and state, including the seeded buyer orders of the shop.
      expect(rows.map((r) => r.id)).toEqual(expect.arrayContaining(['o9001', 'o9003', 'o9005', 'o9701', 'o9703', 'o9708']));
      expect(new Set(rows.map((r) => `${r.distributionType}/${r.status}`))).toEqual(new Set(['1/0', '1/1', '1/2', '2/0', '2/1', '2/2']));
    }
  });

  it('answers pages of ten with hasNext', async () => {
    const token = await signInAs('owner');
    const first = (await t.post(`${LIST}?page=1&pageSize=10`, { shopId: 's2001', dataType: 1 }, token)).json.result;
    expect(first.data).toHaveLength(10);
    expect(first.hasNext).toBe(true);
    expect(first.data[0]).toMatchObject({ id: 'o9701', userNickName: '小周', userIcon: 'seed/avatar-wu.png', distributionType: 2, status: 1 });
  });

  it.each([
    ['0', { dataType: 0 }],
    ['4', { dataType: 4 }],
    ['"x"', { dataType: 'x' }],
    ['absent', {}],
  ])('refuses dataType %s', async (_name, extra) => {
    const token = await signInAs('owner');
    expect((await t.post(`${LIST}?page=1&pageSize=10`, { shopId: 's2001', ...extra }, token)).json.resultCode).toBe('fail');
  });

  it('never lists store-credit payments', async () => {
    const token = await signInAs('owner');
    const payments = db().prepare("SELECT id FROM orders WHERE shopId = 's2001' AND dataType = 5").all() as { id: string }[];
    expect(payments.length).toBeGreaterThan(0);
    const ids = (await allRows(token, { shopId: 's2001', dataType: 1 })).map((r) => r.id);
    for (const p of payments) expect(ids).not.toContain(p.id);
  });

  it('filters by a goods item of the shop, and refuses one of another shop', async () => {
    const token = await signInAs('owner');
    const rows = await allRows(token, { shopId: 's2001', dataType: 1, goodsId: 'g4002' });
    const ofGoods = db().prepare("SELECT id FROM orders WHERE goodsId = 'g4002' AND dataType = 1 ORDER BY createDate DESC, id DESC").all() as { id: string }[];
    expect(ofGoods.length).toBeGreaterThan(2);
    expect(rows.map((r) => r.id)).toEqual(ofGoods.map((o) => o.id));
    for (const body of [{ goodsId: 'g4003' }, { goodsId: 'g9999' }]) {
      expect((await t.post(`${LIST}?page=1&pageSize=10`, { shopId: 's2001', dataType: 1, ...body }, token)).json).toMatchObject({
        resultCode: 'fail',
        resultMsg: '商品不存在',
      });
      expect((await t.post(TOTAL, { shopId: 's2001', userId: '', ...body }, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: '商品不存在' });
    }
  });
});

describe('getShopGoodsOrderTotal', () => {
  it.each([[undefined], ['g4001'], ['g4002']])('goodsId %s: the sums of the "已核销" and "未核销" lists', async (goodsId) => {
    const token = await signInAs('assistant');
    const scope = goodsId ? { goodsId } : {};
    const listed = [...(await allRows(token, { shopId: 's2001', dataType: 2, ...scope })), ...(await allRows(token, { shopId: 's2001', dataType: 3, ...scope }))];
    const total = (await t.post(TOTAL, { shopId: 's2001', userId: 'u1003', ...scope }, token)).json.result;
    expect(total).toEqual({ orderCount: listed.length, orderTotalAmount: listed.reduce((sum, r) => sum + r.amount, 0) });
    expect(total.orderCount).toBeGreaterThan(0);
  });

  it('counts o9705 at the amount paid and no unpaid order', async () => {
    const token = await signInAs('owner');
    const before = (await t.post(TOTAL, { shopId: 's2001', userId: '' }, token)).json.result;
    db().prepare("UPDATE orders SET status = 0 WHERE id = 'o9705'").run();
    const after = (await t.post(TOTAL, { shopId: 's2001', userId: '' }, token)).json.result;
    expect(before.orderCount - after.orderCount).toBe(1);
    expect(before.orderTotalAmount - after.orderTotalAmount).toBe(1234);
  });
});

describe('goodsDelivery', () => {
  it.each([
    ['a bad courier phone before blank texts', ship('o9701', { distributionUserMobile: '12012345678' }), T.badCourierPhone],
    ['a ten-digit phone', ship('o9701', { distributionUserMobile: '1380013800', expressName: '顺丰', expressNumber: 'SF1' }), T.badCourierPhone],
    ['a phone with +86', ship('o9701', { distributionUserMobile: '+8613800138000' }), T.badCourierPhone],
    ['no company, whatever the number', ship('o9701', { expressNumber: 'SF1' }), T.noExpressName],
    ['a blank company', ship('o9701', { expressName: '   ', expressNumber: '   ' }), T.noExpressName],
    ['no number', ship('o9701', { expressName: '顺丰' }), T.noExpressNumber],
    ['a blank number', ship('o9701', { expressName: '顺丰', expressNumber: ' ' }), T.noExpressNumber],
    ['a pick-up order', ship('o9705', { expressName: '顺丰', expressNumber: 'SF1' }), T.notShippable],
    ['an unpaid express order', ship('o9704', { expressName: '顺丰', expressNumber: 'SF1' }), T.notShippable],
    ['a shipped order', ship('o9707', { expressName: '顺丰', expressNumber: 'SF1' }), T.notShippable],
    ['a store-credit payment', ship('o9101', { expressName: '顺丰', expressNumber: 'SF1' }), T.notFound('订单')],
    ['an unknown order', ship('o0000', { expressName: '顺丰', expressNumber: 'SF1' }), T.notFound('订单')],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const token = await signInAs('owner');
    const before = orderRow(body.orderId);
    expect((await t.post(SHIP, body, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(orderRow(body.orderId)).toEqual(before);
  });

  it.each([
    ['company and number', { expressName: ' 顺丰速运', expressNumber: 'SF100 ' }],
    ['a courier phone alone', { distributionUserMobile: '13800138000' }],
  ])('ships with %s, storing the texts as sent and the time', async (_name, fields) => {
    setClock(1766030000123, true);
    const token = await signInAs('assistant');
    expect((await t.post(SHIP, ship('o9701', fields), token)).json.resultCode).toBe('success');
    expect(orderRow('o9701')).toEqual({ expressName: '', expressNumber: '', distributionUserMobile: '', ...fields, status: 2, deliveryDate: '1766030000123' });
  });

  it('ships once: a second request, sequential or at the same time, is refused', async () => {
    const token = await signInAs('owner');
    const body = ship('o9702', { expressName: '顺丰', expressNumber: 'SF1' });
    const both = await Promise.all([t.post(SHIP, body, token), t.post(SHIP, { ...body, expressNumber: 'SF2' }, token)]);
    expect(both.map((r) => r.json.resultCode).sort()).toEqual(['fail', 'success']);
    expect(both.find((r) => r.json.resultCode === 'fail')!.json.resultMsg).toBe(T.notShippable);
    const shipped = orderRow('o9702');
    expect((await t.post(SHIP, { ...body, expressNumber: 'SF3' }, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notShippable });
    expect(orderRow('o9702')).toEqual(shipped);
  });
});
