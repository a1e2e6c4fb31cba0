// Debug output of the server client: development builds only, to the
// console. Credentials never reach it: the values under the keys below are
// masked at any depth of whatever is written.
import { env } from '../env';

/** Keys whose values are never written (compared without letter case). */
const SECRET_KEYS = new Set(['password', 'paypassword', 'code', 'token', 'authorization', 'verifycode', 'orderverifycode']);

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of value with every secret value replaced by the mask. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  let out: unknown;
  if (Array.isArray(value)) {
    out = value.map((v) => maskSecrets(v, seen));
  } else if (typeof FormData !== 'undefined' && value instanceof FormData) {
    out = 'FormData';
  } else if (typeof Blob !== 'undefined' && value instanceof Blob) {
    out = 'Blob';
  } else {
    const m: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) m[k] = isSecretKey(k) ? MASK : maskSecrets(v, seen);
    out = m;
  }
  seen.delete(value);
  return out;
}

/** Text form of a value for the debug console, secrets masked. */
export function debugText(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

export type DebugSink = (...parts: string[]) => void;

const underVitest = typeof process !== 'undefined' && !!process.env?.['VITEST'];
// Unit tests stay quiet unless a test captures the output.
const consoleSink: DebugSink = underVitest ? () => {} : (...parts) => console.log(...parts);
let sink: DebugSink = consoleSink;

let off = false;

/** Redirects debug output (tests); null restores the console, 'off' writes nothing. */
export function setDebugSink(next: DebugSink | null | 'off'): void {
  off = next === 'off';
  sink = next === null || next === 'off' ? consoleSink : next;
}

/** Whether debug output is written: callers skip building texts otherwise. */
export function debugEnabled(): boolean {
  return env.devTools && !off;
}

/** Writes an already masked text; nothing in production builds. */
export function debugWrite(text: string): void {
  if (!debugEnabled()) return;
  sink(text);
}

/** Writes a label and a value, secrets masked; nothing in production builds. */
export function debugLog(label: string, value?: unknown): void {
  if (!debugEnabled()) return;
  if (arguments.length < 2) sink(label);
  else sink(label, debugText(value));
}
