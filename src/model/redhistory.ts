// The received-envelope history: one received envelope with the publication it came from.
import { bool, defineRecord, int, nested, regionFields, str, strList, type RecordOf } from './schema';

export const RedhistoryListAreaInformation = defineRecord('RedhistoryListAreaInformation', {
  id: str(),
  ...regionFields,
  userId: str(),
  userNickName: str(),
  userIcon: str(),
  dataType: int(),
  dataSourceType: int(),
  contentType: int(),
  targetId: str(),
  title: str(),
  content: str(),
  images: strList(),
  videos: strList(),
  videoCover: str(),
  tags: str(),
  mobile: str(),
  luckyDraw: int(),
  luckyDrawNum: str(),
  amount: int(),
  count: int(),
  scope: int(),
  isShowPromotionUrl: str(),
  promotionUrlName: str(),
  promotionUrl: str(),
  longitude: str(),
  latitude: str(),
  status: int(),
  receiveStatus: int(),
  browseCount: int(),
  receiveCount: int(),
  showDate: str(),
  redEnvelope: str(),
  areaRedEnvelopeList: str(),
  user: str(),
  isPay: int(),
  isShowShopAddress: str(),
  shopAddress: str(),
  shopAddressLongitude: str(),
  shopAddressLatitude: str(),
  prizeCount: str(),
  prizeContent: str(),
  lotteryWay: int(),
  lotteryDate: str(),
  winningCode: str(),
  isWinning: bool(),
  goods: str(),
});

export type RedhistoryListAreaInformation = RecordOf<typeof RedhistoryListAreaInformation>;

export const RedhistoryList = defineRecord('RedhistoryList', {
  id: str(),
  informationId: str(),
  sendUserId: str(),
  sendUserNickName: str(),
  sendUserIcon: str(),
  receiveUserId: str(),
  receiveUserNickName: str(),
  receiveUserIcon: str(),
  amount: int(),
  status: int(),
  receiveDate: int(),
  showReceiveDate: str(),
  showDate: str(),
  areaInformation: nested(() => RedhistoryListAreaInformation),
  luckyDrawNum: str(),
  isLucky: int(),
  isVerify: int(),
  verifyDate: str(),
});

export type RedhistoryList = RecordOf<typeof RedhistoryList>;

/** Label of a publication kind; 4 and every value outside 1 to 5 read "投票红包". */
export function publicationKindLabel(dataType: number | null | undefined): string {
  switch (dataType) {
    case 1:
      return '普通红包';
    case 2:
      return '红包卖货红包';
    case 3:
      return '优惠券红包';
    case 5:
      return 'Tallo';
    default:
      return '投票红包';
  }
}

/** The kind label of a history row; empty for a row without its publication. */
export function historyKindLabel(row: RedhistoryList): string {
  return row.areaInformation ? publicationKindLabel(row.areaInformation.dataType) : '';
}
