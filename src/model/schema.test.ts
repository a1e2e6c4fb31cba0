/*
 * Checks how a record schema turns JSON into records and back. Most cases send JSON text through
 * `parseJson`, then `fromJson`, because number literals such as 5.0 must keep their written form
 * until a text field reads them. The cases go from single values by kind, through nested records
 * and failures, to writing order and finally to lists where one row fails. Two small schemas are
 * shared by most cases; cases about odd key names or moved keys define their own.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../config/net/json';
import { formatDouble } from '../config/net/response';
import { bool, dbl, dblList, defineRecord, int, nested, nestedList, RecordReadError, str, strList, type RecordOf } from './schema';

/**
 * Serves both as the single nested record and as the list row of `Sample`, so both paths run
 * through the same reader.
 */
const Inner = defineRecord('Inner', { id: str(), count: int() });

/**
 * Has a field for each kind. `images` and `videos` are both text lists, but only `videos` is in
 * `alwaysWrite`, so the writing cases can compare the two. `last` follows the lists to show that
 * order holds after keys that may be left out.
 */
const Sample = defineRecord(
  'Sample',
  {
    id: str(),
    text: str(),
    n: int(),
    d: dbl(),
    flag: bool(),
    images: strList(),
    loc: dblList(),
    inner: nested(() => Inner),
    rows: nestedList(() => Inner),
    videos: strList(),
    last: str(),
  },
  { alwaysWrite: ['videos'] },
);
type Sample = RecordOf<typeof Sample>;

/** Reads {"key": json} straight from JSON text, as a reply would carry it. */
function readKey(key: string, json: string): Sample {
  // `json` is pasted in unquoted, so a text value must bring its own quotes, and 5.0 reaches the
  // parser as written.
  return Sample.fromJson(parseJson(`{"${key}":${json}}`));
}

// Text fields take numbers and flags in their text form, so 1e3 reads "1000.0", while an int field
// cuts toward zero: 12.9 gives 12 and -2.5 gives -2. A null inside a text list becomes the text
// "null", unlike a null under a key.
describe('reading, by kind', () => {
  it.each([
    // String
    ['text', '"abc"', 'abc'],
    ['text', '""', ''],
    ['text', '123', '123'],
    ['text', '-3', '-3'],
    ['text', '12345678901234567891', '12345678901234567891'],
    ['text', '5.0', '5.0'],
    ['text', '112.93', '112.93'],
    ['text', '1e3', '1000.0'],
    ['text', '1e21', '1e+21'],
    ['text', '1e-7', '1e-7'],
    ['text', '0.000001', '0.000001'],
    ['text', '-0.0', '-0.0'],
    ['text', 'true', 'true'],
    ['text', 'false', 'false'],
    // int
    ['n', '7', 7],
    ['n', '12.0', 12],
    ['n', '12.9', 12],
    ['n', '3.99', 3],
    ['n', '-2.5', -2],
    ['n', '-0.5', 0],
    ['n', '1e3', 1000],
    // double
    ['d', '12', 12],
    ['d', '28.5', 28.5],
    // bool
    ['flag', 'true', true],
    ['flag', 'false', false],
    // lists
    ['images', '["a.jpg", 5, null, 2.0, true]', ['a.jpg', '5', 'null', '2.0', 'true']],
    ['images', '[]', []],
    ['loc', '[112, 28.5]', [112, 28.5]],
    ['loc', '[]', []],
  ])('%s from %s reads %j', (key, json, expected) => {
    const r = readKey(key, json) as Record<string, unknown>;
    expect(r[key]).toEqual(expected);
    // `Math.trunc(-0.5)` is -0, which the reader turns into 0 with `|| 0`. `Object.is` tells the
    // two zeros apart, where `===` would not.
    expect(Object.is(r[key], -0)).toBe(false);
  });

  // Outside text fields nothing is converted: "12" is no int and 1 is no flag. A bad list item is
  // reported under the list's own key, without its index.
  it.each([
    ['n', '"12"'],
    ['n', 'true'],
    ['n', '{}'],
    ['n', '[1]'],
    ['d', '"1.5"'],
    ['d', 'false'],
    ['flag', '1'],
    ['flag', '0'],
    ['flag', '"true"'],
    ['images', '"a.jpg"'],
    ['images', '{}'],
    ['loc', '[112, "28.5"]'],
    ['loc', '[112, null]'],
    ['loc', '112'],
    ['inner', '"x"'],
    ['inner', '[]'],
    ['inner', '5'],
    ['rows', '[{"id":"a"}, "b"]'],
    ['rows', '{}'],
  ])('%s from %s fails the reading at that key', (key, json) => {
    try {
      readKey(key, json);
      // If the reading succeeds, this throws into the catch below, where the type check fails the
      // case, so a missing error can't go unnoticed.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordReadError);
      expect((e as RecordReadError).key).toBe(key);
    }
  });

  it('an id sent as a number reads as the text sent as text', () => {
    expect(readKey('id', '123').id).toBe(readKey('id', '"123"').id);
  });

  it('absent keys and nulls leave fields unset; unknown keys are ignored', () => {
    // Null is skipped before the kind is checked, so it's accepted even for `n` and `images`. The
    // reader walks the schema's fields, not the JSON's keys, which is why `other` never arrives.
    const r = Sample.fromJson(parseJson('{"text":null,"n":null,"images":null,"inner":null,"other":1}'));
    expect(r).toEqual(Sample.empty());
    expect('other' in r).toBe(false);
  });

  // An empty object is not the same as an absent one: `inner` becomes a record of nulls rather
  // than null.
  it('nested records: an empty object gives a record with every field unset', () => {
    const r = readKey('inner', '{}');
    expect(r.inner).toEqual({ id: null, count: null });
    const rows = readKey('rows', '[{"id":7,"count":2.9},{}]');
    expect(rows.rows).toEqual([
      { id: '7', count: 2 },
      { id: null, count: null },
    ]);
  });

  it('a bad value inside a nested record fails the whole reading', () => {
    // The error comes from the nested schema and so carries the key `count`, not `inner`; only its
    // class is checked here.
    expect(() => readKey('inner', '{"count":"3"}')).toThrow(RecordReadError);
  });

  // Null is fine under a key but not as the record itself.
  it.each([['null'], ['"text"'], ['[]'], ['3']])('a record from %s fails', (json) => {
    expect(() => Sample.fromJson(parseJson(json))).toThrow(RecordReadError);
  });

  // A plain lookup on `{}` would find the inherited `constructor` and `toString` functions. The
  // reader takes own keys only, so both stay null.
  it('keys named like Object members are read only when sent', () => {
    const Odd = defineRecord('Odd', { constructor: str(), toString: str() });
    expect(Odd.fromJson({})).toEqual({ constructor: null, toString: null });
    expect(Odd.fromJson(parseJson('{"toString":"x"}'))).toEqual({ constructor: null, toString: 'x' });
  });

  it('a rounded reply: an int key from 12.996 reads 13, a text key keeps the rounded fraction', () => {
    const result = parseJson('{"n":12.996,"text":112.93876,"inner":{"count":12.996}}') as Record<string, unknown>;
    // Rounds in place, before the reading. The top-level 12.996 becomes 13, but the nested one is
    // untouched and is then cut to 12.
    formatDouble(result);
    const r = Sample.fromJson(result);
    expect([r.n, r.text, r.inner?.count]).toEqual([13, '112.94', 12]);
  });
});

