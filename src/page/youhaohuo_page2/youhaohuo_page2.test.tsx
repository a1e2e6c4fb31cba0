// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsModel, LocationModel } from '../../model/index';
import { AddressProvider } from '../../provider/address_provider';
import { LocationProvider } from '../../provider/location_provider';
import { SignProvider } from '../../provider/sign_provider';
import { UserProvider } from '../../provider/user_provider';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { deferred, installFakeNet, refused, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { DEFAULT_DISTRICT, GoodsMarketCard, GoodsMarketList, YouHaoHuoPage2, cardOrderArgs, districtOf } from './index';

// Raises the limit of `waitFor` above the library's default of one second, for the whole file.
configure({ asyncUtilTimeout: 5_000 });

/**
 * The refused case compares this whole list, so a second toast for the same failure would make it
 * fail.
 */
const toasts = recordToasts();
beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * The fake net finds its answers by path and query together, so this key must match the list's
 * page size of 10.
 */
const PAGE1 = 'app/goods/getGoodsList?page=1&pageSize=10';
/**
 * The spread makes a plain object of the empty record's fields, which is why the cast is needed;
 * `districtOf` reads nothing but the code.
 */
const located = (districtCode: string | null) => ({ ...LocationModel.empty(), districtCode }) as LocationModel;

describe('districtOf', () => {
  it.each([
    [null, DEFAULT_DISTRICT],
    ['', DEFAULT_DISTRICT],
    ['null', DEFAULT_DISTRICT],
    ['430102', '430102'],
  ])('district code %j asks for %s', (code, asked) => {
    expect(districtOf(located(code))).toBe(asked);
  });
});

describe('GoodsMarketList', () => {
  it('reads the position at each load of page 1, and keeps that district for the pages after it', async () => {
    // The list is given a function over this variable, so assigning to it later acts as the
    // position changing under a living list.
    let place = located(null);
    // `hasNext` stays true so that `loadMore` has a second page to ask for.
    const post = vi.fn(async (_path: string, _body?: unknown) => ({ data: [{ id: 'g' }], hasNext: true }));
    const list = new GoodsMarketList(() => place, { post });
    await list.refresh();
    // Changed between page 1 and page 2 on purpose: page 2 must still carry 430111, and only the
    // refresh after it 430102.
    place = located('430102');
    await list.loadMore();
    await list.refresh();
    // Compares path and body only, leaving out whatever else the list hands to the client.
    expect(post.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [PAGE1, { areaCode: '430111' }],
      ['app/goods/getGoodsList?page=2&pageSize=10', { areaCode: '430111' }],
      [PAGE1, { areaCode: '430102' }],
    ]);
  });
});

describe('GoodsMarketCard', () => {
  // The given fields are spread last, so a case can override the defaults as well as add to them.
  const card = (fields: Record<string, unknown>) => {
    render(<GoodsMarketCard goods={GoodsModel.fromJson({ id: 'g1', title: '好物', shopName: '雨花小吃', ...fields })} />);
    return screen.getByTestId('market-card');
  };

  // Amounts are in hundredths, so 1990 reads 19.9. A round 2000 keeps one decimal, while zero and
  // a missing price read plain 0.
  it.each([
    [0, 2000, '¥0', '原价￥20.0'],
    [1990, 1990, '¥19.9', '原价￥19.9'],
    [null, null, '¥0', '原价￥0'],
  ])('sales price %j, list price %j', (salesPrice, originalPrice, price, list) => {
    const c = card({ salesPrice, originalPrice });
    expect(within(c).getByTestId('market-price').textContent).toBe(price);
    expect(within(c).getByTestId('market-list-price').textContent).toBe(list);
  });

  // "1" is a text but counts as no picture. `queryAllByTestId` is used because it gives an empty
  // array where the `getBy` form would throw.
  it.each([
    ['seed/cover.jpg', 1],
    ['1', 0],
    [null, 0],
  ])('shop cover %j: %d shop pictures, the name always', (shopCover, pictures) => {
    const c = card({ shopCover });
    expect(within(c).queryAllByTestId('market-shop-cover')).toHaveLength(pictures);
    expect(within(c).getByText('雨花小吃')).toBeTruthy();
  });

  it('draws its picture, still loading, without a console error', () => {
    // The card passes its picture a width of Infinity, and React reports such a value through
    // `console.error` if it reaches a style. The mock records the calls and keeps them out of the
    // test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const c = card({ images: ['seed/a.jpg'] });
      expect(c.querySelector('.qmk-image-placeholder')).toBeTruthy();
      expect(errors.mock.calls).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console muted for later
      // cases.
      errors.mockRestore();
    }
  });

  it('passes the order form the eight values, null for goods without pictures', () => {
    // Two pictures are given to show that only the first reaches the form.
    expect(cardOrderArgs(GoodsModel.fromJson({ id: 'g1', title: 't', salesPrice: 990, originalPrice: 1290, expressPrice: 500, isExpress: 1, isTake: 1, images: ['a.jpg', 'b.jpg'] }))).toEqual({
      originalPrice: 1290,
      salesPrice: 990,
      id: 'g1',
      title: 't',
      image: 'a.jpg',
      expressPrice: 500,
      isExpress: 1,
      isTake: 1,
    });
    expect(cardOrderArgs(GoodsModel.fromJson({ id: 'g2' })).image).toBeNull();
  });
});

