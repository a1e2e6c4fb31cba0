// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { deferred, fakeNet, installFakeNet, noConnection, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { FakeWeChatBridge } from '../../../../test/fake_wechat';
import { emitWeChatResponse, setWeChatBridge } from '../../../../platform/wechat';
import { ShouZhiModel, User, WxDepositModel } from '../../../../model/index';
import { toastState } from '../../../../util/toast';
import { LedgerRow } from '../../../../widget/ledger_row';
import { GOOD_SHOUZHI } from './GoodShouZhi';
import { GOOD_TIXIAN_JILU } from './GoodTiXianJiLu';
import { GoodTiXian } from './GoodTiXian';
import { StoreWallet } from './StoreWallet';
import { fillAllText, shopWithdrawalBody, shopWithdrawalRefusal, walletFigure } from './shop_wallet_rules';

describe('"确认提现" checks, in order', () => {
  const bound = { appOpenId: 'wx1' };
  const unbound = { appOpenId: '' };
  it.each<[string, string | null, number | null, { appOpenId: string | null }, string | null]>([
    ['nothing typed', null, 250000, bound, '请输入提现金额'],
    ['emptied', '', 250000, bound, '请输入提现金额'],
    ['"0"', '0', 250000, bound, '请输入提现金额'],
    ['"0" unbound, no balance', '0', null, unbound, '请输入提现金额'],
    ['1500 against 1200 yuan, unbound', '1500', 120000, unbound, '提现金额不能大于余额'],
    ['1 against an absent balance', '1', null, bound, '提现金额不能大于余额'],
    ['1500 against 2000 yuan, unbound', '1500', 200000, unbound, '请先绑定微信账号'],
    ['an open id null is unbound', '10', 200000, { appOpenId: null }, '请先绑定微信账号'],
    ['1001 against 2000 yuan, bound', '1001', 200000, bound, '提现金额不能大于1000'],
    ['1000 against 1000 yuan', '1000', 100000, bound, null],
    ['the whole balance of 1.23 yuan in whole yuan', '1', 123, bound, null],
    ['"00" passes', '00', 250000, bound, null],
  ])('%s', (_name, amount, balance, user, refusal) => {
    expect(shopWithdrawalRefusal(amount, balance, user)).toBe(refusal);
  });

  it.each([
    ['1000', 100000],
    ['00', 0],
    ['7', 700],
  ])('"%s" is sent as %i fen with the shop and the user', (amount, fen) => {
    expect(shopWithdrawalBody(amount, { userId: 'u1', shopId: 's1' })).toEqual({ amount: fen, shopId: 's1', userId: 'u1', accountType: '1' });
  });
});

describe('money texts', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [99, '0'],
    [12345, '123'],
    [100000, '1000'],
    [250000, '1000'],
  ])('"全部提取" of %j fills %s', (fen, text) => {
    expect(fillAllText(fen)).toBe(text);
  });

  it.each([
    [null, '0'],
    [0, '0.0'],
    [1, '0.01'],
    [88800, '888.0'],
  ])('the wallet shows %j as %s', (fen, text) => {
    expect(walletFigure(fen)).toBe(text);
  });

  it.each([
    ['income', { changeType: 1, amount: 500 }, '+5元'],
    ['expense', { changeType: 2, amount: 1250 }, '-12.5元'],
    ['no direction', { amount: 1005 }, '-10.05元'],
    ['one fen', { changeType: 1, amount: 1 }, '+0.01元'],
  ])('a cash row, %s: %s', (_name, fields, line) => {
    expect(GOOD_SHOUZHI.amount(ShouZhiModel.create(fields))).toBe(line);
  });

  it.each([
    [0, '未审核'],
    [1, '已审核'],
    [2, '已打款'],
    [null, '已打款'],
  ])('a withdrawal row of status %j reads %s', (status, text) => {
    const row = WxDepositModel.create({ amount: 1005, commission: 5, accountAmout: 1000, status });
    expect([GOOD_TIXIAN_JILU.lines!(row), GOOD_TIXIAN_JILU.amount(row), GOOD_TIXIAN_JILU.status!(row)]).toEqual([
      ['提现金额：10.05元', '服务费：0.05元'],
      ' 10元',
      text,
    ]);
  });

  it('the withdrawal row draws its detail lines between remark and date', () => {
    const row = WxDepositModel.create({ remark: '提现到微信', showDate: '2025-12-14 10:00:00', amount: 100000, commission: 0, accountAmout: 100000, status: 0 });
    render(<LedgerRow remark={row.remark} date={row.showDate} lines={GOOD_TIXIAN_JILU.lines!(row)} amount={GOOD_TIXIAN_JILU.amount(row)} status={GOOD_TIXIAN_JILU.status!(row)} />);
    const texts = Array.from(screen.getByTestId('ledger-row').querySelectorAll('div > div')).map((d) => d.textContent);
    expect(texts).toEqual(expect.arrayContaining(['提现到微信', '提现金额：1000元', '服务费：0元', '2025-12-14 10:00:00', ' 1000元', '未审核']));
    const left = screen.getByText('提现到微信').parentElement!;
    expect(Array.from(left.children).map((c) => c.textContent)).toEqual(['提现到微信', '提现金额：1000元', '服务费：0元', '2025-12-14 10:00:00']);
    cleanup();
  });
});

