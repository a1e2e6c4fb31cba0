// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { User } from '../../../../model/index';
import { installFakeNet, noConnection, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { ADD_PATH, AddSalers, LOOKUP_PATH, phoneStep } from './AddSalers';

const toasts = recordToasts();
let net: FakeNet;

const found = (over: Record<string, unknown> = {}) => () => ({
  resultCode: 'success',
  resultMsg: '',
  result: { id: 'u7', nickName: '小红', icon: 'seed/avatar-alice.png', mobile: '13800000001', ...over },
});

function open() {
  net = installFakeNet();
  net.oneOff[LOOKUP_PATH] = found();
  net.oneOff[ADD_PATH] = () => ({ resultCode: 'success', resultMsg: '添加成功', result: null });
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u2', shopId: 's1', shopRole: '1' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div>下面</div>, { kind: 'none' })));
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(new Route(<AddSalers />, { kind: 'none' }));
  });
  return result;
}

const phone = () => screen.getByLabelText('手机号') as HTMLInputElement;
const typePhone = (v: string) => fireEvent.change(phone(), { target: { value: v } });
const typeNote = (v: string) => fireEvent.change(screen.getByLabelText('备注姓名'), { target: { value: v } });
const note = () => screen.queryByText('手机号为必填项*');
const sent = (path: string) => net.calls.filter((c) => c.path === path);
const names = () => navigator.routes.map((r) => r.name);

async function lookUp(number = '13800000001') {
  typePhone(number);
  fireEvent.click(screen.getByText('查询店员'));
  await screen.findByTestId('found-user');
  await waitFor(() => expect(names()).toEqual(['div', 'AddSalers']));
}

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('phoneStep', () => {
  it.each([
    ['', 'missing'],
    ['1380013800', 'badPhone'],
    ['10800000001', 'badPhone'],
    ['11800000001', 'badPhone'],
    ['12800000001', 'badPhone'],
    ['13800000001', 'ok'],
    ['19912345678', 'ok'],
  ])('%j: %s', (text, step) => {
    expect(phoneStep(text)).toBe(step);
  });
});

describe('AddSalers', () => {
  it('an empty phone: the required note, no toast, nothing sent; the note stays while typing and goes at the next tap', async () => {
    open();
    fireEvent.click(screen.getByText('查询店员'));
    expect(note()).toBeTruthy();
    expect(toasts).toEqual([]);
    typePhone('1380013800');
    expect(note()).toBeTruthy();
    fireEvent.click(screen.getByText('查询店员'));
    expect(note()).toBeNull();
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(net.calls).toEqual([]);
  });

  it('a found user: the card and the note row; the lookup sends the phone', async () => {
    open();
    await lookUp();
    expect(screen.getByText('昵称：小红')).toBeTruthy();
    expect(screen.getByText('账号：13800000001')).toBeTruthy();
    expect(screen.getByLabelText('备注姓名')).toBeTruthy();
    expect(sent(LOOKUP_PATH)[0]!.body).toEqual({ mobile: '13800000001' });
    expect(toasts).toEqual([]);
  });

  it('a record without id: "无此用户", the card all the same, and its "添加店员" says "员工信息错误"', async () => {
    open();
    net.oneOff[LOOKUP_PATH] = found({ id: undefined, nickName: undefined, icon: undefined });
    await lookUp();
    expect(toasts).toEqual(['无此用户']);
    expect(screen.getByTestId('found-logo')).toBeTruthy();
    typeNote('小王');
    fireEvent.click(screen.getByRole('button', { name: '添加店员' }));
    expect(toasts).toEqual(['无此用户', '员工信息错误']);
    expect(sent(ADD_PATH)).toEqual([]);
  });

  it.each([
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '无此用户', result: null }), '无此用户'],
    ['no connection', noConnection, '失败，请检查网络设置'],
    ['a result that is not an object', () => ({ resultCode: 'success', resultMsg: '', result: 'u7' }), '失败，请检查网络设置'],
    ['a result that is a list', () => ({ resultCode: 'success', resultMsg: '', result: [] }), '失败，请检查网络设置'],
  ])('a lookup ending in %s: its toast, no card, the dialog closed', async (_n, answer, text) => {
    open();
    net.oneOff[LOOKUP_PATH] = answer;
    typePhone('13912345678');
    fireEvent.click(screen.getByText('查询店员'));
    await waitFor(() => expect(toasts).toEqual([text]));
    await waitFor(() => expect(names()).toEqual(['div', 'AddSalers']));
    expect(screen.queryByTestId('found-user')).toBeNull();
  });

  it('"添加店员" without a note: "请先备注员工姓名", nothing sent; a note of blanks is sent as typed', async () => {
    const result = open();
    await lookUp();
    fireEvent.click(screen.getByRole('button', { name: '添加店员' }));
    expect(toasts).toEqual(['请先备注员工姓名']);
    expect(sent(ADD_PATH)).toEqual([]);
    typeNote('  ');
    fireEvent.click(screen.getByRole('button', { name: '添加店员' }));
    expect(await result).toBe('1');
    expect(sent(ADD_PATH)[0]!.body).toEqual({ shopId: 's1', userId: 'u2', assistantUserId: 'u7', realName: '  ' });
    expect(toasts).toEqual(['请先备注员工姓名', '添加成功']);
  });

  it('adds the user found earlier after the phone changed; the phone checks still run first', async () => {
    const result = open();
    await lookUp();
    typeNote('小王');
    typePhone('');
    fireEvent.click(screen.getByRole('button', { name: '添加店员' }));
    expect(note()).toBeTruthy();
    typePhone('123');
    fireEvent.click(screen.getByRole('button', { name: '添加店员' }));
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(sent(ADD_PATH)).toEqual([]);
    typePhone('13900000002');
    fireEvent.click(screen.getByRole('button', { name: '添加店员' }));
    expect(await result).toBe('1');
    expect(sent(ADD_PATH)[0]!.body).toMatchObject({ assistantUserId: 'u7', realName: '小王' });
  });

  it('a refused addition stays open with its inputs; the back arrow closes with "0"', async () => {
    const result = open();
    await lookUp();
    net.oneOff[ADD_PATH] = () => ({ resultCode: 'fail', resultMsg: '该用户已是店铺成员', result: null });
    typeNote('小王');
    fireEvent.click(screen.getByRole('button', { name: '添加店员' }));
    await waitFor(() => expect(toasts).toEqual(['该用户已是店铺成员']));
    await waitFor(() => expect(names()).toEqual(['div', 'AddSalers']));
    expect(phone().value).toBe('13800000001');
    expect((screen.getByLabelText('备注姓名') as HTMLInputElement).value).toBe('小王');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(await result).toBe('0');
  });
});
