import { categoryFields, commonHeader, defineRecord, int, shopAddressFields, shopServiceFields, str, strList, type RecordOf } from './schema';
import { discountFigure } from '../util/money';

/** One shop in full (app/offLineShop/getShop). */
export const GetShopModel = defineRecord('GetShopModel', {
  ...commonHeader,
  registerSource: int(),
  isOffLineShop: int(),
  shopType: str(),
  userId: str(),
  ...categoryFields,
  shopName: str(),
  logo: str(),
  otherLogo: str(),
  cover: str(),
  level: int(),
  balance: int(),
  zentCoin: int(),
  totalIncome: int(),
  tags: str(),
  country: str(),
  province: str(),
  provinceCode: str(),
  city: str(),
  cityCode: str(),
  dynamicInfo: str(),
  area: str(),
  areaCode: str(),
  ...shopAddressFields,
  openStatus: int(),
  introduction: str(),
  images: strList(),
  ...shopServiceFields,
  isOpenZentCoin: int(),
  loc: str(),
  distance: int(),
  cooperationMode: int(),
  rate: int(),
});

export type GetShopModel = RecordOf<typeof GetShopModel>;

/** A stored picture path of null, "" or the text "1" stands for no picture. */
export function isNoPicture(path: string | null | undefined): boolean {
  return path === null || path === undefined || path === '' || path === '1';
}

/** The shop can be shown on the map: both coordinates set, non-empty and not "0.0". */
export function hasShopPosition(s: { longitude: string | null; latitude: string | null }): boolean {
  const ok = (v: string | null) => v !== null && v !== '' && v !== '0.0';
  return ok(s.longitude) && ok(s.latitude);
}

/** A phone to dial: unset, empty or the text "null" means none ("暂无联系方式"). */
export function hasShopPhone(phone: string | null | undefined): phone is string {
  return phone !== null && phone !== undefined && phone !== '' && phone !== 'null';
}

/**
 * The store-credit offer: "Tallo", the discount figure and "折优惠买单" (p = 20
 * gives "Tallo8.0折优惠买单"); empty when p is 0 or unset.
 */
export function shopDiscountText(p: number | null | undefined): string {
  if (!p) return '';
  return `Tallo${discountFigure(p)}折优惠买单`;
}

/** Category name, "-" and the second-level name. */
export function shopCategoryText(s: { categoryName: string | null; categoryTwoName: string | null }): string {
  return `${s.categoryName ?? ''}-${s.categoryTwoName ?? ''}`;
}
