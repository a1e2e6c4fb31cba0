// The reply envelope {resultCode, resultMsg, result} and its rounding step.
import { debugEnabled, debugText, debugWrite } from './debug';
import { isFractional, markFractional } from './json';

export type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Coordinates keep every digit: two decimals of a degree would move a place
 * by about a kilometre.
 */
const UNROUNDED_KEYS = new Set(['latitude', 'longitude', 'lat', 'lng']);

/**
 * Rounds the fractional numbers at the top level of one object to two
 * decimals, in place. The two-decimal text comes from the number's exact
 * value, halves away from zero (0.125 → 0.13, 1.005 → 1.0). A rounded value
 * stays fractional (2.0 reads "2.0" as text); integers, other values and
 * anything nested are left alone.
 */
export function formatDouble(map: JsonMap): JsonMap {
  for (const key of Object.keys(map)) {
    const v = map[key];
    if (typeof v !== 'number' || UNROUNDED_KEYS.has(key) || !isFractional(map, key)) continue;
    // toFixed works on the exact binary value and picks the larger
    // magnitude on a tie, which is the rounding wanted here.
    map[key] = Number(v.toFixed(2));
    markFractional(map, key);
  }
  return map;
}

/** One envelope as received. */
export class BaseResponseData {
  constructor(
    /** `resultCode` */
    public code: string | null = null,
    /** `resultMsg` */
    public message: string | null = null,
    /** `result` */
    public data: unknown = null,
  ) {}

  toString(): string {
    return `BaseRespData{code: ${this.code}, message: ${this.message}, data: ${debugText(this.data)}}`;
  }
}

/** The server refused the call: `resultCode` was not "success". */
export class NotSuccessException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotSuccessException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The envelope could not be read: not an object, or ill-typed keys. */
export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

function textOrAbsent(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new EnvelopeError(`${key} is not a text`);
  return v;
}

export class ResponseData extends BaseResponseData {
  /** True exactly when `resultCode` is "success" (letter case counts). */
  get success(): boolean {
    return this.code === 'success';
  }

  /**
   * Reads an envelope, rounds its payload (an object, or each object of a
   * list) and writes the reply entry to the debug console.
   */
  static fromJson(map: unknown): ResponseData {
    if (!isMap(map)) throw new EnvelopeError('the reply is not a JSON object');
    const r = new ResponseData(textOrAbsent(map, 'resultCode'), textOrAbsent(map, 'resultMsg'), map['result']);
    const data = r.data;
    if (isMap(data)) formatDouble(data);
    else if (Array.isArray(data)) {
      // Elements that are not objects pass through unchanged.
      for (const item of data) if (isMap(item)) formatDouble(item);
    }
    // The text of a large payload costs the page's thread: built only when written.
    if (debugEnabled()) debugWrite(`\n---api-response-start--->\n${r.toString()}\n---api-response-end--->\n`);
    return r;
  }

  /** `result`, or the substitute map {code, message} when it is null or absent. */
  get payload(): unknown {
    return this.data ?? { code: this.code, message: this.message };
  }
}
