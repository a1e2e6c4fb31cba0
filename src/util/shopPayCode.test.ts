/*
 * Checks the pay code text in both directions, the fixed amount in fen, the code built from a shop
 * record and the cover path that may be shown. One sample code and its text serve as the base, and
 * cases spread the sample to change single fields. The refusal cases matter most, since parse must
 * answer null rather than a half-read code.
 */
import { describe, expect, it } from 'vitest';
import { amountFen, format, fromShop, parse, safeCover, type ShopPayCode } from './shopPayCode';

const CODE: ShopPayCode = {
  builderUserId: 'u1002',
  shopId: 's2001',
  amount: '12.5',
  cover: '1',
  shopName: '老王火锅',
  phone: '0731-88880001',
  address: '韶山中路100号',
  proportion: 20,
  categoryName: '美食',
  categoryTwoName: '火锅',
};
/**
 * The fields of CODE in the order format joins them; parse reads by position, so the order is part
 * of the format.
 */
const TEXT = 'u1002,s2001,12.5,1,老王火锅,0731-88880001,韶山中路100号,20,美食,火锅';

describe('pay code text', () => {
  it('writes the ten fields, numbers in plain digits', () => {
    expect(format(CODE)).toBe(TEXT);
  });

  // The replacement is one-way: parse leaves "，" as it is. Without it 'a,b' would split in two and
  // the text would count more than ten fields, which parse refuses.
  it('writes absent values as null and a "," inside a field as "，"', () => {
    const text = format({ ...CODE, cover: null, proportion: null, shopName: '老王,火锅', address: 'a,b' });
    expect(text).toBe('u1002,s2001,12.5,null,老王，火锅,0731-88880001,a，b,null,美食,火锅');
    expect(text.split(',')).toHaveLength(10);
  });

  it('reads back what it writes', () => {
    expect(parse(TEXT)).toEqual(CODE);
    const nulls = { ...CODE, cover: null, phone: null, proportion: null };
    expect(parse(format(nulls))).toEqual(nulls);
  });

  // Only the word "null" is read as null; an empty text field stays ''.
  it('reads an empty tenth field and "null" proportion as none', () => {
    expect(parse('u1,s1,0,1,n,p,a,null,c,')).toMatchObject({ proportion: null, categoryTwoName: '', amount: '0' });
  });

  // Nine commas do split into ten fields, so that row is refused for its empty shop id and not for
  // its count. 101 passes the three-digit pattern and fails the limit of 100.
  it.each([
    ['nine fields', 'u1,s1,0,1,n,p,a,20,c'],
    ['nine commas and nothing else', ',,,,,,,,,'],
    ['eleven fields', TEXT + ',x'],
    ['three fields', 'a,b,c'],
    ['no commas', 'abc'],
    ['amount abc', 'u1,s1,abc,1,n,p,a,20,c,d'],
    ['negative amount', 'u1,s1,-5,1,n,p,a,20,c,d'],
    ['amount in exponent form', 'u1,s1,1e3,1,n,p,a,20,c,d'],
    ['proportion over 100', 'u1,s1,0,1,n,p,a,101,c,d'],
    ['proportion with decimals', 'u1,s1,0,1,n,p,a,2.5,c,d'],
    ['empty shop id', 'u1,,0,1,n,p,a,20,c,d'],
    ['empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(parse(text)).toBeNull();
  });

  // Decimals are cut, not rounded: '12.345' becomes '12.34', so 1234. 0.29 * 100 is just below 29
  // in floating point, so cutting that product would lose a fen.
  it.each([
    ['12.5', 1250],
    ['19.99', 1999],
    ['0.29', 29],
    ['12.345', 1234],
    ['0', 0],
  ])('reads the fixed amount %s as %i fen', (amount, fen) => {
    expect(amountFen({ ...CODE, amount })).toBe(fen);
  });
});

describe('fromShop', () => {
  it('builds a customer code with a typed amount from a shop record', () => {
    const code = fromShop('u1001', {
      id: 's2001',
      cover: 'seed/shop.jpg',
      shopName: '老王火锅',
      phone: '0731',
      address: '路',
      zentCoinExchangeProportion: 20,
      categoryName: '美食',
      categoryTwoName: '火锅',
    });
    expect(format(code)).toBe('u1001,s2001,0,seed/shop.jpg,老王火锅,0731,路,20,美食,火锅');
  });

  // The proportion may arrive as digits in a text, here '15', and is written as a plain number.
  it('writes missing values of a map marker as null and no cover as "1"', () => {
    expect(format(fromShop('u1001', { id: 's2002', zentCoinExchangeProportion: '15' }))).toBe('u1001,s2002,0,1,null,null,null,15,null,null');
  });
});

describe('safeCover', () => {
  // A null answer stands for the app logo. The climbing path is refused for its "..", the
  // javascript one for its scheme.
  it.each([
    ['seed/shop.jpg', 'seed/shop.jpg'],
    ['1', null],
    [null, null],
    ['http://evil.example/x.png', null],
    ['https://evil.example/x.png', null],
    ['//evil.example/x.png', null],
    ['upload/../../etc/passwd', null],
    ['javascript:alert(1)', null],
  ])('%s shows %s', (cover, shown) => {
    expect(safeCover({ ...CODE, cover })).toBe(shown);
  });
});
