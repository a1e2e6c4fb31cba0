// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastCenter, toastState, TOAST_MS } from '../util/toast';
import { TOAST_EDGE_OFFSET, TOAST_ENTER_MS, ToastLayer } from './toast_layer';

function shown(): HTMLElement[] {
  return screen.queryAllByTestId('toast');
}

/**
 * The test id sits on the inner text box; position and alignment are styled on its parent.
 */
function placementOf(el: HTMLElement): HTMLElement {
  return el.parentElement!;
}

beforeEach(() => {
  vi.useFakeTimers();
});

// toastState outlives each render, so a toast left showing would appear in the next test's layer.
// The viewport stub is removed too, because ToastLayer reads it from the window on mount.
afterEach(() => {
  act(() => toastState.dismiss());
  cleanup();
  vi.useRealTimers();
  delete (window as { visualViewport?: unknown }).visualViewport;
});

describe('ToastLayer', () => {
  it('shows a toast at the top centre, 10 down, white 16 px on a dark box, sliding in over 150 ms', () => {
    render(<ToastLayer />);
    act(() => showToast('已复制'));
    const [toast] = shown();
    expect(toast!.textContent).toBe('已复制');
    const box = placementOf(toast!);
    expect(box.dataset.position).toBe('top');
    expect(box.style.top).toBe(`${TOAST_EDGE_OFFSET}px`);
    expect(box.style.justifyContent).toBe('center');
    // The style text says #fff; the DOM reads the colour back in rgb form.
    expect(toast!.style.color).toBe('rgb(255, 255, 255)');
    expect(toast!.style.fontSize).toBe('16px');
    expect(toast!.style.background).toContain('rgba(0, 0, 0');
    expect(toast!.style.animation).toContain(`${TOAST_ENTER_MS}ms`);
  });

  it('a centre toast fills the height and centres vertically', () => {
    render(<ToastLayer />);
    act(() => toastCenter('请检查网络设置'));
    const box = placementOf(shown()[0]!);
    expect(box.dataset.position).toBe('center');
    expect(box.style.top).toBe('0px');
    expect(box.style.bottom).toBe('0px');
    expect(box.style.alignItems).toBe('center');
  });

  it('a second toast replaces the one showing and gets its full time', () => {
    render(<ToastLayer />);
    act(() => toastCenter('第一条'));
    // With a stay of 2.3 s, the first toast has 300 ms left here. If its timer survived the
    // replacement, it would clear the second toast well before the TOAST_MS - 1 checked below.
    act(() => vi.advanceTimersByTime(2000));
    act(() => toastCenter('第二条'));
    expect(shown().map((t) => t.textContent)).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(shown().map((t) => t.textContent)).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it.each([
    ['without a duration it stays 2.3 s', undefined, TOAST_MS],
    ['a given duration holds', 3000, 3000],
  ])('%s', (_what, ms, expected) => {
    render(<ToastLayer />);
    // Passing undefined explicitly still selects the default stay; the checks on both sides of the
    // last millisecond pin the exact moment it ends.
    act(() => toastState.show('提示', 'center', ms));
    act(() => vi.advanceTimersByTime(expected - 1));
    expect(shown()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toHaveLength(0);
  });

  it('a toast replaced by the same text restarts its slide-in', () => {
    render(<ToastLayer />);
    act(() => toastCenter('同一条'));
    const first = shown()[0];
    act(() => toastCenter('同一条'));
    // The layer compares toast ids, not texts, so equal text still builds a new element, and a new
    // element runs its CSS animation from the start.
    expect(shown()[0]).not.toBe(first);
  });

  it('follows the visual viewport when the keyboard opens', () => {
    // An EventTarget with just the four numbers the layer reads. It must be in place before
    // render, since the layer subscribes once, on mount.
    const vv = Object.assign(new EventTarget(), { offsetTop: 0, offsetLeft: 0, width: 375, height: 800 });
    (window as { visualViewport?: unknown }).visualViewport = vv;
    const { container } = render(<ToastLayer />);
    act(() => toastCenter('输入有误'));
    const layer = container.firstElementChild as HTMLElement;
    expect(layer.style.height).toBe('800px');
    // The numbers change before the event because the listener reads the viewport again when it
    // fires; act then lets the new box reach the style.
    act(() => {
      vv.height = 450;
      vv.offsetTop = 20;
      vv.dispatchEvent(new Event('resize'));
    });
    expect(layer.style.height).toBe('450px');
    expect(layer.style.top).toBe('20px');
    // The toast element is appended outside React's own children, so this checks that the
    // re-render for the new box leaves it in place.
    expect(shown()[0]!.textContent).toBe('输入有误');
  });

  it('lets taps through to the page', () => {
    const { container } = render(<ToastLayer />);
    act(() => toastCenter('x'));
    // The layer covers the whole viewport at a high z-index and would otherwise take every tap.
    expect((container.firstElementChild as HTMLElement).style.pointerEvents).toBe('none');
  });
});
