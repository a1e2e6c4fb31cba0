/*
 * Checks how a user reply becomes a record, how that record is written back as JSON, and the small
 * yes/no checks built on its fields. The sample is parsed and read once while the suite is set up,
 * and the tests share that one record, so no test may change it. Key order is compared as arrays
 * of key names, because toEqual on plain objects ignores order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../config/net/json';
import { hasText, isMember, isShopOwner, User, userToSaved } from './user';

// Every key of a user reply, in reading order, with the kind it is sent as.
const SAMPLE = `{
  "id": "u1002", "createDate": 1766000000000, "modifiyDate": "2025-12-18 10:00:00", "dataStatus": 1,
  "creator": "sys", "modifier": "sys", "showDate": "2025-12-18",
  "userName": "13800000002", "passWord": "secret-pw", "shopRole": 1, "unionId": "un", "openId": "op",
  "appOpenId": "wx-open", "source": 1, "userType": 2, "nickName": "老王", "realName": "王五", "icon": "up/a.jpg",
  "sex": "1", "birthday": "1990-01-01", "identity": "id", "mobile": "13800000002", "balance": 1234,
  "longitude": "112.9387654", "latitude": "28.1234567", "payPassWord": "secret-pay", "country": "中国",
  "province": "湖南省", "provinceCode": "430000", "city": "长沙市", "cityCode": "430100", "area": "雨花区",
  "areaCode": "430111", "address": "湖南省长沙市雨花区", "education": "本科", "marriage": "未婚", "tags": "t",
  "phoneModel": "", "imei": "", "mac": "", "status": 1, "promoCode": "P1", "recommendUserId": "u1001",
  "recommendSecondUserId": "u0", "recommendThreeUserId": null, "receiveScope": 3, "score": 4,
  "redEnvelopeCount": 5, "coin": 6, "zentCoin": 250, "shopId": "s2001", "serviceStartDate": 1700000000000,
  "serviceEndDate": 1830211200000, "industry": "餐饮", "skills": "[做饭] [开车]", "interest": "[读书]",
  "showServiceEndDate": "2027-12-31", "isApple": 0, "unknownKey": "ignored"
}`;

/**
 * Holds the wire names, not the field names: "id", "nickName" and "icon" stand here for userId,
 * userNickName and userIcon. A field added to User needs an entry at its reading position, or the
 * order test fails.
 */
const READING_ORDER = [
  'id', 'createDate', 'modifiyDate', 'dataStatus', 'creator', 'modifier', 'showDate', 'userName', 'passWord',
  'shopRole', 'unionId', 'openId', 'appOpenId', 'source', 'userType', 'nickName', 'realName', 'icon', 'sex',
  'birthday', 'identity', 'mobile', 'balance', 'longitude', 'latitude', 'payPassWord', 'country', 'province',
  'provinceCode', 'city', 'cityCode', 'area', 'areaCode', 'address', 'education', 'marriage', 'tags',
  'phoneModel', 'imei', 'mac', 'status', 'promoCode', 'recommendUserId', 'recommendSecondUserId',
  'recommendThreeUserId', 'receiveScope', 'score', 'redEnvelopeCount', 'coin', 'zentCoin', 'shopId',
  'serviceStartDate', 'serviceEndDate', 'industry', 'skills', 'interest', 'showServiceEndDate', 'isApple',
];

describe('User', () => {
  const user = User.fromJson(parseJson(SAMPLE));

  // The null of recommendThreeUserId must stay null and not turn into an empty text.
  it('reads a full reply, with the three renamed fields', () => {
    expect(user.userId).toBe('u1002');
    expect(user.userNickName).toBe('老王');
    expect(user.userIcon).toBe('up/a.jpg');
    expect(user.balance).toBe(1234);
    expect(user.zentCoin).toBe(250);
    expect(user.userType).toBe(2);
    expect(user.recommendThreeUserId).toBeNull();
    expect(user.passWord).toBe('secret-pw');
    expect(user.latitude).toBe('28.1234567');
    // The sample has 58 known keys plus "unknownKey", so a count of 58 shows that the extra key
    // was dropped.
    expect(Object.keys(user)).toHaveLength(58);
  });

  // The field is declared as text, so the number 1 becomes "1"; isShopOwner compares with the text
  // "1" and would be false for a number.
  it('shopRole sent as the number 1 reads "1" and counts as the owner', () => {
    expect(user.shopRole).toBe('1');
    expect(isShopOwner(user)).toBe(true);
    expect(isMember(user)).toBe(true);
  });

  it('writes the keys in reading order but shopRole, between realName and icon', () => {
    const keys = Object.keys(User.toJson(user));
    const expected = READING_ORDER.filter((k) => k !== 'shopRole');
    // With shopRole filtered out, realName is at index 15, so shopRole goes in at 16, just before
    // icon. This mirrors the writeAfter option of User.
    expected.splice(expected.indexOf('realName') + 1, 0, 'shopRole');
    expect(keys).toEqual(expected);
  });

  it('round-trips: what it writes reads back to the same record', () => {
    const again = User.fromJson(parseJson(JSON.stringify(User.toJson(user))));
    expect(again).toEqual(user);
  });

  it('the saved form leaves both passwords out', () => {
    const saved = userToSaved(user);
    expect(saved).not.toHaveProperty('passWord');
    expect(saved).not.toHaveProperty('payPassWord');
    // The pattern matches the start of both sample passwords, so it also catches one written under
    // another key.
    expect(JSON.stringify(saved)).not.toMatch(/secret-p/);
    expect(saved['nickName']).toBe('老王');
  });

  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['13800000002', true],
  ])('mobile %j: has a phone is %s', (mobile, has) => {
    expect(hasText(mobile)).toBe(has);
  });

  // Empty text is kept apart from null here; hasText treats both as none.
  it('an empty mobile reads as the empty text', () => {
    expect(User.fromJson({ mobile: '' }).mobile).toBe('');
  });
});
