// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ClientError } from './errors';
import { PagedList, usePagedList, type PagedListOptions } from './paging';
import { defineRecord, int, str } from '../../model/schema';
import { toastState } from '../../util/toast';

const Row = defineRecord('Row', { id: str(), n: int() });

interface Call {
  path: string;
  body: unknown;
  signal?: AbortSignal;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** A client whose replies the test hands out one by one. */
function fakeClient() {
  const calls: Call[] = [];
  return {
    calls,
    post(path: string, body?: unknown, options?: { signal?: AbortSignal }) {
      return new Promise<unknown>((resolve, reject) => calls.push({ path, body, signal: options?.signal, resolve, reject }));
    },
  };
}

function page(ids: string[], hasNext: boolean, extra: Record<string, unknown> = {}) {
  return { data: ids.map((id) => ({ id })), hasNext, ...extra };
}

function list(client: ReturnType<typeof fakeClient>, options: Partial<PagedListOptions<unknown>> = {}) {
  return new PagedList({ path: 'app/list/get', body: { userId: 'u1' }, read: Row, client, ...options });
}

const flush = () => act(async () => {});

afterEach(() => toastState.dismiss());

describe('PagedList', () => {
  it('loads page 1, then appends the next pages until hasNext is false', async () => {
    const c = fakeClient();
    const l = list(c);
    const first = l.refresh();
    expect(l.loading).toBe(true);
    expect(c.calls[0]!.path).toBe('app/list/get?page=1&pageSize=10');
    expect(c.calls[0]!.body).toEqual({ userId: 'u1' });
    c.calls[0]!.resolve(page(['a', 'b'], true, { totalRows: 3 }));
    await first;
    expect([l.rows.map((r: any) => r.id), l.hasNext, l.loading, l.firstLoadDone, l.totalRows]).toEqual([['a', 'b'], true, false, true, 3]);

    const more = l.loadMore();
    expect(c.calls[1]!.path).toBe('app/list/get?page=2&pageSize=10');
    c.calls[1]!.resolve(page(['c'], false));
    await more;
    expect(l.rows.map((r: any) => r.id)).toEqual(['a', 'b', 'c']);
    expect(l.hasNext).toBe(false);
    await l.loadMore();
    expect(c.calls).toHaveLength(2);
  });

  it('keeps one request in flight: loadMore while loading is ignored', async () => {
    const c = fakeClient();
    const l = list(c);
    void l.refresh();
    void l.loadMore();
    void l.loadMore();
    expect(c.calls).toHaveLength(1);
  });

  it('a refresh drops the reply of the request before it', async () => {
    const c = fakeClient();
    const l = list(c);
    await (async () => {
      const p = l.refresh();
      c.calls[0]!.resolve(page(['a'], true));
      await p;
    })();
    const older = l.loadMore();
    const newer = l.refresh();
    expect(c.calls[1]!.signal?.aborted).toBe(true);
    c.calls[2]!.resolve(page(['x', 'y'], true));
    await newer;
    c.calls[1]!.resolve(page(['late'], false));
    await older;
    expect(l.rows.map((r: any) => r.id)).toEqual(['x', 'y']);
    expect(l.hasNext).toBe(true);
    expect(c.calls[2]!.path).toContain('page=1&');
  });

  it('an empty first page is empty even when hasNext says more', async () => {
    const c = fakeClient();
    const l = list(c);
    const p = l.refresh();
    c.calls[0]!.resolve(page([], true));
    await p;
    expect([l.isEmpty, l.hasNext]).toEqual([true, false]);
    await l.loadMore();
    expect(c.calls).toHaveLength(1);
  });

  it.each([
    ['a bad status', new ClientError('badStatus', 'Http status error [500]', 500), '服务器连接失败'],
    ['a refusal', new ClientError('other', '请先登录', undefined, true), '请先登录'],
    ['a time-out', new ClientError('receiveTimeout', 'Receiving data timeout'), null],
  ])('a failed page (%s) keeps the rows shown and reports through utils.error', async (_name, err, toast) => {
    const c = fakeClient();
    const l = list(c);
    const p1 = l.refresh();
    c.calls[0]!.resolve(page(['a'], true));
    await p1;
    const p2 = l.loadMore();
    c.calls[1]!.reject(err);
    await p2;
    expect(l.rows.map((r: any) => r.id)).toEqual(['a']);
    expect(l.error).toBe(err);
    expect(toastState.current?.text ?? null).toBe(toast);
    // The same page is asked for again on retry.
    void l.loadMore();
    expect(c.calls[2]!.path).toContain('page=2&');
    const p3 = l.refresh();
    c.calls[3]!.reject(err);
    await p3;
    expect(l.rows.map((r: any) => r.id)).toEqual(['a']);
  });

  it('a failing row ends the page: earlier rows kept, error shown, no further page', async () => {
    const c = fakeClient();
    const onError = vi.fn();
    const l = list(c, { onError });
    const p = l.refresh();
    c.calls[0]!.resolve({ data: [{ id: 'a' }, { id: 'b' }, { n: 'bad' }, { id: 'd' }], hasNext: true });
    await p;
    expect(l.rows.map((r: any) => r.id)).toEqual(['a', 'b']);
    expect(onError).toHaveBeenCalledOnce();
    expect(l.hasNext).toBe(false);
  });

  it.each([['null', null], ['a list', [1]], ['no data list', { hasNext: true }]])(
    'a page that is %s fails the load',
    async (_name, reply) => {
      const c = fakeClient();
      const l = list(c, { onError: () => {} });
      const p = l.refresh();
      c.calls[0]!.resolve(reply);
      await p;
      expect(l.error).not.toBeNull();
      expect(l.rows).toEqual([]);
    },
  );

  it('reads the filters anew and uses the page size given', async () => {
    const c = fakeClient();
    let shopId = 's1';
    const l = list(c, { body: () => ({ shopId }), pageSize: 3 });
    void l.refresh();
    shopId = 's2';
    void l.refresh();
    expect(c.calls.map((x) => [x.path, x.body])).toEqual([
      ['app/list/get?page=1&pageSize=3', { shopId: 's1' }],
      ['app/list/get?page=1&pageSize=3', { shopId: 's2' }],
    ]);
  });
});

describe('usePagedList', () => {
  it('loads on mount, re-renders with the rows, drops the request on unmount', async () => {
    const c = fakeClient();
    let made: PagedList<any> | null = null;
    function View() {
      const l = usePagedList(() => (made = list(c)));
      return <div data-testid="rows">{l.loading ? 'loading' : l.rows.map((r: any) => r.id).join(',')}</div>;
    }
    const view = render(<View />);
    expect(view.getByTestId('rows').textContent).toBe('loading');
    expect(c.calls).toHaveLength(1);
    c.calls[0]!.resolve(page(['a', 'b'], false));
    await flush();
    expect(view.getByTestId('rows').textContent).toBe('a,b');
    void made!.refresh();
    view.unmount();
    expect(c.calls[1]!.signal?.aborted).toBe(true);
  });
});

describe('PagedList with a wait before each request', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the first page, a refresh and a load-more each only after the wait', async () => {
    vi.useFakeTimers();
    const c = fakeClient();
    const l = list(c, { wait: 1500 });
    const first = l.refresh();
    expect(l.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(c.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.calls.map((x) => x.path)).toEqual(['app/list/get?page=1&pageSize=10']);
    c.calls[0]!.resolve(page(['a'], true));
    await first;

    const more = l.loadMore();
    await vi.advanceTimersByTimeAsync(1499);
    expect(c.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.calls[1]!.path).toBe('app/list/get?page=2&pageSize=10');
    c.calls[1]!.resolve(page(['b'], true));
    await more;

    const again = l.refresh();
    await vi.advanceTimersByTimeAsync(1499);
    expect(c.calls).toHaveLength(2);
    expect(l.rows.map((r: any) => r.id)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.calls[2]!.path).toBe('app/list/get?page=1&pageSize=10');
    c.calls[2]!.resolve(page(['c'], false));
    await again;
    expect(l.rows.map((r: any) => r.id)).toEqual(['c']);
  });

  it('a refresh during the wait starts the wait again and sends one request', async () => {
    vi.useFakeTimers();
    const c = fakeClient();
    const l = list(c, { wait: 1500 });
    void l.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    void l.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.calls).toHaveLength(1);
  });

  it('a view left during the wait never sends its request', async () => {
    vi.useFakeTimers();
    const c = fakeClient();
    function View() {
      const l = usePagedList(() => list(c, { wait: 1500 }));
      return <div>{l.loading ? 'loading' : 'done'}</div>;
    }
    const view = render(<View />);
    await vi.advanceTimersByTimeAsync(1000);
    view.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.calls).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
