import { describe, expect, it } from 'vitest';
import type { Media } from '../../../widget/media_list';
import { NO_REGION, type MapEnvelopeRegion } from '../envelope_rules';
import { buildRainBody, checkRain, frequencyChoices, frequencyForScope, priceBarText, rainLevelAt, rainPrice, type RainValues } from './rain_form';
import { RAIN_LEVELS } from './rain_levels';

const REGION: MapEnvelopeRegion = {
  province: '湖南省',
  provinceCode: '430000',
  city: '长沙市',
  cityCode: '430100',
  area: '雨花区',
  areaCode: '430111',
  longitude: '112.9935',
  latitude: '28.1405',
};
const PICTURES: Media = { paths: ['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg'], kind: 'pictures' };
const VIDEO: Media = { paths: ['upload/v.mp4'], kind: 'video' };
const VALUES: RainValues = { title: '周末', description: '到店有礼', level: '2', frequency: '10', scope: '100' };

describe('rain levels by wheel position', () => {
  it.each([
    [null, null, '需支付费用:¥0', '0'],
    ['', null, '需支付费用:¥0', '0'],
    ['0', RAIN_LEVELS[0], '需支付费用:¥100元', '100'],
    ['2', RAIN_LEVELS[2], '需支付费用:¥500元', '500'],
    ['3', RAIN_LEVELS[3], '需支付费用:¥1000元', '1000'],
    ['4', RAIN_LEVELS[4], '需支付费用:¥2000元', '2000'],
    // Past the table: the last level.
    ['9', RAIN_LEVELS[4], '需支付费用:¥2000元', '2000'],
  ])('position %j', (index, level, bar, price) => {
    expect(rainLevelAt(index)).toBe(level);
    expect(priceBarText(rainLevelAt(index))).toBe(bar);
    expect(rainPrice({ ...VALUES, level: index })).toBe(price);
  });
});

describe('drop frequencies', () => {
  it.each([
    ['10000', '5', ['5', '6', '7', '8', '9', '10']],
    ['1000', '5', ['5', '6', '7', '8', '9', '10']],
    ['100', '10', ['10', '12', '14', '16', '18', '20']],
    ['10', '10', ['10', '12', '14', '16', '18', '20']],
    [null, '10', ['10', '12', '14', '16', '18', '20']],
  ])('a range of scope %j presets %s', (scope, frequency, choices) => {
    const f = frequencyForScope(scope);
    expect(f.frequency).toBe(frequency);
    expect(frequencyChoices(f.short)).toEqual(choices);
  });
});

describe('checkRain', () => {
  it.each<[string, Partial<RainValues>, MapEnvelopeRegion, Media, string | null]>([
    ['an untouched form', { title: '', description: '', level: null }, NO_REGION, { paths: [], kind: 'none' }, '请输入标题'],
    ['no description', { description: '' }, NO_REGION, { paths: [], kind: 'none' }, '请输入描述'],
    ['no range', {}, NO_REGION, PICTURES, '请选择影响范围'],
    ['a range without its city', {}, { ...REGION, cityCode: null }, PICTURES, '请选择影响范围'],
    ['a range with an empty province', {}, { ...REGION, provinceCode: '' }, PICTURES, '请选择影响范围'],
    ['no media', {}, REGION, { paths: [], kind: 'none' }, '请上传图片或视频'],
    ['no level', { level: null }, REGION, PICTURES, '请选择影响力度'],
    ['a title of blanks', { title: '   ', description: ' ' }, REGION, PICTURES, null],
    ['a video', {}, REGION, VIDEO, null],
  ])('%s', (_name, values, region, media, text) => {
    expect(checkRain({ ...VALUES, ...values }, region, media)).toBe(text);
  });
});

describe('buildRainBody', () => {
  const user = { userId: 'u1002', userNickName: '老王', userIcon: 'seed/wang.jpg', mobile: '13800000002' };

  it('sends the keys in order: region, publisher, level amount, frequency, scope, texts, then the pictures', () => {
    const body = buildRainBody(VALUES, REGION, user, PICTURES);
    expect(Object.entries(body)).toEqual([
      ['province', '湖南省'],
      ['provinceCode', '430000'],
      ['city', '长沙市'],
      ['cityCode', '430100'],
      ['area', '雨花区'],
      ['areaCode', '430111'],
      ['longitude', '112.9935'],
      ['latitude', '28.1405'],
      ['userId', 'u1002'],
      ['userNickName', '老王'],
      ['userIcon', 'seed/wang.jpg'],
      ['mobile', '13800000002'],
      ['amount', '50000'],
      ['pollingCount', '10'],
      ['scope', '100'],
      ['title', '周末'],
      ['description', '到店有礼'],
      ['images', 'upload/a.jpg,upload/b.jpg,upload/c.jpg'],
      ['contentType', 1],
      ['videos', ''],
    ]);
  });

  it.each<[string, Media, Record<string, unknown>]>([
    ['one picture', { paths: ['upload/a.jpg'], kind: 'pictures' }, { images: 'upload/a.jpg', contentType: 1, videos: '' }],
    ['a video', VIDEO, { images: '', contentType: 2, videos: 'upload/v.mp4' }],
  ])('%s', (_name, media, expected) => {
    expect(buildRainBody(VALUES, REGION, user, media)).toMatchObject(expected);
  });

  it('a user without a phone sends none', () => {
    expect(buildRainBody(VALUES, REGION, { ...user, mobile: null }, PICTURES).mobile).toBeNull();
  });
});
