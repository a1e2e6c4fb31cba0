// Orders: a row of an order list and one order in detail.
import { commonHeader, defineRecord, districtFields, int, orderDeliveryFields, orderPaymentFields, str, type RecordOf } from './schema';

export const OrdersModel = defineRecord('OrdersModel', {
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
  count: int(),
  ...orderDeliveryFields,
  recommendUserId: str(),
  isRefund: int(),
  isRceiving: int(),
  orderQRcode: str(),
  distributionType: int(),
  distributionCost: int(),
  distributionUserMobile: str(),
  expressName: str(),
  expressNumber: str(),
  commentStatus: int(),
  member: str(),
  memberStartDate: str(),
  memberEndDate: str(),
  /** The goods item's `status` once its merchant deleted it (GOODS_DELETED). */
  goodsStatus: int(),
});

export type OrdersModel = RecordOf<typeof OrdersModel>;

export const OrderDetailInformation = defineRecord(
  'OrderDetailInformation',
  {
    ...commonHeader,
    dataType: int(),
    userId: str(),
    zentCoin: int(),
    userNickName: str(),
    userIcon: str(),
    informationId: str(),
    orderCode: str(),
    ...districtFields,
    amount: int(),
    sourceType: int(),
    status: int(),
    payType: int(),
    payDate: str(),
    ...orderPaymentFields,
    count: int(),
    ...orderDeliveryFields,
    deliveryDate: str(),
    recommendUserId: str(),
    isRefund: int(),
    orderQRcode: str(),
    distributionType: int(),
    distributionCost: int(),
    distributionUserMobile: str(),
    expressName: str(),
    expressNumber: str(),
    commentStatus: int(),
    isRceiving: int(),
    member: str(),
    memberStartDate: str(),
    memberEndDate: str(),
    goodsStatus: int(),
  },
  { writeAfter: [['zentCoin', 'areaCode']] },
);

export type OrderDetailInformation = RecordOf<typeof OrderDetailInformation>;

/** Order states (`status`). */
export const OrderStatus = {
  cancelled: -1,
  unpaid: 0,
  paid: 1,
  completed: 2,
  commented: 3,
  refundAsked: 4,
  refunded: 5,
} as const;

/** Delivery modes (`distributionType`). */
export const Delivery = { pickUp: 1, express: 2 } as const;

/** `dataType` of a store-credit payment at a shop. */
export const STORE_CREDIT_ORDER = 5;

interface OrderState {
  status: number | null;
  distributionType: number | string | null;
  isRceiving?: number | null;
}

function isPickUp(o: OrderState): boolean {
  return o.distributionType === 1 || o.distributionType === '1';
}

/** The status label of a buyer's order card; empty for none. */
export function orderCardStatusText(o: OrderState): string {
  switch (o.status) {
    case 0:
      return '待付款';
    case 1:
      return '已付款';
    case 2:
      if (isPickUp(o)) return '已完成';
      if (o.isRceiving === 0) return '待收货';
      if (o.isRceiving === 1) return '已收货';
      return '';
    case 3:
      return '已评价';
    case 4:
      return '申请退款';
    case 5:
      return '已退款';
    default:
      return '';
  }
}

/** The status label of order details and the merchant's order list; empty for none. */
export function orderDetailStatusText(o: OrderState): string {
  switch (o.status) {
    case 0:
      return '待付款';
    case 1:
      return isPickUp(o) ? '未核销' : '未发货';
    case 2:
      return isPickUp(o) ? '已核销' : '已发货';
    default:
      return '';
  }
}

/** The status label of the page shown after a store-credit payment; empty for none. */
export function storeCreditOrderStatusText(status: number | null | undefined): string {
  switch (status) {
    case -1:
      return '取消状态';
    case 0:
      return '待付款';
    case 1:
      return '已付款';
    case 2:
      return '已消费';
    case 3:
      return '已评价';
    case 4:
      return '申请退款';
    case 5:
      return '已退款';
    default:
      return '';
  }
}

/** "是否收货：" reads "已收货" once the order is shipped (2 or more) and receipt is confirmed. */
export function isReceiptConfirmed(o: OrderState): boolean {
  return o.status !== null && o.status >= 2 && o.isRceiving === 1;
}

/** How the order was paid, as order details show it: 1 balance, anything else WeChat pay. */
export function payTypeText(payType: number | null | undefined): string {
  return payType === 1 ? '余额支付' : '微信支付';
}
