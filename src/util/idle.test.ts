/*
 * Drives whenIdle with hand-made window objects, one with requestIdleCallback and one without, so
 * both branches run whatever the environment offers.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, whenIdle } from './idle';

describe('whenIdle', () => {
  it('waits for an idle callback, bounded by the time-out', () => {
    const requestIdleCallback = vi.fn();
    const setTimeout = vi.fn();
    const work = vi.fn();
    whenIdle(work, { requestIdleCallback, setTimeout } as never);
    expect(work).not.toHaveBeenCalled();
    expect(setTimeout).not.toHaveBeenCalled();
    expect(requestIdleCallback.mock.calls[0]![1]).toEqual({ timeout: IDLE_TIMEOUT_MS });
    // The mock only stores the callback; calling it by hand plays the browser's idle moment.
    requestIdleCallback.mock.calls[0]![0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits a moment where the browser has no idle callbacks', () => {
    // Fake timers must be in place before globalThis.setTimeout is read below, or the window
    // object would hold the real one.
    vi.useFakeTimers();
    try {
      const work = vi.fn();
      whenIdle(work, { setTimeout: globalThis.setTimeout } as never);
      vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
