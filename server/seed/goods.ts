/*
 * Builds the demo goods of two shops and writes them to the goods table together with two vote
 * topics. An item is layered from common defaults, the fields copied from its shop and its own
 * values, and the later layer wins. The hot-pot menu is computed from a short table, where the
 * position of a dish decides its id, date and several other values. Vote topics have the same
 * shape as goods, so seed passes an isVote value along with them.
 */
import type { Db } from '../lib/db';
import { insertRecord } from '../lib/records';
import { GoodsModel } from '../../src/model';
import { T0, DAY, HOUR, dateText, place } from './place';
import { laowang, xiaochi } from './shops';

/**
 * Defaults for an item on sale; an item changes one by repeating the key after the spread, as
 * hotpotBase does with isRefund '0'. Prices in the items are in fen, so a salesPrice of 9900 is 99
 * yuan.
 */
const goodsBase = {
  ...place,
  lead: '',
  memberPrice: '',
  rules: '',
  video: null,
  videoCover: null,
  shareCommission: 0,
  isRefund: '1',
  virtualSales: 0,
  isOnSale: 1,
  isHot: 0,
  isRecommend: 1,
  status: 1,
  transpondCount: 0,
  isShow: 1,
  isLocationGoods: 1,
} satisfies Partial<GoodsModel>;

/**
 * Copies position, category, owner and name from a shop fixture, so its items follow when the shop
 * changes. Spread it after goodsBase. furongItem sets its own area after both and still keeps the
 * coordinates of xiaochi. A missing userId becomes null instead of undefined.
 */
function ofShop(shop: typeof laowang) {
  return {
    longitude: shop.longitude,
    latitude: shop.latitude,
    categoryId: shop.categoryId,
    categoryName: shop.categoryName,
    categoryTwoId: shop.categoryTwoId,
    categoryTwoName: shop.categoryTwoName,
    userId: shop.userId ?? null,
    shopId: shop.id,
    shopName: shop.shopName,
    shopCover: shop.cover,
  };
}

/** A set meal for two: pick-up or express. */
export const hotpotSet: Partial<GoodsModel> = {
  ...goodsBase,
  ...ofShop(laowang),
  id: 'g4001',
  showDate: dateText(T0 - 7 * DAY),
  cover: 'seed/goods-hotpot-cover.jpg',
  imageList: ['seed/goods-hotpot-1-750x750.jpg', 'seed/goods-hotpot-2-750x750.jpg'],
  title: '双人牛油火锅套餐',
  salesPrice: 9900,
  originalPrice: 16800,
  description: '含锅底、鲜切牛肉、毛肚、鸭肠、时蔬拼盘，可堂食可外带。',
  images: ['seed/goods-hotpot-detail-1-750x1000.jpg', 'seed/goods-hotpot-detail-2-750x1000.jpg'],
  stock: 50,
  isTake: 1,
  isExpress: 1,
  expressPrice: 800,
  sales: 126,
  sortCount: 1,
  browseCount: 980,
};

/** Hot-pot base sold by express only, no refunds. */
export const hotpotBase: Partial<GoodsModel> = {
  ...goodsBase,
  ...ofShop(laowang),
  id: 'g4002',
  showDate: dateText(T0 - 6 * DAY),
  cover: 'seed/goods-base-cover.jpg',
  imageList: ['seed/goods-base-1-750x750.jpg'],
  title: '手工牛油火锅底料 500g',
  salesPrice: 3990,
  originalPrice: 4990,
  description: '店内同款底料，真空包装。',
  images: ['seed/goods-base-detail-750x1000.jpg'],
  stock: 200,
  isTake: 0,
  isExpress: 1,
  expressPrice: 0,
  isRefund: '0',
  sales: 58,
  sortCount: 2,
  browseCount: 311,
};

