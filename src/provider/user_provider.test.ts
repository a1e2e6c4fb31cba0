/*
 * Runs UserProvider against an in-memory preferences store and a fake net, and checks what it
 * leaves behind. A test puts an answer under a request path in net.http or net.oneOff, calls the
 * provider, and then reads the user, the saved text, the session token, the toast and the recorded
 * calls. The store, the session and the toast are module-level state shared with the provider's
 * code, so they are reset around each test. Saves and some reloads are started without being
 * awaited, so checks on their effects must come after settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../config/net/debug';
import { session } from '../config/net/session';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { toastState } from '../util/toast';
import { makeDevWxCode, wxIdentity } from '../platform/wechat_dev_codes';
import { deferred, fakeNet, noConnection, refused, type FakeNet } from '../test/fake_net';
import { ClientError } from '../config/net/errors';
import { CODE_SEND_FAILED, LOGOUT_PATH, NET_ERROR_TEXT, RELOAD_FAILED_TEXT, USER_KEY, UserProvider } from './user_provider';

/**
 * The two password values are distinctive so that a search of saved text or log lines can find
 * them. shopRole is a number here but is read into the user as text, which is why the saved record
 * is expected to hold '1'.
 */
const SERVER_USER = {
  id: 'u1001',
  nickName: '爱丽丝',
  mobile: '13800000001',
  balance: 1234,
  zentCoin: 250,
  passWord: 'secret-pass',
  payPassWord: '654321',
  shopRole: 1,
  userType: 1,
};

let store: MemoryPreferences;
let net: FakeNet;
let provider: UserProvider;

function savedUser(): Record<string, unknown> | null {
  const text = store.values.get(USER_KEY);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Lets the reloads and saves that were started without waiting run. */
async function settle(): Promise<void> {
  // The loop lets chains of already resolved promises advance. The zero timer then fires only once
  // the microtask queue is empty. A deferred reply that nobody has resolved stays pending through
  // both.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  store = new MemoryPreferences();
  // The new store has to be in place before the session is cleared, because the session keeps its
  // token in preferences under 'session'. In the other order the clearing would act on the
  // previous test's store.
  setPreferencesStore(store);
  await session.set(null);
  toastState.dismiss();
  net = fakeNet();
  provider = new UserProvider(net);
});

afterEach(() => {
  toastState.dismiss();
});

describe('getUserInfo', () => {
  // A null from the store ends getUserInfo before it loads the session or calls setBalance, and
  // setBalance is what would start a request.
  it('first start: false, no request', async () => {
    expect(await provider.getUserInfo()).toBe(false);
    expect(provider.user).toBeNull();
    await settle();
    expect(net.calls).toEqual([]);
  });

  it('a saved user: true at once, then the server copy replaces it, is saved and notified', async () => {
    store.values.set(USER_KEY, JSON.stringify({ id: 'u1001', nickName: '旧名字', balance: 100 }));
    store.values.set('session', 'tok-1');
    // Holding the reply back separates the two stages: the saved record is visible first, and the
    // server's copy arrives only when the test resolves it.
    const reply = deferred<unknown>();
    net.http['app/user/getUserById'] = () => reply.promise;
    const notified = vi.fn();
    provider.addListener(notified);

    expect(await provider.getUserInfo()).toBe(true);
    expect(provider.user?.userNickName).toBe('旧名字');
    expect(provider.balance).toBe(100);
    expect(session.token).toBe('tok-1');
    // The request is already recorded here because setBalance calls upUserInfo, which runs up to
    // its post without yielding. Its id comes from the saved record.
    expect(net.calls).toEqual([{ client: 'http', path: 'app/user/getUserById', body: { id: 'u1001' } }]);

    // setBalance has already notified once by now, so the reload is measured as a difference from
    // this count and not as a total.
    const before = notified.mock.calls.length;
    reply.resolve({ ...SERVER_USER, nickName: '新名字' });
    await settle();
    expect(provider.user?.userNickName).toBe('新名字');
    expect(savedUser()?.['nickName']).toBe('新名字');
    expect(notified.mock.calls.length).toBe(before + 1);
  });

  // Whether parseJson or User.fromJson throws, the same catch handles it. The last row is valid
  // JSON with an id, so it shows that one field of the wrong kind is enough to reject the whole
  // record.
  it.each([
    ['not JSON', '{"id": "u1'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"u1001"'],
    ['a record with a wrong kind', '{"id": "u1001", "balance": "lots"}'],
  ])('a saved text that is %s counts as no user and is removed', async (_what, text) => {
    store.values.set(USER_KEY, text);
    // The token goes together with the unreadable user: forgetSaved removes the record first and
    // then sets the session to null.
    store.values.set('session', 'tok-stale');
    expect(await provider.getUserInfo()).toBe(false);
    expect(provider.user).toBeNull();
    expect(store.values.has(USER_KEY)).toBe(false);
    expect(store.values.has('session')).toBe(false);
    await settle();
    expect(net.calls).toEqual([]);
  });
});

describe('saveUserInfo', () => {
  it('keeps the passwords in memory but never in the saved text', async () => {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: '登录成功', result: SERVER_USER, token: 't' });
    await provider.login('13800000001', '123456', '');
    await settle();
    // The first two checks show that the fields were really read from the reply. Without them, the
    // checks on the saved text would also pass if the passwords had never reached the user.
    expect(provider.user?.passWord).toBe('secret-pass');
    expect(provider.user?.payPassWord).toBe('654321');
    const text = store.values.get(USER_KEY)!;
    expect(text).not.toContain('passWord');
    expect(text).not.toContain('payPassWord');
    expect(text).not.toContain('secret-pass');
    expect(savedUser()).toMatchObject({ id: 'u1001', nickName: '爱丽丝', balance: 1234, shopRole: '1', zentCoin: 250 });
  });

  it('the saved text reads back as the same user', async () => {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 't' });
    await provider.login('13800000001', '123456');
    await settle();
    // The second provider gets its user from the shared preferences store alone, as a restarted
    // app would. The password fields are expected as null because userToSaved left them out of the
    // text.
    const again = new UserProvider(fakeNet());
    expect(await again.getUserInfo()).toBe(true);
    expect(again.user).toEqual({ ...provider.user, passWord: null, payPassWord: null });
  });
});

