// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { StoreListModel } from '../../../model/index';
import { storeList, storeListBody, storeRowTexts } from './StoreList';

describe('the shop list request', () => {
  // Each case gives the location and the three fields expected from it; type '1' is added in the
  // comparison because it does not depend on the location.
  it.each<[string, { districtCode: string | null; longitude: string | null; latitude: string | null } | null, object]>([
    ['a position', { districtCode: '430111', longitude: '112.99', latitude: '28.14' }, { areaCode: '430111', longitude: '112.99', latitude: '28.14' }],
    ['"0.0": empty texts', { districtCode: '430111', longitude: '0.0', latitude: '0.0' }, { areaCode: '430111', longitude: '', latitude: '' }],
    ['"0.00" is sent as it is', { districtCode: '430111', longitude: '0.00', latitude: '0.00' }, { areaCode: '430111', longitude: '0.00', latitude: '0.00' }],
    ['unknown: null', { districtCode: null, longitude: null, latitude: null }, { areaCode: null, longitude: null, latitude: null }],
    ['no location at all', null, { areaCode: null, longitude: null, latitude: null }],
  ])('%s', (_name, location, body) => {
    expect(storeListBody(location)).toEqual({ ...body, type: '1' });
  });

  it('reads the location anew for every page, ten to a page', async () => {
    const bodies: unknown[] = [];
    const paths: string[] = [];
    // The holder object stays the same while its locationModel is replaced below, the way a
    // provider changes its value.
    const location = { locationModel: { districtCode: null as string | null, longitude: null as string | null, latitude: null as string | null } };
    const list = storeList(location, {
      post: async (path: string, body?: unknown) => {
        paths.push(path);
        bodies.push(body);
        // One row per request, numbered by the request, so s1 and s2 tell which page they came
        // from. hasNext is true so that loadMore really asks for page 2.
        return { data: [{ id: `s${paths.length}` }], hasNext: true };
      },
    });
    await list.refresh();
    // The position becomes known between the two pages; page 1 was sent with nulls, page 2 must
    // carry the new values.
    location.locationModel = { districtCode: '430111', longitude: '112.99', latitude: '28.14' };
    await list.loadMore();
    expect(paths).toEqual(['app/offLineShop/getShopList?page=1&pageSize=10', 'app/offLineShop/getShopList?page=2&pageSize=10']);
    expect(bodies).toEqual([
      { areaCode: null, longitude: null, latitude: null, type: '1' },
      { areaCode: '430111', longitude: '112.99', latitude: '28.14', type: '1' },
    ]);
    // Page 2 is appended to page 1, not put in its place.
    expect(list.rows.map((r) => r.id)).toEqual(['s1', 's2']);
  });
});

describe('a row', () => {
  // Gives each case only the fields it is about; the rest are absent, as in a sparse server row.
  const row = (json: object) => StoreListModel.fromJson({ id: 's1', ...json });

  // Distances are cut, not rounded: 999.9 stays "999米" and 1999 becomes "1.9千米", with the switch
  // to kilometres at 1000. A proportion of 20 leaves 80 percent to pay, written 8.0折, and 15 gives
  // 8.5折; 0 or none gives no discount text. A missing distance still leaves the tab.
  it.each<[object, { name: string; category: string; distance: string; discount: string }]>([
    [
      { shopName: '老王火锅', categoryName: '美食', categoryTwoName: '火锅', distance: 523, zentCoinExchangeProportion: 20 },
      { name: '老王火锅', category: '美食-火锅', distance: '\t523米', discount: 'Tallo8.0折优惠买单' },
    ],
    [{ distance: 999.9, zentCoinExchangeProportion: 15 }, { name: '无', category: '无', distance: '\t999米', discount: 'Tallo8.5折优惠买单' }],
    [{ distance: 1000, zentCoinExchangeProportion: 0 }, { name: '无', category: '无', distance: '\t1.0千米', discount: '' }],
    [{ distance: 1999 }, { name: '无', category: '无', distance: '\t1.9千米', discount: '' }],
    [{}, { name: '无', category: '无', distance: '\t', discount: '' }],
  ])('%j', (json, texts) => {
    expect(storeRowTexts(row(json))).toEqual(texts);
  });
});
