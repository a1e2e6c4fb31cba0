// The page side of the picture cache. Picture elements load plain addresses;
// where the service worker serves the page it answers them from the store
// and runs the downloads. Until it does (a first visit), and where there is
// none, the page itself keeps to the download rules (a few at once, a
// deadline, cancelled when no picture wants it) and copies what it showed
// into the store for the worker. The SQLite index (a worker in the browser,
// the Capacitor plugin on the phones) starts after the first paint; what it
// is told before it runs waits for it.
import { DEFAULT_POLICY, maxAgeFromHeader, type CachePolicy } from './image_index';
import type { IndexRequest } from './index_service';
import { absoluteAddress, type BytesStore } from './bytes_store';
import { Downloads, downloadLimit } from './downloads';

export interface IndexChannel {
  request(req: IndexRequest): Promise<unknown>;
}

export type IndexState = 'idle' | 'starting' | 'ready' | 'failed';

const QUEUE_LIMIT = 2000;
/** Pictures shown are marked used this long after, together. */
const TOUCH_AFTER_MS = 1000;

export interface ClientDeps {
  store: BytesStore | null;
  fetch?: typeof fetch;
  now?: () => number;
  policy?: CachePolicy;
  downloads?: Downloads;
  /** Origin of the API: pictures from there take turns, so that an API call always finds a connection (see apiBusy). */
  apiOrigin?: string;
}

export class ImageCacheClient {
  private readonly store: BytesStore | null;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  readonly policy: CachePolicy;
  /** The page's own picture downloads from the API's origin, while no service worker serves it. */
  readonly downloads: Downloads;
  /** The same from other hosts: a deadline, but no turns (their connections are their own). */
  readonly elsewhere: Downloads;
  private readonly apiOrigin: string | null;

  private channel: IndexChannel | null = null;
  private queue: IndexRequest[] = [];
  private readyWaiters: ((ok: boolean) => void)[] = [];
  private copied = new Set<string>();
  state: IndexState = 'idle';
  /** The service worker answers this page's picture requests. */
  served = false;
  private settleWorker!: (registered: boolean) => void;
  /** Whether a service worker is registered and will serve the next pages. */
  readonly worker = new Promise<boolean>((r) => (this.settleWorker = r));

  constructor(deps: ClientDeps) {
    this.store = deps.store;
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.now = deps.now ?? Date.now;
    this.policy = deps.policy ?? DEFAULT_POLICY;
    this.downloads = deps.downloads ?? new Downloads();
    this.elsewhere = new Downloads({ limit: Infinity, timeoutMs: this.downloads.timeoutMs });
    this.apiOrigin = deps.apiOrigin ?? null;
  }

  /** Sets the download time-out of the page's own downloads (test controls). */
  setTimeoutMs(ms: number): void {
    this.downloads.timeoutMs = ms;
    this.elsewhere.timeoutMs = ms;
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

  /** Tells the index something (the service worker's news comes through here). */
  tell(req: IndexRequest): void {
    if (this.channel) {
      void this.channel.request(req).catch(() => undefined);
    } else if (this.state !== 'failed' && this.queue.length < QUEUE_LIMIT) {
      this.queue.push(req);
    }
  }

  /** Says whether the service worker could be registered (once; later calls do nothing). */
  workerRegistered(ok: boolean): void {
    this.settleWorker(ok);
  }

  // ---- pictures ----

  /**
   * Gives a picture element its turn to load: load sets its source and
   * settles when it has loaded or failed; its signal aborts at the deadline
   * or when signal (the element going away) aborts. The service worker,
   * when it serves the page, keeps these rules itself: load runs at once.
   */
  turn(url: string, load: (signal: AbortSignal) => Promise<void>, signal: AbortSignal): Promise<void> {
    const end = this.loadStarted();
    let loaded: Promise<void>;
    if (this.served) {
      loaded = load(signal);
    } else {
      const sharesApi = this.apiOrigin === null || new URL(absoluteAddress(url)).origin === this.apiOrigin;
      loaded = (sharesApi ? this.downloads : this.elsewhere).run(`${url}#${++turns}`, load, signal);
    }
    return loaded.finally(end);
  }

  /**
   * Counts a picture loading outside turn (one the service worker answers);
   * call what it returns when it has loaded, failed or gone.
   */
  loadStarted(): () => void {
    this.loading += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.loading -= 1;
      if (this.loading === 0) setTimeout(() => this.wakeQuiet(), 0);
    };
  }

