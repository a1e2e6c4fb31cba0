/*
 * Drives PaySheetState without a screen, through a harness whose dependencies write every effect
 * into one ordered log. A test queues server replies, chooses a way to pay, confirms with
 * buildSetState, and then compares the log, the posted requests and what the fake WeChat bridge
 * received. The payer is the real WeChatPayer, so field checks and response matching take part.
 * WeChat answers arrive through the shared response channel, which is why a test emits them only
 * after a confirm has handed a payment over. Held posts and refreshes let a test act in the middle
 * of a payment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientError } from '../config/net/errors';
import { emitWeChatResponse, setWeChatBridge, weChat,  type WeChatResponse } from '../platform/wechat';
import { error as errorMessage } from '../util/error';
import { takeMapLayersStale } from '../util/map_layers';
import { WeChatPayer, TEXT_PAY_FIELDS_BAD, TEXT_WECHAT_UNAVAILABLE } from '../util/pay_with_wechat';
import { SuccessStatus } from '../model/success_status';
import { FakeWeChatBridge } from '../test/fake_wechat';
import {
  PAY_USES,
  PaySheetState,
  TEXT_NO_BALANCE,
  TEXT_PAID,
  TEXT_PAY_CANCELLED,
  TEXT_PAY_UNKNOWN,
  balanceLabel,
  isBalanceShort,
  priceLabel,
  type PaySheetDeps,
  type PayUse,
} from './save_order_pay_state';

/**
 * The server's answer to a WeChat order. timeStamp is text here and must reach WeChat as a number;
 * prepayId is what ties a later WeChat response to this payment.
 */
const FIELDS = {
  appId: 'wxqmk0000000000001',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: '1766023200',
  sign: 'SIGN',
};

/** A WeChat that records what it is handed and answers when told. */

type Call = [string, ...unknown[]];

interface Harness {
  state: PaySheetState;
  /**
   * One log for the effects other than posts, in the order they happened, so a test can check that
   * one step came before another.
   */
  calls: Call[];
  /** The next answers of the server, in order: a data value or a thrown failure. */
  replies: ({ data: unknown } | { error: unknown })[];
  posts: { path: string; body: Record<string, unknown> }[];
  /** Resolves the user refresh in progress. */
  finishRefresh: () => void;
  /**
   * Only the texts of the toasts; their position is the third item of the entry in calls.
   */
  toasts: () => string[];
}

let wechat: FakeWeChatBridge;
// The bridge is module state, so each test gets its own and the clean-up below takes it away
// again.
beforeEach(() => {
  wechat = new FakeWeChatBridge();
  setWeChatBridge(wechat);
});
afterEach(() => setWeChatBridge(null));

/**
 * Builds a state with the map red envelope, id p1, a price of 20 yuan and 12345 fen, so by default
 * the balance covers the price. WeChat is the choice at the start, so a test of the balance has to
 * call chooseBalance first.
 */