describe('login', () => {
  it('sends the 14 keys in order, empty texts for the place and device', async () => {
    // A refusal is enough here, since the body is recorded when the call is made, whatever the
    // answer.
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'fail', resultMsg: '验证码错误' });
    await provider.login('13800000001', '000000', '');
    const body = net.calls[0]!.body;
    // Object.keys is compared as a list because an object comparison with toEqual would ignore the
    // order of the keys.
    expect(Object.keys(body)).toEqual([
      'mobile',
      'code',
      'superMobile',
      'longitude',
      'latitude',
      'province',
      'provinceCode',
      'city',
      'cityCode',
      'area',
      'areaCode',
      'phoneModel',
      'imei',
      'mac',
    ]);
    expect(body).toMatchObject({ mobile: '13800000001', code: '000000', superMobile: '', mac: '', imei: '' });
    expect(net.calls[0]!.client).toBe('oneOff');
  });

  // Each row holds a title, the server's answer, the expected result and whether somebody is
  // signed in afterwards. Only the exact resultCode 'success' counts, so 'maybe' is refused
  // although it carries a full user. The last three rows pass that check but then throw in signIn,
  // so their 'ok' is dropped and the network text is returned. They throw before session.set,
  // which is why no token or user is left.
  const outcomes: [string, () => unknown, { flag: boolean; msg: string }, boolean][] = [
    ['success', () => ({ resultCode: 'success', resultMsg: '登录成功', result: SERVER_USER, token: 'tok-a' }), { flag: true, msg: '登录成功' }, true],
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '验证码错误', result: null }), { flag: false, msg: '验证码错误' }, false],
    ['an unexpected resultCode', () => ({ resultCode: 'maybe', resultMsg: '稍后再试', result: SERVER_USER }), { flag: false, msg: '稍后再试' }, false],
    ['a refusal without text', () => ({ resultCode: 'fail' }), { flag: false, msg: NET_ERROR_TEXT }, false],
    ['no connection', noConnection, { flag: false, msg: NET_ERROR_TEXT }, false],
    ['a success without result', () => ({ resultCode: 'success', resultMsg: 'ok', result: null }), { flag: false, msg: NET_ERROR_TEXT }, false],
    ['a success whose result is a list', () => ({ resultCode: 'success', resultMsg: 'ok', result: [SERVER_USER] }), { flag: false, msg: NET_ERROR_TEXT }, false],
    ['a result of the wrong kinds', () => ({ resultCode: 'success', resultMsg: 'ok', result: { id: 'u1', balance: 'x' } }), { flag: false, msg: NET_ERROR_TEXT }, false],
  ];

  it.each(outcomes)('%s', async (_what, answer, expected, signedIn) => {
    net.oneOff['app/user/registerAndLogin'] = answer;
    const result = await provider.login('13800000001', '123456', '');
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(['flag', 'msg']);
    // signIn returns without waiting for saveUserInfo, so the saved text can be relied on only
    // after this.
    await settle();
    if (signedIn) {
      expect(provider.user?.userId).toBe('u1001');
      expect(provider.balance).toBe(1234);
      expect(session.token).toBe('tok-a');
      expect(savedUser()?.['id']).toBe('u1001');
    } else {
      expect(provider.user).toBeNull();
      expect(session.token).toBeNull();
      expect(store.values.has(USER_KEY)).toBe(false);
    }
  });

  // A refusal returns from signIn before the token, the account counter, the user or the balance
  // is touched, so the earlier sign-in remains whole.
  it('a failed sign-in keeps the user who was signed in', async () => {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 'tok-a' });
    await provider.login('13800000001', '123456');
    await settle();
    const savedBefore = store.values.get(USER_KEY);
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'fail', resultMsg: '验证码错误' });
    expect(await provider.login('13800000002', '1')).toEqual({ flag: false, msg: '验证码错误' });
    expect(provider.user?.userId).toBe('u1001');
    expect(store.values.get(USER_KEY)).toBe(savedBefore);
    expect(session.token).toBe('tok-a');
  });

  // signIn itself never calls notifyListeners, so a caller that needs views to update after a
  // sign-in cannot rely on this method for it.
  it('does not notify', async () => {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 't' });
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.login('13800000001', '123456');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('wxlogin', () => {
  it('posts the code to appLogin and signs in with the token', async () => {
    net.oneOff['weixin/xiaochengxu/appLogin'] = () => ({ resultCode: 'success', resultMsg: '登录成功', result: SERVER_USER, token: 'tok-wx' });
    const code = makeDevWxCode(wxIdentity('wx-open-alice'));
    expect(await provider.wxlogin(code)).toEqual({ flag: true, msg: '登录成功' });
    expect(net.calls[0]).toEqual({ client: 'oneOff', path: 'weixin/xiaochengxu/appLogin', body: { code } });
    expect(session.token).toBe('tok-wx');
  });

  // The error callback that wxlogin passes runs only in signIn's catch. A refusal is an ordinary
  // return, so the text reaches the caller once, through msg.
  it('a refusal gives the server text and no extra toast', async () => {
    net.oneOff['weixin/xiaochengxu/appLogin'] = () => ({ resultCode: 'fail', resultMsg: '授权码无效' });
    expect(await provider.wxlogin('x')).toEqual({ flag: false, msg: '授权码无效' });
    expect(toastState.current).toBeNull();
  });

  // The two texts differ on purpose: the toast carries the message of the error itself, while the
  // returned msg is the fixed network text. login passes no callback, so the same error shows no
  // toast there.
  it('an exception shows its text as a centre toast and gives the network text', async () => {
    net.oneOff['weixin/xiaochengxu/appLogin'] = noConnection;
    expect(await provider.wxlogin('x')).toEqual({ flag: false, msg: NET_ERROR_TEXT });
    expect(toastState.current).toMatchObject({ text: 'SocketException: connection refused', position: 'center' });
    expect(provider.user).toBeNull();
  });
});

