/*
 * Runs PictureAnswers against an in-memory cache, a scripted fetch and a fixed clock, and checks
 * the answers, the bytes kept and the messages sent to the index. Most cases go through setup,
 * whose ask waits for the background work to settle, so storing and telling are done before the
 * assertions. Cases that must see the answer before that work ends, or that set their own origin
 * or fetch, call answer directly. The last two cases look at how many downloads may run at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { facts, storedResponse } from './bytes_store';
import { Downloads } from './downloads';
import { PictureAnswers } from './picture_answers';
import type { IndexRequest } from './index_service';

/** The little of Cache Storage the answers use, in memory. */
class MemoryCache {
  /**
   * Holds blobs and headers instead of Response objects, because a response's body can be read
   * only once and match has to answer the same address repeatedly.
   */
  files = new Map<string, { blob: Blob; headers: Headers }>();
  async match(url: RequestInfo | URL) {
    const f = this.files.get(String(url));
    return f ? new Response(f.blob, { headers: f.headers }) : undefined;
  }
  /**
   * Reads the body of the response it is given, so a caller that still needs those bytes must pass
   * a clone. The status isn't kept: match answers 200 for whatever was put.
   */
  async put(url: RequestInfo | URL, res: Response) {
    this.files.set(String(url), { blob: await res.blob(), headers: res.headers });
  }
  facts(url: string) {
    const f = this.files.get(url);
    // This calls the imported facts, not the method around it; the body is null since only the
    // headers matter here.
    return f ? facts(new Response(null, { headers: f.headers })) : null;
  }
}

const A = 'http://localhost/img/a.jpg';

function setup(opts: { status?: number; cacheControl?: string; hang?: boolean; bytes?: string; timeoutMs?: number } = {}) {
  const cache = new MemoryCache();
  const fetched: { url: string; cache?: RequestCache; signal?: AbortSignal }[] = [];
  let now = 1_000_000;
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    fetched.push({ url: String(input), cache: init?.cache, signal: init?.signal ?? undefined });
    if (opts.hang) {
      // Settles only through an abort, rejecting with the signal's reason; a request without a
      // signal would hang for good.
      return new Promise<Response>((_, no) => init?.signal?.addEventListener('abort', () => no(init.signal!.reason)));
    }
    const failed = opts.status !== undefined && opts.status >= 400;
    return new Response(failed ? 'no' : (opts.bytes ?? `bytes of ${String(input)}`), {
      status: opts.status ?? 200,
      headers: { 'content-type': 'image/jpeg', ...(opts.cacheControl ? { 'cache-control': opts.cacheControl } : {}) },
    });
  }) as unknown as typeof fetch;
  const told: IndexRequest[] = [];
  const answers = new PictureAnswers({
    cache: async () => cache as unknown as Cache,
    fetch: fetchFn,
    now: () => now,
    tell: (id, r) => {
      // Messages must go to the page that asked, so the id passed to answer has to come back
      // unchanged.
      expect(id).toBe('page-1');
      told.push(r);
    },
    policy: { maxCount: 10, maxBytes: 1000, defaultMaxAgeMs: 60_000 },
    downloads: new Downloads({ timeoutMs: opts.timeoutMs ?? 15_000 }),
  });
  const ask = async (signal?: AbortSignal) => {
    const res = await answers.answer({ url: A, clientId: 'page-1', signal });
    // Without this wait, assertions on the cache and on told could run before the bytes are
    // stored.
    await answers.settled();
    return res;
  };
  return { cache, fetched, told, answers, ask, setNow: (t: number) => (now = t) };
}

afterEach(() => vi.useRealTimers());

