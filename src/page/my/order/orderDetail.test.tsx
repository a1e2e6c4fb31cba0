// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { User } from '../../../model/index';
import { deferred, installFakeNet, noConnection, refused, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { loadPage } from '../../pages';
import { OrderDetail } from './orderDetail';


// Loads the page the goods card opens ahead of time, so that the tap test does not spend its
// waiting time on loading the module.
beforeAll(async () => {
  await loadPage('GoodsDetail');
});

const toasts = recordToasts();
let net: FakeNet;

/**
 * Amounts are in hundredths: 7980 is shown as 79.8元. Status 2 with distributionType 2 and
 * isRceiving 0 is a shipped express order not yet received, the combination that offers the
 * receipt button; tests change single fields from here.
 */
const shipped = { id: 'o7', goodsId: 'g1', shopName: '老王火锅', title: '火锅底料', count: 2, amount: 7980, totalAmount: 7980, status: 2, distributionType: 2, isRceiving: 0, realName: '张小红', mobile: '13800000001', address: '劳动东路139号', expressName: '顺丰速运' };

/**
 * The answer is registered before the route is pushed, because showing the page starts the load.
 * The fake net stays in the shared variable, so a test can add further paths once the page is
 * open.
 */
function open(answer: (b: Record<string, unknown>) => unknown) {
  net = installFakeNet();
  net.http['app/order/getOrderDetail'] = answer;
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u9' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<OrderDetail id="o7" />, { kind: 'none' })));
}
const names = () => navigator.routes.map((r) => r.name);
/**
 * Uses the query form, which gives null instead of throwing, so the tests can also assert that the
 * button is absent.
 */
const button = () => screen.queryByText('确认收货');
const rows = () => screen.getAllByTestId('order-info-row').map((r) => r.textContent);

// The navigator is one object shared by all tests, so its routes are emptied before each test as
// well as after it.
beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('OrderDetail', () => {
  it('loads the order by its id, waiting with "请稍候", then its cards', async () => {
    // A reply held open keeps the page in its waiting state until the test resolves it, so that
    // the state can be examined.
    const reply = deferred<unknown>();
    open(() => reply.promise);
    // An empty act lets the effects and promises already queued run, so the request has been sent
    // when the calls are compared.
    await act(async () => {});
    expect(net.calls).toEqual([{ client: 'http', path: 'app/order/getOrderDetail', body: { id: 'o7' } }]);
    expect(screen.getByText('请稍候')).toBeTruthy();
    expect(button()).toBeNull();
    await act(async () => reply.resolve(shipped));
    expect(screen.getByTestId('order-recipient').textContent).toContain('张小红13800000001劳动东路139号');
    expect(screen.getByTestId('order-goods').textContent).toContain('老王火锅火锅底料数量：2总价：79.8元');
    expect(screen.queryByTestId('order-verify')).toBeNull();
    expect(rows()).toContain('订单状态：已发货');
    expect(button()).toBeTruthy();
  });

  // Comparing the whole toast list also proves that the message is shown once. The refusal shows
  // the server's own text, the lost connection a general one.
  it.each([
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['no connection', noConnection, '网络连接失败'],
  ])('%s: the message and "暂无数据", not "请稍候" for ever', async (_n, answer, text) => {
    open(answer);
    await screen.findByText('暂无数据');
    expect(toasts).toEqual([text]);
  });

  it('"确认收货": the dialog, the receipt sent once, "收货成功", the order reloaded and the button gone', async () => {
    // Read anew on each load: the first answer has isRceiving 0, and the one after the receipt has
    // 1. The button can therefore vanish only if the page really reloads the order.
    let received = false;
    open(() => ({ ...shipped, isRceiving: received ? 1 : 0 }));
    net.http['app/order/rceivingGoods'] = () => {
      // Checked inside the handler, that is, while the receipt is being sent, which proves that
      // the dialog is already open at that moment.
      expect(names()).toEqual(['OrderDetail', 'LoadingDialog']);
      received = true;
      return null;
    };
    // A second tap before the dialog covers the button sends nothing more.
    const confirm = await screen.findByText('确认收货');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(button()).toBeNull());
    expect(toasts).toEqual(['收货成功']);
    // The full list in order: load, one receipt despite two clicks, reload. A second receipt or a
    // missing reload would fail here.
    expect(net.calls.map((c) => [c.path, c.body])).toEqual([
      ['app/order/getOrderDetail', { id: 'o7' }],
      ['app/order/rceivingGoods', { userId: 'u9', orderId: 'o7' }],
      ['app/order/getOrderDetail', { id: 'o7' }],
    ]);
    expect(rows()).toContain('是否收货：已收货');
    expect(names()).toEqual(['OrderDetail']);
  });

  it.each([
    ['a refusal', refused('订单状态错误'), '订单状态错误'],
    ['no connection', noConnection, '网络连接失败'],
  ])('"确认收货", %s: its message, the dialog closed, the button kept, nothing reloaded', async (_n, answer, text) => {
    open(() => shipped);
    net.http['app/order/rceivingGoods'] = answer;
    fireEvent.click(await screen.findByText('确认收货'));
    await waitFor(() => expect(toasts).toEqual([text]));
    // The dialog's route may leave after the toast appears, so it gets a wait of its own.
    await waitFor(() => expect(names()).toEqual(['OrderDetail']));
    expect(button()).toBeTruthy();
    // Only the first load is counted: a failed receipt must not fetch the order again.
    expect(net.pathsCalled().filter((p) => p === 'app/order/getOrderDetail')).toHaveLength(1);
  });

  it('a verified pick-up: the code struck through, no recipient, no button', async () => {
    // The same status 2 that reads 已发货 for an express order reads 已核销 with distributionType 1. The
    // date "abc" cannot be parsed, and its row is expected to keep the label with nothing after
    // it.
    open(() => ({ id: 'o7', status: 2, distributionType: 1, verifyCode: '20212101', verifyDate: 'abc' }));
    const code = await screen.findByTestId('verify-code');
    expect(code.textContent).toBe('20212101');
    expect(code.style.textDecoration).toBe('line-through');
    expect(screen.queryByTestId('order-recipient')).toBeNull();
    expect(rows()).toEqual(expect.arrayContaining(['核销时间：', '订单状态：已核销', '配送类型：到店消费']));
    expect(button()).toBeNull();
  });

  // Without a goodsId the card has no click handler, so the same click leaves the order page on
  // top.
  it.each([
    ['with a goodsId', 'g1', ['OrderDetail', 'GoodsDetail']],
    ['without one', null, ['OrderDetail']],
  ])('the goods card %s: %j', async (_n, goodsId, pages) => {
    open(() => ({ ...shipped, goodsId }));
    fireEvent.click(await screen.findByTestId('order-goods'));
    await waitFor(() => expect(names()).toEqual(pages));
    // The props of the top route's element show what the card passed on: the goods id, and
    // isGetShop as 1.
    if (goodsId) expect((navigator.top!.element as { props: unknown }).props).toEqual({ id: 'g1', isGetShop: 1 });
  });
});
