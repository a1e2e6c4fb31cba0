/*
 * Pins the money helpers down with tables of inputs and results. The amount formatters take whole
 * fen, so 1234 reads 12.34, while wanText and cutToFen take yuan. The input rule is tested on
 * pairs of field states, each a text with its caret, and the result is the state the field should
 * keep.
 */
import { describe, expect, it } from 'vitest';
import {
  cutToFen,
  discountFigure,
  fenTextYuan,
  moneyInputFormat,
  oneDecimalYuanText,
  plainYuanText,
  priceText,
  strToFloat,
  wanText,
  yuanText,
  yuanTextToFen,
  yuanUnitText,
} from './money';

describe('amount texts', () => {
  // The formatters differ mainly at zero and at missing values: for 0, yuanText gives "0.0" but
  // priceText "0"; yuanUnitText tells a missing amount ("0元") from a real zero ("0.0元");
  // fenTextYuan leaves a missing one blank. The 115 row guards the rounding: 1.15 is stored
  // slightly below its value, so a bare toFixed(1) would give 1.1, not 1.2.
  it.each([
    // [formatter, input, text]
    ['yuanText', yuanText, 1200, '12.0'],
    ['yuanText', yuanText, 1250, '12.5'],
    ['yuanText', yuanText, 1234, '12.34'],
    ['yuanText', yuanText, 7, '0.07'],
    ['yuanText', yuanText, 1, '0.01'],
    ['yuanText', yuanText, 0, '0.0'],
    ['yuanText', yuanText, 123456, '1234.56'],
    ['yuanText', yuanText, -500, '-5.0'],
    ['yuanText', yuanText, '1999', '19.99'],
    ['yuanText', yuanText, null, '0.0'],
    ['priceText', priceText, 0, '0'],
    ['priceText', priceText, 2000, '20.0'],
    ['priceText', priceText, 1990, '19.9'],
    ['priceText', priceText, 29, '0.29'],
    ['priceText', priceText, undefined, '0'],
    ['yuanUnitText', yuanUnitText, 1000, '10.0元'],
    ['yuanUnitText', yuanUnitText, 'null', '0元'],
    ['yuanUnitText', yuanUnitText, undefined, '0元'],
    ['yuanUnitText', yuanUnitText, 0, '0.0元'],
    ['plainYuanText', plainYuanText, 1200, '12'],
    ['plainYuanText', plainYuanText, 0, '0'],
    ['plainYuanText', plainYuanText, 1205, '12.05'],
    ['plainYuanText', plainYuanText, 5, '0.05'],
    ['fenTextYuan', fenTextYuan, '500', '5.0'],
    ['fenTextYuan', fenTextYuan, '', ''],
    ['fenTextYuan', fenTextYuan, null, ''],
    ['oneDecimalYuanText', oneDecimalYuanText, 125, '1.3'],
    ['oneDecimalYuanText', oneDecimalYuanText, 115, '1.2'],
    ['oneDecimalYuanText', oneDecimalYuanText, 3750, '37.5'],
    ['oneDecimalYuanText', oneDecimalYuanText, 0, '0.0'],
    ['oneDecimalYuanText', oneDecimalYuanText, 1234, '12.3'],
  ] as const)('%s(%j) is %s', (_name, f, input, text) => {
    // The formatters accept different parameter types, so the cast lets one call serve every row.
    expect((f as (v: unknown) => string)(input)).toBe(text);
  });

  // Figures in 万 are cut, not rounded: 99999.5 is 9.99995万 and reads 9.9, where rounding would
  // give 10.0. The two rows near the limit place the switch above 99999 and no higher than
  // 99999.5.
  it.each([
    [123456.78, '元', '12.3万元'],
    [100000, '元', '10.0万元'],
    [99999.5, '个', '9.9万个'],
    [99999, '元', '99999.0元'],
    [0, '元', '0.0元'],
  ])('wanText(%f, %s) is %s', (v, unit, text) => {
    expect(wanText(v, unit)).toBe(text);
  });

  // A missing digit on one side of the point is fine (".5" is 50 fen, "12." is 1200), but a sign,
  // an exponent or a third decimal gives null rather than a rounded amount.
  it.each([
    ['19.99', 1999],
    ['12', 1200],
    ['0.5', 50],
    ['.5', 50],
    ['12.', 1200],
    ['', null],
    ['.', null],
    ['-5', null],
    ['1e3', null],
    ['1.234', null],
  ])('yuanTextToFen(%s) is %s', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
  });

  // The cut goes towards zero, so -2.345 becomes -2.34 and not -2.35. The 19.99 row catches a
  // plain multiply and truncate: 19.99 * 100 falls just below 1999 and would lose a fen.
  it.each([
    [12.345, 12.34],
    [19.99, 19.99],
    [0.019, 0.01],
    [1.1, 1.1],
    [-2.345, -2.34],
  ])('cutToFen(%f) is %f', (v, cut) => {
    expect(cutToFen(v)).toBe(cut);
  });
});

