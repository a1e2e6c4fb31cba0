// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { fakeNet, installFakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { CouponListModel, GoodsModel, User } from '../../model/index';
import { AddCouponEnvelopes } from './HighGongneng/addCouponEnvelopes';
import { AddShopEnvelopes } from './add/redEnvelopes/addShopEnvelopes';
import { TalloTuiGuan } from './talloTuiGuan';

/**
 * Collects across the cases of this file. The last case compares the whole list, so its order
 * matters there.
 */
const toasts = recordToasts();

/**
 * The user is set before anything is drawn, because the form fills its phone field from the user
 * of its first drawing. The page is then pushed as a route, so it runs inside the real navigator
 * and provider scope.
 */
function mount(node: React.ReactNode) {
  const users = new UserProvider(installFakeNet(fakeNet()));
  users.user = User.create({ userId: 'u1002', userType: 2, mobile: '13800000002' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The void makes the callback return nothing, so act treats it as synchronous and has applied
  // the push when it returns.
  act(() => void navigator.push(new Route(<div style={{ height: 600 }}>{node}</div>)));
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Sets the whole text at once, replacing what the field held, rather than adding keystrokes.
 */
const type = (name: string, value: string) => fireEvent.input(field(name), { target: { value } });

beforeEach(() => navigator.reset());
// The navigator is one object shared by all cases. The tree is unmounted first, then the routes
// are dropped, so no case starts on another's page.
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('TalloTuiGuan', () => {
  // The count is derived only when the amount changes: 3 gives 6, and the 5 typed afterwards
  // stands until the amount is touched again.
  it('two envelopes a yuan; an emptied amount empties the count; a count typed after stays', () => {
    mount(<TalloTuiGuan />);
    type('投放额度', '3');
    expect(field('红包数量').value).toBe('6');
    type('红包数量', '5');
    expect(field('红包数量').value).toBe('5');
    type('投放额度', '');
    expect(field('红包数量').value).toBe('');
    expect(screen.queryByTestId('flarn-row')).toBeNull();
  });
});

describe('AddShopEnvelopes and AddCouponEnvelopes', () => {
  it('five envelopes a yuan; the goods phone takes any characters, the coupon phone digits only', () => {
    mount(<AddShopEnvelopes goods={GoodsModel.fromJson({ id: 'g4001', title: '双人牛油火锅套餐', cover: 'seed/a.jpg' })} />);
    type('投放额度', '2');
    expect(field('红包数量').value).toBe('10');
    type('电话号码', 'tel:0731-88');
    expect(field('电话号码').value).toBe('tel:0731-88');
    // Both forms have fields of the same names, and getByRole throws when it finds two. The first
    // form must be gone before the second is mounted.
    cleanup();
    act(() => navigator.reset());

    mount(<AddCouponEnvelopes coupon={CouponListModel.fromJson({ id: 'cp5001', couponType: 0, price: 500, status: 1 })} />);
    // This text has 13 characters but only 8 digits. Cutting it to the limit of 11 before
    // filtering would leave 073188, so the expected value also fixes that order.
    type('电话号码', 'tel:0731-8888');
    expect(field('电话号码').value).toBe('07318888');
  });

  it('a goods item without a title shows the cover alone', () => {
    mount(<AddShopEnvelopes goods={GoodsModel.fromJson({ id: 'g4001', cover: 'seed/a.jpg' })} />);
    const card = screen.getByTestId('goods-card');
    expect(card.textContent).toBe('');
    expect(card.querySelector('img')).not.toBeNull();
  });

  it.each([
    [1, '0'],
    [2, '1'],
  ])('a coupon of status %j: grey %s; without a rule "使用规则：" alone', (status, grey) => {
    mount(<AddCouponEnvelopes coupon={CouponListModel.fromJson({ id: 'cp5002', couponType: 1, discount: 8.5, status })} />);
    expect(screen.getByTestId('coupon-card').getAttribute('data-grey')).toBe(grey);
    expect(screen.getByTestId('coupon-face').textContent).toBe('折扣：8.5折');
    expect(screen.getByTestId('coupon-rule').textContent).toBe('使用规则：');
  });

  // First press: no amount. Then 2 yuan over 11 envelopes is about 18 fen each, below the limit of
  // 20. Turning Flarn on skips that check, so the third press gets as far as the missing range.
  it('the checks show at the centre, in order; Flarn drops the count check', async () => {
    mount(<AddShopEnvelopes goods={GoodsModel.fromJson({ id: 'g4001' })} />);
    // The async act waits for the press handler's promise work too, so a toast is recorded before
    // the next step. The button is looked up anew on every press.
    const press = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '立即发布' })));
    await press();
    type('投放额度', '2');
    type('红包数量', '11');
    await press();
    fireEvent.click(screen.getByTestId('flarn-row'));
    await press();
    expect(toasts).toEqual(['请输入投放额度', '平均每个红包最低不能低于0.2元', '请选择影响范围']);
  });
});
