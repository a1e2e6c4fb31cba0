// The demo data is seeded relative to the day the server starts: started on
// two different days (the seed modules loaded afresh on each), yesterday's
// commission is yesterday's and what is meant to be current is current; a
// demo file seeded on an earlier day is built again.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestServer } from './helpers';

const DAY = 24 * 3600_000;

/** A China-time moment as ms. */
const china = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h - 8, min);
/** "yyyy-MM-dd" in China time. */
const chinaDate = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
const dayNo = (ms: number) => Number(chinaDate(ms).replace(/-/g, ''));

/** A server started at `at` with the clock standing there, its seed modules loaded anew. */
async function startOn(at: number, db = ':memory:'): Promise<TestServer> {
  vi.setSystemTime(at);
  vi.resetModules();
  const { testServer } = await import('./helpers');
  return testServer({ db });
}

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Check = (t: TestServer, at: number) => Promise<void>;

const signIn = async (t: TestServer, phone: string) => (await t.signIn(phone)).token;
const column = (t: TestServer, sql: string) => (t.server.db.prepare(sql).all() as { v: number }[]).map((r) => r.v);

/** The date-bearing records that matter, as the app reads them. */
const RECORDS: [string, Check][] = [
  [
    "yesterday's commission, cash and coins, is yesterday's and not collected",
    async (t, at) => {
      const token = await signIn(t, '13800000001');
      for (const path of ['recentlyConsumption', 'recentlyZentCoinConsumption']) {
        const r = (await t.post(`app/user/${path}`, { userId: 'u1001' }, token)).json.result;
        expect(r, path).toMatchObject({ showDay: chinaDate(at - DAY), receiveStatus: 0 });
        expect(r.totalAmount, path).toBeGreaterThan(0);
      }
    },
  ],
  [
    'the commission days: yesterday open, the day before collected, the old day expired',
    async (t, at) => {
      const token = await signIn(t, '13800000001');
      const r = (await t.post('app/user/getUserFansConsumptionList?page=1&pageSize=10', { userId: 'u1001' }, token)).json.result;
      expect(r.data.map((d: any) => [d.id, d.receiveStatus])).toEqual([['fc1001', 0], ['fc1002', 1], ['fc1003', 2]]);
      expect(r.data[0].showDay).toBe(chinaDate(at - DAY));
    },
  ],
  [
    "老王火锅's coupons: those in use current, the expired one expired",
    async (t) => {
      const token = await signIn(t, '13800000002');
      const r = (await t.post('app/offLineShop/getCouponList?page=1&pageSize=50', { userId: 'u1002', shopId: 's2001', searchType: '-1' }, token)).json.result;
      const state = Object.fromEntries(r.data.map((c: any) => [c.id, c.receiveStatus]));
      expect(Object.keys(state).filter((id) => state[id] === 2)).toEqual(['cp5004']);
      expect(state.cp5001).toBe(0);
    },
  ],
  [
    'coupons held, shop services and memberships run on',
    async (t, at) => {
      const ends = column(
        t,
        `SELECT couponEndDate AS v FROM coupon_records UNION ALL SELECT serviceEndDate FROM shops
         UNION ALL SELECT serviceEndDate FROM users WHERE serviceEndDate IS NOT NULL`,
      );
      expect(ends.length).toBeGreaterThan(3);
      for (const end of ends) expect(end).toBeGreaterThan(at);
    },
  ],
  [
    'nothing seeded lies ahead of the clock',
    async (t, at) => {
      const tables = column(t, "SELECT name AS v FROM sqlite_master WHERE type = 'table'") as unknown as string[];
      for (const table of tables) {
        const has = (t.server.db.pragma(`table_info("${table}")`) as { name: string }[]).some((c) => c.name === 'createDate');
        if (!has) continue;
        const [latest] = column(t, `SELECT MAX(CAST(createDate AS INTEGER)) AS v FROM "${table}"`);
        if (latest !== null) expect(latest, table).toBeLessThanOrEqual(at);
      }
    },
  ],
  [
    '小红 may withdraw on the day (her waiting one is from the day before)',
    async (t) => {
      const token = await signIn(t, '13800000001');
      const r = (await t.post('app/user/addUserWithdrawal', { userId: 'u1001', account: 'wx-open-alice', amount: 1000 }, token)).json;
      expect(r.resultCode).toBe('success');
    },
  ],
];

describe.each([
  ['an afternoon', china(2027, 3, 1, 15, 20)],
  ['a leap day before 10:00', china(2028, 2, 29, 1, 30)],
])('started on %s', (_name, at) => {
  let t: TestServer;
  afterEach(async () => t.close());

  it.each(RECORDS)('%s', async (_what, check) => {
    t = await startOn(at);
    await check(t, at);
  });
});

describe('a demo file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qmk-seed-days-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('seeded on an earlier day is built again with the new day', async () => {
    const file = join(dir, 'qmk.sqlite');
    const first = china(2027, 3, 1, 15);
    let t = await startOn(first, file);
    const yesterday = () => (t.server.db.prepare("SELECT day FROM fans_consumption WHERE id = 'fc1001'").get() as { day: number }).day;
    expect(yesterday()).toBe(dayNo(first - DAY));
    await t.close();
    // Restarted the same day, the file is kept.
    t = await startOn(first + 3600_000, file);
    t.server.db.prepare("UPDATE users SET nickName = '改过' WHERE id = 'u1001'").run();
    await t.close();
    t = await startOn(first + 2 * 3600_000, file);
    expect(t.server.db.prepare("SELECT nickName FROM users WHERE id = 'u1001'").get()).toEqual({ nickName: '改过' });
    await t.close();
    const later = first + 3 * DAY;
    t = await startOn(later, file);
    expect(yesterday()).toBe(dayNo(later - DAY));
    expect(t.server.db.prepare("SELECT nickName FROM users WHERE id = 'u1001'").get()).toEqual({ nickName: '小红' });
    await t.close();
  });
});
