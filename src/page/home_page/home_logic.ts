// Pure rules of the home tab: the location label, what a marker is, and the
// shop card's texts.
import type { NativeMap } from '../../qmk_tencen_map';
import type { PayCodeShop } from '../../util/shopPayCode';

export const LOCATE_TEXT = '点击定位';
export const NONE_TEXT = '无';

function named(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v !== 'null';
}

/** The district, else the city ("null" and "" count as none), else "点击定位". */
export function locationLabel(m: { districtName?: unknown; cityName?: unknown } | null | undefined): string {
  if (named(m?.districtName)) return m.districtName;
  if (named(m?.cityName)) return m.cityName;
  return LOCATE_TEXT;
}

/** Whether a tap on the label must ask for a position (district or city missing). */
export function locationMissing(m: { districtName?: unknown; cityName?: unknown } | null | undefined): boolean {
  return !named(m?.districtName) || !named(m?.cityName);
}

/** A marker without a logo (absent or null) is an envelope; any other (an empty text too) a shop. */
export function markerKind(m: NativeMap): 'envelope' | 'shop' {
  return m.logo === undefined || m.logo === null ? 'envelope' : 'shop';
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** The marker's text field, or "无" when absent or empty. */
export function orNone(v: unknown): string {
  const t = text(v);
  return t === null || t === '' ? NONE_TEXT : t;
}

/** Category name, "-" and the second name; "无" without a category name. */
export function markerCategory(m: NativeMap): string {
  const first = text(m.categoryName);
  if (first === null || first === '') return NONE_TEXT;
  return `${first}-${text(m.categoryTwoName) ?? ''}`;
}

/** The cover to show, or null for the app logo (absent, empty or "1"). */
export function markerCover(m: NativeMap): string | null {
  const c = text(m.cover);
  return c === null || c === '' || c === '1' ? null : c;
}

/** The store-credit share p in percent; 0 when absent or unreadable. */
export function markerShare(m: NativeMap): number {
  const v = m.zentCoinExchangeProportion;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The phone to dial, or null when absent, blank or "null". */
export function markerPhone(m: NativeMap): string | null {
  const p = text(m.phone);
  return p === null || p.trim() === '' || p.trim() === 'null' ? null : p;
}

/** Whether the shop takes store-credit payments. */
export function markerTakesTallo(m: NativeMap): boolean {
  return m.isOpenZentCoin === 1 || m.isOpenZentCoin === '1';
}

/** The marker's fields a pay code is made from. */
export function markerPayShop(m: NativeMap): PayCodeShop {
  const v = m.zentCoinExchangeProportion;
  return {
    id: text(m.id),
    cover: text(m.cover),
    shopName: text(m.shopName),
    phone: text(m.phone),
    address: text(m.address),
    zentCoinExchangeProportion: typeof v === 'number' || typeof v === 'string' ? v : null,
    categoryName: text(m.categoryName),
    categoryTwoName: text(m.categoryTwoName),
  };
}

export const NOTICE_FAIL_TEXT = '失败，请检查网络设置';

export type NoticeReply<T> = { kind: 'refused' } | { kind: 'list'; list: T[] } | { kind: 'broken' };

/**
 * The notice reply: "fail" changes nothing; a success with a list replaces
 * the notices; anything else (no list, unreadable rows) is a failure.
 */
export function readNoticeReply<T>(envelope: unknown, read: (row: unknown) => T): NoticeReply<T> {
  const e = envelope as { resultCode?: unknown; result?: unknown } | null;
  if (e && e.resultCode === 'fail') return { kind: 'refused' };
  if (!e || e.resultCode !== 'success' || !Array.isArray(e.result)) return { kind: 'broken' };
  try {
    return { kind: 'list', list: e.result.map(read) };
  } catch {
    return { kind: 'broken' };
  }
}
