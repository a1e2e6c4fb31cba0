// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ClientError } from '../../../config/net/errors';
import { installFakeNet } from '../../../test/fake_net';
import { toastState } from '../../../util/toast';
import { XiaoXiInfo } from './XiaoXiInfo';

/**
 * Mounts the message page over a fake net whose detail answer each test supplies, then checks what
 * is shown, which route opens and which toast appears. The answer is installed before the push
 * because the page requests its message as soon as it mounts. Navigator and toast state are shared
 * module objects, so the hooks below clear both between tests.
 */
function open(answer: () => Promise<unknown>) {
  const net = installFakeNet();
  net.http['app/common/getMessageDetail'] = answer;
  render(<NavigatorView />);
  act(() => void navigator.push(new Route(<XiaoXiInfo title="消息" messageId="m7" />, { kind: 'none' })));
  return net;
}
const names = () => navigator.routes.map((r) => r.name);

beforeEach(() => navigator.reset());
// A toast left from a failure test would break the later check that none is showing.
afterEach(() => {
  act(() => toastState.dismiss());
  cleanup();
  navigator.reset();
});

describe('XiaoXiInfo', () => {
  it('loads the message by its id, waiting with "请稍候", then shows title, date, content and pictures', async () => {
    // Holding the resolver keeps the request pending, so the waiting text can be seen. It is
    // assigned when the request is made, which is why the test flushes before using it.
    let resolve!: (v: unknown) => void;
    const net = open(() => new Promise((r) => (resolve = r)));
    await act(async () => {});
    expect(net.calls).toEqual([{ client: 'http', path: 'app/common/getMessageDetail', body: { messageId: 'm7' } }]);
    expect(screen.getByText('请稍候')).toBeTruthy();
    await act(async () =>
      resolve({ id: 'm7', title: '服务器标题', showDate: '2026-01-02 10:00', content: '<p>正文<img src="https://cdn.example.com/in.jpg"></p>', images: ['a.jpg', 'b.jpg'] }),
    );
    const detail = screen.getByTestId('message-detail');
    expect(detail.textContent).toContain('消息');
    // The title handed to the page wins over the one in the reply.
    expect(detail.textContent).not.toContain('服务器标题');
    expect(detail.textContent).toContain('发布时间：2026-01-02 10:00');
    // Counts the two entries of images; the picture inside the content is not among them.
    expect(detail.querySelectorAll('[data-image]')).toHaveLength(2);

    // The sanitiser loads with the first outside HTML.
    await waitFor(() => expect(detail.querySelector('.qmk-html img')).toBeTruthy());
    fireEvent.click(detail.querySelector('.qmk-html img')!);
    expect(names()).toEqual(['XiaoXiInfo', 'PhotoView']);
  });

  // Unlike a picture inside the content, which opens PhotoView, these open PhotoViewSimpleScreen.
  // The click goes to the image's parent element.
  it('a picture below the text opens its own full-screen view', async () => {
    open(async () => ({ id: 'm7', content: '', images: ['a.jpg', 'b.jpg'] }));
    await act(async () => {});
    const pictures = screen.getByTestId('message-detail').querySelectorAll('[data-image]');
    fireEvent.click(pictures[1]!.parentElement!);
    expect(names()).toEqual(['XiaoXiInfo', 'PhotoViewSimpleScreen']);
  });

  // A refusal and a lost connection look the same to the reader; the server's text does not reach
  // the toast.
  it.each([
    ['a refusal', () => Promise.reject(new ClientError('other', '消息不存在', undefined, true))],
    ['no connection', () => Promise.reject(new ClientError('noConnection', 'refused'))],
  ])('%s: "暂无数据" and the toast', async (_n, answer) => {
    open(answer);
    await act(async () => {});
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(toastState.current?.text).toBe('加载失败，请检查网络设置');
  });

  // Here the label with no date after it is correct, and the null toast separates this case from a
  // failure.
  it('an empty success (no result) shows an empty message, not a failure', async () => {
    open(async () => ({ code: 'success', message: '' }));
    await act(async () => {});
    expect(screen.getByTestId('message-detail').textContent).toContain('发布时间：');
    expect(toastState.current).toBeNull();
  });
});
