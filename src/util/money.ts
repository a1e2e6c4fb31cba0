// Money on screen and in money fields. Amounts arrive in fen (store-credit
// coins in hundredths of a coin, one coin = one yuan) and are shown in yuan;
// pages format them here and never divide by 100 themselves.
import { doubleText } from '../config/net/json';

/** An amount as records carry it: a number, a numeric text, or nothing. */
export type AmountInput = number | string | null | undefined;

/** Reads an amount; absent, empty, "null" or unreadable gives null. */
export function readAmount(v: AmountInput): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = v.trim();
  if (t === '' || t === 'null' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/** The fen amount in yuan as a number. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** A yuan value in its shortest form with at least one decimal: 12 → "12.0", 8.5 → "8.5". */
export function decimalText(yuan: number): string {
  return doubleText(yuan);
}

/**
 * Fen in yuan, shortest form with at least one decimal:
 * 1200 → "12.0", 1250 → "12.5", 7 → "0.07", 0 → "0.0". Absent counts as 0.
 */
export function yuanText(fen: AmountInput): string {
  return doubleText(fenToYuan(readAmount(fen) ?? 0));
}

/** Coin hundredths in coins, written like yuan (1250 → "12.5"). */
export const coinText = yuanText;

/** A price: 0 (or absent) shows "0", any other amount as yuanText (2000 → "20.0"). */
export function priceText(fen: AmountInput): string {
  const v = readAmount(fen);
  return v === null || v === 0 ? '0' : yuanText(v);
}

/** yuanText followed by a unit; absent or "null" shows "0" + unit (1000 → "10.0元"). */
export function yuanUnitText(fen: AmountInput, unit = '元'): string {
  const v = readAmount(fen);
  return v === null ? `0${unit}` : `${yuanText(v)}${unit}`;
}

/** Whole yuan without a point, others in shortest form: 1200 → "12", 1205 → "12.05", 0 → "0". */
export function plainYuanText(fen: AmountInput): string {
  return String(fenToYuan(readAmount(fen) ?? 0));
}

/** A fen amount held as text (coupon face value, threshold): "" when absent or empty. */
export function fenTextYuan(text: AmountInput): string {
  const v = readAmount(text);
  return v === null ? '' : yuanText(v);
}

/**
 * Fen in yuan rounded to the nearest tenth, halves up, always one decimal:
 * 125 → "1.3", 0 → "0.0". Computed on whole fen, so no binary rounding slips in.
 */
export function oneDecimalYuanText(fen: number): string {
  const neg = fen < 0;
  const tenths = Math.floor((Math.abs(Math.round(fen)) + 5) / 10);
  return `${neg && tenths > 0 ? '-' : ''}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/**
 * Large totals in units of ten thousand: a yuan value above 99999 shows
 * trunc(v / 1000) / 10 with "万" before the unit (123456.78 → "12.3万元").
 */
export function wanText(yuan: number, unit = '元'): string {
  if (yuan > 99999) return `${doubleText(Math.trunc(yuan / 1000) / 10)}万${unit}`;
  return `${doubleText(yuan)}${unit}`;
}

/**
 * A yuan value with every digit beyond the fen dropped (toward zero). The
 * value is first settled at a millionth, so a two-decimal amount such as
 * 19.99 (19.98999… in binary) stays itself.
 */
export function cutToFen(yuan: number): number {
  return Math.trunc(Math.round(yuan * 1e6) / 1e4) / 100;
}

/** A typed yuan text to whole fen, exactly ("19.99" → 1999, "12" → 1200); null when not a money text. */
export function yuanTextToFen(text: string): number | null {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const whole = m[1] === '' ? 0 : Number(m[1]);
  const dec = Number((m[2] ?? '').padEnd(2, '0'));
  return whole * 100 + dec;
}

// ---- the money input rule of amount fields ----

/** A field's text and caret. */
export interface MoneyEditValue {
  text: string;
  caret: number;
}

/** What an amount field may hold: digits, at most one point, at most two decimals. */
export const MONEY_TEXT = /^\d*\.?\d{0,2}$/;

/** Reads a text as a floating-point number; 0.01 when it cannot be read. */
export function strToFloat(text: string): number {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (t === 'NaN') return NaN;
  return 0.01;
}

/**
 * The money input rule: decides the value an amount field keeps after an
 * edit from the old and the new value. Whatever the rules give must be a
 * money text, so pasted "-5", "1e3" or "Infinity" leave the old value.
 */
export function moneyInputFormat(oldValue: MoneyEditValue, newValue: MoneyEditValue): MoneyEditValue {
  const t = newValue.text;
  const c = newValue.caret;
  const keepOld = (): MoneyEditValue => ({ text: oldValue.text, caret: oldValue.caret });
  let out: MoneyEditValue;
  const point = t.indexOf('.');
  if (point >= 0 && t.split('.').length > 2) {
    const text = t.slice(0, -1);
    out = { text, caret: text.length };
  } else if (t === '.') {
    out = { text: '0.', caret: c + 1 };
  } else if (t === '0.00') {
    out = { text: '0.0', caret: c - 1 };
  } else if (t === '00') {
    out = { text: '0', caret: c - 1 };
  } else if (/^0[1-9]$/.test(t)) {
    out = { text: t[1]!, caret: c - 1 };
  } else if (point >= 0 && t.length - point - 1 >= 2) {
    const text = t.slice(0, point + 3);
    out = { text, caret: text.length };
  } else if (t !== '' && strToFloat(t) === 0.01) {
    return keepOld();
  } else {
    out = { text: t, caret: c };
  }
  if (!MONEY_TEXT.test(out.text)) return keepOld();
  return { text: out.text, caret: Math.max(0, Math.min(out.text.length, out.caret)) };
}

/**
 * The discount figure for a store-credit share of p percent: the whole tenths
 * of 100 − p, at least one decimal (20 → "8.0", 15.5 → "8.4", 33 → "6.7").
 */
export function discountFigure(p: number): string {
  return doubleText(Math.floor(((100 - p) * 10) / 10) / 10);
}