describe('sendCode', () => {
  // sendCode goes through the shared client, which rejects on a refusal instead of returning an
  // envelope. The server's reason is passed on only when the error is a refusal with a non-blank
  // message. Thus the 500 row yields the general text and not 'HTTP 500', although its error does
  // have a message.
  it.each([
    ['accepted', () => ({ code: 'success', message: '发送成功' }), true, ''],
    ['refused', refused('发送过于频繁'), false, '发送过于频繁'],
    ['a refusal with a reason', refused('手机号格式不正确'), false, '手机号格式不正确'],
    ['a refusal without a reason', refused(''), false, CODE_SEND_FAILED],
    ['no connection', noConnection, false, CODE_SEND_FAILED],
    ['a bad status', () => Promise.reject(new ClientError('badStatus', 'HTTP 500', 500)), false, CODE_SEND_FAILED],
  ])('%s', async (_what, answer, expected, msg) => {
    net.http['app/common/sendCode'] = answer;
    const sent = await provider.sendCode('13800000001');
    expect(sent.flag).toBe(expected);
    expect(sent.msg).toBe(msg);
    expect(net.calls[0]!.body).toEqual({ mobile: '13800000001' });
  });
});

describe('upUserInfo', () => {
  async function signedIn(): Promise<void> {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 't' });
    await provider.login('13800000001', '123456');
    await settle();
    // Emptying the recorded calls makes calls[0] the first request after the sign-in.
    net.calls.length = 0;
  }

  it('with nobody signed in does nothing: no request, no toast, no notification', async () => {
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.upUserInfo();
    // An explicit id makes no difference: the check for a signed-in user comes before the id is
    // chosen.
    await provider.upUserInfo('u1002');
    expect(net.calls).toEqual([]);
    expect(toastState.current).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(provider.user).toBeNull();
  });

  it('reloads the signed-in user by id, saves and notifies', async () => {
    await signedIn();
    net.http['app/user/getUserById'] = () => ({ ...SERVER_USER, balance: 999 });
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.upUserInfo();
    await settle();
    expect(net.calls[0]!.body).toEqual({ id: 'u1001' });
    // The reloaded amount is read from the user record. upUserInfo does not write
    // provider.balance, which is set by sign-in, setBalance and sign-out.
    expect(provider.user?.balance).toBe(999);
    expect(savedUser()?.['balance']).toBe(999);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no connection', noConnection],
    ['a refusal', refused('用户不存在')],
    ['a success without result (the substitute map)', () => ({ code: 'success', message: 'ok' })],
    ['a record of the wrong kinds', () => ({ id: 'u1001', balance: 'x' })],
  ])('%s: toast, the user stays, listeners are notified', async (_what, answer) => {
    await signedIn();
    const before = provider.user;
    const savedBefore = store.values.get(USER_KEY);
    net.http['app/user/getUserById'] = answer;
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.upUserInfo();
    await settle();
    // toBe compares identity, so the very same user object must still be held, not an equal one
    // read again.
    expect(provider.user).toBe(before);
    expect(store.values.get(USER_KEY)).toBe(savedBefore);
    expect(toastState.current).toMatchObject({ text: RELOAD_FAILED_TEXT, position: 'center' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The login brings the account counter to 1 and the reload remembers that value. outLogin raises
  // it to 2, so when the reply arrives 1 does not equal 2 and upUserInfo returns before storing,
  // showing a toast or notifying.
  it('a reply that arrives after sign-out does not bring the user back', async () => {
    await signedIn();
    const reply = deferred<unknown>();
    net.http['app/user/getUserById'] = () => reply.promise;
    const reload = provider.upUserInfo();
    await provider.outLogin();
    reply.resolve(SERVER_USER);
    await reload;
    await settle();
    expect(provider.user).toBeNull();
    expect(store.values.has(USER_KEY)).toBe(false);
    expect(toastState.current).toBeNull();
  });

  it('the last reply wins when two reloads overlap', async () => {
    await signedIn();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const replies = [first, second];
    // Replies are handed out in call order, so the first reload waits on first and the second on
    // second, whichever is resolved earlier.
    net.http['app/user/getUserById'] = () => replies.shift()!.promise;
    const a = provider.upUserInfo();
    const b = provider.upUserInfo();
    second.resolve({ ...SERVER_USER, nickName: '第二' });
    await b;
    first.resolve({ ...SERVER_USER, nickName: '第一' });
    await a;
    await settle();
    // Both reloads belong to the same account, so the counter lets both through. The order of
    // arrival decides, not the order of the calls: the older request answered later and replaced
    // '第二'.
    expect(provider.user?.userNickName).toBe('第一');
  });
});

describe('setBalance', () => {
  it('stores the balance, starts a reload and notifies at once', async () => {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 't' });
    await provider.login('13800000001', '123456');
    net.calls.length = 0;
    // This reload never answers, so the single notification counted below must come from
    // setBalance itself.
    net.http['app/user/getUserById'] = () => new Promise(() => {});
    const notified = vi.fn();
    provider.addListener(notified);
    provider.setBalance(500);
    expect(provider.balance).toBe(500);
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    expect(net.pathsCalled()).toEqual(['app/user/getUserById']);
  });
});

