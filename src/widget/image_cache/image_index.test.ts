/*
 * Runs ImageIndex on a real SQLite database in memory and checks which pictures it keeps, which
 * files it hands back for deletion and how it judges their age. Times are passed in as plain
 * numbers, so no clock or timer is involved. Files are only names here: the index returns those to
 * delete and the tests compare the lists. The last group checks that the index can be brought in
 * line with the files actually stored.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { ImageIndex, freshness, maxAgeFromHeader, type CachePolicy } from './image_index';
import { wasmSql, type WasmDatabase } from './sql_wasm';

/**
 * Loaded once for the whole module, as the database engine is the same for all tests. The two
 * empty functions silence its output.
 */
const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });

/**
 * The default bounds are far above what the tests store, so only a bound that a test passes in
 * comes into play. The index must be initialised before use, which is why this is async.
 */
async function makeIndex(policy: Partial<CachePolicy> = {}): Promise<ImageIndex> {
  // Each ':memory:' connection is a database of its own, so no rows leak from one test into the
  // next.
  const db = new sqlite3.oo1.DB(':memory:') as unknown as WasmDatabase;
  const index = new ImageIndex(wasmSql(db), { maxCount: 100, maxBytes: 1_000_000, defaultMaxAgeMs: 1000, ...policy });
  await index.init();
  return index;
}

/**
 * One day in milliseconds, far longer than the times used with it, so that expiry plays no part in
 * the eviction tests.
 */
const DAY = 86_400_000;

describe('eviction', () => {
  // Each step: record (r) a picture of a size, or use (u) one; then the urls
  // left, most recently used first, and the files handed back for deletion.
  type Step = ['r', string, number] | ['u', string];
  // In the byte bound case a, b and c make 90, and d brings it to 150. Dropping a leaves 110,
  // still above 100, so b goes too, leaving 70. The order in dropped counts as well: there the
  // more recently used of the two comes first.
  const cases: { name: string; policy: Partial<CachePolicy>; steps: Step[]; left: string[]; dropped: string[] }[] = [
    {
      name: 'count bound drops the least recently recorded',
      policy: { maxCount: 2 },
      steps: [['r', 'a', 1], ['r', 'b', 1], ['r', 'c', 1]],
      left: ['c', 'b'],
      dropped: ['f:a'],
    },
    {
      name: 'a use protects a picture from eviction',
      policy: { maxCount: 2 },
      steps: [['r', 'a', 1], ['r', 'b', 1], ['u', 'a'], ['r', 'c', 1]],
      left: ['c', 'a'],
      dropped: ['f:b'],
    },
    {
      name: 'byte bound drops as many old pictures as needed',
      policy: { maxBytes: 100 },
      steps: [['r', 'a', 40], ['r', 'b', 40], ['r', 'c', 10], ['r', 'd', 60]],
      left: ['d', 'c'],
      dropped: ['f:b', 'f:a'],
    },
    {
      name: 'exactly at both bounds keeps everything',
      policy: { maxCount: 2, maxBytes: 100 },
      steps: [['r', 'a', 50], ['r', 'b', 50]],
      left: ['b', 'a'],
      dropped: [],
    },
    {
      name: 'a picture larger than the byte bound is not kept and evicts nothing',
      policy: { maxBytes: 100 },
      steps: [['r', 'a', 50], ['r', 'big', 101]],
      left: ['a'],
      dropped: ['f:big'],
    },
    {
      name: 'recording the same address again replaces its row, not adds one',
      policy: { maxCount: 2 },
      steps: [['r', 'a', 1], ['r', 'b', 1], ['r', 'a', 5]],
      left: ['a', 'b'],
      dropped: [],
    },
    {
      name: 'using an unknown address changes nothing',
      policy: { maxCount: 1 },
      steps: [['r', 'a', 1], ['u', 'zz']],
      left: ['a'],
      dropped: [],
    },
  ];
  it.each(cases)('$name', async ({ policy, steps, left, dropped }) => {
    const index = await makeIndex(policy);
    const out: string[] = [];
    let t = 1000;
    for (const s of steps) {
      // Each step gets its own time, 1010, 1020 and so on, so that last use never ties and the
      // expected order is certain.
      t += 10;
      // Files to delete are gathered over all the steps, so one handed back too early or twice
      // would show up too.
      if (s[0] === 'r') out.push(...(await index.record({ url: s[1], file: `f:${s[1]}`, size: s[2], maxAgeMs: DAY }, t)));
      else await index.touch(s[1], t);
    }
    // all() is expected to list the most recently used first, so this checks the ranking as well
    // as what is left.
    expect((await index.all()).map((e) => e.url)).toEqual(left);
    expect(out).toEqual(dropped);
    const st = await index.stats();
    expect(st.count).toBe(left.length);
  });

  it('a replaced row under a new file hands the old file back', async () => {
    const index = await makeIndex();
    await index.record({ url: 'a', file: 'old', size: 1, maxAgeMs: DAY }, 1);
    // The address keeps a single row, which now points to the new file. Nothing refers to the old
    // file any longer, so its name has to come back for deletion.
    expect(await index.record({ url: 'a', file: 'new', size: 2, maxAgeMs: DAY }, 2)).toEqual(['old']);
    expect(await index.get('a')).toMatchObject({ file: 'new', size: 2, fetchedAt: 2 });
  });

  it('ties in last use evict the older row first', async () => {
    const index = await makeIndex({ maxCount: 1 });
    await index.record({ url: 'a', file: 'fa', size: 1, maxAgeMs: DAY }, 5);
    // Both have last use 5, so time alone can't decide. The picture just recorded must stay, or a
    // new one could be thrown out on arrival.
    expect(await index.record({ url: 'b', file: 'fb', size: 1, maxAgeMs: DAY }, 5)).toEqual(['fa']);
  });
});

