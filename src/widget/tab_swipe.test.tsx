// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { swipedTab, useTabSwipe } from './tab_swipe';

describe('swipedTab', () => {
  // The result is clamped to 0 and 2, so a swipe past either end returns the index it started
  // from. In the last row 80 px is long enough, but 90 px of vertical movement outweighs it.
  it.each([
    // index, dx, dy, expected (3 tabs, 360 wide: a swipe needs 60 px)
    [0, -80, 10, 1],
    [1, 80, 10, 0],
    [2, -80, 0, 2], // no tab beyond the last
    [0, 80, 0, 0], // nor before the first
    [0, -50, 0, 0], // too short
    [0, -80, 90, 0], // more a scroll than a swipe
  ])('from %i by (%i, %i) goes to %i', (index, dx, dy, expected) => {
    expect(swipedTab(index, 3, dx, dy, 360)).toBe(expected);
  });
});

function Tabs() {
  const [tab, setTab] = useState(0);
  // The handlers are rebuilt with the current tab on each render, while the start point lives in a
  // ref and survives renders between touch start and end.
  const swipe = useTabSwipe(tab, 2, setTab);
  return (
    <div data-testid="box" {...swipe}>
      tab {tab}
    </div>
  );
}

describe('useTabSwipe', () => {
  it('a sideways swipe changes the tab, a second finger or a cancel does not', () => {
    render(<Tabs />);
    const box = screen.getByTestId('box');
    // jsdom does no layout and reports a width of 0, so the hook falls back to the window's width.
    // At jsdom's default of 1024 a swipe needs about 171 px, which the 200 px moves here exceed.
    const swipe = (fromX: number, toX: number) => {
      fireEvent.touchStart(box, { touches: [{ clientX: fromX, clientY: 100 }] });
      fireEvent.touchEnd(box, { changedTouches: [{ clientX: toX, clientY: 105 }] });
    };
    swipe(300, 100);
    expect(box.textContent).toBe('tab 1');
    swipe(100, 300);
    expect(box.textContent).toBe('tab 0');
    // Two touches leave no start point, so the end is ignored. From tab 0 the same 200 px to the
    // left would otherwise show tab 1.
    fireEvent.touchStart(box, { touches: [{ clientX: 300, clientY: 100 }, { clientX: 320, clientY: 100 }] });
    fireEvent.touchEnd(box, { changedTouches: [{ clientX: 100, clientY: 100 }] });
    expect(box.textContent).toBe('tab 0');
    // The cancel clears the start point, so the touch end after it has nothing to measure from.
    fireEvent.touchStart(box, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchCancel(box);
    fireEvent.touchEnd(box, { changedTouches: [{ clientX: 100, clientY: 100 }] });
    expect(box.textContent).toBe('tab 0');
  });
});
