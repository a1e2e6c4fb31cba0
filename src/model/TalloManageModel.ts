/*
 * Models a shop's store-credit summary, with the shop itself nested under `offLineShop`, and
 * derives from it whether little is left to reclaim. That check takes just the two reclaim totals,
 * so a caller can pass any object that carries them.
 */
import { categoryFields, commonHeader, defineRecord, int, nested, regionFields, shopAddressFields, shopServiceFields, str, type RecordOf } from './schema';

/** The shop inside a store-credit summary; `images` is held as one text here. */
export const TalloManageModelOffLineShop = defineRecord('TalloManageModelOffLineShop', {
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
  images: str(),
  ...shopServiceFields,
});

export type TalloManageModelOffLineShop = RecordOf<typeof TalloManageModelOffLineShop>;

/** A shop's store-credit summary (app/offLineShop/shopZentCoinManage). */
export const TalloManageModel = defineRecord('TalloManageModel', {
  offLineShop: nested(() => TalloManageModelOffLineShop),
  order: str(),
  isExchange: int(),
  availableZentCoin: int(),
  sendZentCoin: int(),
  recyclingZentCoin: int(),
  maxRecyclingZentCoin: int(),
  maxRecyclingTotalAmount: int(),
  finishRecyclingTotalAmount: int(),
});

export type TalloManageModel = RecordOf<typeof TalloManageModel>;

/** Less than 10 yuan left to reclaim: the page adds "(可回收金额不足10元)". */
export function isReclaimBelowTen(t: Pick<TalloManageModel, 'maxRecyclingTotalAmount' | 'finishRecyclingTotalAmount'>): boolean {
  // The totals are in fen, so dividing by 100 gives yuan: 5000 less 4200 leaves 800, which is 8
  // yuan and true, while exactly 1000 left is 10 and false. Unset totals count as 0, so an empty
  // summary gives true.
  return ((t.maxRecyclingTotalAmount ?? 0) - (t.finishRecyclingTotalAmount ?? 0)) / 100 < 10;
}
