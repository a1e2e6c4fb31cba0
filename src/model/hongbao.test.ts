/*
 * Checks the red-envelope records and their label functions, from raw JSON through `fromJson` to
 * the text a page shows. The record tests pin which kind each key accepts, what a wrong kind does
 * to the whole record, and which unset keys `toJson` leaves out. The label tests are tables of
 * inputs and expected texts, so a changed branch order or default value shows up as a failing row.
 * The publication tests share `detailText` and the history tests share `row`, so an edit to either
 * fixture reaches several tests.
 */
import { describe, expect, it } from 'vitest';
import {
  Coupon,
  HongBao,
  HongbaoyuListmodel,
  ReceiveInviteRedEnvelope2Model,
  RedEnvelope,
  RedhistoryList,
  RedtuiguangListModel,
  RecordReadError,
  couponFaceText,
  couponStatusLabel,
  couponThresholdText,
  couponValidityText,
  historyKindLabel,
  isCouponReceivable,
  isEnvelopeUnopened,
  isStoreCreditEnvelope,
  publicationKindLabel,
  rainScopeLabel,
  rainStatusLabel,
  receivedCountText,
  remainingEnvelopesText,
} from './index';
import { parseJson } from '../config/net/json';

/** A detail reply as the server sends it, numbers and all. */
const detailText = `{
  "id": 6001, "province": "湖南省", "areaCode": "430111", "userId": "u1002", "userNickName": "老王",
  "dataType": 3, "contentType": 1, "targetId": "cp5001", "title": "到店立减5元",
  "images": ["seed/a.jpg", 5, null], "videos": [], "mobile": "13800000002", "amount": 2000, "count": 10,
  "scope": 3000, "longitude": 112.99, "latitude": 28.14, "receiveCount": 2.0, "showDate": "2025-12-18 10:00:00",
  "redEnvelope": {}, "isWinning": false, "lotteryWay": 1,
  "goods": {"id": "g4001", "shopCover": "1", "imageList": ["g1.jpg"], "salesPrice": 9900, "originalPrice": 16800, "memberPrice": 8800},
  "coupon": {"id": "cp5001", "couponType": 0, "price": 990.0, "discount": 8.5, "scope": 1, "conditions": 5000,
             "status": 1, "receiveStatus": 0, "isReceive": 0, "useStartDate": 1766023200000},
  "receiveUserIconList": ["a.png", "b.png"], "somethingNew": {"x": 1}
}`;

