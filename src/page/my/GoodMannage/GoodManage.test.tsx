// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { User } from '../../../model/index';
import { ProviderRegistry, ProviderScope, setProviders } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { deferred, fakeNet, installFakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { openShopManagement, SHOP_PATH } from '../../shop_entry';
import { moneyInputFormat } from '../../../util/money';
import { GetShopModel } from '../../../model/index';
import { format } from '../../../util/shopPayCode';
import { cardFigure, LOGO_ICON, popupAmount, shopCardPicture } from './GoodManage';
import { memberPayCode } from './talloOrderCode/OrderCode';

/** The field's text after typing `keys` one by one through the money rule and the 7-character cap. */
function typed(keys: string): string {
  let v = { text: '', caret: 0 };
  for (const k of keys) {
    const next = moneyInputFormat(v, { text: v.text + k, caret: v.caret + 1 });
    if (next.text.length <= 7) v = next;
  }
  return v.text;
}

describe('the amount popup', () => {
  it.each([
    ['', null],
    ['0', null],
    ['0.', null],
    ['.', null],
    ['0.0', null],
    ['12.30', '12.30'],
    ['5.', '5'],
    ['1.234', '1.23'],
    ['-5', '5'],
    ['+1', '1'],
    ['1.2*', '1.2'],
    ['1e3', '13'],
  ])('typing %j opens %j', (keys, want) => {
    expect(popupAmount(typed(keys))).toBe(want);
  });

  it('refuses a text the rule never gives', () => {
    for (const t of [null, undefined, '  ', 'abc', '1.2.3']) expect(popupAmount(t)).toBeNull();
  });
});

describe('the shop card', () => {
  it.each([
    [{ cover: 'shop/c.jpg', otherLogo: 'shop/o.jpg' }, 'shop/c.jpg', false],
    [{ cover: '1', otherLogo: 'shop/o.jpg' }, 'shop/o.jpg', false],
    [{ cover: null, otherLogo: '' }, LOGO_ICON, true],
    [{ cover: '1', otherLogo: '1' }, LOGO_ICON, true],
  ])('%j shows %s', (shop, url, asset) => {
    expect(shopCardPicture(shop)).toEqual({ url, asset });
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0.0'],
    [88800, '888.0'],
    [1250, '12.5'],
  ])('money %j reads %s', (fen, want) => {
    expect(cardFigure(fen)).toBe(want);
  });
});

describe('the member pay code', () => {
  it('names the member and the member\'s shop, writes missing shop fields null and keeps commas out', () => {
    const shop = GetShopModel.fromJson({ id: 's-other', shopName: '甜品,咖啡', zentCoinExchangeProportion: 20 });
    const text = format(memberPayCode({ userId: 'u1003', shopId: 's2001' }, shop, '12.30'));
    expect(text.split(',')).toEqual(['u1003', 's2001', '12.30', 'null', '甜品，咖啡', 'null', 'null', '20', 'null', 'null']);
  });
});

describe('opened from "店铺管理"', () => {
  const toasts = recordToasts();
  afterEach(() => {
    cleanup();
    navigator.reset();
    setProviders(null);
  });

  /** A member signed in; the shop answers `shop` (an envelope); the user's reload waits for the test. */
  function signedIn(shop: () => unknown) {
    const net = installFakeNet(fakeNet());
    const reload = deferred<unknown>();
    net.http['app/user/getUserById'] = () => reload.promise;
    net.oneOff[SHOP_PATH] = shop;
    const users = new UserProvider(net);
    users.user = User.create({ userId: 'u1', shopId: 's1', shopRole: '1' });
    setProviders(new ProviderRegistry([users]));
    render(
      <ProviderScope registry={new ProviderRegistry([users])}>
        <NavigatorView />
      </ProviderScope>,
    );
    act(() => void navigator.push(new Route(<div />, { kind: 'none', name: 'Home' })));
    return { net, answer: () => reload.resolve({ id: 'u1', shopId: 's1', shopRole: '1' }) };
  }

  /** Whether the shop was drawn when the page first appeared. */
  function watchFirstDraw(): { drawn: boolean | null } {
    const seen = { drawn: null as boolean | null };
    const mo = new MutationObserver(() => {
      const page = document.querySelector('[data-page="GoodManage"]');
      if (page && seen.drawn === null) seen.drawn = page.querySelector('[data-testid="good-manage"]') !== null;
    });
    mo.observe(document.body, { childList: true, subtree: true });
    onTestFinished(() => mo.disconnect());
    return seen;
  }

  it('the shop asked for at the tap, its reply in before the user\'s: drawn as the page appears, asked for once', async () => {
    const { net, answer } = signedIn(() => ({ resultCode: 'success', result: { id: 's1', shopName: '老王火锅' } }));
    const first = watchFirstDraw();
    // Resolves only when the page closes.
    void openShopManagement();
    await vi.waitFor(() => expect(net.pathsCalled()).toContain(SHOP_PATH));
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    answer();
    await screen.findByText('老王火锅');
    expect(first.drawn).toBe(true);
    expect(net.pathsCalled().filter((p) => p === SHOP_PATH)).toHaveLength(1);
  });

  it('a refusal of that call: the server\'s text as a toast and "暂无数据", nothing asked again', async () => {
    const { net, answer } = signedIn(() => ({ resultCode: 'fail', resultMsg: '维护中' }));
    // Resolves only when the page closes.
    void openShopManagement();
    await vi.waitFor(() => expect(net.pathsCalled()).toContain(SHOP_PATH));
    answer();
    await screen.findByText('暂无数据');
    expect(toasts).toEqual(['维护中']);
    expect(net.pathsCalled().filter((p) => p === SHOP_PATH)).toHaveLength(1);
  });
});
