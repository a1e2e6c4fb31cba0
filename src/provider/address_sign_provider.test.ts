/*
 * Checks what two providers make of the server's answers, with fakeNet in place of the real
 * clients. Each test arms an answer under a path, calls the provider, then looks at the recorded
 * call, the stored record and the listeners. Both providers keep the old record on a failure and
 * never reject, but they differ in one point: AddressProvider stays silent, while SignProvider
 * notifies all the same.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressListModel, SignTaskModel } from '../model/index';
import { AddressProvider } from './address_provider';
import { fakeNet, noConnection, refused, type FakeNet } from '../test/fake_net';
import { SignProvider } from './sign_provider';

/**
 * isDefault is a number; a row below replaces it with text to make the payload unreadable.
 */
const ADDRESS = { id: 'a1', userId: 'u1001', realName: '张三', mobile: '13800000001', province: '湖南省', isDefault: 1 };
const TASKS = { isFinishRecommend: 1, isReadInformation: 0, isReadGoods: 0, isPerfectMess: 1, isSendRedEnvelope: 0, isInviteUser: 0, seriesCount: 3, todayIsSign: 1 };

let net: FakeNet;

beforeEach(() => {
  // A new net for each test, so calls[0] is the first call of that test and no armed answer
  // carries over.
  net = fakeNet();
});

describe('AddressProvider.getDefaultAddress', () => {
  it('reads the default address and notifies', async () => {
    const p = new AddressProvider(net);
    net.http['app/user/getDefaultAddress'] = () => ADDRESS;
    const notified = vi.fn();
    p.addListener(notified);
    await p.getDefaultAddress('u1001');
    expect(net.calls[0]).toEqual({ client: 'http', path: 'app/user/getDefaultAddress', body: { userId: 'u1001' } });
    expect(p.address).toEqual(AddressListModel.fromJson(ADDRESS));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('no default address (the substitute map): a record with every field unset, notified', async () => {
    const p = new AddressProvider(net);
    // This payload is not null, so it is read like an address. Neither key is an address field,
    // which leaves them all unset.
    net.http['app/user/getDefaultAddress'] = () => ({ code: 'success', message: '成功' });
    const notified = vi.fn();
    p.addListener(notified);
    await p.getDefaultAddress('u1001');
    expect(p.address).toEqual(AddressListModel.empty());
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server unreachable', noConnection],
    ['a refusal', refused('请先登录')],
    ['a payload of the wrong kinds', () => ({ ...ADDRESS, isDefault: 'yes' })],
  ])('%s: nothing changes and no one is notified', async (_what, answer) => {
    const p = new AddressProvider(net);
    net.http['app/user/getDefaultAddress'] = () => ADDRESS;
    // A good load comes first, so that there is a record the failing call could damage.
    await p.getDefaultAddress('u1001');
    const before = p.address;
    net.http['app/user/getDefaultAddress'] = answer;
    const notified = vi.fn();
    // Added after the good load, whose notification must not be counted.
    p.addListener(notified);
    await expect(p.getDefaultAddress('u1001')).resolves.toBeUndefined();
    // Compares identity: even an equal copy would mean the record had been replaced.
    expect(p.address).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('AddressProvider.getDynamicControl', () => {
  it('sends the three codes (null when unset) and keeps the record', async () => {
    const p = new AddressProvider(net);
    net.http['app/common/getDynamicControl'] = () => ({ id: 'd1', areaCode: '430111', isShowIcon: 1 });
    // null and undefined must both go out as null.
    await p.getDynamicControl(null, undefined, '430111');
    expect(net.calls[0]!.body).toEqual({ provinceCode: null, cityCode: null, areaCode: '430111' });
    expect(p.dynamicControlModel).toMatchObject({ id: 'd1', areaCode: '430111', isShowIcon: 1 });
  });

  it('a failure is swallowed', async () => {
    const p = new AddressProvider(net);
    net.http['app/common/getDynamicControl'] = noConnection;
    const notified = vi.fn();
    p.addListener(notified);
    // Nothing was loaded before, so the record stays null, and the failure returns before
    // listeners are told.
    await p.getDynamicControl('430000', '430100', '430111');
    expect(p.dynamicControlModel).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('SignProvider.upSignTaskInfo', () => {
  it('reads the result through the one-off client and notifies', async () => {
    const p = new SignProvider(net);
    // The one-off client hands over the whole envelope, so the record sits under result, unlike
    // the bare payload of the shared client above.
    net.oneOff['app/user/getTaskStatus'] = () => ({ resultCode: 'success', resultMsg: '', result: TASKS });
    const notified = vi.fn();
    p.addListener(notified);
    await p.upSignTaskInfo('u1001');
    expect(net.calls[0]).toEqual({ client: 'oneOff', path: 'app/user/getTaskStatus', body: { userId: 'u1001' } });
    expect(p.signTaskModel).toEqual(SignTaskModel.fromJson(TASKS));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('reads the result whatever resultCode says', async () => {
    const p = new SignProvider(net);
    // A 'fail' envelope that still carries a record is read; the seriesCount of 3 proves it.
    net.oneOff['app/user/getTaskStatus'] = () => ({ resultCode: 'fail', resultMsg: 'x', result: TASKS });
    await p.upSignTaskInfo('u1001');
    expect(p.signTaskModel?.seriesCount).toBe(3);
  });

  // The first three rows deliver an envelope whose result cannot be used; in the last one the call
  // itself throws.
  it.each([
    ['fail with a null result', () => ({ resultCode: 'fail', result: null })],
    ['a result that is a list', () => ({ resultCode: 'success', result: [TASKS] })],
    ['a result of the wrong kinds', () => ({ resultCode: 'success', result: { isReadGoods: '0' } })],
    ['no connection', noConnection],
  ])('%s: the record stays and listeners are notified', async (_what, answer) => {
    const p = new SignProvider(net);
    net.oneOff['app/user/getTaskStatus'] = () => ({ resultCode: 'success', result: TASKS });
    await p.upSignTaskInfo('u1001');
    const before = p.signTaskModel;
    net.oneOff['app/user/getTaskStatus'] = answer;
    const notified = vi.fn();
    p.addListener(notified);
    await expect(p.upSignTaskInfo('u1001')).resolves.toBeUndefined();
    expect(p.signTaskModel).toBe(before);
    // The listener was added after the good load, so this one notification belongs to the failed
    // call.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
