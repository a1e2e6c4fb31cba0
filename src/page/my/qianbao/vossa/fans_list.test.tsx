// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientError } from '../../../../config/net/errors';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { deferred, fakeNet, installFakeNet, noConnection, refused, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { User } from '../../../../model/index';
import { BRONZE, COLLECT_PATH, FansList, GOLD, SILVER, type FansTier } from './fans_list';

/**
 * The tests compare this whole array, so an extra toast fails them just as a missing one does.
 */
const toasts = recordToasts();
let net: FakeNet;
/**
 * An empty async act lets the promises of the fake replies settle and React apply the renders that
 * follow. Without it the assertions would still see the loading view.
 */
const flush = () => act(async () => {});
/**
 * Page number and size travel in the address, while user and tier travel in the body. The 10 must
 * match the pageSize in fansList, or the answers registered under this key are not found.
 */
const page = (n: number) => `app/user/getUserFansList?page=${n}&pageSize=10`;
/**
 * The list requests in call order, repeats included, which is how the tests count loads and
 * reloads.
 */
const pages = () => net.pathsCalled().filter((p) => p.startsWith('app/user/getUserFansList'));

/**
 * Opens one tier as a pushed route over a fake net. The route takes the tier title as its name, so
 * a test can check by name that nothing is left on top of the page.
 */
function mount(tier: FansTier, answers: Record<string, (body: Record<string, unknown>) => unknown>) {
  net = installFakeNet(fakeNet());
  Object.assign(net.http, answers);
  const user = new UserProvider(net);
  // The user must be in place before the page mounts, because FansList keeps the id that it reads
  // on its first render.
  user.user = User.create({ userId: 'u9' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<FansList tier={tier} />, { name: tier.title })));
}

/**
 * The query form gives an empty array when there are no rows, so the loading state can be asserted
 * without a throw.
 */
const rows = () => screen.queryAllByTestId('fans-row');
/**
 * Returns an answer function, not the answer itself, since the fake net calls its entries. With
 * hasNext false the list has no reason to ask for page 2.
 */
const onePage = (data: unknown[], hasNext = false) => () => ({ data, hasNext, totalRows: data.length });

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('follower tier lists', () => {
  it('gold rows: the state by status, the envelope only while open, logo and 暂无内容 when absent', async () => {
    // One row for each status from 0 to 4 and one with no status at all. Icon, name and date are
    // left out of some rows to reach the fallbacks.
    mount(GOLD, {
      [page(1)]: onePage([
        { userId: 'a', nickName: '甲', icon: 'seed/a.png', showDate: '2025-12-01', isReceiveRedEnvelope: 0 },
        { userId: 'b', nickName: '乙', isReceiveRedEnvelope: 1 },
        { userId: 'c', isReceiveRedEnvelope: 3 },
        { userId: 'd', isReceiveRedEnvelope: 4, remark: '已过期' },
        { userId: 'e', isReceiveRedEnvelope: 2 },
        { userId: 'f' },
      ]),
    });
    await flush();
    const states = rows().map((r) => within(r).getByTestId('fans-state').textContent);
    // In row order the statuses are 0, 1, 3, 4, 2 and absent. Status 4 shows the row's own remark,
    // while 2 and an absent status show nothing.
    expect(states).toEqual(['点击领取->', '已领取2元红包', '邀请用户未绑定\n手机号码', '已过期', '', '']);
    expect(rows().map((r) => within(r).queryByTestId('fans-envelope') !== null)).toEqual([true, false, false, false, false, false]);
    expect(within(rows()[0]!).queryByTestId('fans-logo')).toBeNull();
    expect(within(rows()[1]!).getByTestId('fans-logo')).toBeTruthy();
    expect(within(rows()[2]!).getByText('暂无内容')).toBeTruthy();
    // textContent joins the two note elements without a separator, so the notes run together here
    // although each has a line of its own on the page.
    expect(screen.getByTestId('fans-notes').textContent).toBe('*每邀请一个用户,可领取一个2元红包*邀请用户后可以领取粉丝分润收益');
    expect(net.calls[0]).toMatchObject({ path: page(1), body: { userId: 'u9', fansType: '1' } });
  });

  it('plain rows: an avatar only with an icon, the name or nothing, no notes', async () => {
    mount(SILVER, { [page(1)]: onePage([{ userId: 'a', nickName: '甲', icon: 'seed/a.png' }, { userId: 'b' }]) });
    await flush();
    // The row text is the name alone, which also proves that plain rows carry no date and no
    // envelope state.
    expect(rows().map((r) => r.textContent)).toEqual(['甲', '']);
    // Two children are the avatar and the name. The row without an icon below has the name only,
    // not the logo that a gold row would show.
    expect(rows()[0]!.children).toHaveLength(2);
    expect(rows()[1]!.children).toHaveLength(1);
    expect(screen.queryByTestId('fans-notes')).toBeNull();
    expect(screen.queryByText('暂无内容')).toBeNull();
    expect(net.calls[0]!.body).toEqual({ userId: 'u9', fansType: '2' });
  });

  it.each([
    ['an empty first page', onePage([])],
    ['a failed first page', noConnection],
  ])('%s shows the tier text with its line break, and loads nothing more', async (_, answer) => {
    mount(BRONZE, { [page(1)]: answer });
    await flush();
    expect(screen.getByTestId('placeholder-empty').textContent).toBe('暂无铜粉，马上邀请好友成\n为你的粉丝，赚取更多佣金');
    // A single request for page 1 shows that neither an empty nor a failed first page leads to a
    // retry or to page 2.
    expect(pages()).toEqual([page(1)]);
  });

  it('a failed page toasts the load text', async () => {
    mount(BRONZE, { [page(1)]: noConnection });
    await flush();
    expect(toasts).toEqual(['加载失败，请检查网络设置']);
  });
});

