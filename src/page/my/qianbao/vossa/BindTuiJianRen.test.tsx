// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { fakeNet, installFakeNet, noConnection, refused, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { User } from '../../../../model/index';
import { BindTuiJianRen, bindProblem, phoneProblem } from './BindTuiJianRen';

/**
 * Compared as a whole list in the tests, so it must hold only the toasts of the running test.
 */
const toasts = recordToasts();
let net: FakeNet;
let user: UserProvider;
/**
 * The promise of the push that opened the page. It resolves with the value the page closes with,
 * so a test can see what the opener would get.
 */
let result: Promise<unknown>;
const flush = () => act(async () => {});
const LOOKUP = 'app/user/getUserByMobile';
const BIND = 'app/user/bindingSuperUser';

/**
 * Gives the provider a user without any request, while a reload answers with referrer u1001. In
 * bind mode the held referrer starts as null, so seeing u1001 later proves that a reload took
 * place.
 */
function mount(type: string, recommendUserId: string | null = null) {
  net = installFakeNet(fakeNet());
  net.http['app/user/getUserById'] = () => ({ id: 'u9', recommendUserId: 'u1001' });
  user = new UserProvider(net);
  user.user = User.create({ userId: 'u9', recommendUserId });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // A page below lets the tests tell a closed page from an open one by the route names.
  act(() => void navigator.push(new Route(<div>下面</div>, { name: 'below' })));
  // View mode sends its request while this act runs, yet its tests set their handler only after
  // mount. That works as long as the fake net looks the handler up after the post call has
  // returned.
  act(() => void (result = navigator.push(new Route(<BindTuiJianRen type={type} />, { name: 'BindTuiJianRen' }))));
}

/**
 * The field is found by its hint, so this helper depends on the hint text of the page.
 */
const type = (text: string) => fireEvent.input(screen.getByPlaceholderText('请输入推荐人的手机号码'), { target: { value: text } });
const lookUp = () => act(async () => void fireEvent.click(screen.getByText('查询推荐人')));
/**
 * Found by role because the page title has the same text as the button; a search by text alone
 * would match both.
 */
const bind = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '绑定推荐人' })));
/**
 * Gives null instead of throwing when there is no card, so a test can check its absence.
 */
const card = () => screen.queryByTestId('referrer-card');

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('referrer checks', () => {
  // The bad numbers fail in different ways: the second has ten digits, the third begins with 12
  // and the fourth with 2. The two that pass begin with 13 and 19.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['12812345678', '请输入正确的手机号码'],
    ['23800000001', '请输入正确的手机号码'],
    ['13800000001', null],
    ['19900000001', null],
  ])('the number %j: %s', (text, problem) => {
    expect(phoneProblem(text)).toBe(problem);
  });

  // The first two rows have a good number, so the text can only come from the missing id. The next
  // two have a good record and fail on the field, which shows that the number is checked again at
  // binding.
  it.each([
    ['no record', null, '13800000001', '推荐人信息错误'],
    ['a record without id', User.create({ userNickName: '某人' }), '13800000001', '推荐人信息错误'],
    ['the number shortened after the lookup', User.create({ userId: 'u1001' }), '1380000000', '请输入正确的手机号码'],
    ['the field emptied', User.create({ userId: 'u1001' }), '', '请输入手机号码'],
    ['a found user and a well-formed number', User.create({ userId: 'u1001' }), '13900000002', null],
  ])('binding with %s', (_, found, text, problem) => {
    expect(bindProblem(found, text)).toBe(problem);
  });
});

