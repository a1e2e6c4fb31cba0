// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../config/env';
import { testControls } from './test_controls';
import {
  NoWeChatBridge,
  setWeChatBridge,
  weChat,
  WECHAT_AUTH_SCOPE,
  type WeChatPayment,
  type WeChatResponse,
  type WeChatShare,
} from './wechat';
import { devWeChatBridge, setDevPayHook } from './wechat_dev';
import { SEEDED_WX_IDENTITIES, parseDevWxCode, wxIdentity } from './wechat_dev_codes';

const controls = () => testControls()['wechat']!;

const PAYMENT: WeChatPayment = {
  appId: 'wxqmk',
  partnerId: '1900000109',
  prepayId: 'wx2017033010242291fcfe0db70013231072',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1490840662,
  sign: 'abc',
};

const SHARE: WeChatShare = {
  type: 'webPage',
  webPage: '/m/web/index/index?appUid=u1001',
  title: 'Quillmark',
  description: '快来领红包',
  thumbnail: { kind: 'bytes', bytes: new Uint8Array([1, 2, 3]), suffix: '.jpeg' },
  scene: 'timeline',
};

/**
 * Replaced by a fresh array before each test. The stream listener fills it and nextResponse
 * watches its length.
 */
let responses: WeChatResponse[];
let stop: () => void;

/** The next answer on the stream. */
async function nextResponse(): Promise<WeChatResponse> {
  const at = responses.length;
  // Polls up to 50 times at 2 ms, so a missing answer fails after roughly 100 ms with a clear
  // message.
  for (let i = 0; i < 50 && responses.length === at; i++) await new Promise((r) => setTimeout(r, 2));
  if (responses.length === at) throw new Error('no WeChat answer');
  return responses[at]!;
}

async function idle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 20));
}

