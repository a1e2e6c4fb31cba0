// The wallet rules of a user: ledger pages, withdrawals to WeChat, follower
// tiers and the daily follower commission. Writers run inside the caller's
// transaction (see money.ts).
import type { Db } from './db';
import { refuse } from './api';
import { now, showDate } from './clock';
import { moveMoney, MoneyChange, type InTx } from './money';
import { insertRecord, rowHeader, wireRows } from './records';
import { pageOf, type Paging } from './guards';
import { T } from './texts';
import { userById } from './users';
import { GetUserFansConsumptionListModel, ReceiveInviteRedEnvelope2Model, RecentlyConsumptionModel, ShouZhiModel, TalloJilvModel, UserFans, WxDepositModel } from '../../src/model';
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

/** The ledger tables of users and shops, and the record each row is sent as. */
export const LEDGER_SCHEMAS = { cash_ledger: ShouZhiModel, coin_ledger: TalloJilvModel, withdrawals: WxDepositModel };
export type LedgerTable = keyof typeof LEDGER_SCHEMAS;

/** One page, newest first, of a user's own rows (shop rows excluded). */
export function userPage(db: Db, table: LedgerTable, userId: string, p: Paging) {
  const cond = 'userId = ? AND shopId IS NULL';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${cond}`).get(userId) as { n: number }).n;
  const rows = db.prepare(`SELECT * FROM "${table}" WHERE ${cond} ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`).all(userId, p.pageSize, p.offset) as Row[];
  return pageOf(wireRows(LEDGER_SCHEMAS[table], rows), total, p);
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

/** The ids of a user's followers by tier: gold are referred by the user, silver by a gold, bronze by a silver. */
export function fansTiers(db: Db, userId: string): { gold: string[]; silver: string[]; bronze: string[] } {
  const referredBy = (ids: string[]): string[] => {
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(',');
    return (db.prepare(`SELECT id FROM users WHERE recommendUserId IN (${marks}) AND id <> ?`).all(...ids, userId) as { id: string }[]).map((r) => r.id);
  };
  const gold = referredBy([userId]);
  const silver = referredBy(gold);
  const bronze = referredBy(silver);
  return { gold, silver, bronze };
}

/** Follower counts per tier. */
export function fansCounts(db: Db, userId: string): { oneFansCount: number; twoFansCount: number; threeFansCount: number } {
  const { gold, silver, bronze } = fansTiers(db, userId);
  return { oneFansCount: gold.length, twoFansCount: silver.length, threeFansCount: bronze.length };
}

/** The invite envelope a user collected for a follower, if any. */
function inviteEnvelope(db: Db, userId: string, fansUserId: string): Row | undefined {
  return db.prepare('SELECT * FROM invite_envelopes WHERE userId = ? AND fansUserId = ?').get(userId, fansUserId) as Row | undefined;
}

const TIER_OF: Record<string, 'gold' | 'silver' | 'bronze'> = { '1': 'gold', '2': 'silver', '3': 'bronze' };

/**
 * One page, newest first, of a tier of the user's followers. Gold rows carry
 * the invite envelope's state: 1 collected, 3 the follower has no phone, 0 open.
 */
export function fansPage(db: Db, userId: string, fansType: string, p: Paging) {
  const tier = TIER_OF[fansType];
  if (!tier) refuse(T.badField('fansType'));
  const ids = fansTiers(db, userId)[tier];
  if (ids.length === 0) return pageOf([], 0, p);
  const marks = ids.map(() => '?').join(',');
  const users = db
    .prepare(`SELECT id, nickName, icon, mobile, createDate, showDate FROM users WHERE id IN (${marks}) ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...ids, p.pageSize, p.offset) as Row[];
  const rows = users.map((u) => {
    const row: Row = { userId: u.id, nickName: u.nickName, icon: u.icon, createDate: u.createDate, showDate: u.showDate };
    if (tier !== 'gold') return row;
    const envelope = inviteEnvelope(db, userId, String(u.id));
    if (envelope) return { ...row, isReceiveRedEnvelope: 1, amount: String(Number(envelope.amount ?? 0) / 100), receiveDate: envelope.showDate };
    return { ...row, isReceiveRedEnvelope: typeof u.mobile === 'string' && u.mobile !== '' ? 0 : 3 };
  });
  return pageOf(wireRows(UserFans, rows), ids.length, p);
}

/** The invite envelope's amount, in fen. */
export const INVITE_ENVELOPE_AMOUNT = 200;

