/*
 * Checks the shop, goods, store-credit, category and assistant records together with the small
 * functions that turn their values into labels and yes/no answers. Sample replies are read with
 * `fromJson` and some are written back, which pins down the kind of each field, since the same key
 * can be text in one record and a number or list in another. The label functions are called
 * directly with tables of edge values, nulls included.
 */
import { describe, expect, it } from 'vitest';
import {
  GetShopModel,
  GoodsModel,
  GoodsModelShop,
  RecordReadError,
  SalersListModel,
  StoreListModel,
  StoreTypeModel,
  TalloJilvModel,
  TalloManageModel,
  assistantRoleText,
  canRemoveAssistant,
  changeSign,
  hasShopPhone,
  hasShopPosition,
  isNoPicture,
  isReclaimBelowTen,
  shopCategoryText,
  shopDiscountText,
  shopDistanceText,
  takesRefunds,
} from './index';
import { parseJson } from '../config/net/json';

/**
 * Mixes number and text forms on purpose: `longitude` is a number and `latitude` a text, and
 * `cover` is a number where the record holds text. Several cases below reuse it, for the full shop
 * as well as for a shop-list row.
 */
const shopReply = parseJson(`{
  "id": "s2001", "modifiyDate": "2025-12-18 10:00:00", "shopName": "老王火锅", "otherLogo": "1", "cover": 1,
  "balance": 88800, "zentCoin": 35000, "longitude": 112.9934, "latitude": "28.1352", "phone": "0731-88880001",
  "images": ["a.jpg", "b.jpg"], "commentCount": 28, "isOpenZentCoin": 1.0, "zentCoinExchangeProportion": 20,
  "distance": 1234.5, "loc": "112.99,28.13", "rate": 0
}`) as Record<string, unknown>;

describe('shop records', () => {
  it('reads a shop in full', () => {
    // Compares just the listed fields. `distance` is an int field in this record, so 1234.5 is cut
    // to 1234.
    expect(GetShopModel.fromJson(shopReply)).toMatchObject({
      id: 's2001',
      cover: '1',
      longitude: '112.9934',
      images: ['a.jpg', 'b.jpg'],
      commentCount: '28',
      isOpenZentCoin: 1,
      distance: 1234,
    });
  });

  // The same reply gives 1234 in `GetShopModel`, so the two records' distances are not
  // interchangeable.
  it('reads the distance of a shop-list row as a fraction', () => {
    expect(StoreListModel.fromJson(shopReply).distance).toBe(1234.5);
  });

  // Changes whenever a plain field is added or removed. An unset list is left out, while an empty
  // one is written as `[]`.
  it('writes an empty shop as 62 null keys, without images', () => {
    const json = GetShopModel.toJson(GetShopModel.empty());
    expect(Object.keys(json)).toHaveLength(62);
    expect(json).not.toHaveProperty('images');
    expect(GetShopModel.toJson(GetShopModel.fromJson({ images: [] })).images).toEqual([]);
  });

  // Each value is text where the record wants a number or a list, and numeric text is not
  // converted. `modifiyDate` is a number in `GoodsModelShop`, although the full shop reply sends
  // it as a date text.
  it.each([
    [GetShopModel, 'isOpenZentCoin', '1'],
    [StoreListModel, 'distance', '12'],
    [GetShopModel, 'images', 'a.jpg'],
    [GoodsModelShop, 'modifiyDate', '1766023200000'],
  ] as const)('%s fails on %s sent as %j', (s, key, value) => {
    expect(() => s.fromJson({ [key]: value })).toThrow(RecordReadError);
  });

  it('keeps the shop-list rows before a failing one', () => {
    // The second row is the good reply with one bad key, so the failure can come only from
    // `commentScore`.
    const { rows, error } = StoreListModel.readRows([shopReply, { ...shopReply, commentScore: 'good' }]);
    expect(rows).toHaveLength(1);
    expect((error as RecordReadError).key).toBe('commentScore');
  });

  // Below 1000 the metres are cut to a whole number. From 1000 on, kilometres show one decimal,
  // also cut: 1999 reads 1.9, not 2.0. An unknown distance gives an empty text, unlike 0, which
  // reads "0米".
  it.each([
    [null, ''],
    [0, '0米'],
    [523, '523米'],
    [523.5, '523米'],
    [629.2992549153387, '629米'],
    [999.9, '999米'],
    [1000, '1.0千米'],
    [1234, '1.2千米'],
    [1999, '1.9千米'],
    [25000, '25.0千米'],
  ])('distance %j reads %j', (d, text) => {
    expect(shopDistanceText(d)).toBe(text);
  });

  // The figure is (100 - share) / 10, so 20 gives 8.0 and 33 gives 6.7. A share of 15.5 gives 8.45
  // and shows as 8.4. Zero and null give no text at all.
  it.each([
    [20, 'Tallo8.0折优惠买单'],
    [10, 'Tallo9.0折优惠买单'],
    [15, 'Tallo8.5折优惠买单'],
    [15.5, 'Tallo8.4折优惠买单'],
    [33, 'Tallo6.7折优惠买单'],
    [0, ''],
    [null, ''],
  ])('store-credit share %j reads %j', (p, text) => {
    expect(shopDiscountText(p)).toBe(text);
  });

  // "1" counts as no picture just like an empty path. The shop reply above sends `cover` as 1,
  // which reads as that text.
  it.each([
    [null, true],
    ['', true],
    ['1', true],
    ['seed/a.jpg', false],
  ])('picture %j is none: %s', (path, none) => {
    expect(isNoPicture(path)).toBe(none);
  });

  // Both coordinates are needed, and the text "0.0" counts as missing, so a check for empty text
  // alone would not do.
  it.each([
    ['112.99', '28.14', true],
    ['', '28.14', false],
    ['0.0', '28.14', false],
    ['112.99', null, false],
  ])('position %j, %j is shown: %s', (longitude, latitude, shown) => {
    expect(hasShopPosition({ longitude, latitude })).toBe(shown);
  });

  it('treats the text "null" as no phone and joins the category names', () => {
    expect(hasShopPhone('null')).toBe(false);
    expect(hasShopPhone(null)).toBe(false);
    expect(hasShopPhone('0731-1')).toBe(true);
    expect(shopCategoryText({ categoryName: '美食', categoryTwoName: '火锅' })).toBe('美食-火锅');
  });
});

