// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { deferred, fakeNet, installFakeNet, noConnection, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { RedhistoryList, RedhistoryListAreaInformation, User } from '../../model/index';
import { env } from '../../config/env';
import { RedHistory, historyDetailProps, historyThumbnail, VIDEO_FRAME_QUERY } from './RedHistory';
import { stubIntersectionObserver } from '../../test/intersection_observer';

stubIntersectionObserver();

const toasts = recordToasts();
const info = (fields: Record<string, unknown>) => RedhistoryListAreaInformation.fromJson({ id: 'p1', ...fields });

describe('historyThumbnail', () => {
  it.each([
    ['pictures: the first', { contentType: 1, images: ['seed/a.jpg', 'seed/b.jpg'] }, { kind: 'picture', url: 'seed/a.jpg' }],
    ['pictures without any', { contentType: 1 }, null],
    ['pictures, an empty list', { contentType: 1, images: [] }, null],
    ['a video: a frame of the first through the image host', { contentType: 2, videos: ['seed/v.mp4'] }, { kind: 'video', url: `${env.imageHost}seed/v.mp4${VIDEO_FRAME_QUERY}` }],
    ['a video with a full address: used unchanged', { contentType: 2, videos: ['https://cdn.example.com/v.mp4'] }, { kind: 'video', url: `https://cdn.example.com/v.mp4${VIDEO_FRAME_QUERY}` }],
    ['a video without any', { contentType: 2, images: ['seed/a.jpg'] }, null],
    ['another content type', { contentType: 3, images: ['seed/a.jpg'], videos: ['seed/v.mp4'] }, null],
    ['no content type', { images: ['seed/a.jpg'] }, null],
  ])('%s', (_n, fields, expected) => {
    expect(historyThumbnail(info(fields))).toEqual(expected);
  });

  it('a row without its publication has none', () => {
    expect(historyThumbnail(null)).toBeNull();
  });
});

describe('historyDetailProps', () => {
  it.each([
    ['amount and source as text', { amount: 188, areaInformation: { id: 'p9', dataSourceType: 3 } }, { id: 'p9', amount: 188, dataSourceType: '3' }],
    ['absent values stay absent', { areaInformation: { id: 'p9' } }, { id: 'p9' }],
    ['no publication', { amount: 5 }, null],
  ])('%s', (_n, json, expected) => {
    expect(historyDetailProps(RedhistoryList.fromJson(json))).toEqual(expected);
  });
});

describe('RedHistory', () => {
  let net: FakeNet;
  let pageAnswer: (page: number) => unknown;
  function mount() {
    net = installFakeNet(fakeNet());
    net.http = new Proxy({} as FakeNet['http'], {
      get: (_t, path: string) => {
        const m = /^app\/user\/getRedEnvelopeInfoList\?page=(\d+)&pageSize=10$/.exec(path);
        return m ? () => pageAnswer(Number(m[1])) : undefined;
      },
    });
    const user = new UserProvider(net);
    user.user = User.create({ userId: 'u9' });
    render(
      <ProviderScope registry={new ProviderRegistry([user])}>
        <NavigatorView />
      </ProviderScope>,
    );
    act(() => void navigator.push(new Route(<RedHistory />, { name: 'RedHistory' })));
  }
  const row = (i: number, areaInformation: Record<string, unknown> | null = { id: `p${i}`, title: `红包${i}`, dataType: (i % 5) + 1 }) => ({
    id: `e${i}`,
    amount: 100 + i,
    showDate: '2026-01-01 10:00:00',
    ...(areaInformation ? { areaInformation } : {}),
  });
  /** The frame laid out with its end within reach, then scrolled. */
  async function scrollToEnd() {
    const el = document.querySelector<HTMLElement>('[data-list-frame]')!;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 });
    await act(async () => {
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 40));
    });
    await act(async () => {});
  }
  const labels = () => screen.queryAllByTestId('history-label').map((e) => e.textContent);

  beforeEach(() => navigator.reset());
  afterEach(() => {
    cleanup();
    navigator.reset();
  });

  it('waits with "请稍候", then shows the empty text, inside the pull area', async () => {
    const first = deferred<unknown>();
    pageAnswer = () => first.promise;
    mount();
    expect(screen.getByText('请稍候')).toBeTruthy();
    await act(async () => first.resolve({ data: [], hasNext: true }));
    expect(screen.getByText('暂无领取的红包记录')).toBeTruthy();
    expect(document.querySelector('.adm-pull-to-refresh')?.textContent).toContain('暂无领取的红包记录');
    expect(net.calls[0]!.body).toEqual({ userId: 'u9' });
  });

  it('labels every kind; a row without publication has empty texts and toasts "此信息错误" when tapped', async () => {
    pageAnswer = () => ({
      data: [row(1, { id: 'p1', dataType: 1 }), row(2, { id: 'p2', dataType: 2 }), row(3, { id: 'p3', dataType: 3 }), row(4, { id: 'p4', dataType: 4 }), row(5, { id: 'p5', dataType: 5 }), row(6, { id: 'p6', dataType: 7 }), row(7, { id: 'p7' }), row(8, null)],
      hasNext: false,
    });
    mount();
    await act(async () => {});
    expect(labels()).toEqual(['普通红包', '红包卖货红包', '优惠券红包', '投票红包', 'Tallo', '投票红包', '投票红包', '']);
    fireEvent.click(screen.getAllByTestId('history-row')[7]!);
    expect(toasts).toEqual(['此信息错误']);
  });

  it('a failed page 2 keeps the rows and toasts; the next load appends', async () => {
    pageAnswer = (page) => (page === 1 ? { data: Array.from({ length: 10 }, (_, i) => row(i)), hasNext: true } : noConnection());
    mount();
    await act(async () => {});
    await scrollToEnd();
    expect(screen.getAllByTestId('history-row')).toHaveLength(10);
    expect(toasts).toEqual(['加载失败，请检查网络设置']);
    pageAnswer = (page) => ({ data: page === 2 ? [row(10), row(11)] : [], hasNext: false });
    await act(async () => {
      screen.getByTestId('list-footer').click();
      await new Promise((r) => setTimeout(r, 0));
    });
    const ids = screen.getAllByTestId('history-row').map((r) => r.textContent);
    expect(ids).toHaveLength(12);
    expect(new Set(ids).size).toBe(12);
  });
});
