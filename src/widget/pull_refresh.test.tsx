// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_SETTLE_MS, PullRefresh, type PullStatus } from './pull_refresh';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
beforeEach(() => {
  vi.useFakeTimers();
});

const HEAD = 56;

function touch(target: Element, type: string, x: number, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(e, 'touches', { value: points });
  target.dispatchEvent(e);
  return e;
}

/** A finger from (0, 100) through each point in turn, then lifted; answers the moves' events. */
function drag(target: Element, points: [number, number][]): Event[] {
  touch(target, 'touchstart', 0, 100);
  const moves = points.map(([x, y]) => touch(target, 'touchmove', x, 100 + y));
  touch(target, 'touchend', 0, 0);
  return moves;
}

function setUp(scrollTop = 0) {
  let finish: () => void = () => undefined;
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  const texts: Record<PullStatus, string> = { pulling: '下拉刷新', canRelease: '松开手刷新', refreshing: '刷新中', complete: '刷新完成' };
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullRefresh headHeight={HEAD} threshold={HEAD + 4} completeDelay={600} onRefresh={onRefresh} renderText={(s) => texts[s]}>
        <div data-testid="row">row</div>
      </PullRefresh>
    </div>,
  );
  const scroller = view.getByTestId('scroller');
  scroller.scrollTop = scrollTop;
  const head = view.container.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;
  return { onRefresh, row: view.getByTestId('row'), head, text: () => head.textContent, finish: () => finish() };
}

describe('PullRefresh', () => {
  it('refreshes when released past the threshold, shows the end state, then closes', async () => {
    const { onRefresh, row, head, text, finish } = setUp();
    touch(row, 'touchstart', 0, 100);
    const first = touch(row, 'touchmove', 0, 200);
    expect(first.defaultPrevented).toBe(true);
    // 100 px of finger open the header 42 px: below the threshold.
    expect(head.style.height).toBe('42px');
    expect(text()).toBe('下拉刷新');
    await act(async () => {
      touch(row, 'touchmove', 0, 400);
    });
    expect(parseFloat(head.style.height)).toBeGreaterThan(HEAD + 4);
    expect(text()).toBe('松开手刷新');
    await act(async () => {
      touch(row, 'touchend', 0, 0);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head.style.height).toBe(`${HEAD}px`);
    expect(text()).toBe('刷新中');
    // While refreshing a new pull changes nothing.
    drag(row, [[0, 300]]);
    expect(head.style.height).toBe(`${HEAD}px`);
    await act(async () => finish());
    expect(text()).toBe('刷新完成');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(head.style.height).toBe('0px');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PULL_SETTLE_MS);
    });
    expect(text()).toBe('下拉刷新');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['released before the threshold', 0, [[0, 60]] as [number, number][], '0px'],
    ['a sideways swipe', 0, [[40, 10], [120, 200]] as [number, number][], '0px'],
    ['a first move upwards', 0, [[0, -10], [0, 300]] as [number, number][], '0px'],
    ['a list scrolled down', 120, [[0, 300]] as [number, number][], '0px'],
  ])('does not refresh for %s', async (_name, scrollTop, points, height) => {
    const { onRefresh, row, head, text } = setUp(scrollTop);
    let moves: Event[] = [];
    await act(async () => {
      moves = drag(row, points);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.style.height || '0px').toBe(height);
    expect(text()).toBe('下拉刷新');
    if (scrollTop > 0 || points[0]![0] !== 0 || points[0]![1] < 0) {
      // The list scrolls (or the tabs swipe) as it would without the header.
      expect(moves.some((e) => e.defaultPrevented)).toBe(false);
    }
  });
});
