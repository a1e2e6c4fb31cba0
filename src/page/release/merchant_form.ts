// The merchant application's rules: the five required rows, the checks of
// "保存" in their order, the two-level category picker data and the body of
// the application.
import { StoreTypeModel } from '../../model/index';
import { isShopPhone } from '../../util/phone';
import { readRangeAnswer } from './envelope_rules';

export const APPLY_PATH = 'app/offLineShop/shopApply';
export const CATEGORY_PATH = 'app/common/getAllCategoryList';
export const TYPE_HINT = '请选择商户类型';
export const MERCHANT_TYPES = ['线下商家', '线上商家'] as const;

/** Row titles in the order of the row values: 0 name, 1 phone, 2 address, 3 type, 4 category. */
export const ROW_TITLES = ['店铺名称', '联系电话', '店铺地址', '商家类型', '经营类别'] as const;

export const CHECK_TEXTS = {
  phone: '请输入正确的手机号码',
  type: '请选择商户类型',
  address: '请选择地址',
  category: '请选择经营类别',
  cover: '请上传店铺封面图',
} as const;

/** The address the map picked; a key the map left out stays null. */
export interface ShopAddress {
  province: string | null;
  provinceCode: string | null;
  city: string | null;
  cityCode: string | null;
  area: string | null;
  areaCode: string | null;
  longitude: string | null;
  latitude: string | null;
  address: string | null;
}

export const NO_ADDRESS: ShopAddress = {
  province: null,
  provinceCode: null,
  city: null,
  cityCode: null,
  area: null,
  areaCode: null,
  longitude: null,
  latitude: null,
  address: null,
};

/** What the map's answer (type 0) fills in: the range answer's place and address. */
export function readShopAddress(map: Record<string, unknown>): ShopAddress {
  const { region, address } = readRangeAnswer(map);
  return { ...region, address };
}

/** The category picked: what the row shows and what is sent. */
export interface CategoryChoice {
  rowText: string;
  categoryId: string;
  categoryName: string;
  categoryTwoId: string;
  categoryTwoName: string;
}

/** The picker's data: one entry per category, its children's names below it (a childless one has none). */
export function categoryPickerData(categories: readonly StoreTypeModel[]): { value: string; children: string[] }[] {
  return categories.map((c) => ({ value: c.name ?? '', children: (c.children ?? []).map((k) => k.name ?? '') }));
}

/** The choice at picker position (i, j); a category without children is named alone and sends "" below it. */
export function categoryChoice(categories: readonly StoreTypeModel[], i: number, j: number): CategoryChoice | null {
  const c = categories[i];
  if (!c) return null;
  const name = c.name ?? '';
  const child = (c.children ?? [])[j];
  if (!child) return { rowText: name, categoryId: c.id ?? '', categoryName: name, categoryTwoId: '', categoryTwoName: '' };
  const childName = child.name ?? '';
  return { rowText: `${name}-${childName}`, categoryId: c.id ?? '', categoryName: name, categoryTwoId: child.id ?? '', categoryTwoName: childName };
}

/** The categories of a reply's result; anything else is none. */
export function readCategories(result: unknown): StoreTypeModel[] {
  return Array.isArray(result) ? result.map((x) => StoreTypeModel.fromJson(x)) : [];
}

export interface ApplicationValues {
  shopName: string;
  phone: string;
  typeText: string;
  address: ShopAddress;
  category: CategoryChoice | null;
  covers: readonly string[];
}

/** The row values in ROW_TITLES order; null for an empty row. */
export function rowValues(v: ApplicationValues): (string | null)[] {
  return [
    v.shopName === '' ? null : v.shopName,
    v.phone === '' ? null : v.phone,
    v.address.address,
    v.typeText === TYPE_HINT ? null : v.typeText,
    v.category?.rowText ?? null,
  ];
}

/** What "保存" finds: the required notes to show, or the first failed check's toast, or nothing. */
export type ApplicationCheck = { notes: boolean[]; toast: string | null };

export function checkApplication(v: ApplicationValues): ApplicationCheck {
  const notes = rowValues(v).map((x) => x === null || x === '');
  if (notes.some(Boolean)) return { notes, toast: null };
  let toast: string | null = null;
  if (!isShopPhone(v.phone)) toast = CHECK_TEXTS.phone;
  else if (v.typeText === TYPE_HINT) toast = CHECK_TEXTS.type;
  else if (v.address.province === null) toast = CHECK_TEXTS.address;
  else if (v.category === null) toast = CHECK_TEXTS.category;
  else if (v.covers.length === 0) toast = CHECK_TEXTS.cover;
  return { notes, toast };
}

/** The application's body, its keys in the order sent. */
export function applicationBody(v: ApplicationValues, userId: string): Record<string, string | number> {
  const a = v.address;
  const c = v.category;
  return {
    province: a.province ?? '',
    provinceCode: a.provinceCode ?? '',
    city: a.city ?? '',
    cityCode: a.cityCode ?? '',
    area: a.area ?? '',
    areaCode: a.areaCode ?? '',
    longitude: a.longitude ?? '',
    latitude: a.latitude ?? '',
    userId,
    shopName: v.shopName,
    phone: v.phone,
    address: a.address ?? '',
    categoryId: c?.categoryId ?? '',
    categoryName: c?.categoryName ?? '',
    categoryTwoId: c?.categoryTwoId ?? '',
    categoryTwoName: c?.categoryTwoName ?? '',
    cover: v.covers.join(','),
    isOffLineShop: v.typeText === '线下商家' ? 1 : 0,
  };
}
