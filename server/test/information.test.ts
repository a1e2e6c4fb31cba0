import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { T } from '../lib/texts';

const t = serverPerTest();
let alice: string;
let bob: string;
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
  bob = (await t.signIn('13800000002')).token;
});

const db = () => t.server.db;
const balanceOf = (id: string) => (db().prepare('SELECT balance FROM users WHERE id = ?').get(id) as { balance: number }).balance;
const stored = (id: string) => db().prepare('SELECT * FROM publications WHERE id = ?').get(id) as Record<string, any>;

/** A body as the form sends it: 10 yuan in 50 envelopes, two pictures, the whole city. */
function body(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    province: '湖南省',
    provinceCode: '430000',
    city: '长沙市',
    cityCode: '430100',
    area: '雨花区',
    areaCode: '430111',
    longitude: '112.99',
    latitude: '28.14',
    userId: 'u1001',
    userNickName: '别人',
    userIcon: 'seed/someone-else.png',
    mobile: '13800000001',
    amount: 1000,
    count: '50',
    scope: '100',
    videoCover: '',
    title: '周末福利',
    description: '到店有礼',
    images: 'seed/pic-a-100x100.jpg,seed/pic-b-100x100.jpg',
    contentType: '1',
    videos: '',
    dataType: '1',
    targetId: '',
    promotionUrlName: '官网',
    promotionUrl: 'https://example.com',
    isMemberSend: 1,
    ...over,
  };
}

const create = (b: Record<string, unknown>, token = alice) => t.post('app/information/addAreaInformation', b, token);

