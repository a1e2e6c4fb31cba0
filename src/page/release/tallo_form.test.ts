import { describe, expect, it } from 'vitest';
import { NO_MEDIA, type Media } from '../../widget/media_list';
import { CLEARED_REGION, NO_REGION, SCOPE_HINT } from './envelope_rules';
import { buildTalloBody, checkTallo, clearedTallo, talloCountFor, type TalloFormState, type TalloValues } from './tallo_form';

const pictures: Media = { paths: ['upload/2026/a.jpg', 'upload/2026/b.jpg', 'upload/2026/c.jpg'], kind: 'pictures' };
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
const valid: TalloValues = { title: '到店福利', description: '进店领Tallo', amount: '3', count: '6', scope: '100', mobile: '13800000001' };

describe('talloCountFor', () => {
  it.each([
    ['3', '6'],
    ['1', '2'],
    ['10', '20'],
    ['', null],
  ])('%j makes %j envelopes', (amount, count) => {
    expect(talloCountFor(amount)).toBe(count);
  });
});

describe('checkTallo', () => {
  const top = (text: string) => ({ text, position: 'top' });
  const centre = (text: string) => ({ text, position: 'center' });
  it.each<[string, Partial<TalloValues>, Media, ReturnType<typeof top> | null]>([
    ['no title', { title: null }, pictures, centre('请输入标题')],
    ['a title alone', { description: null }, NO_MEDIA, centre('请输入详情描述或上传图片/视频')],
    ['a title and one picture', { description: null }, { paths: ['upload/2026/a.jpg'], kind: 'pictures' }, null],
    ['no amount', { amount: null }, NO_MEDIA, centre('请输入投放额度')],
    ['amount 0', { amount: '0' }, NO_MEDIA, centre('投放额度必须大于等于1元')],
    ['amount with a point', { amount: '2.0' }, NO_MEDIA, centre('投放额度必须是整数')],
    ['no count', { count: null }, NO_MEDIA, top('平均每个红包最低不能少于0.5元')],
    ['three envelopes a yuan', { amount: '1', count: '3' }, NO_MEDIA, top('平均每个红包最低不能少于0.5元')],
    ['two envelopes a yuan', { amount: '1', count: '2' }, NO_MEDIA, null],
    ['count 0', { count: '0' }, NO_MEDIA, null],
    ['no range', { scope: null }, NO_MEDIA, centre('请选择影响范围')],
  ])('%s', (_name, over, media, failure) => {
    expect(checkTallo({ ...valid, ...over }, media)).toEqual(failure);
  });
});

describe('buildTalloBody', () => {
  it('sends the keys in order, none of the map form\'s extra ones', () => {
    const b = buildTalloBody(valid, region, user, pictures);
    expect(Object.keys(b)).toEqual([
      'province', 'provinceCode', 'city', 'cityCode', 'area', 'areaCode', 'longitude', 'latitude',
      'userId', 'userNickName', 'userIcon', 'mobile', 'amount', 'count', 'scope', 'title', 'description',
      'images', 'contentType', 'videos',
    ]);
    expect(b).toMatchObject({ amount: 300, count: '6', scope: '100', mobile: '13800000001', userId: 'u1001' });
  });

  it.each<[string, Media, { images: string; contentType: string; videos: string }]>([
    ['one video', video, { images: '', contentType: '2', videos: 'upload/2026/v.mp4' }],
    ['three pictures', pictures, { images: 'upload/2026/a.jpg,upload/2026/b.jpg,upload/2026/c.jpg', contentType: '1', videos: '' }],
    ['no media', NO_MEDIA, { images: '', contentType: '1', videos: '' }],
  ])('%s', (_name, media, texts) => {
    expect(buildTalloBody(valid, region, user, media)).toMatchObject(texts);
  });

  it.each([
    ['25 yuan, a hand-typed count', { amount: '25', count: '7' }, { amount: 2500, count: '7' }],
    ['no phone, no description', { mobile: null, description: null }, { mobile: null, description: null }],
    ['a range not yet picked', {}, { province: null, areaCode: null }, NO_REGION],
  ])('%s', (_name, over, sent, place = region) => {
    expect(buildTalloBody({ ...valid, ...over }, place, user, NO_MEDIA)).toMatchObject(sent);
  });
});

describe('clearedTallo', () => {
  const filled: TalloFormState = {
    fields: { title: '到店福利', description: '进店领Tallo', amount: '3', count: '6', phone: '13800000001' },
    scope: '100',
    scopeLabel: '全市',
    region,
    address: '韶山中路',
    media: pictures,
  };
  it.each<[string, keyof TalloFormState, unknown]>([
    ['every field empty, the phone too', 'fields', { title: '', description: '', amount: '', count: '', phone: '' }],
    ['no range', 'scope', null],
    ['the range hint', 'scopeLabel', SCOPE_HINT],
    ['the region empty texts', 'region', CLEARED_REGION],
    ['the address an empty text', 'address', ''],
    ['no media', 'media', NO_MEDIA],
  ])('%s', (_name, key, value) => {
    expect(clearedTallo(filled)[key]).toEqual(value);
  });
});
