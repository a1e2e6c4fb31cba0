// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../util/navigator';
import { pop } from '../util/nav';
import { showMessageDialog } from './message_dialog';
import { loadPage } from '../page/pages';

function Home() {
  return <div>home</div>;
}
Home.pageName = 'Home';

/**
 * Moves the fake clock inside act, so state updates set off by timers are rendered before the next
 * assertion; the async variant also lets pending promises run between timers.
 */
async function settle(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const names = () => navigator.routes.map((r) => r.name);

describe('MessageDialog', () => {
  const onConfirm = vi.fn();
  beforeEach(async () => {
    // Just these four are faked, so promises keep resolving normally while delays and animation
    // frames wait for settle().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    navigator.reset();
    onConfirm.mockReset();
    render(<NavigatorView />);
    act(() => {
      // Home goes in first, so a closed dialog leaves a route behind for names() to show.
      navigator.push(new Route(<Home />, { kind: 'none' }));
      // The promise is not awaited because it completes when the dialog closes; waiting here would
      // hang the setup.
      void showMessageDialog({ heading: '同意协议', message: '第一行\n第二行', confirmText: '确认', onConfirm });
    });
    await settle();
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so timers cancelled during unmount are still
    // looked up on the fake clock.
    cleanup();
    navigator.reset();
    vi.useRealTimers();
  });

  it('back closes only the dialog, without onConfirm', async () => {
    await act(async () => {
      await navigator.handleBack();
    });
    expect(names()).toEqual(['Home']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap outside the card closes it', '.qmk-message-dialog-surface', ['Home']],
    ['a tap on the message does nothing', '.qmk-message-dialog-body', ['Home', 'MessageDialog']],
  ])('%s', async (_n, sel, want) => {
    // The click's target is the selected element itself: the surface case passes the target check
    // in the dialog, while a click on the body bubbles up with another target and is ignored.
    fireEvent.click(document.querySelector(sel)!);
    await settle();
    expect(names()).toEqual(want);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the button runs onConfirm and leaves closing to it', async () => {
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mock closes nothing, so the route must still be there.
    expect(names()).toEqual(['Home', 'MessageDialog']);
    expect(document.querySelector('.qmk-message-dialog-body')!.textContent).toBe('第一行\n第二行');
  });

  it.each([
    ['《用户协议》', 'XieYi', '用户协议'],
    ['《隐私政策》', 'WebViewWidget', '隐私政策'],
  ] as const)('%s opens %s above the dialog; closing it returns to the dialog', async (link, page, title) => {
    await loadPage(page);
    fireEvent.click(screen.getByText(link));
    await settle();
    expect(names()).toEqual(['Home', 'MessageDialog', page]);
    expect(screen.getByText(title)).toBeTruthy();
    act(() => {
      void pop(null);
    });
    await settle();
    expect(names()).toEqual(['Home', 'MessageDialog']);
  });
});
