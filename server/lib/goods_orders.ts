// Goods orders: the order checked against the server's own prices, stock and
// delivery options, and what paying one moves (stock, sales, the shop's
// income). Runs inside the route's transaction.
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db';
import { refuse } from './api';
import { now, showDate } from './clock';
import { MoneyChange, moveMoney, type InTx } from './money';
import { insertParts, part } from './records';
import { TEXT_FIELDS, within } from './guards';
import { T } from './texts';
import { OrderDetailInformation } from '../../src/model';
import { isShopPhone } from '../../src/util/phone';

/** Ledger remark of the shop's income from a paid goods order. */
export const GOODS_INCOME_REMARK = '商品订单收入';
/** `distributionType`: pick-up at the shop, express delivery. */
export const Delivery = { pickUp: 1, express: 2 } as const;
export const LEAVE_MESSAGE_MAX = TEXT_FIELDS.goodsOrder.leaveMessage.max;

interface GoodsRow {
  id: string;
  shopId: string | null;
  shopName: string | null;
  title: string | null;
  images: string | null;
  salesPrice: number | null;
  expressPrice: number | null;
  isExpress: number | null;
  isTake: number | null;
  stock: number | null;
  isOnSale: number | null;
  status: number | null;
  isVote: number;
}

export interface GoodsOrderRequest {
  userId: string;
  payType: 1 | 2;
  goodsId: string;
  count: unknown;
  price: unknown;
  distributionCost: unknown;
  distributionType: unknown;
  mobile: unknown;
  userAddressId: unknown;
  leaveMessage: unknown;
}

/** A number or a numeric text as a number; NaN otherwise ("3470.0" and 3470 are the same). */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function firstImage(images: string | null): string | null {
  if (!images) return null;
  try {
    const list = JSON.parse(images) as unknown;
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : null;
  } catch {
    return null;
  }
}

/** The server's figures of an order: goods amount, delivery fee, total (fen). */
export function goodsOrderFigures(salesPrice: number, expressPrice: number, count: number, distributionType: number) {
  const goods = salesPrice * count;
  const fee = distributionType === Delivery.express ? expressPrice : 0;
  return { goods, fee, total: goods + fee };
}

/**
 * Checks the request and writes the unpaid order; answers its id. Nothing is
 * written when a check fails.
 */
export function addGoodsOrder(db: InTx, r: GoodsOrderRequest): string {
  const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(r.goodsId) as GoodsRow | undefined;
  if (!g) refuse(T.notFound('商品'));
  if (g.isOnSale !== 1 || g.status !== 1 || g.isVote !== 0) refuse(T.goodsOffSale);

  const type = numberOf(r.distributionType);
  if (type === Delivery.express ? g.isExpress !== 1 : type === Delivery.pickUp ? g.isTake !== 1 : true) refuse(T.deliveryNotOffered);

  const count = numberOf(r.count);
  if (!Number.isSafeInteger(count) || count < 1 || count > (g.stock ?? 0)) refuse(T.noStock);

  const { fee, total } = goodsOrderFigures(g.salesPrice ?? 0, g.expressPrice ?? 0, count, type);
  if (numberOf(r.price) !== total || numberOf(r.distributionCost) !== fee) refuse(T.priceChanged);

  const message = r.leaveMessage === null || r.leaveMessage === undefined || r.leaveMessage === '' ? null : r.leaveMessage;
  if (message !== null && typeof message !== 'string') refuse(T.badField('leaveMessage'));
  if (message !== null) within(TEXT_FIELDS.goodsOrder.leaveMessage, message);

  let delivery: Partial<OrderDetailInformation>;
  if (type === Delivery.express) {
    const a =
      typeof r.userAddressId === 'string' && r.userAddressId !== ''
        ? (db.prepare('SELECT * FROM addresses WHERE id = ? AND userId = ?').get(r.userAddressId, r.userId) as Record<string, string | null> | undefined)
        : undefined;
    if (!a) refuse(T.notFound('地址'));
    const line = [a.province, a.city, a.area, a.address].map((x) => x ?? '').join('');
    delivery = { userAddressId: a.id, realName: a.realName, mobile: a.mobile, address: line };
  } else {
    if (typeof r.mobile !== 'string' || !isShopPhone(r.mobile)) refuse(T.badPhone);
    delivery = { mobile: r.mobile, verifyCode: String(randomInt(10_000_000, 100_000_000)) };
  }

  const user = db.prepare('SELECT nickName, icon FROM users WHERE id = ?').get(r.userId) as { nickName: string | null; icon: string | null } | undefined;
  if (!user) refuse(T.notFound('用户'));
  const at = now();
  const id = 'o' + randomBytes(6).toString('hex');
  const order: Partial<OrderDetailInformation> = {
    id,
    createDate: at,
    modifiyDate: showDate(at),
    dataStatus: 1,
    creator: r.userId,
    showDate: showDate(at),
    dataType: 1,
    userId: r.userId,
    userNickName: user.nickName,
    userIcon: user.icon,
    orderCode: 'QM' + at + randomBytes(2).toString('hex'),
    goodsId: g.id,
    shopId: g.shopId,
    shopName: g.shopName,
    title: g.title,
    image: firstImage(g.images),
    count,
    amount: total,
    totalAmount: total,
    zentCoin: 0,
    distributionCost: fee,
    distributionType: type,
    leaveMessage: message,
    status: 0,
    payType: r.payType,
    isRceiving: 0,
    ...delivery,
  };
  insertParts(db, 'orders', [part(OrderDetailInformation, order)]);
  return id;
}

interface PaidOrderRow {
  id: string;
  userId: string;
  goodsId: string | null;
  shopId: string | null;
  count: number | null;
  amount: number | null;
}

/**
 * What paying a goods order moves, inside the payment's transaction: its
 * count leaves the stock (refused with "库存不足" when short, so the stock
 * never goes below zero), joins the sales, and the amount reaches the shop.
 */
export function goodsOrderPaid(db: Db, orderId: string): void {
  const o = db.prepare('SELECT id, userId, goodsId, shopId, count, amount FROM orders WHERE id = ?').get(orderId) as PaidOrderRow | undefined;
  if (!o) refuse(T.notFound('订单'));
  const count = o.count ?? 1;
  if (o.goodsId) {
    const taken = db
      .prepare('UPDATE goods SET stock = stock - ?, sales = COALESCE(sales, 0) + ? WHERE id = ? AND stock >= ?')
      .run(count, count, o.goodsId, count).changes;
    if (taken === 0) refuse(T.noStock);
  }
  if (o.shopId && o.amount && o.amount > 0) {
    const shop = db.prepare('SELECT userId FROM shops WHERE id = ?').get(o.shopId) as { userId: string | null } | undefined;
    if (!shop) refuse(T.notFound('店铺'));
    // The shop's ledger row is its owner's; a shop without one keeps it under its own id.
    moveMoney(db, { userId: shop.userId ?? o.shopId, shopId: o.shopId, currency: 'cash', targetId: o.id }, o.amount, GOODS_INCOME_REMARK, MoneyChange.income);
  }
}
