/*
 * Runs the refresh gate on fake timers, so its one-second wait and ten-second countdown pass only
 * when a test advances the clock. The gate factory records toasts and layer reloads in two arrays,
 * and the order inside the second shows which layer was reloaded first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshGate } from './refresh_gate';

function gate(red: () => Promise<unknown> = () => Promise.resolve('3')) {
  const toasts: string[] = [];
  const calls: string[] = [];
  const g = new RefreshGate({
    toast: (t) => toasts.push(t),
    flushRed: () => {
      calls.push('red');
      return red();
    },
    flushShops: () => {
      calls.push('shops');
      return Promise.resolve('3');
    },
  });
  return { g, toasts, calls };
}

describe('refresh countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // tap times (ms) → reloads of the envelope layer
    [[0, 500], 1],
    [[0, 5000], 1],
    [[0, 11000], 2],
  ])('taps at %j: a toast each, %i reloads of both layers', async (times, reloads) => {
    const { g, toasts, calls } = gate();
    let now = 0;
    for (const t of times) {
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      // The promise is not awaited, because it settles only after the fake clock moves on. Tapping
      // at 0 and 11000 gives two reloads: the countdown starts at 1000 and reaches zero at 11000,
      // before the second tap wakes at 12000.
      void g.tap();
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual(times.map(() => '刷新成功'));
    expect(calls).toEqual(Array.from({ length: reloads }, () => ['red', 'shops']).flat());
  });

  it('a failed envelope reload leaves the shop layer alone', async () => {
    const { g, calls } = gate(() => Promise.reject(new Error('no map')));
    void g.tap();
    await vi.advanceTimersByTimeAsync(1500);
    expect(calls).toEqual(['red']);
  });

  it('after closing, neither a waiting tap nor the countdown does anything', async () => {
    const { g, toasts, calls } = gate();
    void g.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.countdown).toBe(10);
    void g.tap();
    g.close();
    await vi.advanceTimersByTimeAsync(5000);
    // Closing stops the countdown where it stood and does not reset it.
    expect(g.countdown).toBe(10);
    expect(toasts).toEqual(['刷新成功']);
    expect(calls).toEqual(['red', 'shops']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
