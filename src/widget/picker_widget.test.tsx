// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigator } from '../util/navigator';
import { Picker, PickerDataAdapter } from './picker_widget';

// The navigator is shared by the tests of this module, so a sheet left open by one would still be
// there for the next.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

/**
 * Covers the three kinds of entry: a map with rows, a map with an empty list, and a plain text.
 */
const mixed = [{ A: ['a1', 'a2'] }, { B: [] }, 'C'];
const categories = [{ 美食: ['火锅', '烧烤', '甜品'] }, { 丽人: ['美发', '美甲'] }, { 休闲: ['KTV'] }];

/**
 * makePicker binds the adapter and fills the selection without rendering, so columns and turns can
 * be tested with no sheet on screen.
 */
function made(data: unknown[], onConfirm?: (p: Picker, s: number[]) => void) {
  const picker = new Picker({ adapter: new PickerDataAdapter({ pickerdata: data }), onConfirm });
  picker.makePicker();
  return picker;
}

const labels = (p: Picker, c: number) => p.adapter.rowsOf(c).map((r) => r.value);

describe('PickerDataAdapter', () => {
  // B has no rows and is dropped, so C sits at row 1. After the turn the selection is [1, 0], but
  // C has no children: column 1 is empty and the selected values stop after one entry.
  it('drops maps to empty lists, keeps texts, and links the second column', () => {
    const p = made(mixed);
    expect(p.columnCount).toBe(2);
    expect(labels(p, 0)).toEqual(['A', 'C']);
    expect(labels(p, 1)).toEqual(['a1', 'a2']);
    p.turn(0, 1);
    expect(labels(p, 1)).toEqual([]);
    expect(p.adapter.getSelectedValues()).toEqual(['C']);
  });

  // The column count is the depth of the parsed tree, not the number of entries. The inner list is
  // skipped, so that row counts just the text beside it.
  it.each([
    ['an empty list', [], 0],
    ['texts only', ['x', 'y'], 1],
    ['numbers become texts', [1, 2], 1],
    ['a list inside a list adds nothing', [['x'], 'y'], 1],
    ['three levels', [{ a: [{ b: ['c'] }] }], 3],
  ])('%s gives %d columns', (_n, data, columns) => {
    expect(new PickerDataAdapter({ pickerdata: data }).maxLevel).toBe(columns);
  });

  // The argument is one less than the column it selects: -1 is the first column, 0 the second. The
  // rows are kept while the column stays the same, so after the turn the test moves to -1 and back
  // to make the two rows of the new category load.
  it('setColumn finds the rows of the next column', () => {
    const p = made(categories);
    p.adapter.setColumn(-1);
    expect(p.adapter.length).toBe(3);
    p.adapter.setColumn(0);
    expect(p.adapter.length).toBe(3);
    p.turn(0, 1);
    p.adapter.setColumn(-1);
    p.adapter.setColumn(0);
    expect(p.adapter.length).toBe(2);
  });

  it('the text form lists the selected values', () => {
    const p = made(categories);
    expect(p.adapter.getText()).toBe('[美食, 火锅]');
  });
});

describe('Picker turning', () => {
  // The columns hold 3 rows on top and 3, 2 or 1 below. Row 4 of 3 wraps to 1, and row -1 wraps to
  // 2. The list of turns is applied in order, so each case ends with the state left by its last
  // turn.
  it.each([
    ['turning the upper column resets the lower one', [[1, 2], [0, 1]], [1, 0]],
    ['turning back to row 0 resets as well', [[0, 1], [1, 1], [0, 0]], [0, 0]],
    ['the lower column alone keeps the upper', [[0, 1], [1, 1]], [1, 1]],
    ['rows wrap around the column', [[0, 4]], [1, 0]],
    ['negative rows wrap too', [[0, -1]], [2, 0]],
  ])('%s', (_n, turns, selected) => {
    const p = made(categories);
    for (const [c, r] of turns as [number, number][]) p.turn(c, r);
    expect(p.selectedIndexes).toEqual(selected);
  });

  // makePicker fills in zeros only when no selection exists, so calling it again keeps [2, 0].
  it('a second showing starts from the last selection', () => {
    const p = made(categories);
    p.turn(0, 2);
    p.makePicker();
    expect(p.selectedIndexes).toEqual([2, 0]);
  });
});

describe('Picker in a sheet', () => {
  it('confirming untouched reports 0 for every column, as a copy, and closes', async () => {
    render(<NavigatorView />);
    const onConfirm = vi.fn();
    const p = new Picker({ adapter: new PickerDataAdapter({ pickerdata: categories }), onConfirm });
    let done!: Promise<void>;
    act(() => {
      // The promise is stored rather than awaited, because it completes only when the sheet
      // closes, and that takes the click below.
      done = p.showModal(null);
    });
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [picker, selected] = onConfirm.mock.calls[0]!;
    expect(selected).toEqual([0, 0]);
    // A copy protects the caller: later turns change the picker's own array in place.
    expect(selected).not.toBe(p.selectedIndexes);
    expect((picker as Picker).adapter.getSelectedValues().join('-')).toBe('美食-火锅');
    await done;
    expect(navigator.depth).toBe(0);
  });

  it('cancel and the barrier close without onConfirm', async () => {
    render(<NavigatorView />);
    const onConfirm = vi.fn();
    const p = new Picker({ adapter: new PickerDataAdapter({ pickerdata: categories }), onConfirm });
    let done!: Promise<void>;
    act(() => {
      done = p.showModal(null);
    });
    fireEvent.click(screen.getByText('取消'));
    await done;
    act(() => {
      done = p.showModal(null);
    });
    // The last match is taken because other elements may carry the same label.
    const barriers = screen.getAllByLabelText('关闭');
    fireEvent.click(barriers[barriers.length - 1]!);
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('an empty list shows the header without wheels', () => {
    render(<NavigatorView />);
    const p = new Picker({ adapter: new PickerDataAdapter({ pickerdata: [] }) });
    // void keeps the promise from act, which would otherwise wait for a sheet that nobody closes.
    act(() => void p.showModal(null));
    expect(screen.getByText('确定')).toBeTruthy();
    expect(document.querySelector('.adm-picker-view')).toBeNull();
  });
});
