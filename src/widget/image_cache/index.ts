// The app's picture cache. The service worker and the index start after the
// first paint (or on the first picture, whichever is later); the index in a
// worker in the browser and beside the Capacitor SQLite plugin on the phones,
// once the pictures being loaded have arrived: in the browser its code is a
// download of its own, which would share their network.
import { isNativePlatform } from '../../platform/native';
import { env } from '../../config/env';
import { apiTraffic } from '../../config/net/traffic';
import { afterPaint } from '../../util/after_paint';
import { whenIdle as atIdle } from '../../util/idle';
import { registerTestControls } from '../../platform/test_controls';
import { absoluteAddress, CacheStorageStore, hasCacheStorage } from './bytes_store';
import { ImageCacheClient, type IndexChannel } from './client';
import type { IndexBatch, IndexRequest, IndexResults } from './index_service';
import { ImageIndex } from './image_index';
import { registerPictureWorker, WORKER_FILE } from './register_worker';

export { ImageCacheClient } from './client';

const apiOrigin = new URL(absoluteAddress(env.apiBaseUrl)).origin;

export const imageCache = new ImageCacheClient({
  store: hasCacheStorage() ? new CacheStorageStore() : null,
  apiOrigin,
});

function ourWorker(w: ServiceWorker | null | undefined): boolean {
  return Boolean(w && new URL(w.scriptURL).pathname.endsWith('/' + WORKER_FILE));
}

const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
if (workers && imageCache.enabled) {
  imageCache.served = ourWorker(workers.controller);
  if (imageCache.served) imageCache.workerRegistered(true);
  imageCache.post = (m) => workers.controller?.postMessage(m);
  workers.addEventListener('controllerchange', () => {
    imageCache.served = ourWorker(workers.controller);
    imageCache.apiBusy(apiTraffic.busy);
  });
  // What the worker did with the pictures, for the index's books.
  workers.addEventListener('message', (e: MessageEvent<{ imageIndex?: IndexRequest[] }>) => {
    for (const req of e.data?.imageIndex ?? []) imageCache.tell(req);
  });
  workers.startMessages();
} else {
  imageCache.workerRegistered(false);
}
// Pictures from the API's origin leave it more connections while it has a call under way.
imageCache.apiBusy(apiTraffic.busy);
apiTraffic.addListener(() => imageCache.apiBusy(apiTraffic.busy));

/** Picture hosts the service worker answers for: the image host and the placeholder host. */
function pictureHosts(): string[] {
  return [env.imageHost, env.placeholderHost].map((h) => absoluteAddress(h));
}

function workerChannel(): Promise<IndexChannel> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./index_worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
    const waiting = new Map<number, { ok: (v: unknown) => void; no: (e: Error) => void }>();
    let seq = 0;
    // The requests of one task go in one message, and come back in one:
    // a list of pictures shown costs the page one reply, not one each.
    let batch: IndexBatch = [];
    const channel: IndexChannel = {
      request(req: IndexRequest) {
        return new Promise((ok, no) => {
          const id = ++seq;
          waiting.set(id, { ok, no });
          if (batch.length === 0) {
            queueMicrotask(() => {
              worker.postMessage({ batch });
              batch = [];
            });
          }
          batch.push({ id, req });
        });
      },
    };
    worker.onmessage = (ev: MessageEvent<{ results?: IndexResults; error?: string; ready?: boolean }>) => {
      const m = ev.data;
      if (!m.results) {
        if (m.ready) resolve(channel);
        else reject(new Error(m.error ?? 'image index failed'));
        return;
      }
      for (const r of m.results) {
        const w = waiting.get(r.id);
        waiting.delete(r.id);
        if (r.error !== undefined) w?.no(new Error(r.error));
        else w?.ok(r.result);
      }
    };
    worker.onerror = (e) => reject(new Error(e.message || 'image index worker failed'));
    // Lets the stored index go at once, for the page that comes next (a reload).
    window.addEventListener('pagehide', (e: PageTransitionEvent) => {
      if (!e.persisted) worker.terminate();
    });
  });
}

async function nativeChannel(): Promise<IndexChannel> {
  const [{ openCapacitorSql }, { IndexService }] = await Promise.all([import('./sql_capacitor'), import('./index_service')]);
  const service = new IndexService(new ImageIndex(await openCapacitorSql()), new CacheStorageStore());
  await service.start(Date.now());
  return { request: (req) => service.handle(req) };
}

let registering = false;

/** Registers the service worker once (on later visits: checks it for an update). */
function registerWorker(): void {
  if (registering || !workers) return;
  registering = true;
  void registerPictureWorker(pictureHosts(), apiOrigin).then((ok) => imageCache.workerRegistered(ok));
}

/** After the first paint, once the page has a moment (pictures being shown come first). */
function whenIdle(fn: () => void): void {
  afterPaint(() => atIdle(fn));
}

/** Longest the index waits for the pictures loading when it is started. */
const INDEX_WAITS_MS = 5000;

/** Starts the service worker and the index once; later calls do nothing. */
export function startImageCache(): void {
  if (imageCache.state !== 'idle' || !imageCache.enabled) return;
  imageCache.markStarting();
  // A first picture before the worker's registration at idle registers it at once.
  if (workers && !imageCache.served) afterPaint(registerWorker);
  whenIdle(() => {
    void imageCache.whenQuiet(INDEX_WAITS_MS).then(() => {
      const open = isNativePlatform() ? nativeChannel() : workerChannel();
      open.then(
        (ch) => imageCache.attach(ch),
        () => imageCache.fail(),
      );
    });
  });
}

// The worker is in place before the first page of pictures, without holding up the start.
if (workers && imageCache.enabled) whenIdle(registerWorker);

if (env.devTools) {
  registerTestControls('imageCache', {
    state: () => imageCache.state,
    ready: () => {
      startImageCache();
      return imageCache.whenIndexed();
    },
    stats: () => imageCache.ask({ op: 'stats' }),
    entries: () => imageCache.ask({ op: 'entries' }),
    info: () => imageCache.ask({ op: 'info' }),
    served: () => imageCache.served,
    clear: () => imageCache.clear(),
    /** Shortens the picture download time-out, in the page and in the service worker. */
    setDownloadTimeout: async (ms: number) => {
      imageCache.setTimeoutMs(ms);
      const reg = await workers?.getRegistration();
      for (const w of [workers?.controller, reg?.active, reg?.waiting, reg?.installing]) w?.postMessage({ imageDownloadTimeoutMs: ms });
    },
  });
}
