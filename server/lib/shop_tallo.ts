// A shop's store credit as the owner sees it: the summary over its Tallo
// envelopes and paid store-credit payments, and the conversion of its coins
// into its cash balance.
import type { Db } from './db';
import { refuse } from './api';
import { wire } from './db';
import { MoneyChange, moveMoney, type InTx } from './money';
import { T } from './texts';
import { PublicationKind, STORE_CREDIT_ORDER, TalloManageModelOffLineShop } from '../../src/model';

/** Remarks of the two ledger rows of a conversion. */
export const CONVERT_COIN_REMARK = '转为余额';
export const CONVERT_CASH_REMARK = 'Tallo转为余额';

/** The condition of a paid store-credit payment (paid, verified, finished, rated); `o.` names the table's alias. */
export function paidPayment(o = ''): string {
  return `${o}dataType = ${STORE_CREDIT_ORDER} AND ${o}status BETWEEN 1 AND 4`;
}

type Row = Record<string, unknown>;

const sumOf = (db: Db, sql: string, ...args: unknown[]): number => (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;

/** When the shop last converted its coins (ms), or null. */
function lastConversion(db: Db, shopId: string): number | null {
  const row = db
    .prepare('SELECT MAX(createDate) AS at FROM coin_ledger WHERE shopId = ? AND remark = ? AND changeType = ?')
    .get(shopId, CONVERT_COIN_REMARK, MoneyChange.expense) as { at: number | null };
  return row.at;
}

/**
 * The summary of app/offLineShop/shopZentCoinManage. A payment counts as
 * reclaimed once the shop converted after its coins arrived (the shop's
 * coin row of that order).
 */
export function talloSummary(db: Db, shopId: string): Row {
  const shop = db.prepare('SELECT * FROM shops WHERE id = ?').get(shopId) as Row | undefined;
  if (!shop) refuse(T.notFound('店铺'));
  const sendZentCoin = sumOf(db, 'SELECT SUM(amount) AS n FROM publications WHERE shopId = ? AND dataType = ? AND isPay = 1', shopId, PublicationKind.storeCredit);
  const recyclingZentCoin = sumOf(db, `SELECT SUM(zentCoin) AS n FROM orders WHERE shopId = ? AND ${paidPayment()}`, shopId);
  const withCoins = `FROM orders o WHERE o.shopId = ? AND ${paidPayment('o.')} AND o.zentCoin > 0`;
  const maxRecyclingTotalAmount = sumOf(db, `SELECT SUM(o.totalAmount) AS n ${withCoins}`, shopId);
  const converted = lastConversion(db, shopId);
  const finishRecyclingTotalAmount =
    converted === null
      ? 0
      : sumOf(
          db,
          `SELECT SUM(o.totalAmount) AS n ${withCoins} AND EXISTS (
             SELECT 1 FROM coin_ledger l WHERE l.shopId = o.shopId AND l.targetId = o.id AND l.changeType = ? AND l.createDate <= ?)`,
          shopId,
          MoneyChange.income,
          converted,
        );
  const zentCoin = typeof shop.zentCoin === 'number' ? shop.zentCoin : 0;
  return {
    offLineShop: wire(TalloManageModelOffLineShop, shop),
    order: '',
    isExchange: zentCoin > 0 ? 1 : 0,
    availableZentCoin: zentCoin,
    sendZentCoin,
    recyclingZentCoin,
    maxRecyclingZentCoin: recyclingZentCoin,
    maxRecyclingTotalAmount,
    finishRecyclingTotalAmount,
  };
}

/**
 * Moves the shop's whole coin balance into its cash balance, one for one,
 * with a ledger row on each side; refused when there is nothing to move.
 * Runs inside the route's transaction, so a second request sees 0.
 */
export function convertTallo(db: InTx, shopId: string, userId: string): number {
  const row = db.prepare('SELECT zentCoin FROM shops WHERE id = ?').get(shopId) as { zentCoin: number | null } | undefined;
  if (!row) refuse(T.notFound('店铺'));
  const coins = row.zentCoin ?? 0;
  if (coins <= 0) refuse(T.noZentCoin);
  const account = { userId, shopId, targetId: shopId };
  moveMoney(db, { ...account, currency: 'coin' }, -coins, CONVERT_COIN_REMARK, MoneyChange.expense);
  moveMoney(db, { ...account, currency: 'cash' }, coins, CONVERT_CASH_REMARK, MoneyChange.income);
  return coins;
}
