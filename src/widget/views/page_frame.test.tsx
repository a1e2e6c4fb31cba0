// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { colors } from '../../config/theme';
import { PageFrame } from './page_frame';

// Renders PageFrame with different sets of props and checks the order of its parts and the styles
// that reach the DOM. Each test takes the frame apart with parts(), and the tree is unmounted
// afterwards.
afterEach(cleanup);

/**
 * The casts hide a null: without a body element, a test fails only where it reads body.
 */
function parts(container: HTMLElement) {
  const root = container.firstElementChild as HTMLElement;
  return { root, children: [...root.children] as HTMLElement[], body: root.querySelector('.qmk-page-body') as HTMLElement };
}

describe('PageFrame', () => {
  it('title bar, then the scrolling body, then the bottom bar, on the page grey', () => {
    const { container } = render(
      <PageFrame title="绑定手机号码" bottom={<button type="button">绑定</button>}>
        <p>正文</p>
      </PageFrame>,
    );
    const { root, children, body } = parts(container);
    // The bottom button has no class, so it shows up by its tag name.
    expect(children.map((c) => c.className || c.tagName)).toEqual(['qmk-title', 'qmk-page-body', 'BUTTON']);
    expect(root.querySelector('.qmk-title-text')!.textContent).toBe('绑定手机号码');
    expect(body.textContent).toBe('正文');
    expect(body.style.overflowY).toBe('auto');
    // Only the start is matched, so an expanded form such as 1 1 0% passes too.
    expect(body.style.flex).toMatch(/^1/);
    // The decimal form of #F1F2F3: F1 is 241, F2 is 242, F3 is 243.
    expect(root.style.background).toBe('rgb(241, 242, 243)');
    expect(colors.pageGrey).toBe('#F1F2F3');
  });

  it('a page\'s own bar, background, body style and marks', () => {
    const { container } = render(
      <PageFrame header={<div data-own-bar>成功</div>} background="#fff" bodyStyle={{ padding: 16 }} marks={{ 'data-status': 'Order' }} />,
    );
    const { root, children, body } = parts(container);
    expect(children).toHaveLength(2);
    expect(children[0]!.textContent).toBe('成功');
    expect(root.dataset.status).toBe('Order');
    expect(root.style.background).toBe('rgb(255, 255, 255)');
    expect(body.style.padding).toBe('16px');
  });

  it('no title and no header: the body alone', () => {
    const { container } = render(<PageFrame>x</PageFrame>);
    expect(parts(container).children.map((c) => c.className)).toEqual(['qmk-page-body']);
  });
});