describe('outLogin', () => {
  it('removes the saved user and the token; the next start finds nobody', async () => {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 'tok-a' });
    await provider.login('13800000001', '123456');
    await settle();
    expect(store.values.get('session')).toBe('tok-a');
    const notified = vi.fn();
    provider.addListener(notified);

    await provider.outLogin();
    expect(provider.user).toBeNull();
    expect(provider.balance).toBe(0);
    expect(store.values.has(USER_KEY)).toBe(false);
    expect(store.values.has('session')).toBe(false);
    expect(session.token).toBeNull();
    // outLogin changes the user and the balance without notifying; views that listen are not told
    // by this call.
    expect(notified).not.toHaveBeenCalled();

    const restarted = new UserProvider(net);
    expect(await restarted.getUserInfo()).toBe(false);
  });

  // Both answers, a plain null and a lost connection, must end in the same state. Each round signs
  // in again because the previous one dropped the token.
  it('ends the session on the server while the token is still held; a failure changes nothing', async () => {
    for (const answer of [() => null, noConnection]) {
      net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 'tok-a' });
      await provider.login('13800000001', '123456');
      let heldWhenSent: string | null = null;
      net.http[LOGOUT_PATH] = () => {
        // The token is captured at the moment of the request. If outLogin cleared the session
        // first, this would be null and the server could not tell which session to end.
        heldWhenSent = session.token;
        return answer();
      };
      const done = provider.outLogin();
      // Signed out at once, before the server has answered.
      expect(provider.user).toBeNull();
      await done;
      expect(heldWhenSent).toBe('tok-a');
      expect(session.token).toBeNull();
      expect(store.values.has('session')).toBe(false);
    }
  });

  it('a sign-in while the server ends the old session keeps the new token', async () => {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 'tok-a' });
    await provider.login('13800000001', '123456');
    const ended = deferred<unknown>();
    net.http[LOGOUT_PATH] = () => ended.promise;
    const done = provider.outLogin();
    // Lets the removal of the saved user finish, so that the logout request is pending when the
    // next sign-in begins.
    await settle();
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 'tok-b' });
    await provider.login('13800000001', '123456');
    ended.resolve(null);
    await done;
    // The sign-out holds account 2, and the second login has raised the counter to 3. outLogin
    // compares them after the server's answer and skips session.set(null), which would otherwise
    // wipe tok-b.
    expect(session.token).toBe('tok-b');
    expect(provider.user).not.toBeNull();
  });

  // There is no settle between the two calls, so the save may still be under way. signIn issues
  // its write before it returns, and outLogin issues the removal after that, so the removal comes
  // last.
  it('a save started by the sign-in cannot outlive the sign-out', async () => {
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: 'ok', result: SERVER_USER, token: 't' });
    await provider.login('13800000001', '123456');
    await provider.outLogin();
    await settle();
    expect(store.values.has(USER_KEY)).toBe(false);
  });
});

