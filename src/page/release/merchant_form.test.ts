/*
 * Pins the merchant application's rules from picker position to request body. One category tree,
 * one map answer and one fully filled form are built once, and the cases spread changed copies
 * from them, so no case alters what another reads. The form is followed in the order of a save:
 * the picked category and address first, then the notes for empty rows, then the first failing
 * toast, and last the body that is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_TEXTS,
  NO_ADDRESS,
  TYPE_HINT,
  applicationBody,
  categoryChoice,
  categoryPickerData,
  checkApplication,
  readCategories,
  readShopAddress,
  type ApplicationValues,
} from './merchant_form';

/**
 * Three shapes of category: with children, with an empty list, and with no children key. The last
 * two must behave alike, since both reach the fallback to an empty list.
 */
const tree = readCategories([
  { id: 'c100', name: '美食', children: [{ id: 'c101', name: '火锅' }, { id: 'c102', name: '小吃快餐' }] },
  { id: 'c400', name: '其他', children: [] },
  { id: 'c500', name: '无子类' },
]);

/**
 * The map says district where the form says area, so 雨花区 and 430111 come out as area and areaCode.
 * The numbers for lng and lat come out as text, 112.99 as "112.99".
 */
const picked = readShopAddress({
  address: '韶山中路1号',
  province: '湖南省',
  provinceCode: '430000',
  city: '长沙市',
  cityCode: '430100',
  district: '雨花区',
  districtCode: '430111',
  lng: 112.99,
  lat: 28.14,
});

/**
 * Passes every check, so a case that overrides one field sees only that field's effect. Position
 * (0, 0) is 美食 with its first child, 火锅.
 */
const filled: ApplicationValues = {
  shopName: '小红的店',
  phone: '13912345678',
  typeText: '线下商家',
  address: picked,
  category: categoryChoice(tree, 0, 0),
  covers: ['upload/2026/a.jpg'],
};

describe('category picker', () => {
  it('shows every category, a childless one with an empty second column', () => {
    const data = categoryPickerData(tree);
    expect(data.map((c) => [c.value, c.children])).toEqual([
      ['美食', ['火锅', '小吃快餐']],
      ['其他', []],
      ['无子类', []],
    ]);
  });

  // A childless category is still picked with j = 0. There is no child at that index, so the row
  // shows the name without a dash and the second id and name are sent as "".
  it.each([
    [0, 1, { rowText: '美食-小吃快餐', categoryId: 'c100', categoryName: '美食', categoryTwoId: 'c102', categoryTwoName: '小吃快餐' }],
    [1, 0, { rowText: '其他', categoryId: 'c400', categoryName: '其他', categoryTwoId: '', categoryTwoName: '' }],
    [2, 0, { rowText: '无子类', categoryId: 'c500', categoryName: '无子类', categoryTwoId: '', categoryTwoName: '' }],
  ])('position (%i, %i) names what is sent', (i, j, choice) => {
    expect(categoryChoice(tree, i, j)).toEqual(choice);
  });

  it('reads no categories from a reply that is no list', () => {
    expect(readCategories(null)).toEqual([]);
    expect(readCategories({ code: 'success' })).toEqual([]);
  });
});

describe('the map answer', () => {
  it('leaves a missing key unset, not "null"', () => {
    const a = readShopAddress({ address: 'x', lng: 1 });
    expect(a).toMatchObject({ address: 'x', longitude: '1', province: null, areaCode: null });
    // The address text "x" fills the address row, so no note stops the check early. The missing
    // province is then what brings the toast.
    expect(checkApplication({ ...filled, address: a }).toast).toBe(CHECK_TEXTS.address);
  });
});

describe('checkApplication', () => {
  it('an untouched form: all five notes, no toast', () => {
    // The type row counts as empty because it still holds the hint text, not because it is "".
    const untouched: ApplicationValues = { shopName: '', phone: '', typeText: TYPE_HINT, address: NO_ADDRESS, category: null, covers: [] };
    expect(checkApplication(untouched)).toEqual({ notes: [true, true, true, true, true], toast: null });
  });

  it('notes only the empty rows; a name of spaces counts as filled', () => {
    // Rows are compared with "" exactly and are not trimmed. Only index 1, the phone, is noted.
    expect(checkApplication({ ...filled, shopName: '  ', phone: '' }).notes).toEqual([false, true, false, false, false]);
  });

  // Each change leaves all five rows filled, because a toast is looked for only when there are no
  // notes. The cover is not one of the rows, so its absence gives a toast and never a note.
  it.each([
    ['a phone with second digit 2', { phone: '12345678901' }, CHECK_TEXTS.phone],
    ['a short phone', { phone: '1391234567' }, CHECK_TEXTS.phone],
    ['an address without province', { address: { ...picked, province: null } }, CHECK_TEXTS.address],
    ['no cover', { covers: [] }, CHECK_TEXTS.cover],
    ['everything filled', {}, null],
  ])('%s', (_name, change, toast) => {
    expect(checkApplication({ ...filled, ...change }).toast).toBe(toast);
  });

  it('checks the phone before the cover', () => {
    // Both values fail here, and only the earlier check may speak.
    expect(checkApplication({ ...filled, phone: '10000000000', covers: [] }).toast).toBe(CHECK_TEXTS.phone);
  });
});

describe('applicationBody', () => {
  it('sends the keys in order, the cover alone, isOffLineShop a number', () => {
    const body = applicationBody(filled, 'u1');
    expect(Object.keys(body)).toEqual([
      'province',
      'provinceCode',
      'city',
      'cityCode',
      'area',
      'areaCode',
      'longitude',
      'latitude',
      'userId',
      'shopName',
      'phone',
      'address',
      'categoryId',
      'categoryName',
      'categoryTwoId',
      'categoryTwoName',
      'cover',
      'isOffLineShop',
    ]);
    // The covers are joined with commas, so a single one is sent as its bare path.
    expect(body).toMatchObject({ area: '雨花区', areaCode: '430111', longitude: '112.99', cover: 'upload/2026/a.jpg', isOffLineShop: 1, categoryTwoName: '火锅' });
    expect(applicationBody({ ...filled, typeText: '线上商家' }, 'u1').isOffLineShop).toBe(0);
  });
});

