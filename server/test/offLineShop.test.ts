/*
 * Checks how shops are listed, shown and edited through the server's endpoints, with seeded shops
 * as the data. The list is asked for without a session and depends on district, position and two
 * shop flags, which some tests change directly in the database. Showing a shop needs a session,
 * and the fields in the answer depend on whether the caller is its owner, another member or a
 * customer. Editing is for the owner alone; those tests build their body with edit() and compare
 * the stored row before and after.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { T } from '../lib/texts';

const t = serverPerTest();

const LIST = 'app/offLineShop/getShopList';
const SHOP = 'app/offLineShop/getShop';
const UPDATE = 'app/offLineShop/updateShop';
/**
 * Coordinates are sent as text, latitude and longitude apart. From this point s2001 lies between
 * 400 and 1000 metres away and s2003 more than 1000.
 */
const CENTRE = { latitude: '28.14', longitude: '112.99' };

/**
 * Reads result.data directly, so a refused request, which has no such list, fails here instead of
 * passing as an empty one.
 */
function ids(r: { json: any }): string[] {
  return (r.json.result.data as { id: string }[]).map((x) => x.id);
}

describe('getShopList', () => {
  it('lists the open Tallo shops of the district, nearest first, with the distance in metres', async () => {
    const r = await t.post(`${LIST}?page=1&pageSize=10`, { areaCode: '430111', ...CENTRE, type: '1' });
    expect(r.json.resultCode).toBe('success');
    expect(ids(r)).toEqual(['s2001', 's2003']);
    const [near, far] = r.json.result.data;
    expect(near.distance).toBeGreaterThan(400);
    expect(near.distance).toBeLessThan(1000);
    expect(far.distance).toBeGreaterThan(near.distance);
    expect(far.distance).toBeGreaterThan(1000);
    // The distance is answered unrounded, so a client must do its own rounding before showing it.
    expect(Number.isInteger(near.distance)).toBe(false);
    expect(r.json.result).toMatchObject({ hasNext: false, totalRows: 2 });
  });

  it('puts a nearer shop first whatever its sort count', async () => {
    // Standing right at the KTV.
    const r = await t.post(LIST, { areaCode: '430111', latitude: '28.1280', longitude: '113.0105', type: '1' });
    // Without a position the order is s2001, s2003, as a later test shows. The reversal here can
    // therefore only come from the distance.
    expect(ids(r)).toEqual(['s2003', 's2001']);
    expect(r.json.result.data[0].distance).toBeLessThan(1);
  });

  // A null areaCode and an absent one must both mean no district filter, while a district without
  // matching shops gives an empty list and not an error.
  it.each([
    ['another district', { areaCode: '110101' }, []],
    ['no areaCode: every district', { areaCode: null }, ['s2001', 's2003']],
    ['areaCode left out', {}, ['s2001', 's2003']],
  ])('%s', async (_name, body, expected) => {
    expect(ids(await t.post(LIST, { ...body, ...CENTRE, type: '1' }))).toEqual(expected);
  });

  // Empty text, null and absent keys are three ways a client may say it has no position. None may
  // be read as a number: an empty text taken as 0 would measure from the equator.
  it.each([
    ['empty texts', { longitude: '', latitude: '' }],
    ['nulls', { longitude: null, latitude: null }],
    ['left out', {}],
  ])('without a position (%s): no distance, the shops in their own order', async (_name, position) => {
    const r = await t.post(LIST, { areaCode: '430111', type: '1', ...position });
    expect(ids(r)).toEqual(['s2001', 's2003']);
    // The key has to be absent altogether; a null or a 0 would fail this check, and a 0 would read
    // as standing at the shop.
    for (const row of r.json.result.data) expect(row).not.toHaveProperty('distance');
  });

  it('leaves out closed shops and those that stopped taking store credit', async () => {
    // The two updates add up. Clearing the store credit flag removes s2003 and leaves s2001, then
    // status 0 removes s2001 too, so each condition is seen to work by itself.
    t.server.db.prepare("UPDATE shops SET isOpenZentCoin = 0 WHERE id = 's2003'").run();
    expect(ids(await t.post(LIST, { areaCode: '430111' }))).toEqual(['s2001']);
    t.server.db.prepare("UPDATE shops SET status = 0 WHERE id = 's2001'").run();
    expect(ids(await t.post(LIST, { areaCode: '430111' }))).toEqual([]);
  });

  it('pages: one shop a page, then the next', async () => {
    const p1 = await t.post(`${LIST}?page=1&pageSize=1`, { areaCode: '430111', ...CENTRE });
    expect(ids(p1)).toEqual(['s2001']);
    expect(p1.json.result).toMatchObject({ hasNext: true, totalRows: 2 });
    const p2 = await t.post(`${LIST}?page=2&pageSize=1`, { areaCode: '430111', ...CENTRE });
    expect(ids(p2)).toEqual(['s2003']);
    expect(p2.json.result.hasNext).toBe(false);
    // A page past the end is a normal success with an empty list, whereas page 0 is refused, since
    // pages count from 1.
    const p3 = await t.post(`${LIST}?page=3&pageSize=1`, { areaCode: '430111', ...CENTRE });
    expect(ids(p3)).toEqual([]);
    expect((await t.post(`${LIST}?page=0`, {})).json.resultMsg).toBe(T.badPaging);
  });

  it('refuses a position out of range', async () => {
    // 95 is past the 90 degrees a latitude can reach. It is refused with the field's name instead
    // of being treated as no position.
    const r = await t.post(LIST, { latitude: '95', longitude: '112.99' });
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.badField('latitude') });
  });
});

