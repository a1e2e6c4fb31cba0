// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { AddressListModel, User } from '../../model/index';
import { installFakeNet, noConnection, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { loadPage } from '../pages';
import { ShouHuoAddress, withDefault } from './shouhuoAddress';


// The edit cases open the AddAddress page by its name through the page table, so its module is
// loaded once before the first case runs.
beforeAll(async () => {
  await loadPage('AddAddress');
});

/**
 * Collects the toast texts in the order they appear; the cases compare the whole array, so an
 * extra toast fails them too.
 */
const toasts = recordToasts();
let net: FakeNet;

/**
 * Builds one server row. The id goes into the name and the house number, so a text such as "a2号"
 * points to exactly one card.
 */
const address = (id: string, isDefault = 0) => ({ id, realName: `收件人${id}`, mobile: '13800000001', province: '湖南省', city: '长沙市', area: '雨花区', address: `${id}号`, isDefault });
/**
 * What the fake server holds. The list handler reads it at call time, so a case can set it before
 * open() or swap it between two loads.
 */
let book: ReturnType<typeof address>[];

/**
 * Mounts the navigator, puts a plain page at the bottom and the address page on top, so the route
 * names start as ['div', 'ShouHuoAddress']. The fake net is created in here, which is why cases
 * set their one-off answers after calling it.
 */
function open(onDeleted?: (id: string) => void) {
  net = installFakeNet();
  // Copies each row on the way out, so changes the page makes to its rows cannot leak back into
  // the book.
  net.http['app/user/getAddressList?page=1&pageSize=10'] = () => ({ data: book.map((a) => ({ ...a })), hasNext: false });
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u9' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div>下面</div>, { kind: 'none' })));
  // Assigned inside the act callback, where the compiler cannot see it happen, hence the "!".
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(new Route(<ShouHuoAddress onDeleted={onDeleted} />, { kind: 'none' }));
  });
  // The promise of the push, which settles when the page closes. It is handed back pending;
  // waiting for it here would block until a case closes the page.
  return result;
}

const cards = () => screen.queryAllByTestId('address-card');
/**
 * Each card as [id, text of its default mark], top to bottom, so one comparison covers both the
 * order and the marks.
 */
const order = () => cards().map((c) => [c.getAttribute('data-id'), within(c).getByTestId('address-default').textContent]);
const names = () => navigator.routes.map((r) => r.name);
/**
 * Returns a handler, not a reply: ok('…') is stored as the answer and called when the request
 * arrives.
 */
const ok = (msg: string) => () => ({ resultCode: 'success', resultMsg: msg, result: null });

beforeEach(() => {
  navigator.reset();
  // Five rows, of which a1 alone is the default and already stands first.
  book = ['a1', 'a2', 'a3', 'a4', 'a5'].map((id, i) => address(id, i === 0 ? 1 : 0));
});
// Unmounts before the navigator is reset, so the reset does not re-render a page of the finished
// case.
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('withDefault', () => {
  it('marks the row alone and moves it first, the others in their order', () => {
    const rows = ['a', 'b', 'c', 'd'].map((id, i) => AddressListModel.fromJson({ id, isDefault: i === 0 ? 1 : 0 }));
    // Index 2 is c: it is taken out and put first with mark 1, while a loses its mark and a, b, d
    // keep their order.
    expect(withDefault(rows, 2).map((r) => [r.id, r.isDefault])).toEqual([
      ['c', 1],
      ['a', 0],
      ['b', 0],
      ['d', 0],
    ]);
  });
});