describe('getUserInfo with a failing store', () => {
  it('answers false instead of failing, so the start never hangs', async () => {
    // Only getString is reached in this test: its rejection is caught and getUserInfo answers
    // false before it touches the session or tries to remove anything.
    const broken = {
      getString: () => Promise.reject(new Error('storage gone')),
      setString: () => Promise.reject(new Error('storage gone')),
      remove: () => Promise.reject(new Error('storage gone')),
    };
    setPreferencesStore(broken);
    await expect(new UserProvider(fakeNet()).getUserInfo()).resolves.toBe(false);
  });

  it('a corrupt saved user that cannot be removed still counts as none', async () => {
    const s = new MemoryPreferences();
    s.values.set(USER_KEY, 'not json');
    // The failed removal makes forgetSaved reject before it clears the session. getUserInfo logs
    // that rejection and still answers false.
    s.remove = () => Promise.reject(new Error('read-only'));
    setPreferencesStore(s);
    await expect(new UserProvider(fakeNet()).getUserInfo()).resolves.toBe(false);
  });
});

describe('debug output', () => {
  it('never carries the password fields', async () => {
    const lines: string[] = [];
    setDebugSink((...parts) => lines.push(parts.join(' ')));
    try {
      // The whole server record is saved here, passwords included, unlike what saveUserInfo
      // writes. The loaded user therefore holds them, and the log stays free of them only because
      // getUserInfo prints userToSaved(user).
      store.values.set(USER_KEY, JSON.stringify(SERVER_USER));
      net.http['app/user/getUserById'] = () => SERVER_USER;
      await provider.getUserInfo();
      await settle();
    } finally {
      // The sink is shared by the whole module, so it is reset even when a step above throws;
      // otherwise later output would go to this test's list.
      setDebugSink(null);
    }
    // Proves that the user was logged at all. With no lines captured, the check for the passwords
    // would pass without showing anything.
    expect(lines.join('\n')).toContain('u1001');
    expect(lines.join('\n')).not.toMatch(/secret-pass|654321/);
  });
});
