// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ProviderRegistry, ProviderScope, setProviders } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { User } from '../../../model/index';
import { MemoryPreferences, setPreferencesStore } from '../../../platform/preferences';
import { installFakeNet, noConnection, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { loadPage } from '../../pages';
import { OrderIndex } from './orderIndex';


// Both pages are reached from this list: the detail by tapping a row, the other after a payment.
// They are loaded first so that the tests do not wait for their modules.
beforeAll(async () => {
  await Promise.all([loadPage('OrderDetail'), loadPage('FaBuFinish')]);
});

const toasts = recordToasts();
let net: FakeNet;
let user: UserProvider;

/**
 * The paging query is part of the key, so only requests for page 1 are answered and counted under
 * it.
 */
const LIST = 'app/order/getUserOrderList?page=1&pageSize=10';
type Order = Record<string, unknown>;
/**
 * Read when a request is answered, not when the fake is installed. A test can therefore change the
 * list at any time and the next load will see it.
 */
let orders: Order[];
/**
 * Plays the server's part in filtering by dataType: "1" is everything, "2" status 0, "3" status 1,
 * and "4" status 2 and above.
 */
const byTab: Record<string, (o: Order) => boolean> = {
  '1': () => true,
  '2': (o) => o.status === 0,
  '3': (o) => o.status === 1,
  '4': (o) => (o.status as number) >= 2,
};

/**
 * Sets up the stores, the fake net and the user before the page is pushed, because showing it
 * starts the first load. The balance of 100000 is the same in the starting user and in the refresh
 * answer, and is well above the 1500 of the order paid later.
 */
function open() {
  setPreferencesStore(new MemoryPreferences());
  net = installFakeNet();
  // hasNext is false, so each tab ends with its first page.
  net.http[LIST] = (b) => ({ data: orders.filter(byTab[b.dataType as string]!), hasNext: false });
  net.http['app/user/getUserById'] = () => ({ id: 'u9', balance: 100000 });
  user = new UserProvider(net);
  user.user = User.fromJson({ id: 'u9', balance: 100000 });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<OrderIndex />, { kind: 'none' })));
}

/**
 * The dataType of each list request in the order sent; a repeated value means that a tab was
 * loaded again.
 */
const loads = () => net.calls.filter((c) => c.path === LIST).map((c) => c.body.dataType);
/**
 * Tabs shown earlier stay in the document with the hidden attribute. Looking for rows in the whole
 * document would mix theirs with those of the open tab.
 */
const shownTab = () => document.querySelector('[data-order-tab]:not([hidden])') as HTMLElement;
const rows = () => within(shownTab()).queryAllByTestId('order-row');
const labels = () => rows().map((r) => within(r).getByTestId('order-status').textContent);
const names = () => navigator.routes.map((r) => r.name);

// Rebuilt for each test, since some tests add to the list or replace it. o2 has an amount of 0,
// and o4 is a store-credit order where 10000 less 2000 of credit leaves 8000 to pay.
beforeEach(() => {
  navigator.reset();
  orders = [
    { id: 'o1', status: 0, distributionType: 1, title: '米粉', count: 1, totalAmount: 1500, amount: 1500, shopName: '雨花小吃' },
    { id: 'o2', status: 0, distributionType: 2, title: '底料', count: 1, totalAmount: 0, amount: 0 },
    { id: 'o3', status: 1, distributionType: 2, title: '套餐', count: 1, totalAmount: 9900, amount: 9900 },
    { id: 'o4', status: 2, distributionType: 2, isRceiving: 0, dataType: 5, totalAmount: 10000, zentCoin: 2000, amount: 8000 },
  ];
});
afterEach(() => {
  cleanup();
  navigator.reset();
  setProviders(null);
});

