// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { AddressListModel, User } from '../../model/index';
import { installFakeNet, noConnection, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { AddAddress, addressRequest, submitStep, type AddressForm } from './addAddress';


/**
 * Tests compare this whole list, so an extra toast fails them as much as a missing one.
 */
const toasts = recordToasts();
let net: FakeNet;

/**
 * isDefault is 0 and all three region names are set, so an edit without changes passes submitStep
 * and can be sent as it stands.
 */
const stored = AddressListModel.fromJson({
  id: 'ad1002',
  realName: '张小红',
  mobile: '13800000011',
  province: '湖南省',
  city: '长沙市',
  area: '芙蓉区',
  address: '五一大道389号',
  isDefault: 0,
});

/**
 * Installs a new fake net, signs in user u9 and pushes the form over a plain page. Because net is
 * replaced here, a test must set its answers after calling open.
 */
function open(props: Parameters<typeof AddAddress>[0] = {}) {
  net = installFakeNet();
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u9' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The page underneath gives the form something to close onto; its route is named "div" after its
  // element.
  act(() => void navigator.push(new Route(<div>下面</div>, { kind: 'none' })));
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(new Route(<AddAddress {...props} />, { kind: 'none' }));
  });
  // The promise settles only when the form closes. This function must therefore not be async:
  // awaiting it would then wait for the close as well, before the test could touch the form.
  return result;
}

const names = () => navigator.routes.map((r) => r.name);
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, text: string) => fireEvent.input(field(hint), { target: { value: text } });
/**
 * Keeps each noted row's text up to and including the first "*", which drops the rest of the row.
 * Results come in page order, so the expectations also check the order of the rows.
 */
const notes = () => [...document.querySelectorAll('.qmk-form-row')].map((r) => r.textContent ?? '').filter((t) => t.includes('为必填项*')).map((t) => t.slice(0, t.indexOf('*') + 1));
/**
 * In add mode the title and the button share the text "添加地址", so the last match is taken. The
 * async act lets the promise work started by the click run before the test goes on.
 */
const submit = (label: string) => act(async () => void fireEvent.click(screen.getAllByText(label, { exact: true }).at(-1)!));
/**
 * Filters by path, so other requests made while the page is open don't disturb the checks that
 * nothing was saved.
 */
const saves = () => net.calls.filter((c) => c.path === 'app/user/addAddress' || c.path === 'app/user/editAddress');

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('submitStep', () => {
  const region = { province: '湖南省', city: '长沙市', area: '雨花区' };
  // A form that would be sent as it is; each case below overrides just the fields it is about.
  const full = { name: '张三', phone: '13912345678', region, detail: '路1号' } satisfies AddressForm;
  // The flags stand for name, phone, region and detail in that order. Missing fields win over a
  // bad phone: an empty name with "123" gives "missing" and flags the name only. The cases with a
  // space or a plus are 11 characters long, so a check of length alone would let them through.
  it.each([
    ['everything empty', { name: '', phone: '', region: null, detail: '' }, 'missing', [true, true, true, true]],
    ['no region', { region: null }, 'missing', [false, false, true, false]],
    ['no name, a bad phone too', { name: '', phone: '123' }, 'missing', [true, false, false, false]],
    ['ten digits', { phone: '1391234567' }, 'badPhone', [false, false, false, false]],
    ['second digit 0', { phone: '10912345678' }, 'badPhone', [false, false, false, false]],
    ['second digit 1', { phone: '11912345678' }, 'badPhone', [false, false, false, false]],
    ['second digit 2', { phone: '12812345678' }, 'badPhone', [false, false, false, false]],
    ['a space', { phone: '139 1234567' }, 'badPhone', [false, false, false, false]],
    ['a leading plus', { phone: '+8613912345' }, 'badPhone', [false, false, false, false]],
    ['from 13', { phone: '13012345678' }, 'send', [false, false, false, false]],
    ['from 19', { phone: '19912345678' }, 'send', [false, false, false, false]],
  ] as const)('%s: %s', (_n, change, kind, missing) => {
    expect(submitStep({ ...full, ...change })).toEqual({ kind, missing });
  });

  // Key order is checked through Object.keys, since toEqual would accept any order. The name " 张三
  // " keeps its spaces, so nothing is trimmed on the way.
  it('sends the keys in order, "addressId" first when editing, the texts as typed', () => {
    const f = { ...full, name: ' 张三 ' };
    expect(Object.keys(addressRequest(f, 'u9', 'ad1').body)).toEqual(['addressId', 'province', 'city', 'area', 'userId', 'realName', 'mobile', 'address']);
    expect(addressRequest(f, 'u9', null)).toEqual({
      path: 'app/user/addAddress',
      body: { province: '湖南省', city: '长沙市', area: '雨花区', userId: 'u9', realName: ' 张三 ', mobile: '13912345678', address: '路1号' },
    });
    // The address id alone decides the path: null adds, an id edits.
    expect(addressRequest(f, 'u9', 'ad1').path).toBe('app/user/editAddress');
  });
});

