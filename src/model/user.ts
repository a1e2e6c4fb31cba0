import { commonHeader, defineRecord, int, regionFields, str, type RecordOf } from './schema';

export const User = defineRecord(
  'User',
  {
    userId: str('id'),
    createDate: commonHeader.createDate,
    modifiyDate: commonHeader.modifiyDate,
    dataStatus: commonHeader.dataStatus,
    creator: commonHeader.creator,
    modifier: commonHeader.modifier,
    showDate: commonHeader.showDate,
    userName: str(),
    passWord: str(),
    shopRole: str(),
    unionId: str(),
    openId: str(),
    appOpenId: str(),
    source: int(),
    userType: int(),
    userNickName: str('nickName'),
    realName: str(),
    userIcon: str('icon'),
    sex: str(),
    birthday: str(),
    identity: str(),
    mobile: str(),
    balance: int(),
    longitude: str(),
    latitude: str(),
    payPassWord: str(),
    ...regionFields,
    address: str(),
    education: str(),
    marriage: str(),
    tags: str(),
    phoneModel: str(),
    imei: str(),
    mac: str(),
    status: int(),
    promoCode: str(),
    recommendUserId: str(),
    recommendSecondUserId: str(),
    recommendThreeUserId: str(),
    receiveScope: int(),
    score: int(),
    redEnvelopeCount: int(),
    coin: int(),
    zentCoin: int(),
    shopId: str(),
    serviceStartDate: int(),
    serviceEndDate: int(),
    industry: str(),
    skills: str(),
    interest: str(),
    showServiceEndDate: str(),
    isApple: int(),
  },
  { writeAfter: [['shopRole', 'realName']] },
);

export type User = RecordOf<typeof User>;

/** Keys never kept between runs nor written to debug output. */
export const USER_SECRET_KEYS = ['passWord', 'payPassWord'] as const;

/** The saved form of a user: its JSON without the password fields. */
export function userToSaved(user: User): Record<string, unknown> {
  const json = User.toJson(user);
  for (const k of USER_SECRET_KEYS) delete json[k];
  return json;
}

/** A text value that is absent, null or empty counts as none. */
export function hasText(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '';
}

/** The user owns the shop named by shopId. */
export function isShopOwner(user: User | null | undefined): boolean {
  return user?.shopRole === '1';
}

/** Membership: userType 2 is a member. */
export function isMember(user: User | null | undefined): boolean {
  return user?.userType === 2;
}
