// The shop pay code: the one-line text of a shop's pay QR code, ten fields
// joined by ",". Codes are built and read only here; pages pass the value.
import { yuanTextToFen } from './money';

export interface ShopPayCode {
  /** The user who built the code (the merchant, or the paying customer). */
  builderUserId: string;
  shopId: string;
  /** Yuan as decimal text, or "0": the customer types the amount. */
  amount: string;
  /** Cover picture path; "1" or null: none. */
  cover: string | null;
  shopName: string | null;
  phone: string | null;
  address: string | null;
  /** Percent of the amount the coins may pay; null: none. */
  proportion: number | null;
  categoryName: string | null;
  categoryTwoName: string | null;
}

const NULL = 'null';

function textField(v: string | null): string {
  return v === null ? NULL : v.replace(/,/g, '，');
}

function readText(v: string): string | null {
  return v === NULL ? null : v;
}

/** The code's text. A "," inside a shop field is written "，", so every code has ten fields. */
export function format(code: ShopPayCode): string {
  return [
    code.builderUserId,
    code.shopId,
    code.amount,
    textField(code.cover),
    textField(code.shopName),
    textField(code.phone),
    textField(code.address),
    code.proportion === null ? NULL : String(Math.trunc(code.proportion)),
    textField(code.categoryName),
    textField(code.categoryTwoName),
  ].join(',');
}

const YUAN = /^(\d+(\.\d*)?|\.\d+)$/;

/** A code from its text, or null when it is not a pay code. */
export function parse(text: string | null | undefined): ShopPayCode | null {
  if (typeof text !== 'string') return null;
  const f = text.split(',');
  if (f.length !== 10) return null;
  const [builderUserId, shopId, amount, cover, shopName, phone, address, proportion, categoryName, categoryTwoName] = f as [
    string, string, string, string, string, string, string, string, string, string,
  ];
  if (shopId === '') return null;
  if (amount !== '0' && !YUAN.test(amount)) return null;
  let p: number | null = null;
  if (proportion !== NULL) {
    if (!/^\d{1,3}$/.test(proportion) || Number(proportion) > 100) return null;
    p = Number(proportion);
  }
  return {
    builderUserId,
    shopId,
    amount,
    cover: readText(cover),
    shopName: readText(shopName),
    phone: readText(phone),
    address: readText(address),
    proportion: p,
    categoryName: readText(categoryName),
    categoryTwoName: readText(categoryTwoName),
  };
}

/** True when the customer types the amount. */
export function amountTyped(code: ShopPayCode): boolean {
  return code.amount === '0' || code.amount === '';
}

/** The fixed amount in fen, digits past the second decimal cut. */
export function amountFen(code: ShopPayCode): number {
  return yuanTextToFen(cutDecimals(code.amount)) ?? 0;
}

/** A yuan text with its decimals past the second dropped ("12.345" → "12.34"). */
export function cutDecimals(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point + 3);
}

/** The shop fields of a shop record or a map marker. */
export interface PayCodeShop {
  id: string | null;
  cover?: string | null;
  shopName?: string | null;
  phone?: string | null;
  address?: string | null;
  zentCoinExchangeProportion?: number | string | null;
  categoryName?: string | null;
  categoryTwoName?: string | null;
}

function readProportion(v: number | string | null | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.min(100, Math.max(0, Math.trunc(v))) : null;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Math.min(100, Number(v.trim()));
  return null;
}

/** A customer's code for a shop (the amount typed by the customer). */
export function fromShop(viewerId: string, shop: PayCodeShop): ShopPayCode {
  const cover = shop.cover && shop.cover.trim() !== '' ? shop.cover : '1';
  return {
    builderUserId: viewerId,
    shopId: shop.id ?? '',
    amount: '0',
    cover,
    shopName: shop.shopName ?? null,
    phone: shop.phone ?? null,
    address: shop.address ?? null,
    proportion: readProportion(shop.zentCoinExchangeProportion),
    categoryName: shop.categoryName ?? null,
    categoryTwoName: shop.categoryTwoName ?? null,
  };
}

/**
 * The cover path to show, or null for the app logo: "1", none, and any
 * path that names another host or climbs out ("http…", "//", "..").
 */
export function safeCover(code: ShopPayCode): string | null {
  const c = code.cover;
  if (c === null || c === '' || c === '1' || c === NULL) return null;
  if (/^http/i.test(c) || c.includes('//') || c.includes('..') || c.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(c)) return null;
  return c;
}