describe('getShop', () => {
  it('answers the shop to a signed-in user, and "店铺不存在" for an unknown id', async () => {
    const { token } = await t.signIn('13800000001');
    // The empty userId is accepted and does not count as naming another user; the token alone says
    // who asks.
    const r = await t.post(SHOP, { isGetCollect: '', id: 's2001', userId: '' }, token);
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result).toMatchObject({ id: 's2001', shopName: '老王火锅', zentCoinExchangeProportion: 20, isOpenZentCoin: 1, images: expect.any(Array) });
    expect((await t.post(SHOP, { id: 's9999', userId: '' }, token)).json.resultMsg).toBe('店铺不存在');
  });

  it('needs a session', async () => {
    expect((await t.post(SHOP, { id: 's2001', userId: '' })).json.resultMsg).toBe(T.notSignedIn);
  });

  it("tells the shop's money and licence only to its members", async () => {
    // These keys are tested for absence, not for empty values, so a customer's answer must not
    // contain them at all.
    const money = ['balance', 'zentCoin', 'totalIncome', 'businessLicense'];
    // Signs in anew for each caller, so the three answers differ only by who asks for the same
    // shop.
    const as = async (phone: string) => (await t.post(SHOP, { id: 's2001', userId: '' }, (await t.signIn(phone)).token)).json.result;
    const customer = await as('13800000001');
    for (const k of money) expect(customer).not.toHaveProperty(k);
    expect(await as('13800000002')).toMatchObject({ balance: 88800, zentCoin: 35000 });
    const assistant = await as('13800000003');
    // A member who is not the owner stands in between: the licence is included, but the balance,
    // the credit and the income are left out.
    expect(assistant).toHaveProperty('businessLicense');
    for (const k of ['balance', 'zentCoin', 'totalIncome', 'dynamicInfo']) expect(assistant).not.toHaveProperty(k);
    const list = (await t.post(LIST, { areaCode: '430111' })).json.result.data;
    for (const row of list) for (const k of money) expect(row).not.toHaveProperty(k);
  });
});

/** A valid edit of 老王火锅 by its owner (seed pictures count as stored). */
function edit(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The body sends coordinates but neither areaCode nor province, because the server works those
  // out from the position. Overrides are spread last, so a test can replace any field, the ids
  // included.
  return {
    id: 's2001',
    userId: 'u1002',
    logo: 'seed/marker-new.png',
    otherLogo: 'seed/logo-new.png',
    address: '湖南省长沙市雨花区劳动东路1号',
    longitude: '113.0105',
    latitude: '28.1280',
    phone: '13912345678',
    images: 'seed/d1.jpg,seed/d2.jpg',
    cover: 'seed/cover-new.jpg',
    introduction: '新的介绍',
    ...over,
  };
}

