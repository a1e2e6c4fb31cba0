import { describe, expect, it } from 'vitest';
import { anchorShift, FIRST_ROW_ESTIMATE, RowHeights } from './row_window';

const keys = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('RowHeights.range', () => {
  const e = FIRST_ROW_ESTIMATE;
  it.each([
    ['the top of an unmeasured list', 10, 0, 2 * e + 1, { start: 0, end: 3, before: 0, after: 7 * e }],
    ['a band in the middle: rows touching it are drawn', 10, 3 * e + 1, 5 * e, { start: 3, end: 5, before: 3 * e, after: 5 * e }],
    ['a band from above the top to past the end', 4, -500, 10_000, { start: 0, end: 4, before: 0, after: 0 }],
    ['a band past the end', 4, 10_000, 11_000, { start: 4, end: 4, before: 4 * e, after: 0 }],
    ['no rows', 0, 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_name, n, from, to, want) => {
    expect(new RowHeights().range(keys(n), from, to)).toEqual(want);
  });

  it('uses measured heights, and their average for the rows not measured yet', () => {
    const h = new RowHeights();
    h.set('a', 100);
    h.set('b', 300);
    expect(h.heightOf('z')).toBe(200);
    // a: 0–100, b: 100–400, c (average): 400–600, d: 600–800
    expect(h.range(['a', 'b', 'c', 'd'], 450, 650)).toEqual({ start: 2, end: 4, before: 400, after: 0 });
    expect(h.range(['a', 'b', 'c', 'd'], 0, 100)).toEqual({ start: 0, end: 1, before: 0, after: 700 });
  });

  it('answers how much a measured row grew against what was assumed for it', () => {
    const h = new RowHeights();
    expect(h.set(1, FIRST_ROW_ESTIMATE + 20)).toBe(20);
    expect(h.set(1, FIRST_ROW_ESTIMATE + 20)).toBe(0);
    expect(h.set(1, FIRST_ROW_ESTIMATE)).toBe(-20);
    h.clear();
    expect(h.heightOf(1)).toBe(FIRST_ROW_ESTIMATE);
  });
});

describe('anchorShift', () => {
  // Rows as laid out after the change: top, height, growth.
  it.each([
    ['a row wholly above the view grew', [{ top: 0, height: 300, grew: 100 }], 500, 100],
    ['a row across the top edge grows at its bottom: nothing moves', [{ top: 400, height: 300, grew: 100 }], 500, 0],
    ['a row below the top moves nothing', [{ top: 600, height: 300, grew: 100 }], 500, 0],
    // Pictures of three rows not laid out yet on a redraw at 600: only the first
    // lay wholly above the view; judged by the new positions all three would be,
    // and the view would be thrown to the top.
    [
      'rows that shrank are judged where they stood before',
      [
        { top: 8, height: 144, grew: -447 },
        { top: 152, height: 144, grew: -447 },
        { top: 296, height: 144, grew: -447 },
      ],
      600,
      -447,
    ],
    ['the same rows growing back', [{ top: 8, height: 591, grew: 447 }, { top: 599, height: 591, grew: 447 }], 153, 447],
    ['order of the entries does not matter', [{ top: 400, height: 100, grew: 50 }, { top: 0, height: 200, grew: 100 }], 450, 150],
  ])('%s', (_name, rows, viewTop, want) => {
    expect(anchorShift(rows, viewTop)).toBe(want);
  });
});
