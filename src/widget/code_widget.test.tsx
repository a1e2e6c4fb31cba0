// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry, ProviderScope } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { toastState } from '../util/toast';
import { TextEditingController } from './text_controller';
import { deferred, fakeNet, refused } from '../test/fake_net';
import { CODE_SEND_FAILED, CodeWidget, PHONE_EMPTY_TEXT } from './code_widget';
import type { SignInResult } from '../provider/user_provider';

/**
 * Renders the widget with a hand-made send. The registry still needs a UserProvider, because
 * CodeWidget asks for one on every render even when send is given. The returned tap wraps the
 * click in act, so whatever onTap sets before its first await is on the page when tap returns.
 */
function setup(send: (m: string) => Promise<SignInResult>, phone = '13800000001') {
  const controller = new TextEditingController(phone);
  const registry = new ProviderRegistry([new UserProvider()]);
  const view = render(
    <ProviderScope registry={registry}>
      <CodeWidget controller={controller} send={send} />
    </ProviderScope>,
  );
  const button = () => view.container.querySelector('.qmk-code-button') as HTMLElement;
  return { controller, view, button, tap: () => act(() => void fireEvent.click(button())) };
}

/**
 * Lets the pending promise callbacks run, so the part of onTap after its await finishes and is
 * rendered. It moves no fake time: a countdown started here still shows 60.
 */
const flush = () => act(async () => {});
const toastText = () => toastState.current?.text ?? null;

// The fake clock has to be in place before a test taps, so that the widget's setInterval lands on
// it.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the return to real timers: the widget's cleanup then clears its interval
// on the same fake clock that created it.
afterEach(() => {
  act(() => toastState.dismiss());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CodeWidget', () => {
  // An empty field ends onTap before the mode changes, so there is no request and no waiting
  // label.
  it('asks for a phone number first and sends nothing', async () => {
    const send = vi.fn(async () => ({ flag: true, msg: '' }));
    const { tap } = setup(send, '');
    tap();
    await flush();
    expect(send).not.toHaveBeenCalled();
    expect(toastText()).toBe(PHONE_EMPTY_TEXT);
  });

  it('counts 60 down after a sent code, then is ready again; a second countdown starts at 60', async () => {
    const send = vi.fn(async () => ({ flag: true, msg: '' }));
    const { tap, button } = setup(send);
    expect(button().textContent).toBe('获取验证码');
    tap();
    await flush();
    expect(button().textContent).toBe('60秒后重发');
    // 999 ms is one short of the first tick, so the label stays; the next millisecond makes ticks
    // 1 and the label 60 - 1 = 59.
    act(() => void vi.advanceTimersByTime(999));
    expect(button().textContent).toBe('60秒后重发');
    act(() => void vi.advanceTimersByTime(1));
    expect(button().textContent).toBe('59秒后重发');
    // 58 more ticks bring the count to 59, which leaves 60 - 59 = 1 on the button.
    act(() => void vi.advanceTimersByTime(58_000));
    expect(button().textContent).toBe('1秒后重发');
    // A tap in the last second is dropped, because the mode is still 2; the call count stays at 1.
    tap();
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    // The 60th tick stops the interval and makes the button ready, without ever showing 0.
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('获取验证码');
    tap();
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('60秒后重发');
  });

  it('sends nothing more while a request is under way', async () => {
    const pending = deferred<SignInResult>();
    const send = vi.fn(() => pending.promise);
    const { tap, button } = setup(send);
    // The first tap moves the mode to 1 before it awaits, so the other two return without calling
    // send.
    tap();
    tap();
    tap();
    expect(button().textContent).toBe('请稍候');
    expect(send).toHaveBeenCalledTimes(1);
    pending.resolve({ flag: true, msg: '' });
    await flush();
    expect(button().textContent).toBe('60秒后重发');
    // One countdown: a single tick per second.
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('59秒后重发');
  });

  // Both rows are an outcome with flag false: the widget doesn't tell them apart and shows msg as
  // it is. No countdown follows, so the second tap sends again.
  it.each([
    ['the server refused: its reason', { flag: false, msg: '验证码发送过于频繁' }, '验证码发送过于频繁'],
    ['no connection: the network text', { flag: false, msg: CODE_SEND_FAILED }, CODE_SEND_FAILED],
  ])('a failure shows %s and is ready at once', async (_n, outcome, text) => {
    const send = vi.fn(async () => outcome);
    const { tap, button } = setup(send);
    tap();
    await flush();
    expect(toastText()).toBe(text);
    expect(button().textContent).toBe('获取验证码');
    tap();
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when it leaves the screen', async () => {
    const { tap, view } = setup(async () => ({ flag: true, msg: '' }));
    tap();
    await flush();
    // The running countdown is the timer counted here; a count of 0 after unmount shows that the
    // effect's cleanup cleared it.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // No send is passed, so the tap takes the default path through the registry's UserProvider,
  // whose requests go to the fake net.
  it('sends through UserProvider.sendCode: its refusal text is the toast', async () => {
    const net = fakeNet();
    net.http['app/common/sendCode'] = refused('验证码发送过于频繁，请稍后再试');
    const view = render(
      <ProviderScope registry={new ProviderRegistry([new UserProvider(net)])}>
        <CodeWidget controller={new TextEditingController('13800000001')} />
      </ProviderScope>,
    );
    act(() => void fireEvent.click(view.container.querySelector('.qmk-code-button')!));
    await flush();
    // Comparing the whole list also proves that one tap makes exactly one request.
    expect(net.calls).toEqual([{ client: 'http', path: 'app/common/sendCode', body: { mobile: '13800000001' } }]);
    expect(toastText()).toBe('验证码发送过于频繁，请稍后再试');
    expect(view.container.querySelector('.qmk-code-button')!.textContent).toBe('获取验证码');
  });
});
