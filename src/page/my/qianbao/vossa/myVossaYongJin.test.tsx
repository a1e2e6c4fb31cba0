// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { fakeNet, noConnection, installFakeNet, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { User } from '../../../../model/index';
import { MyVossaYongJinIndex } from './myVossaYongJin';

const toasts = recordToasts();
let net: FakeNet;
const flush = () => act(async () => {});
/**
 * Leaves out the user request, so the order checks see only what the page itself loads and
 * collects.
 */
const paths = () => net.pathsCalled().filter((p) => p !== 'app/user/getUserById');

/**
 * The defaults describe a day with cash and no Zent. A test's own answers are merged last and so
 * replace the default under the same path.
 */
function mount(answers: Record<string, (body: Record<string, unknown>) => unknown>) {
  net = installFakeNet(fakeNet());
  net.http['app/user/getUserById'] = () => ({ id: 'u9' });
  net.http['app/user/getUserFansCount'] = () => ({ oneFansCount: 3, twoFansCount: 2, threeFansCount: 0 });
  // Amounts are in fen and the tiers add up to the total: 1500 + 750 + 250 = 2500.
  net.http['app/user/recentlyConsumption'] = () => ({ id: 'fc1', totalAmount: 2500, oneAmount: 1500, twoAmount: 750, threeAmount: 250, receiveStatus: 0 });
  net.http['app/user/recentlyZentCoinConsumption'] = () => null;
  Object.assign(net.http, answers);
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u9' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<MyVossaYongJinIndex />, { name: 'MyVossaYongJinIndex' })));
}

beforeEach(() => {
  navigator.reset();
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('MyVossaYongJinIndex', () => {
  it('loads counts, cash and Zent in order and shows them; a day without Zent reads 0个', async () => {
    mount({});
    await flush();
    // The order is fixed because each request waits for the one before it.
    expect(paths()).toEqual(['app/user/getUserFansCount', 'app/user/recentlyConsumption', 'app/user/recentlyZentCoinConsumption']);
    expect(screen.getByTestId('vossa-cash').textContent).toBe('25.0元');
    // The total of an absent summary reads 0个, while the tier cards below read 0.0个, since the two
    // go through different formatters.
    expect(screen.getByTestId('vossa-coin').textContent).toBe('0个');
    expect(screen.getAllByTestId('tier-card').map((c) => c.textContent)).toEqual(['金粉收益15.0元0.0个', '银粉收益7.5元0.0个', '铜粉收益2.5元0.0个']);
    expect(screen.getByTestId('collect-coin').textContent).toBe('存入Tallo');
  });

  it('a failed count load: the toast, no summary asked for, still waiting', async () => {
    mount({ 'app/user/getUserFansCount': noConnection });
    await flush();
    expect(toasts).toEqual(['加载失败，请检查网络设置']);
    expect(paths()).toEqual(['app/user/getUserFansCount']);
    // The counts were never set, and the page shows its content only once counts and both
    // summaries are there.
    expect(screen.getByText('请稍候')).toBeTruthy();
  });

  it('an empty counts map keeps the page waiting', async () => {
    // An empty object is accepted as a map, so no error is raised. It is the later check for at
    // least one key that keeps the page waiting.
    mount({ 'app/user/getUserFansCount': () => ({}) });
    await flush();
    expect(screen.getByText('请稍候')).toBeTruthy();
  });

  // The last column is the number of extra loads. With 0 the user is not fetched and the cash
  // summary is fetched once, at opening; with 1 they are fetched once and twice.
  it.each([
    ['a refusal', { resultCode: 'fail', resultMsg: '已经领取过了', result: null }, '已经领取过了', 0],
    ['a success', { resultCode: 'success', resultMsg: '领取成功', result: null }, '领取成功', 1],
  ])('collecting, %s: its toast; only a success reloads the user and the cash summary', async (_name, envelope, text, reloaded) => {
    mount({});
    await flush();
    // Collecting goes through a separate table of the fake net, whose answers are whole envelopes
    // with resultCode and resultMsg, not bare results.
    net.oneOff['app/user/receiveConsumption'] = () => envelope;
    await act(async () => void fireEvent.click(screen.getByTestId('collect-cash')));
    await flush();
    expect(net.calls.find((c) => c.path === 'app/user/receiveConsumption')?.body).toEqual({ userId: 'u9', consumptionId: 'fc1' });
    // The server's message is shown for a refusal and for a success alike.
    expect(toasts).toEqual([text]);
    expect(net.pathsCalled().filter((p) => p === 'app/user/getUserById')).toHaveLength(reloaded);
    expect(net.pathsCalled().filter((p) => p === 'app/user/recentlyConsumption')).toHaveLength(1 + reloaded);
    expect(navigator.routes.map((r) => r.name)).toEqual(['MyVossaYongJinIndex']);
  });

  it('a Zent day without commission toasts and sends nothing', async () => {
    mount({});
    await flush();
    await act(async () => void fireEvent.click(screen.getByTestId('collect-coin')));
    // The missing summary stops the tap before any request, with the text for Zent and not the one
    // for cash.
    expect(toasts).toEqual(['当前无VossaTallo收益']);
    expect(net.pathsCalled()).not.toContain('app/user/receiveZentCoinConsumption');
  });
});
