// The order form's rules: the delivery mode it opens in, its totals, the
// checks of "立即下单" in their order, and the request body.
import { SHOP_PHONE_PATTERN } from '../../util/phone';

export const TEXT_NO_PHONE = '请填写手机号码!';
export const TEXT_BAD_PHONE = '请输入正确的手机号码';
export const TEXT_NO_ADDRESS = '请选择一个收货地址!';
export const TEXT_BALANCE_SHORT = '余额不足!';
export const TEXT_SOLD_OUT = '已售罄';

/** No stock left: its buy buttons read "已售罄" and open no order. An unknown stock counts as in stock. */
export function soldOut(goods: { stock?: number | null }): boolean {
  return goods.stock === 0;
}

/** Delivery mode of the form: express delivery (0) or pick-up at the shop (1). */
export const Mode = { express: 0, pickUp: 1 } as const;
export type Mode = (typeof Mode)[keyof typeof Mode];

/** Express when the goods offer it, else pick-up (also when neither is offered). */
export function initialMode(isExpress: number): Mode {
  return isExpress === 1 ? Mode.express : Mode.pickUp;
}

/** The fee an order carries: the express fee in express mode for goods offering it, else 0. */
export function deliveryCost(mode: Mode, isExpress: number, expressPrice: number): number {
  return mode === Mode.express && isExpress === 1 ? expressPrice : 0;
}

/** What the buyer pays (fen): the goods amount, plus the express fee in express mode. */
export function orderTotal(goodsAmount: number, mode: Mode, expressPrice: number): number {
  return goodsAmount + (mode === Mode.express ? expressPrice : 0);
}

/** The balance pays an order only when it covers the whole total, the delivery fee included. */
export function balanceCovers(balance: number, total: number): boolean {
  return balance >= total;
}

export interface OrderCheck {
  mode: Mode;
  /** The contact phone as typed (also when the field is hidden). */
  phone: string;
  hasAddress: boolean;
  payType: 1 | 2;
  balance: number;
  /** What the order costs (fen): the goods amount with the delivery fee (orderTotal). */
  total: number;
}

/** The first check of "立即下单" that fails, as its toast; null when the order may go. */
export function orderCheck(c: OrderCheck): string | null {
  if (c.phone === '' && c.mode === Mode.pickUp) return TEXT_NO_PHONE;
  if (!SHOP_PHONE_PATTERN.test(c.phone)) return TEXT_BAD_PHONE;
  if (c.mode === Mode.express && !c.hasAddress) return TEXT_NO_ADDRESS;
  if (c.payType === 1 && !balanceCovers(c.balance, c.total)) return TEXT_BALANCE_SHORT;
  return null;
}

export interface OrderInput {
  userId: string;
  goodsId: string;
  count: number;
  payType: 1 | 2;
  goodsAmount: number;
  mode: Mode;
  expressPrice: number;
  isExpress: number;
  message: string;
  phone: string;
  addressId: string | null;
}

/** The body of "app/order/addGoodsOrder", its keys in the server's order. */
export function orderBody(o: OrderInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    userId: o.userId,
    goodsId: o.goodsId,
    count: o.count,
    payType: o.payType,
    price: orderTotal(o.goodsAmount, o.mode, o.expressPrice),
    leaveMessage: o.message === '' ? null : o.message,
    distributionType: o.mode === Mode.express ? 2 : 1,
    couponId: '',
    couponRecordId: '',
    distributionCost: deliveryCost(o.mode, o.isExpress, o.expressPrice),
    mobile: o.phone === '' ? null : o.phone,
  };
  if (o.addressId !== null) body.userAddressId = o.addressId;
  body.recommendUserId = '';
  return body;
}
