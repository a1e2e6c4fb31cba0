/*
 * Pins the rules shared by the goods and coupon red-envelope forms, without drawing anything. The
 * cases follow an offer through its life: the count made from an amount, the checks before
 * publishing, the create body for each kind and mode, and the form left after payment. Most cases
 * change one value of a form that passes, so the expected result belongs to that change. The
 * coupon card's texts are tested apart, from models built out of JSON.
 */
import { describe, expect, it } from 'vitest';
import { CouponListModel } from '../../model/index';
import { NO_REGION, SCOPE_HINT } from './envelope_rules';
import { buildOfferBody, checkOffer, clearedOffer, couponCardTexts, offerCountFor, type OfferFormState, type OfferValues } from './offer_envelope_form';

const user = { userId: 'u1002', userNickName: '老王', userIcon: 'seed/b.png' };
const region = {
  province: '湖南省',
  provinceCode: '430000',
  city: '长沙市',
  cityCode: '430100',
  area: '雨花区',
  areaCode: '430111',
  longitude: '112.99',
  latitude: '28.14',
};
/**
 * Sits exactly on the lower limit: 2 yuan are 200 fen, and over 10 envelopes that is 20 fen each.
 * One more envelope fails the check.
 */
const valid: OfferValues = { amount: '2', count: '10', scope: '100', mobile: '13800000002' };

describe('offerCountFor', () => {
  // Counts are texts because they go straight into the count field. An empty amount gives null
  // rather than "0", which tells the form to clear that field.
  it.each([
    ['1', '5'],
    ['2', '10'],
    ['10', '50'],
    ['', null],
  ])('%j makes %j envelopes', (amount, count) => {
    expect(offerCountFor(amount)).toBe(count);
  });
});

describe('checkOffer', () => {
  const centre = (text: string) => ({ text, position: 'center' });
  // Shared by two cases: a missing count is reported with the same text as a count that is too
  // high.
  const low = centre('平均每个红包最低不能低于0.2元');
  // The amount is checked first, then the share per envelope, then the range. With 11 envelopes
  // 200 fen give about 18 each, below 20, so the case fails. Flarn mode skips the share check,
  // which is why a null count passes there while a missing range still fails.
  it.each<[string, Partial<OfferValues>, boolean, ReturnType<typeof centre> | null]>([
    ['no amount', { amount: null }, false, centre('请输入投放额度')],
    ['amount 0', { amount: '0' }, false, centre('投放额度必须大于等于1元')],
    ['amount with a point', { amount: '2.0' }, false, centre('投放额度必须是整数')],
    ['no count', { count: null }, false, low],
    ['six envelopes a yuan', { amount: '2', count: '11' }, false, low],
    ['five envelopes a yuan', { amount: '2', count: '10' }, false, null],
    ['count 0', { count: '0' }, false, null],
    ['Flarn: no count asked', { amount: '1', count: null }, true, null],
    ['no range', { scope: null }, false, centre('请选择影响范围')],
    ['no range in Flarn mode', { scope: null }, true, centre('请选择影响范围')],
    ['no phone (only a mark)', { mobile: null }, false, null],
  ])('%s', (_name, over, flarn, failure) => {
    expect(checkOffer({ ...valid, ...over }, flarn)).toEqual(failure);
  });
});