describe('the publication record', () => {
  // The fixture mixes kinds on purpose of coverage: the numeric id 6001 becomes the text "6001",
  // `receiveCount` 2.0 becomes the integer 2, and the unknown key `somethingNew` does not make
  // reading fail. List items are turned into text one by one, so 5 becomes "5" and null becomes
  // the four-letter text "null".
  it('reads a detail reply by the kinds of its keys', () => {
    const h = HongBao.fromJson(parseJson(detailText));
    expect(h).toMatchObject({
      id: '6001',
      province: '湖南省',
      dataType: 3,
      images: ['seed/a.jpg', '5', 'null'],
      videos: [],
      longitude: '112.99',
      receiveCount: 2,
      isWinning: false,
      lotteryWay: 1,
      receiveUserIconList: ['a.png', 'b.png'],
    });
    // An empty object still yields a record with its fields unset, not null. `isEnvelopeUnopened`
    // therefore has to test the id as well as the envelope itself.
    expect(h.redEnvelope).toEqual(RedEnvelope.empty());
    expect(isEnvelopeUnopened(h.redEnvelope)).toBe(true);
    expect(h.goods).toMatchObject({ id: 'g4001', shopCover: '1', imageList: ['g1.jpg'], memberPrice: 8800 });
    expect(h.coupon).toMatchObject({ price: 990, discount: '8.5', conditions: 5000 });
    expect(h.vote).toBeNull();
  });

  // Each row sends one key in a kind its field refuses. Booleans take neither 1 nor "true", nested
  // records take neither a list nor a number, and an integer field refuses "3" although a text
  // field would accept the number 3.
  it.each([
    ['isWinning', 1],
    ['isWinning', 'true'],
    ['redEnvelope', 'opened'],
    ['goods', []],
    ['coupon', 5],
    ['images', 'a.jpg'],
    ['dataType', '3'],
  ])('fails on %s sent as %j', (key, value) => {
    expect(() => HongBao.fromJson({ id: 'p1', [key]: value })).toThrow(RecordReadError);
  });

  // The message names the nested record and its key, so the fault can be traced to the coupon
  // rather than to the publication around it.
  it('fails the whole publication when its nested coupon has a bad key', () => {
    expect(() => HongBao.fromJson({ coupon: { price: '500' } })).toThrow(/Coupon\.price/);
  });

  it('writes in reading order with images and videos always present', () => {
    const h = HongBao.fromJson(parseJson(detailText));
    const json = HongBao.toJson(h);
    // This full comparison works because the fixture sets each list and nested record that is
    // otherwise left out when unset. Removing `goods` from `detailText`, for example, would break
    // it.
    expect(Object.keys(json)).toEqual(HongBao.entries.map((e) => e.key));
    const bare = HongBao.toJson(HongBao.fromJson({}));
    // `images` and `videos` are listed in the record's `alwaysWrite` option, so they are written
    // as null when unset, while the other lists and nested records are dropped.
    expect(bare).toMatchObject({ images: null, videos: null });
    for (const k of ['redEnvelope', 'goods', 'coupon', 'receiveUserIconList']) expect(bare).not.toHaveProperty(k);
  });

  // Pushing to the written list must not reach the record, so a caller may alter the JSON before
  // sending it.
  it('copies lists when writing', () => {
    const h = HongBao.create({ images: ['a'] });
    const json = HongBao.toJson(h);
    (json.images as string[]).push('b');
    expect(h.images).toEqual(['a']);
  });

  // Three cases cover the check: no envelope, an envelope with an empty id, and a real id, which
  // arrives as a number and is held as "7001".
  it('tells an opened envelope from one not yet opened', () => {
    expect(isEnvelopeUnopened(null)).toBe(true);
    expect(isEnvelopeUnopened(RedEnvelope.fromJson({ id: '' }))).toBe(true);
    expect(isEnvelopeUnopened(RedEnvelope.fromJson({ id: 7001 }))).toBe(false);
  });

  // `fromJson` turns the number 2 into "2" first, which is why the strict comparison with the text
  // "2" holds for both spellings.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [null, false],
  ])('areaRedEnvelopeType %j pays in store credit: %s', (type, credit) => {
    expect(isStoreCreditEnvelope(RedEnvelope.fromJson({ areaRedEnvelopeType: type }))).toBe(credit);
  });

  it('shows the taken count', () => {
    expect(receivedCountText({ receiveCount: 2, count: 10 })).toBe('已领取(2/10)');
    expect(receivedCountText({ receiveCount: null, count: null })).toBe('已领取(0/0)');
  });
});

