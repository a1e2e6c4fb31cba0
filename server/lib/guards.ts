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

/** The highest page a list is asked for. */
export const MAX_PAGE = 1_000_000;

function positiveWhole(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 && n <= MAX_PAGE ? n : null;
}

/** page and pageSize from the query: whole numbers from 1, page at most MAX_PAGE, pageSize at most 50. */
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

/** A stored text field: its key in the body, its Chinese label and the most characters it takes. */
export interface TextField {
  key: string;
  label: string;
  max: number;
}

function field(key: string, label: string, max: number): TextField {
  return { key, label, max };
}

/** Length of the device and place keys a sign-in may carry. */
const DEVICE_MAX = 64;

/**
 * Every stored text whose length is checked, by route family, with the
 * length of the form that sends it; an over-long one is refused as
 * "<label>不能超过<max>个字".
 */
export const TEXT_FIELDS = {
  publication: {
    title: field('title', '标题', 100),
    description: field('description', '详情描述', 2000),
    mobile: field('mobile', '电话号码', 11),
    promotionUrlName: field('promotionUrlName', '链接名称', 50),
    promotionUrl: field('promotionUrl', '链接地址', 50),
  },
  address: {
    realName: field('realName', '姓名', 30),
    mobile: field('mobile', '手机号', 11),
    province: field('province', '省份', 50),
    city: field('city', '城市', 50),
    area: field('area', '区县', 50),
    address: field('address', '详细地址', 30),
  },
  goods: {
    title: field('title', '商品标题', 50),
    description: field('description', '商品描述', 500),
  },
  goodsOrder: {
    leaveMessage: field('leaveMessage', '留言', 100),
  },
  shop: {
    address: field('address', '店铺地址', 50),
  },
  courier: {
    expressName: field('expressName', '快递公司', 100),
    expressNumber: field('expressNumber', '快递单号', 100),
    distributionUserMobile: field('distributionUserMobile', '配送员电话', 15),
  },
  storeCredit: {
    shopUserId: field('shopUserId', '收款用户', DEVICE_MAX),
  },
  signIn: {
    longitude: field('longitude', '经度', DEVICE_MAX),
    latitude: field('latitude', '纬度', DEVICE_MAX),
    province: field('province', '省份', DEVICE_MAX),
    provinceCode: field('provinceCode', '省份编码', DEVICE_MAX),
    city: field('city', '城市', DEVICE_MAX),
    cityCode: field('cityCode', '城市编码', DEVICE_MAX),
    area: field('area', '区县', DEVICE_MAX),
    areaCode: field('areaCode', '区县编码', DEVICE_MAX),
    phoneModel: field('phoneModel', '手机型号', DEVICE_MAX),
    imei: field('imei', '设备IMEI', DEVICE_MAX),
    mac: field('mac', '设备MAC地址', DEVICE_MAX),
  },
} as const satisfies Record<string, Record<string, TextField>>;

/** The text, refused when longer than the field takes (in characters, as the forms count). */
export function within(f: TextField, v: string): string {
  if (Array.from(v).length > f.max) refuse(T.tooLong(f.label, f.max));
  return v;
}