function click(text: string): void {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

beforeEach(() => {
  // Drops the cached bridge, so the next request picks the platform's again even after a test
  // installed NoWeChatBridge.
  setWeChatBridge(null);
  controls()['reset']!();
  // Needed besides reset, which clears the records, armed answers and defaults but leaves the pay
  // hook in place.
  setDevPayHook(null);
  responses = [];
  stop = weChat.responses.listen((r) => responses.push(r));
});

afterEach(() => {
  // The listener set outlives a test and the callback pushes to whichever array is current, so a
  // listener left behind would record each later answer twice.
  stop();
  // Removes a confirm screen left open, whose buttons click() could otherwise find by their text.
  document.body.innerHTML = '';
});

describe('development WeChat: registration and presence', () => {
  it('registers with the app id and the universal link', async () => {
    expect(await weChat.register()).toBe(true);
    expect(controls()['registrations']!()).toEqual([
      { appId: env.weChatAppId, universalLink: `${env.apiBaseUrl}app/`, doOnAndroid: true, doOnIOS: true },
    ]);
  });

  it('counts as installed until a test says otherwise; then nothing is handed over', async () => {
    expect(await weChat.isInstalled()).toBe(true);
    controls()['setInstalled']!(false);
    expect(await weChat.isInstalled()).toBe(false);
    // Armed so that an answer would be ready if a request got through. Each request returns false
    // on the installed flag before it records anything or takes an answer.
    controls()['answerAuthAs']!('wx-open-alice');
    expect(await weChat.authorize('s')).toBe(false);
    expect(await weChat.share(SHARE)).toBe(false);
    expect(await weChat.pay(PAYMENT)).toBe(false);
    await idle();
    expect(responses).toEqual([]);
  });
});

describe('development WeChat: authorisation', () => {
  it.each([
    ['a seeded WeChat identity', 'wx-open-alice', wxIdentity('wx-open-alice')],
    ['a new WeChat identity', 'wx_new_1', wxIdentity('wx_new_1')],
    ['an identity written as earlier codes were', 'new:wx_new_1', wxIdentity('wx_new_1')],
  ])('answers as %s with a code the server accepts', async (_what, identity, parsed) => {
    controls()['answerAuthAs']!(identity);
    expect(await weChat.authorize('qmk_login')).toBe(true);
    // Still empty although the request was handed over: the answer waits for a timer and never
    // arrives inside the request.
    expect(responses).toEqual([]);
    const r = await nextResponse();
    expect(r).toMatchObject({ type: 'auth', errCode: 0, state: 'qmk_login' });
    // The code ends in a random nonce, so its parsed identity is compared instead of its text. In
    // the third row identityOf cuts "new:" and leaves wx_new_1.
    expect(parseDevWxCode(r.type === 'auth' ? r.code : null)).toEqual(parsed);
    expect(controls()['authRequests']!()).toEqual([{ scope: WECHAT_AUTH_SCOPE, state: 'qmk_login' }]);
  });

  it('two codes for one account differ', async () => {
    controls()['answerAuthAs']!('wx-open-alice');
    controls()['answerAuthAs']!('wx-open-alice');
    await weChat.authorize('a');
    const first = await nextResponse();
    await weChat.authorize('b');
    const second = await nextResponse();
    // The type checks narrow the union to reach the code. The difference comes from the nonce,
    // eight random bytes written as 16 hex digits.
    expect(first.type === 'auth' && first.code).not.toBe(second.type === 'auth' && second.code);
  });

  it.each([
    ['cancelAuth', -2],
    ['failAuth', -1],
    ['denyAuth', -4],
  ])('%s answers errCode %i without a code', async (control, errCode) => {
    controls()[control]!();
    await weChat.authorize('s');
    expect(await nextResponse()).toMatchObject({ type: 'auth', errCode, code: null });
  });

  it('an identity outside the code alphabet fails the authorisation', async () => {
    controls()['answerAuthAs']!('u 1001;drop');
    await weChat.authorize('s');
    expect(await nextResponse()).toMatchObject({ type: 'auth', errCode: -1, code: null });
  });

  it('armed answers are used in order, then the defaults', async () => {
    controls()['cancelAuth']!();
    // The queue is read before the defaults: request 1 takes the armed cancel, and request 2 finds
    // the queue empty and falls back to bob. A default is not used up.
    controls()['setDefaults']!({ auth: 'wx-open-bob' });
    await weChat.authorize('1');
    expect(await nextResponse()).toMatchObject({ errCode: -2 });
    await weChat.authorize('2');
    const r = await nextResponse();
    expect(parseDevWxCode(r.type === 'auth' ? r.code : null)).toEqual(wxIdentity('wx-open-bob'));
  });

  it('without an armed answer the person chooses a seeded identity or a new one on the confirm screen', async () => {
    const codeOf = (r: WeChatResponse) => parseDevWxCode(r.type === 'auth' ? r.code : null);
    // Resolves while the screen is still open, since the request does not wait for the person's
    // choice.
    await weChat.authorize('s');
    const offered = [...document.querySelectorAll('[data-testid="dev-wechat-auth"] button')].map((b) => b.textContent);
    // Three seeded names followed by new identity, cancel and error. A denial is not offered here
    // and comes only from the controls.
    expect(offered).toEqual([...SEEDED_WX_IDENTITIES.map((i) => i.name), '新的微信身份', '取消', '出错']);
    click('老王');
    expect(codeOf(await nextResponse())).toEqual(wxIdentity('wx-open-bob'));
    expect(document.querySelector('[data-testid="dev-wechat-auth"]')).toBeNull();

    const fresh: string[] = [];
    // Each round must generate its own open id, so two rounds show that the new identity is not a
    // fixed one.
    for (let i = 0; i < 2; i++) {
      await weChat.authorize('s');
      click('新的微信身份');
      fresh.push(codeOf(await nextResponse())!.openId);
    }
    expect(fresh[0]).not.toBe(fresh[1]);
    expect(SEEDED_WX_IDENTITIES.map((i) => i.openId)).not.toContain(fresh[0]);

    await weChat.authorize('s');
    click('取消');
    expect(await nextResponse()).toMatchObject({ type: 'auth', errCode: -2 });
  });
});

describe('development WeChat: share', () => {
  it('records the share with its thumbnail and answers as armed', async () => {
    controls()['answerShare']!('cancelled');
    expect(await weChat.share(SHARE)).toBe(true);
    expect(await nextResponse()).toEqual({ type: 'share', errCode: -2, errStr: 'cancelled' });
    // Pictures are recorded as a description: the bytes 1, 2, 3 become length 3 and base64 AQID,
    // and the raw array is not kept.
    expect(controls()['shares']!()).toEqual([
      { ...SHARE, thumbnail: { kind: 'bytes', suffix: '.jpeg', length: 3, base64: 'AQID' } },
    ]);
  });

  it('records a mini-program card with an asset thumbnail', async () => {
    controls()['setDefaults']!({ share: 'sent' });
    const card: WeChatShare = {
      type: 'miniProgram',
      webPageUrl: '/m/web/index/index?appUid=7',
      miniProgramType: 'release',
      userName: env.miniProgramId,
      path: 'pages/index/index?appUid=7',
      title: 'Quillmark',
      description: null,
      thumbnail: { kind: 'asset', path: 'assets/img/shareimg1.jpg' },
      hdImage: { kind: 'asset', path: 'assets/img/shareimg1.jpg' },
      scene: 'session',
    };
    await weChat.share(card);
    expect(await nextResponse()).toMatchObject({ type: 'share', errCode: 0 });
    // An asset picture is recorded by its path alone, without length or base64.
    expect((controls()['shares']!() as unknown[])[0]).toMatchObject({ type: 'miniProgram', thumbnail: { kind: 'asset', path: 'assets/img/shareimg1.jpg' } });
  });

  it('without an armed answer the confirm screen decides', async () => {
    await weChat.share(SHARE);
    // The timeline scene is shown as 朋友圈; a session share would show 微信好友.
    expect(document.querySelector('[data-testid="dev-wechat-share"]')?.textContent).toContain('朋友圈');
    click('已分享');
    expect(await nextResponse()).toMatchObject({ type: 'share', errCode: 0 });
  });
});

describe('development WeChat: pay', () => {
  it.each([
    ['paid', 0],
    ['cancelled', -2],
    ['failed', -1],
  ])('answers %s with errCode %i and the prepay id', async (outcome, errCode) => {
    controls()['answerPay']!(outcome);
    expect(await weChat.pay(PAYMENT)).toBe(true);
    expect(await nextResponse()).toMatchObject({ type: 'pay', errCode, prepayId: PAYMENT.prepayId });
    expect(controls()['payments']!()).toEqual([PAYMENT]);
  });

  it('runs the pay hook before answering; a failing hook turns the answer into an error', async () => {
    const seen: string[] = [];
    setDevPayHook(async (p, outcome) => {
      seen.push(`${p.prepayId}:${outcome}`);
      // The entry is pushed first, so the first payment sees length 1 and passes, while the second
      // sees 2 and throws. The thrown message then replaces the paid result, giving -1 with "order
      // not found".
      if (outcome === 'paid' && seen.length > 1) throw new Error('order not found');
    });
    controls()['answerPay']!('paid');
    await weChat.pay(PAYMENT);
    expect(await nextResponse()).toMatchObject({ errCode: 0 });
    controls()['answerPay']!('paid');
    await weChat.pay(PAYMENT);
    expect(await nextResponse()).toMatchObject({ errCode: -1, errStr: 'order not found' });
    expect(seen).toEqual([`${PAYMENT.prepayId}:paid`, `${PAYMENT.prepayId}:paid`]);
  });

  it('the confirm screen answers when nothing is armed', async () => {
    await weChat.pay(PAYMENT);
    click('已支付');
    expect(await nextResponse()).toMatchObject({ type: 'pay', errCode: 0 });
  });
});

describe('the response stream', () => {
  it('reaches every listener until it stops listening; a failing listener harms no other', async () => {
    // Silences the logged listener failure and counts it for the check at the end.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const other: WeChatResponse[] = [];
    const stopOther = weChat.responses.listen((r) => other.push(r));
    const stopBroken = weChat.responses.listen(() => {
      throw new Error('broken page');
    });
    controls()['answerPay']!('paid');
    await weChat.pay(PAYMENT);
    // All listeners run in one synchronous loop, so once this one has the answer the others have
    // been called too.
    await nextResponse();
    expect(other).toHaveLength(1);
    stopOther();
    stopBroken();
    controls()['answerPay']!('paid');
    await weChat.pay(PAYMENT);
    await nextResponse();
    expect(other).toHaveLength(1);
    expect(devWeChatBridge().responses).toHaveLength(2);
    // One failure only, because the broken listener was removed before the second payment.
    expect(quiet).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });
});

describe('without WeChat', () => {
  it('is not installed and hands nothing over', async () => {
    setWeChatBridge(new NoWeChatBridge('WeChat is not available in a web browser'));
    const warn = console.warn;
    // This bridge warns on each refused authorisation, share and payment. The finally block
    // restores console.warn even when an expectation fails.
    console.warn = () => {};
    try {
      expect(await weChat.register()).toBe(false);
      expect(await weChat.isInstalled()).toBe(false);
      expect(await weChat.authorize('s')).toBe(false);
      expect(await weChat.share(SHARE)).toBe(false);
      expect(await weChat.pay(PAYMENT)).toBe(false);
    } finally {
      console.warn = warn;
    }
    await idle();
    expect(responses).toEqual([]);
  });
});