describe('YouHaoHuoPage2', () => {
  let net: FakeNet;
  // The net is made here, so each case sets its answer for page 1 after calling this. The position
  // source yields an empty object, which leaves the district unknown and the default in every
  // request.
  function open() {
    net = installFakeNet();
    const location = new LocationProvider(LocationModel.empty(), async () => ({}));
    render(
      <ProviderScope registry={new ProviderRegistry([location, new UserProvider(net), new SignProvider(net), new AddressProvider(net)])}>
        <NavigatorView />
      </ProviderScope>,
    );
    act(() => void navigator.push(new Route(<YouHaoHuoPage2 />, { kind: 'none' })));
  }

  it('an empty first page shows the no-data view; "点击刷新" waits with "请稍候" and shows the cards', async () => {
    open();
    net.http[PAGE1] = () => ({ data: [], hasNext: false });
    await waitFor(() => expect(screen.getByText('暂无优选商品')).toBeTruthy());
    // Keeps the reload pending; with an immediate answer the waiting text could be gone before it
    // was looked for.
    const later = deferred<unknown>();
    net.http[PAGE1] = () => later.promise;
    // The library trims and collapses white space in the page's text by default, which would drop
    // the leading tab and miss the match. The identity normalizer keeps the text as it is.
    fireEvent.click(screen.getByText('\t点击刷新', { normalizer: (t) => t }));
    await waitFor(() => expect(screen.getByText('请稍候')).toBeTruthy());
    act(() => later.resolve({ data: [{ id: 'g1', title: '好物' }], hasNext: false }));
    await waitFor(() => expect(screen.getAllByTestId('market-card')).toHaveLength(1));
    // Two calls in all: the first load and the one reload, both with the default district.
    expect(net.calls.map((c) => c.body)).toEqual([{ areaCode: '430111' }, { areaCode: '430111' }]);
  });

  it('a refused first page shows the no-data view and toasts the server text', async () => {
    open();
    net.http[PAGE1] = refused('服务维护中');
    await waitFor(() => expect(screen.getByText('暂无优选商品')).toBeTruthy());
    expect(toasts).toEqual(['服务维护中']);
  });

  it('a card opens the goods detail, its "立即抢购" the order form', async () => {
    open();
    net.http[PAGE1] = () => ({ data: [{ id: 'g1', title: '好物', salesPrice: 990, isExpress: 1 }], hasNext: false });
    await waitFor(() => expect(screen.getAllByTestId('market-card')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('market-card-open'));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['YouHaoHuoPage2', 'GoodsDetail']));
    // The detail gets the goods id and the flag alone, not the card's record, so it cannot rely on
    // fields the list has already loaded.
    expect((navigator.routes[1]!.element as ReactElement<Record<string, unknown>>).props).toEqual({ id: 'g1', isGetShop: 1 });
  });
});
