// Number-faithful JSON: replies are decoded into plain values, and the facts
// JSON.parse loses are kept beside them: whether a number was written as a
// fraction (5.0, 1e3) and the exact digits of integers beyond 2^53.
import { isLosslessNumber, parse } from 'lossless-json';

const fractional = new WeakMap<object, Set<string>>();
const digits = new WeakMap<object, Map<string, string>>();

function mark(map: WeakMap<object, Set<string>>, holder: object, key: string): void {
  let set = map.get(holder);
  if (!set) map.set(holder, (set = new Set()));
  set.add(key);
}

/** Whether holder[key] was written as a fractional number. */
export function isFractional(holder: object, key: string | number): boolean {
  const v = (holder as Record<string, unknown>)[key as string];
  if (typeof v !== 'number') return false;
  const set = fractional.get(holder);
  if (set?.has(String(key))) return true;
  // Values that never came through parseJson: a non-integer is fractional.
  return !Number.isInteger(v);
}

/** Records that holder[key] holds a fractional number (5.0 stays "fractional"). */
export function markFractional(holder: object, key: string | number): void {
  mark(fractional, holder, String(key));
}

/** The exact digits of an integer too large for a double, when known. */
export function integerDigits(holder: object, key: string | number): string | undefined {
  return digits.get(holder)?.get(String(key));
}

function reviver(this: unknown, key: string, value: unknown): unknown {
  if (!isLosslessNumber(value)) return value;
  const text = value.value;
  const holder = this as object;
  const n = Number(text);
  if (/[.eE]/.test(text)) {
    mark(fractional, holder, key);
  } else if (!Number.isSafeInteger(n)) {
    let m = digits.get(holder);
    if (!m) digits.set(holder, (m = new Map()));
    m.set(key, text);
  }
  return n;
}

/** Decodes JSON text into plain values, keeping the number facts above. */
export function parseJson(text: string): unknown {
  // A key written twice keeps its last value, as JSON.parse does.
  return parse(text, reviver as never, { onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * A number as the platform writes doubles: "10.0", "8.5", "12.34"; at
 * least one decimal, exponent form from 1e21 and below 1e-6.
 */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : s + '.0';
}

/** The text form of a decoded JSON value as a record's String key reads it. */
export function jsonValueText(holder: object, key: string | number): string {
  const v = (holder as Record<string, unknown>)[key as string];
  if (typeof v === 'number') {
    if (isFractional(holder, key)) return doubleText(v);
    return integerDigits(holder, key) ?? String(v);
  }
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null || v === undefined) return 'null';
  return JSON.stringify(v);
}

/**
 * Copies the number facts of one holder's key to another; for code that
 * rebuilds maps (the rounding step keeps a rounded fraction fractional).
 */
export function copyNumberFacts(from: object, fromKey: string | number, to: object, toKey: string | number): void {
  if (isFractional(from, fromKey)) markFractional(to, toKey);
  const d = integerDigits(from, fromKey);
  if (d !== undefined) {
    let m = digits.get(to);
    if (!m) digits.set(to, (m = new Map()));
    m.set(String(toKey), d);
  }
}

type Path = (string | number)[];

/**
 * The number facts of a decoded value as plain data, for a value that
 * crosses to another thread (structured cloning keeps the values only):
 * per holder that has any, its path, its fractional keys and its digits.
 */
export type NumberFacts = [path: Path, fractional: string[], digits: [string, string][]][];

export function numberFactsOf(value: unknown): NumberFacts {
  const out: NumberFacts = [];
  const path: Path = [];
  const walk = (v: object): void => {
    const f = fractional.get(v);
    const d = digits.get(v);
    if (f || d) out.push([path.slice(), f ? [...f] : [], d ? [...d] : []]);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const c: unknown = v[i];
        if (typeof c !== 'object' || c === null) continue;
        path.push(i);
        walk(c);
        path.pop();
      }
      return;
    }
    for (const k of Object.keys(v)) {
      const c = (v as Record<string, unknown>)[k];
      if (typeof c !== 'object' || c === null) continue;
      path.push(k);
      walk(c);
      path.pop();
    }
  };
  if (typeof value === 'object' && value !== null) walk(value);
  return out;
}

/** Gives a cloned value back the facts that numberFactsOf took from its original. */
export function attachNumberFacts(value: unknown, facts: NumberFacts): void {
  for (const [path, f, d] of facts) {
    let holder = value as Record<string | number, unknown>;
    for (const k of path) holder = holder[k] as Record<string | number, unknown>;
    if (f.length) fractional.set(holder, new Set(f));
    if (d.length) digits.set(holder, new Map(d));
  }
}

/** parseJson for a value that crosses to another thread: the value and its facts as plain data. */
export function decodeForTransfer(text: string): { value: unknown; facts: NumberFacts } {
  const value = parseJson(text);
  return { value, facts: numberFactsOf(value) };
}
