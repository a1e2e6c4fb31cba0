import { categoryFields, commonHeader, dbl, defineRecord, int, regionFields, shopAddressFields, shopServiceFields, str, strList, type RecordOf } from './schema';
import { doubleText } from '../config/net/json';

/** One row of the shop list (app/offLineShop/getShopList). */
export const StoreListModel = defineRecord('StoreListModel', {
  ...commonHeader,
  registerSource: int(),
  isOffLineShop: int(),
  shopType: str(),
  userId: str(),
  ...categoryFields,
  shopName: str(),
  cover: str(),
  level: int(),
  balance: int(),
  zentCoin: int(),
  totalIncome: int(),
  tags: str(),
  ...regionFields,
  ...shopAddressFields,
  openStatus: int(),
  introduction: str(),
  images: strList(),
  ...shopServiceFields,
  isOpenZentCoin: int(),
  loc: str(),
  distance: dbl(),
});

export type StoreListModel = RecordOf<typeof StoreListModel>;

/**
 * The distance of a shop row: below 1000 the whole meters and "米"
 * (629.29 gives "629米"); from 1000 the kilometers cut to one decimal and
 * "千米" (1999 gives "1.9千米"); empty when unset.
 */
export function shopDistanceText(distance: number | null | undefined): string {
  if (distance === null || distance === undefined) return '';
  if (distance < 1000) return `${Math.trunc(distance)}米`;
  return `${doubleText(Math.trunc((distance * 10) / 1000) / 10)}千米`;
}
