// The received-envelope history: one received envelope with the publication it came from.
import { bool, defineRecord, int, nested, publicationDetailFields, publicationFields, regionFields, str, type RecordOf } from './schema';

export const RedhistoryListAreaInformation = defineRecord('RedhistoryListAreaInformation', {
  id: str(),
  ...regionFields,
  ...publicationFields,
  ...publicationDetailFields,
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
