/*
 * Drives the map's envelope and shop layers and its reverse look-up over HTTP, then checks the
 * district table directly. Cases that need other data change the seed rows by SQL and then ask the
 * route, which reads the same database. The layer checks mostly compare sorted ids, so the order
 * of the rows is not under test here. The layer routes report a failure through resultCode and
 * resultMsg in the body, while the region look-up reports it through the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { serverPerTest } from './helpers';
import { DistrictTable, MAX_REACH_M, REFERENCE_POINTS, districtTable } from '../lib/districts';
import { T } from '../lib/texts';
import { yuhua } from '../../src/test/regions';

/**
 * Tests below change rows and never put them back, yet later ones expect the full seeds again, so
 * each needs a database of its own.
 */
const t = serverPerTest();

const RED = 'app/information/getAreaInformationList';
const SHOPS = 'app/offLineShop/getMapShopList';
const CENTRE = { latitude: '28.14', longitude: '112.99' };

/**
 * Sorting makes the comparison independent of the order in which the route answers, so expected
 * lists must be written in ascending id order.
 */
function ids(r: { json: any }): string[] {
  return (r.json.result.data as { id: string }[]).map((x) => x.id).sort();
}

describe('envelope layer', () => {
  it('sends the paid map envelopes with the keys a marker carries, never the envelope rain', async () => {
    const r = await t.post(RED, { userId: '', ...CENTRE });
    expect(r.json.resultCode).toBe('success');
    expect(ids(r)).toEqual(['p6001', 'p6002', 'p6003', 'p6004', 'p6005']);
    const row = r.json.result.data.find((x: any) => x.id === 'p6001');
    // The whole row is compared, so an extra key in the answer fails the test just as a missing
    // one does.
    expect(row).toEqual({
      id: 'p6001',
      title: '老王火锅开业大吉，红包雨来啦',
      userIcon: 'seed/avatar-bob.png',
      userNickName: '老王',
      dataType: 1,
      latitude: '28.1408',
      longitude: '112.9912',
    });
    expect(row).not.toHaveProperty('logo');
    expect(r.json.result.totalRows).toBe(5);
  });

  // The phone decides who is signed in and the third column is only the userId in the body. Bob
  // naming u1001 still loses just p6005, his own, and without a session the named id hides
  // nothing.
  it.each([
    ['alice opened p6001 and p6004', '13800000001', 'u1001', ['p6002', 'p6003', 'p6005']],
    ['bob opened p6005', '13800000002', 'u1002', ['p6001', 'p6002', 'p6003', 'p6004']],
    ["bob, naming alice's id", '13800000002', 'u1001', ['p6001', 'p6002', 'p6003', 'p6004']],
    ["no session, naming alice's id", null, 'u1001', ['p6001', 'p6002', 'p6003', 'p6004', 'p6005']],
    ['no session', null, undefined, ['p6001', 'p6002', 'p6003', 'p6004', 'p6005']],
  ])("leaves out what the session's user has opened: %s", async (_name, phone, userId, expected) => {
    const token = phone ? (await t.signIn(phone)).token : undefined;
    expect(ids(await t.post(RED, { userId, ...CENTRE }, token))).toEqual(expected);
  });

  it('leaves out envelopes that are used up, unpaid, or have no position', async () => {
    const db = t.server.db;
    // Each update removes one envelope by a different rule: receiveCount has reached count, isPay
    // is 0, both coordinates are 0.0, or the latitude alone is empty. Only the untouched p6001 may
    // remain.
    db.prepare("UPDATE publications SET receiveCount = count WHERE id = 'p6002'").run();
    db.prepare("UPDATE publications SET isPay = 0 WHERE id = 'p6003'").run();
    db.prepare("UPDATE publications SET latitude = '0.0', longitude = '0.0' WHERE id = 'p6005'").run();
    db.prepare("UPDATE publications SET latitude = '' WHERE id = 'p6004'").run();
    expect(ids(await t.post(RED, { ...CENTRE }))).toEqual(['p6001']);
  });

  it('sends only what lies near the asking position', async () => {
    // This position is far to the north of the seeds, so nothing is near. It is sent as numbers
    // where CENTRE uses strings, and both forms are accepted.
    expect(ids(await t.post(RED, { latitude: 39.9, longitude: 116.4 }))).toEqual([]);
    // With no position at all the distance does not count and all five come back.
    expect(ids(await t.post(RED, {}))).toHaveLength(5);
  });

  // A position must be given whole or not at all: latitude alone is refused and the message names
  // the missing longitude, although an empty body is fine. Latitude 95 is a number but lies past
  // 90.
  it.each([
    [{ latitude: 'north', longitude: '112.99' }, T.badField('latitude')],
    [{ latitude: '28.14' }, T.badField('longitude')],
    [{ latitude: '95', longitude: '112.99' }, T.badField('latitude')],
    [{ userId: { id: 'u1' } }, T.badField('用户ID')],
  ])('refuses %j', async (body, msg) => {
    const r = await t.post(RED, body);
    expect(r.json).toEqual({ resultCode: 'fail', resultMsg: msg, result: null });
  });
});

