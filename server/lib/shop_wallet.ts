// The cash wallet of a shop: its ledger and withdrawal pages, and a
// withdrawal of the shop's balance to the owner's bound WeChat. Writers run
// inside the caller's transaction (see money.ts).
import type { Db } from './db';
import { refuse } from './api';
import type { InTx } from './money';
import { wireRows } from './records';
import { pageOf, type Paging } from './guards';
import { T } from './texts';
import { LEDGER_SCHEMAS, boundWeChat, recordWithdrawal, refuseSecondToday, type LedgerTable } from './wallet';

/** The most one shop withdrawal takes, in fen (1000 yuan). */
export const SHOP_WITHDRAWAL_MAX = 100_000;

/** One page, newest first, of a shop's cash ledger, withdrawals or coin ledger. */
export function shopPage(db: Db, table: LedgerTable, shopId: string, p: Paging) {
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE shopId = ?`).get(shopId) as { n: number }).n;
  const rows = db.prepare(`SELECT * FROM "${table}" WHERE shopId = ? ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`).all(shopId, p.pageSize, p.offset) as Record<string, unknown>[];
  return pageOf(wireRows(LEDGER_SCHEMAS[table], rows), total, p);
}

/** The amount of a withdrawal: whole yuan in fen, above 0, at most 1000 yuan. */
export function shopWithdrawalAmount(amount: unknown): number {
  if (amount === undefined || amount === null || amount === '') refuse(T.shopWithdrawalEmpty);
  if (typeof amount !== 'number' || !Number.isInteger(amount)) refuse(T.badWithdrawal);
  if (amount <= 0) refuse(T.shopWithdrawalEmpty);
  if (amount % 100 !== 0) refuse(T.badWithdrawal);
  if (amount > SHOP_WITHDRAWAL_MAX) refuse(T.shopWithdrawalOverLimit);
  return amount;
}

/**
 * Withdraws from the shop's cash to the open id the owner has bound: once per
 * shop and day (China time), never above the balance. The shop's ledger row
 * and the withdrawal waiting for review are written together.
 */
export function withdrawFromShop(db: InTx, userId: string, shopId: string, rawAmount: unknown): string {
  const amount = shopWithdrawalAmount(rawAmount);
  const shop = db.prepare('SELECT balance FROM shops WHERE id = ?').get(shopId) as { balance: number | null } | undefined;
  if (!shop) refuse(T.notFound('店铺'));
  if (amount > (shop.balance ?? 0)) refuse(T.shopWithdrawalOverBalance);
  const { openId } = boundWeChat(db, userId);
  refuseSecondToday(db, { shopId });
  return recordWithdrawal(db, { userId, shopId, amounts: { amount, commission: 0, accountAmout: amount }, openId, remark: '提现到微信' });
}
