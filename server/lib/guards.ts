// Checks every route uses.
import type { Ctx } from './api';
import { refuse } from './api';
import type { Db } from './db';
import { SEED_CLIPS, SEED_VIDEO } from './media';
import { seedPictureOf } from './pictures';
import { T } from './texts';
import { isPhone } from '../../src/util/phone';

export { isPhone };

/**
 * The session's user. An empty or absent userId in the body means that
 * user; any other id is refused.
 */
export function requireUser(ctx: Ctx, field = 'userId'): string {
  const me = ctx.sessionUserId;
  if (!me) refuse(T.notSignedIn);
  const named = ctx.body[field];
  if (named !== undefined && named !== null && named !== '' && String(named) !== me) refuse(T.notYou);
  return me;
}

/**
 * Whether a user may act for the shop: a member holds that shopId with a
 * shopRole other than "0"; the owner has shopRole "1".
 */
export function actsForShop(db: Db, userId: string | null, shopId: unknown, level: 'member' | 'owner'): boolean {
  if (!userId || typeof shopId !== 'string' || shopId === '') return false;
  const row = db.prepare('SELECT shopId, shopRole FROM users WHERE id = ?').get(userId) as
    | { shopId: string | null; shopRole: string | number | null }
    | undefined;
  if (row?.shopId !== shopId) return false;
  const role = row.shopRole === null || row.shopRole === undefined ? '0' : String(row.shopRole);
  return level === 'owner' ? role === '1' : role !== '0';
}

/** The session's user, who must act for the shop at that level. */
export function requireShop(ctx: Ctx, shopId: unknown, level: 'member' | 'owner'): string {
  const me = ctx.sessionUserId;
  if (!me) refuse(T.notSignedIn);
  if (!actsForShop(ctx.db, me, shopId, level)) refuse(T.notShopMember);
  return me;
}

/** Runs fn in an immediate transaction (money, stock, counts). */
export function tx<R>(db: Db, fn: () => R): R {
  return db.transaction(fn).immediate();
}

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

function positiveWhole(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}

/** page and pageSize from the query: positive whole numbers, pageSize at most 50. */
export function readPaging(ctx: Ctx, defaultSize = 10): Paging {
  const page = ctx.query.page === undefined ? 1 : positiveWhole(ctx.query.page);
  const pageSize = ctx.query.pageSize === undefined ? defaultSize : positiveWhole(ctx.query.pageSize);
  if (page === null || pageSize === null || pageSize > 50) refuse(T.badPaging);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** The page form {data, hasNext, totalRows} of a list. */
export function pageOf<T>(rows: T[], total: number, p: Paging): { data: T[]; hasNext: boolean; totalRows: number } {
  return { data: rows, hasNext: p.offset + rows.length < total, totalRows: total };
}

/**
 * A picture or video path the image host serves: one our upload stored, or
 * a seed picture or video (so seeded records can be saved unchanged).
 */
export function isStoredUpload(db: Db, path: unknown): boolean {
  if (typeof path !== 'string' || path === '') return false;
  if (seedPictureOf(path) || SEED_VIDEO.test(path) || Object.hasOwn(SEED_CLIPS, path)) return true;
  return db.prepare('SELECT 1 FROM uploads WHERE path = ?').get(path) !== undefined;
}

// Field readers: refuse a missing or ill-typed field with a clear message.
export const need = {
  str(body: Record<string, unknown>, key: string, label = key): string {
    const v = body[key];
    if (v === undefined || v === null || v === '') refuse(T.missing(label));
    if (typeof v !== 'string' && typeof v !== 'number') refuse(T.badField(label));
    return String(v);
  },
  optStr(body: Record<string, unknown>, key: string, label = key): string | null {
    const v = body[key];
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'string' && typeof v !== 'number') refuse(T.badField(label));
    return String(v);
  },
  int(body: Record<string, unknown>, key: string, label = key): number {
    const v = body[key];
    if (v === undefined || v === null || v === '') refuse(T.missing(label));
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n)) refuse(T.badField(label));
    return n;
  },
  optInt(body: Record<string, unknown>, key: string, label = key): number | null {
    const v = body[key];
    if (v === undefined || v === null || v === '') return null;
    return need.int(body, key, label);
  },
  num(body: Record<string, unknown>, key: string, label = key): number {
    const v = body[key];
    if (v === undefined || v === null || v === '') refuse(T.missing(label));
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
    if (!Number.isFinite(n)) refuse(T.badField(label));
    return n;
  },
  phone(body: Record<string, unknown>, key = 'mobile'): string {
    const v = need.str(body, key, '手机号');
    if (!isPhone(v)) refuse(T.badPhone);
    return v;
  },
};
