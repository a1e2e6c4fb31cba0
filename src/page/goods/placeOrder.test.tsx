// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/index';
import { emitWeChatResponse, setWeChatBridge } from '../../platform/wechat';
import { AddressProvider } from '../../provider/address_provider';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { installFakeNet, noConnection, refused, type FakeNet } from '../../test/fake_net';
import { FakeWeChatBridge } from '../../test/fake_wechat';
import { recordToasts } from '../../test/toasts';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { loadPage, type PlaceOrderProps } from '../pages';
import { PlaceOrder } from './placeOrder';

// The form waits one second before it sends: wait for what the screen shows, never a fixed time.
configure({ asyncUtilTimeout: 5_000 });
// A test may hold several waits of up to five seconds each, so its own limit is well above that.
// With a limit near five seconds the runner would stop the test before waitFor could report what
// was missing on the screen.
vi.setConfig({ testTimeout: 20_000 });

// Loads the three pages the form leads to before the first test, so that their first load does not
// eat into the time of a wait inside one.
beforeAll(async () => {
  await Promise.all([loadPage('OrderDetail'), loadPage('FaBuFinish'), loadPage('ShouHuoAddress')]);
});

/**
 * Most checks compare the whole list, in order, so a test relies on starting with an empty one,
 * and an extra toast fails it just as a missing one does.
 */
const toasts = recordToasts();
/**
 * Replaced on every open(), so a test sets its own answer for the order path after that call; set
 * earlier, it would belong to the previous net.
 */
let net: FakeNet;
let bridge: FakeWeChatBridge;

/**
 * Written out instead of imported from the form, so a changed path there makes these tests fail.
 */
const ORDER = 'app/order/addGoodsOrder';
const home = { id: 'ad1', realName: '张小红', mobile: '13800000001', province: '湖南省', city: '长沙市', area: '雨花区', address: '劳动东路1号', isDefault: 1 };
/**
 * Amounts are in fen: 990 for the goods and 500 for express make 1490, shown as 14.9. Both
 * delivery modes are offered, so both mode buttons are on the screen.
 */
const trialPack: PlaceOrderProps = { originalPrice: 1290, salesPrice: 990, id: 'g2201', title: '好物测试装', image: null, expressPrice: 500, isExpress: 1, isTake: 1 };
/**
 * The WeChat answers emitted below carry the same prepayId, 'wx1'. The timeStamp is a string of
 * digits; one test swaps in a word to make the fields unusable.
 */
const payFields = { appId: 'wx', partnerId: 'p', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 's' };

/**
 * Opens the form as a user would reach it. The answers are installed before rendering because the
 * form asks for the default address as soon as it mounts. A default value replaces only undefined,
 * so open(undefined, null) keeps the usual user but really sends null as the address.
 */
