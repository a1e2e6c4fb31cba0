import { describe, expect, it, vi } from 'vitest';
import { ImageCacheClient, type IndexChannel } from './client';
import type { BytesStore, StoredFile, StoredPicture } from './bytes_store';
import type { IndexRequest } from './index_service';

/**
 * Pictures are keyed by file name rather than address, since delete is given a file name. read and
 * write both go through fileOf, so they agree on the key.
 */
class MemoryStore implements BytesStore {
  files = new Map<string, StoredPicture>();
  fileOf(url: string) {
    return `file:${url}`;
  }
  async read(url: string) {
    return this.files.get(this.fileOf(url)) ?? null;
  }
  async write(url: string, blob: Blob, fetchedAt: number, maxAgeMs: number) {
    this.files.set(this.fileOf(url), { blob, fetchedAt, maxAgeMs });
    return this.fileOf(url);
  }
  async delete(file: string) {
    this.files.delete(file);
  }
  async list(): Promise<StoredFile[]> {
    return [];
  }
  async clear() {
    this.files.clear();
  }
}

/**
 * With no options the response is a 200 without a cache-control header, so a copied picture would
 * get the policy's 60_000 ms.
 */
function setup(opts: { status?: number; cacheControl?: string } = {}) {
  const store = new MemoryStore();
  const fetched: { url: string; cache?: RequestCache }[] = [];
  // Logs the address exactly as the client passed it, along with the cache mode, and answers with
  // a body that depends on the address so that its size can be predicted.
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    fetched.push({ url: String(input), cache: init?.cache });
    return new Response(`bytes of ${String(input)}`, {
      status: opts.status ?? 200,
      headers: opts.cacheControl ? { 'cache-control': opts.cacheControl } : {},
    });
  }) as unknown as typeof fetch;
  const client = new ImageCacheClient({
    store,
    fetch: fetchFn,
    // The clock stands still, so every time the client takes from it is exactly 1_000_000, even
    // when fake timers advance.
    now: () => 1_000_000,
    policy: { maxCount: 10, maxBytes: 1000, defaultMaxAgeMs: 60_000 },
  });
  const told: IndexRequest[] = [];
  // An async function runs in the caller's own turn up to its first await, so the push has
  // happened when request returns. Tests can therefore read told right after attach or tell.
  const channel: IndexChannel = { request: async (r) => void told.push(r) };
  return { store, fetched, client, told, channel };
}

