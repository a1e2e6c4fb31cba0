/*
 * Pins down how wallet, address, message and settings records are read and written, and which
 * texts and states the pages derive from them. Replies go in as plain objects or parsed JSON, and
 * the derived values come from small functions that need only one or two fields. The recurring
 * rule is that a whole-number field refuses a text, even one made of digits, with RecordReadError,
 * while a text field takes a number and turns it into text. The tables also fix what unset and
 * unknown values lead to.
 */
import { describe, expect, it } from 'vitest';
import {
  AddressListModel,
  DynamicControlModel,
  GetUserFansConsumptionListModel,
  LocationModel,
  MessageModel,
  NoticeListModel,
  RecentlyConsumptionModel,
  RecordReadError,
  ShouZhiModel,
  SignTaskModel,
  UserFans,
  WxDepositModel,
  changeSign,
  consumptionStatusText,
  fansEnvelopeState,
  fullAddressText,
  isNoAddress,
  isShownAsDefault,
  isTaskOpen,
  messagePlainText,
  noticeTarget,
  recentConsumptionButton,
  withdrawalStatusText,
} from './index';
import { parseJson } from '../config/net/json';

describe('wallet and follower records', () => {
  // Both values are sent as numbers but declared as text in UserFans: 2 becomes "2".
  // isReceiveRedEnvelope stays a number, which fansEnvelopeState relies on in its switch.
  it('reads the one text amount and receiveDate of a follower', () => {
    expect(UserFans.fromJson(parseJson('{"amount": 2, "receiveDate": 1766023200000, "isReceiveRedEnvelope": 0}'))).toMatchObject({
      amount: '2',
      receiveDate: '1766023200000',
      isReceiveRedEnvelope: 0,
    });
  });

  // The two models share the key "day" but not its kind, so code that handles both can't compare
  // the values with === unless it converts one.
  it('reads day as a number in a list row and as text in the summary', () => {
    expect(GetUserFansConsumptionListModel.fromJson({ day: 20251217 }).day).toBe(20251217);
    expect(RecentlyConsumptionModel.fromJson({ day: 20251217 }).day).toBe('20251217');
    expect(RecentlyConsumptionModel.fromJson({ day: '20251217' }).day).toBe('20251217');
    // The conversion goes one way only: the text "20251217" is not parsed into a number for an int
    // field.
    expect(() => GetUserFansConsumptionListModel.fromJson({ day: '20251217' })).toThrow(RecordReadError);
  });

  // The misspelt key is the one that is read and written. The correctly spelt accountAmount is
  // unknown to the record, so its 1 is neither read nor passed on.
  it('keeps accountAmout under its one key', () => {
    const w = WxDepositModel.fromJson({ accountAmout: 9940, accountAmount: 1 });
    expect(w.accountAmout).toBe(9940);
    const json = WxDepositModel.toJson(w);
    expect(json.accountAmout).toBe(9940);
    expect(json).not.toHaveProperty('accountAmount');
  });

  // Reading stops at row b, whose amount is the text "1". Row c would be readable but is not
  // returned, and the error is handed back beside the good rows instead of being thrown.
  it('keeps the ledger rows before a failing one', () => {
    const { rows, error } = ShouZhiModel.readRows([{ id: 'a', amount: 1 }, { id: 'b', amount: '1' }, { id: 'c' }]);
    expect(rows.map((r) => r.id)).toEqual(['a']);
    expect((error as RecordReadError).key).toBe('amount');
  });

  // Only 0 and 1 have their own texts. An unset or unknown status falls through to "已打款", the same
  // text as status 2.
  it.each([
    [0, '未审核'],
    [1, '已审核'],
    [2, '已打款'],
    [7, '已打款'],
    [null, '已打款'],
  ])('withdrawal status %j reads %s', (status, text) => {
    expect(withdrawalStatusText(status)).toBe(text);
  });

  // The remark counts only when the state is not 0, 1 or 3: state 0 with "备注" still reads
  // "点击领取->", while state 4 shows its remark "已过期". Without a remark those other states give an
  // empty text, and only state 0 can be collected.
  it.each([
    [0, null, '点击领取->', true],
    [1, null, '已领取2元红包', false],
    [3, null, '邀请用户未绑定\n手机号码', false],
    [2, '审核中', '审核中', false],
    [null, null, '', false],
    [0, '备注', '点击领取->', true],
    [1, '备注', '已领取2元红包', false],
    [3, '备注', '邀请用户未绑定\n手机号码', false],
    [2, null, '', false],
    [4, '已过期', '已过期', false],
    [7, null, '', false],
    [7, '其他', '其他', false],
    [null, '未知', '未知', false],
  ])('follower envelope %j (remark %j) reads %j', (isReceiveRedEnvelope, remark, text, collectable) => {
    expect(fansEnvelopeState({ isReceiveRedEnvelope, remark })).toEqual({ text, collectable });
  });

  it.each([
    [0, '未领取'],
    [1, '已领取'],
    [2, '已过期'],
    [null, '已过期'],
  ])('day commission %j reads %s', (receiveStatus, text) => {
    expect(consumptionStatusText(receiveStatus)).toBe(text);
  });

  // The label "已领取" needs both an amount and a status other than 0, so 320 with a null status
  // counts as collected. With an amount of 0 or null, or no summary at all, the button keeps its
  // deposit label but is disabled. The coin flag changes the label only.
  it.each([
    [{ totalAmount: 320, receiveStatus: 0 }, false, '存入钱包', true],
    [{ totalAmount: 320, receiveStatus: 0 }, true, '存入Tallo', true],
    [{ totalAmount: 320, receiveStatus: 1 }, false, '已领取', false],
    [{ totalAmount: 320, receiveStatus: null }, false, '已领取', false],
    [{ totalAmount: 0, receiveStatus: 0 }, false, '存入钱包', false],
    [{ totalAmount: null, receiveStatus: 0 }, true, '存入Tallo', false],
    [null, false, '存入钱包', false],
  ])('summary %j (coin %s): %s, enabled %s', (r, coin, text, enabled) => {
    expect(recentConsumptionButton(r, coin)).toEqual({ text, enabled });
  });

  it('signs money in and out', () => {
    expect(changeSign(1)).toBe('+');
    expect(changeSign(0)).toBe('-');
  });
});

