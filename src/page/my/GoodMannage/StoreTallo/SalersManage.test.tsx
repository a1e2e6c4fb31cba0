// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { User } from '../../../../model/index';
import { deferred, installFakeNet, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { loadPage } from '../../../pages';
import { REMOVE_PATH, SALERS_PATH, SalersManage } from './SalersManage';

beforeAll(async () => {
  await loadPage('AddSalers');
});

const toasts = recordToasts();
let net: FakeNet;
const entry = (id: string, role: number | null, nickName = `店员${id}`) => ({ id, role, nickName, verifyCount: 2 });
let staff: ReturnType<typeof entry>[];
const PAGE_1 = `${SALERS_PATH}?page=1&pageSize=10`;

function open() {
  net = installFakeNet();
  net.http[PAGE_1] = () => ({ data: staff.map((e) => ({ ...e })), hasNext: false });
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u2', shopId: 's1', shopRole: '1' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<SalersManage />, { kind: 'none' })));
}

const rows = () => screen.queryAllByTestId('assistant-row');
const ids = () => rows().map((r) => r.getAttribute('data-id'));
const rowOf = (id: string) => rows().find((r) => r.getAttribute('data-id') === id)!;
const loads = () => net.pathsCalled().filter((p) => p === PAGE_1).length;
const names = () => navigator.routes.map((r) => r.name);
const ok = (msg: string) => () => ({ resultCode: 'success', resultMsg: msg, result: null });

beforeEach(() => {
  navigator.reset();
  staff = [entry('a1', 1, '老王'), entry('a2', 2), entry('a3', 3), entry('a4', 4), entry('a5', null)];
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('SalersManage', () => {
  it('rows: name, role text, verified count; "删除" only for roles 2 and 3', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(net.calls[0]).toEqual({ client: 'http', path: PAGE_1, body: { shopId: 's1', isGetVierfyCount: '1' } });
    const shown = rows().map((r) => [r.textContent?.includes('删除'), within(r).getAllByText(/^职位：/)[0]!.textContent]);
    expect(shown).toEqual([
      [false, '职位：店长'],
      [true, '职位：管理员'],
      [true, '职位：普通店员'],
      [false, '职位：普通店员'],
      [false, '职位：普通店员'],
    ]);
    expect(within(rowOf('a1')).getByText('姓名：老王')).toBeTruthy();
    expect(within(rowOf('a1')).getByText('核销数量：2')).toBeTruthy();
    expect(within(rowOf('a1')).getByTestId('assistant-logo')).toBeTruthy();
    expect(screen.getByText('新增店员')).toBeTruthy();
  });

  it('"删除": "取消" sends nothing; "确认" removes the row of that id, also when a refresh landed meanwhile', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(within(rowOf('a3')).getByText('删除'));
    expect(await screen.findByText('确定删除?')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定删除?')).toBeNull());
    expect(net.pathsCalled()).not.toContain(REMOVE_PATH);

    // A reload is under way (after an addition) when "删除" is tapped; it lands before the removal's reply.
    const reload = deferred<unknown>();
    net.http[PAGE_1] = () => reload.promise;
    fireEvent.click(screen.getByText('新增店员'));
    await waitFor(() => expect(names()).toEqual(['SalersManage', 'AddSalers']));
    await act(async () => void (await navigator.pop('1')));
    await waitFor(() => expect(loads()).toBe(2));
    const reply = deferred<unknown>();
    net.oneOff[REMOVE_PATH] = () => reply.promise;
    fireEvent.click(within(rowOf('a3')).getByText('删除'));
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(net.pathsCalled()).toContain(REMOVE_PATH));
    await act(async () => reload.resolve({ data: [entry('a1', 1, '老王'), entry('a3', 3), entry('a2', 2)], hasNext: false }));
    await waitFor(() => expect(ids()).toEqual(['a1', 'a3', 'a2']));
    await act(async () => reply.resolve({ resultCode: 'success', resultMsg: '删除成功', result: null }));
    await waitFor(() => expect(ids()).toEqual(['a1', 'a2']));
    expect(toasts).toEqual(['删除成功']);
    expect(net.calls.find((c) => c.path === REMOVE_PATH)!.body).toEqual({ shopId: 's1', userId: 'u2', assistantId: 'a3' });
    expect(loads()).toBe(2);
    await waitFor(() => expect(names()).toEqual(['SalersManage']));
  });

  it('a refused removal keeps the rows', async () => {
    open();
    net.oneOff[REMOVE_PATH] = () => ({ resultCode: 'fail', resultMsg: '不能删除该店员', result: null });
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(within(rowOf('a2')).getByText('删除'));
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(toasts).toEqual(['不能删除该店员']));
    await waitFor(() => expect(names()).toEqual(['SalersManage']));
    expect(rows()).toHaveLength(5);
  });

  it('removing the last row shows "暂无数据" with "新增店员"; an addition brings the list back from page 1', async () => {
    staff = [entry('a2', 2)];
    open();
    net.oneOff[REMOVE_PATH] = ok('删除成功');
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rowOf('a2')).getByText('删除'));
    fireEvent.click(await screen.findByText('确认'));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('新增店员')).toBeTruthy();

    staff = [entry('a1', 1, '老王'), entry('a9', 3, '小王')];
    fireEvent.click(screen.getByText('新增店员'));
    await waitFor(() => expect(names()).toEqual(['SalersManage', 'AddSalers']));
    await act(async () => void (await navigator.pop('1')));
    await waitFor(() => expect(ids()).toEqual(['a1', 'a9']));
    expect(loads()).toBe(2);
  });

  it.each([
    ['"0" (the back arrow)', '0'],
    ['nothing (system back)', undefined],
  ])('the add page closing with %s reloads nothing', async (_n, result) => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(screen.getByText('新增店员'));
    await waitFor(() => expect(names()).toEqual(['SalersManage', 'AddSalers']));
    await act(async () => void (await navigator.pop(result)));
    expect(names()).toEqual(['SalersManage']);
    expect(loads()).toBe(1);
  });
});
