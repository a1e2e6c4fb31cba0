// 老王's goods item and coupon as the launcher rows hand them to the envelope
// forms: the fields those pages read, copied from the demo data (a server
// test compares them with it).

/** Goods item g4001 (GoodsModel fields). */
export const LAOWANG_GOODS = {
  id: 'g4001',
  title: '双人牛油火锅套餐',
  cover: 'seed/goods-hotpot-cover.jpg',
} as const;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Coupon cp5001, ¥5 off a bill of 50 yuan (CouponListModel fields; money in fen). */
export const LAOWANG_COUPON = {
  id: 'cp5001',
  couponType: 0,
  price: 500,
  conditions: 5000,
  discount: null,
  // A week before today, 10:00, to 2030-12-31 23:59:59, China time: the
  // demo data is seeded relative to its day.
  useStartDate: Math.floor((Date.now() + 8 * HOUR) / DAY) * DAY - 8 * HOUR - 7 * DAY + 10 * HOUR,
  useEndDate: 1924963199000,
  description: '每桌限用一张，不与其他优惠同享',
  status: 1,
} as const;
