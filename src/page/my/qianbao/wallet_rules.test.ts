// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { RecentlyConsumptionModel, ShouZhiModel, TalloJilvModel, User, WxDepositModel } from '../../../model/index';
import { plainYuanText, priceText, wanText, yuanUnitText } from '../../../util/money';
import { SHOUZHI } from './shouzhi';
import { TALLO_SHOUZHI } from './talloshouzhi';
import { TIXIAN_JILU } from './tixianJiLu';
import { withdrawalBody, withdrawalRefusal } from './tixianMoney';
import { collectTap, tierText } from './vossa/myVossaYongJin';

describe('money texts of the wallet pages', () => {
  // Amounts go in as fen. 1200 fen reads "12.0" from yuanUnitText but "12" from plainYuanText, so
  // the wallet and ledger helpers are not interchangeable. For the tiers, 12,345,678 fen is
  // 123,456.78 yuan and is cut to 12.3万, while 99,999 yuan is still written out in full.
  it.each([
    ['wallet', yuanUnitText(1234, ''), '12.34'],
    ['wallet, whole yuan', yuanUnitText(1200, ''), '12.0'],
    ['wallet, absent', yuanUnitText(null, ''), '0'],
    ['ledger, whole', plainYuanText(1200), '12'],
    ['ledger, fen', plainYuanText(1205), '12.05'],
    ['withdrawal balance, null', priceText(null), '0'],
    ['withdrawal balance, 0', priceText(0), '0'],
    ['withdrawal balance', priceText(5000), '50.0'],
    ['commission', yuanUnitText(150), '1.5元'],
    ['commission, absent', yuanUnitText(undefined), '0元'],
    ['tier, 万', tierText(12_345_678, '元'), '12.3万元'],
    ['tier, below 万', tierText(9_999_900, '元'), '99999.0元'],
    ['tier, absent', tierText(null, '个'), '0.0个'],
    ['tier, coins over 万', wanText(100000, '个'), '10.0万个'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('ledger lines', () => {
  // Direction 1 gives a plus; 2 and an absent direction both give a minus. Coins are scaled by 100
  // just as cash is, so 1200 reads 12个. A withdrawal has a space where the sign would stand.
  it.each([
    ['cash in', SHOUZHI.amount(ShouZhiModel.create({ amount: 1250, changeType: 1 })), '+12.5元'],
    ['cash out', SHOUZHI.amount(ShouZhiModel.create({ amount: 1000, changeType: 2 })), '-10元'],
    ['cash, no direction', SHOUZHI.amount(ShouZhiModel.create({ amount: 5 })), '-0.05元'],
    ['coins in', TALLO_SHOUZHI.amount(TalloJilvModel.create({ zentCoin: 1200, changeType: 1 })), '+12个'],
    ['withdrawal', TIXIAN_JILU.amount(WxDepositModel.create({ amount: 1000, status: 0 })), ' 10元'],
  ])('%s', (_name, line, expected) => {
    expect(line).toBe(expected);
  });

  // A null status reads the same as 2, so a record without a status shows as paid out.
  it.each([
    [0, '未审核'],
    [1, '已审核'],
    [2, '已打款'],
    [null, '已打款'],
  ])('withdrawal status %s reads %s', (status, text) => {
    expect(TIXIAN_JILU.status!(WxDepositModel.create({ status }))).toBe(text);
  });
});

describe('withdrawal checks, in order', () => {
  // The base user passes every check with 10000 fen, that is 100 yuan. The fields are spread last,
  // so a case can also blank one with null.
  const user = (fields: Partial<User>) => User.create({ userId: 'u1', balance: 10000, appOpenId: 'wx1', mobile: '13800000001', ...fields });
  // The typed amount is in yuan and the balance in fen, so '100' equals the whole 10000 and
  // passes. Rows that fail several checks at once pin the order: balance, then WeChat binding,
  // then phone.
  it.each([
    ['the whole balance passes', user({}), '100', null],
    ['more than the balance', user({}), '200', '余额不足'],
    ['an absent balance counts as 0', user({ balance: null }), '1', '余额不足'],
    ['balance before binding', user({ balance: 0, appOpenId: null, mobile: null }), '1', '余额不足'],
    ['unbound, even without a phone', user({ appOpenId: '', mobile: null }), '10', '请先绑定微信账号'],
    ['bound, no phone', user({ mobile: '' }), '10', '请先绑定手机号'],
    ['no user', null, '1', '余额不足'],
  ])('%s', (_name, u, yuan, refusal) => {
    expect(withdrawalRefusal(u, yuan)).toBe(refusal);
  });

  it('sends fen, the bound open id and the user', () => {
    // The typed '20' yuan leaves as 2000 fen, and account carries the user's appOpenId.
    expect(withdrawalBody(user({}), '20')).toEqual({ amount: 2000, account: 'wx1', userId: 'u1' });
  });
});

describe('collect buttons', () => {
  const summary = (fields: Partial<RecentlyConsumptionModel>) => RecentlyConsumptionModel.fromJson({ id: 'fc1', ...fields });
  // The boolean is true for coins and false for cash, and it picks the wording of the "nothing to
  // collect" toast. A missing record and a zero total both end in that toast; a total above zero
  // without a status is refused as already collected.
  it.each([
    ['uncollected cash', summary({ totalAmount: 2500, receiveStatus: 0 }), false, { collect: true }],
    ['collected', summary({ totalAmount: 2500, receiveStatus: 1 }), false, { toast: '已经领取过了' }],
    ['no status counts as collected', summary({ totalAmount: 2500 }), true, { toast: '已经领取过了' }],
    ['zero coins', summary({ totalAmount: 0, receiveStatus: 0 }), true, { toast: '当前无VossaTallo收益' }],
    ['no cash record', null, false, { toast: '当前无Vossa红包收益' }],
  ])('%s', (_name, s, coin, tap) => {
    expect(collectTap(s, coin)).toEqual(tap);
  });
});
