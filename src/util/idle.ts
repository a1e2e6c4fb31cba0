// Work that can wait: it runs once the page's thread has nothing to do, so
// a tap on the first page is answered before it.

/** Longest wait for an idle moment, in milliseconds. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks (Safari): the wait instead. */
export const IDLE_FALLBACK_MS = 300;

/** Runs `work` in an idle moment (at the latest after IDLE_TIMEOUT_MS); errors are its own. */
export function whenIdle(work: () => void, win: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>> = window): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(work, IDLE_FALLBACK_MS);
}
