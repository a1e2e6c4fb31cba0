// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { deferred, fakeNet, installFakeNet, noConnection, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { HongBao, User } from '../../model/index';
import { ListFrame } from '../../widget/list_frame';
import { COMMENT_LIST_PATH, commentFrameProps, useCommentList, type CommentList } from './comment_block';
import { ADD_COMMENT_PATH, COMMENT_HINT, PingLunWidget, commentProblem, type PingLunVariant } from './pinglun_widget';
import { stubIntersectionObserver } from '../../test/intersection_observer';

stubIntersectionObserver();

const toasts = recordToasts();
let net: FakeNet;
let posted = 0;
/**
 * An async act with an empty body lets promises that are already settled run their handlers and
 * applies the state updates that follow.
 */
const flush = () => act(async () => {});

/** n comments of a publication, newest (highest number) first. */
const comments = (total: number, extra: { id: string; userNickName: string; content: string }[] = []) => {
  // Numbers run downwards: a total of 3 gives c3, c2, c1. Extra comments go in front, where a
  // freshly posted one belongs.
  const all = [...extra, ...Array.from({ length: total }, (_, i) => ({ id: `c${total - i}`, userNickName: `用户${total - i}`, content: `第${total - i}条`, userIcon: 'seed/a.png', showDate: '2026-01-01 10:00:00' }))];
  // Serves ten rows a page. With 23 comments page 1 holds 用户23 to 用户14, page 3 the last three, and
  // hasNext turns false there because 30 is not below 23. totalRows counts the extras as well.
  return (body: Record<string, unknown>, page: number) => ({ data: all.slice((page - 1) * 10, page * 10), hasNext: page * 10 < all.length, totalRows: all.length, _body: body });
};

/** A detail page as the block expects it: loads page 1 when it starts, reloads after a post. */
let hostList: CommentList;

function Host({ variant }: { variant: PingLunVariant }) {
  const list = useCommentList('p1');
  // Handed out on each render so that a test can call reload and loadMore directly instead of
  // scrolling.
  hostList = list;
  const [writing, setWriting] = useState(false);
  // The effect runs again whenever the list object changes. The page counts asserted below
  // therefore also rely on useCommentList returning the same object from one render to the next.
  useEffect(() => {
    void list.reload();
  }, [list]);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <ListFrame {...commentFrameProps(list, { body: <div>正文</div>, onWrite: () => setWriting(true) })} />
      {writing && (
        <PingLunWidget
          variant={variant}
          hongBao={HongBao.create({ id: 'p1' })}
          onClose={() => setWriting(false)}
          onPosted={() => {
            posted++;
            setWriting(false);
            void list.reload();
          }}
        />
      )}
    </div>
  );
}

/**
 * Looked up at the time of each request, so a test can swap the answer between two page loads
 * without mounting again.
 */
let pageAnswer: (body: Record<string, unknown>, page: number) => unknown;

function mount(variant: PingLunVariant = 'HongBaoInfo') {
  net = installFakeNet(fakeNet());
  // The fake net keys by the whole path: answer every page of the list.
  net.http = new Proxy({} as FakeNet['http'], {
    get: (_t, path: string) => {
      // Only the exact path with a page size of 10 gets an answer; a changed size or parameter
      // order finds no handler.
      const m = /^app\/information\/getAreaInformationCommentList\?page=(\d+)&pageSize=10$/.exec(path);
      return m ? (body: Record<string, unknown>) => pageAnswer(body, Number(m[1])) : undefined;
    },
  });
  // This identity is what the tests expect back in the bodies of the list and comment requests.
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u9', userNickName: '小周', userIcon: 'seed/me.png' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The void keeps the callback from returning a value: if act were given a promise, it would turn
  // asynchronous and need awaiting.
  act(() => void navigator.push(new Route(<Host variant={variant} />, { name: 'Host' })));
}

/**
 * Page numbers in the order they were requested, so [1, 1] means a reload and [1, 2] a further
 * page.
 */
const listPages = () => net.calls.filter((c) => c.path.startsWith(COMMENT_LIST_PATH)).map((c) => Number(/page=(\d+)/.exec(c.path)![1]));
const posts = () => net.calls.filter((c) => c.path === ADD_COMMENT_PATH);
const rows = () => screen.queryAllByTestId('comment-row').map((r) => r.querySelector('[data-testid="comment-name"]')!.textContent);
const field = () => screen.getByLabelText('评论内容') as HTMLTextAreaElement;
/**
 * Replaces the whole text; it does not append to what was typed before.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const publish = () => fireEvent.click(screen.getByText('发布'));
const open = () => fireEvent.click(screen.getByText('写评论'));
/** The loading dialog is on the stack, over the host. */
const dialogUp = () => navigator.routes.length > 1;

beforeEach(() => {
  navigator.reset();
  posted = 0;
  pageAnswer = comments(0);
});
afterEach(() => {
  // Unmounting first leaves no mounted view for the navigator reset to update outside act.
  cleanup();
  navigator.reset();
});

