// The server's clock; tests can set it.
let offset = 0;
let fixed: number | null = null;

export function now(): number {
  return fixed ?? Date.now() + offset;
}

export function setClock(ms: number | null, freeze = false): void {
  if (ms === null) {
    offset = 0;
    fixed = null;
  } else if (freeze) {
    fixed = ms;
  } else {
    fixed = null;
    offset = ms - Date.now();
  }
}

/** "yyyy-MM-dd HH:mm:ss" in China time, as the platform shows dates. */
export function showDate(ms: number = now()): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}