describe('BindTuiJianRen, bind mode', () => {
  it.each([
    ['', '请输入手机号码'],
    ['12812345678', '请输入正确的手机号码'],
  ])('looks %j up: the toast, no request', async (text, toast) => {
    mount('1');
    type(text);
    await lookUp();
    expect(toasts).toEqual([toast]);
    // The check comes before the request, so a bad number never reaches the server.
    expect(net.pathsCalled()).toEqual([]);
  });

  it('takes no twelfth digit', () => {
    mount('1');
    // Twelve digits go in and the field keeps the first eleven.
    type('138000000011');
    expect((screen.getByPlaceholderText('请输入推荐人的手机号码') as HTMLInputElement).value).toBe('13800000001');
  });

  it('a found user: the card with the logo when there is no icon; binding reloads the user and closes with 1', async () => {
    mount('1');
    // The empty icon is what brings up the logo. The raw record calls the id "id", and the page
    // reads it as userId.
    net.oneOff[LOOKUP] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 'u1001', nickName: '小红', icon: '', mobile: '13800000001' } });
    // The binding's result isn't read; that the request doesn't reject is enough to count as
    // success.
    net.http[BIND] = () => null;
    type('13800000001');
    await lookUp();
    expect(net.calls.find((c) => c.path === LOOKUP)).toMatchObject({ client: 'oneOff', body: { mobile: '13800000001' } });
    expect(card()?.textContent).toContain('昵称：小红');
    expect(screen.getByTestId('referrer-logo')).toBeTruthy();
    await bind();
    await flush();
    expect(net.calls.find((c) => c.path === BIND)).toMatchObject({ client: 'http', body: { userId: 'u9', superUserId: 'u1001' } });
    // The exact order matters: look up, bind, then reload the user, with no further request.
    expect(net.pathsCalled()).toEqual([LOOKUP, BIND, 'app/user/getUserById']);
    expect(user.user?.recommendUserId).toBe('u1001');
    expect(toasts).toEqual(['绑定成功']);
    // The opener receives 1 only after a finished binding.
    expect(await result).toBe(1);
  });

  it('binds the user of the last lookup even when the field now holds another number', async () => {
    mount('1');
    net.oneOff[LOOKUP] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 'u1001', nickName: '小红' } });
    net.http[BIND] = () => null;
    type('13800000001');
    await lookUp();
    // Another well-formed number, so the repeated check passes, and the id sent still comes from
    // the record on the card.
    type('13800000002');
    await bind();
    expect(net.calls.find((c) => c.path === BIND)?.body).toEqual({ userId: 'u9', superUserId: 'u1001' });
  });

  it('a record without id: the card and 无此用户; its binding answers 推荐人信息错误', async () => {
    mount('1');
    net.oneOff[LOOKUP] = () => ({ resultCode: 'success', resultMsg: '', result: { nickName: '无名' } });
    type('13800000001');
    await lookUp();
    // The record is shown even without an id; the toast comes in addition to the card, not in its
    // place.
    expect(card()).not.toBeNull();
    expect(toasts).toEqual(['无此用户']);
    await bind();
    expect(toasts).toEqual(['无此用户', '推荐人信息错误']);
    // The second press stops at the check of the record, so no binding request is sent.
    expect(net.pathsCalled()).toEqual([LOOKUP]);
  });

  // In the last row the server reports success but the result is a string. Reading it as a user
  // throws, and that ends in the same toast as a lost connection.
  it.each([
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '无此用户', result: null }), '无此用户'],
    ['no connection', noConnection, '失败，请检查网络设置'],
    ['a result that is no record', () => ({ resultCode: 'success', resultMsg: '', result: 'x' }), '失败，请检查网络设置'],
  ])('a lookup with %s: its toast, no card, and an earlier card removed', async (_, answer, toast) => {
    mount('1');
    net.oneOff[LOOKUP] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 'u1001', nickName: '小红' } });
    type('13800000001');
    await lookUp();
    expect(card()).not.toBeNull();
    // The second lookup uses the same number, so only the changed answer can remove the card.
    net.oneOff[LOOKUP] = answer;
    await lookUp();
    expect(card()).toBeNull();
    // One toast for two lookups: the first found a user with an id and says nothing.
    expect(toasts).toEqual([toast]);
  });

  it('a refused binding: its message, the card kept, the page open', async () => {
    mount('1');
    // The id found is the user's own. The page sends it like any other, and the refusal comes from
    // the server's reply.
    net.oneOff[LOOKUP] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 'u9', nickName: '我' } });
    net.http[BIND] = refused('不能绑定自己');
    type('13800000009');
    await lookUp();
    await bind();
    await flush();
    expect(toasts).toEqual(['不能绑定自己']);
    expect(card()).not.toBeNull();
    // A refused binding returns before the reload, so the held user stays as it was.
    expect(net.pathsCalled()).not.toContain('app/user/getUserById');
    expect(navigator.routes.map((r) => r.name)).toEqual(['below', 'BindTuiJianRen']);
  });
});

describe('BindTuiJianRen, view mode', () => {
  it('asks for the referrer held and shows nickname and mobile', async () => {
    mount('2', 'u1001');
    net.http['app/user/getSuperUserInfo'] = () => ({ nickName: '小红', mobile: '13800000001' });
    await flush();
    expect(screen.getByText('查看推荐人')).toBeTruthy();
    // textContent joins the three lines without any separator, hence the run-on string.
    expect(card()?.textContent).toBe('推荐人信息昵称：小红推荐人手机号码：13800000001');
    expect(net.calls[0]).toMatchObject({ path: 'app/user/getSuperUserInfo', body: { userId: 'u9', superUserId: 'u1001' } });
  });

  it('without a referrer in the saved user, asks with an empty superUserId; a refusal toasts and the card stays empty', async () => {
    mount('2', null);
    net.http['app/user/getSuperUserInfo'] = refused('暂无推荐人');
    await flush();
    // A null referrer is sent as an empty string, and the request goes out all the same.
    expect(net.calls[0]!.body).toEqual({ userId: 'u9', superUserId: '' });
    expect(toasts).toEqual(['暂无推荐人']);
    // The labels are drawn from the start with empty values, and a refusal leaves them so.
    expect(card()?.textContent).toBe('推荐人信息昵称：推荐人手机号码：');
    expect(navigator.routes.map((r) => r.name)).toEqual(['below', 'BindTuiJianRen']);
  });
});
