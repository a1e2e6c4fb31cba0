// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../util/navigator';
import { pop } from '../util/nav';
import { toastState } from '../util/toast';
import { SuccessStatus } from '../model/success_status';
import { GetShopModel } from '../model/index';
import { loadedPage, loadPage, openPage, PAGE_LOAD_FAILED, pages, usePrefetchPages, type OpenPageOptions } from './pages';
import { ProviderRegistry, ProviderScope } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { fakeNet, installFakeNet } from '../test/fake_net';

/**
 * Exercises openPage, loadPage and usePrefetchPages with the real navigator and page modules.
 * mount puts Home at the bottom of the stack, so the name and kind pairs from routes() show what
 * an open added or removed. Loaded modules stay cached between the tests here, so a test that
 * counts loads, or expects a page to be unloaded, needs a page that no earlier test has opened.
 */
function Home() {
  return <div>home</div>;
}
Home.pageName = 'Home';

const routes = () => navigator.routes.map((r) => [r.name, r.kind]);

function mount() {
  // Built pages read the signed-in user.
  render(
    <ProviderScope registry={new ProviderRegistry([new UserProvider(fakeNet())])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<Home />, { kind: 'none' })));
}

// The spies sit on the shared pages table, so they are restored, or a later test would meet a
// replaced load.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  toastState.dismiss();
  vi.restoreAllMocks();
});

describe('openPage', () => {
  // Both replaceAll and isNoClose false remove Home, leaving one pair; isNoClose does not alter
  // the kind, which stays "page".
  it.each<[string, OpenPageOptions, string[][]]>([
    ['a side-sliding page by default', {}, [['Home', 'none'], ['SalersManage', 'page']]],
    ['isBtm rises from the bottom', { isBtm: true }, [['Home', 'none'], ['SalersManage', 'bottom']]],
    ['fade', { fade: true }, [['Home', 'none'], ['SalersManage', 'fade']]],
    ['replaceAll with custom: the only page', { custom: true, replaceAll: true }, [['SalersManage', 'custom']]],
    ['isNoClose false: the only page', { isNoClose: false }, [['SalersManage', 'page']]],
  ])('%s', async (_n, options, want) => {
    mount();
    // The promise is not awaited, because it settles only once the page is popped.
    act(() => void openPage('SalersManage', {}, options));
    await waitFor(() => expect(routes()).toEqual(want));
    expect(document.querySelector('[data-page="SalersManage"] .qmk-title')?.textContent).toContain('店员管理');
  });

  it('completes with what the page is popped with', async () => {
    mount();
    let done!: Promise<unknown>;
    act(() => {
      done = openPage('FaBuFinish', { id: 'p1', status: SuccessStatus.Order });
    });
    // The page must be on the stack before the pop, or the pop would hit Home instead.
    await screen.findByText('成功');
    await act(() => pop(null, 1));
    expect(await done).toBe(1);
  });

  it('a module that cannot be loaded is toasted, opens nothing, and is tried again next time', async () => {
    mount();
    // The page loads its list once open.
    installFakeNet().http['app/offLineShop/getOffLineShopWithdrawalList'] = () => ({ data: [], hasNext: false });
    // Only the first call is rejected; the next one falls through to the real load, which the spy
    // still wraps.
    const load = vi.spyOn(pages.GoodTiXianJiLu, 'load').mockRejectedValueOnce(new Error('chunk failed'));
    // Awaiting is fine here: a failed load returns undefined without pushing a route that would
    // have to be popped.
    expect(await openPage('GoodTiXianJiLu')).toBeUndefined();
    expect(toastState.current?.text).toBe(PAGE_LOAD_FAILED);
    expect(routes()).toEqual([['Home', 'none']]);
    await act(async () => void openPage('GoodTiXianJiLu'));
    await waitFor(() => expect(routes()).toEqual([['Home', 'none'], ['GoodTiXianJiLu', 'page']]));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads a module once', async () => {
    const load = vi.spyOn(pages.AboutQuill, 'load');
    // The second call starts while the first is pending and gets the same promise; the call after
    // it is answered from the loaded component.
    const [a, b] = await Promise.all([loadPage('AboutQuill'), loadPage('AboutQuill')]);
    expect(a).toBe(b);
    expect(await loadPage('AboutQuill')).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the page table', () => {
  // The props alone choose the title: type "1" or "2" for OrderCode, and type 1 or none for
  // AddShop.
  it.each([
    ['OrderCode', { shop: GetShopModel.fromJson({ id: 's1', shopName: '店' }), type: '1', amount: '0' }, 'Tallo买单固定二维码'],
    ['OrderCode', { shop: GetShopModel.fromJson({ id: 's1', shopName: '店' }), type: '2', amount: '12' }, 'Tallo买单动态二维码'],
    ['AddShop', {}, '添加商品'],
    ['AddShop', { type: 1 }, '修改商品'],
  ])('%s opened with %j is titled %s', async (name, props, title) => {
    mount();
    act(() => void openPage(name as 'AddShop', props as object));
    await waitFor(() => expect(document.querySelector(`[data-page="${name}"] .qmk-title`)?.textContent).toContain(title));
  });
});

describe('usePrefetchPages', () => {
  it('loads nothing before the page is ready and painted, then one page per idle moment, and nothing more once the page is gone', async () => {
    // Collects the idle work instead of running it, so the test decides when each idle moment
    // comes.
    const moments: (() => void)[] = [];
    function Leads({ ready }: { ready: boolean }) {
      usePrefetchPages(['Cooperate', 'YaoQingFriend'], ready, (work) => moments.push(work));
      return null;
    }
    const { rerender, unmount } = render(<Leads ready={false} />);
    await new Promise((r) => setTimeout(r, 100));
    expect(moments).toHaveLength(0);
    rerender(<Leads ready />);
    // The effect has run by now, but its work waits for the paint, so nothing is queued yet.
    expect(moments).toHaveLength(0);
    await waitFor(() => expect(moments).toHaveLength(1));
    expect(loadedPage('Cooperate')).toBeNull();
    // Runs the first moment: it starts Cooperate and, with one name left, queues the next moment
    // without waiting for the load.
    moments.shift()!();
    await waitFor(() => expect(loadedPage('Cooperate')).not.toBeNull());
    expect(moments).toHaveLength(1);
    expect(loadedPage('YaoQingFriend')).toBeNull();
    unmount();
    // The moment queued before the unmount still runs, but the stopped flag makes it return before
    // it loads YaoQingFriend.
    moments.shift()!();
    await new Promise((r) => setTimeout(r, 100));
    expect(loadedPage('YaoQingFriend')).toBeNull();
    expect(moments).toHaveLength(0);
  });
});

// Compile-time checks: the table types each page's props.
export function typedProps(): void {
  // @ts-expect-error a page that is not in the table
  void openPage('NoSuchPage');
  // @ts-expect-error a prop of the wrong kind
  void openPage('BindPhone', { type: '3' });
  // @ts-expect-error a required prop left out
  void openPage('OrderDetail', {});
  // @ts-expect-error required props left out altogether
  void openPage('XiaoXiInfo');
  // These two calls must compile, while each expected error above fails the type check once its
  // error disappears.
  void openPage('App');
  void openPage('XiaoXiInfo', { title: '消息', messageId: 'm1' });
}