describe('goods records', () => {
  // The nested shop sends `modifiyDate` as a number and `videos` as a list, which its record holds
  // as a number and as one text.
  const detail = parseJson(`{
    "id": "g4001", "imageList": [], "salesPrice": 9900, "memberPrice": 8800, "isRefund": 1, "shareCommission": 0,
    "shop": {"id": "s2001", "modifiyDate": 1766023200000, "videos": ["v.mp4"], "distance": 12.7, "cover": "1"}
  }`);

  it('reads the detail with its shop', () => {
    const g = GoodsModel.fromJson(detail);
    expect(g).toMatchObject({ imageList: [], memberPrice: '8800', isRefund: '1', shareCommission: 0 });
    // A list sent to a text field is kept as its JSON text, so `videos` has to be parsed before
    // use. `distance` is cut from 12.7 to 12.
    expect(g.shop).toMatchObject({ modifiyDate: 1766023200000, videos: '["v.mp4"]', distance: 12, cover: '1' });
    expect(takesRefunds(g)).toBe(true);
    expect(takesRefunds(GoodsModel.fromJson({ isRefund: 0 }))).toBe(false);
  });

  it('writes isRefund back as its text and leaves out an unset shop and lists', () => {
    // A null shop reads as unset, so it's left out on writing just like a key that was never sent.
    const json = GoodsModel.toJson(GoodsModel.fromJson({ isRefund: 1, shop: null }));
    // A round trip changes the type: 1 comes in as a number and goes out as text.
    expect(json.isRefund).toBe('1');
    for (const k of ['shop', 'imageList', 'images']) expect(json).not.toHaveProperty(k);
    expect(GoodsModel.toJson(GoodsModel.fromJson(detail)).imageList).toEqual([]);
  });

  it('fails a goods row whose shop has a bad key', () => {
    // The message names the nested record and its key, not `GoodsModel`, which shows where inside
    // the goods row the reading failed.
    expect(() => GoodsModel.fromJson({ shop: { modifiyDate: '2025-12-18' } })).toThrow(/GoodsModelShop\.modifiyDate/);
  });
});