const toasts = recordToasts();
let net: FakeNet;
let bridge: FakeWeChatBridge;
let server: Record<string, unknown>;
const names = () => navigator.routes.map((r) => r.name);
const flush = () => act(async () => {});
const calls = (path: string) => net.calls.filter((c) => c.path === path);

function mount(fields: Partial<User> = {}) {
  net = installFakeNet(fakeNet());
  server = { id: 'u9', shopId: 's9', shopRole: '1', appOpenId: 'wx9', ...fields };
  net.http['app/user/getUserById'] = () => server;
  const user = new UserProvider(net);
  user.user = User.fromJson(server);
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div>店铺管理</div>, { name: 'GoodManage' })));
}

beforeEach(() => {
  navigator.reset();
  bridge = new FakeWeChatBridge();
  setWeChatBridge(bridge);
});
afterEach(() => {
  cleanup();
  navigator.reset();
  setWeChatBridge(null);
});

describe('GoodTiXian', () => {
  const open = (balance = 250000, dynamicInfo: string | null = '周末满100减10') => {
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(new Route(<GoodTiXian balance={balance} dynamicInfo={dynamicInfo} />, { name: 'GoodTiXian' }));
    });
    return closed;
  };
  const field = () => screen.getByLabelText('提现金额') as HTMLInputElement;
  const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
  const confirm = () => act(async () => void fireEvent.click(screen.getByText('确认提现')));
  const WITHDRAW = 'app/offLineShop/addOffLineShopWithdrawal';

  it('"全部提取" fills 1000; the withdrawal posts 100000 fen, "成功", the page closes with "1", the user is not reloaded', async () => {
    mount();
    net.oneOff[WITHDRAW] = () => ({ resultCode: 'success', resultMsg: '提现申请已提交', result: null });
    const closed = open();
    expect(screen.getByTestId('withdraw-balance').textContent).toBe('钱包余额:2500.0(元)');
    expect(screen.getByTestId('dynamic-info').textContent).toBe('周末满100减10');
    fireEvent.click(screen.getByText('全部提取'));
    expect(field().value).toBe('1000');
    await confirm();
    await flush();
    expect(calls(WITHDRAW).map((c) => c.body)).toEqual([{ amount: 100000, shopId: 's9', userId: 'u9', accountType: '1' }]);
    expect(toasts).toEqual(['成功']);
    expect(await closed).toBe('1');
    expect(names()).toEqual(['GoodManage']);
    expect(calls('app/user/getUserById')).toHaveLength(0);
  });

  it('a double tap sends one request', async () => {
    mount();
    const reply = deferred<unknown>();
    net.oneOff[WITHDRAW] = () => reply.promise;
    open();
    await type('10');
    await act(async () => {
      fireEvent.click(screen.getByText('确认提现'));
      fireEvent.click(screen.getByText('确认提现'));
    });
    reply.resolve({ resultCode: 'success', resultMsg: '', result: null });
    await flush();
    expect(calls(WITHDRAW)).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '每日只可提现1次', result: null }), '每日只可提现1次'],
    ['a reply without resultCode', () => ({ resultMsg: '', result: null }), '失败，请检查网络设置'],
    ['no connection', noConnection, '失败，请检查网络设置'],
  ])('%s: its toast, the dialog closed, the page stays with its amount', async (_name, answer, text) => {
    mount();
    net.oneOff[WITHDRAW] = answer;
    open();
    await type('12');
    await confirm();
    await flush();
    expect(toasts).toEqual([text]);
    expect(names()).toEqual(['GoodManage', 'GoodTiXian']);
    expect(field().value).toBe('12');
    // It may be tried again.
    await confirm();
    expect(calls(WITHDRAW)).toHaveLength(2);
  });

  it('a refused check sends nothing', async () => {
    mount({ appOpenId: '' });
    open(200000);
    await type('1500');
    await confirm();
    expect(toasts).toEqual(['请先绑定微信账号']);
    expect(net.pathsCalled()).not.toContain(WITHDRAW);
  });

  it('digits only, at most 4', async () => {
    mount();
    open();
    await type('12a34');
    expect(field().value).toBe('1234');
    await type('123456');
    expect(field().value).toBe('1234');
  });

  it('binds WeChat from its own link: "已经授权微信" on the same page, and the withdrawal goes through', async () => {
    mount({ appOpenId: '' });
    net.http['weixin/xiaochengxu/appWeixinAuthorize'] = () => {
      server = { ...server, appOpenId: 'wx-new' };
      return null;
    };
    net.oneOff[WITHDRAW] = () => ({ resultCode: 'success', resultMsg: '', result: null });
    open();
    const link = screen.getByTestId('bind-wechat');
    expect(link.textContent).toBe('点击绑定微信');
    // An answer to no attempt of this page counts for nothing.
    act(() => emitWeChatResponse({ type: 'auth', errCode: 0, errStr: null, code: 'c0', state: 'elsewhere' }));
    await flush();
    expect(net.pathsCalled()).not.toContain('weixin/xiaochengxu/appWeixinAuthorize');

    await act(async () => void fireEvent.click(link));
    act(() => emitWeChatResponse({ type: 'auth', errCode: 0, errStr: null, code: 'c1', state: bridge.states.at(-1)! }));
    await waitFor(() => expect(screen.getByTestId('bind-wechat').textContent).toBe('已经授权微信'));
    expect(calls('weixin/xiaochengxu/appWeixinAuthorize').map((c) => c.body)).toEqual([{ userId: 'u9', code: 'c1' }]);
    // A bound link starts nothing.
    await act(async () => void fireEvent.click(screen.getByTestId('bind-wechat')));
    expect(bridge.states).toHaveLength(1);

    await type('5');
    await confirm();
    await flush();
    expect(calls(WITHDRAW)).toHaveLength(1);
  });

  it.each([
    [-1, '微信登录错误', null],
    [-2, '取消微信登录', null],
    [0, '请检查网络设置', noConnection],
  ])('WeChat answers %i: %s, the link stays', async (errCode, text, bind) => {
    mount({ appOpenId: null });
    if (bind) net.http['weixin/xiaochengxu/appWeixinAuthorize'] = bind;
    open();
    await act(async () => void fireEvent.click(screen.getByTestId('bind-wechat')));
    act(() => emitWeChatResponse({ type: 'auth', errCode, errStr: null, code: errCode === 0 ? 'c1' : null, state: bridge.states.at(-1)! }));
    await flush();
    await flush();
    expect(toasts).toEqual([text]);
    expect(screen.getByTestId('bind-wechat').textContent).toBe('点击绑定微信');
    expect(calls('weixin/xiaochengxu/appWeixinAuthorize')).toHaveLength(errCode === 0 ? 1 : 0);
  });
});

