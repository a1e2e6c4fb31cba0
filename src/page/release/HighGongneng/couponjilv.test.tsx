// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../model/index';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { fakeNet, installFakeNet, noConnection, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { COUPON_RECORDS_PATH, LOGO_ICON, UNUSED_COLOR, USED_COLOR, grantDateText } from './allCouponJiLv';
import { Couponjilv } from './couponjilv';

const toasts = recordToasts();
let net: FakeNet;
const PAGE1 = `${COUPON_RECORDS_PATH}?page=1&pageSize=10`;
const AT = new Date(2025, 11, 16, 9, 5, 3).getTime();
const records = [
  { id: 'r1', userNickName: '小红', userIcon: 'seed/avatar-alice.png', grantDate: AT, status: 1 },
  { id: 'r2', userNickName: '店员小李', grantDate: AT, status: 2 },
  { id: 'r3', status: null },
];

function mount(answer: (body: Record<string, unknown>) => unknown) {
  net = installFakeNet(fakeNet());
  net.http[PAGE1] = answer;
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u1002', shopId: 's2001' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<Couponjilv id="cp5001" />, { name: 'Couponjilv' })));
}
const row = (id: string) => within(document.querySelector<HTMLElement>(`[data-testid="coupon-record"][data-id="${id}"]`)!);
const statuses = () => net.calls.map((c) => c.body.status);

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('grantDateText', () => {
  it.each([
    [AT, '2025-12-16 09:05:03'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (ms, text) => {
    expect(grantDateText(ms)).toBe(text);
  });
});

describe('Couponjilv', () => {
  it('"全部" mixes both labels; a record without icon shows the logo, without a name or time nothing', async () => {
    mount(() => ({ data: records, hasNext: false }));
    await waitFor(() => expect(row('r3')).toBeTruthy());
    expect(net.calls[0]!.body).toEqual({ userId: 'u1002', status: '-1', couponId: 'cp5001' });
    expect([row('r1').getByTestId('record-status').textContent, row('r1').getByTestId('record-status').style.color]).toEqual(['未使用', expect.stringMatching(/229, 87, 65|E55741/i)]);
    expect(row('r2').getByTestId('record-status').textContent).toBe('已使用');
    expect(row('r3').getByTestId('record-status').textContent).toBe('已使用');
    expect(UNUSED_COLOR).not.toBe(USED_COLOR);
    expect(row('r1').getByTestId('record-time').textContent).toBe('2025-12-16 09:05:03');
    expect(row('r2').getByTestId('record-logo').getAttribute('src')).toBe(LOGO_ICON);
    expect(row('r1').queryByTestId('record-logo')).toBeNull();
    expect([row('r3').getByTestId('record-name').textContent, row('r3').getByTestId('record-time').textContent]).toEqual(['', '']);
  });

  it('each tab loads once when first shown and keeps its rows', async () => {
    mount((body) => ({ data: records.filter((r) => body.status === '-1' || String(r.status) === body.status), hasNext: false }));
    await waitFor(() => expect(row('r3')).toBeTruthy());
    fireEvent.click(screen.getByText('已使用', { selector: '.adm-tabs-tab' }));
    await waitFor(() => expect(statuses()).toEqual(['-1', '2']));
    fireEvent.click(screen.getByText('未使用', { selector: '.adm-tabs-tab' }));
    await waitFor(() => expect(statuses()).toEqual(['-1', '2', '1']));
    fireEvent.click(screen.getByText('全部', { selector: '.adm-tabs-tab' }));
    expect(statuses()).toEqual(['-1', '2', '1']);
    expect(document.querySelectorAll('[data-coupon-tab="-1"] [data-testid="coupon-record"]')).toHaveLength(3);
  });

  it.each([
    ['no records', () => ({ data: [], hasNext: false }), []],
    ['a failed load', noConnection, ['加载失败，请检查网络设置']],
  ])('%s: "暂无数据"', async (_name, answer, shown) => {
    mount(answer);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(toasts).toEqual(shown);
  });
});
