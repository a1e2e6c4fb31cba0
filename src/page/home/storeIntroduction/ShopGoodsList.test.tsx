// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsModel, LocationModel } from '../../../model/index';
import { AddressProvider } from '../../../provider/address_provider';
import { LocationProvider } from '../../../provider/location_provider';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { SignProvider } from '../../../provider/sign_provider';
import { UserProvider } from '../../../provider/user_provider';
import { installFakeNet, type FakeNet } from '../../../test/fake_net';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { toastState } from '../../../util/toast';
import { GoodsCard, LOGO_ICON, ShopGoodsList, openGoodsDetail, openPlaceOrder, placeOrderArgs, shopGoodsList } from './ShopGoodsList';

// Tests a shop's goods list on three levels: a card drawn alone with spies, the paged list with a
// fake post, and the whole page on the navigator over a fake net. Prices go in as fen and are
// checked as the yuan text the user reads. The navigator and the toast are shared between tests,
// so both are cleared after each one. Wherever pages are opened, the registry must hold the
// providers those pages read, not just the ones the list needs.
beforeEach(() => navigator.reset());
afterEach(() => {
  // Dismissed inside act while the tree is still mounted, so that a component showing the toast
  // can update before cleanup removes it.
  act(() => toastState.dismiss());
  cleanup();
  navigator.reset();
});

/** The shared objects the pages a card opens read (the goods detail, the order form). */
function openedPagesState(net: FakeNet, location: LocationProvider = new LocationProvider(LocationModel.empty(), async () => ({}))) {
  // The default location provider gets a source that answers an empty object, so no test asks a
  // real device for its position. A test that wants to watch the request passes its own provider.
  return new ProviderRegistry([location, new UserProvider(net), new SignProvider(net), new AddressProvider(net)]);
}

/**
 * Built through fromJson, as server data would be, so absent fields get the model's own defaults.
 * The given fields come last and replace the id and title.
 */
const goods = (fields: Partial<GoodsModel>) => GoodsModel.fromJson({ id: 'g1', title: '手打虾滑', ...fields });

/**
 * Needs no provider or navigator, because the card reports its taps through the two callbacks.
 */
function card(fields: Partial<GoodsModel>) {
  const onOpen = vi.fn();
  const onBuy = vi.fn();
  render(<GoodsCard goods={goods(fields)} onOpen={onOpen} onBuy={onBuy} />);
  return { onOpen, onBuy, card: screen.getByTestId('goods-card') };
}