describe('buildOfferBody', () => {
  // The place and publisher keys are spread in between targetId and amount. Object.keys gives
  // string keys in the order they were added, so moving that spread would break this list.
  const ORDER = [
    'targetId', 'province', 'provinceCode', 'city', 'cityCode', 'area', 'areaCode', 'longitude', 'latitude',
    'userId', 'userNickName', 'userIcon', 'amount', 'count', 'scope', 'mobile', 'dataType', 'contentType', 'isMemberSend',
  ];
  // Flarn mode sends the count "0" whatever the form holds: the values passed in still say "10".
  // The const assertion keeps the kinds as literals, which buildOfferBody needs for its OfferKind
  // parameter.
  it.each([
    ['goods, normal mode', 'goods', 'g4001', false, { targetId: 'g4001', dataType: '2', count: '10', isMemberSend: 1 }],
    ['goods, Flarn', 'goods', 'g4001', true, { targetId: 'g4001', dataType: '2', count: '0', isMemberSend: 2 }],
    ['coupon, normal mode', 'coupon', 'cp5001', false, { targetId: 'cp5001', dataType: '3', count: '10', isMemberSend: 1 }],
    ['coupon, Flarn', 'coupon', 'cp5001', true, { targetId: 'cp5001', dataType: '3', count: '0', isMemberSend: 2 }],
  ] as const)('%s: keys in order, its kind and mode', (_name, kind, target, flarn, sent) => {
    const b = buildOfferBody(kind, target, valid, region, user, flarn);
    expect(Object.keys(b)).toEqual(ORDER);
    // The amount leaves as a number in fen, "2" becoming 200, while scope and mobile stay the
    // texts of the form.
    expect(b).toMatchObject({ ...sent, amount: 200, contentType: '', scope: '100', mobile: '13800000002', areaCode: '430111', userId: 'u1002' });
  });

  it('an empty phone is sent as null; a range not yet picked as nulls', () => {
    // Null passes through unchanged and is not turned into "". The keys are still present in the
    // body.
    expect(buildOfferBody('goods', 'g4001', { ...valid, mobile: null }, NO_REGION, user, false)).toMatchObject({ mobile: null, province: null, latitude: null });
  });
});

describe('clearedOffer', () => {
  const filled: OfferFormState = {
    fields: { amount: '2', count: '10', phone: '0731-8888' },
    scope: '100',
    scopeLabel: '全市',
    region,
    address: '韶山中路',
    flarnMode: true,
  };
  // Each row names one key of the state, so together they show which parts are emptied and which
  // survive for the next publication.
  it.each<[string, keyof OfferFormState, unknown]>([
    ['amount and count empty, the phone kept as shown', 'fields', { amount: '', count: '', phone: '0731-8888' }],
    ['no range', 'scope', null],
    ['the range hint', 'scopeLabel', SCOPE_HINT],
    ['the place kept', 'region', region],
    ['the address kept', 'address', '韶山中路'],
    ['Flarn mode kept', 'flarnMode', true],
  ])('%s', (_name, key, value) => {
    expect(clearedOffer(filled)[key]).toEqual(value);
  });
});

describe('couponCardTexts', () => {
  // Local times: the browser tests read the seeded ones in Asia/Shanghai.
  const dates = { useStartDate: new Date(2025, 11, 11, 10).getTime(), useEndDate: new Date(2030, 11, 31, 23, 59, 59).getTime() };
  // The case's JSON is spread last, so it can replace the default status 1, as the status cases
  // do.
  const coupon = (json: Record<string, unknown>) => CouponListModel.fromJson({ ...dates, status: 1, ...json });
  // Price and threshold come in fen and are shown in yuan with at least one decimal: 500 gives
  // "5.0" and 1250 gives "12.5". An empty threshold leaves the tail empty, and a kind that is
  // neither of the two known ones has no face row at all.
  it.each([
    ['¥5 over ¥50', { couponType: 0, price: 500, conditions: 5000, description: '每桌限用一张' }, { lead: '¥', value: '5.0', tail: '满50.0元可用' }, '每桌限用一张'],
    ['¥12.5 without threshold', { couponType: 0, price: 1250, conditions: '' }, { lead: '¥', value: '12.5', tail: '' }, ''],
    ['8.5折', { couponType: 1, discount: 8.5 }, { lead: '折扣：', value: '8.5', tail: '折' }, ''],
    ['8折', { couponType: 1, discount: 8 }, { lead: '折扣：', value: '8.0', tail: '折' }, ''],
    ['another kind', { couponType: 2 }, null, ''],
  ])('%s', (_name, json, face, rule) => {
    const t = couponCardTexts(coupon(json));
    expect(t.face).toEqual(face);
    expect(t.rule).toBe(rule);
  });

  it('dates in local time, "\\n 至 " between', () => {
    expect(couponCardTexts(coupon({ couponType: 0 })).validity).toBe('2025-12-11 10:00:00\n 至 2030-12-31 23:59:59');
  });

  // Only the exact value 1 counts as active, so a missing status is drawn like an inactive one.
  it.each([
    [1, true],
    [2, false],
    [null, false],
  ])('status %j: in colour %j', (status, active) => {
    expect(couponCardTexts(coupon({ status })).active).toBe(active);
  });
});
