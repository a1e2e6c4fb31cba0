// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advertCountdown } from './GuangGaoPage';

// advertCountdown starts its interval as soon as it is called, so the clock has to be faked before
// each test body runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('advertCountdown', () => {
  it('shows 2 after 1 s, 1 after 2 s and finishes once at the third tick', () => {
    const ticks: number[] = [];
    const done = vi.fn();
    advertCountdown(3, (l) => ticks.push(l), done);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([2, 1]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(done).toHaveBeenCalledTimes(1);
    // The interval was cleared at 3000 ms, so five more seconds bring no tick and no timer is left
    // pending.
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a skip in the first second finishes once; no later tick finishes again', () => {
    const done = vi.fn();
    const c = advertCountdown(3, () => {}, done);
    vi.advanceTimersByTime(400);
    // Both skips come before the first tick at 1000 ms; the second one returns at the finished
    // flag.
    c.skip();
    c.skip();
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stopped (the page closed) it never finishes', () => {
    const done = vi.fn();
    const c = advertCountdown(3, () => {}, done);
    vi.advanceTimersByTime(1000);
    // stop() sets the same flag without calling done, so leaving the page cannot open the shell.
    c.stop();
    vi.advanceTimersByTime(10_000);
    expect(done).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