describe('the coupon of a coupon envelope', () => {
  // Lets each row name just the fields it is about; `Coupon.create` supplies the rest of the
  // record.
  const c = (v: Partial<Coupon>) => Coupon.create(v);

  // The rows pin the order of the checks. Having taken the coupon, by `isReceive` 1 or on this
  // page, wins over the states. Status 2 reads offline before `receiveStatus` is looked at,
  // whereas an unknown status such as 9 falls back to `receiveStatus`. An `isReceive` that is
  // neither 0 nor 1 gives no label at all.
  it.each([
    [{ isReceive: 1, status: 2 }, false, '已领取'],
    [{ isReceive: 0, status: 1, receiveStatus: 0 }, true, '已领取'],
    [{ isReceive: 0, status: 1, receiveStatus: 1 }, false, '已领取完毕'],
    [{ isReceive: 0, status: 1, receiveStatus: 2 }, false, '已过期'],
    [{ isReceive: 0, status: 1, receiveStatus: 0 }, false, '点击领取'],
    [{ isReceive: 0, status: 1, receiveStatus: 7 }, false, '点击领取'],
    [{ isReceive: 0, status: 2, receiveStatus: 0 }, false, '已下线'],
    [{ isReceive: 0, status: 9, receiveStatus: 1 }, false, '已领取完毕'],
    [{ isReceive: 0, status: 9, receiveStatus: 2 }, false, '已过期'],
    [{ isReceive: 0, status: null, receiveStatus: null }, false, '无效'],
    [{ isReceive: null, status: 1, receiveStatus: 0 }, false, null],
    [{ isReceive: 3, status: 1, receiveStatus: 0 }, false, null],
  ] as const)('%j (taken here: %s) shows %j', (values, received, label) => {
    expect(couponStatusLabel(c(values), received)).toBe(label);
  });

  it('has no label without a coupon', () => {
    expect(couponStatusLabel(null)).toBeNull();
    expect(isCouponReceivable(null)).toBe(false);
  });

  // Both flags must match exactly, so an unset `receiveStatus` is refused here even though
  // `couponStatusLabel` still reads "点击领取" for it when `isReceive` is 0.
  it.each([
    [{ status: 1, receiveStatus: 0 }, true],
    [{ status: 1, receiveStatus: 1 }, false],
    [{ status: 2, receiveStatus: 0 }, false],
    [{ status: 1, receiveStatus: null }, false],
  ] as const)('%j can be taken: %s', (v, ok) => {
    expect(isCouponReceivable(c(v))).toBe(ok);
  });

  // Fen become yuan: 1999 reads 19.99 and 500 reads 5.0. Zero and unset skip the conversion and
  // read "0", without a decimal, unlike the coupon list, where "0" reads "0.0".
  it.each([
    [{ price: 500 }, '5.0'],
    [{ price: 1999 }, '19.99'],
    [{ price: 0 }, '0'],
    [{ price: null }, '0'],
  ] as const)('face value of %j reads %s', (v, text) => {
    expect(couponFaceText(c(v))).toBe(text);
  });

  // The amount matters only with `scope` 1; with 0 or unset the threshold is hidden even though
  // `conditions` holds 10000.
  it.each([
    [{ scope: 1, conditions: 10000 }, '满100.0元可用'],
    [{ scope: 1, conditions: 5050 }, '满50.5元可用'],
    [{ scope: 0, conditions: 10000 }, ''],
    [{ scope: null, conditions: 10000 }, ''],
  ] as const)('threshold of %j reads %j', (v, text) => {
    expect(couponThresholdText(c(v))).toBe(text);
  });

  // The dates are built from local parts, so the expected text holds in whatever time zone the
  // test runs. Month index 4 is May, and the 999 milliseconds of the end are cut off, not rounded
  // up.
  it('writes validity as local date and time, start and end on two lines', () => {
    const start = new Date(2021, 4, 1, 8, 5, 9).getTime();
    const end = new Date(2021, 4, 31, 23, 59, 59, 999).getTime();
    expect(couponValidityText(c({ useStartDate: start, useEndDate: end }))).toBe('2021-05-01 08:05:09\n 至 2021-05-31 23:59:59');
    expect(couponValidityText(null)).toBe('');
  });
});

describe('the received-envelope history', () => {
  const row = {
    id: 'e7001',
    amount: 520,
    showDate: '2025-12-16 11:00:00',
    areaInformation: { id: 'p6001', dataType: 2, contentType: 1, redEnvelope: { id: 'x' }, goods: 'g4001', isWinning: null },
  };

  // Inside a history row the publication holds `redEnvelope` and `goods` as text, so an object is
  // kept as its JSON text and is written back as that text, not as an object.
  it('reads the publication nested in a row, with redEnvelope and goods as texts', () => {
    const r = RedhistoryList.fromJson(row);
    expect(r.areaInformation).toMatchObject({ id: 'p6001', dataType: 2, redEnvelope: '{"id":"x"}', goods: 'g4001', isWinning: null });
    expect(RedhistoryList.toJson(r).areaInformation).toMatchObject({ redEnvelope: '{"id":"x"}' });
  });

  // The third of four rows sends 0 for a boolean. The two rows before it survive, the good row
  // after it is not read, and the error carries the key of the nested field rather than
  // `areaInformation`.
  it('keeps the rows before a row whose publication fails', () => {
    const bad = { ...row, areaInformation: { ...row.areaInformation, isWinning: 0 } };
    const { rows, error } = RedhistoryList.readRows([row, row, bad, row]);
    expect(rows).toHaveLength(2);
    expect((error as RecordReadError).key).toBe('isWinning');
  });

  it('leaves out the publication of a row without one', () => {
    const r = RedhistoryList.fromJson({ id: 'e1' });
    expect(RedhistoryList.toJson(r)).not.toHaveProperty('areaInformation');
    expect(historyKindLabel(r)).toBe('');
  });

  // Kinds 7 and 0 are unknown and share the vote label, which is the default. Each kind is checked
  // directly and through a history row, so both functions must agree.
  it.each([
    [1, '普通红包'],
    [2, '红包卖货红包'],
    [3, '优惠券红包'],
    [4, '投票红包'],
    [5, 'Tallo'],
    [7, '投票红包'],
    [0, '投票红包'],
  ])('kind %i reads %s', (dataType, label) => {
    expect(publicationKindLabel(dataType)).toBe(label);
    expect(historyKindLabel(RedhistoryList.fromJson({ areaInformation: { dataType } }))).toBe(label);
  });
});

