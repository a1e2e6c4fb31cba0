// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorState, Route } from '../util/navigator';
import { IDLE_FALLBACK_MS } from '../util/idle';
import { toastCenter, toastState } from '../util/toast';
import { APP_TITLE, MyApp, PAGE_BACKGROUND, PREFETCH_QUIET_MS, PRIMARY_COLOR, prefetchShellAfterStart } from './MyApp';
import { pages, TAB_PAGES } from '../page/pages';

/**
 * The name matters: the first-page test expects it in data-page.
 */
function Splash() {
  return <div>启动页</div>;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The navigator is shared by all tests, and MyApp pushes its home only at depth 0, so a page
  // left over would keep the next home from showing.
  navigator.reset();
  document.title = '';
  // The element removeBootSplashAfterPaint looks up by id.
  document.body.innerHTML = '<div id="boot-splash"></div>';
});

afterEach(() => {
  // The toast state lives outside the React tree, so unmounting would not clear it for the next
  // test.
  act(() => toastState.dismiss());
  cleanup();
  navigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  // First: a module loads once per run, and later tests let the first frame pass.
  it('starts loading the shell and its four tabs once the page after the start page is drawn and its first tap answered, one per idle moment', () => {
    // The spies still run the real loads. Their order is that of the prefetch queue, App first, so
    // [1, 0, 0, 0, 0] means the shell alone.
    const loads = (['App', ...TAB_PAGES] as const).map((n) => vi.spyOn(pages[n], 'load'));
    const counts = () => loads.map((l) => l.mock.calls.length);
    render(<MyApp home={<Splash />} />);
    // The home was pushed before prefetchShellAfterStart took its starting top page, so time alone
    // arms nothing here.
    act(() => vi.advanceTimersByTime(500));
    expect(counts()).toEqual([0, 0, 0, 0, 0]);
    act(() => {
      void navigator.push(new Route(<div>登录页</div>, { kind: 'none' }));
    });
    // Long enough for the animation frame that adds the click listener and starts the quiet timer,
    // far too short for that timer's 1000 ms.
    act(() => vi.advanceTimersByTime(50));
    expect(counts()).toEqual([0, 0, 0, 0, 0]);
    act(() => {
      window.dispatchEvent(new MouseEvent('click'));
    });
    act(() => vi.advanceTimersByTime(IDLE_FALLBACK_MS + 50));
    expect(counts()).toEqual([1, 0, 0, 0, 0]);
    // Each load asks for the next idle moment, so the four tabs need four more.
    act(() => vi.advanceTimersByTime(4 * IDLE_FALLBACK_MS));
    expect(counts()).toEqual([1, 1, 1, 1, 1]);
  });

  it('sets the title and the theme colours', () => {
    render(<MyApp home={<Splash />} />);
    expect(document.title).toBe(APP_TITLE);
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--adm-color-primary')).toBe(PRIMARY_COLOR);
    expect(style.getPropertyValue('--qmk-color-background')).toBe(PAGE_BACKGROUND);
  });

  it('shows the given first page as the only page, under its own name', () => {
    render(<MyApp home={<Splash />} />);
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('启动页').closest('[data-page]')?.getAttribute('data-page')).toBe('Splash');
  });

  it('removes the boot picture only once the first page has been drawn', () => {
    render(<MyApp home={<Splash />} />);
    expect(document.getElementById('boot-splash')).not.toBeNull();
    // One frame finds the page and two more pass before the removal, about 48 ms at 16 ms a frame.
    act(() => vi.advanceTimersByTime(100));
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  it('draws toasts over the pages', () => {
    render(<MyApp home={<Splash />} />);
    act(() => toastCenter('你好'));
    expect(screen.getByTestId('toast').textContent).toBe('你好');
  });

  it('without a tap, the shell starts loading a moment after that page is drawn; never once stopped', () => {
    const state = new NavigatorState();
    void state.push(new Route(<Splash />, { kind: 'none' }));
    // This idle never runs the work it is given, so nothing is loaded and the calls count how
    // often prefetching began.
    const idle = vi.fn();
    const stop = prefetchShellAfterStart(state, idle);
    const stopped = vi.fn();
    const stopEarly = prefetchShellAfterStart(state, stopped);
    void state.push(new Route(<div />, { kind: 'none' }));
    // Stopped after the push but before its animation frame, so neither the listener nor the timer
    // is ever set.
    stopEarly();
    // The timer starts one frame after the push and is due at about 1016 ms: 950 ms is too early,
    // 1050 ms is past it.
    vi.advanceTimersByTime(PREFETCH_QUIET_MS - 50);
    expect(idle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(idle).toHaveBeenCalledTimes(1);
    // The timer's run has removed the click listener, so a later tap must not start a second
    // round.
    window.dispatchEvent(new MouseEvent('click'));
    vi.advanceTimersByTime(PREFETCH_QUIET_MS);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
    stop();
  });
});