describe('collecting the invite envelope', () => {
  const open = { userId: 'a', nickName: '甲', isReceiveRedEnvelope: 0 };

  // Goes through both taps: the envelope in the row, then the button inside the sheet, found by
  // its aria-label. The callers flush afterwards to let the collect request finish.
  async function openSheetAndCollect() {
    await act(async () => void fireEvent.click(screen.getByTestId('fans-envelope')));
    await flush();
    expect(screen.getByTestId('invite-sheet').textContent).toContain('邀请粉丝获得红包');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '开' })));
  }

  it('success: the toast, the loading view until page 1 is back, its new states', async () => {
    // Set by the collect reply, so the first load of page 1 answers at once and the load after
    // collecting waits on the deferred promise. That holds the reload open long enough to look at
    // the loading view.
    let collected = false;
    const reload = deferred<unknown>();
    mount(GOLD, {
      [page(1)]: () => (collected ? reload.promise : { data: [open], hasNext: false }),
      [COLLECT_PATH]: () => {
        collected = true;
        return { id: 'ie1', amount: 200 };
      },
    });
    await flush();
    await openSheetAndCollect();
    await flush();
    // fansUserId is the follower of the tapped row and userId the signed-in user.
    expect(net.calls.find((c) => c.path === COLLECT_PATH)?.body).toEqual({ fansUserId: 'a', userId: 'u9' });
    expect(toasts).toEqual(['领取成功，2元红包已存入余额']);
    expect(screen.getByText('请稍候')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    // The same follower comes back with status 1, so the new state text can only stem from the
    // reloaded page.
    await act(async () => reload.resolve({ data: [{ ...open, isReceiveRedEnvelope: 1 }], hasNext: false }));
    await flush();
    expect(rows().map((r) => within(r).getByTestId('fans-state').textContent)).toEqual(['已领取2元红包']);
    expect(pages()).toEqual([page(1), page(1)]);
    // No user reload; the dialog and the sheet are gone.
    expect(net.pathsCalled()).not.toContain('app/user/getUserById');
    expect(navigator.routes.map((r) => r.name)).toEqual(['金粉']);
  });

  // A refusal shows the server's own text, while a lost connection and a time-out both end in the
  // general connection text.
  it.each([
    ['a refusal', refused('红包已领取'), '红包已领取'],
    ['no connection', noConnection, '网络连接失败'],
    ['a time-out', () => Promise.reject(new ClientError('receiveTimeout', 'timeout')), '网络连接失败'],
  ])('%s: its toast, the dialog closed, the rows unchanged', async (_, answer, text) => {
    mount(GOLD, { [page(1)]: onePage([open]), [COLLECT_PATH]: answer });
    await flush();
    await openSheetAndCollect();
    await flush();
    // Exactly one toast: the fallback in collect must stay silent once a message has been shown.
    expect(toasts).toEqual([text]);
    expect(rows().map((r) => within(r).getByTestId('fans-state').textContent)).toEqual(['点击领取->']);
    // A failed collect does not reload, so page 1 was asked for only once, at opening.
    expect(pages()).toEqual([page(1)]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['金粉']);
  });

  it('a success whose envelope cannot be read still counts: the toast and the reload', async () => {
    // A bare string stands where the envelope object is expected. The request itself succeeded, so
    // the page must go on as after any other success.
    mount(GOLD, { [page(1)]: onePage([open]), [COLLECT_PATH]: () => 'unreadable' });
    await flush();
    await openSheetAndCollect();
    await flush();
    expect(toasts).toEqual(['领取成功，2元红包已存入余额']);
    expect(pages()).toEqual([page(1), page(1)]);
  });

  it('the close button sends nothing', async () => {
    mount(GOLD, { [page(1)]: onePage([open]) });
    await flush();
    await act(async () => void fireEvent.click(screen.getByTestId('fans-envelope')));
    await flush();
    // The search is limited to the sheet, so a button with the same label elsewhere on the screen
    // cannot be hit.
    await act(async () => void fireEvent.click(within(screen.getByTestId('invite-sheet')).getByRole('button', { name: '关闭' })));
    await flush();
    expect(net.pathsCalled()).not.toContain(COLLECT_PATH);
  });
});