describe('the published-envelope list', () => {
  // Here `images` is a single text: a comma-separated string passes unchanged, and a list is kept
  // as its JSON text instead of failing. `loc` accepts whole and fractional numbers side by side.
  it('reads images as one text and loc as fractional numbers', () => {
    const r = RedtuiguangListModel.fromJson(parseJson('{"images": "a.jpg,b.jpg", "loc": [112, 28.5], "commentCount": 3}'));
    expect(r).toMatchObject({ images: 'a.jpg,b.jpg', loc: [112, 28.5], commentCount: 3 });
    expect(RedtuiguangListModel.fromJson({ images: ['a', 'b'] }).images).toBe('["a","b"]');
  });

  // Vitest spreads each outer array into arguments, hence the extra brackets: the tested values
  // are a list with a text in it, a list with null in it, and a plain text.
  it.each([[[112, '28']], [[null]], ['112,28']])('fails on loc %j', (loc) => {
    expect(() => RedtuiguangListModel.fromJson({ loc })).toThrow(RecordReadError);
  });

  it('writes images as its text and leaves out unset lists', () => {
    const json = RedtuiguangListModel.toJson(RedtuiguangListModel.fromJson({ images: 'a.jpg' }));
    expect(json.images).toBe('a.jpg');
    expect(json).not.toHaveProperty('videos');
    expect(json).not.toHaveProperty('loc');
  });

  // The rest is count minus taken, 5 less 2 giving "3个". Zero or below reads "已领完", so 7 taken of
  // 5 shows no negative number, and unset values count as 0.
  it.each([
    [5, 5, '已领完'],
    [5, 2, '3个'],
    [5, 7, '已领完'],
    [null, null, '已领完'],
    [3, null, '3个'],
  ])('count %j with %j taken reads %s', (count, receiveCount, text) => {
    expect(remainingEnvelopesText({ count, receiveCount })).toBe(text);
  });
});

describe('the envelope rain and the invite envelope', () => {
  // `verifyDate` is written with ".0" and still reads as an integer, since its fraction is zero.
  it('reads a rain row', () => {
    const r = HongbaoyuListmodel.fromJson(parseJson('{"id":"p6101","loc":[112,28],"verifyDate":1766023200000.0,"pollingCount":10}'));
    expect(r).toMatchObject({ id: 'p6101', loc: [112, 28], verifyDate: 1766023200000, pollingCount: 10 });
  });

  // An empty list counts as set and is written as such; an unset one is dropped, apart from
  // `videos`.
  it('writes videos always and the other lists only when set', () => {
    const json = HongbaoyuListmodel.toJson(HongbaoyuListmodel.fromJson({ images: [] }));
    expect(json).toHaveProperty('videos', null);
    expect(json.images).toEqual([]);
    expect(json).not.toHaveProperty('loc');
  });

  // 500 and unset both land on the default label, since the scope must match a listed value
  // exactly.
  it.each([
    [10000, '全国'],
    [1000, '全省'],
    [100, '全市'],
    [500, '全县'],
    [null, '全县'],
  ])('scope %j reads %s', (scope, label) => {
    expect(rainScopeLabel(scope)).toBe(label);
  });

  // Status 3 alone is marked rejected; unknown and unset states share one text.
  it.each([
    [0, '未审核', false],
    [1, '已审核', false],
    [2, '已结束', false],
    [3, '未通过审核', true],
    [5, '状态不明', false],
    [null, '状态不明', false],
  ])('status %j reads %s', (status, text, rejected) => {
    expect(rainStatusLabel(status)).toEqual({ text, rejected });
  });

  // The record has no lists or nested records, so its unset keys are written too: eight of its own
  // and seven from the common header.
  it('writes all 15 keys of the invite envelope', () => {
    const json = ReceiveInviteRedEnvelope2Model.toJson(ReceiveInviteRedEnvelope2Model.fromJson({ amount: 200.0, fansUserId: 1002 }));
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).toMatchObject({ amount: 200, fansUserId: '1002' });
  });
});
