// The page side of the picture cache. Bytes are read from the store directly,
// so a stored picture never waits for the index; the SQLite index (a worker in
// the browser, the Capacitor plugin on the phones) starts after the first
// paint, and what happens before it is ready is told to it once it is.
import { DEFAULT_POLICY, freshness, maxAgeFromHeader, type CachePolicy } from './image_index';
import type { IndexRequest } from './index_service';
import { absoluteAddress, type BytesStore } from './bytes_store';

export interface IndexChannel {
  request(req: IndexRequest): Promise<unknown>;
}

export interface ResolvedImage {
  /** What the picture element loads: a blob: address, or the address itself. */
  src: string;
  /** True when the bytes came from the store. */
  cached: boolean;
}

/** The image host answered, but not with a picture. */
export class ImageFetchError extends Error {
  constructor(readonly status: number) {
    super(`image fetch failed: ${status}`);
  }
}

export type IndexState = 'idle' | 'starting' | 'ready' | 'failed';

interface Held {
  src: string;
  refs: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const QUEUE_LIMIT = 2000;
/** A blob address no control shows any more is let go after this long. */
const RELEASE_MS = 30_000;

export interface ClientDeps {
  store: BytesStore | null;
  fetch?: typeof fetch;
  now?: () => number;
  policy?: CachePolicy;
  createObjectURL?: (b: Blob) => string;
  revokeObjectURL?: (u: string) => void;
}

export class ImageCacheClient {
  private readonly store: BytesStore | null;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  readonly policy: CachePolicy;
  private readonly toUrl: (b: Blob) => string;
  private readonly revoke: (u: string) => void;

  private channel: IndexChannel | null = null;
  private queue: IndexRequest[] = [];
  private held = new Map<string, Held>();
  private inflight = new Map<string, Promise<ResolvedImage>>();
  private readyWaiters: ((ok: boolean) => void)[] = [];
  state: IndexState = 'idle';
  /** Pictures the network was asked for, by this client, since it was made. */
  networkFetches = 0;

  constructor(deps: ClientDeps) {
    this.store = deps.store;
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.now = deps.now ?? Date.now;
    this.policy = deps.policy ?? DEFAULT_POLICY;
    this.toUrl = deps.createObjectURL ?? ((b) => URL.createObjectURL(b));
    this.revoke = deps.revokeObjectURL ?? ((u) => URL.revokeObjectURL(u));
  }

  get enabled(): boolean {
    return this.store !== null;
  }

  // ---- index ----

  markStarting(): void {
    if (this.state === 'idle') this.state = 'starting';
  }

  attach(channel: IndexChannel): void {
    this.channel = channel;
    this.state = 'ready';
    const q = this.queue;
    this.queue = [];
    for (const r of q) void channel.request(r).catch(() => undefined);
    this.settle(true);
  }

  /** The index could not start: pictures keep coming from the store and the network. */
  fail(): void {
    this.state = 'failed';
    this.queue = [];
    this.settle(false);
  }

  private settle(ok: boolean): void {
    const w = this.readyWaiters;
    this.readyWaiters = [];
    for (const f of w) f(ok);
  }

  whenIndexed(): Promise<boolean> {
    if (this.state === 'ready') return Promise.resolve(true);
    if (this.state === 'failed') return Promise.resolve(false);
    return new Promise((r) => this.readyWaiters.push(r));
  }

  /** Asks the index directly (test controls, statistics); null before it runs. */
  async ask(req: IndexRequest): Promise<unknown> {
    if (!(await this.whenIndexed()) || !this.channel) return null;
    return this.channel.request(req);
  }

  private tell(req: IndexRequest): void {
    if (this.channel) {
      void this.channel.request(req).catch(() => undefined);
    } else if (this.state !== 'failed' && this.queue.length < QUEUE_LIMIT) {
      this.queue.push(req);
    }
  }

  // ---- pictures ----

  /**
   * The source for one picture. A control calls release(url) once for every
   * acquire when it stops showing the picture.
   */
  acquire(url: string): Promise<ResolvedImage> {
    const h = this.held.get(url);
    if (h) {
      h.refs += 1;
      if (h.timer) clearTimeout(h.timer);
      h.timer = null;
      this.tell({ op: 'touch', url: absoluteAddress(url), now: this.now() });
      return Promise.resolve({ src: h.src, cached: true });
    }
    let p = this.inflight.get(url);
    if (!p) {
      p = this.load(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, p);
    }
    return p.then((r) => {
      if (!r.src.startsWith('blob:')) return r;
      const cur = this.held.get(url);
      if (cur) {
        cur.refs += 1;
        if (cur.timer) clearTimeout(cur.timer);
        cur.timer = null;
        return { src: cur.src, cached: r.cached };
      }
      this.held.set(url, { src: r.src, refs: 1, timer: null });
      return r;
    });
  }

  release(url: string): void {
    const h = this.held.get(url);
    if (!h) return;
    h.refs -= 1;
    if (h.refs > 0) return;
    h.timer = setTimeout(() => {
      if (h.refs <= 0 && this.held.get(url) === h) {
        this.held.delete(url);
        this.revoke(h.src);
      }
    }, RELEASE_MS);
  }

  private async load(url: string): Promise<ResolvedImage> {
    if (!this.store) return { src: url, cached: false };
    const stored = await this.store.read(url).catch(() => null);
    if (stored) {
      const now = this.now();
      this.tell({ op: 'touch', url: absoluteAddress(url), now });
      if (freshness(stored, now) === 'stale') void this.refresh(url);
      return { src: this.toUrl(stored.blob), cached: true };
    }
    return this.download(url);
  }

  private async download(url: string): Promise<ResolvedImage> {
    let res: Response;
    try {
      this.networkFetches += 1;
      res = await this.fetchFn(url);
    } catch {
      // Unreachable, or a host that refuses to be read by script: let the
      // picture element try it itself.
      return { src: url, cached: false };
    }
    if (!res.ok) throw new ImageFetchError(res.status);
    const blob = await res.blob();
    void this.keep(url, blob, res.headers.get('cache-control'));
    return { src: this.toUrl(blob), cached: false };
  }

  private async keep(url: string, blob: Blob, cacheControl: string | null): Promise<void> {
    if (!this.store || blob.size > this.policy.maxBytes) return;
    const now = this.now();
    const maxAgeMs = maxAgeFromHeader(cacheControl, this.policy.defaultMaxAgeMs);
    try {
      const file = await this.store.write(url, blob, now, maxAgeMs);
      this.tell({ op: 'record', url: absoluteAddress(url), file, size: blob.size, maxAgeMs, now });
    } catch {
      // Storage full or unavailable: the picture is shown, just not kept.
    }
  }

  /** Fetches a stale picture again in the background; the next view gets it. */
  private async refresh(url: string): Promise<void> {
    try {
      this.networkFetches += 1;
      const res = await this.fetchFn(url, { cache: 'no-cache' });
      if (!res.ok) return;
      await this.keep(url, await res.blob(), res.headers.get('cache-control'));
    } catch {
      // Keep the stale bytes until the host can be reached.
    }
  }

  /** Empties the store and the index (test controls). */
  async clear(): Promise<void> {
    for (const [, h] of this.held) {
      if (h.timer) clearTimeout(h.timer);
      this.revoke(h.src);
    }
    this.held.clear();
    await this.ask({ op: 'clear' });
    await this.store?.clear();
  }
}
