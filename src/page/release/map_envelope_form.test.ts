/*
 * Runs the form's rules as plain functions, with no rendering and no server. A single valid set of
 * values is the base: the check and body tests override one or two fields of it, so a changed
 * result can be traced to that field. The same region constant is the input of the body tests and
 * the expected output of the range test, which ties the map's answer keys to the keys of the
 * request. Amounts appear as yuan texts on the way in and as fen numbers in the body.
 */
import { describe, expect, it } from 'vitest';
import { NO_MEDIA, type Media } from '../../widget/media_list';
import {
  EMPTY_VALUES,
  NO_REGION,
  buildCreateBody,
  checkForm,
  countForAmount,
  priceOf,
  readRangeAnswer,
  type MapEnvelopeValues,
} from './map_envelope_form';

/**
 * Two paths, so the body test can also see how they are joined: with a comma and no space.
 */
const pictures: Media = { paths: ['upload/2026/a.jpg', 'upload/2026/b.jpg'], kind: 'pictures' };
const video: Media = { paths: ['upload/2026/v.mp4'], kind: 'video' };
const user = { userId: 'u1001', userNickName: '小红', userIcon: 'seed/a.png' };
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
 * Sits exactly on the limit: 50 envelopes of 20 fen are the whole 1000 fen of 10 yuan. One
 * envelope more has to fail.
 */
const valid: MapEnvelopeValues = {
  ...EMPTY_VALUES,
  title: '周末福利',
  description: '到店有礼',
  amount: '10',
  count: '50',
  scope: '100',
  mobile: '13800000001',
};

describe('countForAmount', () => {
  // Leading zeros do not matter: "007" is 7 yuan, 700 fen, 35 envelopes. The largest six-digit
  // amount makes a seven-digit count.
  it.each([
    ['10', '50'],
    ['1', '5'],
    ['3', '15'],
    ['999999', '4999995'],
    ['007', '35'],
    ['', null],
  ])('%j makes %j envelopes', (amount, count) => {
    expect(countForAmount(amount)).toBe(count);
  });
});

describe('checkForm', () => {
  // Only the per-envelope failure shows at the top, so the position is an optional last entry that
  // defaults to center. The amount "1.5" passes the minimum and fails as not whole. 3 yuan in 15
  // envelopes passes because 15 times 20 equals 300 fen and the check refuses only more than that.
  it.each<[string, Partial<MapEnvelopeValues>, Media, boolean, string | null, string?]>([
    ['nothing typed', EMPTY_VALUES, NO_MEDIA, false, '请输入标题'],
    ['a title alone', { description: null }, NO_MEDIA, false, '请输入详情描述或上传图片/视频'],
    ['a picture instead of a description', { description: null }, pictures, false, null],
    ['no amount', { amount: null }, NO_MEDIA, false, '请输入投放额度'],
    ['amount 0', { amount: '0' }, NO_MEDIA, false, '投放额度必须大于等于1元'],
    ['amount with a point', { amount: '1.5' }, NO_MEDIA, false, '投放额度必须是整数'],
    ['no count', { count: null }, NO_MEDIA, false, '平均每个红包最低不能少于0.2元', 'top'],
    ['count above five per yuan', { count: '51' }, NO_MEDIA, false, '平均每个红包最低不能少于0.2元', 'top'],
    ['three yuan in fifteen envelopes', { amount: '3', count: '15' }, NO_MEDIA, false, null],
    ['count 0 (the server refuses it)', { count: '0' }, NO_MEDIA, false, null],
    ['Flarn with no count', { count: null }, NO_MEDIA, true, null],
    ['Flarn with a large count', { count: '9999' }, NO_MEDIA, true, null],
    ['no range', { scope: null }, NO_MEDIA, false, '请选择影响范围'],
  ])('%s', (_name, over, media, flarn, text, position = 'center') => {
    // The overrides are spread last, so a null in a row really removes the valid value.
    const r = checkForm({ ...valid, ...over }, media, flarn);
    expect(r).toEqual(text === null ? null : { text, position });
  });
});

