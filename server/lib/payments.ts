// Pay orders: what is paid for (a publication, a goods order, a membership),
// at the price the server holds, by balance or by WeChat pay. A WeChat pay
// order is a prepay that the payment notification settles once.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { refuse } from './api';
import { now } from './clock';
import { tx } from './guards';
import { MoneyChange, moveMoney } from './money';
import { T } from './texts';

/** Balance (1) or WeChat pay (2), as `payType`. */
export const PayType = { balance: 1, weChat: 2 } as const;

export type PayKind = 'publication' | 'rain' | 'order' | 'member';

/** Membership plans: months to price in fen (59, 139 and 360 yuan). */
export const MEMBER_PLANS: Readonly<Record<number, number>> = { 1: 5900, 3: 13900, 12: 36000 };

export const PAY_TEXTS = {
  publicationPaid: '该红包已支付，请勿重复支付',
  orderPaid: '该订单已支付，请勿重复支付',
  orderNotPayable: '该订单不能支付',
  badMonths: '请选择正确的会员套餐',
  badPayType: '请选择支付方式',
  prepayUnknown: '支付订单不存在',
  prepayDone: '该支付已完成',
  badSign: '支付签名错误',
} as const;

/** Key of the development WeChat signature (QMK_WX_PAY_KEY). */
export function payKey(): string {
  return process.env.QMK_WX_PAY_KEY || 'qmk-development-pay-key';
}