/**
 * Collects the invite envelope of a gold follower with a phone, once: the
 * balance gains 200 fen and the envelope row is written.
 */
export function collectInviteEnvelope(db: InTx, userId: string, fansUserId: string): Row {
  const fan = userById(db, fansUserId);
  if (!fan || fan.id === userId || fan.recommendUserId !== userId) refuse(T.noFan);
  if (inviteEnvelope(db, userId, fansUserId)) refuse(T.inviteCollected);
  if (typeof fan.mobile !== 'string' || fan.mobile === '') refuse(T.fanNoPhone);
  const me = userById(db, userId);
  if (!me) refuse(T.notFound('用户'));
  const id = 'ie' + randomBytes(6).toString('hex');
  const at = now();
  moveMoney(db, { userId, currency: 'cash', targetId: id }, INVITE_ENVELOPE_AMOUNT, '邀请好友红包', MoneyChange.income);
  const record = {
    id,
    ...rowHeader(userId, at),
    userId,
    userNickName: (me.nickName as string | null) ?? null,
    userIcon: (me.icon as string | null) ?? null,
    fansUserId,
    fansUserNickName: (fan.nickName as string | null) ?? null,
    fansUserIcon: (fan.icon as string | null) ?? null,
    amount: INVITE_ENVELOPE_AMOUNT,
    remark: '邀请好友红包',
  };
  insertRecord(db, 'invite_envelopes', ReceiveInviteRedEnvelope2Model, record);
  return wireRows(ReceiveInviteRedEnvelope2Model, [record])[0]!;
}

/** Withdrawals per user and calendar day (China time) allowed. */
const PER_DAY = 1;
export const WITHDRAWAL_MIN = 100;
export const WITHDRAWAL_MAX = 20000;

/** The user and the WeChat open id it has bound; refuses when none is bound. */
export function boundWeChat(db: Db, userId: string): { me: Row; openId: string } {
  const me = userById(db, userId);
  if (!me) refuse(T.notFound('用户'));
  const openId = typeof me.appOpenId === 'string' ? me.appOpenId : '';
  if (openId === '') refuse(T.wxNotBound);
  return { me, openId };
}

/** Refuses a further withdrawal of a user's own wallet or of a shop on the same China-time day. */
export function refuseSecondToday(db: Db, account: { userId: string } | { shopId: string }): void {
  const earlier = (
    'shopId' in account
      ? db.prepare('SELECT createDate FROM withdrawals WHERE shopId = ?').all(account.shopId)
      : db.prepare('SELECT createDate FROM withdrawals WHERE userId = ? AND shopId IS NULL').all(account.userId)
  ) as { createDate: number }[];
  const today = chinaDay(now());
  if (earlier.filter((w) => chinaDay(w.createDate) === today).length >= PER_DAY) refuse(T.oncePerDay);
}

/**
 * Takes a withdrawal out of the user's or the shop's cash and writes it,
 * waiting for review, to the bound open id; answers its id.
 */
export function recordWithdrawal(
  db: InTx,
  w: { userId: string; shopId?: string; amounts: { amount: number; commission: number; accountAmout: number }; openId: string; remark: string },
): string {
  const id = 'w' + randomBytes(6).toString('hex');
  const shop = w.shopId === undefined ? {} : { shopId: w.shopId };
  moveMoney(db, { userId: w.userId, ...shop, currency: 'cash', targetId: id }, -w.amounts.amount, '提现', MoneyChange.expense);
  insertRecord(
    db,
    'withdrawals',
    WxDepositModel,
    {
      id,
      ...rowHeader(w.userId, now()),
      userId: w.userId,
      ...w.amounts,
      accountType: '1',
      accountName: '',
      account: w.openId,
      status: 0,
      remittanceDate: null,
      paymentNo: null,
      remark: w.remark,
    },
    shop,
  );
  return id;
}

/**
 * A withdrawal to the user's bound WeChat: checks, then the balance moves
 * and the withdrawal row (waiting for review) is written.
 */
export function withdraw(db: InTx, userId: string, amount: unknown, account: unknown): string {
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < WITHDRAWAL_MIN || amount > WITHDRAWAL_MAX) refuse(T.badWithdrawal);
  const { me, openId } = boundWeChat(db, userId);
  if (typeof me.mobile !== 'string' || me.mobile === '') refuse(T.phoneNotBound);
  if (account !== openId) refuse(T.badAccount);
  refuseSecondToday(db, { userId });
  return recordWithdrawal(db, { userId, amounts: withdrawalAmounts(amount), openId, remark: '提现' });
}
