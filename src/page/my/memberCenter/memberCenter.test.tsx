// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { installFakeNet, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { User } from '../../../model/index';
import { MemoryPreferences, setPreferencesStore } from '../../../platform/preferences';
import { loadPage } from '../../pages';
import { MEMBER_BADGE, MemberCenter, NOT_TICKED_TEXT, NO_VIP_TEXT, PLAIN_BADGE, membershipOf, sheetArgs } from './memberCenter';

/**
 * Checks the plan and membership functions directly, then the page itself with a fake net and a
 * provider holding one user. The page tests choose plans by radio label, set the tick and press
 * the button, and then look at toasts, routes, the payment sheet or the posted order. Navigator
 * and toast list are shared by the tests, so the navigator is reset on both sides of each one.
 */
const toasts = recordToasts();
let provider: UserProvider;
let net: FakeNet;
const names = () => navigator.routes.map((r) => r.name);
const flush = () => act(async () => {});

// The agreement page is loaded beforehand, so that opening it from the link can finish within a
// single flush.
beforeAll(async () => {
  await loadPage('XieYi');
});

/**
 * Gives each test fresh in-memory preferences, net and provider. The fields are spread last, so
 * they override the default user; without userIcon the user has no avatar.
 */
function mount(fields: Record<string, unknown>) {
  setPreferencesStore(new MemoryPreferences());
  net = installFakeNet();
  provider = new UserProvider(net);
  provider.user = User.create({ userId: 'u1001', userNickName: '小红', balance: 12345, ...fields });
  render(
    <ProviderScope registry={new ProviderRegistry([provider])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<MemberCenter />, { kind: 'none' })));
}

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

const plan = (label: string) => screen.getByRole('radio', { name: label });
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('plans and membership', () => {
  it.each([
    [0, { price: '59', monthCount: 1 }],
    [1, { price: '139', monthCount: 3 }],
    [2, { price: '360', monthCount: 12 }],
  ])('plan %i opens the sheet with %j', (index, args) => {
    expect(sheetArgs(index)).toEqual(args);
  });

  // The end date matters for type 2 alone: type 1 has the same date and still gets the fixed line.
  // An absent type and the unlisted type 3 both give neither badge nor line.
  it.each([
    [1, '2027-01-01', PLAIN_BADGE, NO_VIP_TEXT],
    [2, '2027-01-01', MEMBER_BADGE, 'VIP到期时间：2027-01-01'],
    [undefined, undefined, null, null],
    [3, '2027-01-01', null, null],
  ])('userType %j: badge %j, line %j', (userType, end, badge, line) => {
    expect(membershipOf(User.create({ userType, showServiceEndDate: end }))).toEqual({ badge, line });
  });
});

describe('MemberCenter', () => {
  // Two clicks take the tick from false to true and back, so the second press is refused as well
  // and no sheet joins the route stack.
  it('opens on "12个月" unticked; the button refuses until the tick is set; two taps untick', async () => {
    mount({ userType: 1 });
    expect(plan('12个月').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('原价￥1080')).toBeTruthy();
    press('立即开通');
    expect(toasts).toEqual([NOT_TICKED_TEXT]);
    const tick = screen.getByRole('checkbox', { name: '同意' });
    fireEvent.click(tick);
    fireEvent.click(tick);
    expect(tick.getAttribute('aria-checked')).toBe('false');
    press('立即开通');
    await flush();
    expect(names()).toEqual(['MemberCenter']);
  });

  // Follows a payment from plan to refreshed user. The balances fit a price in hundredths: 12345
  // less 5900 for ¥59 leaves 6445.
  it('ticked, "1个月": the sheet opens with ¥59 and pays one month', async () => {
    mount({ userType: 1 });
    fireEvent.click(screen.getByRole('checkbox', { name: '同意' }));
    fireEvent.click(plan('1个月'));
    expect(plan('12个月').getAttribute('aria-checked')).toBe('false');
    press('立即开通');
    const sheet = await screen.findByTestId('pay-sheet');
    expect(within(sheet).getByTestId('pay-title').textContent).toBe('确认支付\t¥59');
    // Both answers are set before the pay button is clicked, since paying posts the order and then
    // fetches the user.
    net.http['app/order/addMemberOrder'] = () => null;
    net.http['app/user/getUserById'] = () => ({ id: 'u1001', nickName: '小红', userType: 2, showServiceEndDate: '2026-07-15', balance: 6445 });
    fireEvent.click(within(sheet).getByRole('radio', { name: '余额支付' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '确认支付' }));
    // Two flushes, because the order and the user request settle one after the other.
    await flush();
    await flush();
    expect(net.calls.find((c) => c.path === 'app/order/addMemberOrder')?.body).toEqual({ userId: 'u1001', monthCount: 1, payType: 1 });
    // The row and the button follow the refreshed user.
    await vi.waitFor(() => expect(screen.getByTestId('member-line').textContent).toBe('VIP到期时间：2026-07-15'));
    expect(screen.getByTestId('member-badge').getAttribute('src')).toBe(MEMBER_BADGE);
    expect(screen.getByRole('button', { name: '立即续费' })).toBeTruthy();
  });

  // The mounted user has no icon, so the row must contain no image element marked data-image. Type
  // 2 also turns the button into the renewal label.
  it('the avatar only with an icon; the member agreement link opens the agreement', async () => {
    mount({ userType: 2 });
    expect(screen.getByTestId('member-row').querySelector('[data-image]')).toBeNull();
    expect(screen.getByRole('button', { name: '立即续费' })).toBeTruthy();
    fireEvent.click(screen.getByText('《Quillmark会员协议》'));
    await flush();
    expect(names()).toEqual(['MemberCenter', 'XieYi']);
  });
});
