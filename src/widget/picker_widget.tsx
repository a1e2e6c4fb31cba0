// The wheel picker: linked wheel columns in a bottom sheet under a header of
// two text buttons. Rows come from a plain list: a text is a row, a map from
// a text to a list makes a row whose children fill the next column. Turning
// a column puts every column below it back to its first row.
import { useMemo, useState, type CSSProperties } from 'react';
import { PickerView } from 'antd-mobile';
import { pop } from '../util/nav';
import type { BuildContext } from '../util/navigator';
import { showSheetWidget } from './sheet_widget';
import { colors } from '../config/theme';

export const PRIMARY = colors.primary;

/**
 * One row and the rows it opens in the next column. A row without children ends its path. children
 * can also be an empty array, as for { a: [null] }, and depth and getSelectedValues treat that as
 * an end too.
 */
export class PickerItem<T = string> {
  constructor(
    public value: T,
    public children?: PickerItem<T>[],
  ) {}
}

type IsValue<T> = (x: unknown) => x is T;
const isText = (x: unknown): x is string => typeof x === 'string';

/**
 * Parses the list once into a tree and then answers which rows a column has under the current
 * selection. That selection belongs to the Picker, so until makePicker sets the picker field the
 * first row is assumed in each column above.
 */
export class PickerDataAdapter<T = string> {
  data: PickerItem<T>[] = [];
  picker: Picker<T> | null = null;
  /** Rows of the column last asked for with setColumn. */
  private rows: PickerItem<T>[] | null = null;
  /**
   * -1 means not counted yet. The depth is kept after the first request, so later changes to data
   * don't alter the number of columns.
   */
  private level = -1;
  private currentColumn = 0;
  private readonly isValue: IsValue<T>;
  /**
   * True when the caller gave no isValue. Only then are numbers and booleans turned into text
   * rows; with a custom check, scalars it refuses are dropped.
   */
  private readonly textValues: boolean;

  constructor({ pickerdata = [], isValue }: { pickerdata?: readonly unknown[]; isValue?: IsValue<T> } = {}) {
    this.isValue = isValue ?? (isText as unknown as IsValue<T>);
    this.textValues = !isValue;
    if (pickerdata.length > 0 && this.data.length === 0) this.parse(pickerdata, this.data);
  }

  /**
   * Fills the given array depth first and keeps the list order and duplicates. Within one map the
   * order is that of Object.entries, which puts keys like "2" ahead of other texts whatever their
   * position in the source.
   */
  private parse(list: readonly unknown[], into: PickerItem<T>[]): void {
    for (const el of list) {
      // Tested before the map branch, so a custom isValue can accept objects as row values that
      // would otherwise be read as maps.
      if (this.isValue(el)) {
        into.push(new PickerItem<T>(el));
      } else if (el !== null && typeof el === 'object' && !Array.isArray(el)) {
        for (const [key, v] of Object.entries(el as Record<string, unknown>)) {
          // A key whose value is an empty list, or no list at all, makes no row. A map with
          // several usable keys makes one row for each.
          if (Array.isArray(v) && v.length > 0) {
            const children: PickerItem<T>[] = [];
            // The row goes in before its children exist; the recursion below fills the same array.
            // The key stays a string at run time even if T is another type.
            into.push(new PickerItem<T>(key as unknown as T, children));
            this.parse(v, children);
          }
        }
      } else if (this.textValues && !Array.isArray(el) && el !== null && el !== undefined) {
        into.push(new PickerItem<T>(String(el) as unknown as T));
      }
    }
  }

  /** The number of columns: the depth of the deepest path. */
  getMaxLevel(): number {
    if (this.level < 0) this.level = depth(this.data);
    return this.level;
  }

  get maxLevel(): number {
    return this.getMaxLevel();
  }

  get isLinkage(): boolean {
    return true;
  }

  /** Rows of column c, following the selected rows of the columns above. */
  rowsOf(column: number, selected: readonly number[] = this.picker?.selectedIndexes ?? []): PickerItem<T>[] {
    let list: PickerItem<T>[] | undefined = this.data;
    for (let k = 0; k < column; k++) {
      const i = selected[k] ?? 0;
      if (!list || i < 0 || i >= list.length) return [];
      list = list[i]!.children;
    }
    return list ?? [];
  }

  /** Makes column index + 1 the current column and finds its rows. */
  setColumn(index: number): void {
    const c = index + 1;
    // The rows are looked up again only when the column changes; a turn of the wheel alone doesn't
    // refresh them. rows is tested as well because currentColumn starts at 0, which would
    // otherwise pass for a column already loaded.
    if (this.rows !== null && this.currentColumn === c) return;
    this.currentColumn = c;
    this.rows = this.rowsOf(c);
  }