describe('store-credit records', () => {
  it('reads the summary with the shop pictures as one text', () => {
    const t = TalloManageModel.fromJson({ offLineShop: { zentCoin: 35000, images: ['a.jpg', 'b.jpg'] }, sendZentCoin: 12345 });
    expect(t.offLineShop).toMatchObject({ zentCoin: 35000, images: '["a.jpg","b.jpg"]' });
    // The pictures are written back as the same text, not turned into a list again.
    expect(TalloManageModel.toJson(t).offLineShop).toMatchObject({ images: '["a.jpg","b.jpg"]' });
  });

  // The eight are the plain fields, written as null. The nested shop is left out when unset.
  it('writes eight keys for a summary without its shop', () => {
    expect(Object.keys(TalloManageModel.toJson(TalloManageModel.fromJson({})))).toHaveLength(8);
  });

  // The limit is 1000, ten yuan in fen, and it is strict: 100000 - 99100 = 900 is below, while
  // 100000 - 99000 = 1000 is not. Unset amounts leave a difference of 0, so they count as below.
  it.each([
    [100000, 99100, true],
    [100000, 99000, false],
    [null, null, true],
  ])('reclaimable %j minus reclaimed %j is below ten yuan: %s', (max, done, below) => {
    expect(isReclaimBelowTen({ maxRecyclingTotalAmount: max, finishRecyclingTotalAmount: done })).toBe(below);
  });

  // An unset type falls on the minus side, not on an empty text.
  it.each([
    [1, '+'],
    [2, '-'],
    [null, '-'],
  ])('changeType %j shows %s', (changeType, sign) => {
    expect(changeSign(TalloJilvModel.fromJson({ changeType }).changeType)).toBe(sign);
  });
});

describe('categories', () => {
  // Absent and null children both read as null and are not written, while an empty list survives
  // the round trip, so "no children sent" stays distinct from "no children".
  it('reads children only when present', () => {
    expect(StoreTypeModel.fromJson({ id: 'c1', children: null }).children).toBeNull();
    expect(StoreTypeModel.toJson(StoreTypeModel.fromJson({ id: 'c1' }))).not.toHaveProperty('children');
    const c = StoreTypeModel.fromJson({ id: 'c1', children: [{ id: 'c11', name: '火锅', level: 2 }] });
    // `objectContaining` is needed because the child also carries its unset fields as null.
    expect(c.children).toEqual([expect.objectContaining({ id: 'c11', name: '火锅', level: 2 })]);
    expect(StoreTypeModel.toJson(StoreTypeModel.fromJson({ children: [] })).children).toEqual([]);
  });

  it('fails a category whose child is not an object', () => {
    // The valid first child doesn't help: inside a nested list one bad item fails the whole
    // category, unlike `readRows`, which keeps earlier rows.
    expect(() => StoreTypeModel.fromJson({ children: [{ id: 'a' }, 'b'] })).toThrow(RecordReadError);
  });
});

describe('shop assistants', () => {
  it('reads status as text and verifyCount as a whole number', () => {
    expect(SalersListModel.fromJson(parseJson('{"status": 1, "verifyCount": 2.0}'))).toMatchObject({ status: '1', verifyCount: 2 });
  });

  // Roles 3 and 4 share a label but differ in whether they can be removed, so removal must be
  // decided from the role number and not from the text. An unset role reads as an ordinary
  // assistant and can't be removed.
  it.each([
    [1, '职位：店长', false],
    [2, '职位：管理员', true],
    [3, '职位：普通店员', true],
    [4, '职位：普通店员', false],
    [null, '职位：普通店员', false],
  ])('role %j reads %s, removable: %s', (role, text, removable) => {
    expect(assistantRoleText(role)).toBe(text);
    expect(canRemoveAssistant(role)).toBe(removable);
  });
});