describe('writing', () => {
  // Comparing entries checks order as well as values. `images`, `loc`, `inner` and `rows` are
  // missing because they're unset, while `videos` appears as null through `alwaysWrite`.
  it('an empty record writes every plain key as null, no nested or list key but the always-written ones', () => {
    const json = Sample.toJson(Sample.fromJson({}));
    expect(Object.entries(json)).toEqual([
      ['id', null],
      ['text', null],
      ['n', null],
      ['d', null],
      ['flag', null],
      ['videos', null],
      ['last', null],
    ]);
  });

  // The source lists its keys roughly backwards, so the expected order can only come from the
  // schema. Values come back as read, not as sent: 1.5 is written as 1 and 5.0 as the text "5.0".
  it('writes back what was read, in reading order, with new lists', () => {
    const source = parseJson(
      '{"last":"z","rows":[{"id":"r"}],"inner":{"count":1},"loc":[1,2.5],"images":[3],"flag":true,"d":2,"n":1.5,"text":5.0,"id":"i","x":1}',
    );
    const r = Sample.fromJson(source);
    const json = Sample.toJson(r);
    expect(Object.keys(json)).toEqual(['id', 'text', 'n', 'd', 'flag', 'images', 'loc', 'inner', 'rows', 'videos', 'last']);
    expect(json).toEqual({
      id: 'i',
      text: '5.0',
      n: 1,
      d: 2,
      flag: true,
      images: ['3'],
      loc: [1, 2.5],
      inner: { id: null, count: 1 },
      rows: [{ id: 'r', count: null }],
      videos: null,
      last: 'z',
    });
    // The writer copies lists, so changing the written map doesn't alter the record.
    expect(json['images']).not.toBe(r.images);
    expect(json['loc']).not.toBe(r.loc);
  });

  it('moves a key to its writing place', () => {
    // `b` is taken out first, leaving a, c, d, and then put in behind `c`.
    const Moved = defineRecord('Moved', { a: str(), b: str(), c: str(), d: str() }, { writeAfter: [['b', 'c']] });
    expect(Object.keys(Moved.toJson(Moved.empty()))).toEqual(['a', 'c', 'b', 'd']);
  });
});

describe('rows of a list', () => {
  // The fourth row is valid, so its absence shows that reading stops at the failure instead of
  // skipping it. The error is returned, not thrown.
  it('a failing row keeps the rows before it and reads no later row', () => {
    const items = parseJson('[{"id":"a"},{"id":"b"},{"n":"bad"},{"id":"d"}]');
    const { rows, error } = Sample.readRows(items);
    expect(rows.map((r) => r.id)).toEqual(['a', 'b']);
    expect(error).toBeInstanceOf(RecordReadError);
  });

  // A null row counts as a failure, and something that isn't a list gives no rows plus an error,
  // so callers must look at `error` and not only at the row count.
  it.each([
    ['all good', '[{"id":"a"},{"id":"b"}]', ['a', 'b'], false],
    ['empty', '[]', [], false],
    ['a row that is not an object', '[{"id":"a"},null]', ['a'], true],
    ['not a list', '{"id":"a"}', [], true],
  ])('%s', (_name, json, ids, failed) => {
    const { rows, error } = Sample.readRows(parseJson(json));
    expect(rows.map((r) => r.id)).toEqual(ids);
    expect(error !== null).toBe(failed);
  });
});
