// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ClientError } from '../../config/net/errors';
import { error as errorMessage } from '../../util/error';
import type { SaveOrderPayProps } from '../../widget/save_order_pay';
import { PublishFlow, type PublishDeps, type PublishOutcome } from './publish_flow';

/**
 * One planned answer to a create request: a reply, a failure, or a request that stays open until
 * the test releases it.
 */
type Reply = { id: unknown } | Error | 'hang';

/** A flow whose create replies come from a list; what it did, recorded. */
function harness(replies: Reply[], live = () => true) {
  const posts: Record<string, unknown>[] = [];
  const sheets: SaveOrderPayProps[] = [];
  const toasts: string[] = [];
  const dialogs = { opened: 0, closed: 0 };
  // One function per open request; calling it lets that request succeed with the id "late".
  const pending: (() => void)[] = [];
  const deps: PublishDeps = {
    post: (_path, body) => {
      // Recorded before the reply is chosen, so the list counts requests that fail or hang as
      // well.
      posts.push(body);
      const r = replies.shift();
      // Guards against an unexpected request: a case that plans one reply cannot quietly send two.
      if (r === undefined) throw new Error('no reply planned');
      if (r === 'hang') return new Promise((resolve) => pending.push(() => resolve({ id: 'late' })));
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
    // Openings and closings are counted apart, so a dialog left open or closed twice shows up as
    // unequal numbers.
    openLoading: () => {
      dialogs.opened++;
      return { close: () => void dialogs.closed++ };
    },
    toast: (t) => void toasts.push(t),
    errorMessage,
    // No sheet is drawn; its props are kept, and a case plays the payment by calling their onPaid
    // itself.
    openPay: (p) => void sheets.push(p),
  };
  const flow = new PublishFlow(deps, live);
  const paid: number[] = [];
  // The price is taken from the body's amount only to have something to recognise on the sheet: A
  // gives "10".
  const press = (body: Record<string, unknown>): Promise<PublishOutcome> =>
    flow.publish({ path: 'app/information/addAreaInformation', body, use: 'mapEnvelope', price: String(body.amount), onPaid: (v) => void paid.push(v) });
  return { flow, press, posts, sheets, toasts, dialogs, pending, paid };
}

const A = { title: 'A', amount: 10 };
const B = { title: 'B', amount: 20 };
/**
 * The message of this error is shown as it stands, unlike the status and connection errors further
 * down, whose own texts are replaced.
 */
const refused = () => new ClientError('other', '红包发布失败', undefined, true);

describe('the resubmission guard', () => {
  it('an unchanged press reopens the sheet for the same id without a request', async () => {
    const h = harness([{ id: 'p1' }]);
    expect(await h.press(A)).toBe('created');
    // The spread makes a new object with equal content, so this shows that bodies are compared by
    // value and not by identity.
    expect(await h.press({ ...A })).toBe('reopened');
    expect(h.posts).toHaveLength(1);
    expect(h.sheets.map((s) => [s.payId, s.price, s.use])).toEqual([
      ['p1', '10', 'mapEnvelope'],
      ['p1', '10', 'mapEnvelope'],
    ]);
  });

  // Added keys count as a change just as replaced values do, since the comparison covers the whole
  // serialized body.
  it.each<[string, Record<string, unknown>]>([
    ['another picture', { ...A, images: 'x.jpg' }],
    ['Flarn mode', { ...A, isMemberSend: 2 }],
    ['another region', { ...A, areaCode: '430102' }],
    ['the phone', { ...A, mobile: '13900000000' }],
  ])('%s changes the body: a new publication', async (_name, changed) => {
    const h = harness([{ id: 'p1' }, { id: 'p2' }]);
    await h.press(A);
    expect(await h.press(changed)).toBe('created');
    expect(h.sheets.map((s) => s.payId)).toEqual(['p1', 'p2']);
  });

  // The id and the body it belongs to are replaced together, and only after a create succeeds.
  // After B is refused the pair is still p1 with A, so pressing B again sends a third request,
  // which returns p2.
  it('a failed create for changed values keeps the earlier pair: the same press creates again, the old values reopen the old one', async () => {
    const h = harness([{ id: 'p1' }, refused(), { id: 'p2' }]);
    await h.press(A);
    expect(await h.press(B)).toBe('failed');
    expect(h.toasts).toEqual(['红包发布失败']);
    expect(h.flow.publicationId).toBe('p1');
    expect(await h.press(B)).toBe('created');
    expect(h.sheets.map((s) => s.payId)).toEqual(['p1', 'p2']);
    // The pair now belongs to B: A is a new publication again.
    expect(h.flow.formHash).toBe(JSON.stringify(B));
  });

  // The time-out is silent for the user but still ends as "failed". The pair stays with A, so
  // pressing A reopens p1 without using another reply, and none is planned.
  it('a time-out shows nothing and leaves the pair', async () => {
    const h = harness([{ id: 'p1' }, new ClientError('receiveTimeout', 'timeout')]);
    await h.press(A);
    expect(await h.press(B)).toBe('failed');
    expect(h.toasts).toEqual([]);
    expect(await h.press(A)).toBe('reopened');
  });

  // The last row is a request that succeeds but carries no id. It must end like a failure, because
  // a sheet cannot be opened without something to pay for.
  it.each([
    ['HTTP 500', new ClientError('badStatus', '500'), '服务器连接失败'],
    ['no connection', new ClientError('noConnection', 'offline'), '网络连接失败'],
    ['a reply without an id', { id: null }, '数据解析失败'],
  ])('%s: its message, no sheet, the dialog closed once', async (_name, reply, text) => {
    const h = harness([reply as Reply]);
    expect(await h.press(A)).toBe('failed');
    expect(h.toasts).toEqual([text]);
    expect(h.sheets).toEqual([]);
    // Failure closes the loading dialog too; otherwise it would stay over the form.
    expect(h.dialogs).toEqual({ opened: 1, closed: 1 });
    expect(h.flow.publicationId).toBeNull();
  });

  // The value 0 leaves the pair in place, so the second press reopens p1. The value 1, given
  // through the reopened sheet, drops it, and the third press creates p2. Both values are passed
  // on to the caller.
  it('a payment forgets the pair: the same values make a new publication; another callback value does not', async () => {
    const h = harness([{ id: 'p1' }, { id: 'p2' }]);
    await h.press(A);
    h.sheets[0]!.onPaid?.(0);
    expect(await h.press(A)).toBe('reopened');
    h.sheets[1]!.onPaid?.(1);
    expect(h.paid).toEqual([0, 1]);
    expect(await h.press(A)).toBe('created');
    expect(h.sheets.map((s) => s.payId)).toEqual(['p1', 'p1', 'p2']);
  });

  // Nothing is paid here: forgetting alone is enough to make an unchanged body count as new.
  it('forget (the form emptied) makes the same values a new publication', async () => {
    const h = harness([{ id: 'p1' }, { id: 'p2' }]);
    await h.press(A);
    h.flow.forget();
    expect(await h.press(A)).toBe('created');
  });

  // The guard holds for a different body as well, so B is turned away and not queued. Only one
  // reply is planned, and it stays open until the release below, which keeps the first press under
  // way during the other two.
  it('a press while a create is under way does nothing: a double tap creates once', async () => {
    const h = harness(['hang']);
    const first = h.press(A);
    expect(await h.press(A)).toBe('busy');
    expect(await h.press(B)).toBe('busy');
    expect(h.posts).toHaveLength(1);
    h.pending[0]!();
    expect(await first).toBe('created');
    expect(h.dialogs).toEqual({ opened: 1, closed: 1 });
    expect(h.sheets.map((s) => s.payId)).toEqual(['late']);
  });

  it('a number id is kept as text; a reply for a form gone meanwhile opens no sheet', async () => {
    let live = true;
    const h = harness([{ id: 42 }], () => live);
    const pressed = h.press(A);
    // Set after the request has started but before its reply is handled, because promise callbacks
    // run only once this code yields at the await.
    live = false;
    expect(await pressed).toBe('gone');
    expect(h.sheets).toEqual([]);
    // The id is remembered although no sheet opened, since the publication does exist by then.
    expect(h.flow.publicationId).toBe('42');
  });
});
