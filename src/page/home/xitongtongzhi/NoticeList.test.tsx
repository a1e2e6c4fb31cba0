// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientError } from '../../../config/net/errors';
import { User } from '../../../model/index';
import { LocationProvider } from '../../../provider/location_provider';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { installFakeNet, noConnection, refused, type FakeAnswer } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { NoticeList } from './NoticeList';

const toasts = recordToasts();

/**
 * The answer is in place before the page is pushed, so the first load already finds it. The user
 * has an id because the page sends one with its request, and the location source gives an empty
 * object.
 */
function open(answer: FakeAnswer) {
  const net = installFakeNet();
  net.http['app/user/getNoticeList'] = answer;
  const users = new UserProvider(net);
  users.user = User.create({ userId: 'u1001' });
  render(
    <ProviderScope registry={new ProviderRegistry([users, new LocationProvider(undefined, async () => ({}))])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The void keeps push's result from reaching act, which would take a returned promise for an
  // async callback.
  act(() => void navigator.push(new Route(<NoticeList />, { kind: 'none' })));
  return net;
}

beforeEach(() => navigator.reset());
afterEach(() => {
  // Unmounting first leaves no mounted NavigatorView for the following reset to update.
  cleanup();
  navigator.reset();
});

describe('NoticeList failures', () => {
  // Each expected toast is the fixed text and the detail with nothing between them; a time-out
  // adds no detail.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal: the server text', refused('服务维护中'), '加载失败，请检查网络设置服务维护中'],
    ['no connection', noConnection, '加载失败，请检查网络设置网络连接失败'],
    ['a server error', () => Promise.reject(new ClientError('badStatus', 'HTTP 500', 500)), '加载失败，请检查网络设置服务器连接失败'],
    ['a result that is no list', () => ({ rows: [] }), '加载失败，请检查网络设置数据解析失败'],
    ['a time-out: the fixed text alone', () => Promise.reject(new ClientError('receiveTimeout', 'timeout')), '加载失败，请检查网络设置'],
  ])('%s', async (_n, answer, toast) => {
    open(answer);
    // Lets the answer settle and the resulting state updates apply before the checks.
    await act(async () => {});
    // Comparing the whole array also fails on a second toast for the same failure.
    expect(toasts).toEqual([toast]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
