// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersModel, User } from '../../../model/index';
import { ProviderRegistry, ProviderScope, setProviders } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { deferred, installFakeNet, noConnection, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { loadPage } from '../../pages';
import { statusLabel } from './order_detail_view';
import { amountCell, countCell, GoodAllOrderList } from './GoodallOrder';
import { SHOP_ORDER_LIST_WAIT_MS, ShopOrderRow } from './GoodOrderDetail';
import { GoodAllOrderList2 } from './redSalerMange/GoodallOrder2';

beforeAll(async () => {
  await loadPage('OrderDetail1');
});

const toasts = recordToasts();
let net: FakeNet;

const TOTAL = 'app/order/getShopGoodsOrderTotal';
const LIST = 'app/order/getShopOrderList?page=1&pageSize=10';
type Row = Record<string, unknown>;
const rowsOf: Record<number, Row[]> = {
  1: [
    { id: 'o1', userNickName: '小周', userIcon: 'seed/a.png', distributionType: 1, status: 1, image: 'seed/g.jpg', title: '套餐', count: 1, amount: 1234, showDate: '2025-12-18 09:00:00' },
    { id: 'o2', userNickName: '小吴', distributionType: 2, status: 0, title: '底料', count: 2, amount: 500, showDate: '2025-12-18 08:00:00' },
  ],
  2: [{ id: 'o1', userNickName: '小周', distributionType: 1, status: 1, title: '套餐', count: 1, amount: 1234 }],
  3: [{ id: 'o3', userNickName: '小李', distributionType: 1, status: 2, title: '套餐', count: 1, amount: 9900 }],
};

function open(page: JSX.Element, totals: (b: Row) => unknown = () => ({ orderCount: 12, orderTotalAmount: 9999901 })) {
  net = installFakeNet();
  net.http[TOTAL] = totals;
  net.http[LIST] = (b) => ({ data: rowsOf[b.dataType as number], hasNext: false });
  const user = new UserProvider(net);
  user.user = User.fromJson({ id: 'u1002', shopId: 's2001', shopRole: '1' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(page, { kind: 'none' })));
}

const lists = () => net.calls.filter((c) => c.path === LIST).map((c) => c.body);
const totalsSent = () => net.calls.filter((c) => c.path === TOTAL).map((c) => c.body);
const shownTab = () => document.querySelector('[data-sales-tab]:not([hidden])') as HTMLElement;
const rows = () => within(shownTab()).queryAllByTestId('shop-order-row');
const spinners = () => within(screen.getByTestId('sales-totals')).queryAllByLabelText('加载中').length;
const settle = () => act(async () => {});
const waitOut = () => act(() => vi.advanceTimersByTimeAsync(SHOP_ORDER_LIST_WAIT_MS));

beforeEach(() => {
  navigator.reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  navigator.reset();
  setProviders(null);
  vi.useRealTimers();
});

describe('the totals cells', () => {
  it.each([
    [0, '0.0', '元'],
    [1234, '12.34', '元'],
    [9999900, '99999.0', '元'],
    [9999901, '9.9', '万元'],
    [9999999, '9.9', '万元'],
    [10000000, '10.0', '万元'],
    [12345678, '12.3', '万元'],
    [null, '0.0', '元'],
  ])('%j fen: %s %s', (fen, value, unit) => {
    expect(amountCell(fen)).toEqual({ value, unit });
  });

  it('counts in "个"', () => {
    expect([countCell(12), countCell(0), countCell(null)]).toEqual([
      { value: '12', unit: '个' },
      { value: '0', unit: '个' },
      { value: '0', unit: '个' },
    ]);
  });
});

describe('the order row', () => {
  it.each([
    [1, 0, '待付款'],
    [1, 1, '未核销'],
    [1, 2, '已核销'],
    [1, 3, ''],
    [1, null, ''],
    [2, 0, '待付款'],
    [2, 1, '未发货'],
    [2, 2, '已发货'],
    [2, 3, ''],
    [null, 1, '未发货'],
    [5, 2, '已发货'],
  ])('mode %j, status %j: %j', (distributionType, status, want) => {
    expect(statusLabel({ distributionType, status })).toBe(want);
  });

  it('draws avatar and picture only when present, the total in yuan and the order time', () => {
    const [withPictures, without] = rowsOf[1]!.map((r) => OrdersModel.fromJson(r));
    const onOpen = vi.fn();
    render(<ShopOrderRow order={withPictures!} onOpen={onOpen} />);
    const row = screen.getByTestId('shop-order-row');
    expect(row.querySelectorAll('img')).toHaveLength(2);
    expect(row.textContent).toBe('小周未核销套餐数量：1总价：12.34元下单时间：2025-12-18 09:00:00');
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledWith(withPictures);
    cleanup();
    render(<ShopOrderRow order={without!} onOpen={onOpen} />);
    expect(screen.getByTestId('shop-order-row').querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('shop-order-row').textContent).toContain('总价：5.0元');
  });
});

describe('GoodAllOrderList', () => {
  it('spins both totals until they arrive, while the first tab already shows its rows', async () => {
    const reply = deferred<unknown>();
    open(<GoodAllOrderList />, () => reply.promise);
    await settle();
    expect(spinners()).toBe(2);
    expect(lists()).toEqual([]);
    await waitOut();
    expect(rows()).toHaveLength(2);
    expect(spinners()).toBe(2);
    await act(async () => reply.resolve({ orderCount: 12, orderTotalAmount: 9999901 }));
    expect(spinners()).toBe(0);
    expect(screen.getByTestId('order-count-value').textContent).toBe('12个');
    expect(screen.getByTestId('order-amount-value').textContent).toBe('9.9万元');
    expect(totalsSent()).toEqual([{ shopId: 's2001', userId: 'u1002' }]);
  });

  it('a failed totals request toasts and keeps spinning; the tabs load on their own', async () => {
    open(<GoodAllOrderList />, noConnection);
    await settle();
    expect(toasts).toEqual(['网络连接失败']);
    await waitOut();
    expect(rows()).toHaveLength(2);
    expect(spinners()).toBe(2);
  });

  it('loads a tab when first shown, keeps it, and never reloads the totals', async () => {
    open(<GoodAllOrderList />);
    await settle();
    await waitOut();
    expect(rows()).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: '已核销' }));
    await settle();
    await waitOut();
    expect(rows().map((r) => r.getAttribute('data-id'))).toEqual(['o3']);
    fireEvent.click(screen.getByRole('tab', { name: '未核销' }));
    await settle();
    await waitOut();
    expect(rows().map((r) => r.getAttribute('data-id'))).toEqual(['o1']);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await settle();
    expect(rows()).toHaveLength(2);
    expect(lists()).toEqual([
      { shopId: 's2001', dataType: 1 },
      { shopId: 's2001', dataType: 3 },
      { shopId: 's2001', dataType: 2 },
    ]);

    fireEvent.click(rows()[1]!);
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['GoodAllOrderList', 'OrderDetail1']);
    expect((navigator.top!.element as { props: unknown }).props).toEqual({ id: 'o2' });
    expect(totalsSent()).toHaveLength(1);
  });

  it('a failed first page toasts "加载失败，请检查网络设置" and shows "暂无数据"', async () => {
    open(<GoodAllOrderList />);
    net.http[LIST] = noConnection;
    await settle();
    await waitOut();
    expect(toasts).toEqual(['加载失败，请检查网络设置']);
    expect(within(shownTab()).getByText('暂无数据')).toBeTruthy();
  });
});

describe('GoodAllOrderList2', () => {
  it('sends its goodsId with the totals and with every tab', async () => {
    open(<GoodAllOrderList2 goodsId="g4002" />);
    await settle();
    await waitOut();
    for (const name of ['已核销', '未核销']) {
      fireEvent.click(screen.getByRole('tab', { name }));
      await settle();
      await waitOut();
    }
    expect(screen.getByText('红包卖货订单记录')).toBeTruthy();
    expect(totalsSent()).toEqual([{ shopId: 's2001', userId: 'u1002', goodsId: 'g4002' }]);
    expect(lists()).toEqual([1, 3, 2].map((dataType) => ({ shopId: 's2001', dataType, goodsId: 'g4002' })));
  });
});
