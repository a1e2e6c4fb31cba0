// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { SpinLoading } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { Spinner } from './spinner';
import { buildNoDataOrInitView } from './text';
import { buildCustomFooter } from './refresh';
import { LoadingDialog } from './loading';

afterEach(cleanup);

/** What the ring looks like: its boxes, classes and the circle's drawing attributes, not the styles that move it. */
function shape(root: Element) {
  const ring = root.querySelector('.adm-spin-loading')!;
  const svg = ring.querySelector('svg')!;
  const circle = svg.querySelector('circle')!;
  const attrs = ['class', 'fill', 'stroke-width', 'stroke-dasharray', 'stroke-linecap', 'r', 'cx', 'cy'];
  return {
    svg: [svg.getAttribute('class'), svg.getAttribute('viewBox')],
    circle: Object.fromEntries(attrs.map((a) => [a, circle.getAttribute(a)])),
    size: (ring as HTMLElement).style.getPropertyValue('--size'),
    color: (ring as HTMLElement).style.getPropertyValue('--color'),
  };
}

describe('Spinner', () => {
  it('draws the ring as antd-mobile SpinLoading does, at its size and colour', () => {
    const ours = render(<Spinner color="#BBBBBB" size={24} />).container;
    const theirs = render(<SpinLoading color="#BBBBBB" style={{ '--size': '24px' }} />).container;
    expect(shape(ours)).toEqual(shape(theirs));
    expect(ours.querySelector('circle')!.getAttribute('stroke-dashoffset')).toBe('80');
  });

  it.each([
    ['the waiting view', () => buildNoDataOrInitView(true), '24px', '#BBBBBB'],
    ['the loading footer', () => buildCustomFooter().render('loading'), '16px', null],
    ['the loading dialog', () => <LoadingDialog dismissible={false} />, '36px', '#ffffff'],
  ])('%s turns the ring by CSS alone', (_name, view, size, color) => {
    const { container } = render(<>{view()}</>);
    const ring = container.querySelector('.adm-spin-loading') as HTMLElement;
    expect(ring.style.getPropertyValue('--size')).toBe(size);
    if (color) expect(ring.style.getPropertyValue('--color')).toBe(color);
    expect(ring.querySelector('svg')!.style.animation).toContain('qmk-spin-rotate');
    expect(ring.querySelector('circle')!.style.animation).toContain('qmk-spin-dash');
    expect([...document.head.querySelectorAll('style')].filter((s) => s.textContent!.includes('@keyframes qmk-spin-dash'))).toHaveLength(1);
  });
});
