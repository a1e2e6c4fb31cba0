// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../model/index';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { deferred, fakeNet, installFakeNet, noConnection, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { toastState } from '../../../util/toast';
import { ADD_COUNT_PATH, COUPON_LIST_PATH, CouponIndex, OFFLINE_PATH, OFFLINE_QUESTION } from './couponIndex';

/**
 * Tests compare this whole array, so an unexpected extra toast fails them as surely as a missing
 * one.
 */
const toasts = recordToasts();
/**
 * Replaced by each mount(), so recorded calls and replies do not carry over from one test to the
 * next.
 */
let net: FakeNet;

/**
 * The query string is part of the key, so this stands for page 1 alone. A second call to it
 * therefore means that the list was reloaded from the start.
 */
const PAGE1 = `${COUPON_LIST_PATH}?page=1&pageSize=10`;
/**
 * Months count from 0, so 11 is December. The date is built in local time, which is also how the
 * card prints it, so the expected text does not depend on the machine's time zone.
 */
const DAY0 = new Date(2025, 11, 11, 10, 0, 0).getTime();
/**
 * The base is an active money coupon, with prices a hundred times the shown figure: '500' is drawn
 * as 5.0 and '5000' as 50.0. The end lies 3,600,000 ms, one hour, after the start. The overrides
 * are spread last so that they win.
 */
const coupon = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  couponType: 0,
  price: '500',
  conditions: '5000',
  amount: 100,
  dosage: 2,
  useStartDate: DAY0,
  useEndDate: DAY0 + 3_600_000,
  description: '每桌限用一张',
  status: 1,
  receiveStatus: 0,
  ...fields,
});
/**
 * One coupon per way of drawing a card: cp1 is active, cp2 is a discount, cp3 is fully taken with
 * 100 of 100 received, and cp4 is offline.
 */
const coupons = [
  coupon('cp1'),
  coupon('cp2', { couponType: 1, price: null, conditions: null, discount: 8.5 }),
  coupon('cp3', { receiveStatus: 1, dosage: 100 }),
  coupon('cp4', { status: 2 }),
];

const success = (result: unknown = null) => ({ resultCode: 'success', resultMsg: '', result });
const listCalls = () => net.calls.filter((c) => c.path === PAGE1);
/**
 * Keeps the requests made by the card actions and leaves out the list loads, so an empty array
 * proves that no action was sent.
 */
const actionCalls = () => net.calls.filter((c) => c.client === 'oneOff').map((c) => [c.path, c.body]);
/**
 * The "!" only satisfies the type checker. Until the list is drawn this returns null, which is why
 * tests first wait for it to be truthy.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-testid="coupon-card"][data-id="${id}"]`)!;
/**
 * Route names from bottom to top, so the last one is what the user sees in front.
 */
const topNames = () => navigator.routes.map((r) => r.name);

/**
 * The fake net and its replies must be in place before the push, because the page sends its first
 * requests when it mounts. The user reply carries the same ids as the starting user, so a refresh
 * does not alter them.
 */
async function mount(page: () => unknown = () => ({ data: coupons, hasNext: false })) {
  net = installFakeNet(fakeNet());
  net.http['app/user/getUserById'] = () => ({ id: 'u1002', shopId: 's2001' });
  net.http[PAGE1] = page;
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u1002', shopId: 's2001' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // With void the callback returns nothing, so act runs synchronously and does not wait for the
  // promise of the push.
  act(() => void navigator.push(new Route(<CouponIndex />, { name: 'CouponIndex' })));
}

// The navigator is shared by the whole module, and a route left over from one test would show up
// in topNames() of the next.
beforeEach(() => navigator.reset());
afterEach(() => {
  // Unmounts the tree first, so resetting the routes does not redraw a page that is about to go.
  cleanup();
  navigator.reset();
});