describe('AddAddress', () => {
  it('add mode: "添加地址" with nothing entered shows the four notes, no toast, no request; a filled row keeps its note until the next submit', async () => {
    open();
    expect(screen.getAllByText('添加地址')).toHaveLength(2);
    expect(screen.getByPlaceholderText('请选择地址')).toBeTruthy();
    await submit('添加地址');
    expect(notes()).toEqual(['姓名为必填项*', '手机号为必填项*', '地址为必填项*', '详细地址为必填项*']);
    type('请输入您的姓名', '张三');
    // Typing does not clear a note; the count stays at 4 until submit works out the missing fields
    // again.
    expect(notes()).toHaveLength(4);
    await submit('添加地址');
    expect(notes()).toEqual(['手机号为必填项*', '地址为必填项*', '详细地址为必填项*']);
    expect(toasts).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it('edit mode unchanged: "修改地址" sends "addressId" and the stored names, then closes with "1"', async () => {
    const result = open({ addressListModel: stored, type: 1 });
    // Only the one-off client gets an answer for this path, and the check below expects the call
    // to have gone through that client.
    net.oneOff['app/user/editAddress'] = () => ({ resultCode: 'success', resultMsg: '修改成功', result: null });
    expect(field('请输入您的姓名').value).toBe('张小红');
    // The chosen region is shown as the placeholder of its field, with the names run together, not
    // as its value.
    expect(screen.getByPlaceholderText('湖南省长沙市芙蓉区')).toBeTruthy();
    await submit('修改地址');
    // Entries are compared as arrays so that the order of the keys in the body counts too.
    expect(saves().map((c) => [c.client, c.path, Object.entries(c.body)])).toEqual([
      [
        'oneOff',
        'app/user/editAddress',
        [
          ['addressId', 'ad1002'],
          ['province', '湖南省'],
          ['city', '长沙市'],
          ['area', '芙蓉区'],
          ['userId', 'u9'],
          ['realName', '张小红'],
          ['mobile', '13800000011'],
          ['address', '五一大道389号'],
        ],
      ],
    ]);
    expect(await result).toBe('1');
    expect(toasts).toEqual(['修改成功']);
  });

  // A city without province and area is no usable region, so that row counts as empty and gets its
  // note. Phone and detail are present and get none.
  it('edit mode: a record without a name or region starts with those rows empty, so nothing empty is sent', async () => {
    open({ addressListModel: AddressListModel.fromJson({ id: 'ad9', mobile: '13800000011', city: '长沙市', address: '路' }), type: 1 });
    await submit('修改地址');
    expect(notes()).toEqual(['姓名为必填项*', '地址为必填项*']);
    expect(saves()).toEqual([]);
  });

  // Both failures must leave the user able to try again: the typed "李四" stays in the field and the
  // form stays open. They differ only in the toast, which is the server's own message for a
  // refusal and a fixed text when there is no connection.
  it.each([
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '请选择正确的地址', result: null }), '请选择正确的地址'],
    ['no connection', noConnection, '失败，请检查网络设置'],
  ])('%s: the toast, the dialog closed, the form kept with its values', async (_n, answer, text) => {
    open({ addressListModel: stored, type: 1 });
    net.oneOff['app/user/editAddress'] = answer;
    type('请输入您的姓名', '李四');
    await submit('修改地址');
    await waitFor(() => expect(toasts).toEqual([text]));
    // The dialog is a route of its own, so the list is back to these two names only once it has
    // closed.
    await waitFor(() => expect(names()).toEqual(['div', 'AddAddress']));
    expect(field('请输入您的姓名').value).toBe('李四');
  });

  // The number has 11 digits and fails only because its second digit is 2.
  it('a bad phone: "请输入正确的手机号码", nothing sent', async () => {
    open({ addressListModel: stored, type: 1 });
    type('请输入您的手机号码', '12812345678');
    await submit('修改地址');
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(saves()).toEqual([]);
  });

  // The form closes with "1" after a save and "0" after a confirmed exit, so its opener can tell
  // the two apart.
  it('the back arrow asks first: "取消" keeps the form, "确认" closes it with "0"', async () => {
    const result = open({ addressListModel: stored, type: 1 });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('确定退出修改地址吗?');
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    // The dialog has to be gone before the arrow is clicked again, or the second question could
    // not be told from the first.
    await waitFor(() => expect(names()).toEqual(['div', 'AddAddress']));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(await screen.findByText('确认'));
    expect(await result).toBe('0');
    expect(names()).toEqual(['div']);
  });

  // The system back skips the question that the arrow asks, and the opener gets undefined instead
  // of "0", so code waiting for a result must cope with that third outcome.
  it('add mode asks "确定退出添加地址吗?"; the system back closes it at once with no result', async () => {
    const result = open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('确定退出添加地址吗?');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(names()).toEqual(['div', 'AddAddress']));
    // By now the dialog has been cancelled and its route removed, so the form is on top and is
    // what this back closes.
    await act(async () => void (await navigator.handleBack()));
    expect(await result).toBeUndefined();
  });
});
