/*
 * Sends a login with known secret values through both server clients to a local test server,
 * collects every entry the debug sink receives, and looks for those values in the text. The
 * masking function is also tried on its own, and a newly loaded copy of the debug module is run
 * with the development switch off. The set-up puts the sink, the server, the one-off client and
 * the session token in place before the first test; the tear-down resets the sink, client and
 * token and closes the server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { debugLog, maskSecrets, setDebugSink } from './debug';
import { Http } from './http';
import { OneOffHttp, oneOffPost, setOneOffClient } from './one_off';
import { session } from './session';
import { MemoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { startTestServer, type TestServer } from '../../test/test_server';

/**
 * Each value sits under at least one masked key of the request, the reply or the logged object.
 * They are searched for as bare text, so a leak under an unexpected key shows up too.
 */
const SECRETS = ['pw-111111', 'pay-222222', '654321', 'tok-333333', 'wx-code-444'];

let server: TestServer;
const written: string[] = [];

beforeAll(async () => {
  setPreferencesStore(new MemoryPreferences());
  // A sink call may carry a label and a value as separate parts; joining them makes one entry per
  // call, which the indexes into written rely on.
  setDebugSink((...parts) => written.push(parts.join('')));
  server = await startTestServer();
  server.answer = () => ({
    body: JSON.stringify({
      resultCode: 'success',
      resultMsg: '登录成功',
      token: 'tok-333333',
      result: { id: 'u1', nickName: '小红', passWord: 'pw-111111', payPassWord: 'pay-222222', inner: [{ code: '654321' }] },
    }),
  });
  setOneOffClient(new OneOffHttp({ baseUrl: server.baseUrl }));
  await session.set('tok-333333');
});
afterAll(async () => {
  setDebugSink(null);
  setOneOffClient(null);
  await session.set(null);
  await server.close();
});

describe('debug output', () => {
  it('no request or reply entry holds a password, SMS code or token', async () => {
    const body = { mobile: '13800000001', code: '654321', passWord: 'pw-111111', nested: { payPassWord: 'pay-222222' }, list: [{ code: 'wx-code-444' }] };
    await new Http({ baseUrl: server.baseUrl }).post('app/user/registerAndLogin', body);
    await oneOffPost('app/user/registerAndLogin', body);
    debugLog('saved user', { user: { passWord: 'pw-111111', Authorization: 'Bearer tok-333333', token: 'tok-333333' } });
    const all = written.join('\n');
    // The exact text also pins the key order and shows that mobile, which is no secret key, stays
    // readable.
    expect(written[0]).toBe(
      `---api-request--->url-->\n${server.baseUrl}app/user/registerAndLogin \n` +
        'data: {"mobile":"13800000001","code":"***","passWord":"***","nested":{"payPassWord":"***"},"list":[{"code":"***"}]}',
    );
    expect(written[1]).toMatch(/^\n---api-response-start--->\nBaseRespData\{code: success, message: 登录成功, data: \{.*\}\}\n---api-response-end--->\n$/);
    // These positive checks keep the loop below from passing merely because nothing was written.
    expect(all).toContain('---api-response-start--->');
    expect(all).toContain('13800000001');
    expect(all).toContain('小红');
    for (const s of SECRETS) expect(all).not.toContain(s);
  });

  it('masks at any depth without changing the original', () => {
    const value = { a: [{ b: { passWord: 'x', ok: 1 } }], Token: 't', code: 5 };
    // "Token" matches because keys are compared in lower case, and the number 5 becomes the text
    // mask like any other secret value.
    expect(maskSecrets(value)).toEqual({ a: [{ b: { passWord: '***', ok: 1 } }], Token: '***', code: '***' });
    // The mask must go into a copy: the caller still needs the real password in its own object.
    expect(value.a[0]!.b.passWord).toBe('x');
  });

  it.each(['verifyCode', 'orderVerifyCode'])('masks the pick-up code under %s', (key) => {
    expect(maskSecrets({ order: { [key]: '88886666', id: 'o9001' } })).toEqual({ order: { [key]: '***', id: 'o9001' } });
  });
});

describe('production builds', () => {
  it('write no debug entry at all', async () => {
    // The switch comes from env, so the module is loaded again under the mocked env. The copy
    // imported at the top keeps the real one.
    vi.resetModules();
    vi.doMock('../env', async (orig) => ({ env: { ...((await orig()) as { env: object }).env, devTools: false } }));
    const fresh = await import('./debug');
    const got: string[] = [];
    // The new copy has its own sink variable. Without a capturing sink the list would stay empty
    // even if the switch were ignored.
    fresh.setDebugSink((...parts) => got.push(parts.join('')));
    fresh.debugLog('x', { a: 1 });
    fresh.debugWrite('y');
    expect(got).toEqual([]);
    vi.doUnmock('../env');
  });
});
