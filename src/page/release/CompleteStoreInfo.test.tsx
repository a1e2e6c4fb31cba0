// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../model/index';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { fakeNet, installFakeNet, noConnection, refused, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { CompleteStoreInfo } from './CompleteStoreInfo';
import { CATEGORY_PATH } from './merchant_form';

/**
 * Checks when CompleteStoreInfo asks for its category tree, what it shows when none arrives, and
 * what it closes with. mount pushes it above a plain page and returns its route, whose completed
 * promise carries the closing value. Tests set the reply for CATEGORY_PATH between mount and the
 * tap, then read the recorded toasts and net.calls. Each case expects just its own toasts, so the
 * list has to start empty.
 */
const toasts = recordToasts();
let net: FakeNet;

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

function mount() {
  net = installFakeNet(fakeNet());
  const users = new UserProvider(net);
  users.user = User.create({ userId: 'u1001' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div>下面</div>)));
  const route = new Route<unknown>(<CompleteStoreInfo />);
  act(() => void navigator.push(route));
  return route;
}

/**
 * The async act also waits for the reply's promise callbacks, so picker and toast can be checked
 * right after the tap.
 */
const tapCategory = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '经营类别' })));
const categoryCalls = () => net.calls.filter((c) => c.path === CATEGORY_PATH);
const pickerShown = () => document.querySelector('.qmk-picker') !== null;

describe('CompleteStoreInfo categories', () => {
  // None of the three answers may be kept as a loaded tree, not even the empty one, which succeeds
  // without a toast.
  it.each<[string, () => unknown, string[]]>([
    ['a refusal shows its text', refused('分类加载失败'), ['分类加载失败']],
    ['no connection shows the network text', noConnection, ['网络连接失败']],
    ['an empty tree shows nothing', () => [], []],
  ])('%s, shows no picker and asks again at the next tap', async (_name, answer, shown) => {
    mount();
    net.http[CATEGORY_PATH] = answer;
    await tapCategory();
    expect(pickerShown()).toBe(false);
    expect(toasts).toEqual(shown);
    // The same page now gets a usable tree; the second request body below proves that it asked
    // again.
    net.http[CATEGORY_PATH] = () => [{ id: 'c400', name: '其他', children: [] }];
    await tapCategory();
    expect(categoryCalls().map((c) => c.body)).toEqual([{ categoryType: '1' }, { categoryType: '1' }]);
    expect(pickerShown()).toBe(true);
  });

  it('loads once: a later tap opens the picker without a request; "确定" on a childless category shows its name alone', async () => {
    mount();
    net.http[CATEGORY_PATH] = () => [{ id: 'c400', name: '其他', children: [] }];
    await tapCategory();
    await act(async () => void fireEvent.click(screen.getByText('取消', { exact: true })));
    await tapCategory();
    // Two taps but one request: cancelling the picker does not discard the loaded tree.
    expect(categoryCalls()).toHaveLength(1);
    // The cancelled sheet may still be leaving: confirm on the one opened last.
    const pickers = [...document.querySelectorAll('.qmk-picker')];
    const confirm = [...pickers.at(-1)!.querySelectorAll('button')].find((b) => b.textContent === '确定')!;
    await act(async () => void fireEvent.click(confirm));
    // The choice appears in the placeholder after a tab, not as the field's value; with no
    // children there is no second name to add.
    expect(screen.getByRole('textbox', { name: '经营类别' }).getAttribute('placeholder')).toBe('\t其他');
  });

  it('the back arrow closes with "0"', async () => {
    const route = mount();
    await act(async () => void fireEvent.click(screen.getByLabelText('返回')));
    expect(await route.completed).toBe('0');
    // Opening and leaving the page sends nothing; the tree is requested only by a tap on the
    // category.
    expect(net.calls).toEqual([]);
  });
});
