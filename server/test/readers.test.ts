// The heavy reads answered by reader threads over the database file: the
// same replies as the main thread's, a write seen at once, a reader that
// stops refused and replaced, and no thread left after close.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from './helpers';
import { ReadPool } from '../lib/read_pool';
import { Refusal } from '../lib/api';
import { T } from '../lib/texts';
import { generate, POSITIONS } from './envelope_table';

const LAYER = 'app/information/getAreaInformationList';
const CASH = 'app/user/getUserAmoumtHistoryList';
const AT_DEMO = { latitude: '28.14', longitude: '112.99' };

const dir = mkdtempSync(join(tmpdir(), 'qmk-readers-'));
let files = 0;
const newFile = () => join(dir, `demo${++files}.sqlite`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('reader threads and the main thread on one database file', () => {
  let pooled: TestServer;
  let inline: TestServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const file = newFile();
    pooled = await testServer({ db: file, readers: 2 });
    inline = await testServer({ db: file, readers: 0 });
    tokens.xiaohong = (await pooled.signIn('13800000001')).token;
    tokens.laowang = (await pooled.signIn('13800000002')).token;
  });
  afterAll(async () => {
    await pooled?.close();
    await inline?.close();
  });

  /** Both replies, after checking they are the same text. */
  async function both(path: string, body: Record<string, unknown>, token?: string) {
    const run = vi.spyOn(pooled.server.readers!, 'run');
    const before = run.mock.calls.length;
    const [p, i] = await Promise.all([pooled.post(path, body, token), inline.post(path, body, token)]);
    expect(p.status).toBe(200);
    expect(p.text).toBe(i.text);
    return { json: p.json, pooledRead: run.mock.calls.length > before };
  }

  const signedIn = (who: string) => tokens[who];
  it.each([
    ['the envelope layer at the demo centre', LAYER, AT_DEMO, 'xiaohong'],
    ['the envelope layer signed out, without a position', LAYER, {}, null],
    ['the shop layer at the demo centre', 'app/offLineShop/getMapShopList', AT_DEMO, null],
    ['the shop layer without a position', 'app/offLineShop/getMapShopList', {}, null],
    ["小红's cash ledger", CASH, {}, 'xiaohong'],
    ["小红's cash ledger, page 2 of 3 rows", `${CASH}?page=2&pageSize=3`, {}, 'xiaohong'],
    ["小红's coin ledger", 'app/user/getUserZentCoinHistoryList', {}, 'xiaohong'],
    ["小红's withdrawals", 'app/user/getUserWithdrawalList', {}, 'xiaohong'],
    ['the shop cash ledger', 'app/offLineShop/getOffLineShopBalanceHistoryList', { shopId: 's2001' }, 'laowang'],
    ['the shop withdrawals', 'app/offLineShop/getOffLineShopWithdrawalList', { shopId: 's2001' }, 'laowang'],
    ['the shop coin ledger', 'app/offLineShop/getShopZentCoinHistoryList', { shopId: 's2001' }, 'laowang'],
  ] as const)('answer %s alike', async (_name, path, body, who) => {
    const r = await both(path, body, who ? signedIn(who) : undefined);
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result.data.length).toBeGreaterThan(0);
    expect(r.pooledRead).toBe(true);
  });

  it.each([
    ['the envelope layer, a latitude out of range', LAYER, { latitude: '91', longitude: '112.99' }, null, T.badField('latitude')],
    ['a ledger signed out', CASH, {}, null, T.notSignedIn],
    ["a ledger naming another user", CASH, { userId: 'u1002' }, 'xiaohong', T.notYou],
    ['a ledger page 0', `${CASH}?page=0`, {}, 'xiaohong', T.badPaging],
    ['the shop ledger asked by another user', 'app/offLineShop/getOffLineShopBalanceHistoryList', { shopId: 's2001' }, 'xiaohong', T.notShopMember],
  ] as const)('refuse %s alike, before any reader reads', async (_name, path, body, who, message) => {
    const r = await both(path, body, who ? signedIn(who) : undefined);
    expect(r.json).toEqual({ resultCode: 'fail', resultMsg: message, result: null });
    expect(r.pooledRead).toBe(false);
  });

  it('answer the envelope layer alike on 10,000 generated envelopes', async () => {
    generate(pooled.server.db, 10_000);
    for (const [name, near] of POSITIONS) {
      const body = near ? { latitude: String(near.lat), longitude: String(near.lng) } : {};
      for (const token of [tokens.xiaohong, undefined]) {
        const r = await both(LAYER, body, token);
        expect(r.json.resultCode, name).toBe('success');
      }
    }
  });
});

