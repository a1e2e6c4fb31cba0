import { categoryFields, commonHeader, dbl, defineRecord, int, regionFields, str, strList, type RecordOf } from './schema';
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
  addressName: str(),
  address: str(),
  longitude: str(),
  latitude: str(),
  attribution: str(),
  phone: str(),
  openStatus: int(),
  introduction: str(),
  images: strList(),
  serviceStartDate: int(),
  serviceEndDate: int(),
  status: int(),
  browseCount: int(),
  praiseCount: int(),
  promoterCode: str(),
  shopCode: str(),
  sortCount: int(),
  goldCoin: int(),
  commission: int(),
  zentCoinProportion: int(),
  zentCoinExchangeProportion: int(),
  businessLicense: str(),
  commentScore: int(),
  commentCount: str(),
  assistant: str(),
  isCollect: int(),
  isOpenZentCoin: int(),
  loc: str(),
  distance: dbl(),
});

export type StoreListModel = RecordOf<typeof StoreListModel>;

/**
 * The distance of a shop row: below 1000 the meters and "米" (523 gives
 * "523.0米"); from 1000 the kilometers cut to one decimal and "千米" (1999
 * gives "1.9千米"); empty when unset.
 */
export function shopDistanceText(distance: number | null | undefined): string {
  if (distance === null || distance === undefined) return '';
  if (distance < 1000) return `${doubleText(distance)}米`;
  return `${doubleText(Math.trunc((distance * 10) / 1000) / 10)}千米`;
}