  /** Rows of the current column (0 when none). */
  get length(): number {
    return this.rows?.length ?? 0;
  }

  initSelects(): void {
    const p = this.picker;
    if (!p) return;
    // An existing selection is kept, whether given by the caller or left from an earlier showing.
    // Only an empty one is filled with zeros, and for that columnCount must already be set.
    if (p.selectedIndexes && p.selectedIndexes.length > 0) return;
    p.selectedIndexes = Array.from({ length: p.columnCount }, () => 0);
  }

  /** The values along the selected path; can be fewer than the columns. */
  getSelectedValues(): T[] {
    const out: T[] = [];
    const selected = this.picker?.selectedIndexes ?? [];
    let list: PickerItem<T>[] | undefined = this.data;
    for (let k = 0; k < selected.length; k++) {
      const i = selected[k]!;
      if (!list || i < 0 || i >= list.length) break;
      out.push(list[i]!.value);
      list = list[i]!.children;
      // Stops at a row without children, so a short path yields fewer values although
      // selectedIndexes still has an entry for each column.
      if (!list || list.length === 0) break;
    }
    return out;
  }

  getText(): string {
    return `[${this.getSelectedValues().map(String).join(', ')}]`;
  }

  get text(): string {
    return this.getText();
  }

  toString(): string {
    return this.getText();
  }
}

/**
 * Counts levels from the bottom up: a row without children adds nothing, and each list adds 1. For
 * { a: [{ b: ['c'] }] } the lists count 1, 2 and 3, and an empty top list gives 0.
 */
function depth<T>(items: PickerItem<T>[] | undefined): number {
  if (!items || items.length === 0) return 0;
  let d = 0;
  for (const it of items) d = Math.max(d, it.children && it.children.length > 0 ? depth(it.children) : 0);
  return d + 1;
}

export interface PickerOptions<T> {
  adapter: PickerDataAdapter<T>;
  /**
   * The array is kept, not copied, and turns write into it, so the caller's array changes along
   * with the wheels.
   */
  selectedIndexes?: number[];
  /**
   * Height of the wheel area in pixels. With the defaults of 150 and 40 for itemExtent, just under
   * four rows fit.
   */
  height?: number;
  itemExtent?: number;
  cancelText?: string;
  confirmText?: string;
  cancelTextStyle?: CSSProperties;
  confirmTextStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  backgroundColor?: string;
  headerColor?: string;
  onConfirm?: (picker: Picker<T>, selected: number[]) => void;
}

/**
 * Holds the state of the picker outside React, so the selection survives closing and the same
 * object can be shown again. PickerBody only reads it and calls turn, doConfirm and doCancel.
 */
export class Picker<T = string> {
  adapter: PickerDataAdapter<T>;
  selectedIndexes?: number[];
  height: number;
  itemExtent: number;
  cancelText: string;
  confirmText: string;
  cancelTextStyle: CSSProperties;
  confirmTextStyle: CSSProperties;
  textAlign: CSSProperties['textAlign'];
  backgroundColor: string;
  headerColor: string;
  onConfirm?: (picker: Picker<T>, selected: number[]) => void;
  columnCount = 1;
  /** Whether a body is on screen. */
  shown = false;

  constructor(o: PickerOptions<T>) {
    this.adapter = o.adapter;
    this.selectedIndexes = o.selectedIndexes;
    this.height = o.height ?? 150;
    this.itemExtent = o.itemExtent ?? 40;
    this.cancelText = o.cancelText ?? '取消';
    this.confirmText = o.confirmText ?? '确定';
    this.cancelTextStyle = o.cancelTextStyle ?? { fontSize: 14 };
    this.confirmTextStyle = o.confirmTextStyle ?? { fontSize: 14, color: PRIMARY };
    this.textAlign = o.textAlign ?? 'left';
    this.backgroundColor = o.backgroundColor ?? '#fff';
    this.headerColor = o.headerColor ?? '#fff';
    this.onConfirm = o.onConfirm;
  }

  /** Sets the column count, binds the adapter and fills the first selection. */
  makePicker(): void {
    // The order matters: initSelects needs the bound picker, or it returns at once, and it needs
    // columnCount to know how many zeros to write.
    this.columnCount = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    this.shown = true;
  }

  /** Shows the picker in a bottom sheet; completes when it closes. */
  async showModal(context: BuildContext): Promise<void> {
    this.makePicker();
    await showSheetWidget(
      context,
      () => (
        <div style={{ padding: 16 }}>
          <div style={{ borderRadius: 16, overflow: 'hidden' }}>
            <PickerBody picker={this} />
          </div>
        </div>
      ),
      'transparent',
    );
    // Covers closing by the barrier, which goes through neither doConfirm nor doCancel.
    this.shown = false;
  }

