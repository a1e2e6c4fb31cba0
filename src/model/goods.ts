// A goods item of the market, with the selling shop in the detail reply.
import { categoryFields, commonHeaderIntDate, defineRecord, districtFields, int, nested, regionFields, str, strList, type RecordOf } from './schema';

export const GoodsModelShop = defineRecord('GoodsModelShop', {
  ...commonHeaderIntDate,
  ...districtFields,
  title: str(),
  description: str(),
  images: strList(),
  videos: str(),
  cover: str(),
  isShowEntrance: str(),
  entranceOne: str(),
  entranceOneUrl: str(),
  entranceTwo: str(),
  entranceTwoUrl: str(),
  topicType: str(),
  browseCount: int(),
  luckyDraw: int(),
  isOffLineShop: int(),
  shopName: str(),
  logo: str(),
  ...categoryFields,
  address: str(),
  longitude: str(),
  latitude: str(),
  phone: str(),
  distance: int(),
  commentScore: int(),
  introduction: str(),
  zentCoinExchangeProportion: int(),
  isOpenZentCoin: int(),
});

export type GoodsModelShop = RecordOf<typeof GoodsModelShop>;

export const GoodsModel = defineRecord('GoodsModel', {
  id: str(),
  showDate: str(),
  ...regionFields,
  longitude: str(),
  latitude: str(),
  ...categoryFields,
  userId: str(),
  shopId: str(),
  shopName: str(),
  shopCover: str(),
  cover: str(),
  imageList: strList(),
  title: str(),
  lead: str(),
  salesPrice: int(),
  originalPrice: int(),
  memberPrice: str(),
  rules: str(),
  description: str(),
  images: strList(),
  video: str(),
  videoCover: str(),
  stock: int(),
  shareCommission: int(),
  isTake: int(),
  isExpress: int(),
  expressPrice: int(),
  isRefund: str(),
  sales: int(),
  virtualSales: int(),
  isOnSale: int(),
  isHot: int(),
  isRecommend: int(),
  sortCount: int(),
  status: int(),
  browseCount: int(),
  transpondCount: int(),
  isShow: int(),
  isLocationGoods: int(),
  shop: nested(() => GoodsModelShop),
});

export type GoodsModel = RecordOf<typeof GoodsModel>;

/** The merchant takes refunds only for the text "1". */
export function takesRefunds(g: Pick<GoodsModel, 'isRefund'>): boolean {
  return g.isRefund === '1';
}

/**
 * `status` of a goods item its merchant deleted. It leaves every list and
 * is never sold again, but its row stays: the envelopes and orders that
 * show it keep its title, pictures and price.
 */
export const GOODS_DELETED = -1;

/** What stands in place of a buy button where the goods cannot be bought. */
export const GOODS_OFF_SALE_TEXT = '商品已下架';

/**
 * Whether a goods item can be bought: on sale and not deleted. A record
 * that does not carry the flags counts as on sale.
 */
export function goodsOnSale(g: { isOnSale?: number | null; status?: number | null }): boolean {
  const flag = (v: number | null | undefined) => v === undefined || v === null || v === 1;
  return flag(g.isOnSale) && flag(g.status);
}
