// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Tabs } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar } from './tab_bar';

afterEach(cleanup);

const TITLES = ['全部', '待付款', '已付款', '已完成'];

/** The header as its style sheet sees it: each element's classes and the tabs' roles and texts. */
function shape(root: Element) {
  // The active line is left out of the compared shape, because TabBar puts it inside the active
  // title. It is checked separately below.
  const list = root.querySelector('.adm-tabs-tab-list')!;
  return {
    root: root.querySelector('.adm-tabs')!.className,
    header: list.parentElement!.className,
    list: [list.className, list.getAttribute('role')],
    wrappers: [...list.querySelectorAll(':scope > .adm-tabs-tab-wrapper')].map((w) => w.className),
    tabs: [...list.querySelectorAll('[role="tab"]')].map((t) => [t.className, t.getAttribute('aria-selected'), t.getAttribute('tabindex'), t.textContent]),
  };
}

describe('TabBar', () => {
  it.each([0, 2])('draws the header as antd-mobile Tabs does, tab %i active', (active) => {
    const ours = render(<TabBar titles={TITLES} active={active} onChange={() => {}} />).container;
    // Tabs identifies its tabs by string keys, so the index is turned into a string on both sides.
    const theirs = render(
      <Tabs activeKey={String(active)}>
        {TITLES.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>,
    ).container;
    expect(shape(ours)).toEqual(shape(theirs));
    const lines = ours.querySelectorAll('.adm-tabs-tab-line');
    expect(lines).toHaveLength(1);
    // The line itself holds no text, so its parent's text is exactly the active title.
    expect(lines[0]!.parentElement!.textContent).toBe(TITLES[active]);
  });

  it('a tap on another tab tells its index; on the active one nothing', () => {
    const onChange = vi.fn();
    render(<TabBar titles={TITLES} active={1} onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    // Comparing the whole call list proves there was one call, with the index as its only
    // argument.
    expect(onChange.mock.calls).toEqual([[3]]);
  });

  // The arrows wrap around the four tabs: right from 3 gives (3 + 1 + 4) % 4 = 0, left from 0
  // gives (0 - 1 + 4) % 4 = 3. Enter is no arrow key, so it reports nothing.
  it.each([
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowRight', 1, 2],
    ['Enter', 1, null],
  ])('%s from tab %i goes to %s, and the new tab takes the focus', (key, from, to) => {
    const onChange = vi.fn();
    const { rerender } = render(<TabBar titles={TITLES} active={from} onChange={onChange} />);
    fireEvent.keyDown(screen.getByRole('tablist'), { key });
    expect(onChange.mock.calls).toEqual(to === null ? [] : [[to]]);
    if (to === null) return;
    // TabBar doesn't keep the active index itself, so the test plays the parent and passes the new
    // one back. Focus moves only in the layout effect that this change triggers.
    rerender(<TabBar titles={TITLES} active={to} onChange={onChange} />);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: TITLES[to] }));
  });
});
