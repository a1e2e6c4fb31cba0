import type { Db } from '../lib/db';
import { insertRow } from '../lib/db';
import { User } from '../../src/model/user';
import { CURRENT_UNTIL, T0, dateText, place } from './place';

const base = {
  createDate: T0 - 23_200_000,
  modifiyDate: dateText(T0),
  dataStatus: 1,
  showDate: dateText(T0),
  source: 1,
  status: 1,
  ...place,
  address: '湖南省长沙市雨花区',
  receiveScope: 0,
  score: 0,
  redEnvelopeCount: 0,
  coin: 0,
  isApple: 0,
};

/** Demo users with fixed ids and phones. */
export const alice = {
  ...base,
  id: 'u1001',
  userName: '13800000001',
  nickName: '小红',
  mobile: '13800000001',
  sex: '0',
  userType: 1,
  balance: 12345,
  zentCoin: 2500,
  shopRole: '0',
  appOpenId: 'wx-open-alice',
  icon: '',
} as const;

export const bob = {
  ...base,
  id: 'u1002',
  userName: '13800000002',
  nickName: '老王',
  mobile: '13800000002',
  sex: '1',
  userType: 2,
  balance: 500000,
  zentCoin: 100000,
  shopRole: '1',
  shopId: 's2001',
  showServiceEndDate: dateText(CURRENT_UNTIL).slice(0, 10),
  serviceEndDate: CURRENT_UNTIL,
  recommendUserId: 'u1001',
  appOpenId: 'wx-open-bob',
  icon: '',
} as const;

export const carol = {
  ...base,
  id: 'u1003',
  userName: '13800000003',
  nickName: '店员小李',
  mobile: '13800000003',
  sex: '0',
  userType: 1,
  balance: 0,
  zentCoin: 0,
  shopRole: '2',
  shopId: 's2001',
  icon: '',
} as const;

/** A follower of the demo wallet: no money, only a referrer. */
function follower(id: string, nickName: string, mobile: string, recommendUserId: string) {
  return { ...base, id, userName: mobile, nickName, mobile, sex: '0', userType: 1, balance: 0, zentCoin: 0, shopRole: '0', recommendUserId, icon: '' };
}

/** 小红's followers: with 老王 three gold (referred by her), two silver, no bronze. */
export const followers = [
  follower('u2301', '小孙', '13800000041', 'u1001'),
  { ...follower('u2302', '微信用户', '', 'u1001'), appOpenId: 'wx-open-u2302' },
  follower('u2303', '小郑', '13800000043', 'u2301'),
  follower('u2304', '小冯', '13800000044', 'u1002'),
];

/** A half-filled profile: no picture, birthday or interests; skills as stored by an older app. */
export const amei = {
  ...base,
  id: 'u3001',
  userName: '13800000095',
  nickName: '阿梅',
  mobile: '13800000095',
  sex: '0',
  userType: 1,
  balance: 0,
  zentCoin: 0,
  shopRole: '0',
  icon: '',
  industry: '餐饮',
  skills: '[创业辅导, 其他]',
} as const;

/** A buyer without a shop, whose orders the shop verifies. */
export const xiaowu = {
  ...base,
  id: 'u2601',
  userName: '13800000026',
  nickName: '小吴',
  mobile: '13800000026',
  sex: '1',
  userType: 1,
  balance: 0,
  zentCoin: 0,
  shopRole: '0',
  icon: '',
} as const;

/** A buyer of shop goods and store-credit payments, with an avatar and no shop. */
export const xiaozhou = {
  ...base,
  id: 'u2801',
  userName: '13800000081',
  nickName: '小周',
  mobile: '13800000081',
  sex: '1',
  userType: 1,
  balance: 0,
  zentCoin: 0,
  shopRole: '0',
  icon: 'seed/avatar-wu.png',
} as const;

/** An administrator of Bob's shop (entry a3003). */
export const xiaozhang = {
  ...base,
  id: 'u2901',
  userName: '13800000091',
  nickName: '管理员小张',
  mobile: '13800000091',
  sex: '1',
  userType: 1,
  balance: 0,
  zentCoin: 0,
  shopRole: '2',
  shopId: 's2001',
  icon: '',
} as const;

export const users = [alice, bob, carol, ...followers, amei, xiaowu, xiaozhou, xiaozhang];

export function seed(db: Db): void {
  for (const u of users) insertRow(db, 'users', User, u);
}
