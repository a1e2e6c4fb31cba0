// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import { ProviderRegistry, setProviders } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { fakeNet, installFakeNet, type FakeNet } from '../test/fake_net';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { NavigatorView, Route, navigator } from '../util/navigator';
import { pop } from '../util/nav';
import { toastState } from '../util/toast';
import { SuccessStatus } from '../model/success_status';
import { loadPage, openPage } from '../page/pages';
import { showSaveOrderPay, showSaveOrderPay1 } from './save_order_pay';
import type { PayUseName } from './save_order_pay_state';

/**
 * Set afresh before each test: users is the provider the sheet reads its user from, and answers is
 * the reply table of pageNet, so a test adds an endpoint by assigning a function to its path.
 */
let users: UserProvider;
let answers: Record<string, (body: Record<string, unknown>) => unknown>;
let pageNet: FakeNet;
/** What the sheet posted: path and body. */
const posts = () => pageNet.calls.map(({ path, body }) => ({ path, body }));

/**
 * Shell plays the tabs and Form the page that opens the sheet. The assertions find them by
 * component name through pages(), so renaming either function breaks them.
 */
function Shell() {
  return <div>tabs</div>;
}
function Form() {
  return <div>form</div>;
}

// Two separate nets are in use. The one inside the UserProvider answers the user reload, and the
// installed one records what the sheet sends, so posts() shows the payment request without the
// reload beside it.
beforeEach(() => {
  setPreferencesStore(new MemoryPreferences());
  const net = fakeNet();
  net.http['app/user/getUserById'] = () => ({ id: 'u1001', balance: 0 });
  users = new UserProvider(net);
  users.user = User.fromJson({ id: 'u1001', balance: 2000 });
  setProviders(new ProviderRegistry([users]));
  pageNet = installFakeNet();
  answers = pageNet.http;
  render(<NavigatorView />);
  // Form ends up directly beneath a sheet opened next, so the sheet takes it as the form it may
  // close; Shell is the page that must survive.
  act(() => {
    navigator.push(new Route(<Shell />, { kind: 'none' }));
    navigator.push(new Route(<Form />, { kind: 'none' }));
  });
});

// The navigator, the toast and the providers are module state that outlives a test, so a route or
// toast left behind would show up in the next one.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  toastState.dismiss();
  setProviders(null);
  vi.restoreAllMocks();
});

const pages = () => navigator.routes.map((r) => r.name);

/**
 * The promise of showSaveOrderPay is dropped on purpose; waiting for the card is enough, and the
 * sheet has to stay open for the test. The user's balance must be set before this call, because
 * the sheet reads it once.
 */
async function openSheet(use: PayUseName, payId: string, price: string | number, onPaid?: (v: number) => void) {
  act(() => void showSaveOrderPay(null, { use, payId, price, onPaid }));
  return screen.findByTestId('pay-sheet');
}

/**
 * Needs an open sheet whose balance covers the price, otherwise the first click only raises the
 * "余额不足" toast. The success toast comes before the sheet closes, so callers still have to wait for
 * the page stack themselves.
 */
async function payByBalance(): Promise<void> {
  fireEvent.click(screen.getByRole('radio', { name: '余额支付' }));
  // The title also carries the text "确认支付", so the selector is what singles out the button.
  fireEvent.click(screen.getByText('确认支付', { selector: 'button' }));
  await waitFor(() => expect(toastState.current?.text).toBe('支付成功'));
}

