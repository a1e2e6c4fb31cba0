// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyText } from './MyText';

// Without this, texts from earlier tests stay in the document and getByText could find several
// matches.
afterEach(cleanup);

describe('MyText', () => {
  it.each([
    ['absent text', undefined],
    ['null text', null],
  ])('%s shows 暂无内容 in the given colour and size', (_n, text) => {
    render(<MyText text={text} color="rgb(255, 0, 0)" fontSize={13} />);
    const el = screen.getByText('暂无内容');
    expect(el.style.color).toBe('rgb(255, 0, 0)');
    expect(el.style.fontSize).toBe('13px');
  });

  // Only null and undefined get the placeholder; '' passes through the ?? unchanged.
  it('an empty text stays empty', () => {
    const { container } = render(<MyText text="" />);
    expect(container.textContent).toBe('');
  });

  // Without an ellipsis the height is limited instead: 2 lines at a line height of 1.4 give 2.8em.
  it.each([
    ['bold gives weight 700', { bold: true }, 'fontWeight', '700'],
    ['bold false leaves the surrounding weight', { bold: false }, 'fontWeight', ''],
    ['no decoration reaches the text', {}, 'textDecoration', 'none'],
    ['two lines with an ellipsis clamp', { maxLines: 2 }, 'webkitLineClamp', '2'],
    ['one line with an ellipsis', { maxLines: 1 }, 'textOverflow', 'ellipsis'],
    ['two lines without an ellipsis are cut', { maxLines: 2, ellipsis: false }, 'maxHeight', '2.8em'],
  ] as const)('%s', (_n, props, key, value) => {
    render(<MyText text="正文" {...props} />);
    const style = screen.getByText('正文').style as unknown as Record<string, string>;
    // A style property that is unknown reads as undefined and an unset one as '', so both are
    // compared as ''.
    expect(style[key] ?? '').toBe(value);
  });

  // The children prop is accepted for callers, but the span renders the text alone.
  it('does not draw its children', () => {
    render(
      <MyText text="标题">
        <b>child</b>
      </MyText>,
    );
    expect(screen.queryByText('child')).toBeNull();
  });
});
