// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsModel, User } from '../../../../model/index';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { fakeNet, installFakeNet, noConnection, refused, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { AddShop, EDIT_WAIT_MS } from './addShop';

const toasts = recordToasts();
let net: FakeNet;

const ITEM = GoodsModel.fromJson({
  id: 'g4001',
  title: '双人牛油火锅套餐',
  description: '含锅底',
  imageList: ['seed/c.jpg'],
  images: ['seed/d.jpg'],
  salesPrice: 1999,
  originalPrice: 29,
  stock: 50,
  shareCommission: 300,
  isTake: 1,
  isExpress: 1,
  expressPrice: 0,
  isRefund: '0',
});

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
  vi.useRealTimers();
});

function mount(props: { goods?: GoodsModel; type?: number }) {
  net = installFakeNet(fakeNet());
  const users = new UserProvider(net);
  users.user = User.create({ userId: 'u1002', shopId: 's2001', shopRole: '1' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div>下面</div>)));
  const route = new Route<unknown>(<AddShop {...props} />);
  act(() => void navigator.push(route));
  return route;
}

const holdTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text, { exact: true })));
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const calls = (path: string) => net.calls.filter((c) => c.path === path);

describe('AddShop in edit mode', () => {
  it('shows the item in yuan, waits one second, then sends the same fen and "修改成功", closing with "1"', async () => {
    const route = mount({ goods: ITEM, type: 1 });
    net.http['app/goods/updateGoods'] = () => null;
    expect(screen.getByText('修改商品')).toBeTruthy();
    expect([field('商品原价').value, field('优惠价格').value, field('快递费用').value, field('商品库存').value]).toEqual(['0.29', '19.99', '0.0', '50']);
    holdTimers();
    await tap('保存修改');
    await advance(EDIT_WAIT_MS - 1);
    expect(calls('app/goods/updateGoods')).toHaveLength(0);
    await advance(1);
    await advance(500);
    expect(calls('app/goods/updateGoods')[0]!.body).toMatchObject({ id: 'g4001', originalPrice: 29, salesPrice: 1999, expressPrice: 0, shareCommission: '300', isRefund: 0 });
    expect(toasts).toEqual(['修改成功']);
    expect(await route.completed).toBe('1');
  });

  it.each<[string, () => never, string]>([
    ['a refusal shows the server’s text', refused('商品不存在'), '商品不存在'],
    ['no connection keeps the fixed text', noConnection, '失败,请检查网络设置'],
  ])('%s and keeps the form', async (_name, answer, toast) => {
    mount({ goods: ITEM, type: 1 });
    net.http['app/goods/updateGoods'] = answer;
    holdTimers();
    await tap('保存修改');
    await advance(EDIT_WAIT_MS + 500);
    expect(toasts).toEqual([toast]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['div', 'AddShop']);
    expect(field('优惠价格').value).toBe('19.99');
  });
});

describe('AddShop in add mode', () => {
  it('starts empty with the fee "0"; the returns switch toasts both ways; leaving asks first and closes without a result', async () => {
    const route = mount({});
    expect(screen.getByText('添加商品', { selector: '.qmk-title-text' })).toBeTruthy();
    expect(field('商品原价').value).toBe('');
    await act(async () => void fireEvent.click(screen.getByRole('switch', { name: '是否支持退货' })));
    await act(async () => void fireEvent.click(screen.getByRole('switch', { name: '是否支持退货' })));
    expect(toasts).toEqual(['支持退货', '不支持退货']);
    await act(async () => void fireEvent.click(screen.getByLabelText('返回')));
    expect(screen.getByText('确认退出添加商品吗?')).toBeTruthy();
    await tap('确认');
    expect(await route.completed).toBeUndefined();
    expect(net.calls).toEqual([]);
  });
});