describe('updateShop', () => {
  // These are the columns an edit may touch, including areaCode and loc, which the server derives.
  // Comparing them together shows that a refusal did not save one part of the form.
  const columns = 'phone, introduction, logo, otherLogo, cover, images, address, latitude, longitude, areaCode, loc';
  const stored = () => t.server.db.prepare(`SELECT ${columns} FROM shops WHERE id = 's2001'`).get();

  it("saves the owner's edit; getShop and the map layer show it", async () => {
    const { token } = await t.signIn('13800000002');
    const r = await t.post(UPDATE, edit(), token);
    expect(r.json).toMatchObject({ resultCode: 'success', resultMsg: '修改成功' });
    const shop = (await t.post(SHOP, { isGetCollect: '', id: 's2001', userId: 'u1002' }, token)).json.result;
    // The comma-joined images come back as an array, and loc is built with longitude before
    // latitude. The new point still lies in 430111, so areaCode stays the same.
    expect(shop).toMatchObject({
      phone: '13912345678',
      logo: 'seed/marker-new.png',
      otherLogo: 'seed/logo-new.png',
      cover: 'seed/cover-new.jpg',
      images: ['seed/d1.jpg', 'seed/d2.jpg'],
      introduction: '新的介绍',
      address: '湖南省长沙市雨花区劳动东路1号',
      latitude: '28.1280',
      longitude: '113.0105',
      areaCode: '430111',
      province: '湖南省',
      loc: '113.0105,28.1280',
    });
    const layer = await t.post('app/offLineShop/getMapShopList', CENTRE);
    // The map layer takes its picture from logo and not from otherLogo, so the two must not be
    // swapped when saving.
    expect(layer.json.result.data.find((x: any) => x.id === 's2001').logo).toBe('seed/marker-new.png');
  });

  it('empty picture lists store no picture: no details, cover "1"', async () => {
    const { token } = await t.signIn('13800000002');
    expect((await t.post(UPDATE, edit({ images: '', cover: '' }), token)).json.resultCode).toBe('success');
    // Emptiness is stored differently in the two columns: images holds the JSON text of an empty
    // array, while cover holds the text '1'. Code that reads cover has to know that '1' is not a
    // path.
    expect(stored()).toMatchObject({ images: '[]', cover: '1' });
  });

  it('a position in another district moves the shop there', async () => {
    const { token } = await t.signIn('13800000002');
    // 北京 东城区
    expect((await t.post(UPDATE, edit({ latitude: '39.9288', longitude: '116.4160' }), token)).json.resultCode).toBe('success');
    expect(stored()).toMatchObject({ areaCode: '110101' });
    // The district list follows the stored areaCode, so the move takes s2001 out of 430111 at
    // once.
    expect(ids(await t.post(LIST, { areaCode: '430111' }))).toEqual(['s2003']);
  });

  // The first two rows override userId to match the signed-in caller, so the refusal comes from
  // the shop check and not from the identity check. The third keeps the owner's token but names
  // someone else, which brings notYou instead. In the pictures row one stored path stands beside
  // an unstored one, so a single bad entry must refuse the whole list.
  it.each([
    ['小红, no shop of hers', '13800000001', { userId: 'u1001' }, T.notShopMember],
    ['店员小李, a member but not the owner', '13800000003', { userId: 'u1003' }, T.notShopMember],
    ['another userId in the body', '13800000002', { userId: 'u1001' }, T.notYou],
    ['another shop', '13800000002', { id: 's2002' }, T.notShopMember],
    ['a phone starting 12', '13800000002', { phone: '12800000000' }, '请输入正确的手机号码'],
    ['a landline', '13800000002', { phone: '0731-88880001' }, '请输入正确的手机号码'],
    ['no phone', '13800000002', { phone: null }, '请输入正确的手机号码'],
    ['an unstored logo', '13800000002', { logo: 'upload/2026/nothere.png' }, T.notUploaded],
    ['an unstored detail picture', '13800000002', { images: 'seed/d1.jpg,upload/2026/nothere.jpg' }, T.notUploaded],
    ['an outside address as cover', '13800000002', { cover: 'https://example.com/x.jpg' }, T.notUploaded],
    ['five detail pictures', '13800000002', { images: 'seed/1.jpg,seed/2.jpg,seed/3.jpg,seed/4.jpg,seed/5.jpg' }, T.tooManyShopImages],
    ['an introduction of 101 characters', '13800000002', { introduction: '好'.repeat(101) }, T.introductionTooLong],
    ['a latitude out of range', '13800000002', { latitude: '91' }, T.badField('latitude')],
    ['a longitude that is no number', '13800000002', { longitude: 'abc' }, T.badField('longitude')],
  ])('refuses %s and changes nothing', async (_name, phone, over, message) => {
    // Taken before the request, so the later comparison needs no fixed values and also catches a
    // form that was saved partly before its fault was found.
    const before = stored();
    const { token } = await t.signIn(phone);
    const r = await t.post(UPDATE, edit(over), token);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(stored()).toEqual(before);
  });

  it('takes an introduction of exactly 100 characters', async () => {
    const { token } = await t.signIn('13800000002');
    // The partner of the 101-character row above: together they fix the limit at 100 inclusive.
    expect((await t.post(UPDATE, edit({ introduction: '好'.repeat(100) }), token)).json.resultCode).toBe('success');
  });

  it('needs a session', async () => {
    expect((await t.post(UPDATE, edit())).json.resultMsg).toBe(T.notSignedIn);
  });
});
