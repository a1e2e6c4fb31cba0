// @vitest-environment jsdom
// The cooperation and feedback forms: their checks, what they send and how
// each reply ends.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { installFakeNet, noConnection, refused, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { User } from '../../model/index';
import { OneOffHttp, setOneOffClient } from '../../config/net/one_off';
import { loadPage } from '../pages';
import { BAD_CONTACT_TEXT, COOPERATE_PATH, CONTACT_HINT, INTENTION_EMPTY_TEXT, INTENTION_HINT } from './Cooperate';
import { FEEDBACK_EMPTY_TEXT, FEEDBACK_HINT, FEEDBACK_PATH } from './about/fankui';

/**
 * Runs the two form pages inside a real navigator, with the network replaced by a fake and toasts
 * recorded in one list. A test mounts a page, programs the answer for its path, types by field
 * hint and presses the button. It then compares three results: the toasts, the bodies sent and the
 * names on the route stack. The toast list is compared whole, so it has to be empty when a test
 * starts.
 */
const toasts = recordToasts();
let net: FakeNet;
const names = () => navigator.routes.map((r) => r.name);
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next assertion.
 */
const flush = () => act(async () => {});

// Loading both pages up front keeps the import time out of the individual tests.
beforeAll(async () => {
  await Promise.all([loadPage('Cooperate'), loadPage('FanKui')]);
});

/**
 * The provider is built on the fake net and given its user before rendering, because the pages
 * read the user as they open. The "Below" route lies under the page, so a page that closed itself
 * leaves exactly ['Below'].
 */
async function mount(page: 'Cooperate' | 'FanKui') {
  net = installFakeNet();
  const provider = new UserProvider(net);
  provider.user = User.create({ userId: 'u1001' });
  const Page = await loadPage(page);
  render(
    <ProviderScope registry={new ProviderRegistry([provider])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => {
    navigator.push(new Route(<div>下面</div>, { kind: 'none', name: 'Below' }));
    navigator.push(new Route(<Page />, { kind: 'none', name: page }));
  });
}

// Unmounts first, then empties the shared navigator so no route reaches the next test. Real timers
// come back here because the timeout test replaces them.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  vi.useRealTimers();
});

/**
 * Finds a field by its hint used as accessible label and replaces the whole value.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getByLabelText(hint), { target: { value: text } });
const submit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '提交' })));
/**
 * Bodies posted to one path, in call order; an empty array shows that a check stopped the form
 * before the request.
 */
const sent = (path: string) => net.calls.filter((c) => c.path === path).map((c) => c.body);