describe('ShouHuoAddress', () => {
  it('cards: the recipient line, the joined address, the default mark; the recipient line closes the page with the row, the address line does nothing', async () => {
    const result = open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    const first = cards()[0]!;
    expect(within(first).getByTestId('address-recipient').textContent).toBe('收件人：收件人a1  13800000001');
    expect(first.textContent).toContain('收件地址：湖南省长沙市雨花区a1号');
    expect(order().map(([, t]) => t)).toEqual(['默认地址', '设为默认', '设为默认', '设为默认', '设为默认']);
    expect(net.calls[0]).toEqual({ client: 'http', path: 'app/user/getAddressList?page=1&pageSize=10', body: { userId: 'u9' } });
    // A tap on the address line must leave both routes open; the tap on the recipient line of the
    // same card then closes the page.
    fireEvent.click(within(cards()[1]!).getByText('收件地址：湖南省长沙市雨花区a2号'));
    expect(names()).toEqual(['div', 'ShouHuoAddress']);
    fireEvent.click(within(cards()[1]!).getByTestId('address-recipient'));
    // The push resolves with the chosen row itself, so the opener gets a whole address and not
    // just an id.
    expect(((await result) as AddressListModel).id).toBe('a2');
  });

  it('"设为默认" on the third of five: in place, first and "默认地址", the others "设为默认" in their order, nothing reloaded; "默认地址" sends nothing', async () => {
    open();
    net.oneOff['app/user/defaultAddress'] = ok('设置成功');
    await waitFor(() => expect(cards()).toHaveLength(5));
    // a1 is already the default, so its mark has no click handler and this tap must leave no trace
    // in the calls below.
    fireEvent.click(within(cards()[0]!).getByTestId('address-default'));
    // Tapped twice: one request.
    fireEvent.click(within(cards()[2]!).getByTestId('address-default'));
    // The first tap sets the busy flag before its first await, so this one returns at once
    // although the reply is still pending.
    fireEvent.click(within(cards()[2]!).getByTestId('address-default'));
    await waitFor(() => expect(order()[0]).toEqual(['a3', '默认地址']));
    expect(order()).toEqual([
      ['a3', '默认地址'],
      ['a1', '设为默认'],
      ['a2', '设为默认'],
      ['a4', '设为默认'],
      ['a5', '设为默认'],
    ]);
    // The exact call list proves three things together: the tap on the default sent nothing, the
    // double tap sent one request, and the new order came without loading the list again.
    expect(net.calls.map((c) => [c.path, c.body])).toEqual([
      ['app/user/getAddressList?page=1&pageSize=10', { userId: 'u9' }],
      ['app/user/defaultAddress', { addressId: 'a3', userId: 'u9' }],
    ]);
    expect(toasts).toEqual(['设置成功']);
  });

  // Both answers end without a usable reply: a refusal shows the server's own message, a lost
  // connection a fixed text.
  it.each([
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '地址不存在', result: null }), '地址不存在'],
    ['no connection', noConnection, '失败，请检查网络设置'],
  ])('"设为默认", %s: the toast, the rows unchanged, the dialog closed', async (_n, answer, text) => {
    open();
    net.oneOff['app/user/defaultAddress'] = answer;
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.click(within(cards()[2]!).getByTestId('address-default'));
    await waitFor(() => expect(toasts).toEqual([text]));
    // The loading dialog is a route as well, so the names are back to two entries once it has
    // closed.
    await waitFor(() => expect(names()).toEqual(['div', 'ShouHuoAddress']));
    expect(order()[0]).toEqual(['a1', '默认地址']);
  });

  it('"删除": the dialog, then the row goes in place and onDeleted hears it; the last one gone shows "暂无数据"', async () => {
    // Two rows are enough to delete an ordinary address first and then the default one, which
    // empties the list.
    book = [address('a1', 1), address('a2')];
    const deleted: string[] = [];
    open((id) => deleted.push(id));
    net.oneOff['app/user/deleteAddress'] = ok('删除成功');
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[1]!).getByText('删除'));
    expect(await screen.findByText('确定删除收货地址吗?')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定删除收货地址吗?')).toBeNull());
    // Cancelling closes the dialog and sends nothing; the same row is then deleted for real in the
    // loop.
    expect(net.pathsCalled()).not.toContain('app/user/deleteAddress');
    for (const id of ['a2', 'a1']) {
      // The card is looked up by id on each round, because positions shift after a delete.
      fireEvent.click(within(cards().find((c) => c.getAttribute('data-id') === id)!).getByText('删除'));
      fireEvent.click(await screen.findByText('确认'));
      await waitFor(() => expect(cards().map((c) => c.getAttribute('data-id'))).not.toContain(id));
    }
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('新增收货地址')).toBeTruthy();
    expect(deleted).toEqual(['a2', 'a1']);
    // One load in total: both rows disappeared by filtering the rows held, not by asking the
    // server again.
    expect(net.pathsCalled().filter((p) => p.startsWith('app/user/getAddressList'))).toHaveLength(1);
  });

  it('a refused delete keeps the row and tells nobody', async () => {
    const deleted: string[] = [];
    open((id) => deleted.push(id));
    net.oneOff['app/user/deleteAddress'] = () => ({ resultCode: 'fail', resultMsg: '地址不存在', result: null });
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.click(within(cards()[1]!).getByText('删除'));
    fireEvent.click(await screen.findByText('确认'));
    // The toast marks the end of the request, so the checks after it see the state a refusal
    // leaves behind.
    await waitFor(() => expect(toasts).toEqual(['地址不存在']));
    expect(cards()).toHaveLength(5);
    expect(deleted).toEqual([]);
  });

  it('an empty book shows "暂无数据" and "新增收货地址"', async () => {
    book = [];
    open();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('新增收货地址')).toBeTruthy();
    // An empty book is a successful load; the failure case at the end shows the same "暂无数据" but
    // with a toast.
    expect(toasts).toEqual([]);
  });

  // Only the result '1' triggers a second load. The last column is the total number of list
  // requests, the first one included.
  it.each([
    ['"1" (saved)', '1', 2],
    ['"0" (left through the dialog)', '0', 1],
    ['nothing (system back)', undefined, 1],
  ])('an edit closing with %s (%j): the list loaded %i time(s)', async (_n, result, loads) => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.click(within(cards()[1]!).getByText('编辑'));
    await waitFor(() => expect(names()).toEqual(['div', 'ShouHuoAddress', 'AddAddress']));
    // Type 1 goes along with the row when an existing address is edited; the button for a new
    // address passes neither.
    expect((navigator.top!.element as { props: { type: number; addressListModel: AddressListModel } }).props.type).toBe(1);
    // The book is swapped before the edit closes, so a reload shows: one card if the list was
    // loaded again, the old five if not.
    book = [address('a9', 1)];
    await act(async () => void (await navigator.pop(result)));
    await waitFor(() => expect(net.pathsCalled().filter((p) => p.startsWith('app/user/getAddressList'))).toHaveLength(loads));
    await waitFor(() => expect(cards()).toHaveLength(loads === 2 ? 1 : 5));
  });
});

describe('ShouHuoAddress load failure', () => {
  it('a failed first page: "暂无数据" and "加载失败，请检查网络设置"', async () => {
    // Built by hand instead of through open(), which installs a working list answer and pushes the
    // page in one go; here the failing answer must be in place before the push.
    net = installFakeNet();
    net.http['app/user/getAddressList?page=1&pageSize=10'] = noConnection;
    const user = new UserProvider(net);
    user.user = User.create({ userId: 'u9' });
    render(
      <ProviderScope registry={new ProviderRegistry([user])}>
        <NavigatorView />
      </ProviderScope>,
    );
    act(() => void navigator.push(new Route(<ShouHuoAddress />, { kind: 'none' })));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(toasts).toEqual(['加载失败，请检查网络设置']);
  });
});