function open(user: Partial<User> = { userId: 'u1001', mobile: '13800000001', balance: 0 }, defaultAddress: unknown = home, props: PlaceOrderProps = trialPack) {
  net = installFakeNet();
  net.http['app/user/getDefaultAddress'] = () => defaultAddress;
  net.http['app/user/getUserById'] = () => ({ id: user.userId, mobile: user.mobile, balance: user.balance });
  net.http['app/order/getOrderDetail'] = ({ id }) => ({ id, status: 1, distributionType: 2 });
  const users = new UserProvider(net);
  // Must be set before rendering: the form takes the user id and the phone from its first render
  // and keeps them.
  users.user = User.create(user);
  render(
    <ProviderScope registry={new ProviderRegistry([users, new AddressProvider(net)])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // A plain page below the form. It is the opener that a paid WeChat order may close later on.
  act(() => void navigator.push(new Route(<div>商品详情</div>, { kind: 'none', name: 'GoodsDetail' })));
  act(() => void navigator.push(new Route(<PlaceOrder {...props} />, { kind: 'none', name: 'PlaceOrder' })));
}

const names = () => navigator.routes.map((r) => r.name);
/**
 * Bodies of the order requests only, in the order sent; an empty list proves that a tap was
 * refused before the network.
 */
const orders = () => net.calls.filter((c) => c.path === ORDER).map((c) => c.body);
const placeOrder = () => fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
const total = () => screen.getByTestId('order-total').textContent;

// The navigator and the bridge are shared by the whole module, so each test starts with an empty
// route stack and a new bridge without payments.
beforeEach(() => {
  navigator.reset();
  bridge = new FakeWeChatBridge();
  setWeChatBridge(bridge);
});
afterEach(() => {
  cleanup();
  navigator.reset();
  setWeChatBridge(null);
});

describe('PlaceOrder', () => {
  it('opens in express mode with the default address; the totals follow the count and the mode', async () => {
    open();
    await waitFor(() => expect(screen.getByTestId('address-card').getAttribute('data-id')).toBe('ad1'));
    fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.click(screen.getByLabelText('增加'));
    // Three at 990 are 2970, plus 500 for express 3470. Pick-up leaves the fee out, which gives
    // 29.7 below.
    expect(total()).toBe('实际支付:¥34.7');
    fireEvent.click(screen.getByRole('button', { name: '到店自提' }));
    expect(total()).toBe('实际支付:¥29.7');
    expect((screen.getByLabelText('联系电话') as HTMLInputElement).value).toBe('13800000001');
    // The fee row stays although pick-up is chosen: it depends on whether the goods offer express,
    // not on the current mode.
    expect(screen.getByTestId('delivery-fee').textContent).toBe('¥5.0');
  });

  it.each([
    ['no receiver name', { ...home, realName: null }],
    ['no default at all', null],
  ])('does not preselect a default address with %s', async (_name, address) => {
    open(undefined, address);
    await waitFor(() => expect(net.pathsCalled()).toContain('app/user/getDefaultAddress'));
    expect(screen.getByText('请选择一个收货地址')).toBeTruthy();
    placeOrder();
    // No wait is needed: the form's checks run within the click, before its first await. The phone
    // is valid here, so the address is the first check to fail.
    expect(toasts).toEqual(['请选择一个收货地址!']);
    expect(orders()).toEqual([]);
  });

  it('greys the balance while it is below the total, and refuses it', async () => {
    // 9.90 with 5.00 express: 14.90; two of them, 24.80.
    open({ userId: 'u1001', mobile: '13800000001', balance: 1500 });
    const row = screen.getByRole('radio', { name: '余额支付' });
    // The attribute is absent when the balance suffices, not 'false', hence the null.
    expect(row.getAttribute('data-short')).toBeNull();
    fireEvent.click(screen.getByLabelText('增加'));
    expect(row.getAttribute('data-short')).toBe('true');
    fireEvent.click(row);
    expect(toasts).toEqual(['余额不足，请换一个方式支付!']);
    expect(screen.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
  });

  // A balance of 1000 lies between the goods at 990 and the express total of 1490, so switching
  // the mode alone decides whether it is enough.
  it('a balance that covers the goods but not the delivery fee is short by express, enough by pick-up', async () => {
    open({ userId: 'u1001', mobile: '13800000001', balance: 1000 });
    await screen.findByTestId('address-card');
    const row = screen.getByRole('radio', { name: '余额支付' });
    expect(total()).toBe('实际支付:¥14.9');
    expect(row.getAttribute('data-short')).toBe('true');
    fireEvent.click(row);
    expect(toasts).toEqual(['余额不足，请换一个方式支付!']);
    fireEvent.click(screen.getByRole('button', { name: '到店自提' }));
    expect(row.getAttribute('data-short')).toBeNull();
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
    // Back to express with the balance chosen: "立即下单" refuses before anything is sent.
    fireEvent.click(screen.getByRole('button', { name: '快递配送' }));
    // Switching the mode does not take back the chosen payment, so the check on ordering has to
    // catch it, with a shorter text than the refusal of the choice.
    placeOrder();
    expect(toasts.at(-1)).toBe('余额不足!');
    expect(orders()).toEqual([]);
  });

  it('by balance: sends the body, then the order detail opens over the form', async () => {
    open({ userId: 'u1001', mobile: '13800000001', balance: 10000 });
    net.http[ORDER] = () => ({ id: 'o1' });
    await waitFor(() => expect(screen.getByTestId('address-card')).toBeTruthy());
    fireEvent.click(screen.getByRole('radio', { name: '余额支付' }));
    fireEvent.change(screen.getByLabelText('买家留言'), { target: { value: '多放辣' } });
    placeOrder();
    // The dialog is there right after the click, because paying by balance has no await ahead of
    // it.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['GoodsDetail', 'PlaceOrder', 'OrderDetail']));
    // The price of 1490 already includes the delivery fee, and distributionCost repeats that part
    // as 500.
    expect(orders()).toEqual([
      {
        userId: 'u1001',
        goodsId: 'g2201',
        count: 1,
        payType: 1,
        price: 1490,
        leaveMessage: '多放辣',
        distributionType: 2,
        couponId: '',
        couponRecordId: '',
        distributionCost: 500,
        mobile: '13800000001',
        userAddressId: 'ad1',
        recommendUserId: '',
      },
    ]);
    expect(toasts).toEqual(['下单成功']);
    expect(net.pathsCalled()).toContain('app/user/getUserById');
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  });

  // Only a refusal with a readable reason reaches the user as it is. A blank reason, a lost
  // connection and a reply without an id fall back to the general text.
  it.each([
    ['a server refusal shows its text', refused('库存不足'), '库存不足'],
    ['a refusal without a text', refused(' '), '下单失败'],
    ['no connection', noConnection, '下单失败'],
    ['a balance reply without an id', () => ({}), '下单失败'],
  ])('%s, closes the dialog and keeps the form', async (_name, answer, toast) => {
    open({ userId: 'u1001', mobile: '13800000001', balance: 10000 });
    net.http[ORDER] = answer;
    await waitFor(() => expect(screen.getByTestId('address-card')).toBeTruthy());
    fireEvent.click(screen.getByRole('radio', { name: '余额支付' }));
    placeOrder();
    await waitFor(() => expect(toasts).toEqual([toast]));
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    expect(names()).toEqual(['GoodsDetail', 'PlaceOrder']);
  });

  it('WeChat: bad payment fields are "下单失败"; a cancel keeps the form and a new tap places a new order', async () => {
    open();
    // The order itself succeeds here, but the fields cannot be used, so the bridge must never see
    // a payment.
    net.http[ORDER] = () => ({ orderId: 'o1', ...payFields, timeStamp: 'soon' });
    fireEvent.click(screen.getByRole('button', { name: '到店自提' }));
    placeOrder();
    await waitFor(() => expect(toasts).toEqual(['下单失败']));
    expect(bridge.payments).toEqual([]);

    net.http[ORDER] = () => ({ orderId: 'o2', ...payFields });
    placeOrder();
    await waitFor(() => expect(bridge.payments).toHaveLength(1));
    act(() => emitWeChatResponse({ type: 'pay', errCode: -2, errStr: null, prepayId: 'wx1' }));
    await waitFor(() => expect(toasts).toEqual(['下单失败', '支付已取消']));
    expect(names()).toEqual(['GoodsDetail', 'PlaceOrder']);
    placeOrder();
    await waitFor(() => expect(bridge.payments).toHaveLength(2));
    // The order with bad fields, the cancelled one and the new one: each tap that passes the
    // checks sends its own order, and none is reused.
    expect(orders()).toHaveLength(3);
    expect(orders()[2]).toMatchObject({ payType: 2, distributionType: 1, price: 990, distributionCost: 0, mobile: '13800000001' });
  });

  it('WeChat pay without WeChat: "请先安装微信" and no order', async () => {
    open();
    bridge.installed = false;
    net.http[ORDER] = () => ({ orderId: 'o1', ...payFields });
    fireEvent.click(screen.getByRole('button', { name: '到店自提' }));
    placeOrder();
    await waitFor(() => expect(toasts).toEqual(['请先安装微信']));
    expect(orders()).toEqual([]);
    // WeChat is checked before the loading dialog opens, so there is none to close.
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('WeChat paid: the form closes, the finished page opens, and its "返回" closes the page that opened the form', async () => {
    open();
    net.http[ORDER] = () => ({ orderId: 'o9', ...payFields });
    fireEvent.click(screen.getByRole('button', { name: '到店自提' }));
    placeOrder();
    await waitFor(() => expect(bridge.payments).toHaveLength(1));
    act(() => emitWeChatResponse({ type: 'pay', errCode: 0, errStr: null, prepayId: 'wx1' }));
    // The form has left the stack while its opener stays below the finished page.
    await waitFor(() => expect(names()).toEqual(['GoodsDetail', 'FaBuFinish']));
    expect(toasts).toEqual(['支付成功']);
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(names()).toEqual([]));
  });

  it('checks the phone in pick-up mode and also when it is hidden in express mode', async () => {
    open({ userId: 'u1001', mobile: '', balance: 0 });
    await waitFor(() => expect(screen.getByTestId('address-card')).toBeTruthy());
    placeOrder();
    // An empty phone gets the format message in express mode, where the field is hidden, and the
    // request to fill it in by pick-up.
    expect(toasts).toEqual(['请输入正确的手机号码']);
    fireEvent.click(screen.getByRole('button', { name: '到店自提' }));
    placeOrder();
    expect(toasts).toEqual(['请输入正确的手机号码', '请填写手机号码!']);
    expect(orders()).toEqual([]);
  });

  it('drops the chosen address when the list deletes it', async () => {
    open();
    await waitFor(() => expect(screen.getByTestId('address-card')).toBeTruthy());
    fireEvent.click(screen.getByTestId('address-card'));
    await waitFor(() => expect(names()).toEqual(['GoodsDetail', 'PlaceOrder', 'ShouHuoAddress']));
    // Takes the callback straight from the props of the opened list page, so the deletion is
    // simulated without working the list itself.
    const list = navigator.routes[2]!.element as { props: { onDeleted: (id: string) => void } };
    act(() => list.props.onDeleted('other'));
    act(() => list.props.onDeleted('ad1'));
    // Closing the list without a choice must not bring the deleted address back.
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getByText('请选择一个收货地址')).toBeTruthy());
  });
});
