// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignTaskModel, User } from '../../model/index';
import { AddressProvider } from '../../provider/address_provider';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { SignProvider } from '../../provider/sign_provider';
import { UserProvider } from '../../provider/user_provider';
import { deferred, installFakeNet, refused, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { utils } from '../../util/utils';
import { GoodsDetail } from './goodsDetail';
import { GoodsDetail1 } from './goodsDetail1';
import { SHARE_PLACEHOLDER, posterPicture } from './goods_detail_view';

// Raises the time that waitFor and the findBy queries keep retrying to five seconds, from the
// library's default of one.
configure({ asyncUtilTimeout: 5_000 });

/**
 * The tests compare this list as a whole, for example with ['商品不存在'], so an entry carried over
 * from an earlier test would break them.
 */
const toasts = recordToasts();
/**
 * Replaced by each call of open, so a test has to set its handlers and read its calls after open,
 * not before.
 */
let net: FakeNet;
const DETAIL = 'app/goods/getGoodsDetail';

const shop = { cover: 'seed/shop.jpg', shopName: '雨花小吃', address: '井湾路58号', phone: '0731-88880002' };
/**
 * Builds a goods record as the server sends it, with prices in hundredths: 990 is shown as ¥9.9.
 * Overrides replace whole top-level fields, so a test that changes one shop field has to spread
 * the rest of the shop in again.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: 'g2201',
  title: '好物测试装',
  description: '说明',
  salesPrice: 990,
  originalPrice: 1290,
  expressPrice: 500,
  isExpress: 1,
  isTake: 1,
  sales: 5,
  stock: 20,
  imageList: ['seed/a.jpg', 'seed/b.jpg'],
  images: ['seed/d.jpg'],
  shop,
  ...over,
});

/**
 * Mounts the navigator inside its providers and pushes one of the two pages onto it. With
 * isReadGoods null the sign provider is still registered but holds no task record, which is a
 * different state from a task already done (1).
 */
function open(page: 'GoodsDetail' | 'GoodsDetail1', isReadGoods: number | null = 1) {
  net = installFakeNet();
  const users = new UserProvider(net);
  users.user = User.create({ userId: 'u1001' });
  const sign = new SignProvider(net);
  sign.signTaskModel = isReadGoods === null ? null : SignTaskModel.fromJson({ isReadGoods });
  render(
    <ProviderScope registry={new ProviderRegistry([users, sign, new AddressProvider(net)])}>
      <NavigatorView />
    </ProviderScope>,
  );
  const element = page === 'GoodsDetail' ? <GoodsDetail id="g2201" isGetShop={1} /> : <GoodsDetail1 id="g2201" isGetShop={1} />;
  // Pushed inside act, so the page is rendered and its mount effects have run by the time open
  // returns.
  act(() => void navigator.push(new Route(element, { kind: 'none', name: page })));
}

beforeEach(() => navigator.reset());
afterEach(() => {
  // The tree is unmounted first, so that resetting the navigator has no mounted view left to
  // update.
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

describe('posterPicture', () => {
  it.each([
    [['seed/a.jpg'], 'seed/a.jpg'],
    [['1', 'seed/b.jpg'], null],
    [[], null],
    [null, null],
  ])('carousel %j: %j', (imageList, picture) => {
    // The second case shows that only the first entry counts: '1' stands for no picture, and the
    // usable 'seed/b.jpg' behind it is not taken instead.
    expect(posterPicture({ imageList })).toBe(picture);
  });
});

describe('GoodsDetail', () => {
  it('asks with the id, isGetShop and the user; waits under its title bar, then shows the goods', async () => {
    open('GoodsDetail');
    // Holding the reply back keeps the page in its waiting state for as long as the checks below
    // need it.
    const later = deferred<unknown>();
    net.http[DETAIL] = () => later.promise;
    // Comparing the whole call list also proves that the page sent one request and no second one.
    await waitFor(() => expect(net.calls).toEqual([{ client: 'http', path: DETAIL, body: { id: 'g2201', isGetShop: 1, userId: 'u1001' } }]));
    expect(screen.getByText('请稍候')).toBeTruthy();
    expect(screen.getAllByText('商品详情').length).toBeGreaterThan(0);
    expect(screen.queryByAltText('分享')).toBeNull();
    // "立即抢购" does nothing before the goods have come.
    fireEvent.click(screen.getByRole('button', { name: '立即抢购' }));
    act(() => later.resolve(goods()));
    await waitFor(() => expect(screen.getByTestId('goods-detail')).toBeTruthy());
    // Still a single route, so the tap made before the load opened no order form, then or later.
    expect(navigator.routes.map((r) => r.name)).toEqual(['GoodsDetail']);
    expect(screen.getByTestId('detail-price').textContent).toBe('¥9.9');
    expect(screen.getByTestId('detail-list-price').textContent).toBe('原价￥12.9');
    expect(screen.getByTestId('detail-stock').textContent).toBe('库存20');
    // The carousel's pictures out of view and the poster come with the next frame.
    await waitFor(() => expect(screen.getAllByTestId('carousel-picture').length).toBeGreaterThanOrEqual(2));
    expect((await screen.findByTestId('goods-poster')).querySelector(`img[src="${SHARE_PLACEHOLDER}"]`)).toBeNull();
  });

  it('a share tapped before the next frame has the poster drawn for its capture', async () => {
    // No frame comes: only the share can draw the poster.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    open('GoodsDetail');
    net.http[DETAIL] = () => goods();
    await waitFor(() => expect(screen.getByTestId('goods-detail')).toBeTruthy());
    // The goods are on screen but the poster is not, which shows that the stubbed frame callback
    // really holds it back.
    expect(screen.queryByTestId('goods-poster')).toBeNull();
    fireEvent.click(screen.getByAltText('分享'));
    const poster = await screen.findByTestId('goods-poster');
    // The poster has to sit inside an element that carries a capture key, as the share finds its
    // picture by that key.
    expect(poster.closest('[data-capture-key]')).toBeTruthy();
    await screen.findByText('微信好友');
  });

  it('a failed load toasts the message and stops waiting', async () => {
    open('GoodsDetail');
    net.http[DETAIL] = refused('商品不存在');
    await waitFor(() => expect(toasts).toEqual(['商品不存在']));
    await waitFor(() => expect(screen.queryByText('请稍候')).toBeNull());
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Without goods nothing is known to be off sale, so the buy button stays in place after a
    // failed load.
    expect(screen.getByRole('button', { name: '立即抢购' })).toBeTruthy();
  });

  it.each([
    ['deleted by its merchant', { status: -1, isOnSale: 0 }],
    ['taken off sale', { isOnSale: 0 }],
  ])('an item %s shows as it was, marked "商品已下架", with nothing to buy', async (_name, over) => {
    open('GoodsDetail');
    net.http[DETAIL] = () => goods(over);
    await waitFor(() => expect(screen.getByTestId('goods-detail')).toBeTruthy());
    expect(screen.getByTestId('detail-price').textContent).toBe('¥9.9');
    expect(screen.getByTestId('goods-off-sale').textContent).toBe('商品已下架');
    // The off-sale mark takes the place of the button, so it is absent and not merely disabled.
    expect(screen.queryByRole('button', { name: '立即抢购' })).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['GoodsDetail']);
  });

  it.each([[null], [[]]])('goods with carousel pictures %j: no carousel, no empty box, no warning', async (imageList) => {
    // Both console methods are silenced and recorded, so that a warning from the carousel over an
    // empty list fails the test at the comparison below.
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      open('GoodsDetail');
      net.http[DETAIL] = () => goods({ imageList, images: [] });
      await waitFor(() => expect(screen.getByTestId('goods-detail')).toBeTruthy());
      expect(screen.queryByTestId('goods-carousel')).toBeNull();
      expect(document.querySelector('.adm-swiper')).toBeNull();
      expect([...warnings.mock.calls, ...errors.mock.calls]).toEqual([]);
    } finally {
      warnings.mockRestore();
      errors.mockRestore();
    }
  });

  it('goods without pictures: no carousel, the placeholder poster; a shop without cover or phone', async () => {
    open('GoodsDetail');
    net.http[DETAIL] = () => goods({ imageList: null, images: null, description: '', shop: { ...shop, cover: '1', phone: 'null' } });
    await waitFor(() => expect(screen.getByTestId('goods-detail')).toBeTruthy());
    expect(screen.queryByTestId('goods-carousel')).toBeNull();
    expect(screen.queryAllByTestId('detail-picture')).toHaveLength(0);
    expect(screen.queryByTestId('detail-description')).toBeNull();
    expect((await screen.findByTestId('goods-poster')).querySelector('img')!.getAttribute('src')).toBe(SHARE_PLACEHOLDER);
    expect(screen.getByTestId('goods-shop-logo')).toBeTruthy();
    fireEvent.click(screen.getByAltText('电话'));
    expect(toasts).toEqual(['商家未添加号码']);
    // The phone icon lies inside the tappable shop block, so an unchanged route list proves that
    // its tap did not also open the shop page.
    expect(navigator.routes.map((r) => r.name)).toEqual(['GoodsDetail']);
  });

  it('"立即抢购" opens the order form with the eight values; the shop block its page', async () => {
    open('GoodsDetail');
    // With images null the order form gets a null image, although imageList still has two
    // pictures: the form's image comes from the detail pictures.
    net.http[DETAIL] = () => goods({ images: null });
    await waitFor(() => expect(screen.getByTestId('goods-detail')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '立即抢购' }));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['GoodsDetail', 'PlaceOrder']));
    // Reads the props off the pushed route element, so the values are checked as handed over and
    // not as the form displays them.
    expect((navigator.routes[1]!.element as ReactElement<Record<string, unknown>>).props).toEqual({
      originalPrice: 1290,
      salesPrice: 990,
      id: 'g2201',
      title: '好物测试装',
      image: null,
      expressPrice: 500,
      isExpress: 1,
      isTake: 1,
    });
  });

  it.each([
    ['open', 0, 1],
    ['done', 1, 0],
    ['unknown', null, 0],
  ] as const)('the goods-viewed task %s: reported %d times', async (_name, isReadGoods, times) => {
    // The spy has to be in place before open, because the report is sent from an effect that runs
    // when the page mounts.
    const addTask = vi.spyOn(utils, 'addTask');
    open('GoodsDetail', isReadGoods);
    net.http[DETAIL] = () => goods();
    await waitFor(() => expect(screen.getByTestId('goods-detail')).toBeTruthy());
    expect(addTask).toHaveBeenCalledTimes(times);
    if (times) expect(addTask).toHaveBeenCalledWith('g2201', 'u1001', '2');
  });
});

describe('GoodsDetail1', () => {
  it('has no buy button and reports no task', async () => {
    const addTask = vi.spyOn(utils, 'addTask');
    // The task is open here (0), the state in which the buyer's page does report, so only the
    // merchant flag can account for the silence.
    open('GoodsDetail1', 0);
    net.http[DETAIL] = () => goods();
    await waitFor(() => expect(screen.getByTestId('goods-detail')).toBeTruthy());
    expect(screen.queryByRole('button', { name: '立即抢购' })).toBeNull();
    expect(addTask).not.toHaveBeenCalled();
    expect(screen.getByAltText('分享')).toBeTruthy();
  });
});