describe('delivery addresses', () => {
  it('reads isDefault and zipCode as numbers', () => {
    expect(AddressListModel.fromJson({ isDefault: 0, zipCode: 410007 })).toMatchObject({ isDefault: 0, zipCode: 410007 });
    expect(() => AddressListModel.fromJson({ zipCode: '410007' })).toThrow(RecordReadError);
  });

  // Name and mobile must both be non-empty for an address to count. A reply of only "code" and
  // "message" still reads as a record, but with both fields unset, so it must count as none too.
  it.each([
    [null, true],
    [{ code: 'success', message: '' }, true],
    [{ realName: '张小红', mobile: '' }, true],
    [{ realName: '', mobile: '13800000001' }, true],
    [{ mobile: '13800000001' }, true],
    [{ realName: '张小红', mobile: '13800000001' }, false],
  ])('a default address of %j counts as none: %s', (reply, none) => {
    expect(isNoAddress(reply === null ? null : AddressListModel.fromJson(reply))).toBe(none);
  });

  // An unset flag shows as default, so testing for 1 instead of "not 0" would change the null
  // case.
  it.each([
    [0, false],
    [1, true],
    [null, true],
  ])('isDefault %j shows as default: %s', (isDefault, shown) => {
    expect(isShownAsDefault({ isDefault })).toBe(shown);
  });

  // Null parts add nothing, neither a separator nor the word "null".
  it('runs the address parts together', () => {
    expect(fullAddressText({ province: '湖南省', city: '长沙市', area: '雨花区', address: '韶山中路100号' })).toBe('湖南省长沙市雨花区韶山中路100号');
    expect(fullAddressText({ province: '湖南省', city: null, area: null, address: null })).toBe('湖南省');
  });
});

describe('messages and notices', () => {
  // An absent list and an empty one are different: unset images leave the key out, while [] is
  // written as [].
  it('writes images only when set', () => {
    expect(MessageModel.toJson(MessageModel.fromJson({ id: 'm1' }))).not.toHaveProperty('images');
    expect(MessageModel.toJson(MessageModel.fromJson({ images: [] })).images).toEqual([]);
  });

  // User reads the same key as text such as "2025-12-18 10:00:00"; here it has to be a number of
  // milliseconds.
  it('reads modifiyDate as a number', () => {
    expect(MessageModel.fromJson({ modifiyDate: 1766023200000 }).modifiyDate).toBe(1766023200000);
    expect(() => MessageModel.fromJson({ modifiyDate: '1766023200000' })).toThrow(RecordReadError);
  });

  // Whatever lies between "<" and ">" goes, tag or not: "a < b and c > d" loses "< b and c >" and
  // keeps the spaces on both sides, hence the two in "a  d".
  it.each([
    ['<p>在地图上发现<b>红包</b></p>', '在地图上发现红包'],
    ['a < b and c > d', 'a  d'],
    ['plain', 'plain'],
    [null, ''],
  ])('lists %j as %j', (content, text) => {
    expect(messagePlainText(content)).toBe(text);
  });

  it.each([
    [1, 'fans'],
    [2, 'goldFans'],
    [3, 'wallet'],
    [4, null],
    [null, null],
  ])('notice type %j leads to %j', (type, target) => {
    expect(noticeTarget(NoticeListModel.fromJson({ type }).type)).toBe(target);
  });
});

describe('location, tasks and area settings', () => {
  // districtName is the four-letter text "null" and must stay a text, while cityName was not set
  // and is written as a real null.
  it('writes the eight location keys in order, unset included', () => {
    const json = LocationModel.toJson(LocationModel.create({ districtCode: '430111', districtName: 'null' }));
    expect(Object.keys(json)).toEqual(['districtCode', 'cityName', 'districtName', 'cityCode', 'provinceCode', 'latitude', 'provinceName', 'longitude']);
    expect(json).toMatchObject({ districtCode: '430111', districtName: 'null', cityName: null });
  });

  // An absent flag is null, not 0, so a task missing from the reply is not open.
  it('counts a task as open only when its flag is 0', () => {
    expect(isTaskOpen(SignTaskModel.fromJson({ isReadGoods: 0 }).isReadGoods)).toBe(true);
    expect(isTaskOpen(SignTaskModel.fromJson({}).isReadGoods)).toBe(false);
    expect(isTaskOpen(SignTaskModel.fromJson({ isReadGoods: 1 }).isReadGoods)).toBe(false);
  });

  // In JavaScript 1766023200000.0 is the same number as 1766023200000, so it passes as a whole
  // number.
  it('fails an area setting whose modifiyDate is a text of digits', () => {
    expect(() => DynamicControlModel.fromJson({ modifiyDate: '1766023200000' })).toThrow(RecordReadError);
    expect(DynamicControlModel.fromJson({ modifiyDate: 1766023200000.0, verifyDate: 5 })).toMatchObject({ modifiyDate: 1766023200000, verifyDate: 5 });
  });
});
