// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitWeChatResponse, setWeChatBridge, type WeChatAuthResponse } from '../platform/wechat';
import { navigator, NavigatorView, Route } from '../util/navigator';
import { useWeChatAuthorisation, type WeChatAuthorisation } from './use_wechat_authorisation';
import { FakeWeChatBridge } from '../test/fake_wechat';


/**
 * Drives the authorisation hook through a fake bridge and hand-emitted responses, checking which
 * answers reach the page and when the loading dialog goes. Probe publishes the hook's latest
 * result in these shared variables, which beforeEach renews or empties for each test. A test
 * mounts, starts an attempt inside act, flushes the pending promises, then emits a response.
 */
let bridge: FakeWeChatBridge;
let hook: WeChatAuthorisation;
const answers: WeChatAuthResponse[] = [];
const unavailable = vi.fn();

function Probe() {
  hook = useWeChatAuthorisation((r) => answers.push(r), unavailable);
  return <div data-busy={String(hook.busy)} />;
}

/**
 * The default state is that of the latest attempt the bridge was asked for, read at call time, so
 * call this after start() and flush() to get a matching answer.
 */
const auth = (o: Partial<WeChatAuthResponse>): WeChatAuthResponse => ({ type: 'auth', errCode: 0, errStr: null, code: 'c1', state: bridge.states.at(-1) ?? null, ...o });
/**
 * The empty async act lets promise callbacks run, such as the one after authorize, and applies the
 * state updates they cause.
 */
const flush = () => act(async () => {});
const dialogs = () => navigator.routes.filter((r) => r.name === 'LoadingDialog').length;

beforeEach(() => {
  vi.useFakeTimers();
  navigator.reset();
  bridge = new FakeWeChatBridge();
  setWeChatBridge(bridge);
  answers.length = 0;
  unavailable.mockReset();
});
// Unmounting comes first, so the hook's own cleanup closes a dialog still open before the
// navigator is reset.
afterEach(() => {
  cleanup();
  navigator.reset();
  setWeChatBridge(null);
  vi.useRealTimers();
});

function mount() {
  return render(
    <>
      <NavigatorView />
      <Probe />
    </>,
  );
}

describe('useWeChatAuthorisation', () => {
  it('hands the answer to its own attempt over once, after closing its dialog', async () => {
    mount();
    act(() => void hook.start());
    await flush();
    expect(hook.busy).toBe(true);
    expect(dialogs()).toBe(1);
    // One object is emitted twice: the first delivery ends the attempt, the second is dropped, so
    // answers holds a single entry.
    const r = auth({ code: 'abc' });
    act(() => {
      emitWeChatResponse(r);
      emitWeChatResponse(r);
    });
    expect(answers).toEqual([r]);
    expect(hook.busy).toBe(false);
    expect(dialogs()).toBe(0);
  });

  // The rows hold factories because the table is built before beforeEach has created the bridge
  // that auth() reads.
  it.each([
    ['a share answer', () => ({ type: 'share', errCode: 0, errStr: null }) as const],
    ['a pay answer', () => ({ type: 'pay', errCode: -2, errStr: null, prepayId: 'p' }) as const],
    ['an answer to another attempt', () => auth({ state: 'someone-else' })],
  ])('ignores %s and keeps its dialog', async (_n, make) => {
    mount();
    act(() => void hook.start());
    await flush();
    act(() => emitWeChatResponse(make()));
    expect(answers).toEqual([]);
    expect(hook.busy).toBe(true);
    expect(dialogs()).toBe(1);
  });

  it('ignores answers while no attempt is under way, and never closes a dialog it did not open', async () => {
    mount();
    const other = await import('../widget/views').then((m) => m.views.buildShowDialog(null));
    act(() => emitWeChatResponse(auth({ state: null })));
    expect(answers).toEqual([]);
    expect(other.isOpen).toBe(true);
  });

  it('refuses a second attempt while one is under way', async () => {
    mount();
    // Starts as true so that the false expected below can only come from start().
    let second = true;
    act(() => void hook.start());
    act(() => void (second = hook.start()));
    await flush();
    expect(second).toBe(false);
    expect(bridge.states).toHaveLength(1);
  });

  it('ends the attempt when WeChat cannot be asked', async () => {
    // With this off, authorize resolves to false, which makes the hook finish the attempt and call
    // unavailable.
    bridge.handOver = false;
    mount();
    act(() => void hook.start());
    await flush();
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(hook.busy).toBe(false);
    expect(dialogs()).toBe(0);
  });

  it('gives the attempt up when the back key closes its dialog; a late answer is ignored', async () => {
    mount();
    act(() => void navigator.push(new Route(<div />)));
    act(() => void hook.start());
    await flush();
    await act(async () => void (await navigator.handleBack()));
    await flush();
    expect(hook.busy).toBe(false);
    // The state still matches the attempt, but closing the dialog has cleared it, so there is
    // nothing left to answer.
    act(() => emitWeChatResponse(auth({})));
    expect(answers).toEqual([]);
  });
});

describe('useWeChatAuthorisation with an SDK that sends no state', () => {
  it('handles two identical cancels of two attempts, one each', async () => {
    mount();
    const cancel: WeChatAuthResponse = { type: 'auth', errCode: -2, errStr: null, code: null, state: null };
    for (let i = 0; i < 2; i++) {
      act(() => void hook.start());
      await flush();
      // The hook compares responses by their JSON, so a fresh copy still counts as the same
      // answer. The second cancel gets through only because start() forgets the last one.
      act(() => emitWeChatResponse({ ...cancel }));
      expect(hook.busy).toBe(false);
    }
    expect(answers).toHaveLength(2);
    expect(dialogs()).toBe(0);
  });
});
