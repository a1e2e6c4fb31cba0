// Store-credit payments at a shop: the order checked against the server's
// own split, and the money moved to the shop of the order. Runs inside the
// route's transaction.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { refuse } from './api';
import { now, showDate } from './clock';
import { MoneyChange, moveMoney, type InTx } from './money';
import { insertParts, part } from './records';
import { T } from './texts';
import { OrderDetailInformation, STORE_CREDIT_ORDER } from '../../src/model';
import { talloCashParts, talloSplit } from '../../src/util/tallo_split';

export const TALLO_REMARK = '店铺买单';

interface ShopRow {
  id: string;
  userId: string | null;
  shopName: string | null;
  isOpenZentCoin: number | null;
  zentCoinExchangeProportion: number | null;
}

export interface TalloRequest {
  userId: string;
  payType: 1 | 2;
  shopId: string;
  totalPrice: number;
  payPrice: number;
  zentCoin: number;
  shopUserId: string | null;
}

/**
 * Checks the request against the shop's proportion and the user's coins
 * and writes the unpaid order; answers its id. The client's figures are
 * accepted only when they are the server's own split.
 */
export function addTalloOrder(db: InTx, r: TalloRequest): string {
  const shop = db
    .prepare('SELECT id, userId, shopName, isOpenZentCoin, zentCoinExchangeProportion FROM shops WHERE id = ?')
    .get(r.shopId) as ShopRow | undefined;
  if (!shop) refuse(T.notFound('店铺'));
  if (shop.isOpenZentCoin !== 1) refuse(T.talloClosed);
  const user = db.prepare('SELECT zentCoin, nickName, icon FROM users WHERE id = ?').get(r.userId) as
    | { zentCoin: number | null; nickName: string | null; icon: string | null }
    | undefined;
  if (!user) refuse(T.notFound('用户'));
  const proportion = shop.zentCoinExchangeProportion ?? 0;
  const coins = user.zentCoin ?? 0;
  const { deduction } = talloSplit(r.totalPrice, proportion, coins, true);
  const cashParts = talloCashParts(r.totalPrice, proportion, coins);
  if (r.zentCoin !== deduction || !cashParts.includes(r.payPrice) || r.payPrice <= 0) refuse(T.talloBadAmount);

  const at = now();
  const id = 'o' + randomBytes(6).toString('hex');
  const order: Partial<OrderDetailInformation> = {
    id,
    createDate: at,
    modifiyDate: showDate(at),
    dataStatus: 1,
    creator: r.userId,
    showDate: showDate(at),
    dataType: STORE_CREDIT_ORDER,
    userId: r.userId,
    // The buyer as they are now, as a goods order keeps them.
    userNickName: user.nickName,
    userIcon: user.icon,
    orderCode: 'QM' + at + randomBytes(2).toString('hex'),
    amount: r.payPrice,
    zentCoin: r.zentCoin,
    totalAmount: r.totalPrice,
    status: 0,
    payType: r.payType,
    shopId: shop.id,
    shopName: shop.shopName,
    title: TALLO_REMARK,
    count: 1,
  };
  insertParts(db, 'orders', [part(OrderDetailInformation, order)], { shopUserId: r.shopUserId });
  return id;
}

interface TalloOrderRow {
  id: string;
  userId: string;
  shopId: string;
  amount: number;
  zentCoin: number | null;
  status: number;
  dataType: number;
}

/**
 * Pays a store-credit order (status 0 to 1, once): the coins leave the
 * user, cash and coins reach the shop of the order. The cash leaves the
 * user's balance only when paid by balance; a WeChat payment's cash was
 * already paid in WeChat.
 */
export function payTalloOrder(db: Db, orderId: string, payType: 1 | 2): void {
  const o = db.prepare('SELECT id, userId, shopId, amount, zentCoin, status, dataType FROM orders WHERE id = ?').get(orderId) as TalloOrderRow | undefined;
  if (!o || o.dataType !== STORE_CREDIT_ORDER) refuse(T.notFound('订单'));
  const changed = db
    .prepare('UPDATE orders SET status = 1, payType = ?, payDate = ? WHERE id = ? AND status = 0')
    .run(payType, showDate(now()), o.id).changes;
  if (changed === 0) refuse(T.orderPaid);
  const shop = db.prepare('SELECT userId FROM shops WHERE id = ?').get(o.shopId) as { userId: string | null } | undefined;
  if (!shop) refuse(T.notFound('店铺'));
  const owner = shop.userId ?? o.userId;
  const coins = o.zentCoin ?? 0;
  if (payType === 1) {
    moveMoney(db, { userId: o.userId, currency: 'cash', targetId: o.id }, -o.amount, TALLO_REMARK, MoneyChange.expense);
  }
  if (coins > 0) moveMoney(db, { userId: o.userId, currency: 'coin', targetId: o.id }, -coins, TALLO_REMARK, MoneyChange.expense);
  moveMoney(db, { userId: owner, shopId: o.shopId, currency: 'cash', targetId: o.id }, o.amount, TALLO_REMARK, MoneyChange.income);
  if (coins > 0) moveMoney(db, { userId: owner, shopId: o.shopId, currency: 'coin', targetId: o.id }, coins, TALLO_REMARK, MoneyChange.income);
}
