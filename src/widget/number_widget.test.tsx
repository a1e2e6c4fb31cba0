// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastState } from '../util/toast';
import { NumberWidget, stepCount } from './number_widget';

afterEach(() => {
  cleanup();
  // The toast state is shared by the whole module, so a toast left over here would still be
  // visible to the next test.
  toastState.dismiss();
});

describe('NumberWidget', () => {
  // null stands for a refused step. A count of 0 is refused like 1, and 999 going to 1000 shows
  // that there is no upper stop.
  it.each([
    [1, -1, null],
    [0, -1, null],
    [2, -1, 1],
    [1, 1, 2],
    [999, 1, 1000],
  ] as const)('count %d stepped by %d gives %s', (count, step, next) => {
    expect(stepCount(count, step)).toBe(next);
  });

  it('minus at 1 shows the toast, keeps 1 and reports nothing', () => {
    const onChanged = vi.fn();
    render(<NumberWidget price={1250} title="茶叶" listPrice={2000} onChanged={onChanged} />);
    fireEvent.click(screen.getByLabelText('减少'));
    expect(toastState.current?.text).toBe('不能再减了哦～');
    expect(toastState.current?.position).toBe('center');
    expect(screen.getByTestId('count').textContent).toBe('1');
    // A refused step must return before the report, or the page would get a total for a change
    // that did not happen.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('plus twice reports the totals in fen, then minus goes back', () => {
    const onChanged = vi.fn();
    render(<NumberWidget price={1250} title="茶叶" listPrice={2000} onChanged={onChanged} />);
    fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.click(screen.getByLabelText('减少'));
    // The pairs are total and quantity: 1250 * 2 = 2500, then 1250 * 3 = 3750, then back to 2500.
    // There are three calls for three taps, so the starting quantity of 1 is not reported.
    expect(onChanged.mock.calls).toEqual([
      [2500, 2],
      [3750, 3],
      [2500, 2],
    ]);
    expect(screen.getByTestId('count-text').textContent).toBe('x2');
    expect(screen.getByTestId('total').textContent).toBe('¥25.0');
  });

  // The columns are unit price and list price in fen, then the three expected texts. Zero shows
  // that the formats differ: the unit price reads '0' but the total '0.0'.
  it.each([
    [0, 0, '0', '原价￥0', '¥0.0'],
    [1250, 2000, '12.5', '原价￥20.0', '¥12.5'],
    [125, 0, '1.25', '原价￥0', '¥1.25'],
    [1999, 2500, '19.99', '原价￥25.0', '¥19.99'],
    [1200, 1999, '12.0', '原价￥19.99', '¥12.0'],
  ])('price %d, list price %d', (price, listPrice, unit, list, total) => {
    render(<NumberWidget price={price} listPrice={listPrice} title="t" />);
    expect(screen.getByTestId('unit-price').textContent).toBe(unit);
    expect(screen.getByText(list)).toBeTruthy();
    expect(screen.getByTestId('total').textContent).toBe(total);
  });

  it('keeps the count when the page redraws it', () => {
    const { rerender } = render(<NumberWidget price={100} title="a" />);
    fireEvent.click(screen.getByLabelText('增加'));
    // Rendering again in the same place keeps the component's state, so the count stays 2 while
    // the total follows the new price: 200 * 2 fen is ¥4.0.
    rerender(<NumberWidget price={200} title="b" />);
    expect(screen.getByTestId('count').textContent).toBe('2');
    expect(screen.getByTestId('total').textContent).toBe('¥4.0');
  });
});
