// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { deferred, fakeNet, installFakeNet, noConnection, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { RedtuiguangListModel, User } from '../../../model/index';
import * as pages from '../../pages';
import { ALL_TAKEN_COLOUR, Redtuiguang, publishedCardTexts } from './Redtuiguang';
import { stubIntersectionObserver } from '../../../test/intersection_observer';

// Done while the module loads, before a test mounts the page, because jsdom has no
// IntersectionObserver of its own.
stubIntersectionObserver();

const toasts = recordToasts();

describe('publishedCardTexts', () => {
  // Each row names just the fields it is about, since toMatchObject ignores the others. 5
  // published less 2 taken leaves 3个. 2 less 3 is below zero and still reads as all taken, and so
  // does an empty record, where nothing less nothing is 0.
  it.each([
    ['5 envelopes, 2 taken', { title: '五个', content: '文字', count: 5, receiveCount: 2, amount: 500, browseCount: 12, showDate: '2026-01-01' }, { title: '五个', content: '文字', count: '5个', allTaken: false, remaining: '3个', amount: '5.0元', views: '12人查看', date: '发布时间：2026-01-01' }],
    ['all taken', { count: 5, receiveCount: 5 }, { allTaken: true, remaining: '已领完' }],
    ['more taken than published', { count: 2, receiveCount: 3 }, { allTaken: true, remaining: '已领完' }],
    ['no title, no content', {}, { title: '无标题', content: null, count: '0个', amount: '0元', views: '0人查看', allTaken: true }],
    ['an empty content', { content: '' }, { content: null }],
    ['amount 0', { amount: 0 }, { amount: '0元' }],
    ['2000 fen', { amount: 2000 }, { amount: '20.0元' }],
    ['150 fen', { amount: 150 }, { amount: '1.5元' }],
    ['receiveCount absent', { count: 4 }, { allTaken: false, remaining: '4个' }],
  ])('%s', (_n, json, expected) => {
    expect(publishedCardTexts(RedtuiguangListModel.fromJson(json))).toMatchObject(expected);
  });
});

describe('Redtuiguang', () => {
  let net: FakeNet;
  // Called when the request is made, not when the fake is set up, so a test has to assign it
  // before mount().
  let answer: () => unknown;
  function mount() {
    net = installFakeNet(fakeNet());
    // The key spells out the first page of ten, so it also pins the query the list sends.
    net.http['app/user/myAreaInformation?page=1&pageSize=10'] = () => answer();
    const user = new UserProvider(net);
    // Set before the page is pushed, because the page keeps the user of its first render and would
    // not pick up a later one.
    user.user = User.create({ userId: 'u9' });
    render(
      <ProviderScope registry={new ProviderRegistry([user])}>
        <NavigatorView />
      </ProviderScope>,
    );
    // The navigator's view has to be mounted first; act then flushes the push, so the page is on
    // screen when mount() returns.
    act(() => void navigator.push(new Route(<Redtuiguang />, { name: 'Redtuiguang' })));
  }

  // The navigator is one shared object for the whole module, so a route left by one test would
  // otherwise show in the next.
  beforeEach(() => navigator.reset());
  afterEach(() => {
    // Unmounts before the reset, so that the reset has no mounted page left to redraw.
    cleanup();
    navigator.reset();
    vi.restoreAllMocks();
  });

  it('waits, then "暂无发布内容"', async () => {
    // Holding the answer back keeps the page in its waiting state long enough to check the waiting
    // text.
    const first = deferred<unknown>();
    answer = () => first.promise;
    mount();
    expect(screen.getByText('请稍候')).toBeTruthy();
    await act(async () => first.resolve({ data: [], hasNext: false }));
    expect(screen.getByText('暂无发布内容')).toBeTruthy();
  });

  it('draws the cards: "已领完" in green, no content line without content; a tap hands on only the id', async () => {
    const open = vi.spyOn(pages, 'openPage').mockResolvedValue(undefined);
    answer = () => ({
      data: [
        { id: 'p1', title: '抢光了', content: '全部领完', count: 2, receiveCount: 2, amount: 200, dataType: 1 },
        { id: 'p2', count: 3, receiveCount: 0 },
      ],
      hasNext: false,
    });
    mount();
    // The empty act lets the answered request and the redraw after it finish before the cards are
    // looked up.
    await act(async () => {});
    const cards = screen.getAllByTestId('published-card');
    expect(cards).toHaveLength(2);
    const taken = screen.getByTestId('published-all-taken');
    expect(taken.textContent).toBe('已领完');
    // jsdom gives the style back as rgb: 2B, A2 and 45 in hex are 43, 162 and 69.
    expect(taken.style.color).toBe('rgb(43, 162, 69)');
    expect(ALL_TAKEN_COLOUR).toBe('#2BA245');
    expect(cards[1]!.textContent).toContain('无标题');
    expect(cards[1]!.querySelector('[data-testid="published-content"]')).toBeNull();
    expect(cards[1]!.textContent).toContain('剩余红包个数3个');
    fireEvent.click(cards[0]!);
    // The card also has a title, content and counts; an extra key in the parameters would fail
    // this comparison.
    expect(open).toHaveBeenCalledWith('HongBaoReadyInfo', { id: 'p1' });
  });

  it('a failed first page toasts and shows the empty text', async () => {
    answer = noConnection;
    mount();
    await act(async () => {});
    // Compares the whole array, so a second toast for the same failure would fail the test too.
    expect(toasts).toEqual(['加载失败，请检查网络设置']);
    expect(screen.getByText('暂无发布内容')).toBeTruthy();
  });
});
