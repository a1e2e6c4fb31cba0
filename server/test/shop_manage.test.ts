import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { T } from '../lib/texts';

const t = serverPerTest();
const db = () => t.server.db;

const SHOP = 'app/offLineShop/getShop';
const BY_CODE = 'app/order/getOrderDetailByCode';
const VERIFY = 'app/offLineShop/verifyOrderCode';
const DETAIL = 'app/order/getOrderDetail';
const OWNER_ONLY = ['balance', 'zentCoin', 'totalIncome', 'dynamicInfo'];
const orderRow = (id: string) => db().prepare('SELECT status, verifyDate, verifyUserId, verifyUserNickName FROM orders WHERE id = ?').get(id) as Record<string, unknown>;
const verifyBody = (orderVerifyCode: string, shopId = 's2001', userId = 'u1003') => ({ orderVerifyCode, shopId, userId, type: '2' });
const ID = { owner: 'u1002', assistant: 'u1003', customer: 'u1001', otherOwner: 'u3001' } as const;

/** 阿梅 made the owner of s2002, so that one role is another shop's owner. */
async function signInAs(role: 'owner' | 'assistant' | 'customer' | 'otherOwner'): Promise<string> {
  if (role === 'otherOwner') db().prepare("UPDATE users SET shopId = 's2002', shopRole = '1' WHERE id = 'u3001'").run();
  const phone = { owner: '13800000002', assistant: '13800000003', customer: '13800000001', otherOwner: '13800000095' }[role];
  return (await t.signIn(phone)).token;
}

describe('shop roles', () => {
  it.each([
    ['owner', true, true],
    ['assistant', false, true],
    ['customer', false, false],
    ['otherOwner', false, false],
  ] as const)('%s: owner-only keys of getShop %s, lookup by code %s', async (role, seesMoney, looksUp) => {
    const token = await signInAs(role);
    const shop = (await t.post(SHOP, { isGetCollect: '', id: 's2001', userId: '' }, token)).json.result;
    for (const k of OWNER_ONLY) expect(Object.hasOwn(shop, k)).toBe(seesMoney);

    const r = (await t.post(BY_CODE, { verifyCode: '88886666', shopId: 's2001' }, token)).json;
    if (looksUp) expect(r).toMatchObject({ resultCode: 'success', result: { id: 'o9001', verifyCode: '88886666' } });
    else expect(r).toMatchObject({ resultCode: 'fail', resultMsg: T.notShopMember });

    // 小吴's order of s2001: its members are told, anyone else not.
    const detail = (await t.post(DETAIL, { id: 'o9601' }, token)).json;
    if (looksUp) expect(detail.result).toMatchObject({ id: 'o9601', verifyCode: '66660011' });
    else expect(detail).toMatchObject({ resultCode: 'fail', resultMsg: T.notFound('订单') });

    const before = orderRow('o9001');
    const v = (await t.post(VERIFY, verifyBody('88886666', 's2001', ID[role]), token)).json;
    if (looksUp) expect(v).toMatchObject({ resultCode: 'success', resultMsg: '核销成功' });
    else {
      expect(v).toMatchObject({ resultCode: 'fail', resultMsg: T.notShopMember });
      expect(orderRow('o9001')).toEqual(before);
    }
  });
});

describe('getOrderDetailByCode', () => {
  it.each([
    ['another shop\'s code', '55551234'],
    ['a code with a space', ' 88886666'],
    ['a prefix', '8888'],
    ['empty', ''],
  ])('answers null for %s', async (_name, verifyCode) => {
    const token = await signInAs('assistant');
    const r = (await t.post(BY_CODE, { verifyCode, shopId: 's2001' }, token)).json;
    if (verifyCode === '') expect(r.resultCode).toBe('fail');
    else expect(r).toMatchObject({ resultCode: 'success', result: null });
  });
});

describe('verifyOrderCode', () => {
  it.each([
    ['an unknown code', verifyBody('00000000'), '核销码无效', null],
    ["another shop's order", verifyBody('55551234'), '核销码无效', 'o9004'],
    ['the code under another shop id', verifyBody('88886666', 's2002'), T.notShopMember, 'o9001'],
    ['an unpaid order', verifyBody('66660012'), '该订单未支付', 'o9602'],
    ['an express order', verifyBody('66660011'), '快递订单请发货', 'o9601'],
    ['a verified order', verifyBody('12345678'), '该订单已核销', 'o9005'],
  ])('refuses %s and changes nothing', async (_name, body, message, id) => {
    const token = await signInAs('assistant');
    const before = id ? orderRow(id) : null;
    expect((await t.post(VERIFY, body, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    if (id) expect(orderRow(id)).toEqual(before);
  });

  it('verifies a paid pick-up order as the caller, once, also when two ask at once', async () => {
    const token = await signInAs('assistant');
    const [a, b] = await Promise.all([t.post(VERIFY, verifyBody('88886666'), token), t.post(VERIFY, verifyBody('88886666'), token)]);
    expect([a.json.resultCode, b.json.resultCode].sort()).toEqual(['fail', 'success']);
    expect([a.json, b.json].find((j) => j.resultCode === 'fail').resultMsg).toBe('该订单已核销');
    const row = orderRow('o9001');
    expect(row).toMatchObject({ status: 2, verifyUserId: 'u1003', verifyUserNickName: '店员小李' });
    expect(String(row.verifyDate)).toMatch(/^\d{13}$/);
    const shown = (await t.post(DETAIL, { id: 'o9001' }, token)).json.result;
    expect(shown).toMatchObject({ status: 2, verifyUserNickName: '店员小李' });
  });
});
