// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { toastState } from '../../util/toast';
import { deferred, installFakeNet, type FakeNet } from '../../test/fake_net';
import { ClientError } from './errors';
import { defineRecord, str } from '../../model/schema';
import { useLoad, type Load } from './load';

const Note = defineRecord('Note', { id: str(), title: str() });
const PATH = 'app/test/getNote';

/**
 * The result of the latest render, kept outside the component so that a test can inspect it and
 * call retry().
 */
let shown: Load<{ id: string | null; title: string | null }> | null = null;

function NotePage({ id }: { id: string }) {
  // The { id } object is new on each render, yet the tests expect one request per id, so a
  // re-render with equal parameters must not load again.
  const note = useLoad(PATH, { id }, Note, { failText: '加载失败' });
  shown = note;
  if (note.loading) return <p>loading</p>;
  if (note.failed) return <p>failed</p>;
  return <p>{note.data?.title}</p>;
}
NotePage.pageName = 'NotePage';

type Reply = Promise<unknown> | (() => Promise<unknown>);

/** Answers each request in turn with the next of the given replies. */
function answers(net: FakeNet, ...replies: Reply[]) {
  // A reply given as a function is called only when its request comes, so a rejected promise is
  // not left unhandled before then. A request beyond the list is rejected.
  net.http[PATH] = () => {
    const next = replies.shift();
    if (!next) return Promise.reject(new Error('no more replies'));
    return typeof next === 'function' ? next() : next;
  };
}

/**
 * The same shape toClientError gives a NotSuccessException: kind 'other', no status, and the last
 * flag true.
 */
const refusal = (msg: string) => new ClientError('other', msg, undefined, true);

beforeEach(() => {
  navigator.reset();
  shown = null;
});
// The toast and the navigator are shared by the tests, so a toast left standing would break the
// later check that none is shown.
afterEach(() => {
  act(() => toastState.dismiss());
  cleanup();
  navigator.reset();
});

describe('useLoad', () => {
  it('loading, then the record read by its schema', async () => {
    const net = installFakeNet();
    const reply = deferred<unknown>();
    answers(net, reply.promise);
    render(<NotePage id="n1" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => reply.resolve({ id: 'n1', title: '第一条' }));
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(shown).toMatchObject({ failed: false, loading: false, data: { id: 'n1', title: '第一条' } });
    expect(net.calls.map((c) => c.body)).toEqual([{ id: 'n1' }]);
  });

  it.each([
    ['a refusal', () => Promise.reject(refusal('不存在'))],
    ['a reply that does not read as the record', () => Promise.resolve('只是一段文字')],
  ])('%s: failed and the toast; retry loads again', async (_n, first) => {
    const net = installFakeNet();
    answers(net, first, () => Promise.resolve({ id: 'n1', title: '又来了' }));
    render(<NotePage id="n1" />);
    // An empty async act lets the settled reply and the state updates it causes run before the
    // checks.
    await act(async () => {});
    expect(screen.getByText('failed')).toBeTruthy();
    // The toast carries the page's failText, not the refusal's own message.
    expect(toastState.current?.text).toBe('加载失败');
    await act(async () => shown!.retry());
    expect(screen.getByText('又来了')).toBeTruthy();
    expect(shown!.failed).toBe(false);
    expect(net.calls).toHaveLength(2);
  });

  it('a reply that arrives after the page closed is dropped: no toast', async () => {
    const net = installFakeNet();
    const reply = deferred<unknown>();
    answers(net, reply.promise);
    render(<NavigatorView />);
    act(() => void navigator.push(new Route(<div>下面</div>, { kind: 'none' })));
    act(() => void navigator.push(new Route(<NotePage id="n1" />, { kind: 'none' })));
    await act(async () => {});
    await act(async () => void navigator.pop());
    // The late reply is a rejection because a failure is what raises a toast; a late success would
    // prove nothing here.
    await act(async () => reply.reject(refusal('太晚了')));
    expect(toastState.current).toBeNull();
  });

  it('a new id loads anew and the older reply is dropped', async () => {
    const net = installFakeNet();
    const older = deferred<unknown>();
    answers(net, older.promise, Promise.resolve({ id: 'n2', title: '第二条' }));
    const view = render(<NotePage id="n1" />);
    await act(async () => {});
    view.rerender(<NotePage id="n2" />);
    await act(async () => {});
    // The first request is answered last: n2 is already on screen when n1's record arrives, and
    // the title must stay that of n2.
    await act(async () => older.resolve({ id: 'n1', title: '第一条' }));
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(net.calls.map((c) => c.body)).toEqual([{ id: 'n1' }, { id: 'n2' }]);
  });
});
