// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView, Route, navigator } from '../util/navigator';
import { pop } from '../util/nav';
import { showSheetWidget } from './sheet_widget';
import { SheetController, VelocityTracker, dragEndAction, elasticOut } from './sheet_motion';

// The navigator is one module-level object that every test here shares, so a sheet left open by
// one test would still count in the next one's depth and top. The mounted views go first, then the
// stack is emptied.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

describe('sheet motion', () => {
  it.each([
    [0, 0],
    [0.1, 0.54],
    [0.2, 0.83],
    [0.3, 0.96],
    [0.5, 1.02],
  ])('elastic curve at %f shows about %f of the sheet', (t, shown) => {
    // Two digits means the curve may differ from the table by less than 0.005.
    expect(elasticOut(t)).toBeCloseTo(shown, 2);
  });

  it('overshoots above fully open while opening', () => {
    // Samples the curve at 0, 0.01 and so on up to 1, so the peak is found without knowing where
    // it lies.
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => elasticOut(i / 100)));
    expect(peak).toBeGreaterThan(1);
    expect(elasticOut(1)).toBeCloseTo(1, 2);
  });

  // Both limits are pinned from each side: 0.5 opens and 0.49 closes, 700 is not yet a fling and
  // 701 is. An upward fling decides nothing by itself: at -5000 the sheet still opens from 0.6 and
  // closes from 0.3.
  it.each([
    ['exactly half open, slow', 0.5, 0, 'open'],
    ['just under half open, slow', 0.49, 0, 'close'],
    ['almost open, fast downward fling', 0.98, 701, 'close'],
    ['almost open, at the fling threshold', 0.98, 700, 'open'],
    ['fast upward fling while mostly open', 0.6, -5000, 'open'],
    ['fast upward fling while mostly closed', 0.3, -5000, 'close'],
  ] as const)('%s → %s', (_name, value, velocity, action) => {
    expect(dragEndAction(value, velocity)).toBe(action);
  });

  // Samples are pairs of milliseconds and pixels, and speeds are pixels per second: 30 px each 20
  // ms gives 1500. In the second row the 50 ms gap cuts off the first jump, leaving 10 px each 10
  // ms, so 1000. In the fourth, release at 121 comes 101 ms after the last move, which gives 0.
  it.each([
    ['steady moves', [[0, 0], [20, 30], [40, 60], [60, 90]], 70, 1500],
    ['only the moves after the last long gap count', [[0, 0], [50, 100], [60, 110], [70, 120]], 70, 1000],
    ['moves older than 100 ms are dropped', [[0, 0], [30, 300], [140, 310], [160, 330]], 160, 1000],
    ['a rest of over 100 ms before release stops the pointer', [[0, 0], [20, 40]], 121, 0],
    ['a single move has no speed', [[0, 0]], 0, 0],
  ])('velocity: %s', (_n, samples, now, v) => {
    const t = new VelocityTracker();
    for (const [ts, y] of samples as [number, number][]) t.add(ts, y);
    expect(t.velocity(now)).toBeCloseTo(v, 0);
  });

  it('closing starts from where the sheet stands', () => {
    // The clock stands still, so a jump in position could come only from the switch to closing and
    // not from time passing.
    const now = 0;
    const c = new SheetController(600, 300, () => now);
    c.set(0.3);
    const before = c.position;
    c.reverse();
    expect(c.position).toBeCloseTo(before, 5);
    c.stop();
  });
});

describe('showSheetWidget', () => {
  function mount() {
    return render(<NavigatorView />);
  }

  it('completes with the value the content pops with', async () => {
    mount();
    let done!: Promise<unknown>;
    act(() => {
      done = showSheetWidget(null, () => <button onClick={() => void pop(null, 'picked')}>choose</button>, 'transparent');
    });
    expect(navigator.top?.kind).toBe('overlay');
    expect(navigator.top?.opaque).toBe(false);
    expect([navigator.top?.enterMs, navigator.top?.exitMs]).toEqual([600, 300]);
    fireEvent.click(screen.getByText('choose'));
    await expect(done).resolves.toBe('picked');
  });

  it('a barrier tap completes with nothing; a non-dismissible barrier keeps the sheet', async () => {
    mount();
    let done!: Promise<unknown>;
    act(() => {
      done = showSheetWidget(null, () => <div>content</div>, { backgroundColor: 'transparent', isDismissible: false });
    });
    fireEvent.click(screen.getByLabelText('关闭'));
    // The sheet is the only route, so a depth of 1 shows that the tap was ignored.
    expect(navigator.depth).toBe(1);
    act(() => void pop());
    await expect(done).resolves.toBeUndefined();

    act(() => {
      done = showSheetWidget(null, () => <div>second</div>, 'transparent');
    });
    // The first sheet's barrier may still be in the document while it leaves, so the last match is
    // taken as the second sheet's.
    const barriers = screen.getAllByLabelText('关闭');
    fireEvent.click(barriers[barriers.length - 1]!);
    await expect(done).resolves.toBeUndefined();
  });

  // 56.25% is the 9/16 share written as a percentage.
  it.each([
    [false, '56.25%'],
    [true, '100%'],
  ])('scroll control %s limits the sheet to %s of the screen', (isScrollControlled, max) => {
    mount();
    act(() => {
      void showSheetWidget(null, () => <div>tall</div>, 'transparent', { isScrollControlled });
    });
    expect(screen.getByRole('dialog').style.maxHeight).toBe(max);
  });

  it('the back key closes the sheet', async () => {
    mount();
    act(() => void navigator.push(new Route(<div>page</div>, { kind: 'none' })));
    let done!: Promise<unknown>;
    act(() => {
      done = showSheetWidget(null, () => <div>content</div>, 'transparent');
    });
    await act(async () => {
      await navigator.handleBack();
    });
    await expect(done).resolves.toBeUndefined();
  });
});
