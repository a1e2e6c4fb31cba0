// @vitest-environment jsdom
// Each form keeps a typed text within the length the server stores.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../util/navigator';
import { ProviderRegistry, ProviderScope } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { fakeNet, installFakeNet } from '../test/fake_net';
import { User } from '../model/index';
import { MapEnvelopesList } from './release/mapEnvelopes';
import { TalloTuiGuan } from './release/talloTuiGuan';
import { AddShop } from './release/add/redEnvelopes/addShop';
import { AddAddress } from './goods/addAddress';
import { OrderDetail1 } from './my/GoodMannage/OrderDetail1';
import { CompleteStoreInfo } from './release/CompleteStoreInfo';
import { ShopInfo } from './home/storeIntroduction/ShopInfo';

/**
 * Shows one form inside a navigator with a signed-in user. setUp runs before rendering, so its
 * answers are in place when the page makes its first request.
 */
function mount(node: ReactNode, setUp?: (net: ReturnType<typeof fakeNet>) => void) {
  const net = installFakeNet(fakeNet());
  setUp?.(net);
  const users = new UserProvider(net);
  // The record has both a shop and shopRole "1", so isShopOwner holds; userType 1 means the user
  // is no member.
  users.user = User.create({ userId: 'u1002', userType: 1, mobile: '13800000002', shopId: 's2001', shopRole: '1' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The void drops the promise from push, so act gets no promise back and stays synchronous.
  act(() => void navigator.push(new Route(<div style={{ height: 600 }}>{node}</div>, { kind: 'none' })));
}

/**
 * The shipping fields appear only after a tap on "发货", so the helper waits for the button and then
 * for the form.
 */
async function shippingForm() {
  mount(<OrderDetail1 id="o7" />, (net) => {
    net.http['app/order/getOrderDetail'] = () => ({ id: 'o7', status: 1, distributionType: 2, count: 1, amount: 100, totalAmount: 100 });
  });
  fireEvent.click(await screen.findByText('发货'));
  await screen.findByTestId('shipping-form');
}

async function shopForm() {
  mount(<ShopInfo />, (net) => {
    net.http['app/offLineShop/getShop'] = () => ({ id: 's2001', shopName: '老王火锅', phone: '13800000002', address: '湖南省长沙市雨花区韶山中路100号', introduction: '' });
  });
  // Waiting for the field makes sure the shop reply has arrived, so it can't overwrite the text
  // typed later.
  await screen.findByPlaceholderText('请输入店铺介绍');
}

/**
 * Looks for a text box by its accessible name first and by placeholder otherwise; the second
 * lookup throws when nothing matches.
 */
const field = (name: string) => (screen.queryByRole('textbox', { name }) ?? screen.getByPlaceholderText(name)) as HTMLInputElement;

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * Columns are form, field, cap and opener. Some openers return nothing and others a promise; the
 * test awaits both alike.
 */
const forms: [string, string, number, () => void | Promise<void>][] = [
  ['map envelope', '请输入标题', 100, () => mount(<MapEnvelopesList />)],
  ['map envelope', '请输入详细描述', 2000, () => mount(<MapEnvelopesList />)],
  ['map envelope', '电话号码', 11, () => mount(<MapEnvelopesList />)],
  ['Tallo promotion', '请输入标题', 100, () => mount(<TalloTuiGuan />)],
  ['Tallo promotion', '请输入详细描述', 2000, () => mount(<TalloTuiGuan />)],
  ['goods', '标题', 50, () => mount(<AddShop />)],
  ['goods', '商品描述', 500, () => mount(<AddShop />)],
  ['address', '请输入您的姓名', 30, () => mount(<AddAddress />)],
  ['address', '请输入详细地址,如街道、楼盘号等', 30, () => mount(<AddAddress />)],
  ['shipping', '请输入快递公司名称', 100, shippingForm],
  ['shipping', '请输入快递单号', 100, shippingForm],
  ['shipping', '请输入快递员/配送员手机号', 15, shippingForm],
  ['shop application', '请输入您的店铺名称', 30, () => mount(<CompleteStoreInfo />)],
  ['shop', '请输入店铺介绍', 100, shopForm],
];

describe('text caps of the forms', () => {
  it.each(forms)('%s form: %s keeps %i characters', async (_form, name, cap, open) => {
    await open();
    // Clearing first removes any prefilled text, so the result depends on the next input alone.
    fireEvent.input(field(name), { target: { value: '' } });
    // Five characters too many are entered: for a cap of 11, 16 ones go in and 11 must remain. A
    // value set by script is not limited by the maxlength attribute, so the form itself has to cut
    // it.
    fireEvent.input(field(name), { target: { value: '1'.repeat(cap + 5) } });
    expect(field(name).value).toBe('1'.repeat(cap));
  });
});
