// Which rows of a long list are drawn: those within a screen of the visible
// part, by their measured heights (unmeasured rows count as the average of
// the measured ones). The rows outside are replaced by two spacers of their
// height, so the scroll height and position stay as with every row drawn.
import type { Key } from 'react';

/** Row height assumed before any row has been measured. */
export const FIRST_ROW_ESTIMATE = 80;

export interface RowRange {
  /** First drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
  /** Height of the rows above start (the top spacer). */
  before: number;
  /** Height of the rows from end on (the bottom spacer). */
  after: number;
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

export class RowHeights {
  private readonly heights = new Map<Key, number>();
  private sum = 0;

  /** The height of a row: measured, else the average of the measured rows. */
  heightOf(key: Key): number {
    return this.heights.get(key) ?? this.estimate();
  }

  estimate(): number {
    return this.heights.size > 0 ? this.sum / this.heights.size : FIRST_ROW_ESTIMATE;
  }

  /** Records a measured height; answers how much the row grew against what was assumed. */
  set(key: Key, height: number): number {
    const before = this.heightOf(key);
    const old = this.heights.get(key);
    if (old !== undefined) this.sum -= old;
    this.heights.set(key, height);
    this.sum += height;
    return height - before;
  }

  /** Forgets every row (a list that was replaced). */
  clear(): void {
    this.heights.clear();
    this.sum = 0;
  }

  /**
   * The rows that overlap [from, to), in list coordinates (0 = top of the
   * first row), plus the spacer heights around them.
   */
  range(keys: readonly Key[], from: number, to: number): RowRange {
    const n = keys.length;
    let y = 0;
    let i = 0;
    while (i < n) {
      const h = this.heightOf(keys[i]!);
      if (y + h > from) break;
      y += h;
      i++;
    }
    const start = i;
    const before = y;
    while (i < n && y < to) {
      y += this.heightOf(keys[i]!);
      i++;
    }
    const end = i;
    let after = 0;
    for (; i < n; i++) after += this.heightOf(keys[i]!);
    return { start, end, before, after };
  }
}

/** A drawn row whose height changed, as laid out now. */
export interface ResizedRow {
  /** Its top in the scroller's content, after the change. */
  top: number;
  height: number;
  /** How much it grew (negative when it shrank). */
  grew: number;
}

/**
 * How far to move the scroll position so that what is on screen stays put
 * when rows change height: the growth of the rows that lay wholly above the
 * view before the change. A row across the top edge grows at its bottom and
 * moves nothing on screen. Positions before the change are found by taking
 * back the growth of the changed rows above each one.
 */
export function anchorShift(rows: readonly ResizedRow[], viewTop: number): number {
  const sorted = [...rows].sort((a, b) => a.top - b.top);
  let moved = 0;
  let shift = 0;
  for (const r of sorted) {
    const oldBottom = r.top - moved + r.height - r.grew;
    if (oldBottom <= viewTop) shift += r.grew;
    moved += r.grew;
  }
  return shift;
}
