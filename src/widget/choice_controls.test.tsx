// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoneyBtnListWidget } from './moneyBtn';
import { JiNengListWidget, toggleSelection } from './myInfo';
import { SwitchWidget } from './switch_widget';
import { TouPiaoSwitchWidget } from './toupiaoSwitch';
import { MyListView, ListViewType } from './mylistview';

// Screen queries search the whole document, so controls left from an earlier test would be found
// twice.
afterEach(cleanup);

describe('MoneyBtnListWidget', () => {
  const amounts = ['1', '10', '20', '50', '100', '200'];
  it('shows the first amount selected and reports every tap, also on the selected one', () => {
    const onChanged = vi.fn();
    render(<MoneyBtnListWidget amounts={amounts} onChanged={onChanged} />);
    expect(screen.getByText('1元').getAttribute('aria-pressed')).toBe('true');
    // The preselected amount is not reported on mount; a caller has to know that it starts with
    // the first one.
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('1元'));
    fireEvent.click(screen.getByText('50元'));
    // The outer list holds the calls and the inner ones their arguments: the bare amount as a
    // string, without the 元 of the label.
    expect(onChanged.mock.calls).toEqual([['1'], ['50']]);
    expect(screen.getByText('50元').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('1元').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('JiNengListWidget', () => {
  // In the last row A stands twice and one toggle removes just the first, which leaves B, A. A
  // newly added item goes to the end.
  it.each([
    [[], 'A', ['A']],
    [['B'], 'A', ['B', 'A']],
    [['B', 'A'], 'B', ['A']],
    [['A', 'B', 'A'], 'A', ['B', 'A']],
  ])('toggling %j with %s gives %j', (sel, item, next) => {
    expect(toggleSelection(sel, item)).toEqual(next);
  });

  it('reports the selection in tap order, as a copy', () => {
    const got: string[][] = [];
    render(<JiNengListWidget items={['A', 'B', 'C']} onChanged={(l) => got.push(l)} />);
    fireEvent.click(screen.getByText('B'));
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('B'));
    // The lists are compared after the three taps, so this also fails if an earlier one was
    // changed by a later tap.
    expect(got).toEqual([['B'], ['B', 'A'], ['A']]);
    // The receiver may change its list without touching the control.
    got[2]!.push('X');
    // If the control had handed out its own list, the X pushed above would turn up in the next
    // report.
    fireEvent.click(screen.getByText('C'));
    expect(got[3]).toEqual(['A', 'C']);
    expect(got[0]).not.toBe(got[1]);
  });

  it('tapping the same chip twice adds then removes it', () => {
    const onChanged = vi.fn();
    render(<JiNengListWidget items={['唱歌']} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('唱歌'));
    expect(screen.getByText('唱歌').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('唱歌'));
    // The second call carries an empty list: clearing the selection is reported too.
    expect(onChanged.mock.calls).toEqual([[['唱歌']], [[]]]);
  });
});

/**
 * Shared at module level because the it.each table below refers to it before a test runs; each of
 * its rows therefore clears the mock first.
 */
const onRow = vi.fn();

describe('switches', () => {
  it('SwitchWidget starts at value, ignores later values and reports each change', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<SwitchWidget value onChanged={onChanged} />);
    const sw = screen.getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // value is only the starting state. The switch stays on after this, and the tap then reports
    // false, the opposite of what is shown, not of the new prop.
    rerender(<SwitchWidget value={false} onChanged={onChanged} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(screen.getByText(/如果支持退货/)).toBeTruthy();
  });

  it('TouPiaoSwitchWidget moves both switches together', () => {
    const onChanged = vi.fn();
    render(<TouPiaoSwitchWidget onChanged={onChanged} />);
    const [anon, canvass] = screen.getAllByRole('switch');
    expect([anon!.getAttribute('aria-checked'), canvass!.getAttribute('aria-checked')]).toEqual(['false', 'false']);
    fireEvent.click(anon!);
    // One tap on the first switch turns both on, and the tap on the second turns both off. Each
    // tap gives a single report, so onChanged is called twice and not four times.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    fireEvent.click(screen.getAllByRole('switch')[1]!);
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  // The table holds functions, so each element is made inside its own test. The number is how many
  // switches the widget has; they are expected to move together.
  it.each([
    ['SwitchWidget', () => <SwitchWidget onChanged={onRow} />, '是否支持退货', 1],
    ['TouPiaoSwitchWidget', () => <TouPiaoSwitchWidget onChanged={onRow} />, '匿名投票', 2],
  ])('%s: a tap on the line\'s text flips its switch once; a tap on the switch too', (_n, ui, label, count) => {
    onRow.mockClear();
    render(ui());
    const states = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));
    fireEvent.click(screen.getByText(label));
    expect(states()).toEqual(Array(count).fill('true'));
    // The switch sits in a line that reacts to taps as well. If one tap were handled by both, the
    // state would flip twice and end where it began.
    fireEvent.click(screen.getAllByRole('switch')[0]!);
    expect(states()).toEqual(Array(count).fill('false'));
    fireEvent.click(document.querySelector(`[data-switch-row="${label}"]`)!);
    expect(states()).toEqual(Array(count).fill('true'));
    // Three taps, on the text, the switch and the row, give three reports; a tap counted twice
    // would add a fourth.
    expect(onRow.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('TouPiaoSwitchWidget shows the deadline and opens its picker when given a handler', () => {
    const onDeadlineTap = vi.fn();
    render(<TouPiaoSwitchWidget onDeadlineTap={onDeadlineTap} deadlineText="2020.3.5" />);
    // The tap lands on the line's caption, not on the date, and must still call the handler.
    fireEvent.click(screen.getByText('截止时间'));
    expect(onDeadlineTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2020.3.5')).toBeTruthy();
  });
});

describe('MyListView', () => {
  // Separated draws dividers only between rows, so 3 rows give 2, and 0 rows give 0 rather than
  // -1. SeparatedExpanded draws as many as there are rows. The builder types are given a divider
  // too but draw none.
  it.each([
    [ListViewType.Separated, 3, 2],
    [ListViewType.SeparatedExpanded, 3, 3],
    [ListViewType.Builder, 3, 0],
    [ListViewType.BuilderExpanded, 3, 0],
    [ListViewType.Separated, 0, 0],
  ])('%s with %d rows draws %d dividers', (type, count, dividers) => {
    const builder = vi.fn((i: number) => <div key={i}>row {i}</div>);
    const { container } = render(<MyListView type={type} itemCount={count} itemBuilder={builder} divider={<hr />} physics="never" />);
    expect(container.querySelectorAll('hr').length).toBe(dividers);
    // The builder is called once per index, in rising order, and not at all for an empty list.
    expect(builder.mock.calls.map((c) => c[0])).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(container.textContent).toBe(Array.from({ length: count }, (_, i) => `row ${i}`).join(''));
  });
});
