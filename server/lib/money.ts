// Every change of a user's or a shop's cash or coins: the balance and its
// ledger row change together, inside the caller's transaction.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { refuse } from './api';
import { now, showDate } from './clock';
import { insertRecord } from './records';
import { T } from './texts';
import { ShouZhiModel, TalloJilvModel } from '../../src/model';

/** Ledger directions (`changeType`, also `operateType`). */
export const MoneyChange = { income: 1, expense: 2 } as const;

/**
 * Whose money moves: a user's own cash or coins, or a shop's. `userId` is
 * the user the ledger row belongs to (for a shop: the user acting for it).
 */
export interface MoneyAccount {
  userId: string;
  /** The shop whose balance moves; absent or null for the user's own. */
  shopId?: string | null;
  currency: 'cash' | 'coin';
  /** What the movement is for (an order, a publication…), shown in the ledger. */
  targetId?: string | null;
  /** Where cash comes from or goes to: the balance itself (default) or WeChat pay (`sourceType` 1 or 2). */
  source?: 'balance' | 'weChat';
}

/** `sourceType` of a cash ledger row. */
export const MoneySource = { balance: 1, weChat: 2 } as const;

export interface MoneyMove {
  /** The balance after the move. */
  balance: number;
  /** The ledger row written. */
  ledgerId: string;
}

/** A database handle inside a running transaction (see guards.tx). */
export type InTx = Db;

function ledgerId(prefix: string): string {
  return prefix + randomBytes(6).toString('hex');
}

/**
 * Adds delta (fen, or hundredths of a coin; negative to spend) to the
 * account and writes its ledger row. A spend larger than the balance is
 * refused with "余额不足", a balance that would pass a safe integer with
 * "金额超出范围", and either changes nothing; the caller's transaction
 * keeps the rest of its work all-or-nothing.
 */
export function moveMoney(db: InTx, account: MoneyAccount, delta: number, remark: string, changeType: number): MoneyMove {
  if (!db.inTransaction) throw new Error('moveMoney must run inside a transaction');
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`moveMoney: bad amount ${delta}`);
  const column = account.currency === 'cash' ? 'balance' : 'zentCoin';
  const table = account.shopId ? 'shops' : 'users';
  const key = account.shopId ?? account.userId;
  const row = db.prepare(`SELECT "${column}" AS v FROM "${table}" WHERE id = ?`).get(key) as { v: number | null } | undefined;
  if (!row) refuse(T.notFound(account.shopId ? '店铺' : '用户'));
  const before = row.v ?? 0;
  const after = before + delta;
  if (after < 0) refuse(T.noBalance);
  // Past 2^53 the balance would no longer match its ledger to the fen.
  if (!Number.isSafeInteger(after)) refuse(T.balanceOutOfRange);
  db.prepare(`UPDATE "${table}" SET "${column}" = ? WHERE id = ?`).run(after, key);

  const at = now();
  const header = { createDate: at, modifiyDate: showDate(at), dataStatus: 1, creator: account.userId, showDate: showDate(at) };
  const relations = { shopId: account.shopId ?? null };
  const amount = Math.abs(delta);
  if (account.currency === 'cash') {
    const id = ledgerId('sz');
    insertRecord(
      db,
      'cash_ledger',
      ShouZhiModel,
      { ...header, id, userId: account.userId, amount, operateType: changeType, remark, targetId: account.targetId ?? null, sourceType: MoneySource[account.source ?? 'balance'], changeType, commission: 0 },
      relations,
    );
    return { balance: after, ledgerId: id };
  }
  const id = ledgerId('tj');
  insertRecord(
    db,
    'coin_ledger',
    TalloJilvModel,
    { ...header, id, userId: account.userId, zentCoin: amount, operateType: changeType, remark, targetId: account.targetId ?? null, changeType },
    relations,
  );
  return { balance: after, ledgerId: id };
}