describe('money input rule', () => {
  // The caret defaults to the end of the text, as after ordinary typing.
  const v = (text: string, caret = text.length) => ({ text, caret });
  // Refused input brings back the old text together with the old caret, as in "abc" typed over
  // "12" with the caret at 1. Accepted text keeps the new caret when it is plain digits ("132"
  // stays at 2), but in the row where "152.34" is typed mid-number the caret jumps to the end, 6.
  it.each([
    // [name, old, new, kept]
    ['1: a second point is dropped', v('12.3'), v('12.3.'), v('12.3')],
    ['1: two points pasted at once', v('1'), v('1..'), v('1.')],
    ['2: a lone point becomes 0.', v(''), v('.', 1), v('0.', 2)],
    ['3: 0.00 becomes 0.0', v('0.0'), v('0.00', 4), v('0.0', 3)],
    ['4: 00 becomes 0', v('0'), v('00', 2), v('0', 1)],
    ['5: a leading zero before a digit goes', v('0'), v('05', 2), v('5', 1)],
    ['5: 09', v('0'), v('09', 2), v('9', 1)],
    ['6: a third decimal is cut', v('12.34'), v('12.345'), v('12.34')],
    ['6: 0.01 is accepted', v('0.0'), v('0.01'), v('0.01')],
    ['6: a digit typed mid-number keeps two decimals', v('12.34', 1), v('152.34', 2), v('152.34', 6)],
    ['7: not a number keeps the old value and caret', v('12', 1), v('abc'), v('12', 1)],
    ['7: exponent reading 0.01 keeps the old value', v('1'), v('1e-2'), v('1')],
    ['8: plain digits', v('1'), v('12'), v('12')],
    ['8: clearing the field', v('5'), v(''), v('', 0)],
    ['8: a trailing point', v('12'), v('12.'), v('12.')],
    ['8: caret stays where typed', v('12', 1), v('132', 2), v('132', 2)],
    ['mend: a minus sign is refused', v('12'), v('-5'), v('12')],
    ['mend: exponent notation is refused', v(''), v('1e3'), v('', 0)],
    ['mend: Infinity is refused', v('3'), v('Infinity'), v('3')],
    ['mend: a plus sign is refused', v(''), v('+5'), v('', 0)],
    ['mend: spaces are refused', v('1'), v(' 12'), v('1')],
    ['mend: text cut by the decimals rule is still checked', v('1'), v('a.12'), v('1')],
    ['mend: full-width digits are refused', v(''), v('１２'), v('', 0)],
  ])('%s', (_name, oldValue, newValue, kept) => {
    expect(moneyInputFormat(oldValue, newValue)).toEqual(kept);
  });

  // Text that is no number falls back to 0.01, not 0. Signs and exponents are read here, although
  // the input rule refuses them.
  it.each([
    ['12.5', 12.5],
    ['abc', 0.01],
    ['', 0.01],
    ['-5', -5],
    ['1e3', 1000],
  ])('strToFloat(%s) is %f', (text, n) => {
    expect(strToFloat(text)).toBe(n);
  });
});

describe('discount figure', () => {
  // The share is a percentage taken off, and the figure is what remains in tenths: 20 leaves 80,
  // which reads 8.0. With 15.5 the remainder is 8.45 and reads 8.4, not 8.5.
  it.each([
    [0, '10.0'],
    [20, '8.0'],
    [15.5, '8.4'],
    [33, '6.7'],
    [35, '6.5'],
  ])('share %j reads %j', (p, text) => {
    expect(discountFigure(p)).toBe(text);
  });
});
