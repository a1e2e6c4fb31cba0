/*
 * Checks the address book and the buyer's side of orders, by reading answers and by looking into
 * the tables behind them. Two users are signed in before each test, and their tokens decide whose
 * addresses and orders a request may reach. The refusal table compares both tables before and
 * after, while the later groups follow a change through to the list or the row it should show up
 * in. Listing goes through small helpers that insist on success, so an error cannot pass for an
 * empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { T } from '../lib/texts';
import { setClock } from '../lib/clock';

const t = serverPerTest();
let alice: string;
let bob: string;
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
  bob = (await t.signIn('13800000002')).token;
});

/**
 * A function and not a constant, so t.server is looked up while a test runs and not when the
 * module loads.
 */
const db = () => t.server.db;
/**
 * Sorted by id, which is deliberately not the order the app shows. Expectations on stored rows
 * thus stay steady when a new default reorders the list.
 */
const addressRows = (userId = 'u1001') =>
  db().prepare('SELECT * FROM addresses WHERE userId = ? ORDER BY id').all(userId) as Record<string, unknown>[];
const orderRow = (id: string) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>;

/**
 * A valid address whose three region names belong together. It names u1001, so a request by
 * another user must override userId or be refused.
 */
const form = { province: '湖南省', city: '长沙市', area: '岳麓区', userId: 'u1001', realName: '李四', mobile: '13912345678', address: '桐梓坡路1号' };

async function listIds(token = alice, page = 1, pageSize = 10) {
  // An empty userId stands for the token's own user, so the same call serves any signed-in caller.
  const r = await t.post(`app/user/getAddressList?page=${page}&pageSize=${pageSize}`, { userId: '' }, token);
  expect(r.json.resultCode).toBe('success');
  return r.json.result as { data: Record<string, unknown>[]; hasNext: boolean };
}

describe('refusals: nothing changes', () => {
  // Each row gives a name, a path, a body and the expected message. Someone else's record and an
  // unknown one bring the same notFound. The phone with a plus is also 11 characters long, so a
  // check on length alone would let it through. An empty city is reported as missing, before the
  // region names are compared with each other.
  const cases: [string, string, Record<string, unknown>, string, string?][] = [
    ["editing another user's address", 'app/user/editAddress', { ...form, addressId: 'ad1003' }, T.notFound('地址')],
    ["making another user's address the default", 'app/user/defaultAddress', { addressId: 'ad1003' }, T.notFound('地址')],
    ["deleting another user's address", 'app/user/deleteAddress', { addressId: 'ad1003' }, T.notFound('地址')],
    ['an unknown address', 'app/user/deleteAddress', { addressId: 'ad-none' }, T.notFound('地址')],
    ['a name of blanks', 'app/user/addAddress', { ...form, realName: '   ' }, T.missing('姓名')],
    ['a name of 31 characters', 'app/user/addAddress', { ...form, realName: '名'.repeat(31) }, T.tooLong('姓名', 30)],
    ['a street line of 31 characters', 'app/user/addAddress', { ...form, address: '路'.repeat(31) }, T.tooLong('详细地址', 30)],
    ['an empty street line', 'app/user/addAddress', { ...form, address: '' }, T.missing('详细地址')],
    ['a phone from 12', 'app/user/addAddress', { ...form, mobile: '12812345678' }, T.badPhone],
    ['a phone of 10 digits', 'app/user/addAddress', { ...form, mobile: '1391234567' }, T.badPhone],
    ['a phone with a plus', 'app/user/addAddress', { ...form, mobile: '+8613912345' }, T.badPhone],
    ['a district of another city', 'app/user/addAddress', { ...form, city: '株洲市' }, T.badRegion],
    ['an unknown province', 'app/user/addAddress', { ...form, province: '火星' }, T.badRegion],
    ['a city name missing', 'app/user/editAddress', { ...form, addressId: 'ad1002', city: '' }, T.missing('城市')],
    ["another user's order detail", 'app/order/getOrderDetail', { id: 'o9005' }, T.notFound('订单')],
    ["receiving another user's order", 'app/order/rceivingGoods', { orderId: 'o9005' }, T.notFound('订单')],
    ['receiving a pick-up order', 'app/order/rceivingGoods', { orderId: 'o2101' }, T.orderStateWrong],
    ['receiving a paid, unshipped order', 'app/order/rceivingGoods', { orderId: 'o2106' }, T.orderStateWrong],
    ['receiving an order received already', 'app/order/rceivingGoods', { orderId: 'o9003' }, T.orderStateWrong],
    ['an order list of another kind', 'app/order/getUserOrderList', { dataType: '5' }, T.badOrderListType],
    ['an order list without its kind', 'app/order/getUserOrderList', {}, T.missing('dataType')],
  ];
  it.each(cases)('%s', async (_n, path, body, message) => {
    // Takes both tables whole, whoever the rows belong to, so a request that wrongly changed
    // another user's record is caught as well. The fixed order by id keeps the comparison from
    // failing on row order.
    const before = { addresses: db().prepare('SELECT * FROM addresses ORDER BY id').all(), orders: db().prepare('SELECT * FROM orders ORDER BY id').all() };
    const r = await t.post(path, body, alice);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect({ addresses: db().prepare('SELECT * FROM addresses ORDER BY id').all(), orders: db().prepare('SELECT * FROM orders ORDER BY id').all() }).toEqual(before);
  });

  it("refuses a body naming another user, and a request without a session", async () => {
    // Even with a valid token the body may not name someone else. The next request has a correct
    // userId but no token, and the id alone does not count as a session.
    expect((await t.post('app/user/getAddressList', { userId: 'u1002' }, alice)).json.resultMsg).toBe(T.notYou);
    expect((await t.post('app/order/getUserOrderList', { userId: 'u1001', dataType: '1' })).json.resultMsg).toBe(T.notSignedIn);
  });
});

