// One publication of the user's own list ("我的发布").
import { commonHeader, dblList, defineRecord, int, publicationFields, regionFields, str, strList, type RecordOf } from './schema';

/**
 * Field order is the order keys are read and written, so the shared blocks come first. Names
 * double as wire keys; `modifiyDate` must keep its spelling. `images` is one text here while
 * `videos` is a list: unset, `images` is written as null and `videos` is left out.
 */
export const RedtuiguangListModel = defineRecord('RedtuiguangListModel', {
  ...commonHeader,
  ...regionFields,
  ...publicationFields,
  images: str(),
  videos: strList(),
  videoCover: str(),
  tags: str(),
  mobile: str(),
  luckyDraw: int(),
  amount: int(),
  count: int(),
  scope: int(),
  ageStart: str(),
  ageEnd: str(),
  sex: str(),
  interest: str(),
  mobilePlatform: str(),
  marriage: str(),
  isShowShopAddress: str(),
  shopName: str(),
  shopAddress: str(),
  shopAddressLongitude: str(),
  shopAddressLatitude: str(),
  isShowPromotionUrl: str(),
  promotionUrlName: str(),
  promotionUrl: str(),
  longitude: str(),
  latitude: str(),
  loc: dblList(),
  status: int(),
  receiveStatus: int(),
  browseCount: int(),
  receiveCount: int(),
  commentCount: int(),
  isPay: int(),
  commission: int(),
  prizeCount: str(),
  prizeContent: str(),
  lotteryWay: int(),
  lotteryDate: str(),
});

export type RedtuiguangListModel = RecordOf<typeof RedtuiguangListModel>;

/** Envelopes left: count − receiveCount (unset counts as 0). */
export function remainingEnvelopes(row: Pick<RedtuiguangListModel, 'count' | 'receiveCount'>): number {
  // With count 10 and receiveCount 3 this gives 7. The result isn't clamped: an unset count with
  // receiveCount 3 gives -3.
  return (row.count ?? 0) - (row.receiveCount ?? 0);
}

/** "已领完" when none remain, else the remaining number and "个" (shown after "剩余红包个数"). */
export function remainingEnvelopesText(row: Pick<RedtuiguangListModel, 'count' | 'receiveCount'>): string {
  const n = remainingEnvelopes(row);
  // `<= 0` also covers a negative difference, and a row with both counts unset gives 0, so it
  // reads "已领完" too.
  return n <= 0 ? '已领完' : `${n}个`;
}