  /** Column i turned to row r: r is taken modulo the rows; lower columns go back to row 0. */
  turn(column: number, row: number): void {
    const sel = this.selectedIndexes;
    if (!sel) return;
    // Counted under the present selection, so the upper columns must be turned before the lower
    // ones. A column without rows is left alone, since a remainder by 0 would store NaN.
    const count = this.adapter.rowsOf(column, sel).length;
    if (count === 0) return;
    // The second remainder handles negative rows, because % keeps the sign in JavaScript: for -1
    // of 3 rows, -1 + 3 = 2.
    sel[column] = ((row % count) + count) % count;
    for (let j = column + 1; j < sel.length; j++) sel[j] = 0;
  }

  doConfirm(context: BuildContext): void {
    // Runs before the sheet closes, so the callback still sees it open, and an exception in the
    // callback would leave it open. The copy keeps the reported selection from changing with later
    // turns.
    this.onConfirm?.(this, [...(this.selectedIndexes ?? [])]);
    void pop(context);
    this.shown = false;
  }

  doCancel(context: BuildContext): void {
    void pop(context);
    this.shown = false;
  }
}

/**
 * The given style is spread last and so overrides the defaults. The limit of 45% cuts long texts
 * short instead of letting the two buttons push each other out of the row.
 */
function HeaderButton({ text, style, onTap }: { text: string; style: CSSProperties; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ background: 'transparent', border: 'none', padding: '0 16px', height: 44, maxWidth: '45%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: 'pointer', font: 'inherit', ...style }}
    >
      {text}
    </button>
  );
}

export function PickerBody<T>({ picker }: { picker: Picker<T> }) {
  // The selection is changed in place inside the picker, which React can't notice. Raising this
  // counter is what draws the new rows.
  const [, setTick] = useState(0);
  const sel = picker.selectedIndexes ?? [];
  const adapter = picker.adapter;
  const header = useMemo(
    () => (
      <div style={{ display: 'flex', alignItems: 'center', background: picker.headerColor, borderTop: '0.5px solid rgba(0,0,0,0.12)', borderBottom: '0.5px solid rgba(0,0,0,0.12)' }}>
        <HeaderButton text={picker.cancelText} style={picker.cancelTextStyle} onTap={() => picker.doCancel(null)} />
        <div style={{ flex: 1 }} />
        <HeaderButton text={picker.confirmText} style={picker.confirmTextStyle} onTap={() => picker.doConfirm(null)} />
      </div>
    ),
    [picker],
  );
  // Stable identities while the selection stays: the wheels reset their own
  // positions whenever the value prop changes identity.
  const key = sel.join(',');
  // Depends on the joined text and not on the array, whose identity stays the same when a turn
  // changes it. An empty key is handled apart because splitting it would give one entry that reads
  // as 0. The row number serves as the value, so rows with equal labels stay distinct.
  const columns = useMemo(
    () =>
      Array.from({ length: adapter.data.length === 0 ? 0 : picker.columnCount }, (_, c) =>
        adapter.rowsOf(c, key === '' ? [] : key.split(',').map(Number)).map((it, i) => ({ label: String(it.value), value: String(i) })),
      ),
    [adapter, picker.columnCount, key],
  );
  // The selection in the form the wheels expect: "1,0" becomes ['1', '0'].
  const value = useMemo(() => columns.map((_, c) => String(key.split(',').map(Number)[c] ?? 0)), [columns, key]);
  return (
    <div className="qmk-picker" onClick={(e) => e.stopPropagation()} style={{ background: picker.backgroundColor }}>
      {header}
      {columns.length > 0 ? (
        <div data-sheet-no-drag="">
          <PickerView
            columns={columns}
            value={value}
            mouseWheel
            renderLabel={(item) => (
              <span style={{ display: 'block', width: '100%', textAlign: 'center', color: 'rgba(0,0,0,0.87)', fontSize: 20, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {item.label}
              </span>
            )}
            onChange={(next) => {
              // Takes the leftmost column that differs from what is shown. Columns to its right
              // need no handling because turn resets them, and null, meaning no row chosen, is
              // passed over. If nothing differs, the report is ignored.
              const c = next.findIndex((v, i) => v !== null && v !== value[i]);
              if (c < 0) return;
              picker.turn(c, Number(next[c]));
              setTick((t) => t + 1);
            }}
            style={{ '--height': `${picker.height}px`, '--item-height': `${picker.itemExtent}px`, background: picker.backgroundColor } as CSSProperties}
          />
        </div>
      ) : null}
    </div>
  );
}

export default Picker;