describe('shop layer', () => {
  it('sends every open shop with its marker keys; a shop without a marker picture has logo null', async () => {
    const r = await t.post(SHOPS, { ...CENTRE });
    expect(ids(r)).toEqual(['s2001', 's2002', 's2003']);
    const byId = Object.fromEntries(r.json.result.data.map((x: any) => [x.id, x]));
    expect(byId.s2001).toEqual({
      id: 's2001',
      logo: 'seed/shop-laowang-marker.png',
      cover: 'seed/shop-laowang-cover-750x500.jpg',
      shopName: '老王火锅',
      categoryName: expect.any(String),
      categoryTwoName: '火锅',
      address: '湖南省长沙市雨花区韶山中路100号',
      phone: '13807318801',
      zentCoinExchangeProportion: 20,
      isOpenZentCoin: 1,
      latitude: '28.1352',
      longitude: '112.9934',
    });
    // A missing picture arrives as JSON null, whereas the phone checked next is the four-letter
    // string.
    expect(byId.s2002.logo).toBeNull();
    expect(byId.s2003.phone).toBe('null');
    expect(byId.s2002.isOpenZentCoin).toBe(0);
  });

  it('leaves out closed shops', async () => {
    t.server.db.prepare("UPDATE shops SET status = 0 WHERE id = 's2002'").run();
    expect(ids(await t.post(SHOPS, {}))).toEqual(['s2001', 's2003']);
  });
});

describe('reverse look-up', () => {
  // The query is appended as it stands, so a case has to escape its own special characters, as the
  // one with %20 does. The body is parsed for refusals too, so those must also answer JSON.
  async function region(query: string) {
    const r = await t.get('/map/region?' + query);
    return { status: r.status, body: JSON.parse(r.body.toString('utf8')) };
  }

  it.each([
    ['the demo area', 'lat=28.14&lng=112.99', '430111', '雨花区', '湖南省长沙市雨花区'],
    ['a demo shop 2 km east', 'lat=28.1280&lng=113.0105', '430111', '雨花区', '湖南省长沙市雨花区'],
    ['the south of 天心区', 'lat=28.105&lng=112.985', '430103', '天心区', '湖南省长沙市天心区'],
    ['岳麓山', 'lat=28.18&lng=112.93', '430104', '岳麓区', '湖南省长沙市岳麓区'],
    ['a district code', 'code=430111', '430111', '雨花区', '湖南省长沙市雨花区'],
    ['Beijing, a municipality', 'lat=39.93&lng=116.41', '110101', '东城区', '北京市东城区'],
  ])('%s', async (_name, query, code, name, address) => {
    const r = await region(query);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ districtCode: code, districtName: name, address });
    // The first two digits of a district code name its province: 430111 gives 430000 and 110101
    // gives 110000.
    expect(r.body.provinceCode).toBe(code.slice(0, 2) + '0000');
  });

  it('gives the codes and names of the whole chain', async () => {
    expect((await region('code=430111')).body).toEqual(yuhua);
    // A municipality's city is the municipality itself.
    expect((await region('code=310101')).body).toMatchObject({ cityName: '上海市', cityCode: '310100' });
  });

  // A well-formed question without an answer gets 404, and one that cannot be read gets 400. So
  // 999999 is 404 because it has six digits, while 4301 is 400.
  it.each([
    ['far from every known place', 'lat=43.8&lng=87.6', 404],
    ['the sea at 0,0', 'lat=0&lng=0', 404],
    ['an unknown code', 'code=999999', 404],
    ['a code that is not six digits', 'code=4301', 400],
    ['a code with SQL in it', "code=430111'%20OR%201=1", 400],
    ['no position', '', 400],
    ['latitude out of range', 'lat=91&lng=112', 400],
    ['a longitude that is not a number', 'lat=28&lng=east', 400],
  ])('%s answers %s', async (_name, query, status) => {
    expect((await region(query)).status).toBe(status);
  });
});

describe('district table', () => {
  it('knows every district of the province file and every reference point', () => {
    const table = districtTable();
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const provinces = JSON.parse(readFileSync('public/data/province.json', 'utf8')) as { sub: { sub: unknown[] }[] }[];
    // Adds up the third level of the file, the districts under each city of each province.
    const districts = provinces.reduce((n, p) => n + p.sub.reduce((m, c) => m + c.sub.length, 0), 0);
    expect(table.size).toBe(districts);
    expect(DistrictTable.unknownPoints(table)).toEqual([]);
  });

  it('resolves a position to the nearest point only within reach', () => {
    // One district with one point leaves the distance to that point as the only thing that can
    // decide the answer.
    const table = new DistrictTable(
      [{ name: '湖南省', code: '430000', sub: [{ name: '长沙市', code: '430100', sub: [{ name: '雨花区', code: '430111' }] }] }],
      [['430111', 28.0, 113.0]],
    );
    // One degree of latitude is about 111 km.
    const step = MAX_REACH_M / 111_195;
    // The step is the reach expressed in degrees of latitude. Going one percent to either side
    // leaves room for the rounded metres per degree, and the longitude stays fixed because its
    // degrees shrink away from the equator.
    expect(table.at(28.0 + step * 0.99, 113.0)?.districtCode).toBe('430111');
    expect(table.at(28.0 + step * 1.01, 113.0)).toBeNull();
    expect(REFERENCE_POINTS.length).toBeGreaterThan(0);
  });
});