describe('StoreWallet', () => {
  const SHOP = 'app/offLineShop/getShop';
  const open = () => {
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(new Route(<StoreWallet dynamicInfo="满100减10" />, { name: 'StoreWallet' }));
    });
    return closed;
  };
  const figure = () => screen.getByTestId('store-wallet-balance').textContent;
  const tapWithdraw = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '提现' })));

  it('loads the user and the shop; "提现" does nothing before the reply', async () => {
    mount();
    const reply = deferred<unknown>();
    net.oneOff[SHOP] = () => reply.promise;
    open();
    await flush();
    expect(net.calls.map((c) => [c.path, c.body])).toEqual([
      ['app/user/getUserById', expect.anything()],
      [SHOP, { isGetCollect: '', id: 's9', userId: 'u9' }],
    ]);
    expect(figure()).toBe('0');
    await tapWithdraw();
    expect(names()).toEqual(['GoodManage', 'StoreWallet']);
    expect(toasts).toEqual([]);
    reply.resolve({ resultCode: 'success', resultMsg: '', result: { id: 's9', balance: 1 } });
    await flush();
    expect(figure()).toBe('0.01');
  });

  it('a balance of 0: "余额不足" at the top', async () => {
    mount();
    net.oneOff[SHOP] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 's9', balance: 0 } });
    open();
    await waitFor(() => expect(figure()).toBe('0.0'));
    await tapWithdraw();
    expect(toasts).toEqual(['余额不足']);
    expect(toastState.current?.position).toBe('top');
  });

  it('opens the withdrawal with the balance and the dynamic info, and loads the shop again when it closes', async () => {
    mount();
    let balance = 250000;
    net.oneOff[SHOP] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 's9', balance } });
    open();
    await waitFor(() => expect(figure()).toBe('2500.0'));
    // A double tap opens one withdrawal page.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '提现' }));
      fireEvent.click(screen.getByRole('button', { name: '提现' }));
    });
    await waitFor(() => expect(names()).toEqual(['GoodManage', 'StoreWallet', 'GoodTiXian']));
    await flush();
    expect(names()).toEqual(['GoodManage', 'StoreWallet', 'GoodTiXian']);
    expect(screen.getByTestId('withdraw-balance').textContent).toBe('钱包余额:2500.0(元)');
    expect(screen.getByTestId('dynamic-info').textContent).toBe('满100减10');
    balance = 150000;
    await act(async () => void navigator.pop());
    await waitFor(() => expect(figure()).toBe('1500.0'));
    expect(calls(SHOP)).toHaveLength(2);
  });

  it.each([
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '店铺不存在', result: null }), '店铺不存在'],
    ['a reply without resultCode', () => ({ result: { id: 's9', balance: 100 } }), '失败，请检查网络设置'],
    ['no connection', noConnection, '失败，请检查网络设置'],
  ])('%s: its centred toast, the figure stays "0"', async (_name, answer, text) => {
    mount();
    net.oneOff[SHOP] = answer;
    open();
    await flush();
    await flush();
    expect(toasts).toEqual([text]);
    expect(toastState.current?.position).toBe('center');
    expect(figure()).toBe('0');
  });

  it('the back arrow closes with "1"; a reply after closing changes nothing', async () => {
    mount();
    const reply = deferred<unknown>();
    net.oneOff[SHOP] = () => reply.promise;
    const closed = open();
    await act(async () => void fireEvent.click(document.querySelector('.qmk-title-back')!));
    expect(await closed).toBe('1');
    reply.resolve({ resultCode: 'success', resultMsg: '', result: { id: 's9', balance: 100 } });
    await flush();
    expect(names()).toEqual(['GoodManage']);
    expect(toasts).toEqual([]);
  });

  it('the system back closes without a result', async () => {
    mount();
    net.oneOff[SHOP] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 's9', balance: 100 } });
    const closed = open();
    await flush();
    await act(async () => void navigator.pop());
    expect(await closed).toBeUndefined();
  });
});
