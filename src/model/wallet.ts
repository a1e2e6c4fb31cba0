// The money side of a user or a shop: balance changes, withdrawals, followers
// and the commission they earn.
import { commonHeader, defineRecord, int, str, type RecordOf } from './schema';

export const ShouZhiModel = defineRecord('ShouZhiModel', {
  ...commonHeader,
  userId: str(),
  amount: int(),
  operateType: int(),
  remark: str(),
  targetId: str(),
  sourceType: int(),
  changeType: int(),
  commission: int(),
});

export type ShouZhiModel = RecordOf<typeof ShouZhiModel>;

export const WxDepositModel = defineRecord('WxDepositModel', {
  ...commonHeader,
  userId: str(),
  amount: int(),
  commission: int(),
  accountAmout: int(),
  accountType: str(),
  accountName: str(),
  account: str(),
  status: int(),
  remittanceDate: int(),
  paymentNo: str(),
  remark: str(),
});

export type WxDepositModel = RecordOf<typeof WxDepositModel>;

export const UserFans = defineRecord('UserFans', {
  userId: str(),
  nickName: str(),
  icon: str(),
  createDate: int(),
  showDate: str(),
  isReceiveRedEnvelope: int(),
  remark: str(),
  amount: str(),
  receiveDate: str(),
});

export type UserFans = RecordOf<typeof UserFans>;

export const GetUserFansConsumptionListModel = defineRecord('GetUserFansConsumptionListModel', {
  ...commonHeader,
  day: int(),
  showDay: str(),
  key: str(),
  totalAmount: int(),
  userId: str(),
  oneAmount: int(),
  twoAmount: int(),
  threeAmount: int(),
  receiveStatus: int(),
  receiveDate: int(),
});

export type GetUserFansConsumptionListModel = RecordOf<typeof GetUserFansConsumptionListModel>;

/** Yesterday's commission as one summary; only read. */
export const RecentlyConsumptionModel = defineRecord(
  'RecentlyConsumptionModel',
  {
    ...commonHeader,
    day: str(),
    showDay: str(),
    key: str(),
    totalAmount: int(),
    userId: str(),
    oneAmount: int(),
    twoAmount: int(),
    threeAmount: int(),
    receiveStatus: int(),
    receiveDate: int(),
  },
  { noWriter: true },
);

export type RecentlyConsumptionModel = RecordOf<typeof RecentlyConsumptionModel>;

/** Follower tiers of app/user/getUserFansList (`fansType`). */
export const FansType = { gold: '1', silver: '2', bronze: '3' } as const;

/** "+" for money in (changeType 1), "-" for anything else. */
export function changeSign(changeType: number | null | undefined): '+' | '-' {
  return changeType === 1 ? '+' : '-';
}

/** A withdrawal's state: 0 "未审核", 1 "已审核", anything else "已打款". */
export function withdrawalStatusText(status: number | null | undefined): string {
  if (status === 0) return '未审核';
  if (status === 1) return '已审核';
  return '已打款';
}

/** The invite envelope a gold follower earns: its text, and whether a tap collects it. */
export function fansEnvelopeState(f: Pick<UserFans, 'isReceiveRedEnvelope' | 'remark'>): { text: string; collectable: boolean } {
  switch (f.isReceiveRedEnvelope) {
    case 0:
      return { text: '点击领取->', collectable: true };
    case 1:
      return { text: '已领取2元红包', collectable: false };
    case 3:
      return { text: '邀请用户未绑定\n手机号码', collectable: false };
    default:
      return { text: f.remark ?? '', collectable: false };
  }
}

/** A day's commission: 0 "未领取", 1 "已领取", anything else (unset too) "已过期". */
export function consumptionStatusText(receiveStatus: number | null | undefined): string {
  if (receiveStatus === 0) return '未领取';
  if (receiveStatus === 1) return '已领取';
  return '已过期';
}

/** The summary's button: its text and whether it can be tapped. */
export function recentConsumptionButton(
  r: Pick<RecentlyConsumptionModel, 'totalAmount' | 'receiveStatus'> | null | undefined,
  coin: boolean,
): { text: string; enabled: boolean } {
  const hasAmount = !!r && r.totalAmount !== null && r.totalAmount !== 0;
  const collected = !r || r.receiveStatus !== 0;
  if (hasAmount && collected) return { text: '已领取', enabled: false };
  return { text: coin ? '存入Tallo' : '存入钱包', enabled: hasAmount && !collected };
}
