// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetShopModel, GoodsModelShop, StoreListModel, User } from '../../../model/index';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { fakeNet, installFakeNet, refused, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ShareType } from '../../../widget/share/share_type';
import { views } from '../../../widget/views';
import { loadPage } from '../../pages';
import { SHADE_MAP, SHADE_OPAQUE, SharePoster, StoreJianJie, StoreJianJie2, StoreJianJie4 } from './StoreJianJie';

const toasts = recordToasts();
/**
 * Set by mount, but by the test itself before mountWith, which only adds answers to it.
 */
let net: FakeNet;

/**
 * The comma in the name is there for the pay test, where it must not split the value. The
 * proportion of 20 is what the tests expect to read as 8.0折.
 */
const SHOP = {
  id: 's2001',
  shopName: '老王,火锅',
  cover: 'seed/cover.jpg',
  phone: '13800000002',
  address: '韶山中路100号',
  addressName: '雨花亭',
  latitude: '28.1352',
  longitude: '112.9934',
  categoryName: '美食',
  categoryTwoName: '火锅',
  commentScore: 5,
  introduction: '正宗老火锅',
  images: ['seed/a.jpg', 'seed/b.jpg'],
  zentCoinExchangeProportion: 20,
  isOpenZentCoin: 1,
};

/**
 * The page and its size are part of the path, so the fake answers only a request for exactly the
 * first three goods.
 */
const GOODS_PATH = 'app/goods/getShopGoodsList?page=1&pageSize=3';
/**
 * goodsPage(3) gives g1 to g3 with hasNext true; goodsPage(1) and goodsPage(0) give one item or
 * none with hasNext false.
 */
const goodsPage = (n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ id: `g${i + 1}`, title: `菜${i + 1}` })), hasNext: n === 3 });

beforeAll(async () => {
  // Loaded once ahead of the tests, so the pay test does not have to wait for the page's first
  // load within its own time limit.
  await loadPage('TalloPlaceOrder1');
});
beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
  // Puts back the real bottom sheet after the share tests have spied on it.
  vi.restoreAllMocks();
});

function mount(page: ReactElement, goods: unknown = () => goodsPage(3)) {
  net = installFakeNet(fakeNet());
  // Must be set before the render, because the page asks for its goods as soon as it is mounted.
  net.http[GOODS_PATH] = typeof goods === 'function' ? (goods as () => unknown) : () => goods;
  const users = new UserProvider(net);
  // A plain viewer without a shop; the tests look for this id in requests, the pay code and the
  // share sheet.
  users.user = User.create({ userId: 'u1001' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(page)));
}

const calls = (path: string) => net.calls.filter((c) => c.path === path);
/**
 * Reads the props from the top route's element, which shows what a page was handed without relying
 * on what it draws.
 */
const topProps = () => (navigator.top!.element as { props: Record<string, any> }).props;

describe('SharePoster', () => {
  // Each row gives the cover, the shade, the expected picture address (null for the bundled share
  // picture) and the dark end of the gradient.
  it.each([
    ['a cover, at width 800', 'seed/cover.jpg', SHADE_OPAQUE, 'seed/cover.jpg?x-oss-process=image/resize,w_800', 'rgb(0,0,0))'],
    ['no cover: the share picture', '1', SHADE_MAP, null, 'rgba(0,0,0,0.9)'],
  ])('%s', (_name, cover, shade, picture, dark) => {
    render(<SharePoster shop={StoreListModel.fromJson({ ...SHOP, cover })} captureKey="k" shade={shade} />);
    const poster = screen.getByTestId('share-poster');
    // Stays null when the poster has no element with data-image, as with the plain img of the
    // share picture.
    const shown = poster.querySelector('[data-image]')?.getAttribute('data-image') ?? null;
    if (picture) expect(shown).toContain(picture);
    else expect(poster.querySelector('img')!.getAttribute('src')).toBe('assets/img/share.png');
    // The shade has no test id, so it is found as the first div with a gradient for a background.
    const shadeEl = [...poster.querySelectorAll<HTMLElement>('div')].find((d) => d.style.background.includes('linear-gradient'))!;
    expect(shadeEl.style.height).toBe(`${shade.height}px`);
    // Blanks are removed so that the spacing of the style text does not matter. In 'rgb(0,0,0))'
    // the second bracket closes the gradient, so the opaque black must be its last stop.
    expect(shadeEl.style.background.replace(/\s/g, '')).toContain(dark);
    // textContent keeps the leading tabs, which a search by text would trim away by default.
    expect(screen.getByTestId('poster-phone').textContent).toBe('\t\t13800000002');
    expect(screen.getByTestId('poster-discount').textContent).toBe('\t\tTallo8.0折优惠买单');
    // A commentScore of 5 must fill all five stars.
    expect(poster.querySelectorAll('[data-star="full"]')).toHaveLength(5);
  });
});

