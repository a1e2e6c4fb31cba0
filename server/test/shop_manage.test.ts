import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { T } from '../lib/texts';

const t = serverPerTest();
const db = () => t.server.db;

const SHOP = 'app/offLineShop/getShop';
const BY_CODE = 'app/order/getOrderDetailByCode';
const OWNER_ONLY = ['balance', 'zentCoin', 'totalIncome', 'dynamicInfo'];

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
