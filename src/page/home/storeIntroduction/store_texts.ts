// What the shop pages show of a shop record: card and poster texts, the
// picture to use, the position to show and the phone to dial.
import { isNoPicture } from '../../../model/GetShopModel';
import { discountFigure } from '../../../util/money';

/** The shop fields the shop pages read (the same keys in each shop record). */
export interface ShopFields {
  id: string | null;
  shopName: string | null;
  cover: string | null;
  phone: string | null;
  address: string | null;
  addressName?: string | null;
  latitude: string | null;
  longitude: string | null;
  categoryName: string | null;
  categoryTwoName: string | null;
  commentScore: number | null;
  introduction: string | null;
  images: string[] | null;
  zentCoinExchangeProportion: number | null;
  isOpenZentCoin: number | null;
}

export const TEXT_NO_PHONE = '暂无联系方式';
export const TEXT_NO_POSITION = '无法定位位置信息';
export const TEXT_NO_TALLO = '请联系客服,申请开通Tallo服务';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';

/** The share of a bill store credit may pay, in percent; none counts 0. */
export function proportionOf(shop: Pick<ShopFields, 'zentCoinExchangeProportion'>): number {
  return shop.zentCoinExchangeProportion ?? 0;
}

/** "Tallo8.0折优惠买单" for 20 %; empty at 0 %. */
export function discountLine(p: number): string {
  return p === 0 ? '' : `Tallo${discountFigure(p)}折优惠买单`;
}

/** The pay button: "在线买单", with the discount when there is one. */
export function payButtonText(p: number): string {
  return p === 0 ? '在线买单' : `在线买单（Tallo${discountFigure(p)}折优惠）`;
}

/** Category and sub-category; empty without a category. */
export function categoryLine(shop: Pick<ShopFields, 'categoryName' | 'categoryTwoName'>): string {
  if (shop.categoryName === null || shop.categoryName === undefined) return '';
  return `${shop.categoryName}-${shop.categoryTwoName ?? ''}`;
}

/** The cover to show, or null for the placeholder ("1" and none). */
export function coverOf(shop: Pick<ShopFields, 'cover'>): string | null {
  return isNoPicture(shop.cover) ? null : shop.cover;
}

/** The phone to dial, trimmed; null when absent, empty, blank or "null". */
export function phoneToDial(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const p = phone.trim();
  return p === '' || p === 'null' ? null : p;
}

/** The shop's place when both coordinates read as numbers and neither is "0.0"; else null. */
export function shopPlace(shop: Pick<ShopFields, 'latitude' | 'longitude'>): { latitude: number; longitude: number } | null {
  const read = (v: string | null | undefined): number | null => {
    if (typeof v !== 'string' || v.trim() === '' || v === '0.0') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  };
  const latitude = read(shop.latitude);
  const longitude = read(shop.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The poster's lines under the stars: phone, address and the discount, each after two tabs; absent ones left out. */
export function posterLines(shop: Pick<ShopFields, 'phone' | 'address' | 'zentCoinExchangeProportion'>): { phone: string | null; address: string | null; discount: string | null } {
  const phone = phoneToDial(shop.phone);
  const address = typeof shop.address === 'string' && shop.address !== '' ? shop.address : null;
  const discount = discountLine(proportionOf(shop));
  return {
    phone: phone === null ? null : `\t\t${phone}`,
    address: address === null ? null : `\t\t${address}`,
    discount: discount === '' ? null : `\t\t${discount}`,
  };
}

/** The card's texts of a shop. */
export function cardTexts(shop: ShopFields): { name: string; category: string; discount: string; pay: string; rating: number } {
  const p = proportionOf(shop);
  return {
    name: shop.shopName ?? '',
    category: categoryLine(shop),
    discount: discountLine(p),
    pay: payButtonText(p),
    rating: shop.commentScore ?? 0,
  };
}