function harness(
  opts: { use?: PayUse; price?: string | number; balance?: number; payId?: string | number; holdRefresh?: boolean; holdPost?: boolean; weChatInstalled?: boolean } = {},
): Harness & { releasePost: () => void } {
  const calls: Call[] = [];
  const replies: Harness['replies'] = [];
  const posts: Harness['posts'] = [];
  // Both do nothing until a held refresh or post has begun and put its own resolver here. Calling
  // one too early releases nothing, and the payment would then wait for ever.
  let finishRefresh = () => {};
  let releasePost = () => {};
  const deps: PaySheetDeps = {
    async post(path, body) {
      // Recorded before the hold and before a failure is thrown, so posts counts requests sent,
      // not requests answered.
      posts.push({ path, body });
      if (opts.holdPost) await new Promise<void>((r) => (releasePost = r));
      // With no reply queued the server answers null. That is enough for a balance payment, but a
      // WeChat payment needs FIELDS to go on.
      const next = replies.shift() ?? { data: null };
      if ('error' in next) throw next.error;
      return next.data;
    },
    errorMessage,
    toast: (text, position) => calls.push(['toast', text, position]),
    openLoading: () => {
      calls.push(['loading']);
      return { close: () => calls.push(['loadingClosed']) };
    },
    // The next line leaves weChatInstalled out entirely unless the test sets it. The state then
    // goes ahead with WeChat, and it is the payer that finds out whether it is there.
    makePayer: (on) => new WeChatPayer(on),
    ...(opts.weChatInstalled === undefined ? {} : { weChatInstalled: async () => opts.weChatInstalled! }),
    refreshUser: (userId) => {
      calls.push(['refresh', userId]);
      return opts.holdRefresh ? new Promise<void>((r) => (finishRefresh = r)) : Promise.resolve();
    },
    addTask: (payId, type) => calls.push(['task', payId, type]),
    closeSheet: () => calls.push(['closeSheet']),
    closeForm: () => calls.push(['closeForm']),
    openFinish: (id, status) => calls.push(['finish', id, status]),
  };
  const use = opts.use ?? PAY_USES.mapEnvelope;
  const state = new PaySheetState(
    { use, payId: opts.payId ?? 'p1', price: opts.price ?? '20', userId: 'u1001', balance: opts.balance ?? 12345, onPaid: (v) => calls.push(['onPaid', v]) },
    deps,
  );
  // The two release functions are getters because their variables are replaced later. Read them
  // from the harness when needed; destructuring at the start would keep the empty ones.
  return {
    state,
    calls,
    replies,
    posts,
    get finishRefresh() {
      return finishRefresh;
    },
    get releasePost() {
      return releasePost;
    },
    toasts: () => calls.filter((c) => c[0] === 'toast').map((c) => c[1] as string),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait on nothing
 * else have run to their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Plays WeChat's answer: 0 is paid and -2 is cancelled. By default it carries the prepay id of
 * FIELDS, which the state needs to take the answer as its own.
 */
const pay = (errCode: number, prepayId: string | null = FIELDS.prepayId): void =>
  emitWeChatResponse({ type: 'pay', errCode, errStr: null, prepayId });

describe('price and balance', () => {
  // The 0.29 rows guard the rounding: 0.29 * 100 is 28.999999999999996 in floating point, and
  // cutting that to 28 would let a balance of 28 fen pass. A price that is no number, such as
  // "abc", counts as short whatever the balance and is shown as it stands.
  it.each([
    // balance fen, price, kind, short, header, balance row
    [2000, '20', 'yuanText', false, '20', '(20.0)'],
    [1999, '20', 'yuanText', true, '20', '(19.99)'],
    [1200, 1250, 'fen', true, '12.5', '(12.0)'],
    [1250, 1250, 'fen', false, '12.5', '(12.5)'],
    [100000, 5, 'fen', false, '0.05', '(1000.0)'],
    [0, '59', 'yuanText', true, '59', '(0.0)'],
    [99999, 'abc', 'yuanText', true, 'abc', '(999.99)'],
    // A yuan price with decimals is read to the fen, never truncated to whole yuan.
    [1200, '12.5', 'yuanText', true, '12.5', '(12.0)'],
    [1249, '12.5', 'yuanText', true, '12.5', '(12.49)'],
    [1250, '12.5', 'yuanText', false, '12.5', '(12.5)'],
    [28, '0.29', 'yuanText', true, '0.29', '(0.28)'],
    [29, '0.29', 'yuanText', false, '0.29', '(0.29)'],
    [0, '0.29', 'yuanText', true, '0.29', '(0.0)'],
  ] as const)('balance %i against %s (%s): short %s, ¥%s, ¥%s', (balance, price, kind, short, header, row) => {
    expect(isBalanceShort(balance, price, kind)).toBe(short);
    expect(priceLabel(price, kind)).toBe(header);
    expect(balanceLabel(balance)).toBe(row);
  });

  it('a short balance refuses the balance choice with "余额不足" and keeps WeChat chosen', () => {
    // One fen below the 2000 that "20" yuan comes to.
    const h = harness({ balance: 1999, price: '20' });
    h.state.chooseBalance();
    expect(h.toasts()).toEqual([TEXT_NO_BALANCE]);
    expect(h.state.type).toBe(2);
    expect(h.state.balanceSelected).toBe(false);
  });

  it('WeChat is chosen at opening; the balance can be chosen when it covers the price, and back', () => {
    const h = harness({ balance: 2000, price: '20' });
    expect(h.state.type).toBe(2);
    h.state.chooseBalance();
    expect([h.state.type, h.state.balanceSelected]).toEqual([1, true]);
    h.state.chooseWeChat();
    expect([h.state.type, h.state.balanceSelected]).toEqual([2, false]);
  });
});

describe('where WeChat cannot pay', () => {
  // With 2000 fen the choice moves to the balance and a confirm pays with payType 1. With 1999
  // neither row is chosen, so a confirm has nothing to pay with and sends no request.
  it.each([
    { balance: 2000, selected: { balance: true, weChat: false }, confirmed: [{ path: 'app/order/addAreaInformationOrder', body: { userId: 'u1001', informationId: 'p1', payType: 1 } }] },
    { balance: 1999, selected: { balance: false, weChat: false }, confirmed: [] },
  ])('balance $balance against 20: chosen $selected', async ({ balance, selected, confirmed }) => {
    const h = harness({ balance, price: '20', weChatInstalled: false });
    await h.state.checkWeChat();
    expect({ balance: h.state.balanceSelected, weChat: h.state.weChatSelected }).toEqual(selected);
    h.state.chooseWeChat();
    expect(h.toasts()).toEqual([TEXT_WECHAT_UNAVAILABLE]);
    expect({ balance: h.state.balanceSelected, weChat: h.state.weChatSelected }).toEqual(selected);
    await h.state.buildSetState();
    expect(h.posts).toEqual(confirmed);
    // The first toast came from the tap on the WeChat row, the second from the confirm.
    if (confirmed.length === 0) expect(h.toasts()).toEqual([TEXT_WECHAT_UNAVAILABLE, TEXT_WECHAT_UNAVAILABLE]);
  });

  it('a confirm before the answer waits for it and orders nothing', async () => {
    const h = harness({ balance: 0, weChatInstalled: false });
    // checkWeChat has not been called here, so the confirm must get the answer itself before it
    // orders anything. With a balance of 0 there is no other way to pay either.
    await h.state.buildSetState();
    expect(h.posts).toEqual([]);
    expect(h.toasts()).toEqual([TEXT_WECHAT_UNAVAILABLE]);
    expect(wechat.payments).toEqual([]);
  });

  it('where WeChat can pay it stays chosen', async () => {
    const h = harness({ balance: 5000, weChatInstalled: true });
    await h.state.checkWeChat();
    expect([h.state.type, h.state.weChatSelected]).toEqual([2, true]);
  });
});

describe('balance payment', () => {
  it('one request with userId, the id key and payType, then the success steps in order', async () => {
    const h = harness({ balance: 5000 });
    h.state.chooseBalance();
    await h.state.buildSetState();
    expect(h.posts).toEqual([{ path: 'app/order/addAreaInformationOrder', body: { userId: 'u1001', informationId: 'p1', payType: 1 } }]);
    // The whole list is compared because the order matters: the dialog closes before the toast,
    // the user is reloaded before the callback runs, and the finish page opens only after the
    // sheet has closed.
    expect(h.calls).toEqual([
      ['loading'],
      ['loadingClosed'],
      ['toast', TEXT_PAID, 'center'],
      ['task', 'p1', '4'],
      ['refresh', 'u1001'],
      ['onPaid', 1],
      ['closeSheet'],
      ['finish', 'p1', SuccessStatus.HONGBAO],
    ]);
    // The phase does not go back to choosing after a success, so a paid sheet takes no further
    // confirm.
    expect(h.state.phase).toBe('succeeding');
  });

  it('a double tap sends one request', async () => {
    const h = harness({ balance: 5000, holdPost: true });
    h.state.chooseBalance();
    const first = h.state.buildSetState();
    // Sent in the same turn as the first confirm, before its request has gone out, so the state
    // must be marked as busy at once and not only when the post starts.
    void h.state.buildSetState();
    void h.state.buildSetState();
    // Lets the first confirm reach the held post; before that releasePost is still the empty
    // function.
    await settle();
    h.releasePost();
    await first;
    expect(h.posts).toHaveLength(1);
    expect(h.calls.filter((c) => c[0] === 'onPaid')).toHaveLength(1);
  });

  it('a confirm while the loading dialog was closed by the back key sends nothing more', async () => {
    const h = harness({ balance: 5000, holdPost: true });
    h.state.chooseBalance();
    const first = h.state.buildSetState();
    await settle();
    // The dialog is no guard against a second confirm, since the user can close it. The phase is
    // what blocks it.
    expect(h.state.phase).toBe('requesting');
    await h.state.buildSetState();
    h.releasePost();
    await first;
    expect(h.posts).toHaveLength(1);
  });

  it('confirms during the user refresh do nothing', async () => {
    const h = harness({ balance: 5000, holdRefresh: true });
    h.state.chooseBalance();
    const first = h.state.buildSetState();
    await settle();
    await h.state.buildSetState();
    // Switching to WeChat during the refresh must not open a second way to pay: the paid order is
    // still being finished.
    h.state.chooseWeChat();
    await h.state.buildSetState();
    h.finishRefresh();
    await first;
    expect(h.posts).toHaveLength(1);
    expect(wechat.payments).toHaveLength(0);
    expect(h.toasts()).toEqual([TEXT_PAID]);
  });

  it('a reply that comes after the sheet was closed still finishes the paid steps', async () => {
    const h = harness({ balance: 5000, holdPost: true });
    h.state.chooseBalance();
    const first = h.state.buildSetState();
    await settle();
    // Detaching does not cancel the request. The money may be taken by then, so the page still has
    // to hear of the payment through onPaid.
    h.state.detach();
    h.releasePost();
    await first;
    expect(h.calls.filter((c) => c[0] === 'onPaid')).toHaveLength(1);
  });
});

describe('failures of the request', () => {
  // A refusal shows the server's own words, a broken connection or error status a general text,
  // and a cancel nothing. WeChat is the choice here, so the second reply holds the fields that the
  // repeated confirm needs.
  it.each([
    ['the server refuses', new ClientError('other', '余额不足', undefined, true), ['余额不足']],
    ['a server error status', new ClientError('badStatus', 'Http status error [500]', 500), ['服务器连接失败']],
    ['no connection', new ClientError('noConnection', 'SocketException: x'), ['网络连接失败']],
    ['a time-out', new ClientError('receiveTimeout', 'Receiving data timeout'), [TEXT_PAY_UNKNOWN]],
    ['a cancel', new ClientError('cancel', 'cancelled'), []],
  ])('%s: the message, the dialog closes, the sheet stays and the next confirm asks again', async (_n, err, toasts) => {
    const h = harness();
    h.replies.push({ error: err }, { data: FIELDS });
    await h.state.buildSetState();
    expect(h.toasts()).toEqual(toasts);
    // For the cancel row the list is empty and this holds by itself.
    expect(h.calls.filter((c) => c[0] === 'toast').every((c) => c[2] === 'center')).toBe(true);
    expect(h.calls).toContainEqual(['loadingClosed']);
    expect(h.calls).not.toContainEqual(['closeSheet']);
    // No reply is kept after a failure; a kept one would make the next confirm hand it to WeChat
    // instead of asking the server.
    expect([h.state.canSubmit, h.state.payReply]).toEqual([true, null]);
    await h.state.buildSetState();
    expect(h.posts).toHaveLength(2);
    expect(wechat.payments).toHaveLength(1);
  });

  // After a time-out the order may or may not have gone through on the server. The state therefore
  // neither claims success nor plain failure, and reloads the user so that a changed balance
  // shows.
  it.each([
    ['connect', PAY_USES.mapEnvelope, new ClientError('connectTimeout', 'Connecting timed out [45000ms]'), 'center'],
    ['send', PAY_USES.allOrders, new ClientError('sendTimeout', 'x'), 'center'],
    ['receive', PAY_USES.envelopeRain, new ClientError('receiveTimeout', 'Receiving data timeout [45000ms]'), 'top'],
    ['receive (membership)', PAY_USES.membership, new ClientError('receiveTimeout', 'Receiving data timeout [45000ms]'), 'center'],
  ] as const)('a %s time-out: the result is unknown, said once after the dialog closes, and the user is reloaded', async (_n, use, err, position) => {
    const h = harness({ use, payId: use === PAY_USES.membership ? 3 : 'p1' });
    h.replies.push({ error: err });
    await h.state.buildSetState();
    const closed = h.calls.findIndex((c) => c[0] === 'loadingClosed');
    const told = h.calls.findIndex((c) => c[0] === 'toast');
    expect(h.calls.filter((c) => c[0] === 'toast')).toEqual([['toast', TEXT_PAY_UNKNOWN, position]]);
    // A toast raised before the dialog had closed would have the lower index.
    expect(told).toBeGreaterThan(closed);
    expect(h.calls.filter((c) => c[0] === 'refresh')).toEqual([['refresh', 'u1001']]);
    // None of the paid steps may run while the result is unknown.
    expect(h.calls.some((c) => c[0] === 'closeSheet' || c[0] === 'finish' || c[0] === 'onPaid' || c[0] === 'task')).toBe(false);
    expect(h.state.phase).toBe('choosing');
  });

  // The counterpart of the time-outs: here the state does not treat the result as open, so neither
  // the reload nor the unknown-result text appears.
  it.each([
    ['a refusal', new ClientError('other', '余额不足', undefined, true)],
    ['a cancel', new ClientError('cancel', 'cancelled')],
    ['no connection', new ClientError('noConnection', 'SocketException: x')],
  ])('%s reloads no user', async (_n, err) => {
    const h = harness();
    h.replies.push({ error: err });
    await h.state.buildSetState();
    expect(h.calls.some((c) => c[0] === 'refresh')).toBe(false);
    expect(h.toasts()).not.toContain(TEXT_PAY_UNKNOWN);
  });

  it('the envelope rain shows the message at the default place', async () => {
    const h = harness({ use: PAY_USES.envelopeRain, price: '100' });
    h.replies.push({ error: new ClientError('other', '红包不存在', undefined, true) });
    await h.state.buildSetState();
    expect(h.calls).toContainEqual(['toast', '红包不存在', 'top']);
  });

  // Only the refusal closes the membership sheet. After a time-out it stays open, so the user can
  // confirm again.
  it.each([
    ['a refusal closes the membership sheet', new ClientError('other', '请选择正确的会员套餐', undefined, true), true],
    ['a time-out leaves it open', new ClientError('connectTimeout', 'Connecting timed out'), false],
  ])('membership: %s', async (_n, err, closes) => {
    const h = harness({ use: PAY_USES.membership, payId: 3, price: '139' });
    h.replies.push({ error: err });
    await h.state.buildSetState();
    expect(h.posts[0]).toEqual({ path: 'app/order/addMemberOrder', body: { userId: 'u1001', monthCount: 3, payType: 2 } });
    expect(h.calls.some((c) => c[0] === 'closeSheet')).toBe(closes);
    // When the sheet stays open there is no closing to compare with, and Infinity leaves only the
    // demand that the log has the entry.
    expect(h.calls.indexOf(h.calls.find((c) => c[0] === 'loadingClosed')!)).toBeLessThan(
      closes ? h.calls.findIndex((c) => c[0] === 'closeSheet') : Infinity,
    );
  });
});

describe('WeChat payment', () => {
  it('hands the reply fields over with timeStamp as a number, and one subscription serves every attempt', async () => {
    const h = harness();
    // The response channel is shared, so the test compares with the count it found and does not
    // assume zero.
    const before = weChat.responses.listenerCount;
    h.replies.push({ data: FIELDS });
    await h.state.buildSetState();
    expect(wechat.payments).toEqual([{ ...FIELDS, timeStamp: 1766023200 }]);
    expect(h.state.subscribed).toBe(true);
    expect(weChat.responses.listenerCount).toBe(before + 1);
    // A cancel keeps the stored reply, as the order still exists and can be paid. Each of the two
    // confirms that follow opens WeChat with it, which makes three payments for one request.
    pay(-2);
    expect(h.toasts()).toEqual([TEXT_PAY_CANCELLED]);
    // The stored reply is handed over again, without a request.
    await h.state.buildSetState();
    await h.state.buildSetState();
    expect(h.posts).toHaveLength(1);
    expect(wechat.payments).toHaveLength(3);
    expect(weChat.responses.listenerCount).toBe(before + 1);
    // WeChat may answer more than once, here for attempts that share a prepay id. The first
    // success starts the paid steps and the second must not repeat them.
    pay(0);
    pay(0);
    await settle();
    expect(h.calls.filter((c) => c[0] === 'toast' && c[1] === TEXT_PAID)).toHaveLength(1);
    expect(h.calls.filter((c) => c[0] === 'onPaid')).toHaveLength(1);
    expect(h.calls.filter((c) => c[0] === 'closeSheet')).toHaveLength(1);
    expect(h.calls.filter((c) => c[0] === 'finish')).toEqual([['finish', 'p1', SuccessStatus.HONGBAO]]);
    h.state.detach();
    expect(weChat.responses.listenerCount).toBe(before);
  });

  it('no subscription before the first WeChat attempt', async () => {
    const h = harness({ balance: 5000 });
    expect(h.state.subscribed).toBe(false);
    h.state.chooseBalance();
    await h.state.buildSetState();
    // Paying by balance leaves the response channel alone, so nothing needs releasing afterwards.
    expect(h.state.subscribed).toBe(false);
  });

  // All three carry errCode 0, so the code alone proves nothing. The type must be a payment and
  // the prepay id must be the one of this sheet's order.
  it.each<[string, WeChatResponse]>([
    ['a share response', { type: 'share', errCode: 0, errStr: null }],
    ['a sign-in response', { type: 'auth', errCode: 0, errStr: null, code: 'c', state: 's' }],
    ['a payment of another prepay', { type: 'pay', errCode: 0, errStr: null, prepayId: 'wx-someone-else' }],
  ])('ignores %s', async (_n, response) => {
    const h = harness();
    h.replies.push({ data: FIELDS });
    await h.state.buildSetState();
    emitWeChatResponse(response);
    await settle();
    expect(h.toasts()).toEqual([]);
    expect(h.state.phase).toBe('waitingForWeChat');
  });

  it('after WeChat has opened once, switching to the balance and confirming does nothing', async () => {
    const h = harness({ balance: 5000 });
    h.replies.push({ data: FIELDS });
    await h.state.buildSetState();
    // The WeChat order is already open at this point. Paying by balance as well could charge
    // twice, so the confirm sends neither a request nor a further payment.
    h.state.chooseBalance();
    await h.state.buildSetState();
    expect(h.posts).toHaveLength(1);
    expect(wechat.payments).toHaveLength(1);
    expect(h.calls.filter((c) => c[0] === 'toast')).toEqual([]);
  });

  it('a closed sheet reacts to no later response', async () => {
    const h = harness();
    h.replies.push({ data: FIELDS });
    await h.state.buildSetState();
    pay(-2);
    h.state.close();
    // In the app the completed route triggers this; there is no route here, so the test does it by
    // hand.
    h.state.detach();
    pay(0);
    await settle();
    expect(h.toasts()).toEqual([TEXT_PAY_CANCELLED]);
  });

  // Either the field is no whole, non-negative number or there are no fields at all. Such a reply
  // is thrown away, unlike the one kept after a cancel, so the repeated confirm posts again and
  // gets the good fields.
  it.each([
    ['missing', { ...FIELDS, timeStamp: undefined }],
    ['not a number', { ...FIELDS, timeStamp: 'soon' }],
    ['fractional', { ...FIELDS, timeStamp: '1766023200.5' }],
    ['negative', { ...FIELDS, timeStamp: -5 }],
    ['a reply without a map', null],
  ])('timeStamp %s: a failure toast, nothing handed over, and the next confirm asks the server again', async (_n, data) => {
    const h = harness();
    h.replies.push({ data }, { data: FIELDS });
    await h.state.buildSetState();
    expect(wechat.payments).toHaveLength(0);
    expect(h.toasts()).toEqual([TEXT_PAY_FIELDS_BAD]);
    expect(h.state.canSubmit).toBe(true);
    await h.state.buildSetState();
    expect(h.posts).toHaveLength(2);
    expect(wechat.payments).toHaveLength(1);
  });

  it('WeChat missing: says so, and a later confirm tries the same fields again', async () => {
    const h = harness();
    // The harness sets no weChatInstalled, so the order is placed first and only the payer notices
    // that WeChat is absent. The fields themselves are good and are kept, which is why one request
    // serves both confirms.
    wechat.installed = false;
    h.replies.push({ data: FIELDS });
    await h.state.buildSetState();
    expect(h.toasts()).toEqual([TEXT_WECHAT_UNAVAILABLE]);
    wechat.installed = true;
    await h.state.buildSetState();
    expect(h.posts).toHaveLength(1);
    expect(wechat.payments).toHaveLength(1);
  });
});

describe('what follows a payment, per use', () => {
  // Lists only what differs between uses: the task type is "4" for the publications and "6" for
  // the orders, and the envelope rain closes its form where the others open the finish page.
  it.each([
    ['talloPromotion', 'p9', '20', [['task', 'p9', '4'], ['finish', 'p9', SuccessStatus.HONGBAO]]],
    ['envelopeRain', 'p9', '100', [['task', 'p9', '4'], ['closeForm']]],
    ['allOrders', 'o9', 1250, [['task', 'o9', '6'], ['finish', 'o9', SuccessStatus.GOODS]]],
    ['unpaidOrders', 'o9', 1250, [['task', 'o9', '6'], ['finish', 'o9', SuccessStatus.GOODS]]],
  ] as const)('%s', async (name, payId, price, expected) => {
    // 100000 fen is 1000 yuan and covers both the 100 yuan and the 1250 fen prices.
    const h = harness({ use: PAY_USES[name], payId, price, balance: 100000 });
    h.state.chooseBalance();
    await h.state.buildSetState();
    expect(h.posts[0]!.path).toBe(PAY_USES[name].endpoint);
    const tail = h.calls.filter((c) => c[0] === 'task' || c[0] === 'finish' || c[0] === 'closeForm');
    expect(tail).toEqual(expected);
    expect(h.calls.filter((c) => c[0] === 'closeSheet')).toHaveLength(1);
  });

  it.each([
    ['mapEnvelope', true],
    ['goodsEnvelope', true],
    ['envelopeRain', true],
    ['allOrders', false],
    ['membership', false],
  ] as const)('%s paid: the home map layers out of date %s', async (name, stale) => {
    // Reading the mark also clears it, so this first call drops one that an earlier payment may
    // have left.
    takeMapLayersStale();
    const h = harness({ use: PAY_USES[name], payId: 'p9', price: '20', balance: 100000 });
    h.state.chooseBalance();
    await h.state.buildSetState();
    // The three publications change what the map shows and set the mark; paying an existing order
    // or a membership does not.
    expect(takeMapLayersStale()).toBe(stale);
  });

  it('membership: toast, user refresh, close; no task, callback or finish page', async () => {
    const h = harness({ use: PAY_USES.membership, payId: 1, price: '59', balance: 10000 });
    h.state.chooseBalance();
    await h.state.buildSetState();
    // The harness passes an onPaid callback to every state, so its absence from this full list
    // shows that the membership use itself leaves it out.
    expect(h.calls).toEqual([['loading'], ['loadingClosed'], ['toast', TEXT_PAID, 'center'], ['refresh', 'u1001'], ['closeSheet']]);
  });
});