describe('commentProblem', () => {
  // The last two columns are the expected problem on HongBaoInfo and on HongBaoReadyInfo, null
  // meaning the text may be posted. Only the first refuses a text made of one repeated full-width
  // mark, shown here for two and for five of them, while six pass. Length is taken without the
  // surrounding blanks and in UTF-16 units, so "a " is too short and a single emoji is long
  // enough.
  it.each([
    ['nothing typed', null, '请输入评论', '请输入评论'],
    ['blanks only, U+3000 included', ' \u3000\u3000\n', '请输入评论', '请输入评论'],
    ['one full-width comma', '，', '请输入至少2个字的评论', '请输入至少2个字的评论'],
    ['a letter and a blank', 'a ', '请输入至少2个字的评论', '请输入至少2个字的评论'],
    ['two commas', '，，', '请输入正确的评论', null],
    ['five exclamation marks', '！！！！！', '请输入正确的评论', null],
    ['blanks around two commas', ' \u3000，，  ', '请输入正确的评论', null],
    ['a comma and a full stop', '，。', null, null],
    ['six commas', '，，，，，，', null, null],
    ['half-width marks', '!!', null, null],
    ['marks with a word', '好，，', null, null],
    ['one character outside the BMP (two UTF-16 units)', '😀', null, null],
    ['one Chinese character', '好', '请输入至少2个字的评论', '请输入至少2个字的评论'],
  ])('%s', (_n, text, onInfo, onReady) => {
    expect(commentProblem(text, 'HongBaoInfo')).toBe(onInfo);
    expect(commentProblem(text, 'HongBaoReadyInfo')).toBe(onReady);
  });
});