describe('the address book', () => {
  it("lists the default first, then newest first, and after a new default pages the rows as the app moved them", async () => {
    expect((await listIds()).data.map((a) => a.id)).toEqual(['ad1001', 'ad2101', 'ad1002']);
    const r = await t.post('app/user/defaultAddress', { addressId: 'ad1002', userId: 'u1001' }, alice);
    expect(r.json).toMatchObject({ resultCode: 'success', resultMsg: '设置成功' });
    // Setting a new default must clear the old one, so exactly one row holds 1 afterwards.
    expect(addressRows().map((a) => [a.id, a.isDefault])).toEqual([
      ['ad1001', 0],
      ['ad1002', 1],
      ['ad2101', 0],
    ]);
    // As the app moved them in place: the new default first, the former one under it, the rest in their order.
    const one = await listIds(alice, 1, 2);
    // Three rows at two a page give ad1002 and ad1001, then ad2101. Before the change ad2101 stood
    // above ad1002, so the former default now sits second because it was moved, not because of its
    // age.
    const two = await listIds(alice, 2, 2);
    expect([...one.data, ...two.data].map((a) => a.id)).toEqual(['ad1002', 'ad1001', 'ad2101']);
    expect([one.hasNext, two.hasNext]).toEqual([true, false]);
    // Moves the clock a minute on so the two changes do not fall on the same instant. The expected
    // order then has the latest default first, followed by the previous one and the one before
    // that.
    setClock(Date.now() + 60_000);
    await t.post('app/user/defaultAddress', { addressId: 'ad2101', userId: 'u1001' }, alice);
    expect((await listIds()).data.map((a) => [a.id, a.isDefault])).toEqual([
      ['ad2101', 1],
      ['ad1002', 0],
      ['ad1001', 0],
    ]);
  });

  it('adds the first address of an empty book as the default, later ones not; getDefaultAddress reads it', async () => {
    const newcomer = (await t.signIn('13900000021')).token;
    // A user without addresses gets a success with a null result here, but an empty list from the
    // list request.
    expect((await t.post('app/user/getDefaultAddress', {}, newcomer)).json.result).toBeNull();
    expect((await listIds(newcomer)).data).toEqual([]);
    // The empty userId replaces the u1001 in the form, which would be refused for this user. The
    // blanks around the name are there to be trimmed, as the stored value below shows.
    const added = await t.post('app/user/addAddress', { ...form, userId: '', realName: '  王五 ' }, newcomer);
    expect(added.json).toMatchObject({ resultCode: 'success', resultMsg: '添加成功' });
    await t.post('app/user/addAddress', { ...form, userId: '', realName: '赵六' }, newcomer);
    const rows = (await listIds(newcomer)).data;
    expect(rows.map((a) => [a.realName, a.isDefault, a.province, a.city, a.area, a.mobile])).toEqual([
      ['王五', 1, '湖南省', '长沙市', '岳麓区', '13912345678'],
      ['赵六', 0, '湖南省', '长沙市', '岳麓区', '13912345678'],
    ]);
    expect((await t.post('app/user/getDefaultAddress', {}, newcomer)).json.result).toMatchObject({ realName: '王五', isDefault: 1 });
  });

  it('edits an own address in place and deletes one', async () => {
    // The place is overridden after the form is spread, so all three region names change together;
    // changing only one would break the region check. The default flag is not part of the form and
    // must stay as it was.
    const edited = await t.post('app/user/editAddress', { addressId: 'ad1002', ...form, province: '北京市', city: '市辖区', area: '东城区' }, alice);
    expect(edited.json.resultCode).toBe('success');
    expect(addressRows().find((a) => a.id === 'ad1002')).toMatchObject({ province: '北京市', city: '市辖区', area: '东城区', realName: '李四', isDefault: 0 });
    expect((await t.post('app/user/deleteAddress', { addressId: 'ad2101', userId: 'u1001' }, alice)).json).toMatchObject({ resultCode: 'success', resultMsg: '删除成功' });
    expect(addressRows().map((a) => a.id)).toEqual(['ad1001', 'ad1002']);
    // The other user's book keeps its single row, so the delete reached only the caller's address.
    expect(addressRows('u1002')).toHaveLength(1);
  });
});

