// The envelope rain (Flarn) publications and the invite envelope.
import { commonHeader, dblList, defineRecord, int, regionFields, str, strList, type RecordOf } from './schema';

/**
 * `videos` is in `alwaysWrite`, so an unset list is written as null, while unset `images` and
 * `loc` are left out of the JSON. The position is held twice, as the texts `longitude` and
 * `latitude` and as the number list `loc`, and nothing here keeps the two in step.
 */
export const HongbaoyuListmodel = defineRecord(
  'HongbaoyuListmodel',
  {
    ...commonHeader,
    ...regionFields,
    userId: str(),
    userNickName: str(),
    userIcon: str(),
    dataType: int(),
    contentType: int(),
    targetId: str(),
    pollingCount: int(),
    finishCount: int(),
    title: str(),
    content: str(),
    images: strList(),
    videos: strList(),
    videoCover: str(),
    tags: str(),
    mobile: str(),
    amount: int(),
    count: int(),
    scope: int(),
    ageStart: str(),
    ageEnd: str(),
    sex: str(),
    interest: str(),
    mobilePlatform: str(),
    marriage: str(),
    isShowPromotionUrl: str(),
    promotionUrlName: str(),
    promotionUrl: str(),
    longitude: str(),
    latitude: str(),
    loc: dblList(),
    status: int(),
    browseCount: int(),
    receiveCount: int(),
    commentCount: int(),
    isPay: int(),
    remark: str(),
    verifyDate: int(),
    verifyUserId: str(),
  },
  { alwaysWrite: ['videos'] },
);

export type HongbaoyuListmodel = RecordOf<typeof HongbaoyuListmodel>;

/**
 * Flat record of texts and integers, so an id sent as the number 1002 is held as "1002", while
 * `amount` stays a number.
 */
export const ReceiveInviteRedEnvelope2Model = defineRecord('ReceiveInviteRedEnvelope2Model', {
  ...commonHeader,
  userId: str(),
  userNickName: str(),
  userIcon: str(),
  fansUserId: str(),
  fansUserNickName: str(),
  fansUserIcon: str(),
  amount: int(),
  remark: str(),
});

export type ReceiveInviteRedEnvelope2Model = RecordOf<typeof ReceiveInviteRedEnvelope2Model>;

/** The range label: 10000 "全国", 1000 "全省", 100 "全市", else "全县". */
export function rainScopeLabel(scope: number | null | undefined): string {
  // The values are matched exactly, not as ranges: 500 does not count as city-wide but falls to
  // the default, as does an unset scope.
  switch (scope) {
    case 10000:
      return '全国';
    case 1000:
      return '全省';
    case 100:
      return '全市';
    default:
      return '全县';
  }
}

/** The review state label; `rejected` marks the one shown in red. */
export function rainStatusLabel(status: number | null | undefined): { text: string; rejected: boolean } {
  // Text and flag are returned together so that a caller need not test the status again to pick
  // the colour.
  switch (status) {
    case 0:
      return { text: '未审核', rejected: false };
    case 1:
      return { text: '已审核', rejected: false };
    case 2:
      return { text: '已结束', rejected: false };
    case 3:
      return { text: '未通过审核', rejected: true };
    // Unset and unknown states, such as 5, end here and are not marked as rejected.
    default:
      return { text: '状态不明', rejected: false };
  }
}