/** A pick-up voucher of the snack bar. */
export const snackVoucher: Partial<GoodsModel> = {
  ...goodsBase,
  ...ofShop(xiaochi),
  id: 'g4003',
  showDate: dateText(T0 - 3 * DAY),
  cover: 'seed/goods-snack-cover.jpg',
  imageList: ['seed/goods-snack-1-750x750.jpg'],
  title: '臭豆腐+米粉 单人餐',
  salesPrice: 1500,
  originalPrice: 2200,
  description: '到店出示核销码即可享用。',
  images: ['seed/goods-snack-detail-750x1000.jpg'],
  stock: 999,
  isTake: 1,
  isExpress: 0,
  expressPrice: 0,
  sales: 12,
  sortCount: 3,
  browseCount: 77,
};

/** A sold-out item. */
export const soldOut: Partial<GoodsModel> = {
  ...goodsBase,
  ...ofShop(xiaochi),
  id: 'g4004',
  showDate: dateText(T0 - 2 * DAY),
  cover: 'seed/goods-tangyou-cover.jpg',
  imageList: [],
  title: '糖油粑粑 10个装',
  salesPrice: 1000,
  originalPrice: 1000,
  description: '现炸现卖。',
  images: ['seed/goods-tangyou-detail-750x1000.jpg'],
  stock: 0,
  isTake: 1,
  isExpress: 0,
  expressPrice: 0,
  sales: 300,
  sortCount: 4,
  browseCount: 502,
};

/**
 * Add new dishes at the end: a row inserted in the middle shifts the id of each dish after it.
 * Even an appended row makes the existing dishes an hour older, because laowangMenu counts the
 * dates back from the last row.
 */
const laowangDishes: [title: string, salesPrice: number, originalPrice: number][] = [
  ['鲜切吊龙 200g', 3800, 4800],
  ['手打虾滑', 2800, 3600],
  ['千层毛肚', 4200, 5200],
  ['鲜鸭血', 1200, 1500],
  ['贡菜', 1600, 1600],
  ['牛肉丸 10只', 2600, 3200],
  ['嫩牛肉 200g', 3600, 4600],
  ['黄喉', 3200, 3900],
  ['手工宽粉', 990, 1290],
  ['菌菇拼盘', 2200, 2800],
  ['冻豆腐', 800, 1000],
  ['藕片', 900, 1200],
  ['酥肉', 2500, 3000],
  ['红糖糍粑', 1800, 2200],
  ['冰粉', 600, 800],
  ['酸梅汤 1L', 1500, 1800],
  ['鸳鸯锅底', 2800, 3800],
  ['番茄锅底', 2600, 3200],
  ['时蔬拼盘', 1990, 2500],
  ['午市单人套餐', 4990, 6800],
  ['四人豪华套餐', 26800, 35800],
];

/** The hot-pot shop's dishes g1001–g1021, all older than its set meal (g1001 the oldest). */
export const laowangMenu: Partial<GoodsModel>[] = laowangDishes.map(([title, salesPrice, originalPrice], i) => {
  // Counts from 1, so the first dish becomes g1001 and the last of the 21 becomes g1021.
  const n = i + 1;
  const id = `g${1000 + n}`;
  // The values vary with n to give a mixed list. g1001 is dated T0 - 8 days - 20 hours and g1021
  // T0 - 8 days, still a day before hotpotSet. An odd n can be sent by express for 600 fen; an
  // even n is pick-up only, with an express price of 0. The images list is empty for n = 7, 14 and
  // 21. sortCount runs from 11 to 31 and so meets the 21, 22 and 23 of the snack bar's last three
  // items: it is not unique across goods.
  return {
    ...goodsBase,
    ...ofShop(laowang),
    id,
    showDate: dateText(T0 - 8 * DAY - (laowangDishes.length - n) * HOUR),
    cover: `seed/${id}-cover.jpg`,
    imageList: [`seed/${id}-1-750x750.jpg`],
    title,
    salesPrice,
    originalPrice,
    description: `老王火锅 ${title}。`,
    // Every seventh dish has no pictures of its own.
    images: n % 7 === 0 ? [] : [`seed/${id}-1-750x750.jpg`],
    stock: 100,
    isTake: 1,
    isExpress: n % 2,
    expressPrice: n % 2 ? 600 : 0,
    sales: 10 * n + 3,
    sortCount: 10 + n,
    browseCount: 20 * n,
  };
});

