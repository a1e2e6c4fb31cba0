// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../model/index';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { fakeNet, installFakeNet, noConnection, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import * as pages from '../../pages';
import { DELETE_GOODS_PATH, ShopIndex, USER_GOODS_PATH } from './shopIndex';

const toasts = recordToasts();
let net: FakeNet;

const goods = (n: number) => ({ id: `g${n}`, title: `商品${n}`, cover: `seed/g${n}.jpg`, salesPrice: n === 1 ? 0 : 1200, originalPrice: n === 1 ? 0 : 1250 });

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

async function mount(page: () => unknown) {
  net = installFakeNet(fakeNet());
  net.http[`${USER_GOODS_PATH}?page=1&pageSize=10`] = page;
  net.http['app/user/getUserById'] = () => ({ id: 'u1002', shopId: 's2001', shopRole: '1' });
  const users = new UserProvider(net);
  users.user = User.create({ userId: 'u1002', shopId: 's2001', shopRole: '1' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  await act(async () => void navigator.push(new Route(<ShopIndex />)));
}

const rowIds = () => [...document.querySelectorAll('[data-testid="shop-goods-row"]')].map((e) => e.getAttribute('data-id'));
const listCalls = () => net.calls.filter((c) => c.path.startsWith(USER_GOODS_PATH));

describe('ShopIndex', () => {
  it('lists the own goods with their prices and refreshes the user without waiting', async () => {
    await mount(() => ({ data: [goods(1), goods(2)], hasNext: false }));
    await screen.findByText('商品2');
    expect(rowIds()).toEqual(['g1', 'g2']);
    expect(listCalls()[0]!.body).toEqual({ userId: 'u1002' });
    expect(net.calls.some((c) => c.path === 'app/user/getUserById')).toBe(true);
    const prices = [...document.querySelectorAll('[data-testid="goods-price"], [data-testid="goods-list-price"]')].map((e) => e.textContent);
    expect(prices).toEqual(['¥0', '原价￥0', '¥12.0', '原价￥12.5']);
  });

  it('a failed first page: the empty text and "加载失败，请检查网络设置"', async () => {
    await mount(noConnection);
    await screen.findByText(/当前没有可放入红包的商品/);
    expect(toasts).toEqual(['加载失败，请检查网络设置']);
  });

  it('a delete that cannot reach the server keeps the row with "失败，请检查网络设置"', async () => {
    await mount(() => ({ data: [goods(1)], hasNext: false }));
    await screen.findByText('商品1');
    net.oneOff[DELETE_GOODS_PATH] = noConnection;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '删除' })));
    const ok = [...document.querySelectorAll('[data-page="ConfirmDialog"] span')].find((e) => e.textContent === '删除')!;
    await act(async () => void fireEvent.click(ok));
    await vi.waitFor(() => expect(toasts).toEqual(['失败，请检查网络设置']));
    expect(net.calls.find((c) => c.path === DELETE_GOODS_PATH)!.body).toEqual({ goodsId: 'g1', userId: 'u1002' });
    expect(rowIds()).toEqual(['g1']);
  });

  it.each<[string, unknown, number]>([
    ['a form saved with "1" reloads from page 1', '1', 2],
    ['a form left without a result leaves the list', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    await mount(() => ({ data: [goods(1)], hasNext: false }));
    await screen.findByText('商品1');
    const opened: unknown[] = [];
    vi.spyOn(pages, 'openPage').mockImplementation((async (name: string, props: unknown) => {
      opened.push([name, props]);
      return result;
    }) as typeof pages.openPage);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '编辑' })));
    await vi.waitFor(() => expect(listCalls()).toHaveLength(loads));
    expect(opened).toEqual([['AddShop', { goods: expect.objectContaining({ id: 'g1' }), type: 1 }]]);
  });
});