describe('buildCreateBody', () => {
  it('sends every key in order, the amount in fen and the phone and description null when empty', () => {
    const body = buildCreateBody({ ...valid, mobile: null, description: null }, region, user, pictures, false);
    // Compared as a list of entries, because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ['province', '湖南省'],
      ['provinceCode', '430000'],
      ['city', '长沙市'],
      ['cityCode', '430100'],
      ['area', '雨花区'],
      ['areaCode', '430111'],
      ['longitude', '112.99'],
      ['latitude', '28.14'],
      ['userId', 'u1001'],
      ['userNickName', '小红'],
      ['userIcon', 'seed/a.png'],
      ['mobile', null],
      ['amount', 1000],
      ['count', '50'],
      ['scope', '100'],
      ['videoCover', ''],
      ['title', '周末福利'],
      ['description', null],
      ['images', 'upload/2026/a.jpg,upload/2026/b.jpg'],
      ['contentType', '1'],
      ['videos', ''],
      ['dataType', '1'],
      ['targetId', ''],
      ['promotionUrlName', null],
      ['promotionUrl', null],
      ['isMemberSend', 1],
    ]);
  });

  // toMatchObject checks the named keys alone, so each row lists just what its media or mode
  // changes. With Flarn on, the valid count of 50 is still in the values, yet '0' is sent.
  it.each<[string, Media, boolean, Record<string, unknown>]>([
    ['no media', NO_MEDIA, false, { images: '', videos: '', contentType: '1', count: '50', isMemberSend: 1 }],
    ['pictures', pictures, false, { images: 'upload/2026/a.jpg,upload/2026/b.jpg', videos: '', contentType: '1' }],
    ['a video', video, false, { images: '', videos: 'upload/2026/v.mp4', contentType: '2' }],
    ['Flarn on', NO_MEDIA, true, { count: '0', isMemberSend: 2 }],
  ])('%s', (_name, media, flarn, expected) => {
    expect(buildCreateBody(valid, region, user, media, flarn)).toMatchObject(expected);
  });

  // null and '' must both come through unchanged: they tell an untouched link field from one that
  // was emptied.
  it.each([
    ['untouched', null, null],
    ['typed', '官网', 'https://example.com'],
    ['typed, then cleared', '', ''],
  ])('link %s', (_name, name, url) => {
    const body = buildCreateBody({ ...valid, promotionUrlName: name, promotionUrl: url }, region, user, NO_MEDIA, false);
    expect([body.promotionUrlName, body.promotionUrl]).toEqual([name, url]);
  });

  // Six digits are the most the amount field takes. The text is parsed as an integer before it is
  // multiplied, so no fraction comes in: 999999 becomes 99999900.
  it('amounts up to six digits are exact in fen', () => {
    expect(buildCreateBody({ ...valid, amount: '999999' }, region, user, NO_MEDIA, true).amount).toBe(99999900);
  });
});

describe('readRangeAnswer', () => {
  it('maps the answer keys to the form', () => {
    const r = readRangeAnswer({
      scope: '100',
      scopeName: '全市',
      address: '韶山中路',
      province: '湖南省',
      provinceCode: '430000',
      city: '长沙市',
      cityCode: '430100',
      district: '雨花区',
      districtCode: '430111',
      lng: '112.99',
      lat: '28.14',
    });
    // Shows the renamed keys: district becomes area, lng longitude and lat latitude.
    expect(r).toEqual({ scope: '100', scopeLabel: '全市', region, address: '韶山中路' });
  });

  // Numbers become texts, so 100 gives '100'. A null is caught before the conversion, since
  // String(null) would give the text "null" and pass the range check.
  it.each([
    ['no scope', { scopeName: '全市' }, { scope: null, scopeLabel: '全市' }],
    ['null values', { scope: null, scopeName: null }, { scope: null, scopeLabel: null }],
    ['numbers', { scope: 100, lng: 112.5 }, { scope: '100' }],
  ])('%s: a missing key is no value, never "null"', (_name, map, expected) => {
    const r = readRangeAnswer(map);
    expect(r).toMatchObject(expected);
    expect(Object.values(r.region)).not.toContain('null');
    // The row with lng fills in a longitude, so just the other rows must end with an empty region.
    if (!('lng' in map)) expect(r.region).toEqual(NO_REGION);
  });

  // Joins the two functions: a null scope from the answer is what the check takes for no range,
  // even though a label came with it.
  it('a range answer without scope leaves the check "请选择影响范围"', () => {
    const { scope } = readRangeAnswer({ scopeName: '全市' });
    expect(checkForm({ ...valid, scope }, NO_MEDIA, false)?.text).toBe('请选择影响范围');
  });
});

describe('priceOf', () => {
  // An empty text counts as no amount, the same as null, and both fall back to "1".
  it.each([
    ['10', '10'],
    [null, '1'],
    ['', '1'],
  ])('%j shows ¥%s', (amount, price) => {
    expect(priceOf({ ...valid, amount })).toBe(price);
  });
});