/** The snack bar's trial pack: both delivery modes, 9.90 yuan plus 5 yuan express. */
export const trialPack: Partial<GoodsModel> = {
  ...goodsBase,
  ...ofShop(xiaochi),
  id: 'g2201',
  showDate: dateText(T0 - 1 * HOUR),
  cover: 'seed/g2201-cover.jpg',
  imageList: ['seed/g2201-1-750x750.jpg', 'seed/g2201-2-750x750.jpg'],
  title: '好物测试装',
  salesPrice: 990,
  originalPrice: 1290,
  description: '雨花小吃 好物测试装，可到店自提，也可快递到家。',
  images: ['seed/g2201-detail-750x1000.jpg'],
  stock: 20,
  isTake: 1,
  isExpress: 1,
  expressPrice: 500,
  sales: 5,
  sortCount: 21,
  browseCount: 12,
};

/** A snack item without any pictures. */
export const noPictures: Partial<GoodsModel> = {
  ...goodsBase,
  ...ofShop(xiaochi),
  id: 'g2202',
  showDate: dateText(T0 - 2 * HOUR),
  cover: null,
  imageList: null,
  title: '葱油拌粉',
  salesPrice: 1200,
  originalPrice: 1500,
  description: '',
  images: null,
  stock: 30,
  isTake: 1,
  isExpress: 0,
  expressPrice: 0,
  sales: 2,
  sortCount: 22,
  browseCount: 3,
};

/** The snack bar's item placed in 芙蓉区: never in 雨花区's market. */
export const furongItem: Partial<GoodsModel> = {
  ...goodsBase,
  ...ofShop(xiaochi),
  area: '芙蓉区',
  areaCode: '430102',
  id: 'g2208',
  showDate: dateText(T0 - 30 * 60_000),
  cover: 'seed/g2208-cover.jpg',
  imageList: ['seed/g2208-1-750x750.jpg'],
  title: '芙蓉区限定米粉',
  salesPrice: 1600,
  originalPrice: 1800,
  description: '只在芙蓉区出售。',
  images: ['seed/g2208-detail-750x1000.jpg'],
  stock: 10,
  isTake: 1,
  isExpress: 0,
  expressPrice: 0,
  sales: 0,
  sortCount: 23,
  browseCount: 1,
};

/**
 * The ordinary goods, 4 + 21 + 3 = 28 items. The vote topics are kept out because they have to be
 * written with isVote.
 */
export const goods = [hotpotSet, hotpotBase, snackVoucher, soldOut, ...laowangMenu, trialPack, noPictures, furongItem];

/** Bob's vote topic; the server sends vote topics as goods rows. */
export const voteTopic: Partial<GoodsModel> = {
  ...goodsBase,
  ...ofShop(laowang),
  id: 'g4901',
  showDate: dateText(T0 - DAY),
  cover: 'seed/vote-topic-cover.jpg',
  imageList: ['seed/vote-topic-1.jpg'],
  title: '最受欢迎菜品评选',
  salesPrice: 0,
  originalPrice: 0,
  description: '为你最喜欢的菜品投一票。',
  images: ['seed/vote-topic-detail.jpg'],
  stock: 0,
  isTake: 0,
  isExpress: 0,
  expressPrice: 0,
  sales: 0,
  sortCount: 0,
  browseCount: 40,
};

/** A newer vote activity without a cover. */
export const voteTopicPlain: Partial<GoodsModel> = {
  ...voteTopic,
  id: 'g4902',
  showDate: dateText(T0 - HOUR),
  cover: null,
  imageList: null,
  title: '周末亲子活动投票',
  description: '选出下周末的亲子活动。',
  images: null,
  browseCount: 3,
};

export function seed(db: Db): void {
  for (const g of goods) insertRecord(db, 'goods', GoodsModel, g);
  // isVote is not in the fixture and is handed over beside it. Without it this row would look like
  // an item with price 0 and stock 0.
  insertRecord(db, 'goods', GoodsModel, voteTopic, { isVote: 1 });
  insertRecord(db, 'goods', GoodsModel, voteTopicPlain, { isVote: 1 });
}