  /** Pictures whose turn has come and that have not loaded or failed yet. */
  private loading = 0;
  private quietWaiters: (() => void)[] = [];

  private wakeQuiet(): void {
    if (this.loading > 0) return;
    const w = this.quietWaiters;
    this.quietWaiters = [];
    for (const f of w) f();
  }

  /**
   * Settles once no picture is loading, or after at most ms: work that would
   * share the pictures' network (the index's own code) waits for them.
   */
  whenQuiet(ms: number): Promise<void> {
    if (this.loading === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.quietWaiters.push(done);
    });
  }

  private touches = new Set<string>();

  /** Marks the pictures shown lately as used, in one go. */
  private touchShown(url: string): void {
    if (this.touches.size === 0) {
      setTimeout(() => {
        const now = this.now();
        for (const u of this.touches) this.tell({ op: 'touch', url: absoluteAddress(u), now });
        this.touches.clear();
      }, TOUCH_AFTER_MS);
    }
    this.touches.add(url);
  }

  /**
   * A picture was shown. One shown where the service worker serves the page
   * is marked used: the browser may have shown it from its own memory of the
   * worker's answer, without asking the worker. One requested before the
   * worker served the page has its bytes (from the HTTP cache) put in the
   * store, so that the worker has them next time.
   */
  shown(url: string, viaWorker: boolean): void {
    if (!this.store) return;
    if (viaWorker) {
      this.touchShown(url);
      return;
    }
    if (this.copied.has(url)) return;
    this.copied.add(url);
    const store = this.store;
    void this.worker
      .then((registered) => {
        if (!registered) return;
        return this.downloads.run(`copy:${url}`, async (signal) => {
          if (await store.read(url).catch(() => null)) return;
        const res = await this.fetchFn(url, { signal, cache: 'force-cache' });
        if (!res.ok) return;
        const blob = await res.blob();
        if (blob.size > this.policy.maxBytes) return;
        const now = this.now();
        const maxAgeMs = maxAgeFromHeader(res.headers.get('cache-control'), this.policy.defaultMaxAgeMs);
          const file = await store.write(url, blob, now, maxAgeMs);
          this.tell({ op: 'record', url: absoluteAddress(url), file, size: blob.size, maxAgeMs, now });
        });
      })
      .catch(() => this.copied.delete(url));
  }

  private drops: string[] = [];

  /**
   * A picture element that was loading through the service worker went away:
   * the worker lets its download go once no page waits for it.
   */
  dropped(url: string): void {
    if (this.drops.length === 0) {
      queueMicrotask(() => {
        const urls = this.drops;
        this.drops = [];
        this.post({ imageCancel: urls.map((u) => absoluteAddress(u)) });
      });
    }
    this.drops.push(url);
  }

  /**
   * Says whether a call to the API is under way. The downloads that share its
   * connections, the page's own and the service worker's, leave two of them
   * free while one is, and one otherwise.
   */
  apiBusy(busy: boolean): void {
    this.downloads.setLimit(downloadLimit(busy));
    this.post({ imageApiBusy: busy });
  }

  /** Sends a message to the service worker that serves the page. */
  post: (message: unknown) => void = () => undefined;

  /** Empties the store and the index (test controls). */
  async clear(): Promise<void> {
    this.copied.clear();
    await this.ask({ op: 'clear' });
    await this.store?.clear();
  }
}

let turns = 0;
