// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { User } from '../../../../model/index';
import { deferred, installFakeNet, noConnection, refused, type FakeAnswer, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { TALLO_ORDERS_PATH, TALLO_TOTALS_PATH, TalloOrderJiLu } from './TalloOrderJiLu';
import { SHOP_TALLO_LEDGER_PATH, ShopTalloShouZhi } from './Shoptalloshouzhi';

const toasts = recordToasts();
let net: FakeNet;
const PAGE_1 = `${TALLO_ORDERS_PATH}?page=1&pageSize=10`;
const payment = (id: string, over: Record<string, unknown> = {}) => ({ id, userNickName: `买家${id}`, showDate: '2025-12-18 02:01:00', totalAmount: 1234, zentCoin: 500, amount: 734, ...over });
const TOTALS = { orderCount: 7, orderTotalAmount: 999900, zentCoin: 10000000, cashTotalAmount: 12345678 };

function open(page: ReactElement, answers: Record<string, FakeAnswer>) {
  net = installFakeNet();
  Object.assign(net.http, answers);
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u3', shopId: 's1', shopRole: '3' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(page, { kind: 'none' })));
}

const rows = () => screen.queryAllByTestId('tallo-order');
const cells = () =>
  [...document.querySelectorAll('[data-cell]')].map((c) => [c.getAttribute('data-cell'), within(c as HTMLElement).queryByTestId('totals-value')?.textContent ?? 'spinning']);
const paths = () => net.pathsCalled();

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('TalloOrderJiLu', () => {
  it('the first page, then the totals once; the cells spin until then; rows show the split', async () => {
    const page = deferred<unknown>();
    const totals = deferred<unknown>();
    open(<TalloOrderJiLu />, { [PAGE_1]: () => page.promise, [TALLO_TOTALS_PATH]: () => totals.promise });
    await waitFor(() => expect(paths()).toEqual([PAGE_1]));
    expect(screen.getByText('请稍候')).toBeTruthy();
    expect(cells()).toEqual([]);
    await act(async () =>
      page.resolve({ data: [payment('o1'), payment('o2', { userIcon: '1', totalAmount: 57, zentCoin: 0, amount: 57 }), payment('o3', { userIcon: 'seed/a.png' })], hasNext: false, totalRows: 7 }),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    await waitFor(() => expect(paths()).toEqual([PAGE_1, TALLO_TOTALS_PATH]));
    expect(net.calls.map((c) => c.body)).toEqual([
      { shopId: 's1', userId: 'u3', verifyUserId: '' },
      { shopId: 's1', userId: 'u3' },
    ]);
    expect(cells()).toEqual(['订单总数', '订单总额', 'Tallo抵扣', '现金收入'].map((l) => [l, 'spinning']));
    expect(rows()[0]!.textContent).toContain('\t\t\t订单金额：12.34元');
    expect(rows()[0]!.textContent).toContain('\t\t\tTallo抵扣：5.0元');
    expect(rows()[0]!.textContent).toContain('\t\t\t支付现金：7.34元');
    expect(rows()[1]!.textContent).toContain('订单金额：0.57元');
    expect(within(rows()[0]!).getByTestId('order-logo')).toBeTruthy();
    expect(within(rows()[1]!).getByTestId('order-logo')).toBeTruthy();
    expect(within(rows()[2]!).queryByTestId('order-logo')).toBeNull();
    await act(async () => totals.resolve(TOTALS));
    await waitFor(() =>
      expect(cells()).toEqual([
        ['订单总数', '7个'],
        ['订单总额', '9999.0元'],
        ['Tallo抵扣', '10.0万元'],
        ['现金收入', '12.3万元'],
      ]),
    );
  });

  it('a failed list: "加载失败" and "暂无数据", no card; the totals are still asked for', async () => {
    open(<TalloOrderJiLu />, { [PAGE_1]: noConnection, [TALLO_TOTALS_PATH]: () => TOTALS });
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    await waitFor(() => expect(paths()).toEqual([PAGE_1, TALLO_TOTALS_PATH]));
    expect(toasts).toEqual(['加载失败']);
    expect(cells()).toEqual([]);
  });

  it('failed totals: the error text, the cells keep spinning, the rows show', async () => {
    open(<TalloOrderJiLu />, { [PAGE_1]: () => ({ data: [payment('o1')], hasNext: false, totalRows: 1 }), [TALLO_TOTALS_PATH]: refused('无权操作该店铺') });
    await waitFor(() => expect(toasts).toEqual(['无权操作该店铺']));
    expect(rows()).toHaveLength(1);
    expect(cells().map(([, v]) => v)).toEqual(['spinning', 'spinning', 'spinning', 'spinning']);
  });

  it('an empty first page: "暂无数据" without the card', async () => {
    open(<TalloOrderJiLu />, { [PAGE_1]: () => ({ data: [], hasNext: true, totalRows: 0 }), [TALLO_TOTALS_PATH]: () => TOTALS });
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    await waitFor(() => expect(paths()).toContain(TALLO_TOTALS_PATH));
    expect(cells()).toEqual([]);
  });
});

describe('ShopTalloShouZhi', () => {
  const LEDGER_1 = `${SHOP_TALLO_LEDGER_PATH}?page=1&pageSize=10`;

  it('rows with sign, whole coins and "个", under a top line', async () => {
    open(<ShopTalloShouZhi />, {
      [LEDGER_1]: () => ({
        data: [
          { id: 't1', remark: '转为余额', showDate: '2025-12-18 10:00:00', zentCoin: 500, changeType: 2 },
          { id: 't2', remark: '店铺买单', showDate: '2025-12-18 04:01:00', zentCoin: 250, changeType: 1 },
        ],
        hasNext: false,
      }),
    });
    await waitFor(() => expect(screen.getAllByTestId('ledger-row')).toHaveLength(2));
    expect(screen.getAllByTestId('ledger-row').map((r) => r.textContent)).toEqual(['转为余额2025-12-18 10:00:00-5个', '店铺买单2025-12-18 04:01:00+2.5个']);
    expect(screen.getByTestId('list-top-line')).toBeTruthy();
    expect(net.calls[0]!.body).toEqual({ userId: 'u3', shopId: 's1' });
  });

  it.each([
    ['an empty first page that reports more', () => ({ data: [], hasNext: true }), []],
    ['a failed first page', noConnection, ['加载失败，请检查网络设置']],
  ])('%s: "暂无收支明细"', async (_n, answer, seen) => {
    open(<ShopTalloShouZhi />, { [LEDGER_1]: answer });
    expect(await screen.findByText('暂无收支明细')).toBeTruthy();
    expect(toasts).toEqual(seen);
  });
});