describe('the sheet on screen', () => {
  // The balance is 2000 fen in each row. Text prices are yuan and numbers are fen: 2050 fen
  // exceeds 2000 and is short, 2000 is just covered, and "100" means 10000 fen and is short.
  it.each([
    ['mapEnvelope', '20', '¥20', '¥(20.0)', false],
    ['allOrders', 2050, '¥20.5', '¥(20.0)', true],
    ['unpaidOrders', 2000, '¥20.0', '¥(20.0)', false],
    ['envelopeRain', '100', '¥100', '¥(20.0)', true],
  ] as const)('%s at %s: header %s, balance %s, short %s', async (use, price, header, balance, short) => {
    await openSheet(use, 'x1', price);
    expect(screen.getByTestId('pay-title').textContent).toBe(`确认支付\t${header}`);
    expect(screen.getByTestId('pay-balance').textContent).toBe(balance);
    // The attribute is left out altogether when the balance suffices, so its presence is the test,
    // not its value.
    expect(screen.getByTestId('pay-balance-row').hasAttribute('data-short')).toBe(short);
    expect(screen.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the balance of the user as the sheet opened', async () => {
    await openSheet('mapEnvelope', 'p1', '20');
    // 100 fen could not pay 20 yuan, so if the sheet followed the provider the balance choice
    // below would be refused.
    act(() => {
      users.user = User.fromJson({ id: 'u1001', balance: 100 });
      users.notifyListeners();
    });
    expect(screen.getByTestId('pay-balance').textContent).toBe('¥(20.0)');
    fireEvent.click(screen.getByRole('radio', { name: '余额支付' }));
    expect(screen.getByRole('radio', { name: '余额支付' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a tap anywhere on a pay row chooses it: its text, its icon or the space before the mark', async () => {
    await openSheet('mapEnvelope', 'p1', '20');
    // Looks the row up again at each call, so it reads the state after the latest click.
    const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');
    const balanceRow = screen.getByRole('radio', { name: '余额支付' });
    fireEvent.click(screen.getByText('余额支付', { selector: 'span' }));
    expect([checked('余额支付'), checked('微信支付')]).toEqual(['true', 'false']);
    fireEvent.click(screen.getByText('微信支付', { selector: 'span' }));
    expect([checked('余额支付'), checked('微信支付')]).toEqual(['false', 'true']);
    fireEvent.click(balanceRow.querySelector('img')!);
    expect(checked('余额支付')).toBe('true');
    // WeChat is chosen first so that the click on the balance amount has something to change.
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }).querySelector('img')!);
    fireEvent.click(screen.getByTestId('pay-balance'));
    expect(checked('余额支付')).toBe('true');
    // The keyboard chooses too.
    fireEvent.keyDown(screen.getByRole('radio', { name: '微信支付' }), { key: 'Enter' });
    expect(checked('微信支付')).toBe('true');
    // None of these clicks reached the outer area, where a tap would have closed the sheet.
    expect(pages()).toEqual(['Shell', 'Form', 'ModalBottomSheet']);
  });

  it('a tap on a short balance row says "余额不足" and keeps WeChat', async () => {
    await openSheet('envelopeRain', 'p1', '100');
    fireEvent.click(screen.getByText('余额支付', { selector: 'span' }));
    expect(toastState.current?.text).toBe('余额不足');
    expect(screen.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
  });

  it('"取消" and a tap outside the card close the sheet only', async () => {
    // The elements are looked up by functions because each round opens a new sheet, and neither
    // element exists before that.
    for (const close of [() => screen.getByText('取消'), () => screen.getByTestId('pay-sheet')]) {
      await openSheet('mapEnvelope', 'p1', '20');
      fireEvent.click(close());
      await waitFor(() => expect(pages()).toEqual(['Shell', 'Form']));
    }
    expect(posts()).toEqual([]);
  });
});

describe('closing after a payment', () => {
  // The callback runs before the sheet closes. In the second row pop() takes the sheet off first,
  // so the sheet's own closing must find its route gone and do nothing; popping whatever is on top
  // instead would take Form and then Shell.
  it.each([
    ['a first submission (the callback does nothing)', () => {}],
    ['an unchanged resubmission (the callback closes the top page)', () => void pop()],
  ])('envelope rain after %s: the sheet and its form close, the tabs stay', async (_n, callback) => {
    answers['app/order/addAreaPollingInformationOrder'] = () => ({ code: 'success', message: '操作成功' });
    // 20000 fen covers the 100 yuan (10000 fen) price; the default 2000 would not.
    users.user = User.fromJson({ id: 'u1001', balance: 20000 });
    const onPaid = vi.fn(callback);
    await openSheet('envelopeRain', 'p6311', '100', onPaid);
    await payByBalance();
    await waitFor(() => expect(pages()).toEqual(['Shell']));
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(posts().map((p) => p.body)).toEqual([{ userId: 'u1001', informationId: 'p6311', payType: 1 }]);
  });

  // Both prices fit the default 2000 fen: "20" uses it up exactly and 1250 fen leaves some over.
  // The sheet is gone from the expected stack while Form stays under the finish page.
  it.each([
    ['mapEnvelope', 'app/order/addAreaInformationOrder', '20', SuccessStatus.HONGBAO],
    ['allOrders', 'app/order/againPay', 1250, SuccessStatus.GOODS],
  ] as const)('%s: the finish page opens over the form', async (use, path, price, status) => {
    answers[path] = () => ({ code: 'success', message: '操作成功' });
    await openSheet(use, 'x9', price);
    await payByBalance();
    await waitFor(() => expect(pages()).toEqual(['Shell', 'Form', 'FaBuFinish']));
    expect(document.querySelector(`[data-page="FaBuFinish"] [data-status="${status}"]`)).not.toBeNull();
  });

  it('membership: closes the sheet and opens nothing', async () => {
    answers['app/order/addMemberOrder'] = () => ({ code: 'success', message: '操作成功' });
    // 5900 fen is exactly the price of "59" yuan, the lowest balance that can still be chosen.
    users.user = User.fromJson({ id: 'u1001', balance: 5900 });
    act(() => void showSaveOrderPay1(null, { price: '59', monthCount: 1 }));
    await screen.findByTestId('pay-sheet');
    expect(screen.getByTestId('pay-price').textContent).toBe('¥59');
    await payByBalance();
    await waitFor(() => expect(pages()).toEqual(['Shell', 'Form']));
    expect(posts()[0]).toEqual({ path: 'app/order/addMemberOrder', body: { userId: 'u1001', monthCount: 1, payType: 1 } });
  });
});

describe('FaBuFinish', () => {
  it.each([
    [SuccessStatus.HONGBAO, true, undefined],
    [SuccessStatus.Order, true, 1],
    [SuccessStatus.GOODS, false, undefined],
  ])('%s: details shown %s; "返回" closes it with %s', async (status, details, result) => {
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let done!: Promise<number | undefined>;
    act(() => {
      done = openPage('FaBuFinish', { id: 'p1', status });
    });
    await screen.findByText('成功');
    expect(screen.queryByText('查看详情>>') !== null).toBe(details);
    expect(screen.getByText('瓜分红包赚佣金')).toBeTruthy();
    fireEvent.click(screen.getByText('返回'));
    // The promise of openPage settles with the page's result once it closes: 1 for Order and
    // undefined for the other two.
    expect(await done).toBe(result);
    expect(pages()).toEqual(['Shell', 'Form']);
  });

  it.each([
    [SuccessStatus.HONGBAO, '查看详情>>', 'HongBaoReadyInfo', '红包详情', { id: 'p6001' }],
    [SuccessStatus.Order, '查看详情>>', 'OrderDetail', '订单详情', { id: 'p6001' }],
    [SuccessStatus.HONGBAO, '瓜分红包赚佣金', 'MyCode', '个人二维码', {}],
  ])('%s: "%s" opens %s by the paid id and stays beneath; a page not built yet shows its title', async (status, link, page, title, props) => {
    // Loading the target page up front keeps its loading time out of the waits after the tap.
    await loadPage(page as 'MyCode');
    answers['app/information/getAreaInformationDetail'] = () => ({ id: 'p6001', title: '开业红包', count: 1, receiveCount: 0 });
    // The order detail is built: it loads the order by the paid id.
    pageNet.http['app/order/getOrderDetail'] = (b) => ({ id: b.id });
    act(() => void openPage('FaBuFinish', { id: 'p6001', status }));
    fireEvent.click((await screen.findAllByText(link))[0]!);
    await waitFor(() => expect(pages()).toEqual(['Shell', 'Form', 'FaBuFinish', page]));
    // Compares the exact props, so the first two pages must receive the paid id and nothing else,
    // and MyCode must receive no id.
    expect((navigator.top!.element as { props: unknown }).props).toEqual(props);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(toastState.current).toBeNull();
  });
});