describe('GoodsCard', () => {
  // Whole yuan keep one decimal (1200 gives 12.0), a trailing zero of the fen is dropped (1990
  // gives 19.9), and 0 or an absent price is a bare 0. The two prices use different currency
  // characters, a narrow and a full-width one, so copy them with care.
  it.each([
    [{ salesPrice: 1990, originalPrice: 2000 }, '¥19.9', '原价￥20.0'],
    [{ salesPrice: 1250, originalPrice: 1999 }, '¥12.5', '原价￥19.99'],
    [{ salesPrice: 1200, originalPrice: 0 }, '¥12.0', '原价￥0'],
    [{ salesPrice: 0 }, '¥0', '原价￥0'],
    [{}, '¥0', '原价￥0'],
  ])('prices %j read %s and %s', (fields, price, listPrice) => {
    card(fields);
    expect(screen.getByTestId('goods-price').textContent).toBe(price);
    expect(screen.getByTestId('goods-list-price').textContent).toBe(listPrice);
    expect(getComputedStyle(screen.getByTestId('goods-list-price')).textDecoration).toContain('line-through');
  });

  it('shows the title, "抢购" and the sales count after two tabs', () => {
    card({ sales: 126 });
    expect(screen.getByText('手打虾滑')).toBeTruthy();
    expect(screen.getByRole('button', { name: '抢购' })).toBeTruthy();
    expect(screen.getByTestId('goods-sales').textContent).toBe('销量\t\t126');
  });

  it.each([
    ['the first picture', { images: ['seed/a-750x750.jpg', 'seed/b.jpg'] }, 'seed/a-750x750.jpg'],
    ['the logo without pictures', { images: [] }, null],
    ['the logo when the pictures are absent', {}, null],
  ])('shows %s', (_name, fields, picture) => {
    card(fields);
    const shown = document.querySelector('[data-image]')?.getAttribute('data-image') ?? null;
    if (picture) {
      // Tested with toContain, so the attribute may hold more than the bare path.
      expect(shown).toContain(picture);
      expect(screen.queryByTestId('goods-logo')).toBeNull();
    } else {
      expect(shown).toBeNull();
      expect(screen.getByTestId('goods-logo').getAttribute('src')).toBe(LOGO_ICON);
    }
  });

  it('a tap on the card opens the goods; a tap on "抢购" only buys', () => {
    const { onOpen, onBuy, card: c } = card({});
    fireEvent.click(c);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The button lies inside the card, so its click would bubble up and open the goods as well.
    // The count of onOpen staying at 1 shows that it does not.
    fireEvent.click(screen.getByRole('button', { name: '抢购' }));
    expect(onBuy).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // 0 and null must be told apart: a plain falsy test would show goods of unknown stock as sold
  // out. In both cases the tap must not fall through to the card.
  it.each([
    ['no stock left: "已售罄", and a tap buys nothing', 0, '已售罄', 0],
    ['an unknown stock stays buyable', null, '抢购', 1],
  ])('%s', (_n, stock, label, buys) => {
    const { onOpen, onBuy } = card({ stock });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onBuy).toHaveBeenCalledTimes(buys);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('the pages a card opens', () => {
  it('hands the order form the card goods, in its order; absent values as 0 and ""', () => {
    const full = goods({ originalPrice: 16800, salesPrice: 9900, images: ['seed/x.jpg', 'seed/y.jpg'], expressPrice: 800, isExpress: 1, isTake: 0 });
    // Compared as entries because toEqual on objects ignores the order of keys, and the order is
    // part of what is checked here.
    expect(Object.entries(placeOrderArgs(full))).toEqual([
      ['originalPrice', 16800],
      ['salesPrice', 9900],
      ['id', 'g1'],
      ['title', '手打虾滑'],
      ['image', 'seed/x.jpg'],
      ['expressPrice', 800],
      ['isExpress', 1],
      ['isTake', 0],
    ]);
    // Goods without any field still give a complete set of arguments, with no undefined for the
    // order form to handle.
    expect(placeOrderArgs(GoodsModel.fromJson({}))).toEqual({ originalPrice: 0, salesPrice: 0, id: '', title: '', image: '', expressPrice: 0, isExpress: 0, isTake: 0 });
  });

  it('opens the goods detail with isGetShop 1 and the order form with its arguments, through the page table', async () => {
    const net = installFakeNet();
    render(
      <ProviderScope registry={openedPagesState(net)}>
        <NavigatorView />
      </ProviderScope>,
    );
    act(() => openGoodsDetail('g1001', 1));
    // The route appears only after a wait, so the second page is opened once the first is there;
    // otherwise the order of the two would not be certain.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['GoodsDetail']));
    act(() => openPlaceOrder(placeOrderArgs(goods({ salesPrice: 100 }))));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['GoodsDetail', 'PlaceOrder']));
    // Reads the props from the elements on the routes, which shows exactly what was passed,
    // whatever the pages then draw.
    const props = navigator.routes.map((r) => (r.element as ReactElement<Record<string, unknown>>).props);
    expect(props[0]).toEqual({ id: 'g1001', isGetShop: 1 });
    expect(props[1]).toEqual({ originalPrice: 0, salesPrice: 100, id: 'g1', title: '手打虾滑', image: '', expressPrice: 0, isExpress: 0, isTake: 0 });
    // Goes beyond the route: the order form must really be drawn with these arguments.
    await waitFor(() => expect(screen.getByText('下单')).toBeTruthy());
  });
});

describe('shopGoodsList', () => {
  it('asks for pages of ten of the shop, page after page', async () => {
    // The "&" after page=1 keeps a later page such as page=10 from matching. hasNext is true so
    // that loadMore has a reason to ask for the second page.
    const post = vi.fn(async (path: string, _body?: unknown) => ({ data: [{ id: path.includes('page=1&') ? 'a' : 'b' }], hasNext: true }));
    const list = shopGoodsList('s2001', { post });
    await list.refresh();
    await list.loadMore();
    expect(post.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['app/goods/getShopGoodsList?page=1&pageSize=10', { shopId: 's2001' }],
      ['app/goods/getShopGoodsList?page=2&pageSize=10', { shopId: 's2001' }],
    ]);
    // The second page is added after the first and does not replace it.
    expect(list.rows.map((g) => g.id)).toEqual(['a', 'b']);
  });
});

describe('ShopGoodsList', () => {
  // Takes an answer for each page number. They are put into the fake net before the page is
  // pushed, because it asks for page 1 as soon as it opens.
  function open(pages: Record<number, () => unknown>) {
    const net = installFakeNet();
    for (const [n, answer] of Object.entries(pages)) net.http[`app/goods/getShopGoodsList?page=${n}&pageSize=10`] = answer;
    // Stands for the source of the position, so a test can see that the page asked for it.
    const asked = vi.fn(async () => ({}));
    const location = new LocationProvider(LocationModel.empty(), asked);
    render(
      <ProviderScope registry={openedPagesState(net, location)}>
        <NavigatorView />
      </ProviderScope>,
    );
    act(() => void navigator.push(new Route(<ShopGoodsList shopId="s2001" />, { kind: 'none' })));
    return { net, asked };
  }

  it('asks for the shop\'s first page, brings the location up to date, and shows a card per goods item', async () => {
    const { net, asked } = open({ 1: () => ({ data: [{ id: 'g1', title: '手打虾滑', salesPrice: 2800 }, { id: 'g2', title: '黄喉' }], hasNext: false }) });
    expect(screen.getByText('商品列表')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('goods-card')).toHaveLength(2));
    // Compares the full list of calls: exactly one request, with nothing asked twice and no second
    // page after hasNext false.
    expect(net.calls).toEqual([{ client: 'http', path: 'app/goods/getShopGoodsList?page=1&pageSize=10', body: { shopId: 's2001' } }]);
    expect(asked).toHaveBeenCalled();
    expect(screen.getAllByTestId('goods-price').map((e) => e.textContent)).toEqual(['¥28.0', '¥0']);
    // Taps the second card, so that a page which always opened the first item would fail the check
    // of the id below.
    fireEvent.click(screen.getAllByTestId('goods-card')[1]!);
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['ShopGoodsList', 'GoodsDetail']));
    expect((navigator.routes[1]!.element as ReactElement<Record<string, unknown>>).props).toEqual({ id: 'g2', isGetShop: 1 });
  });

  it('shows "暂无数据" for a shop without goods, with no toast', async () => {
    open({ 1: () => ({ data: [], hasNext: false }) });
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    // An empty list is a normal answer, not a failure, so it must not raise an error toast.
    expect(toastState.current).toBeNull();
  });
});