describe('app/information/addAreaInformation', () => {
  it('keeps the publication unpaid, with the publisher from the user record and the count as sent', async () => {
    const r = await create(body());
    expect(r.json.resultCode).toBe('success');
    const id = r.json.result.id as string;
    const row = stored(id);
    expect(row).toMatchObject({
      userId: 'u1001',
      userNickName: '小红',
      userIcon: (db().prepare("SELECT icon FROM users WHERE id = 'u1001'").get() as { icon: string }).icon,
      isPay: 0,
      dataType: 1,
      contentType: 1,
      content: '到店有礼',
      amount: 1000,
      count: 50,
      scope: 100,
      areaCode: '430111',
      promotionUrl: 'https://example.com',
    });
    expect(JSON.parse(row.images)).toEqual(['seed/pic-a-100x100.jpg', 'seed/pic-b-100x100.jpg']);
    // Unpaid: not on the map layer.
    const layer = await t.post('app/information/getAreaInformationList', { userId: 'u1002', longitude: '112.99', latitude: '28.14' }, bob);
    expect(JSON.stringify(layer.json.result)).not.toContain(id);
  });

  it('a member in Flarn mode gets envelopes of 0.05 yuan; a video publication stores its one video', async () => {
    const flarn = await create(body({ userId: 'u1002', count: '0', isMemberSend: 2 }), bob);
    expect(flarn.json.resultCode).toBe('success');
    expect(stored(flarn.json.result.id)).toMatchObject({ count: 200, amount: 1000, userNickName: '老王' });

    const video = await create(body({ images: '', videos: 'seed/clip.mp4', contentType: '2', description: null, mobile: null, promotionUrl: null, promotionUrlName: null }));
    expect(video.json.resultCode).toBe('success');
    const row = stored(video.json.result.id);
    expect(JSON.parse(row.videos)).toEqual(['seed/clip.mp4']);
    expect(row.contentType).toBe(2);
    expect(row.mobile).toBeNull();
  });

  it.each([
    ['no title', { title: undefined }, T.missing('标题')],
    ['a blank title', { title: '   ' }, T.titleMissing],
    ['an empty title', { title: '' }, T.titleMissing],
    ['a title that is no text', { title: ['周末'] }, T.badField('标题')],
    ['neither description nor media', { description: null, images: '' }, T.contentMissing],
    ['amount as text', { amount: '1000' }, T.badField('amount')],
    ['amount with a fraction of fen', { amount: 1000.5 }, T.badField('amount')],
    ['amount below 1 yuan', { amount: 50 }, T.amountTooLow],
    ['amount not whole yuan', { amount: 1050 }, T.amountNotWhole],
    ['count not digits', { count: '5a' }, T.badField('count')],
    ['count 0', { count: '0' }, T.countZero],
    ['count above amount / 20', { count: '51' }, T.countTooHigh],
    ['Flarn with a count', { userId: 'u1002', isMemberSend: 2, count: '50' }, T.badField('count'), 'bob'],
    ['Flarn from a plain user', { isMemberSend: 2, count: '0' }, T.vipOnly],
    ['another mode', { isMemberSend: 3 }, T.badField('isMemberSend')],
    ['mode as text', { isMemberSend: '1' }, T.badField('isMemberSend')],
    ['a scope the map does not answer', { scope: '3000' }, T.badField('scope')],
    ['an unknown district', { areaCode: '999999' }, T.badField('areaCode')],
    ['no province (a range answer without it)', { province: null }, T.missing('province')],
    ['a region given as an object', { city: { name: '长沙市' } }, T.badField('city')],
    ['coordinates that are no numbers', { longitude: 'east' }, T.badField('longitude')],
    ['latitude out of range', { latitude: '91' }, T.badField('latitude')],
    ['pictures with a video', { videos: 'seed/clip.mp4' }, T.picturesAndVideo],
    ['seven pictures', { images: Array.from({ length: 7 }, (_, i) => `seed/p${i}-10x10.jpg`).join(',') }, T.tooManyPictures],
    ['two videos', { images: '', videos: 'seed/a.mp4,seed/b.mp4', contentType: '2' }, T.tooManyVideos],
    ['a path never uploaded', { images: 'upload/2026/00000000000000000000000000000000.jpg' }, T.badField('images')],
    ['a video given as a picture', { images: 'seed/clip.mp4' }, T.badField('images')],
    ['a picture given as the video', { images: '', videos: 'seed/pic-a-100x100.jpg', contentType: '2' }, T.badField('videos')],
    ['a content type that does not match', { contentType: '2' }, T.badField('contentType')],
    ['a link that is no web address', { promotionUrl: 'javascript:alert(1)' }, T.badPromotionUrl],
    ['a link over 50 characters', { promotionUrl: 'https://example.com/' + 'a'.repeat(40) }, T.badField('promotionUrl')],
    ['another user id', { userId: 'u1002' }, T.notYou],
  ])('refuses %s', async (_name, over, message, who?: string) => {
    const before = (db().prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n;
    const r = await create(body(over), who === 'bob' ? bob : alice);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect((db().prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n).toBe(before);
  });

  it('refuses a caller without a session', async () => {
    expect((await create(body(), '')).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
  });
});

describe('paying a new publication', () => {
  it('charges the stored amount once and refuses a second payment', async () => {
    const id = (await create(body({ amount: 2000, count: '40' }))).json.result.id as string;
    const before = balanceOf('u1001');
    const pay = () => t.post('app/order/addAreaInformationOrder', { userId: 'u1001', informationId: id, payType: 1 }, alice);
    expect((await pay()).json.resultCode).toBe('success');
    expect(balanceOf('u1001')).toBe(before - 2000);
    expect(stored(id).isPay).toBe(1);
    expect((await pay()).json).toMatchObject({ resultCode: 'fail', resultMsg: T.publicationPaid });
    expect(balanceOf('u1001')).toBe(before - 2000);
    // Paid: on the map layer for others.
    const layer = await t.post('app/information/getAreaInformationList', { userId: 'u1002', longitude: '112.99', latitude: '28.14' }, bob);
    expect(JSON.stringify(layer.json.result)).toContain(id);
  });

  it("refuses to pay someone else's publication", async () => {
    const id = (await create(body())).json.result.id as string;
    const r = await t.post('app/order/addAreaInformationOrder', { userId: 'u1002', informationId: id, payType: 1 }, bob);
    expect(r.json.resultCode).toBe('fail');
    expect(stored(id).isPay).toBe(0);
  });
});
