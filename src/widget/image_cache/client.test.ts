import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheClient, ImageFetchError, type IndexChannel } from './client';
import type { BytesStore, StoredFile, StoredPicture } from './bytes_store';
import type { IndexRequest } from './index_service';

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

function setup(opts: { status?: number; throws?: boolean; cacheControl?: string; now?: number } = {}) {
  const store = new MemoryStore();
  const fetched: string[] = [];
  const fetchFn = vi.fn(async (input: RequestInfo | URL) => {
    fetched.push(String(input));
    if (opts.throws) throw new TypeError('Failed to fetch');
    return new Response(opts.status && opts.status >= 400 ? 'no' : `bytes of ${String(input)}`, {
      status: opts.status ?? 200,
      headers: opts.cacheControl ? { 'cache-control': opts.cacheControl } : {},
    });
  }) as unknown as typeof fetch;
  let n = 0;
  const revoked: string[] = [];
  let now = opts.now ?? 1_000_000;
  const client = new ImageCacheClient({
    store,
    fetch: fetchFn,
    now: () => now,
    policy: { maxCount: 10, maxBytes: 1000, defaultMaxAgeMs: 60_000 },
    createObjectURL: () => `blob:${++n}`,
    revokeObjectURL: (u) => revoked.push(u),
  });
  const told: IndexRequest[] = [];
  const channel: IndexChannel = { request: async (r) => void told.push(r) };
  return { store, fetched, client, told, channel, revoked, setNow: (t: number) => (now = t) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('ImageCacheClient', () => {
  it('a miss downloads once, keeps the bytes and tells the index once it runs', async () => {
    const t = setup({ cacheControl: 'max-age=30' });
    const r = await t.client.acquire('/img/a.jpg');
    expect(r).toEqual({ src: 'blob:1', cached: false });
    await flush();
    expect(t.store.files.get('file:/img/a.jpg')).toMatchObject({ fetchedAt: 1_000_000, maxAgeMs: 30_000 });
    expect(t.told).toEqual([]);
    t.client.attach(t.channel);
    expect(t.told).toEqual([{ op: 'record', url: 'http://localhost/img/a.jpg', file: 'file:/img/a.jpg', size: 'bytes of /img/a.jpg'.length, maxAgeMs: 30_000, now: 1_000_000 }]);
  });

  it('a stored picture is read without the network, also by a new client (a reload)', async () => {
    const t = setup();
    await t.client.acquire('/img/a.jpg');
    await flush();
    const again = new ImageCacheClient({ store: t.store, fetch: () => Promise.reject(new Error('network used')), createObjectURL: () => 'blob:x' });
    expect(await again.acquire('/img/a.jpg')).toEqual({ src: 'blob:x', cached: true });
    expect(t.fetched).toEqual(['/img/a.jpg']);
  });

  it('concurrent views of one address share one download and one blob address', async () => {
    const t = setup();
    const [a, b] = await Promise.all([t.client.acquire('/img/a.jpg'), t.client.acquire('/img/a.jpg')]);
    expect(a.src).toBe(b.src);
    expect(t.fetched).toHaveLength(1);
    const c = await t.client.acquire('/img/a.jpg');
    expect(c).toEqual({ src: a.src, cached: true });
  });

  it('a stale picture is shown at once and fetched again in the background', async () => {
    const t = setup();
    await t.store.write('/img/a.jpg', new Blob(['old']), 0, 1000);
    t.client.attach(t.channel);
    const r = await t.client.acquire('/img/a.jpg');
    expect(r.cached).toBe(true);
    await flush();
    await flush();
    expect(t.fetched).toEqual(['/img/a.jpg']);
    expect(t.store.files.get('file:/img/a.jpg')?.fetchedAt).toBe(1_000_000);
    expect(t.told.map((x) => x.op)).toEqual(['touch', 'record']);
  });

  it('a fresh stored picture is only touched', async () => {
    const t = setup();
    await t.store.write('/img/a.jpg', new Blob(['x']), 999_999, 1000);
    t.client.attach(t.channel);
    await t.client.acquire('/img/a.jpg');
    await flush();
    expect(t.fetched).toEqual([]);
    expect(t.told).toEqual([{ op: 'touch', url: 'http://localhost/img/a.jpg', now: 1_000_000 }]);
  });

  it.each([404, 500])('an answer %i is an error and nothing is kept', async (status) => {
    const t = setup({ status });
    await expect(t.client.acquire('/img/a.jpg')).rejects.toEqual(new ImageFetchError(status));
    expect(t.store.files.size).toBe(0);
  });

  it('an unreachable host hands the address to the picture element', async () => {
    const t = setup({ throws: true });
    expect(await t.client.acquire('http://other.example/a.jpg')).toEqual({ src: 'http://other.example/a.jpg', cached: false });
  });

  it('without a store every picture comes straight from the network', async () => {
    const client = new ImageCacheClient({ store: null, fetch: () => Promise.reject(new Error('not used')) });
    expect(await client.acquire('/img/a.jpg')).toEqual({ src: '/img/a.jpg', cached: false });
  });

  it('a picture bigger than the byte bound is shown but not kept', async () => {
    const t = setup();
    const big = new ImageCacheClient({
      store: t.store,
      fetch: async () => new Response('x'.repeat(2000)),
      policy: { maxCount: 10, maxBytes: 1000, defaultMaxAgeMs: 1 },
      createObjectURL: () => 'blob:big',
    });
    expect((await big.acquire('/img/big.jpg')).src).toBe('blob:big');
    await flush();
    expect(t.store.files.size).toBe(0);
  });

  it('a blob address is let go only after the last view and a delay', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.store.write('/img/a.jpg', new Blob(['x']), 1_000_000, 60_000);
    const a = await t.client.acquire('/img/a.jpg');
    await t.client.acquire('/img/a.jpg');
    t.client.release('/img/a.jpg');
    t.client.release('/img/a.jpg');
    vi.advanceTimersByTime(29_000);
    expect(t.revoked).toEqual([]);
    const again = await t.client.acquire('/img/a.jpg');
    expect(again.src).toBe(a.src);
    t.client.release('/img/a.jpg');
    vi.advanceTimersByTime(31_000);
    expect(t.revoked).toEqual([a.src]);
  });

  it('a failed index drops what was waiting for it', async () => {
    const t = setup();
    await t.client.acquire('/img/a.jpg');
    await flush();
    t.client.fail();
    expect(await t.client.whenIndexed()).toBe(false);
    t.client.attach(t.channel);
    expect(t.told).toEqual([]);
  });
});
