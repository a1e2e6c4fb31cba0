// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../config/net/debug';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { toastState } from '../../util/toast';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { LocationProvider } from '../../provider/location_provider';
import { LocationModel } from '../../model/index';
import { installFakeNet, noConnection } from '../../test/fake_net';
import { User } from '../../model/index';
import { BAD_CODE_TEXT, openScannedPayCode } from '../home/saoyisao/scan_pay_code';
import { loadPage } from '../pages';
import { MENU_ROWS, MyPage, REFRESHED_TEXT, VIP_BADGE, menuRowRadius } from './index';

/**
 * Renders the Me tab page and the scanned-code rule into a NavigatorView and judges them mainly by
 * the names of the routes that end up on the shared navigator. mount builds a new fake net and a
 * UserProvider with a user, pushes MyPage and hands back the net, so a test can set replies before
 * it taps. The navigator, the toast and the debug sink are shared by the whole module, so the
 * hooks reset them around each test.
 */
let provider: UserProvider;
let debug: string[];
const names = () => navigator.routes.map((r) => r.name);
/**
 * An empty async act lets pending promise callbacks run and React apply their updates.
 */
const flush = () => act(async () => {});

// Fills loadPage's cache first, so a tap opens its page within a single flush. A page still to be
// imported could arrive after the route names are compared.
beforeAll(async () => {
  await Promise.all(
    ['Redtuiguang', 'OrderIndex', 'RedHistory', 'YaoQingFriend', 'Cooperate', 'AboutQuill', 'GoodManage', 'CompleteStoreInfo', 'MemberCenter', 'Money', 'Message', 'MyInFo', 'TalloPlaceOrder1'].map(
      (n) => loadPage(n as 'Money'),
    ),
  );
});

/**
 * The location promise stays pending, so no position arrives during a test. The given fields are
 * spread after userId and may replace it.
 */
