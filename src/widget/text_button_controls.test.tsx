// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BtmBtnWidget } from './btmbtn_widget';
import { Button } from './button';
import { DashLine, dashCount } from './DashLine';
import { ItemTapWidget } from './item_tap_widget';
import { MyText } from './MyText';

afterEach(cleanup);

describe('DashLine', () => {
  // The count steps from one dash to two between heights 7 and 8, and a box with no height still
  // holds one.
  it.each([
    [40, 6],
    [8, 2],
    [7, 1],
    [0, 1],
  ])('a box %d high holds %d dashes', (h, n) => {
    expect(dashCount(h)).toBe(n);
  });

  it('ignores its fields', () => {
    // Each value passed here differs from what is expected below, so a field that took effect
    // would fail the test.
    const { container } = render(<DashLine height={99} color="red" dashWidth={9} />);
    const dash = container.querySelector('span') as HTMLElement;
    // Colours are compared in rgb() form because jsdom rewrites them that way when the style is
    // read back.
    expect([dash.style.width, dash.style.height, dash.style.background]).toEqual(['1px', '4px', 'rgb(255, 255, 255)']);
  });
});

describe('BtmBtnWidget', () => {
  it.each([
    ['with an icon: two tabs before the label', <i key="i">icon</i>, '\t\t保存'],
    ['without an icon: the label alone', undefined, '保存'],
  ])('%s', (_n, icon, label) => {
    render(<BtmBtnWidget text="保存" icon={icon} />);
    // The raw textContent is compared because Testing Library's text queries collapse whitespace
    // by default and would hide the two tabs.
    expect(screen.getByRole('button').textContent).toBe(icon ? `icon${label}` : label);
  });

  it('a tap on the button runs onPressed; a tap on the bar does not', () => {
    const onPressed = vi.fn();
    const { container } = render(<BtmBtnWidget text="提交" onPressed={onPressed} />);
    // Events bubble upwards only, so a click sent to the bar itself doesn't reach the button
    // inside it.
    fireEvent.click(container.querySelector('.qmk-btm-bar')!);
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('提交'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // An empty width means that no inline width is set, which leaves the button to size itself. The
  // side padding of 56px and the black text hold in both cases, even though red is passed as the
  // text colour.
  it.each([
    [true, '6px 16px', '100%'],
    [false, '6px 0px', ''],
  ])('fullWidth %s: bar padding %s, button width %s', (fullWidth, padding, width) => {
    const { container } = render(<BtmBtnWidget text="添加" fullWidth={fullWidth} textColor="red" />);
    expect((container.querySelector('.qmk-btm-bar') as HTMLElement).style.padding).toBe(padding);
    const button = screen.getByRole('button');
    expect(button.style.width).toBe(width);
    expect(button.style.padding).toBe('0px 56px');
    expect(button.style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('Button and ItemTapWidget', () => {
  it('Button is 56 high whatever its height field, and runs onPressed', () => {
    const onPressed = vi.fn();
    render(<Button height={10} onPressed={onPressed} child={<MyText text="确定" bold fontSize={16} />} />);
    const b = screen.getByRole('button');
    expect(b.style.height).toBe('56px');
    // The click lands on the child's text and reaches onPressed by bubbling up to the button.
    fireEvent.click(screen.getByText('确定'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ItemTapWidget stays white with no padding and runs onTap', () => {
    const onTap = vi.fn();
    // Red and 20 are passed to show that neither changes the surface: it is still expected to be
    // white, with zero padding.
    render(<ItemTapWidget color="red" padding={20} onTap={onTap} child={<div>tile</div>} />);
    const surface = screen.getByRole('button');
    expect([surface.style.background, surface.style.padding]).toEqual(['rgb(255, 255, 255)', '0px']);
    fireEvent.click(screen.getByText('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
