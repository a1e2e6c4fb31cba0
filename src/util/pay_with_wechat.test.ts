/*
 * Runs the WeChat payment step against a fake bridge and checks how the fields are read, which
 * outcome a payment ends with, and that its listeners are gone afterwards. The bridge records the
 * payments it accepts in `handed`; the tests then play WeChat's part by emitting responses into
 * the shared stream. That stream outlives a test, so listener counts are compared with one taken
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emitWeChatResponse, setWeChatBridge, weChat, type WeChatBridge, type WeChatPayment } from '../platform/wechat';
import { payWithWeChat, readTimeStamp, readWeChatPayment, WeChatPayer } from './pay_with_wechat';

const FIELDS = { appId: 'a', partnerId: 'p', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1766023200', sign: 's' };

let handed: WeChatPayment[];
let installed: boolean;
const bridge: WeChatBridge = {
  register: async () => true,
  isInstalled: async () => installed,
  sendAuth: async () => true,
  share: async () => true,
  // Mirrors a missing app: with `installed` false it answers false and records nothing, which the
  // payer reports as 'unavailable'.
  pay: async (p) => {
    if (!installed) return false;
    handed.push(p);
    return true;
  },
};

beforeEach(() => {
  handed = [];
  installed = true;
  setWeChatBridge(bridge);
});
afterEach(() => setWeChatBridge(null));

/**
 * A zero timer fires after the pending promise callbacks, so a payment has been handed over by the
 * time it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('reading the payment fields', () => {
  // Text has to be digits alone after trimming: ' 42 ' gives 42, while '1e9' is refused although
  // Number() would take it. Twenty nines pass the digit check but exceed the safe integers, so
  // they give null.
  it.each([
    ['1766023200', 1766023200],
    [' 42 ', 42],
    [1766023200, 1766023200],
    ['0', 0],
    ['', null],
    ['12.5', null],
    [12.5, null],
    ['1e9', null],
    ['-1', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('timeStamp %j → %j', (v, out) => {
    expect(readTimeStamp(v)).toBe(out);
  });

  it('takes the six other fields as the reply holds them, as text', () => {
    expect(readWeChatPayment({ ...FIELDS, partnerId: 1900000109, sign: null })).toEqual({
      ...FIELDS,
      partnerId: '1900000109',
      sign: '',
      timeStamp: 1766023200,
    });
    // An array is also an object to typeof, so the reader needs its own check to refuse it.
    expect(readWeChatPayment([FIELDS])).toBeNull();
  });
});

describe('payWithWeChat', () => {
  it.each([
    [0, 'paid'],
    [-2, 'notPaid'],
    [-1, 'notPaid'],
  ])('errCode %i gives %s and leaves no subscription behind', async (errCode, outcome) => {
    const before = weChat.responses.listenerCount;
    const done = payWithWeChat(FIELDS);
    await tick();
    expect(handed).toHaveLength(1);
    // The share response also carries errCode 0; without the payer's filter by type it would
    // settle the -2 and -1 cases as 'paid'.
    emitWeChatResponse({ type: 'share', errCode: 0, errStr: null });
    emitWeChatResponse({ type: 'pay', errCode, errStr: null, prepayId: 'wx1' });
    expect(await done).toBe(outcome);
    expect(weChat.responses.listenerCount).toBe(before);
  });

  it('bad fields or no WeChat: at once, nothing left listening', async () => {
    const before = weChat.responses.listenerCount;
    expect(await payWithWeChat({ ...FIELDS, timeStamp: 'x' })).toBe('badFields');
    // The payer subscribes before it tries WeChat, so this case also shows that a refused
    // hand-over ends the subscription.
    installed = false;
    expect(await payWithWeChat(FIELDS)).toBe('unavailable');
    expect(handed).toHaveLength(0);
    expect(weChat.responses.listenerCount).toBe(before);
  });
});

describe('payWithWeChat with the app-back-in-front signal', () => {
  /** A resume source driven by the test. */
  function resumes() {
    const listeners = new Set<() => void>();
    return {
      listen: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
      resume: () => listeners.forEach((l) => l()),
      get count() {
        return listeners.size;
      },
    };
  }
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('back in front with no answer: "noAnswer" after the grace time; a late answer changes nothing', async () => {
    const r = resumes();
    const before = weChat.responses.listenerCount;
    let outcome: string | null = null;
    void payWithWeChat(FIELDS, { resumes: r.listen, graceMs: 20 }).then((o) => (outcome = o));
    await tick();
    expect(handed).toHaveLength(1);
    r.resume();
    // 5 ms is inside the 20 ms grace time, so the wait is still open; the next 40 ms carry it well
    // past the end.
    await wait(5);
    expect(outcome).toBeNull();
    await wait(40);
    expect(outcome).toBe('noAnswer');
    expect(r.count).toBe(0);
    expect(weChat.responses.listenerCount).toBe(before);
    emitWeChatResponse({ type: 'pay', errCode: 0, errStr: null, prepayId: 'wx1' });
    await tick();
    expect(outcome).toBe('noAnswer');
  });

  it('an answer within the grace time wins; without a resume it waits for the answer', async () => {
    const r = resumes();
    const paid = payWithWeChat(FIELDS, { resumes: r.listen, graceMs: 50 });
    await tick();
    r.resume();
    emitWeChatResponse({ type: 'pay', errCode: 0, errStr: null, prepayId: 'wx1' });
    expect(await paid).toBe('paid');
    expect(r.count).toBe(0);

    // Only a resume starts the timer, so 30 ms without one does not end the wait despite the 10 ms
    // grace time.
    const cancelled = payWithWeChat(FIELDS, { resumes: r.listen, graceMs: 10 });
    await wait(30);
    emitWeChatResponse({ type: 'pay', errCode: -2, errStr: null, prepayId: 'wx1' });
    expect(await cancelled).toBe('notPaid');
  });
});

describe('WeChatPayer', () => {
  it('listens once over many payments and stops at close', async () => {
    const seen: number[] = [];
    const payer = new WeChatPayer((r) => seen.push(r.errCode));
    const before = weChat.responses.listenerCount;
    await payer.pay(FIELDS);
    await payer.pay(FIELDS);
    expect(weChat.responses.listenerCount).toBe(before + 1);
    // A response without a prepayId names no other payment, so it passes the payer's filter and
    // reaches the callback.
    emitWeChatResponse({ type: 'pay', errCode: -2, errStr: null, prepayId: null });
    payer.close();
    emitWeChatResponse({ type: 'pay', errCode: 0, errStr: null, prepayId: 'wx1' });
    expect(seen).toEqual([-2]);
    expect(weChat.responses.listenerCount).toBe(before);
    // Closing is final: pay() answers before it reads the fields or subscribes again.
    expect(await payer.pay(FIELDS)).toBe('unavailable');
  });
});