describe('Cooperate', () => {
  // The checks run in order, so with both fields empty the intention toast is the single one.
  // Length alone does not pass a contact: 12345678901 has eleven digits like the accepted
  // 13912345678 and is still refused, and separators are not stripped.
  it.each([
    ['both empty: only the intention is asked for', '', '', INTENTION_EMPTY_TEXT],
    ['no contact', '合作', '', BAD_CONTACT_TEXT],
    ['a prefix of 12', '合作', '12345678901', BAD_CONTACT_TEXT],
    ['ten digits', '合作', '1391234567', BAD_CONTACT_TEXT],
    ['a country prefix', '合作', '+8613912345678', BAD_CONTACT_TEXT],
    ['a space', '合作', '139 12345678', BAD_CONTACT_TEXT],
    ['a hyphen', '合作', '139-1234-5678', BAD_CONTACT_TEXT],
  ])('%s: nothing is sent', async (_name, intention, contact, toast) => {
    await mount('Cooperate');
    type(INTENTION_HINT, intention);
    type(CONTACT_HINT, contact);
    await submit();
    expect(toasts).toEqual([toast]);
    expect(sent(COOPERATE_PATH)).toEqual([]);
  });

  // Success needs resultCode to be 'success'. In any other row the page stays, and the toast is
  // resultMsg when there is one, even without a code, or else the fixed text.
  it.each([
    ['"success" closes the page', { resultCode: 'success', resultMsg: '操作成功', result: null }, '提交成功', ['Below']],
    ['"fail" shows its text and stays', { resultCode: 'fail', resultMsg: '今日提交次数已达上限', result: null }, '今日提交次数已达上限', ['Below', 'Cooperate']],
    ['"fail" without a text shows the fixed one', { resultCode: 'fail' }, '上传失败，请检查网络设置', ['Below', 'Cooperate']],
    ['no resultCode is no success', { resultMsg: '未知' }, '未知', ['Below', 'Cooperate']],
  ])('%s', async (_name, envelope, toast, stack) => {
    await mount('Cooperate');
    net.oneOff[COOPERATE_PATH] = () => envelope;
    // One space counts as a filled intention, and the body below shows it sent untrimmed.
    type(INTENTION_HINT, ' ');
    type(CONTACT_HINT, '13912345678');
    await submit();
    await flush();
    expect(sent(COOPERATE_PATH)).toEqual([{ userId: 'u1001', content: ' ', contact: '13912345678' }]);
    expect(toasts).toEqual([toast]);
    expect(names()).toEqual(stack);
    // Two names mean the form is still open, so its text must have survived. After a success the
    // field is gone and the lookup would throw.
    if (stack.length === 2) expect((screen.getByLabelText(INTENTION_HINT) as HTMLTextAreaElement).value).toBe(' ');
  });

  it('no answer within 45 s: the fixed text, the dialog closes and the page stays', async () => {
    // The clock is faked before the request starts, so that its timeout runs on the fake time.
    vi.useFakeTimers();
    await mount('Cooperate');
    // A transport that hangs until the client gives up on it.
    const hang: AxiosAdapter = (config) =>
      new Promise((_, reject) => (config.signal as AbortSignal).addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { code: 'ERR_CANCELED' }))));
    setOneOffClient(new OneOffHttp({ adapter: hang }));
    type(INTENTION_HINT, '合作');
    type(CONTACT_HINT, '13912345678');
    await submit();
    expect(names()).toEqual(['Below', 'Cooperate', 'LoadingDialog']);
    // At 44 s the request is still pending and no toast has appeared. The next step reaches 45.5
    // s, past the limit, and the last half second lets the follow-up work finish.
    await act(async () => void vi.advanceTimersByTime(44_000));
    expect(toasts).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1_500));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(toasts).toEqual(['上传失败，请检查网络设置']);
    expect(names()).toEqual(['Below', 'Cooperate']);
  });

  it('no connection: the fixed text, the page stays', async () => {
    await mount('Cooperate');
    net.oneOff[COOPERATE_PATH] = noConnection;
    type(INTENTION_HINT, '合作');
    type(CONTACT_HINT, '13912345678');
    await submit();
    await flush();
    expect(toasts).toEqual(['上传失败，请检查网络设置']);
    expect(names()).toEqual(['Below', 'Cooperate']);
  });
});

describe('FanKui', () => {
  // Both submissions happen on the same page, so the second toast assertion still contains the
  // first toast.
  it('refuses only the empty text; one space is sent as it is and closes the page', async () => {
    await mount('FanKui');
    net.http[FEEDBACK_PATH] = () => null;
    await submit();
    expect(toasts).toEqual([FEEDBACK_EMPTY_TEXT]);
    expect(sent(FEEDBACK_PATH)).toEqual([]);
    type(FEEDBACK_HINT, ' ');
    await submit();
    await flush();
    expect(sent(FEEDBACK_PATH)).toEqual([{ userId: 'u1001', content: ' ' }]);
    expect(toasts).toEqual([FEEDBACK_EMPTY_TEXT, '提交成功']);
    expect(names()).toEqual(['Below']);
  });

  // The refusal carries its own text, yet the expected toast is the same as for a lost connection.
  it.each([
    ['a refusal, never its text', refused('内容含有敏感词')],
    ['no connection', noConnection],
  ])('%s: the fixed text, the page stays with the text', async (_name, answer) => {
    await mount('FanKui');
    net.http[FEEDBACK_PATH] = answer;
    type(FEEDBACK_HINT, '希望增加夜间模式');
    await submit();
    await flush();
    expect(toasts).toEqual(['上传失败，请检查网络设置']);
    expect(names()).toEqual(['Below', 'FanKui']);
    expect((screen.getByLabelText(FEEDBACK_HINT) as HTMLTextAreaElement).value).toBe('希望增加夜间模式');
  });

  // Array.from counts characters by code point; 501 are entered, 500 remain and the counter
  // agrees.
  it('takes no 501st character', async () => {
    await mount('FanKui');
    type(FEEDBACK_HINT, '意'.repeat(501));
    expect(Array.from((screen.getByLabelText(FEEDBACK_HINT) as HTMLTextAreaElement).value)).toHaveLength(500);
    expect(screen.getByTestId('char-counter').textContent).toBe('500/500');
  });
});
