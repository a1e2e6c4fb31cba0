// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_TOUCH_MS, stopTouchHoverEvents } from './touch_hover';

let undo: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  undo = stopTouchHoverEvents();
});
// The listeners sit on the window that all tests here share, so each test must take its own off
// again.
afterEach(() => {
  undo();
  cleanup();
  vi.useRealTimers();
});

/**
 * Events bubble because React and the body listener below hear them only from an ancestor of the
 * target.
 */
const pointer = (type: string, pointerType: string) => new PointerEvent(type, { bubbles: true, pointerType });
const mouse = (type: string, firesTouchEvents?: boolean) => {
  const e = new MouseEvent(type, { bubbles: true });
  // The property is defined on the event itself. Without the argument it stays absent, and the
  // decision falls to the time since the last touch.
  if (firesTouchEvents !== undefined) Object.defineProperty(e, 'sourceCapabilities', { value: { firesTouchEvents } });
  return e;
};
const touchEnd = () => window.dispatchEvent(new Event('touchend'));

describe('stopTouchHoverEvents', () => {
  // Each row holds a function, not an event: the table is built before beforeEach runs, and a
  // touchend sent then would meet no listener. The comma expressions send the touchend first and
  // return the event made right after it.
  it.each([
    ['a touch pointer over', false, () => pointer('pointerover', 'touch')],
    ['a touch pointer out', false, () => pointer('pointerout', 'touch')],
    ['a mouse pointer over', true, () => pointer('pointerover', 'mouse')],
    ['a pen pointer out', true, () => pointer('pointerout', 'pen')],
    ['a mouse over the browser made from a touch', false, () => mouse('mouseover', true)],
    ['a mouse out of a real mouse, just after a touch', true, () => (touchEnd(), mouse('mouseout', false))],
    ['a mouse over just after a touch, where the browser does not say', false, () => (touchEnd(), mouse('mouseover'))],
    ['a mouse over with no touch before it', true, () => mouse('mouseover')],
    ['a touch pointer down', true, () => pointer('pointerdown', 'touch')],
    ['a click after a touch', true, () => (touchEnd(), mouse('click'))],
  ])('%s reaches the page: %s', (_, reaches, make) => {
    const el = document.body.appendChild(document.createElement('div'));
    const seen = vi.fn();
    const e = make();
    el.addEventListener(e.type, seen);
    // The window listener runs in the capture phase, so stopping there keeps the event even from
    // the target's own listener.
    el.dispatchEvent(e);
    expect(seen).toHaveBeenCalledTimes(reaches ? 1 : 0);
    el.remove();
  });

  it('lets mouse events through once the touch is long past', () => {
    const seen = vi.fn();
    document.body.addEventListener('mouseover', seen);
    touchEnd();
    // The gap becomes at least 801 ms against a limit of 800, which relies on event time stamps
    // following the fake clock.
    vi.advanceTimersByTime(AFTER_TOUCH_MS + 1);
    document.body.dispatchEvent(mouse('mouseover'));
    expect(seen).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('mouseover', seen);
  });

  it("keeps React's enter and leave handlers from a touch, not from a mouse", () => {
    const enter = vi.fn();
    const leave = vi.fn();
    // onMouseEnter shares the `enter` spy, so a zero count covers the pointer and the mouse route
    // together.
    render(<div data-testid="t" onPointerEnter={enter} onPointerLeave={leave} onMouseEnter={enter} />);
    const el = screen.getByTestId('t');
    // React derives its enter and leave calls from over and out events, so those are what the test
    // sends.
    el.dispatchEvent(pointer('pointerover', 'touch'));
    el.dispatchEvent(pointer('pointerout', 'touch'));
    el.dispatchEvent(mouse('mouseover', true));
    expect([enter.mock.calls.length, leave.mock.calls.length]).toEqual([0, 0]);
    el.dispatchEvent(pointer('pointerover', 'mouse'));
    el.dispatchEvent(pointer('pointerout', 'mouse'));
    expect([enter.mock.calls.length, leave.mock.calls.length]).toEqual([1, 1]);
  });
});