describe("the buyer's orders", () => {
  const ids = async (dataType: string, token = alice) => {
    const out: string[] = [];
    // The loop has no upper bound of its own and ends only when hasNext turns false. The full list
    // has 12 orders, so it takes a second page, and an order repeated or lost at the page break
    // would show in the result.
    for (let page = 1; ; page++) {
      const r = await t.post(`app/order/getUserOrderList?page=${page}&pageSize=10`, { userId: '', dataType }, token);
      expect(r.json.resultCode).toBe('success');
      out.push(...r.json.result.data.map((o: { id: string }) => o.id));
      if (!r.json.result.hasNext) return out;
    }
  };

  // Kinds 2, 3 and 4 split kind 1 without overlap: 2, 2 and 8 orders make the 12. The last kind
  // also holds o9002, which is shipped but not yet received, as the receipt test shows.
  it.each([
    ['1', 'all', ['o9301', 'o9004', 'o9101', 'o9001', 'o9002', 'o2101', 'o2102', 'o2105', 'o2106', 'o9003', 'o2103', 'o2104']],
    ['2', 'unpaid', ['o9301', 'o9004']],
    ['3', 'paid', ['o9001', 'o2106']],
    ['4', 'finished and after', ['o9101', 'o9002', 'o2101', 'o2102', 'o2105', 'o9003', 'o2103', 'o2104']],
  ])('dataType %s: %s, newest first', async (dataType, _n, expected) => {
    expect(await ids(dataType)).toEqual(expected);
  });

  it("never lists another buyer's orders", async () => {
    expect(await ids('1', bob)).toEqual([]);
  });

  it('confirms the receipt of a shipped express order once', async () => {
    const r = await t.post('app/order/rceivingGoods', { userId: 'u1001', orderId: 'o9002' }, alice);
    expect(r.json).toMatchObject({ resultCode: 'success' });
    // Receipt is recorded in isRceiving, beside a status of 2. The repeat below is refused as a
    // wrong state, so a double tap cannot confirm twice.
    expect(orderRow('o9002')).toMatchObject({ status: 2, isRceiving: 1 });
    const again = await t.post('app/order/rceivingGoods', { userId: 'u1001', orderId: 'o9002' }, alice);
    expect(again.json).toMatchObject({ resultCode: 'fail', resultMsg: T.orderStateWrong });
  });

  it('answers the detail with the keys the buyer pages read, the verification time as millisecond text', async () => {
    const r = await t.post('app/order/getOrderDetail', { id: 'o2101' }, alice);
    expect(r.json.result).toMatchObject({
      id: 'o2101',
      dataType: 1,
      orderCode: 'QM202512140401',
      userNickName: '小红',
      status: 2,
      payType: 1,
      distributionType: 1,
      verifyCode: '20212101',
      verifyUserNickName: '雨花小吃店员',
      shopName: '雨花小吃',
      goodsId: 'g4003',
      count: 1,
      totalAmount: 1500,
      amount: 1500,
    });
    // Thirteen digits are a time in milliseconds. The pattern match also demands text, so a plain
    // number would fail.
    expect(r.json.result.verifyDate).toMatch(/^\d{13}$/);
    const express = (await t.post('app/order/getOrderDetail', { id: 'o9002' }, alice)).json.result;
    // Only the presence of the delivery keys is checked, not their values, because the pages read
    // them by these exact names, odd spelling included.
    expect(Object.keys(express)).toEqual(expect.arrayContaining(['realName', 'address', 'expressName', 'expressNumber', 'distributionUserMobile', 'isRceiving', 'distributionCost']));
  });
});