describe('expiry', () => {
  // Validity ends at fetchedAt + maxAgeMs, here 1000 + 500 = 1500, and that moment itself is
  // already stale. With a validity of 0 a picture is therefore stale as soon as it is fetched.
  it.each([
    { name: 'just fetched', fetchedAt: 1000, maxAgeMs: 500, now: 1000, want: 'fresh' },
    { name: 'one ms before the end', fetchedAt: 1000, maxAgeMs: 500, now: 1499, want: 'fresh' },
    { name: 'at the end', fetchedAt: 1000, maxAgeMs: 500, now: 1500, want: 'stale' },
    { name: 'long after', fetchedAt: 1000, maxAgeMs: 500, now: 10 * DAY, want: 'stale' },
    { name: 'no validity at all', fetchedAt: 1000, maxAgeMs: 0, now: 1000, want: 'stale' },
  ])('$name is $want', ({ fetchedAt, maxAgeMs, now, want }) => {
    expect(freshness({ fetchedAt, maxAgeMs }, now)).toBe(want);
  });

  it('lookup tells stale from fresh and marks the use', async () => {
    const index = await makeIndex();
    await index.record({ url: 'a', file: 'fa', size: 1, maxAgeMs: 100 }, 1000);
    expect(await index.lookup('a', 1050)).toMatchObject({ freshness: 'fresh', entry: { lastUsed: 1050 } });
    // Age 1100 - 1000 = 100 equals the validity, so it is stale. The row is still returned, and
    // the next check shows that a stale lookup counts as a use too.
    expect(await index.lookup('a', 1100)).toMatchObject({ freshness: 'stale' });
    expect((await index.get('a'))?.lastUsed).toBe(1100);
    expect(await index.lookup('missing', 1)).toBeNull();
  });

  it('a refresh restarts the validity', async () => {
    const index = await makeIndex();
    await index.record({ url: 'a', file: 'fa', size: 1, maxAgeMs: 100 }, 1000);
    await index.record({ url: 'a', file: 'fa', size: 1, maxAgeMs: 100 }, 2000);
    // At 2050 the first fetch is 1050 ms old, well past 100, but the second is only 50 ms old.
    expect((await index.lookup('a', 2050))?.freshness).toBe('fresh');
  });

  // Seconds become milliseconds, and the name may be in capitals or the number in quotes. A
  // missing header, or one without a usable number, gives the fallback of 1234. no-cache and
  // no-store give 0, and no-store wins over a max-age beside it.
  it.each([
    { header: null, want: 1234 },
    { header: '', want: 1234 },
    { header: 'public, max-age=60', want: 60_000 },
    { header: 'MAX-AGE=5', want: 5000 },
    { header: 'max-age="7"', want: 7000 },
    { header: 'max-age=0', want: 0 },
    { header: 'no-cache', want: 0 },
    { header: 'no-store, max-age=600', want: 0 },
    { header: 'max-age=abc', want: 1234 },
    { header: 'private', want: 1234 },
  ])('Cache-Control $header gives $want ms', ({ header, want }) => {
    expect(maxAgeFromHeader(header, 1234)).toBe(want);
  });
});

describe('reconcile', () => {
  it('drops rows without files, adopts unknown files and applies the bounds', async () => {
    const index = await makeIndex({ maxCount: 2 });
    await index.record({ url: 'gone', file: 'f-gone', size: 1, maxAgeMs: DAY }, 10);
    await index.record({ url: 'kept', file: 'f-kept', size: 1, maxAgeMs: DAY }, 20);
    // The list stands for the files found in the store. It lacks f-gone, so that row must go, and
    // it holds two files the index has never seen.
    const dropped = await index.reconcile(
      [
        { url: 'kept', file: 'f-kept', size: 1, fetchedAt: 20, maxAgeMs: DAY },
        { url: 'new1', file: 'f-new1', size: 1, fetchedAt: 30, maxAgeMs: DAY },
        { url: 'old', file: 'f-old', size: 1, fetchedAt: 5, maxAgeMs: DAY },
      ],
      100,
    );
    // Three pictures remain for two places. Adopted ones rank by when they were fetched, 30 and 5,
    // not by the current time 100; otherwise old would have pushed out kept, last used at 20.
    expect((await index.all()).map((e) => e.url)).toEqual(['new1', 'kept']);
    // f-gone is not handed back, as there is no such file to delete.
    expect(dropped).toEqual(['f-old']);
    // Counts both unknown files, including f-old, which the count bound then dropped.
    expect(index.adopted).toBe(2);
    expect(await index.get('new1')).toMatchObject({ fetchedAt: 30, maxAgeMs: DAY });
  });

  it('a stored file bigger than the byte bound is deleted', async () => {
    const index = await makeIndex({ maxBytes: 10 });
    // 11 bytes against a bound of 10: the picture can't be kept, so its file comes back for
    // deletion and no row is left.
    expect(await index.reconcile([{ url: 'x', file: 'fx', size: 11, fetchedAt: 1, maxAgeMs: 1 }], 5)).toEqual(['fx']);
    expect(await index.all()).toEqual([]);
  });
});
