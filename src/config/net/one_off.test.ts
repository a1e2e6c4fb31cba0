import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isFractional } from './json';
import { DEFAULT_FAIL_TEXT, envelopeToken, OneOffHttp, oneOff, oneOffPost, oneOffReply, setOneOffClient } from './one_off';
import { closedPort, startTestServer, type TestServer } from '../../test/test_server';
import { toastState } from '../../util/toast';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  setOneOffClient(new OneOffHttp({ baseUrl: server.baseUrl }));
});
afterAll(async () => {
  setOneOffClient(null);
  await server.close();
});
beforeEach(() => {
  toastState.dismiss();
});

function answer(body: string, status = 200) {
  server.answer = () => ({ body, status });
}

describe('oneOffPost', () => {
  it('answers the whole envelope, token included, without rounding', async () => {
    answer('{"resultCode":"success","resultMsg":"登录成功","token":"t-1","result":{"balance":12.345}}');
    const env = await oneOffPost('app/user/registerAndLogin', { mobile: '13800000001' });
    expect(env).toEqual({ resultCode: 'success', resultMsg: '登录成功', token: 't-1', result: { balance: 12.345 } });
    expect(isFractional(env.result as object, 'balance')).toBe(true);
    expect(server.seen.at(-1)!.path).toBe('/app/user/registerAndLogin');
  });

  it.each([
    [{ resultCode: 'success', token: 't-1' }, 't-1'],
    [{ resultCode: 'success' }, null],
    [{ resultCode: 'success', token: '' }, null],
    [{ resultCode: 'success', token: 5 }, null],
  ])('the token of %j is %j', (envelope, token) => {
    expect(envelopeToken(envelope)).toBe(token);
  });

  it('answers a refusal as an envelope too', async () => {
    answer('{"resultCode":"fail","resultMsg":"验证码错误"}');
    expect((await oneOffPost('app/x')).resultMsg).toBe('验证码错误');
  });

  it.each([
    ['a bad status', 'x', 500, 'badStatus'],
    ['a body that is not an object', '[1]', 200, 'other'],
    ['a body that is not JSON', 'oops', 200, 'other'],
  ])('%s throws a ClientError', async (_name, body, status, kind) => {
    answer(body, status);
    await expect(oneOffPost('app/x')).rejects.toMatchObject({ kind });
  });
});

describe('oneOff', () => {
  it.each([
    ['a result', '{"resultCode":"success","resultMsg":"ok","result":{"id":"a"}}', { id: 'a' }, null],
    ['no result', '{"resultCode":"success","resultMsg":"ok"}', null, null],
    ['"fail" with resultMsg', '{"resultCode":"fail","resultMsg":"余额不足"}', undefined, '余额不足'],
    ['an unknown resultCode', '{"resultCode":"error","resultMsg":"稍后再试"}', undefined, '稍后再试'],
    ['a refusal without resultMsg', '{"resultCode":"fail"}', undefined, '修改失败，请检查网络设置'],
    ['a bad status', '{"resultCode":"success"}', undefined, '修改失败，请检查网络设置', 502],
  ])('%s', async (_name, body, expected, toast, status = 200) => {
    answer(body, status as number);
    expect(await oneOff('app/x', {}, { failText: '修改失败，请检查网络设置' })).toEqual(expected);
    expect(toastState.current?.text ?? null).toBe(toast);
    if (toast) expect(toastState.current?.position).toBe('center');
  });

  it('an unreachable server shows the default failure text', async () => {
    setOneOffClient(new OneOffHttp({ baseUrl: `http://127.0.0.1:${await closedPort()}/` }));
    try {
      expect(await oneOff('app/x')).toBeUndefined();
      expect(toastState.current?.text).toBe(DEFAULT_FAIL_TEXT);
    } finally {
      setOneOffClient(new OneOffHttp({ baseUrl: server.baseUrl }));
    }
  });

  it('a cancelled call shows nothing', async () => {
    const ctrl = new AbortController();
    ctrl.abort();
    expect(await oneOff('app/x', {}, { signal: ctrl.signal })).toBeUndefined();
    expect(toastState.current).toBeNull();
  });

  it('throws nothing', async () => {
    answer('not json');
    await expect(oneOff('app/x')).resolves.toBeUndefined();
  });
});

describe('oneOffReply', () => {
  const readNamed = (r: unknown) => {
    if (typeof r !== 'object' || r === null || !('name' in r)) throw new Error('no name');
    return (r as { name: string }).name;
  };

  it.each([
    ['the server\'s text, shown when asked', '{"resultCode":"success","resultMsg":"修改成功","result":{"name":"a"}}', true, { result: 'a', message: '修改成功' }, '修改成功'],
    ['the server\'s text, kept quiet otherwise', '{"resultCode":"success","resultMsg":"修改成功","result":{"name":"a"}}', false, { result: 'a', message: '修改成功' }, null],
    ['no text: no toast even when asked', '{"resultCode":"success","result":{"name":"a"}}', true, { result: 'a', message: '' }, null],
    ['a result read refuses: the failure text, never the success text', '{"resultCode":"success","resultMsg":"修改成功","result":null}', true, undefined, '修改失败，请检查网络设置'],
    ['a refusal: its text', '{"resultCode":"fail","resultMsg":"验证码错误"}', true, undefined, '验证码错误'],
  ])('%s', async (_name, body, showMessage, expected, toast) => {
    answer(body);
    expect(await oneOffReply('app/x', {}, { failText: '修改失败，请检查网络设置', showMessage, read: readNamed })).toEqual(expected);
    expect(toastState.current?.text ?? null).toBe(toast);
  });
});