function mount(fields: Record<string, unknown>) {
  const net = installFakeNet();
  provider = new UserProvider(net);
  provider.user = User.create({ userId: 'u1001', ...fields });
  render(
    <ProviderScope registry={new ProviderRegistry([provider, new LocationProvider(LocationModel.empty(), () => new Promise(() => undefined))])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // void keeps the callback from returning push's promise, which act would take for asynchronous
  // work to be awaited.
  act(() => void navigator.push(new Route(<MyPage />, { kind: 'none' })));
  return net;
}

beforeEach(() => {
  navigator.reset();
  debug = [];
  setDebugSink((...parts) => void debug.push(parts.join(' ')));
});
// Unmounting comes first, so the navigator reset has no rendered view left to update.
afterEach(() => {
  cleanup();
  navigator.reset();
  setDebugSink(null);
  act(() => toastState.dismiss());
});

const badge = () => document.querySelector(`img[src="${VIP_BADGE}"]`);

describe('MyPage', () => {
  // Of these rows only userType 2 earns the badge; a missing type counts as a plain user.
  it.each([
    ['a plain user', { userType: 1 }, false],
    ['no user type', {}, false],
    ['a member', { userType: 2 }, true],
  ])('%s: the badge %s', (_name, fields, shown) => {
    mount({ userNickName: '小红', ...fields });
    expect(screen.getByTestId('me-name').textContent).toBe('小红');
    expect(badge() !== null).toBe(shown);
  });

  it('an absent avatar is asked of the picture control as the empty path (its placeholder)', () => {
    mount({ userNickName: '小红' });
    const avatar = screen.getByTestId('me-user').querySelector('[data-image]');
    expect(avatar?.getAttribute('data-image')).toMatch(/^\/placeholder\//);
  });

  it('follows the shared user while covered, and writes "刷新了" once for each new record', async () => {
    mount({ userNickName: '小红', userType: 1 });
    act(() => void navigator.push(new Route(<div>上面</div>)));
    // Notifies with the same User object still in place, so no line may be written.
    act(() => provider.notifyListeners());
    expect(debug.filter((d) => d.includes(REFRESHED_TEXT))).toEqual([]);
    act(() => {
      // A new object with type 2 instead of 1 must reach MyPage although another route lies on top
      // of it.
      provider.user = User.create({ userId: 'u1001', userNickName: '小红', userType: 2 });
      provider.notifyListeners();
    });
    expect(badge()).not.toBeNull();
    expect(debug.filter((d) => d.includes(REFRESHED_TEXT))).toHaveLength(1);
  });

  it('only the first row has curved top corners and only the last curved bottom corners', () => {
    // Corners run top-left, top-right, bottom-right, bottom-left. With six rows, index 0 rounds
    // the first two, index 5 the last two, and 1 to 4 stay square.
    expect(MENU_ROWS.map((_, i) => menuRowRadius(i, MENU_ROWS.length))).toEqual([
      '8px 8px 0px 0px',
      '0px 0px 0px 0px',
      '0px 0px 0px 0px',
      '0px 0px 0px 0px',
      '0px 0px 0px 0px',
      '0px 0px 8px 8px',
    ]);
    mount({});
    const rows = screen.getAllByTestId('me-menu-row');
    expect(rows.map((r) => r.textContent)).toEqual(['我的发布', '我的订单', '红包历史', '邀请好友拿提成', '商务合作', '设置']);
    expect(rows.map((r) => r.style.borderRadius)).toEqual(MENU_ROWS.map((_, i) => menuRowRadius(i, MENU_ROWS.length)));
  });

  // The menu cases come from MENU_ROWS, so a new row is tested by itself, but its page also
  // belongs in the beforeAll list.
  it.each<[string, string]>([
    ...MENU_ROWS.map((r): [string, string] => [r.label, r.page]),
    ['会员中心', 'MemberCenter'],
    ['钱包', 'Money'],
    ['消息', 'Message'],
  ])('%s opens %s', async (label, page) => {
    mount({});
    const target = label === '消息' ? screen.getByLabelText('消息') : screen.getByText(label, { exact: true });
    fireEvent.click(target);
    await flush();
    expect(names()).toEqual(['MyPage', page]);
  });

  it('the user row opens the profile', async () => {
    mount({});
    fireEvent.click(screen.getByTestId('me-user'));
    await flush();
    expect(names()).toEqual(['MyPage', 'MyInFo']);
  });

  // A missing or empty shopId, or role "0", leads to CompleteStoreInfo; a shop without a role
  // still counts as managed.
  it.each([
    ['no shop', { shopRole: '1' }, 'CompleteStoreInfo'],
    ['an empty shop', { shopId: '', shopRole: '1' }, 'CompleteStoreInfo'],
    ['role 0', { shopId: 's1', shopRole: '0' }, 'CompleteStoreInfo'],
    ['the owner', { shopId: 's1', shopRole: '1' }, 'GoodManage'],
    ['an assistant', { shopId: 's1', shopRole: '2' }, 'GoodManage'],
    ['no role', { shopId: 's1' }, 'GoodManage'],
  ])('"店铺管理" decides with the user as the server has it at the tap, %s: %s', async (_name, fields, page) => {
    // The held user has no shop and role "0", so the GoodManage rows pass only if the reply is
    // used. In the "no role" row, a held "0" merged into the reply would send the tap to
    // CompleteStoreInfo.
    const net = mount({ shopId: '', shopRole: '0' });
    net.http['app/user/getUserById'] = () => ({ id: 'u1001', ...fields });
    fireEvent.click(within(document.querySelector('[data-tab-page="MyPage"]') as HTMLElement).getByText('店铺管理'));
    await vi.waitFor(() => expect(names()).toEqual(['MyPage', page]));
    expect(net.pathsCalled()).toContain('app/user/getUserById');
  });

  it('"店铺管理" with the server unreachable decides with the held user', async () => {
    // With no reply to go by, shop s1 and role "3" of the held user must be enough for GoodManage.
    const net = mount({ shopId: 's1', shopRole: '3' });
    net.http['app/user/getUserById'] = noConnection;
    fireEvent.click(within(document.querySelector('[data-tab-page="MyPage"]') as HTMLElement).getByText('店铺管理'));
    await vi.waitFor(() => expect(names()).toEqual(['MyPage', 'GoodManage']));
  });
});

describe('the scan rule', () => {
  // Ten pieces split by commas; the fifth is the shop name that the last check reads back.
  const code = 'u1002,s2001,0,1,老王火锅,0731-88880001,韶山中路100号,20,美食,火锅';
  it.each([
    ['ten pieces', code, ['TalloPlaceOrder1'], null],
    ['an empty tenth piece', 'u1002,s2001,0,1,老王火锅,0731-88880001,韶山中路100号,20,美食,', ['TalloPlaceOrder1'], null],
    ['three pieces', 'a,b,c', [], BAD_CODE_TEXT],
    ['eleven pieces', code + ',x', [], BAD_CODE_TEXT],
    ['field 3 not an amount', 'u1002,s2001,abc,1,老王火锅,0731-88880001,韶山中路100号,20,美食,火锅', [], BAD_CODE_TEXT],
    ['no comma', 'hello', [], BAD_CODE_TEXT],
    ['no result', undefined, [], null],
  ])('%s', async (_name, text, routes, toast) => {
    render(<NavigatorView />);
    openScannedPayCode(text);
    // For a rejected code the list is empty from the start, so this wait ends at once and the
    // toast must already be up.
    await vi.waitFor(() => expect(names()).toEqual(routes));
    expect(toastState.current?.text ?? null).toBe(toast);
    if (routes.length) expect((navigator.top!.element as { props: { code: { shopName: string } } }).props.code.shopName).toBe('老王火锅');
  });
});