describe('the coupon list', () => {
  it('asks for the shop coupons and draws each card by its state', async () => {
    await mount();
    await waitFor(() => expect(card('cp4')).toBeTruthy());
    expect(listCalls()[0]!.body).toEqual({ userId: 'u1002', shopId: 's2001', searchType: '-1' });
    const first = within(card('cp1'));
    expect(first.getByTestId('coupon-terms').textContent).toBe('¥5.0满50.0元可用');
    expect(first.getByText('放入红包推广')).toBeTruthy();
    expect(first.getByText('总发放100张/已领取2张')).toBeTruthy();
    expect(first.getByText('使用规则：每桌限用一张')).toBeTruthy();
    expect(first.getByText(/^有效日期：/).textContent).toBe('有效日期：2025-12-11 10:00:00\n 至 2025-12-11 11:00:00');
    expect(within(card('cp2')).getByTestId('coupon-terms').textContent).toBe('折扣：8.5折');
    const taken = within(card('cp3'));
    // Compared as one triple: the state text, the missing promotion button and the grey banner.
    // expect.anything() rejects null, so the last entry fails if no grey banner exists.
    expect([taken.getByTestId('coupon-state').textContent, taken.queryByText('放入红包推广'), card('cp3').querySelector('[data-grey="true"]')]).toEqual([
      '已领取完毕',
      null,
      expect.anything(),
    ]);
    expect(taken.getByText('增加数量')).toBeTruthy();
    const offline = within(card('cp4'));
    expect(offline.getByTestId('coupon-state').textContent).toBe('已下线');
    expect([offline.queryByText('增加数量'), offline.queryByText('下线'), offline.getByText('查看领取记录')]).toEqual([null, null, expect.anything()]);
  });

  // Both cases end in the same empty view; the toast is what tells a failure from a shop without
  // coupons.
  it.each([
    ['an empty first page', () => ({ data: [], hasNext: false }), []],
    ['a failed first page', noConnection, ['加载失败，请检查网络设置']],
  ])('%s shows the coupon empty view', async (_name, page, shown) => {
    await mount(page);
    await waitFor(() => expect(screen.getByText(/当前没有可放入红包的优惠券/)).toBeTruthy());
    expect(toasts).toEqual(shown);
  });
});

describe('adding to a coupon', () => {
  // Waits for the popup before looking for its field, and returns the field so that a test can
  // type in it or read its starting value.
  const openPopup = async (id: string) => {
    fireEvent.click(within(card(id)).getByText('增加数量'));
    await waitFor(() => expect(screen.getByTestId('add-count-popup')).toBeTruthy());
    return screen.getByPlaceholderText('请输入需要增加的数量') as HTMLInputElement;
  };
  // Searches inside the popup only, and the async act lets pending promise callbacks run before
  // the test goes on.
  const press = (text: string) => act(async () => void fireEvent.click(within(screen.getByTestId('add-count-popup')).getByText(text)));

  it('"确定" with nothing typed asks for a quantity; a popup starts empty and sends only what was typed in it', async () => {
    await mount();
    await waitFor(() => expect(card('cp1')).toBeTruthy());
    await openPopup('cp1');
    await press('确定');
    expect(toasts).toEqual(['请输入增加数量']);
    expect(screen.getByTestId('add-count-popup')).toBeTruthy();
    // Typed for cp1 and then cancelled; the field opened for cp3 below must not show this 7.
    fireEvent.input(screen.getByPlaceholderText('请输入需要增加的数量'), { target: { value: '7' } });
    await press('取消');
    await waitFor(() => expect(screen.queryByTestId('add-count-popup')).toBeNull());
    const field = await openPopup('cp3');
    expect(field.value).toBe('');
    // The next toast has the same text as the first. Dismissing the old one ensures that the check
    // below sees a new toast and not the leftover.
    act(() => toastState.dismiss());
    await press('确定');
    expect(toastState.current?.text).toBe('请输入增加数量');
    expect(actionCalls()).toEqual([]);
  });

  it('takes digits only, at most four', async () => {
    await mount();
    await waitFor(() => expect(card('cp1')).toBeTruthy());
    const field = await openPopup('cp1');
    // Letters go before the length is cut: 12a345 becomes 12345 and then 1234. Cutting first would
    // leave 12a3 and so 123.
    fireEvent.input(field, { target: { value: '12a345' } });
    expect(field.value).toBe('1234');
  });

  it('sends the typed quantity under the loading dialog; then the dialog and popup close, "增加成功" and page 1 again', async () => {
    await mount();
    await waitFor(() => expect(card('cp1')).toBeTruthy());
    // Keeps the request open until the test resolves it, so the state in between can be examined.
    const reply = deferred<unknown>();
    net.oneOff[ADD_COUNT_PATH] = () => reply.promise;
    fireEvent.input(await openPopup('cp1'), { target: { value: '5' } });
    await press('确定');
    expect(actionCalls()).toEqual([[ADD_COUNT_PATH, { id: 'cp1', amount: '5' }]]);
    // While the request runs the loading dialog lies over the popup, which has not closed yet.
    expect(topNames().slice(-2)).toEqual(['ModalBottomSheet', 'LoadingDialog']);
    await act(async () => reply.resolve(success()));
    await waitFor(() => expect(topNames()).toEqual(['CouponIndex']));
    expect(toasts).toEqual(['增加成功']);
    // One call from the mount and one from the reload.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
  });

  it('a refusal shows its message, closes both and does not reload', async () => {
    await mount();
    await waitFor(() => expect(card('cp1')).toBeTruthy());
    // A refusal is a normal reply with another resultCode, not an exception; its resultMsg is the
    // toast expected below.
    net.oneOff[ADD_COUNT_PATH] = () => ({ resultCode: 'fail', resultMsg: '优惠券已过期', result: null });
    fireEvent.input(await openPopup('cp1'), { target: { value: '5' } });
    await press('确定');
    await waitFor(() => expect(topNames()).toEqual(['CouponIndex']));
    expect(toasts).toEqual(['优惠券已过期']);
    // Still the single call from the mount, so the refusal caused no reload.
    expect(listCalls()).toHaveLength(1);
  });
});

