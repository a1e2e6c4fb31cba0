// The wallet rules of a user: ledger pages, withdrawals to WeChat, follower
// tiers and the daily follower commission. Writers run inside the caller's
// transaction (see money.ts).
import type { Db } from './db';
import { refuse } from './api';
import { now, showDate } from './clock';
import { moveMoney, MoneyChange, type InTx } from './money';
import { insertRecord, wireRows } from './records';
import { pageOf, type Paging } from './guards';
import { T } from './texts';
import { userById } from './users';
import { GetUserFansConsumptionListModel, RecentlyConsumptionModel, WxDepositModel } from '../../src/model';
import type { RecordSchema } from '../../src/model/schema';
import { randomBytes } from 'node:crypto';

/** A withdrawal's amount, the 0.6% fee and what reaches the account, in fen. */
export function withdrawalAmounts(amount: number): { amount: number; commission: number; accountAmout: number } {
  const commission = Math.round(amount * 0.006);
  return { amount, commission, accountAmout: amount - commission };
}

type Row = Record<string, unknown>;

/** The calendar day of ms in China time as yyyymmdd. */
export function chinaDay(ms: number): number {
  return Number(showDate(ms).slice(0, 10).replace(/-/g, ''));
}

/** The day before, in China time. */
export function yesterday(ms: number = now()): number {
  return chinaDay(ms - 24 * 3600_000);
}

/** One page, newest first, of a user's own rows (shop rows excluded). */
export function userPage(db: Db, table: 'cash_ledger' | 'coin_ledger' | 'withdrawals', schema: RecordSchema<any>, userId: string, p: Paging, where = '') {
  const cond = `userId = ? AND shopId IS NULL${where}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${cond}`).get(userId) as { n: number }).n;
  const rows = db.prepare(`SELECT * FROM "${table}" WHERE ${cond} ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`).all(userId, p.pageSize, p.offset) as Row[];
  return pageOf(wireRows(schema, rows), total, p);
}

/** A day's record as sent: an uncollected day older than yesterday counts as expired. */
function asSent(r: Row, today: number = now()): Row {
  const day = Number(r.day);
  return r.receiveStatus === 0 && day < yesterday(today) ? { ...r, receiveStatus: 2 } : r;
}

/** One page, newest day first, of a user's commission days in cash (coin false) or coins. */
export function consumptionPage(db: Db, userId: string, coin: boolean, p: Paging) {
  const cond = 'userId = ? AND coin = ?';
  const c = coin ? 1 : 0;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM fans_consumption WHERE ${cond}`).get(userId, c) as { n: number }).n;
  const rows = db.prepare(`SELECT * FROM fans_consumption WHERE ${cond} ORDER BY day DESC, id DESC LIMIT ? OFFSET ?`).all(userId, c, p.pageSize, p.offset) as Row[];
  return pageOf(wireRows(GetUserFansConsumptionListModel, rows.map((r) => asSent(r))), total, p);
}

/** Yesterday's commission record of the user, or null. */
export function recentConsumption(db: Db, userId: string, coin: boolean): Row | null {
  const r = db.prepare('SELECT * FROM fans_consumption WHERE userId = ? AND coin = ? AND day = ?').get(userId, coin ? 1 : 0, yesterday()) as Row | undefined;
  return r ? wireRows(RecentlyConsumptionModel, [r])[0]! : null;
}

/**
 * Collects a commission day into the balance (cash) or the Tallo coins:
 * only the user's own record of yesterday, not zero, not yet collected.
 * The status changes only while it is still 0, so a repeat never pays twice.
 */
export function collectConsumption(db: InTx, userId: string, consumptionId: string, coin: boolean): void {
  const r = db.prepare('SELECT * FROM fans_consumption WHERE id = ? AND coin = ?').get(consumptionId, coin ? 1 : 0) as Row | undefined;
  if (!r || r.userId !== userId) refuse(T.notFound('收益记录'));
  if (Number(r.day) !== yesterday()) refuse(T.notYesterday);
  const total = Number(r.totalAmount ?? 0);
  if (!Number.isSafeInteger(total) || total <= 0) refuse(T.noCommission);
  const at = now();
  const taken = db.prepare('UPDATE fans_consumption SET receiveStatus = 1, receiveDate = ? WHERE id = ? AND receiveStatus = 0').run(at, consumptionId);
  if (taken.changes === 0) refuse(T.collected);
  moveMoney(db, { userId, currency: coin ? 'coin' : 'cash', targetId: consumptionId }, total, coin ? 'VossaTallo收益' : 'Vossa红包收益', MoneyChange.income);
}

/** Follower counts: gold are referred by the user, silver by a gold, bronze by a silver. */
export function fansCounts(db: Db, userId: string): { oneFansCount: number; twoFansCount: number; threeFansCount: number } {
  const referredBy = (ids: string[]): string[] => {
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(',');
    return (db.prepare(`SELECT id FROM users WHERE recommendUserId IN (${marks}) AND id <> ?`).all(...ids, userId) as { id: string }[]).map((r) => r.id);
  };
  const gold = referredBy([userId]);
  const silver = referredBy(gold);
  const bronze = referredBy(silver);
  return { oneFansCount: gold.length, twoFansCount: silver.length, threeFansCount: bronze.length };
}

/** Withdrawals per user and calendar day (China time) allowed. */
const PER_DAY = 1;
export const WITHDRAWAL_MIN = 100;
export const WITHDRAWAL_MAX = 20000;

/**
 * A withdrawal to the user's bound WeChat: checks, then the balance moves
 * and the withdrawal row (waiting for review) is written.
 */
export function withdraw(db: InTx, userId: string, amount: unknown, account: unknown): string {
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < WITHDRAWAL_MIN || amount > WITHDRAWAL_MAX) refuse(T.badWithdrawal);
  const me = userById(db, userId);
  if (!me) refuse(T.notFound('用户'));
  const openId = typeof me.appOpenId === 'string' ? me.appOpenId : '';
  if (openId === '') refuse(T.wxNotBound);
  if (typeof me.mobile !== 'string' || me.mobile === '') refuse(T.phoneNotBound);
  if (account !== openId) refuse(T.badAccount);
  const today = chinaDay(now());
  const mine = db.prepare('SELECT createDate FROM withdrawals WHERE userId = ? AND shopId IS NULL').all(userId) as { createDate: number }[];
  if (mine.filter((w) => chinaDay(w.createDate) === today).length >= PER_DAY) refuse(T.oncePerDay);
  const id = 'w' + randomBytes(6).toString('hex');
  moveMoney(db, { userId, currency: 'cash', targetId: id }, -amount, '提现', MoneyChange.expense);
  const at = now();
  insertRecord(db, 'withdrawals', WxDepositModel, {
    id,
    createDate: at,
    modifiyDate: showDate(at),
    dataStatus: 1,
    creator: userId,
    showDate: showDate(at),
    userId,
    ...withdrawalAmounts(amount),
    accountType: '1',
    accountName: '',
    account: openId,
    status: 0,
    remittanceDate: null,
    paymentNo: null,
    remark: '提现',
  });
  return id;
}