export function createPaymentTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS wx_prepays (
      prepayId TEXT PRIMARY KEY, kind TEXT NOT NULL, targetId TEXT NOT NULL, userId TEXT NOT NULL,
      amount INTEGER NOT NULL, monthCount INTEGER, createdAt INTEGER NOT NULL, paidAt INTEGER);
    CREATE TABLE IF NOT EXISTS member_orders (
      id TEXT PRIMARY KEY, userId TEXT NOT NULL, monthCount INTEGER NOT NULL, amount INTEGER NOT NULL,
      payType INTEGER NOT NULL, status INTEGER NOT NULL, createdAt INTEGER NOT NULL, paidAt INTEGER);
  `);
}

export function readPayType(v: unknown): 1 | 2 {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  if (n !== 1 && n !== 2) refuse(PAY_TEXTS.badPayType);
  return n;
}

/** What a pay order pays for, at the server's price. */
export interface Payable {
  kind: PayKind;
  targetId: string;
  userId: string;
  /** Fen. */
  amount: number;
  monthCount?: number;
}

// ---- the things paid for ----

interface PublicationRow {
  id: string;
  userId: string | null;
  amount: number | null;
  isPay: number | null;
  pollingCount: number | null;
}

/** An unpaid publication of the user; `rain` picks the envelope rain or the other kinds. */
export function publicationPayable(db: Db, userId: string, id: string, rain: boolean): Payable {
  const row = db.prepare('SELECT id, userId, amount, isPay, pollingCount FROM publications WHERE id = ?').get(id) as PublicationRow | undefined;
  if (!row || row.userId !== userId || (row.pollingCount !== null) !== rain) refuse(T.notFound('红包'));
  if (row.isPay === 1) refuse(PAY_TEXTS.publicationPaid);
  if (!row.amount || row.amount <= 0) refuse(T.badField('amount'));
  return { kind: rain ? 'rain' : 'publication', targetId: id, userId, amount: row.amount };
}

interface OrderRow {
  id: string;
  userId: string | null;
  amount: number | null;
  status: number | null;
}

/** An unpaid goods order of the user. */
export function orderPayable(db: Db, userId: string, id: string): Payable {
  const row = db.prepare('SELECT id, userId, amount, status FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!row || row.userId !== userId) refuse(T.notFound('订单'));
  if (row.status !== 0) refuse(row.status !== null && row.status > 0 ? PAY_TEXTS.orderPaid : PAY_TEXTS.orderNotPayable);
  if (!row.amount || row.amount <= 0) refuse(PAY_TEXTS.orderNotPayable);
  return { kind: 'order', targetId: id, userId, amount: row.amount };
}

/** A membership order of monthCount months, written unpaid. */
export function memberPayable(db: Db, userId: string, monthCount: number, payType: number): Payable {
  const amount = MEMBER_PLANS[monthCount];
  if (amount === undefined) refuse(PAY_TEXTS.badMonths);
  const id = 'mo' + randomBytes(6).toString('hex');
  db.prepare('INSERT INTO member_orders (id, userId, monthCount, amount, payType, status, createdAt) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
    id,
    userId,
    monthCount,
    amount,
    payType,
    now(),
  );
  return { kind: 'member', targetId: id, userId, amount, monthCount };
}

const REMARKS: Record<PayKind, string> = {
  publication: '发布红包',
  rain: '发布红包雨',
  order: '购买商品',
  member: '开通会员',
};

/** Adds months to a day, keeping the day of the month where it exists. */
function addMonths(ms: number, months: number): number {
  const d = new Date(ms + 8 * 3600_000);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.getTime() - 8 * 3600_000;
}

function dayText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Marks the thing paid (inside the caller's transaction). Refuses when it
 * was paid meanwhile, so nothing is ever paid twice.
 */
function markPaid(db: Db, p: Payable, payType: number): void {
  const at = now();
  switch (p.kind) {
    case 'publication':
    case 'rain': {
      const changes = db.prepare('UPDATE publications SET isPay = 1 WHERE id = ? AND COALESCE(isPay, 0) <> 1').run(p.targetId).changes;
      if (changes === 0) refuse(PAY_TEXTS.publicationPaid);
      return;
    }
    case 'order': {
      const changes = db
        .prepare('UPDATE orders SET status = 1, payType = ?, payDate = ? WHERE id = ? AND status = 0')
        .run(payType, String(at), p.targetId).changes;
      if (changes === 0) refuse(PAY_TEXTS.orderPaid);
      return;
    }
    case 'member': {
      const changes = db.prepare('UPDATE member_orders SET status = 1, payType = ?, paidAt = ? WHERE id = ? AND status = 0').run(payType, at, p.targetId).changes;
      if (changes === 0) refuse(PAY_TEXTS.orderPaid);
      const user = db.prepare('SELECT serviceEndDate FROM users WHERE id = ?').get(p.userId) as { serviceEndDate: number | null } | undefined;
      if (!user) refuse(T.notFound('用户'));
      const from = Math.max(at, user.serviceEndDate ?? 0);
      const end = addMonths(from, p.monthCount ?? 0);
      db.prepare('UPDATE users SET userType = 2, serviceEndDate = ?, showServiceEndDate = ? WHERE id = ?').run(end, dayText(end), p.userId);
      return;
    }
  }
}

/** Pays from the user's balance in one transaction: all of it, or nothing ("余额不足"). */
export function payByBalance(db: Db, p: Payable): void {
  tx(db, () => {
    moveMoney(db, { userId: p.userId, currency: 'cash', targetId: p.targetId }, -p.amount, REMARKS[p.kind], MoneyChange.expense);
    markPaid(db, p, PayType.balance);
  });
}

/** The payment fields WeChat pay is handed. */
export interface WeChatPayFields {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export function weChatSign(f: Omit<WeChatPayFields, 'sign'>): string {
  const text = `appid=${f.appId}&noncestr=${f.nonceStr}&package=${f.packageValue}&partnerid=${f.partnerId}&prepayid=${f.prepayId}&timestamp=${f.timeStamp}&key=${payKey()}`;
  return createHash('sha256').update(text).digest('hex').toUpperCase();
}

/** Writes a prepay for the thing and answers its payment fields. */
export function weChatPrepay(db: Db, p: Payable, appId: string, partnerId: string): WeChatPayFields {
  const prepayId = 'wx' + randomBytes(12).toString('hex');
  db.prepare('INSERT INTO wx_prepays (prepayId, kind, targetId, userId, amount, monthCount, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    prepayId,
    p.kind,
    p.targetId,
    p.userId,
    p.amount,
    p.monthCount ?? null,
    now(),
  );
  const fields = {
    appId,
    partnerId,
    prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr: randomBytes(8).toString('hex'),
    timeStamp: String(Math.floor(now() / 1000)),
  };
  return { ...fields, sign: weChatSign(fields) };
}

interface PrepayRow {
  prepayId: string;
  kind: PayKind;
  targetId: string;
  userId: string;
  amount: number;
  monthCount: number | null;
  paidAt: number | null;
}

/**
 * WeChat reports a prepay paid: marks the thing paid, once. A prepay of a
 * thing already paid another way is refused (it would be paid twice).
 */
export function settlePrepay(db: Db, prepayId: string, userId: string): Payable {
  return tx(db, () => {
    const row = db.prepare('SELECT * FROM wx_prepays WHERE prepayId = ?').get(prepayId) as PrepayRow | undefined;
    if (!row || row.userId !== userId) refuse(PAY_TEXTS.prepayUnknown);
    if (row.paidAt !== null) refuse(PAY_TEXTS.prepayDone);
    const p: Payable = { kind: row.kind, targetId: row.targetId, userId: row.userId, amount: row.amount, monthCount: row.monthCount ?? undefined };
    markPaid(db, p, PayType.weChat);
    db.prepare('UPDATE wx_prepays SET paidAt = ? WHERE prepayId = ?').run(now(), prepayId);
    return p;
  });
}