describe('StoreJianJie', () => {
  it('asks for the first three goods with the viewer, shows at most three cards, the details and the pictures', async () => {
    mount(<StoreJianJie shop={StoreListModel.fromJson(SHOP)} />);
    await screen.findByText('商品列表');
    // One request only, carrying the viewer's id next to the shop's.
    expect(calls(GOODS_PATH).map((c) => c.body)).toEqual([{ shopId: 's2001', userId: 'u1001' }]);
    expect(document.querySelectorAll('[data-testid="store-goods"] [data-testid="goods-card"]')).toHaveLength(3);
    // The answer here has hasNext true, so there are more goods than the three cards.
    expect(screen.getByText('更多')).toBeTruthy();
    expect(screen.getByText('店铺详情')).toBeTruthy();
    expect(screen.getAllByTestId('store-picture')).toHaveLength(2);
    expect(screen.getByTestId('store-category').textContent).toBe('美食-火锅');

    await act(async () => void fireEvent.click(screen.getAllByTestId('store-picture')[1]!));
    expect(navigator.top!.name).toBe('PhotoView');
    // The viewer gets the whole list and the tapped position: the second picture has index 1.
    expect(topProps()).toEqual({ images: ['seed/a.jpg', 'seed/b.jpg'], index: 1 });
  });

  // Only the first row is refused by the server. The other two are answered, but with a shape that
  // is not a goods page, and must count as failures all the same.
  it.each([
    ['a refusal', refused('店铺不存在')],
    ['data that is no list', () => ({ data: null, hasNext: false })],
    ['hasNext that is no flag', () => ({ data: [], hasNext: 'no' })],
  ])('goods that fail (%s): the toast, no goods block, the rest shown', async (_name, answer) => {
    mount(<StoreJianJie shop={StoreListModel.fromJson(SHOP)} />, answer);
    await vi.waitFor(() => expect(toasts).toEqual(['加载失败，请检查网络设置']));
    expect(screen.queryByText('商品列表')).toBeNull();
    expect(screen.queryByText('更多')).toBeNull();
    // The pay button does not depend on the goods, so it must still be there after they failed.
    expect(screen.getByTestId('store-pay').textContent).toBe('在线买单（Tallo8.0折优惠）');
  });

  it('a shop without goods, introduction or pictures shows neither the goods nor "店铺详情"', async () => {
    mount(<StoreJianJie shop={StoreListModel.fromJson({ ...SHOP, introduction: null, images: [] })} />, () => goodsPage(0));
    await vi.waitFor(() => expect(calls(GOODS_PATH)).toHaveLength(1));
    // Lets the answer settle before the checks. Without it they could pass merely because the
    // goods had not been drawn yet.
    await act(async () => {});
    expect(screen.queryByText('商品列表')).toBeNull();
    expect(screen.queryByText('店铺详情')).toBeNull();
  });

  it('pay hands the viewer\'s code over as a value: a comma in the name shifts no field', async () => {
    mount(<StoreJianJie shop={StoreListModel.fromJson(SHOP)} />);
    await act(async () => void fireEvent.click(screen.getByTestId('store-pay')));
    // The page is opened asynchronously, so the top route is polled instead of read right after
    // the click.
    await vi.waitFor(() => expect(navigator.top!.name).toBe('TalloPlaceOrder1'));
    // The code arrives as an object with the name whole, comma included, and the later fields in
    // their places. The amount is text, the proportion a number.
    expect(topProps().code).toMatchObject({ builderUserId: 'u1001', shopId: 's2001', amount: '0', shopName: '老王,火锅', proportion: 20, phone: '13800000002' });
  });

  // Zero and null must behave alike: only a shop with the service opened can be paid.
  it.each([
    ['0', 0],
    ['absent', null],
  ])('pay at a shop with isOpenZentCoin %s: the toast, nothing opened', async (_name, open) => {
    mount(<StoreJianJie shop={StoreListModel.fromJson({ ...SHOP, isOpenZentCoin: open })} />);
    await act(async () => void fireEvent.click(screen.getByTestId('store-pay')));
    expect(toasts).toContain('请联系客服,申请开通Tallo服务');
    // The one route is the shop page itself.
    expect(navigator.routes).toHaveLength(1);
  });

  // The two pages take different shop models and describe the shop by different fields, so SHOP
  // carries both an addressName and an address.
  it.each<[string, ReactElement, string]>([
    ['a list row: its addressName', <StoreJianJie shop={StoreListModel.fromJson(SHOP)} />, '雨花亭'],
    ["a goods item's shop: its address", <StoreJianJie2 shop={GoodsModelShop.fromJson(SHOP)} />, '韶山中路100号'],
  ])('the share sheet for %s', async (_name, page, description) => {
    // The sheet is replaced by a stub, so nothing opens and the arguments of the call can be read.
    const sheet = vi.spyOn(views, 'buildShowModalBottomSheet').mockResolvedValue(undefined);
    mount(page);
    await act(async () => void fireEvent.click(screen.getByAltText('分享')));
    expect(sheet).toHaveBeenCalledTimes(1);
    // The first argument is skipped; the key is taken out separately because it is checked against
    // the page and not against a fixed value.
    const [, id, userId, key, title, desc, type] = sheet.mock.calls[0]!;
    expect([id, userId, title, desc, type]).toEqual(['s2001', 'u1001', '老王,火锅', description, ShareType.STORE]);
    // The key names the poster painted under the body.
    expect(document.querySelector(`[data-capture-key="${key}"] [data-testid="share-poster"]`)).not.toBeNull();
  });
});

