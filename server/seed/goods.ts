import type { Db } from '../lib/db';
import { insertRecord } from '../lib/records';
import { GoodsModel } from '../../src/model';
import { T0, DAY, dateText, place } from './place';
import { laowang, xiaochi } from './shops';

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

export const goods = [hotpotSet, hotpotBase, snackVoucher, soldOut];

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

export function seed(db: Db): void {
  for (const g of goods) insertRecord(db, 'goods', GoodsModel, g);
  insertRecord(db, 'goods', GoodsModel, voteTopic, { isVote: 1 });
}