describe('the comment block', () => {
  it('shows "评论(0)" and "暂无评论" before and after an empty first page', async () => {
    const first = deferred<unknown>();
    // Holding the reply back makes the state before the first page visible: the empty text is
    // already there and no waiting text appears.
    pageAnswer = () => first.promise;
    mount();
    expect(screen.getByTestId('comment-count').textContent).toBe('评论(0)');
    expect(screen.getByText('暂无评论')).toBeTruthy();
    expect(screen.queryByText('请稍候')).toBeNull();
    expect(screen.getByText('正文')).toBeTruthy();
    await act(async () => first.resolve({ data: [], hasNext: false, totalRows: 0 }));
    expect(screen.getByText('暂无评论')).toBeTruthy();
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
    expect(net.calls[0]!.body).toEqual({ userId: 'u9', informationId: 'p1' });
  });

  it('loads page 1, then page 2 at the end; a post brings back page 1 only, the new comment first', async () => {
    pageAnswer = comments(23);
    mount();
    await flush();
    // The heading shows the server's total of 23, not the ten rows loaded so far.
    expect(screen.getByTestId('comment-count').textContent).toBe('评论(23)');
    expect(rows()).toHaveLength(10);
    expect(rows()[0]).toBe('用户23');
    const item = screen.getAllByTestId('comment-row')[0]!;
    expect(item.querySelector('[data-testid="comment-content"]')!.textContent).toBe('第23条');
    expect(item.querySelector('[data-testid="comment-date"]')!.textContent).toBe('2026-01-01 10:00:00');
    expect(item.querySelector('img')?.getAttribute('width') ?? '32').toBe('32');

    await act(() => hostList.loadMore());
    expect(rows()).toHaveLength(20);
    await act(() => hostList.loadMore());
    expect(rows()).toHaveLength(23);
    expect(screen.getByTestId('list-footer').textContent).toBe('松开');
    // Page 3 reported no further page, so this call sends no request and the list of pages ends at
    // 3.
    await act(() => hostList.loadMore());
    expect(listPages()).toEqual([1, 2, 3]);
  });

  it('a reload drops a page still on its way; one page request at a time', async () => {
    const all = comments(23);
    const page2 = deferred<unknown>();
    // Page 2 hangs until the test releases it, while page 1 is answered at once; that makes it
    // possible to reload in between.
    pageAnswer = (body, page) => (page === 2 ? page2.promise : all(body, page));
    mount();
    await flush();
    void act(() => void hostList.loadMore());
    void act(() => void hostList.loadMore());
    await flush();
    // The second loadMore came while page 2 was still awaited and was ignored, not queued.
    expect(listPages()).toEqual([1, 2]);
    await act(() => hostList.reload());
    // The old page 2 arrives after the reload. Had it been appended, there would be 20 rows
    // instead of 10.
    await act(async () => page2.resolve(all({}, 2)));
    expect(rows()).toHaveLength(10);
    expect(rows()[0]).toBe('用户23');
  });

  it('leaves quietly: a reply after the page closed changes nothing, a failed page is not reported', async () => {
    const first = deferred<unknown>();
    pageAnswer = () => first.promise;
    mount();
    // Kept in a local variable because the second mount below overwrites hostList, and the
    // assertion is about the list of the closed page.
    const list = hostList;
    act(() => navigator.reset());
    await act(async () => first.resolve(comments(3)({}, 1)));
    expect(list.rows).toHaveLength(0);
    // Second half: a fresh mount whose first page fails. The block keeps its empty text and raises
    // no toast.
    pageAnswer = () => {
      throw new Error('x');
    };
    cleanup();
    navigator.reset();
    mount();
    await flush();
    expect(toasts).toEqual([]);
    expect(screen.getByText('暂无评论')).toBeTruthy();
  });

  it('a post: checks, then the loading dialog and the request with the record\'s identity; success reloads page 1', async () => {
    pageAnswer = comments(23);
    mount();
    await flush();
    open();
    expect(field().placeholder).toBe(COMMENT_HINT);
    expect(field().maxLength).toBe(200);
    // Opening the overlay does not move the focus into the field.
    expect(document.activeElement).not.toBe(field());
    publish();
    type('　　');
    publish();
    type('好');
    publish();
    type('，，');
    publish();
    expect(toasts).toEqual(['请输入评论', '请输入至少2个字的评论', '请输入正确的评论']);
    // The checks come before the request, so a refused text never reaches the net.
    expect(posts()).toHaveLength(0);

    const reply = deferred<unknown>();
    net.oneOff[ADD_COMMENT_PATH] = () => reply.promise;
    // The leading blank is deliberate: it counts in the counter (1 + 5 = 6) and is sent with the
    // content, because only the checks ignore blanks around the text.
    type(' 很好的活动');
    expect(screen.getByTestId('comment-counter').textContent).toBe('6/200');
    publish();
    // A second press before the reply must not post twice; the count below stays at one.
    publish();
    await flush();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.body).toEqual({ userId: 'u9', informationId: 'p1', userNickName: '小周', userIcon: 'seed/me.png', content: ' 很好的活动', images: '' });
    expect(dialogUp()).toBe(true);

    // Changed before the post is answered, because success triggers the reload straight away. One
    // extra in front of 23 gives the 24 in the heading, and page 1 still holds ten rows.
    pageAnswer = comments(23, [{ id: 'new', userNickName: '小周', content: ' 很好的活动' }]);
    await act(async () => reply.resolve({ resultCode: 'success', resultMsg: '', result: { id: 'new' } }));
    await flush();
    expect(toasts.at(-1)).toBe('评论成功');
    expect(posted).toBe(1);
    expect(screen.queryByTestId('comment-overlay')).toBeNull();
    expect(dialogUp()).toBe(false);
    expect(listPages()).toEqual([1, 1]);
    expect(screen.getByTestId('comment-count').textContent).toBe('评论(24)');
    expect(rows()).toHaveLength(10);
    expect(rows()[0]).toBe('小周');
  });

  // A refusal shows the server's own message, whereas a lost connection and a reply that cannot be
  // read share one general text.
  it.each([
    ['a refusal shows its message', () => ({ resultCode: 'fail', resultMsg: '评论不能超过200字', result: null }), '评论不能超过200字'],
    ['no connection', noConnection, '评论失败，请检查网络设置'],
    ['an unreadable reply', () => 'oops', '评论失败，请检查网络设置'],
  ])('%s: the overlay keeps the text, nothing reloads', async (_n, answer, toast) => {
    mount();
    await flush();
    open();
    net.oneOff[ADD_COMMENT_PATH] = answer as () => never;
    type('很好的活动');
    publish();
    await flush();
    await flush();
    expect(toasts.at(-1)).toBe(toast);
    expect(field().value).toBe('很好的活动');
    expect(posted).toBe(0);
    expect(listPages()).toEqual([1]);
    expect(dialogUp()).toBe(false);
    // A second try is sent.
    publish();
    await flush();
    // The failure has to release the block on double posting, or this second press would send
    // nothing.
    expect(posts()).toHaveLength(2);
  });

  it('a success without an id counts as posted', async () => {
    mount();
    await flush();
    open();
    // The result is null here; the success code alone decides, and the page reloads as usual.
    net.oneOff[ADD_COMMENT_PATH] = () => ({ resultCode: 'success', resultMsg: '', result: null });
    type('很好的活动');
    publish();
    await flush();
    await flush();
    expect(posted).toBe(1);
    expect(listPages()).toEqual([1, 1]);
  });

  it('on HongBaoReadyInfo two commas are posted as typed, and the overlay leaves the title bar free', async () => {
    mount('HongBaoReadyInfo');
    await flush();
    open();
    // HongBaoInfo, by contrast, has its overlay start at 0px, as the backdrop test checks.
    expect(screen.getByTestId('comment-overlay').style.top).not.toBe('0px');
    net.oneOff[ADD_COMMENT_PATH] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 'x' } });
    type(' ，， ');
    publish();
    await flush();
    expect(posts()[0]!.body.content).toBe(' ，， ');
  });

  it('the backdrop closes the overlay and drops the text', async () => {
    mount();
    await flush();
    open();
    expect(screen.getByTestId('comment-overlay').style.top).toBe('0px');
    type('写了一半');
    fireEvent.click(screen.getByTestId('comment-backdrop'));
    expect(screen.queryByTestId('comment-overlay')).toBeNull();
    open();
    // The text lives in the overlay, which the host unmounts on closing, so reopening starts with
    // an empty field.
    expect(field().value).toBe('');
  });
});