describe('StoreJianJie4', () => {
  it('waits with "请稍候" and no share icon, then shows the shop it loaded and asks for its goods', async () => {
    // Filled in when the shop request reaches the handler below, so it may be called only after
    // that request has been seen.
    let answer!: (v: unknown) => void;
    net = installFakeNet(fakeNet());
    mountWith(() => new Promise((r) => (answer = r)));
    await vi.waitFor(() => expect(calls('app/offLineShop/getShop')).toHaveLength(1));
    expect(calls('app/offLineShop/getShop')[0]!.body).toEqual({ isGetCollect: '', id: 's2001', userId: '' });
    expect(screen.getByText('请稍候')).toBeTruthy();
    expect(screen.queryByAltText('分享')).toBeNull();
    // The goods are asked for only once the shop is there; while it is awaited no such request may
    // go out.
    expect(calls(GOODS_PATH)).toHaveLength(0);
    // Resolving the held promise ends the waiting state; until then the test can look at it for as
    // long as it needs.
    await act(async () => answer(GetShopModel.fromJson(SHOP)));
    await screen.findByText('商品列表');
    expect(screen.getByAltText('分享')).toBeTruthy();
    expect(calls(GOODS_PATH)).toHaveLength(1);
  });

  it('a failed load: the failure text and a retry, no goods asked for', async () => {
    net = installFakeNet(fakeNet());
    mountWith(refused('店铺不存在'));
    await screen.findByText('加载失败，请检查网络设置');
    expect(screen.queryByAltText('分享')).toBeNull();
    // A failed shop load must not lead to a goods request either.
    expect(calls(GOODS_PATH)).toHaveLength(0);
    // From here the same request succeeds, so the retry alone has to bring the page to its goods.
    net.http['app/offLineShop/getShop'] = () => SHOP;
    await act(async () => void fireEvent.click(screen.getByText('重试')));
    await screen.findByText('商品列表');
  });
});

/** StoreJianJie4 with the shop request answered so from the start. */
function mountWith(shop: () => unknown) {
  net.http['app/offLineShop/getShop'] = shop;
  // One item is enough for the goods block and its heading to appear.
  net.http[GOODS_PATH] = () => goodsPage(1);
  const users = new UserProvider(net);
  users.user = User.create({ userId: 'u1001' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The marker carries nothing but the id, so whatever else the page shows must come from the shop
  // request.
  act(() => void navigator.push(new Route(<StoreJianJie4 marker={{ id: 's2001' }} />)));
}