describe('taking a coupon offline', () => {
  it('asks first; "下线" sends while the dialog stays open, then both close, "下线成功" and page 1 again', async () => {
    await mount();
    await waitFor(() => expect(card('cp1')).toBeTruthy());
    fireEvent.click(within(card('cp1')).getByText('下线'));
    await waitFor(() => expect(screen.getByText(OFFLINE_QUESTION)).toBeTruthy());
    const reply = deferred<unknown>();
    net.oneOff[OFFLINE_PATH] = () => reply.promise;
    // The coupon cards carry a button with the same text, so the selector limits the search to the
    // confirm dialog.
    await act(async () => void fireEvent.click(screen.getByText('下线', { selector: '.qmk-confirm-card *' })));
    expect(actionCalls()).toEqual([[OFFLINE_PATH, { shopId: 's2001', couponId: 'cp1', status: '2' }]]);
    // The confirm dialog is still there beneath the loading dialog, as pressing its button did not
    // close it.
    expect(topNames().slice(-2)).toEqual(['ConfirmDialog', 'LoadingDialog']);
    await act(async () => reply.resolve(success()));
    await waitFor(() => expect(topNames()).toEqual(['CouponIndex']));
    expect(toasts).toEqual(['下线成功']);
    await waitFor(() => expect(listCalls()).toHaveLength(2));
  });

  it('"取消" sends nothing; a failure closes both without a reload', async () => {
    await mount();
    await waitFor(() => expect(card('cp1')).toBeTruthy());
    fireEvent.click(within(card('cp1')).getByText('下线'));
    await waitFor(() => expect(screen.getByText(OFFLINE_QUESTION)).toBeTruthy());
    await act(async () => void fireEvent.click(screen.getByText('取消', { selector: '.qmk-confirm-card *' })));
    await waitFor(() => expect(topNames()).toEqual(['CouponIndex']));
    expect(actionCalls()).toEqual([]);
    // Set after the cancelled round, so the same test then goes through the failing one with the
    // dialog opened afresh.
    net.oneOff[OFFLINE_PATH] = noConnection;
    fireEvent.click(within(card('cp1')).getByText('下线'));
    await waitFor(() => expect(screen.getByText(OFFLINE_QUESTION)).toBeTruthy());
    await act(async () => void fireEvent.click(screen.getByText('下线', { selector: '.qmk-confirm-card *' })));
    await waitFor(() => expect(topNames()).toEqual(['CouponIndex']));
    // The array holds the toast of the failure alone, which also shows that cancelling produced
    // none.
    expect(toasts).toEqual(['失败，请检查网络设置']);
    expect(listCalls()).toHaveLength(1);
  });
});
