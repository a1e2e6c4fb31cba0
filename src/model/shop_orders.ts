// A shop's store-credit payments and the totals above the shop's order lists.
import { commonHeader, defineRecord, districtFields, int, orderDeliveryFields, orderPaymentFields, str, type RecordOf } from './schema';

/**
 * The shared blocks are spread in the middle because field order sets the order of reading and
 * writing. No field passes its own key, so spellings such as `rceivingDate` and `transaction_id`
 * are wire keys and renaming one changes what is read. There are no list or nested fields, so an
 * unset field is written as null. `count` and `realPayMoney` are text and keep a number's text
 * form, while `amount` is cut to a whole number.
 */
export const ShopOnlineOrderListModel = defineRecord('ShopOnlineOrderListModel', {
  ...commonHeader,
  dataType: int(),
  userId: str(),
  userNickName: str(),
  userIcon: str(),
  informationId: str(),
  orderCode: str(),
  ...districtFields,
  amount: int(),
  zentCoin: int(),
  sourceType: int(),
  status: int(),
  payType: int(),
  payDate: int(),
  ...orderPaymentFields,
  count: str(),
  ...orderDeliveryFields,
  recommendUserId: str(),
  isRefund: int(),
  orderQRcode: str(),
  distributionType: str(),
  distributionCost: int(),
  distributionUserMobile: str(),
  expressName: str(),
  expressNumber: str(),
  deliveryDate: str(),
  commentStatus: int(),
  isSettlement: int(),
  settlementDate: str(),
  member: str(),
  memberStartDate: str(),
  memberEndDate: str(),
  transaction_id: str(),
  realPayMoney: str(),
  isNormalTrading: int(),
  orderPlatformSource: int(),
  rceivingDate: str(),
  isRceiving: int(),
});

export type ShopOnlineOrderListModel = RecordOf<typeof ShopOnlineOrderListModel>;

/**
 * `offLineShop` and `order` are text fields, so no nested record is built for them. The other
 * fields are whole numbers: a fraction is cut toward zero, and a number sent as text, such as
 * "12", fails the whole record.
 */
export const ShopOnlineOrderTotalModel = defineRecord('ShopOnlineOrderTotalModel', {
  offLineShop: str(),
  order: str(),
  isExchange: int(),
  availableZentCoin: int(),
  sendZentCoin: int(),
  recyclingZentCoin: int(),
  maxRecyclingZentCoin: int(),
  maxRecyclingTotalAmount: int(),
  finishRecyclingTotalAmount: int(),
  orderCount: int(),
  zentCoin: int(),
  orderTotalAmount: int(),
  cashTotalAmount: int(),
});

export type ShopOnlineOrderTotalModel = RecordOf<typeof ShopOnlineOrderTotalModel>;
