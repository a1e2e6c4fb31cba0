// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { clampRows, measureRows, wrappedLines } from './text_rows';

// Checks how many rows a growing text area asks for, from the arithmetic up to a whole element.
// The first two tables feed plain numbers to the division and the limit. The measuring tests then
// build a textarea whose heights are computed from its text and row count, because jsdom lays
// nothing out by itself.
describe('rows of a growing text area', () => {
  it.each([
    // content height, line height, lines
    [20, 20, 1],
    [60, 20, 3],
    [61, 20, 3],
    [66, 22, 3],
    [0, 20, 0],
    [40, 0, 0],
    [NaN, 20, 0],
  ])('a text %j high in lines %j high holds %j lines', (content, line, lines) => {
    expect(wrappedLines(content, line)).toBe(lines);
  });

  // No lines at all still take one row, and 9 lines stop at the limit of 4.
  it.each([
    [0, 4, 1],
    [1, 4, 1],
    [3, 4, 3],
    [9, 4, 4],
  ])('%j lines with a limit of %j take %j rows', (lines, max, rows) => {
    expect(clampRows(lines, max)).toBe(rows);
  });
});

describe('measureRows', () => {
  const LINE = 20;
  const PADDING = 4;
  const CHARS_PER_LINE = 10;

  /** A text area laid out as a browser would: 10 characters a line, newlines too, 2 px padding above and below. */
  function laidOut(value: string, placeholder = ''): HTMLTextAreaElement {
    const el = document.createElement('textarea');
    el.placeholder = placeholder;
    el.value = value;
    el.style.padding = '2px 0';
    el.rows = 2;
    // An empty part still counts as one line. For example 12 characters, a newline and one more
    // give 2 + 1 = 3 lines.
    const lines = (t: string) => t.split('\n').reduce((n, part) => n + Math.max(1, Math.ceil(Array.from(part).length / CHARS_PER_LINE)), 0);
    Object.defineProperty(el, 'clientHeight', { get: () => el.rows * LINE + PADDING });
    // The height does not drop below the current rows, so a one-line text at two rows would read
    // as 44 - 4 = 40, or two lines. The right count depends on measureRows setting one row first.
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(el.rows, lines(el.value)) * LINE + PADDING });
    document.body.appendChild(el);
    return el;
  }

  afterEach(() => document.body.replaceChildren());

  it.each([
    ['', 4, 1],
    ['短', 4, 1],
    ['一二三四五六七八九十一二三四五', 4, 2],
    ['正宗重庆老火锅，牛油锅底，现切鲜牛肉。营业时间 10:00-22:00', 4, 4],
    ['一\n二\n三', 4, 3],
    ['一二三四五六七八九十一二\n二', 4, 3],
    ['很长的一段话'.repeat(20), 4, 4],
  ])('%j with a limit of %j takes %j rows, wrapped lines counted', (text, max, rows) => {
    const el = laidOut(text);
    expect(measureRows(el, max)).toBe(rows);
    // Measuring leaves the field as it was.
    expect([el.rows, el.value]).toEqual([2, text]);
  });

  it('an empty field takes the rows of its hint only when asked to', () => {
    const hint = '请输入正确的评论内容，系统会定时抽样评论内容，优质的评论会给予领取大额红包奖励';
    // The hint has 39 characters, which wrap to 4 lines and are cut to the limit of 3.
    expect(measureRows(laidOut('', hint), 3, true)).toBe(3);
    expect(measureRows(laidOut('', hint), 3)).toBe(1);
    const typed = laidOut('好', hint);
    expect(measureRows(typed, 3, true)).toBe(1);
    expect(typed.value).toBe('好');
  });

  it('counts newlines where nothing is laid out', () => {
    const el = document.createElement('textarea');
    el.value = '一\n二';
    expect(measureRows(el, 4)).toBe(2);
  });
});