/**
 * Ten timer turns let chains of promises, such as worker, store read, fetch, blob and write, run
 * to their end. It needs real timers: with fake ones nobody would fire these and the wait would
 * hang.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ImageCacheClient', () => {
  it('what the index is told before it runs reaches it once it does', () => {
    const t = setup();
    t.client.tell({ op: 'touch', url: 'http://localhost/img/a.jpg', now: 1 });
    expect(t.told).toEqual([]);
    t.client.attach(t.channel);
    expect(t.told).toEqual([{ op: 'touch', url: 'http://localhost/img/a.jpg', now: 1 }]);
  });

  it('a failed index drops what was waiting for it', async () => {
    const t = setup();
    t.client.tell({ op: 'touch', url: 'http://localhost/img/a.jpg', now: 1 });
    t.client.fail();
    expect(await t.client.whenIndexed()).toBe(false);
    // fail emptied the queue, so attaching a channel afterwards finds nothing to replay.
    t.client.attach(t.channel);
    expect(t.told).toEqual([]);
  });

  it('a picture shown before the worker served the page is copied from the HTTP cache into the store, once', async () => {
    const t = setup({ cacheControl: 'max-age=30' });
    t.client.attach(t.channel);
    t.client.shown('/img/a.jpg', false);
    t.client.shown('/img/a.jpg', false);
    // Nothing is fetched yet because the copy hangs on the worker promise, which settles only with
    // workerRegistered. The second shown returned early, the address being in the copied set
    // already.
    expect(t.fetched).toEqual([]);
    t.client.workerRegistered(true);
    await flush();
    // force-cache lets the browser answer from its HTTP cache even when the entry is stale, which
    // saves a second download.
    expect(t.fetched).toEqual([{ url: '/img/a.jpg', cache: 'force-cache' }]);
    // The header's max-age=30 counts seconds: 30 * 1000 = 30_000 ms, in place of the policy's
    // 60_000.
    expect(t.store.files.get('file:/img/a.jpg')).toMatchObject({ fetchedAt: 1_000_000, maxAgeMs: 30_000 });
    // The index gets the absolute address, while fetch and the store got the relative one. The
    // size is 19 bytes, one for each ASCII character of the body.
    expect(t.told).toEqual([{ op: 'record', url: 'http://localhost/img/a.jpg', file: 'file:/img/a.jpg', size: 'bytes of /img/a.jpg'.length, maxAgeMs: 30_000, now: 1_000_000 }]);
  });

  // The first case leaves shown by the viaWorker branch, which only marks the picture used. The
  // second gets as far as the worker promise and stops there because it settled to false.
  it.each([
    { name: 'it came through the worker', viaWorker: true, registered: true },
    { name: 'no worker could be registered', viaWorker: false, registered: false },
  ])('nothing is copied when $name', async ({ viaWorker, registered }) => {
    const t = setup();
    t.client.workerRegistered(registered);
    t.client.shown('/img/a.jpg', viaWorker);
    await flush();
    expect(t.fetched).toEqual([]);
    expect(t.store.files.size).toBe(0);
  });

  it('a failed copy keeps nothing', async () => {
    const t = setup({ status: 500 });
    t.client.workerRegistered(true);
    t.client.shown('/img/a.jpg', false);
    await flush();
    // The fetch did happen; the status check then ends the copy before anything is written.
    expect(t.fetched).toHaveLength(1);
    expect(t.store.files.size).toBe(0);
  });

  it('without the worker a picture waits for its turn; served by the worker it loads at once', async () => {
    const t = setup();
    const loads: string[] = [];
    // The load never settles, so a picture that has started keeps its turn, and loads shows which
    // ones have started.
    const hold = (url: string) => () => new Promise<void>(() => void loads.push(url));
    const gone = new AbortController();
    // Abort makes the pending turns reject with DownloadCancelled; the catch keeps those from
    // becoming unhandled rejections. Four of the six start, the default limit, as apiBusy has not
    // been called.
    for (let i = 0; i < 6; i++) void t.client.turn(`/img/${i}.jpg`, hold(`/img/${i}.jpg`), gone.signal).catch(() => undefined);
    expect(loads).toHaveLength(4);
    t.client.served = true;
    // A served page calls load directly, past the full queue, hence 4 + 1 = 5 loads.
    void t.client.turn('/img/x.jpg', hold('/img/x.jpg'), gone.signal);
    expect(loads).toHaveLength(5);
    gone.abort();
    await flush();
    expect(t.client.downloads.pending).toEqual({ running: 0, waiting: 0 });
  });

  it('a call to the API under way leaves it two connections; none, one; the service worker hears each change', async () => {
    const t = setup();
    const posted: unknown[] = [];
    // Takes the place of the default post, which does nothing, to record the messages.
    t.client.post = (m) => posted.push(m);
    const loads: string[] = [];
    const hold = (url: string) => () => new Promise<void>(() => void loads.push(url));
    const gone = new AbortController();
    t.client.apiBusy(false);
    for (let i = 0; i < 7; i++) void t.client.turn(`/img/${i}.jpg`, hold(`/img/${i}.jpg`), gone.signal).catch(() => undefined);
    expect(loads).toHaveLength(5);
    t.client.apiBusy(true);
    // The limit falls from 5 to 4 and the last started load is told to stop, but hold ignores its
    // signal. It counts as running until it settles, so five are still running and none of the two
    // waiting may start.
    expect(t.client.downloads.pending).toEqual({ running: 5, waiting: 2 });
    expect(posted).toEqual([{ imageApiBusy: false }, { imageApiBusy: true }]);
    gone.abort();
    await flush();
  });

  it('waiting for quiet: settles once the pictures loading have settled, or at the longest wait', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      let quiet = false;
      // With nothing loading whenQuiet resolves without a timer, so this await ends although the
      // fake clock stands still.
      await t.client.whenQuiet(1000).then(() => (quiet = true));
      expect(quiet).toBe(true);

      const settles: (() => void)[] = [];
      const load = () => new Promise<void>((r) => settles.push(r));
      // Being served makes turn call load at once, so settles is already filled when the loop
      // ends.
      t.client.served = true;
      const gone = new AbortController();
      for (const u of ['/img/a.jpg', '/img/b.jpg']) void t.client.turn(u, load, gone.signal);
      quiet = false;
      void t.client.whenQuiet(5000).then(() => (quiet = true));
      settles[0]!();
      // The wake-up goes through a zero-delay timer, which these 10 ms would fire. One of the two
      // pictures is still loading, so no wake-up is due.
      await vi.advanceTimersByTimeAsync(10);
      expect(quiet).toBe(false);
      settles[1]!();
      await vi.advanceTimersByTimeAsync(10);
      expect(quiet).toBe(true);

      // One the worker answers outside the turns counts until it ends, once.
      const end = t.client.loadStarted();
      quiet = false;
      void t.client.whenQuiet(5000).then(() => (quiet = true));
      await vi.advanceTimersByTimeAsync(10);
      expect(quiet).toBe(false);
      end();
      // A second call must not count again: it would take loading from 0 to -1 and upset later
      // waits.
      end();
      await vi.advanceTimersByTimeAsync(10);
      expect(quiet).toBe(true);

      // A picture that never arrives holds the wait up to its longest.
      void t.client.turn('/img/c.jpg', load, gone.signal);
      quiet = false;
      void t.client.whenQuiet(5000).then(() => (quiet = true));
      // The longest wait is 5000 ms: at 4990 it still holds, and at 4990 + 20 = 5010 it has ended.
      await vi.advanceTimersByTimeAsync(4990);
      expect(quiet).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(quiet).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the following tests would run on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('pictures shown where the worker serves the page are marked used together, once each', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      t.client.attach(t.channel);
      // The first picture starts the one-second timer and the rest join its set, which drops the
      // repeated address and keeps the order of first showing.
      for (const u of ['/img/a.jpg', '/img/b.jpg', '/img/a.jpg']) t.client.shown(u, true);
      expect(t.told).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.told).toEqual([
        { op: 'touch', url: 'http://localhost/img/a.jpg', now: 1_000_000 },
        { op: 'touch', url: 'http://localhost/img/b.jpg', now: 1_000_000 },
      ]);
      expect(t.fetched).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