describe('OrderIndex', () => {
  it('"我的订单 " opens on 全部 alone, with its rows and labels', async () => {
    open();
    // The default normalizer trims the text, which would hide the trailing space of this title;
    // the identity function keeps it.
    expect(screen.getByText('我的订单 ', { normalizer: (s) => s })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['待付款', 'false'],
      ['已付款', 'false'],
      ['已完成', 'false'],
    ]);
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(net.calls.find((c) => c.path === LIST)!.body).toEqual({ userId: 'u9', dataType: '1' });
    // o4 has status 2 but is an express order with isRceiving 0, so its label is 待收货 rather than a
    // finished state.
    expect(labels()).toEqual(['待付款', '待付款', '已付款', '待收货']);
    // Amounts are in hundredths: 10000, 2000 and 8000 are shown as 100.0, 20.0 and 80.0.
    expect(rows()[3]!.textContent).toContain('Tallo买单总价：100.0元Tallo抵扣：20.0元实际支付：80.0元');
    expect(loads()).toEqual(['1']);
  });

  it('a tab is loaded when first shown and kept, by swipe or tap', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    const box = document.querySelector('[data-tab-pages]')!;
    // The finger moves 200 to the left and only 10 down, a clearly horizontal swipe, which leads
    // to the next tab.
    fireEvent.touchStart(box, { touches: [{ clientX: 300, clientY: 300 }] });
    fireEvent.touchEnd(box, { changedTouches: [{ clientX: 100, clientY: 310 }] });
    await waitFor(() => expect(screen.getByRole('tab', { name: '待付款' }).getAttribute('aria-selected')).toBe('true'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(labels()).toEqual(['待付款', '待付款']);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Coming back to 全部 sends nothing, because its rows were kept. "3" is missing since that tab
    // was never shown: the path was 1, 2, 1, 4.
    expect(loads()).toEqual(['1', '2', '4']);
  });

  it('"去付款" only where the server takes the payment: not on an amount of 0, nor on an unpaid store-credit order; a row opens its detail', async () => {
    // Unpaid and with 8000 still due, so it is only its dataType of 5 that keeps the pay button
    // away. It is added before the page opens so that the first load includes it.
    orders.push({ id: 'o5', status: 0, dataType: 5, totalAmount: 10000, zentCoin: 2000, amount: 8000 });
    open();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Only o1 qualifies: o2 has nothing to pay, o3 and o4 are past status 0, and o5 is the unpaid
    // store-credit order.
    expect(rows().map((r) => within(r).queryByText('去付款') !== null)).toEqual([true, false, false, false, false]);
    expect(names()).toEqual(['OrderIndex']);
    fireEvent.click(rows()[2]!);
    await waitFor(() => expect(names()).toEqual(['OrderIndex', 'OrderDetail']));
    expect((navigator.top!.element as { props: unknown }).props).toEqual({ id: 'o3' });
  });

  it('paid again by balance: the user refreshed, this tab reloaded from page 1, the others untouched', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The paid order leaves the list before the answer is given, so the reload that follows can no
    // longer return it.
    net.http['app/order/againPay'] = () => {
      orders = orders.filter((o) => o.id !== 'o1');
      return null;
    };
    fireEvent.click(within(rows()[0]!).getByText('去付款'));
    const sheet = await screen.findByTestId('pay-sheet');
    expect(within(sheet).getByTestId('pay-price').textContent).toBe('¥15.0');
    fireEvent.click(within(sheet).getByRole('radio', { name: '余额支付' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(names()).toEqual(['OrderIndex', 'FaBuFinish']));
    // The second "2" is the reload of the tab the payment was made from; no second "1" means that
    // 全部 was left alone.
    await waitFor(() => expect(loads()).toEqual(['1', '2', '2']));
    expect(net.calls.find((c) => c.path === 'app/order/againPay')!.body).toEqual({ userId: 'u9', orderId: 'o1', payType: 1 });
    // Popping is asynchronous, so act waits for it, and the result is discarded to give act a
    // callback without a value.
    await act(async () => void (await navigator.pop()));
    await waitFor(() => expect(rows().map((r) => r.getAttribute('data-id'))).toEqual(['o2']));
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    // o1 is still listed here although it has been paid, because this tab keeps the rows of its
    // first load. They are already in the document, so no wait is needed.
    expect(rows().map((r) => r.getAttribute('data-id'))).toEqual(['o1', 'o2', 'o3', 'o4']);
  });

  it('an empty tab says "暂无订单信息"; a failed load the same, with "加载失败，请检查网络设置"', async () => {
    orders = [];
    open();
    expect(await within(shownTab()).findByText('暂无订单信息')).toBeTruthy();
    // Swapped in only after the first tab has loaded, so the failure, and its single toast, belong
    // to the second tab alone.
    net.http[LIST] = noConnection;
    fireEvent.click(screen.getByRole('tab', { name: '已付款' }));
    await waitFor(() => expect(toasts).toEqual(['加载失败，请检查网络设置']));
    expect(within(shownTab()).getByText('暂无订单信息')).toBeTruthy();
  });
});
