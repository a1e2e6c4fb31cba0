// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { toastState } from '../../util/toast';
import { TextEditingController } from '../../widget/text_controller';
import { deferred } from '../../provider/fake_net';
import { CODE_SEND_FAILED, CodeWidget, PHONE_EMPTY_TEXT, sendSmsCode, type SendCodeOutcome } from './code_widget';
import { ClientError } from '../../config/net/errors';
import { http } from '../../config/net/http';

/**
 * Renders the widget under a registry that holds a UserProvider, because CodeWidget subscribes to
 * one. The default phone is not empty, so a tap gets past the empty check and reaches send unless
 * a test passes ''.
 */
function setup(send: (m: string) => Promise<SendCodeOutcome>, phone = '13800000001') {
  const controller = new TextEditingController(phone);
  const registry = new ProviderRegistry([new UserProvider()]);
  const view = render(
    <ProviderScope registry={registry}>
      <CodeWidget controller={controller} send={send} />
    </ProviderScope>,
  );
  const button = () => view.container.querySelector('.qmk-code-button') as HTMLElement;
  // tap is synchronous and returns while the promise from send may still be unsettled, so a test
  // that needs the outcome awaits flush() next.
  return { controller, view, button, tap: () => act(() => void fireEvent.click(button())) };
}

/**
 * An async act with an empty body lets settled promises run their callbacks and React apply the
 * updates. It does not advance the fake clock, so no countdown second passes.
 */
const flush = () => act(async () => {});
const toastText = () => toastState.current?.text ?? null;

beforeEach(() => vi.useFakeTimers());
// toastState outlives a single test, so its text is dismissed here. cleanup() runs before
// useRealTimers() so that the unmounting widget clears its interval on the same fake clock that
// created it.
afterEach(() => {
  act(() => toastState.dismiss());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CodeWidget', () => {
  it('asks for a phone number first and sends nothing', async () => {
    const send = vi.fn(async () => ({ ok: true }) as const);
    const { tap } = setup(send, '');
    tap();
    await flush();
    expect(send).not.toHaveBeenCalled();
    expect(toastText()).toBe(PHONE_EMPTY_TEXT);
  });

  it('counts 60 down after a sent code, then is ready again; a second countdown starts at 60', async () => {
    const send = vi.fn(async () => ({ ok: true }) as const);
    const { tap, button } = setup(send);
    expect(button().textContent).toBe('获取验证码');
    tap();
    await flush();
    expect(button().textContent).toBe('60秒后重发');
    // The first tick comes at 1000 ms: after 999 ms the label still says 60, and one more
    // millisecond gives 60 - 1 = 59.
    act(() => void vi.advanceTimersByTime(999));
    expect(button().textContent).toBe('60秒后重发');
    act(() => void vi.advanceTimersByTime(1));
    expect(button().textContent).toBe('59秒后重发');
    // 58 further ticks make 59 in total, and 60 - 59 = 1. The tap that follows still falls into
    // the countdown, so send stays at one call.
    act(() => void vi.advanceTimersByTime(58_000));
    expect(button().textContent).toBe('1秒后重发');
    tap();
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    // The 60th tick stops the interval and returns to mode 0, so the ready text follows "1秒后重发"
    // directly, with no 0 in between.
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('获取验证码');
    tap();
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('60秒后重发');
  });

  it('sends nothing more while a request is under way', async () => {
    const pending = deferred<SendCodeOutcome>();
    const send = vi.fn(() => pending.promise);
    const { tap, button } = setup(send);
    // The first tap sets modeRef to 1 before send is awaited, so the other two return early.
    tap();
    tap();
    tap();
    expect(button().textContent).toBe('请稍候');
    expect(send).toHaveBeenCalledTimes(1);
    pending.resolve({ ok: true });
    await flush();
    expect(button().textContent).toBe('60秒后重发');
    // One countdown: a single tick per second.
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('59秒后重发');
  });

  it.each([
    ['the server refused: its reason', { ok: false, message: '验证码发送过于频繁' } as const, '验证码发送过于频繁'],
    ['no connection: the network text', { ok: false, message: CODE_SEND_FAILED } as const, CODE_SEND_FAILED],
  ])('a failure shows %s and is ready at once', async (_n, outcome, text) => {
    const send = vi.fn(async () => outcome);
    const { tap, button } = setup(send);
    tap();
    await flush();
    expect(toastText()).toBe(text);
    expect(button().textContent).toBe('获取验证码');
    // A failure goes straight back to mode 0 without a countdown, so this tap sends again with no
    // time advanced.
    tap();
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when it leaves the screen', async () => {
    const { tap, view } = setup(async () => ({ ok: true }));
    tap();
    await flush();
    // Shows that an interval was really running; without this the zero after unmounting would
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sendSmsCode', () => {
  // The server's text is expected only for a refusal with a non-blank message. The no-connection
  // row carries the message 'refused' and still gives the general text, since the error's message
  // alone does not make it a refusal.
  it.each([
    ['success', () => Promise.resolve(null), { ok: true }],
    ['a refusal with a reason', () => Promise.reject(new ClientError('other', '手机号格式不正确', undefined, true)), { ok: false, message: '手机号格式不正确' }],
    ['a refusal without a reason', () => Promise.reject(new ClientError('other', '', undefined, true)), { ok: false, message: CODE_SEND_FAILED }],
    ['no connection', () => Promise.reject(new ClientError('noConnection', 'refused')), { ok: false, message: CODE_SEND_FAILED }],
    ['a bad status', () => Promise.reject(new ClientError('badStatus', 'HTTP 500', 500)), { ok: false, message: CODE_SEND_FAILED }],
  ])('%s', async (_n, answer, expected) => {
    const post = vi.spyOn(http, 'post').mockImplementation(answer as never);
    expect(await sendSmsCode('13800000001')).toEqual(expected);
    expect(post).toHaveBeenCalledWith('app/common/sendCode', { mobile: '13800000001' });
  });
});