describe('picture answers of the service worker', () => {
  it('a miss downloads once, keeps the bytes with their validity and tells the index', async () => {
    const t = setup({ cacheControl: 'max-age=30' });
    const res = await t.ask();
    expect(await res.text()).toBe(`bytes of ${A}`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // max-age=30 is in seconds and the stored validity in milliseconds: 30 * 1000 = 30_000.
    expect(t.cache.facts(A)).toEqual({ fetchedAt: 1_000_000, maxAgeMs: 30_000 });
    expect(t.told).toEqual([{ op: 'record', url: A, file: A, size: `bytes of ${A}`.length, maxAgeMs: 30_000, now: 1_000_000 }]);
  });

  it('a stored picture is answered without the network, also after a restart, and marked used', async () => {
    const t = setup();
    await t.ask();
    // A second instance over the same cache stands for the restart: nothing held in memory carries
    // over, and its fetch rejects, so the bytes can only come from the store.
    const restarted = new PictureAnswers({
      cache: async () => t.cache as unknown as Cache,
      fetch: () => Promise.reject(new Error('network used')),
      now: () => 1_000_500,
      tell: (_id, r) => t.told.push(r),
    });
    const res = await restarted.answer({ url: A, clientId: 'page-1' });
    await restarted.settled();
    expect(await res.text()).toBe(`bytes of ${A}`);
    expect(t.fetched).toHaveLength(1);
    // The first ask has already left a record message in the same list, hence only the last one is
    // compared.
    expect(t.told.at(-1)).toEqual({ op: 'touch', url: A, now: 1_000_500 });
  });

  it('requests for one address while it downloads share one download', async () => {
    const t = setup();
    // Both requests start before either is awaited, so the second finds the first still under way.
    // Each answer needs a body of its own, as both are read.
    const [a, b] = await Promise.all([t.ask(), t.ask()]);
    expect([await a.text(), await b.text()]).toEqual([`bytes of ${A}`, `bytes of ${A}`]);
    expect(t.fetched).toHaveLength(1);
  });

  it('a stale picture is answered at once and fetched again in the background', async () => {
    const t = setup();
    // Fetched at 0 and valid for 1000 ms, this picture ran out long before the clock's 1_000_000.
    await t.cache.put(A, storedResponse(new Blob(['old']), 0, 1000));
    const res = await t.answers.answer({ url: A, clientId: 'page-1' });
    expect(await res.text()).toBe('old');
    await t.answers.settled();
    // The no-cache mode makes the browser check with the host instead of reusing its own HTTP
    // copy, which could be just as old.
    expect(t.fetched.map((f) => [f.url, f.cache])).toEqual([[A, 'no-cache']]);
    expect(t.cache.facts(A)?.fetchedAt).toBe(1_000_000);
    expect(t.told.map((x) => x.op)).toEqual(['touch', 'record']);
  });

  it('a fresh stored picture is only marked used', async () => {
    const t = setup();
    // Valid until 999_999 + 1000 = 1_000_999, so 999 ms are left at 1_000_000.
    await t.cache.put(A, storedResponse(new Blob(['x']), 999_999, 1000));
    await t.ask();
    expect(t.fetched).toEqual([]);
    expect(t.told).toEqual([{ op: 'touch', url: A, now: 1_000_000 }]);
  });

  // The browser shows an answer again from its own memory while the answer
  // says it is valid: for as long as the stored picture stays fresh.
  it.each([
    ['downloaded, as long as the host says', null, 'max-age=30'],
    ['stored 10 s ago for 30 s, the 20 s left', { at: 990_000, ms: 30_000 }, 'max-age=20'],
    ['stored and stale: never', { at: 0, ms: 1000 }, 'no-cache'],
    ['stored with under a second left: never', { at: 970_500, ms: 30_000 }, 'no-cache'],
  ] as const)('an answer says how long it stays valid: %s', async (_, stored, cacheControl) => {
    const t = setup({ cacheControl: 'max-age=30' });
    // The time left is fetch time plus validity minus now, in whole seconds: 990_000 + 30_000 -
    // 1_000_000 gives 20 s, while 970_500 + 30_000 leaves 500 ms, which rounds down to 0 and
    // becomes no-cache.
    if (stored) await t.cache.put(A, storedResponse(new Blob(['x']), stored.at, stored.ms));
    const res = await t.ask();
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('content-type')).toBeTruthy();
  });

  it.each([404, 500])('an answer %i reaches the picture, nothing is kept and the next view asks again', async (status) => {
    const t = setup({ status });
    expect((await t.ask()).status).toBe(status);
    await t.ask();
    expect(t.cache.files.size).toBe(0);
    expect(t.told).toEqual([]);
    // Two fetches for two views show that a failure isn't remembered.
    expect(t.fetched).toHaveLength(2);
  });

  it('a picture bigger than the byte bound is answered but not kept', async () => {
    // 2000 bytes against the 1000 of setup's policy.
    const t = setup({ bytes: 'x'.repeat(2000) });
    expect((await (await t.ask()).blob()).size).toBe(2000);
    expect(t.cache.files.size).toBe(0);
  });

  it('a hung host fails the picture at the deadline; the next view tries again', async () => {
    // Must come before the download starts, or its deadline would run on the real clock.
    vi.useFakeTimers();
    const t = setup({ hang: true, timeoutMs: 15_000 });
    // Not awaited yet: the answer arrives only once the fake clock is moved, so awaiting here
    // would block the test.
    const res = t.ask();
    await vi.advanceTimersByTimeAsync(15_000);
    // A failed download resolves to a network-error response; ask doesn't reject.
    expect((await res).type).toBe('error');
    expect(t.fetched[0]!.signal?.aborted).toBe(true);
    void t.ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fetched).toHaveLength(2);
    // One running, not two: the timed-out download has given its place back.
    expect(t.answers.downloads.pending.running).toBe(1);
  });

  it('a page that no longer wants the picture cancels its download', async () => {
    const t = setup({ hang: true });
    const page = new AbortController();
    const res = t.ask(page.signal);
    // Gives the cache lookup a turn to finish, so the abort hits a download already under way.
    await new Promise((r) => setTimeout(r, 0));
    page.abort();
    expect((await res).type).toBe('error');
    expect(t.fetched[0]!.signal?.aborted).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.answers.downloads.pending).toEqual({ running: 0, waiting: 0 });
  });

  it('only pictures from the API origin take turns; other hosts download freely, with the deadline', async () => {
    vi.useFakeTimers();
    const fetched: string[] = [];
    const answers = new PictureAnswers({
      // Each call gets a new empty cache, so every address is a miss.
      cache: async () => new MemoryCache() as unknown as Cache,
      fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
        fetched.push(String(input));
        return new Promise<Response>((_, no) => init?.signal?.addEventListener('abort', () => no(init.signal!.reason)));
      }) as typeof fetch,
      now: () => 0,
      tell: () => undefined,
      apiOrigin: 'http://localhost',
      downloads: new Downloads({ timeoutMs: 15_000 }),
    });
    const urls = [...Array(6).keys()].flatMap((i) => [`http://localhost/img/${i}.jpg`, `http://cdn.example/img/${i}.jpg`]);
    const got = urls.map((url) => answers.answer({ url, clientId: 'page-1' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched.filter((u) => u.startsWith('http://localhost/'))).toHaveLength(4);
    expect(fetched.filter((u) => u.startsWith('http://cdn.example/'))).toHaveLength(6);
    // Of the six API pictures four run and two wait; the six from the other host aren't counted.
    expect(answers.downloads.pending).toEqual({ running: 4, waiting: 2 });
    // The two still waiting fail at the same moment as the four running, so time spent in the
    // queue counts towards the deadline.
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await Promise.all(got)).map((r) => r.type)).toEqual(urls.map(() => 'error'));
  });

  it('pages with a call to the API under way: two connections stay free while any has one, one once none has; a page gone is forgotten', () => {
    const answers = new PictureAnswers({
      cache: async () => new MemoryCache() as unknown as Cache,
      fetch: (() => Promise.reject(new Error('not asked'))) as typeof fetch,
      now: () => 0,
      tell: () => undefined,
      apiOrigin: 'http://localhost',
      downloads: new Downloads({ timeoutMs: 15_000 }),
    });
    const limit = () => answers.downloads.limit;
    // The steps build on one another, so their order matters: page 2 is still calling when page 1
    // finishes, which holds the limit at 4 until keepPages leaves page 2 out and it rises to 5.
    const steps: [string, () => void, number][] = [
      ['nobody has said anything', () => undefined, 4],
      ['page 1 is quiet', () => answers.apiBusy('page-1', false), 5],
      ['page 1 calls', () => answers.apiBusy('page-1', true), 4],
      ['page 2 calls too', () => answers.apiBusy('page-2', true), 4],
      ['page 1 is done', () => answers.apiBusy('page-1', false), 4],
      ['page 2 closed during its call', () => answers.keepPages(['page-1']), 5],
    ];
    for (const [name, step, want] of steps) {
      step();
      // Comparing the name along with the number makes a failure show which step broke.
      expect([name, limit()]).toEqual([name, want]);
    }
  });
});
