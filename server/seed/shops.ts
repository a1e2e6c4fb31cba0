import type { Db } from '../lib/db';
import { insertRecord } from '../lib/records';
import { GetShopModel, SalersListModel, StoreTypeModel, StoreTypeModelChildren } from '../../src/model';
import { CURRENT_UNTIL, T0, DAY, header, place } from './place';

type Category = Partial<StoreTypeModel>;

function category(id: string, name: string, sortCount: number, parent?: { id: string; name: string }): Category {
  return {
    id,
    categoryType: '1',
    level: parent ? 2 : 1,
    name,
    image: `seed/category-${id}.png`,
    description: name,
    parentId: parent?.id ?? '0',
    parentName: parent?.name ?? null,
    sortCount: String(sortCount),
    isShow: '1',
  };
}

const food = { id: 'c100', name: '美食' };
const fun = { id: 'c200', name: '休闲娱乐' };
const life = { id: 'c300', name: '生活服务' };

/** First-level categories, then their children. */
export const categories: Category[] = [
  category(food.id, food.name, 1),
  category(fun.id, fun.name, 2),
  category(life.id, life.name, 3),
  // A first-level category without children.
  category('c400', '其他', 4),
];
export const subCategories: Category[] = [
  category('c101', '火锅', 1, food),
  category('c102', '小吃快餐', 2, food),
  category('c201', 'KTV', 1, fun),
  category('c202', '电影院', 2, fun),
  category('c301', '美发', 1, life),
  category('c302', '洗衣', 2, life),
];

const shopBase = {
  ...place,
  registerSource: 1,
  shopType: '1',
  level: 1,
  totalIncome: 0,
  tags: '',
  openStatus: 1,
  status: 1,
  serviceStartDate: T0 - 30 * DAY,
  serviceEndDate: CURRENT_UNTIL,
  praiseCount: 0,
  goldCoin: 0,
  commission: 0,
  zentCoinProportion: 0,
  isCollect: 0,
  cooperationMode: 1,
  rate: 0,
} satisfies Partial<GetShopModel>;

/** Bob's hot-pot shop: takes store credit, 20 % of a bill (Tallo8.0折). */
export const laowang: Partial<GetShopModel> = {
  ...shopBase,
  ...header('s2001', T0 - 30 * DAY, 'u1002'),
  isOffLineShop: 1,
  userId: 'u1002',
  categoryId: food.id,
  categoryName: food.name,
  categoryTwoId: 'c101',
  categoryTwoName: '火锅',
  shopName: '老王火锅',
  logo: 'seed/shop-laowang-marker.png',
  otherLogo: 'seed/shop-laowang-logo.png',
  cover: 'seed/shop-laowang-cover-750x500.jpg',
  balance: 88800,
  zentCoin: 35000,
  totalIncome: 1288800,
  dynamicInfo: '提现申请将在1-3个工作日内到账',
  addressName: '雨花亭',
  address: '湖南省长沙市雨花区韶山中路100号',
  longitude: '112.9934',
  latitude: '28.1352',
  attribution: '',
  phone: '13807318801',
  introduction: '正宗重庆老火锅，牛油锅底，现切鲜牛肉。营业时间 10:00-23:00。',
  images: ['seed/shop-laowang-1.jpg', 'seed/shop-laowang-2.jpg', 'seed/shop-laowang-3.jpg'],
  browseCount: 326,
  promoterCode: 'P2001',
  shopCode: 'QMK2001',
  sortCount: 1,
  zentCoinExchangeProportion: 20,
  businessLicense: 'seed/shop-laowang-license.jpg',
  commentScore: 5,
  commentCount: '28',
  assistant: '',
  isOpenZentCoin: 1,
  loc: '112.9934,28.1352',
};

/** A snack bar that does not take store credit. */
export const xiaochi: Partial<GetShopModel> = {
  ...shopBase,
  ...header('s2002', T0 - 20 * DAY),
  isOffLineShop: 1,
  categoryId: food.id,
  categoryName: food.name,
  categoryTwoId: 'c102',
  categoryTwoName: '小吃快餐',
  shopName: '雨花小吃',
  cover: 'seed/shop-xiaochi-cover-750x500.jpg',
  otherLogo: '1',
  balance: 0,
  zentCoin: 0,
  addressName: '井湾子',
  address: '湖南省长沙市雨花区井湾路58号',
  longitude: '112.9851',
  latitude: '28.1421',
  phone: '13807318802',
  introduction: '米粉、臭豆腐、糖油粑粑，长沙老味道。',
  images: ['seed/shop-xiaochi-1.jpg'],
  browseCount: 88,
  sortCount: 2,
  zentCoinExchangeProportion: 0,
  commentScore: 4,
  commentCount: '9',
  isOpenZentCoin: 0,
  loc: '112.9851,28.1421',
};

/** A KTV without a picture (cover "1"), no phone and 10 % store credit, about 2 km away. */
export const ktv: Partial<GetShopModel> = {
  ...shopBase,
  ...header('s2003', T0 - 10 * DAY),
  isOffLineShop: 1,
  categoryId: fun.id,
  categoryName: fun.name,
  categoryTwoId: 'c201',
  categoryTwoName: 'KTV',
  shopName: '时光KTV',
  cover: '1',
  otherLogo: '1',
  balance: 0,
  zentCoin: 1200,
  addressName: '红星',
  address: '湖南省长沙市雨花区万家丽中路二段',
  longitude: '113.0105',
  latitude: '28.1280',
  phone: 'null',
  introduction: '包厢唱歌，下午场特价。',
  images: [],
  browseCount: 41,
  sortCount: 3,
  zentCoinExchangeProportion: 10,
  commentScore: 3,
  commentCount: '3',
  isOpenZentCoin: 1,
  loc: '113.0105,28.1280',
};

export const shops = [laowang, xiaochi, ktv];

/** Bob heads his shop; Carol is an ordinary assistant of it. */
export const bobManager: Partial<SalersListModel> = {
  ...header('a3001', T0 - 30 * DAY, 'u1002'),
  shopId: 's2001',
  userId: 'u1002',
  nickName: '老王',
  userIcon: 'seed/avatar-bob.png',
  role: 1,
  permission: '',
  remark: '店主',
  verifyCount: 12,
  status: '1',
};

export const carolAssistant: Partial<SalersListModel> = {
  ...header('a3002', T0 - 5 * DAY, 'u1002'),
  shopId: 's2001',
  userId: 'u1003',
  nickName: '店员小李',
  userIcon: null,
  role: 3,
  permission: '',
  remark: '',
  verifyCount: 4,
  status: '1',
};

/** An administrator, added after Carol. */
export const zhangAdministrator: Partial<SalersListModel> = {
  ...header('a3003', T0 - 3 * DAY, 'u1002'),
  shopId: 's2001',
  userId: 'u2901',
  nickName: '管理员小张',
  userIcon: null,
  role: 2,
  permission: '',
  remark: '',
  verifyCount: 0,
  status: '1',
};

export const shopMembers = [bobManager, carolAssistant, zhangAdministrator];

export function seed(db: Db): void {
  for (const c of categories) insertRecord(db, 'categories', StoreTypeModel, c);
  for (const c of subCategories) insertRecord(db, 'categories', StoreTypeModelChildren, c);
  for (const s of shops) insertRecord(db, 'shops', GetShopModel, s);
  for (const m of shopMembers) insertRecord(db, 'shop_members', SalersListModel, m);
}
