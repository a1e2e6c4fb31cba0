/*
 * Drives PluginWeChatBridge against a scripted plugin and checks both ends: the arguments each
 * request hands over and the responses that come out of the emit callback. fakePlugin records the
 * requests and answers them from a queue; bridgeOn puts a bridge on it with a recording emitter
 * and a fake asset reader. A request returns before its answer has been passed on, so the tests
 * wait with settled() before they look at what was called or emitted. The last test goes through
 * the shared weChat object instead of calling the bridge directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginWeChatBridge, type WeChatPlugin } from './wechat_native';
import { setWeChatBridge, weChat, type WeChatPayment, type WeChatResponse, type WeChatShare } from './wechat';

/**
 * timeStamp is a number here, while the plugin is expected to receive it as text.
 */
const PAYMENT: WeChatPayment = {
  appId: 'wxqmk0000000000001',
  partnerId: '1900000109',
  prepayId: 'wx2017033010242291fcfe0db70013231072',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1490840662,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * Three picture bytes are few enough to check the resulting data URL by hand.
 */
const WEB_PAGE: WeChatShare = {
  type: 'webPage',
  webPage: 'https://quillmark.example/m/web/index/index?appUid=u1001',
  title: 'Quillmark',
  description: '快来领红包',
  thumbnail: { kind: 'bytes', bytes: new Uint8Array([0xff, 0xd8, 0xff]), suffix: '.jpeg' },
  scene: 'timeline',
};

/**
 * Thumbnail and large picture name the same path but are two separate objects, so the bridge reads
 * the asset once for each.
 */
const MINI_PROGRAM: WeChatShare = {
  type: 'miniProgram',
  webPageUrl: 'https://quillmark.example/m/web/information/getAreaInformation?id=p1&appUid=u1001',
  miniProgramType: 'release',
  userName: 'gh_qmk000000001',
  path: 'pages/areaInformation/index?appUid=u1001&id=p1&source=detail',
  title: '红包',
  description: null,
  thumbnail: { kind: 'asset', path: 'assets/img/shareimg1.jpg' },
  hdImage: { kind: 'asset', path: 'assets/img/shareimg1.jpg' },
  scene: 'session',
};

/**
 * The three ways a request can end: a resolved promise, a rejected promise, or an exception thrown
 * before there is a promise at all.
 */
type Answer = { ok: unknown } | { fail: unknown } | { throws: unknown };

/** A plugin whose every request is answered by the next armed answer. */
function fakePlugin(installed: boolean | Error = true) {
  const calls: { method: string; args: unknown }[] = [];
  // Taken from the front, one per request. Tests push onto this same array after the plugin has
  // been built.
  const answers: Answer[] = [];
  const answer = (method: string, args: unknown): Promise<any> => {
    calls.push({ method, args });
    // With nothing armed the request resolves with undefined. That is enough for share and pay,
    // whose answers are not read; a successful sign-in needs an armed answer, because the bridge
    // reads code and state from it.
    const a = answers.shift() ?? { ok: undefined };
    // This function is not async, so the exception leaves the plugin call itself, unlike the
    // rejection below.
    if ('throws' in a) throw a.throws;
    return 'fail' in a ? Promise.reject(a.fail) : Promise.resolve(a.ok);
  };
  const plugin: WeChatPlugin = {
    initialize: (o) => answer('initialize', o),
    // Does not go through answer(): the installed check uses up no armed answer and never shows up
    // in calls, so calls holds requests only.
    isInstalled: async () => {
      if (installed instanceof Error) throw installed;
      return { installed };
    },
    auth: (o) => answer('auth', o),
    share: (o) => answer('share', o),
    sendPaymentRequest: (o) => answer('sendPaymentRequest', o),
  };
  return { plugin, calls, answers };
}

function bridgeOn(fake: ReturnType<typeof fakePlugin>) {
  const emitted: WeChatResponse[] = [];
  // The bytes of an asset are its own path, so the expected picture is simply the base64 of that
  // path.
  const readAsset = vi.fn(async (path: string) => new TextEncoder().encode(path));
  const bridge = new PluginWeChatBridge(fake.plugin, readAsset, (r) => emitted.push(r));
  return { bridge, emitted, readAsset };
}

async function settled(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run first; five rounds cover the chain
  // from reading pictures to emitting the response.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

// One test installs its bridge through setWeChatBridge; clearing it keeps that bridge out of the
// tests that follow.
afterEach(() => setWeChatBridge(null));

describe('the plugin bridge hands each request to the plugin', () => {
  it('initialises with the app id, and the universal link only when it is https', async () => {
    const fake = fakePlugin();
    const { bridge } = bridgeOn(fake);
    await bridge.register({ appId: 'wxqmk0000000000001', universalLink: 'https://api.quillmark.example/app/', doOnAndroid: true, doOnIOS: true });
    // '/app/' has no scheme of its own. Without a page location it does not parse, and on an http
    // page it resolves to http; either way the key is left out.
    await bridge.register({ appId: 'wxqmk0000000000001', universalLink: '/app/', doOnAndroid: true, doOnIOS: true });
    expect(fake.calls).toEqual([
      { method: 'initialize', args: { appId: 'wxqmk0000000000001', universalLink: 'https://api.quillmark.example/app/' } },
      { method: 'initialize', args: { appId: 'wxqmk0000000000001' } },
    ]);
  });

  // Each row gives the request, the plugin's raw answer, the one call expected and the one
  // response expected.
  it.each([
    {
      name: 'sign-in',
      send: (b: PluginWeChatBridge) => b.sendAuth('snsapi_userinfo', 'qmk_1'),
      answer: { code: 'CODE1', state: 'qmk_1' },
      call: { method: 'auth', args: { scope: 'snsapi_userinfo', state: 'qmk_1' } },
      response: { type: 'auth', errCode: 0, errStr: null, code: 'CODE1', state: 'qmk_1' },
    },
    {
      name: 'a web page to the timeline',
      // The bytes ff d8 ff encode to '/9j/' and the suffix '.jpeg' gives image/jpeg; the scene
      // 'timeline' becomes 1.
      send: (b: PluginWeChatBridge) => b.share(WEB_PAGE),
      answer: undefined,
      call: {
        method: 'share',
        args: { scene: 1, type: 'link', title: 'Quillmark', description: '快来领红包', link: WEB_PAGE.type === 'webPage' ? WEB_PAGE.webPage : '', thumbUrl: 'data:image/jpeg;base64,/9j/' },
      },
      response: { type: 'share', errCode: 0, errStr: null },
    },
    {
      name: 'a mini-program card to a chat, its pictures read from the app',
      // 'session' and 'release' both become 0, and the null description leaves no key in the
      // arguments.
      send: (b: PluginWeChatBridge) => b.share(MINI_PROGRAM),
      answer: undefined,
      call: {
        method: 'share',
        args: {
          scene: 0,
          type: 'miniprogram',
          title: '红包',
          miniProgramUsername: 'gh_qmk000000001',
          miniProgramPath: 'pages/areaInformation/index?appUid=u1001&id=p1&source=detail',
          miniProgramType: 0,
          miniProgramWebPageUrl: 'https://quillmark.example/m/web/information/getAreaInformation?id=p1&appUid=u1001',
          thumbUrl: `data:image/jpeg;base64,${btoa('assets/img/shareimg1.jpg')}`,
          imageUrl: `data:image/jpeg;base64,${btoa('assets/img/shareimg1.jpg')}`,
        },
      },
      response: { type: 'share', errCode: 0, errStr: null },
    },
    {
      name: 'WeChat pay with the server fields',
      // packageValue travels under the name package, and appId is not handed over. The plugin
      // answers nothing, so the prepayId in the response comes from the request.
      send: (b: PluginWeChatBridge) => b.pay(PAYMENT),
      answer: undefined,
      call: {
        method: 'sendPaymentRequest',
        args: { partnerId: '1900000109', prepayId: PAYMENT.prepayId, nonceStr: PAYMENT.nonceStr, timeStamp: '1490840662', package: 'Sign=WXPay', sign: PAYMENT.sign },
      },
      response: { type: 'pay', errCode: 0, errStr: null, prepayId: PAYMENT.prepayId },
    },
  ])('$name: the arguments, and the answer on the stream with errCode 0', async ({ send, answer, call, response }) => {
    const fake = fakePlugin();
    fake.answers.push({ ok: answer });
    const { bridge, emitted } = bridgeOn(fake);
    // true says only that the request was handed on; its outcome is checked on the stream below.
    expect(await send(bridge)).toBe(true);
    await settled();
    expect(fake.calls).toEqual([call]);
    expect(emitted).toEqual([response]);
  });

  it('an asset that cannot be read leaves the card without its picture', async () => {
    const fake = fakePlugin();
    const { bridge, emitted, readAsset } = bridgeOn(fake);
    // Fails for both pictures; the share itself must still go out and succeed.
    readAsset.mockRejectedValue(new Error('HTTP 404'));
    await bridge.share(MINI_PROGRAM);
    await settled();
    const args = fake.calls[0]!.args as Record<string, unknown>;
    expect(args.thumbUrl).toBeUndefined();
    expect(args.imageUrl).toBeUndefined();
    expect(emitted).toEqual([{ type: 'share', errCode: 0, errStr: null }]);
  });
});

// The table covers both ways to find a code. '-2' is taken as it stands; an error without a code
// is judged by its message, and one matching no pattern, such as WeChat not being installed, gives
// -1. The code '0' also ends as -1, since a refusal must not read as success.
describe('refusals of the plugin reach the stream as WeChat errCodes', () => {
  beforeEach(() => {
    // The bridge warns about each refusal, which would fill the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Android passes the errCode as the error's code; iOS names it in the message.
  it.each([
    { error: Object.assign(new Error('User cancelled'), { code: '-2' }), errCode: -2 },
    { error: Object.assign(new Error('Authorization denied'), { code: '-4' }), errCode: -4 },
    { error: Object.assign(new Error('WeChat error (-1)'), { code: '-1' }), errCode: -1 },
    { error: new Error('User cancelled the WeChat operation.'), errCode: -2 },
    { error: new Error('Authorization denied.'), errCode: -4 },
    { error: new Error('Operation not supported.'), errCode: -5 },
    { error: new Error('Failed to send the request to WeChat.'), errCode: -3 },
    { error: new Error('WeChat is not installed on this device.'), errCode: -1 },
    { error: Object.assign(new Error('odd'), { code: '0' }), errCode: -1 },
    { error: 'plain text', errCode: -1 },
  ])('$error → $errCode', async ({ error, errCode }) => {
    // A rejected promise and an exception thrown by the plugin call must look the same on the
    // stream.
    for (const how of ['fail', 'throws'] as const) {
      const fake = fakePlugin();
      const { bridge, emitted } = bridgeOn(fake);
      // One answer for each of the three requests below.
      for (let i = 0; i < 3; i++) fake.answers.push(how === 'fail' ? { fail: error } : { throws: error });
      expect(await bridge.sendAuth('snsapi_userinfo', 's1')).toBe(true);
      expect(await bridge.share(WEB_PAGE)).toBe(true);
      expect(await bridge.pay(PAYMENT)).toBe(true);
      await settled();
      // The plain string row has no message property, so its own text is expected.
      const errStr = error instanceof Error ? error.message : error;
      // One answer per request: nobody is left waiting.
      expect(emitted).toEqual([
        { type: 'auth', errCode, errStr, code: null, state: 's1' },
        { type: 'share', errCode, errStr },
        { type: 'pay', errCode, errStr, prepayId: PAYMENT.prepayId },
      ]);
    }
  });

  it('without WeChat installed nothing is handed over and nothing answers', async () => {
    const fake = fakePlugin(false);
    const { bridge, emitted } = bridgeOn(fake);
    expect(await bridge.isInstalled()).toBe(false);
    expect(await bridge.sendAuth('snsapi_userinfo', 's1')).toBe(false);
    expect(await bridge.share(WEB_PAGE)).toBe(false);
    expect(await bridge.pay(PAYMENT)).toBe(false);
    await settled();
    // The requests stop at the installed check, so the plugin sees none of them and no response
    // follows.
    expect(fake.calls).toEqual([]);
    expect(emitted).toEqual([]);
  });

  it('a plugin that cannot even say whether WeChat is installed counts as not installed', async () => {
    const fake = fakePlugin(new Error('Failed to initialize the WeChat SDK.'));
    // The bridge lets the failed check through as a rejection; the false expected below comes from
    // the weChat object in front of it.
    setWeChatBridge(new PluginWeChatBridge(fake.plugin));
    expect(await weChat.isInstalled()).toBe(false);
    expect(await weChat.authorize('s1')).toBe(false);
    expect(await weChat.pay(PAYMENT)).toBe(false);
    expect(fake.calls).toEqual([]);
  });
});