describe('a reader thread', () => {
  it("sees the main thread's write as soon as its reply is sent", async () => {
    const s = await testServer({ db: newFile(), readers: 2 });
    try {
      const { token } = await s.signIn('13800000001');
      const layer = () => s.post(LAYER, AT_DEMO, token).then((r) => r.json.result);
      const ledger = () => s.post(CASH, {}, token).then((r) => r.json.result);
      for (const target of (await layer()).data.filter((row: any) => row.dataType !== 5).slice(0, 3)) {
        const opened = await s.post('app/redEnvelope/openAreaRedEnvelope', { informationId: target.id }, token);
        expect(opened.json.resultCode).toBe('success');
        // At once, on both readers.
        const [a, b, c, d] = await Promise.all([layer(), layer(), ledger(), ledger()]);
        for (const l of [a, b]) expect(l.data.map((row: any) => row.id)).not.toContain(target.id);
        for (const l of [c, d]) expect(l.data[0]).toMatchObject({ amount: opened.json.result.amount, targetId: opened.json.result.id });
      }
    } finally {
      await s.close();
    }
  });

  it('that stops is replaced; the reads waiting on it are refused in the envelope', async () => {
    const file = newFile();
    const s = await testServer({ db: file, readers: 1 });
    try {
      await s.server.readers!.close();
      const pool = (s.server.readers = new ReadPool(file, 1, new URL('./dying_reader.ts', import.meta.url)));
      await pool.ready();
      const [first] = pool.threads;
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const [dying, behind] = await Promise.all([s.post(LAYER, { latitude: '1.5', longitude: '100' }), s.post(LAYER, AT_DEMO)]);
      for (const r of [dying, behind]) {
        expect(r.status).toBe(200);
        expect(r.json).toEqual({ resultCode: 'fail', resultMsg: T.readerLost, result: null });
      }
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/reader thread stopped \(exit code 7\)/));
      const next = await s.post(LAYER, AT_DEMO);
      expect(next.json.resultCode).toBe('success');
      expect(next.json.result.data.length).toBeGreaterThan(0);
      expect(pool.threads).toHaveLength(1);
      expect(pool.threads[0]).not.toBe(first);
    } finally {
      await s.close();
    }
  });

  it('that cannot start fails the pool at once and is not started again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pool = new ReadPool(newFile(), 1, new URL('data:text/javascript,throw new Error("broken")'));
    await expect(pool.ready()).rejects.toThrow(/could not start/);
    expect(pool.threads).toHaveLength(0);
    await expect(pool.run('shopLayer', { near: null })).rejects.toEqual(new Refusal(T.readerLost));
    expect(error).toHaveBeenCalled();
    await pool.close();
  });
});

it('closing the server ends its reader threads and refuses a read still waiting', async () => {
  const s = await testServer({ db: newFile(), readers: 2 });
  const threads = s.server.readers!.threads;
  expect(threads.every((w) => w.threadId > 0)).toBe(true);
  const waiting = s.server.readers!.run('shopLayer', { near: null }).catch((e: unknown) => e);
  await s.close();
  expect(await waiting).toEqual(new Refusal(T.readerLost));
  expect(threads.map((w) => w.threadId)).toEqual([-1, -1]);
});
