// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedList, usePagedList } from '../config/net/paging';
import { ListFrame } from './list_frame';
import { stubIntersectionObserver } from '../test/intersection_observer';

stubIntersectionObserver();
afterEach(cleanup);

type Reply = { data: string[]; hasNext: boolean } | Error;

function makeList(replies: Reply[]) {
  const post = vi.fn(async () => {
    const r = replies.shift();
    if (!r) return new Promise(() => {});
    if (r instanceof Error) throw r;
    return r;
  });
  const onError = vi.fn();
  const create = () =>
    new PagedList<string>({ path: 'app/x/list', read: (items) => ({ rows: (items as string[]) ?? [], error: null }), client: { post }, onError });
  return { post, onError, create };
}

function Page({ create }: { create: () => PagedList<string> }) {
  const list = usePagedList(create);
  return <ListFrame list={list} emptyText="暂无订单信息" renderItem={(r) => <div key={r}>row {r}</div>} />;
}

async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('ListFrame', () => {
  it('waits with "请稍候", then shows the rows and the idle footer', async () => {
    const { create } = makeList([{ data: ['a', 'b'], hasNext: true }]);
    render(<Page create={create} />);
    expect(screen.getByText('请稍候')).toBeTruthy();
    await flush();
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByText('row b')).toBeTruthy();
    expect(screen.getByTestId('list-footer').textContent).toBe('下拉加载更多');
  });

  it('shows "松开" in the footer when nothing more can be loaded', async () => {
    const { create } = makeList([{ data: ['a'], hasNext: false }]);
    render(<Page create={create} />);
    await flush();
    expect(screen.getByTestId('list-footer').textContent).toBe('松开');
  });

  it.each([
    ['an empty first page', [{ data: [], hasNext: true }] as Reply[], 0],
    ['a failed first page (reported once)', [new Error('网络连接失败')] as Reply[], 1],
  ])('shows the empty view for %s, inside the pull-to-refresh area', async (_n, replies, errors) => {
    const { create, onError } = makeList(replies);
    render(<Page create={create} />);
    await flush();
    expect(screen.getByText('暂无订单信息')).toBeTruthy();
    expect(document.querySelector('.adm-pull-to-refresh')?.textContent).toContain('暂无订单信息');
    expect(onError).toHaveBeenCalledTimes(errors);
  });

  it('a failed load-more keeps the rows shown; the next load appends', async () => {
    const { create, post } = makeList([{ data: ['a'], hasNext: true }, new Error('x'), { data: ['b'], hasNext: false }]);
    let list!: PagedList<string>;
    function Cap() {
      list = usePagedList(create);
      return <ListFrame list={list} renderItem={(r) => <div key={r}>row {r}</div>} />;
    }
    render(<Cap />);
    await flush();
    await act(async () => {
      await list.loadMore();
    });
    expect(screen.getByText('row a')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(2);
    await act(async () => {
      await list.loadMore();
    });
    expect(screen.getByText('row b')).toBeTruthy();
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByTestId('list-footer').textContent).toBe('松开');
  });
});

describe('ListFrame top line', () => {
  it('draws a line above the frame only when asked', async () => {
    const { create } = makeList([{ data: ['a'], hasNext: false }]);
    function Lined() {
      const list = usePagedList(create);
      return <ListFrame list={list} topLine renderItem={(r) => <div>row {r}</div>} />;
    }
    const { container } = render(<Lined />);
    await flush();
    const line = screen.getByTestId('list-top-line');
    expect(line.nextElementSibling?.hasAttribute('data-list-frame')).toBe(true);
    expect(container.firstElementChild).toBe(line);
    cleanup();
    render(<Page create={makeList([{ data: ['a'], hasNext: false }]).create} />);
    await flush();
    expect(screen.queryByTestId('list-top-line')).toBeNull();
  });
});

describe('ListFrame without pull-down', () => {
  it.each([
    ['before the first page', [] as Reply[], 'nothing yet'],
    ['for an empty first page', [{ data: [], hasNext: false }] as Reply[], '暂无评论'],
  ])('shows its own views %s, under the header, with no pull-to-refresh area', async (_n, replies, text) => {
    const { create } = makeList(replies);
    function Cap() {
      const list = usePagedList(create);
      return (
        <ListFrame
          list={list}
          pullDown={false}
          header={<div>the body</div>}
          waiting={<div>nothing yet</div>}
          emptyText="暂无评论"
          renderItem={(r) => <div key={r}>row {r}</div>}
        />
      );
    }
    render(<Cap />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('the body')).toBeTruthy();
    expect(screen.queryByText('请稍候')).toBeNull();
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
  });

  it('draws the rows and the load-more footer', async () => {
    const { create } = makeList([{ data: ['a'], hasNext: true }]);
    function Cap() {
      const list = usePagedList(create);
      return <ListFrame list={list} pullDown={false} renderItem={(r) => <div key={r}>row {r}</div>} />;
    }
    render(<Cap />);
    await flush();
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByTestId('list-footer').textContent).toBe('下拉加载更多');
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
  });
});

describe('ListFrame load-more footer', () => {
  /** Gives the frame a size, as if laid out, with its end within reach of the bottom. */
  function sized() {
    const el = document.querySelector<HTMLElement>('[data-list-frame]')!;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 });
    return el;
  }
  async function scrolled(el: HTMLElement) {
    await act(async () => {
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 40));
    });
    await flush();
  }
  const pages = (post: ReturnType<typeof vi.fn>) => post.mock.calls.map((c) => Number(/page=(\d+)/.exec(String((c as unknown[])[0]))?.[1]));
  const footer = () => screen.getByTestId('list-footer').querySelector('[data-state]')?.getAttribute('data-state');

  it('loads the next page near the end; after a failure it waits for a tap; a refresh starts it afresh', async () => {
    const { create, post, onError } = makeList([
      { data: ['a'], hasNext: true },
      new Error('网络连接失败'),
      { data: ['b'], hasNext: false },
      { data: ['a2'], hasNext: true },
      { data: ['c'], hasNext: false },
    ]);
    let list!: PagedList<string>;
    function Cap() {
      list = usePagedList(create);
      return <ListFrame list={list} renderItem={(r) => <div key={r}>row {r}</div>} />;
    }
    render(<Cap />);
    await flush();
    const el = sized();
    await scrolled(el);
    expect(pages(post)).toEqual([1, 2]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('row a')).toBeTruthy();
    expect(footer()).toBe('failed');
    // Scrolling on does not try again by itself; a tap does.
    await scrolled(el);
    expect(pages(post)).toEqual([1, 2]);
    await act(async () => {
      screen.getByTestId('list-footer').click();
      await new Promise((r) => setTimeout(r, 0));
    });
    await flush();
    expect(pages(post)).toEqual([1, 2, 2]);
    expect(screen.getByText('row b')).toBeTruthy();
    expect(footer()).toBe('noMore');
    // A pull-down that works: the list starts over, and the next page loads by itself again.
    await act(async () => {
      await list.refresh();
    });
    await scrolled(el);
    expect(pages(post)).toEqual([1, 2, 2, 1, 2]);
    expect(screen.getByText('row c')).toBeTruthy();
  });
});
