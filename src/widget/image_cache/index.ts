// The app's picture cache. The index starts after the first paint (or on the
// first picture, whichever is later), in a worker in the browser and beside
// the Capacitor SQLite plugin on the phones.
import { isNativePlatform } from '../../platform/native';
import { env } from '../../config/env';
import { registerTestControls } from '../../platform/test_controls';
import { CacheStorageStore, hasCacheStorage } from './bytes_store';
import { ImageCacheClient, type IndexChannel } from './client';
import type { IndexRequest } from './index_service';
import { ImageIndex } from './image_index';

export { ImageCacheClient, ImageFetchError, type ResolvedImage } from './client';

export const imageCache = new ImageCacheClient({ store: hasCacheStorage() ? new CacheStorageStore() : null });

function workerChannel(): Promise<IndexChannel> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./index_worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
    const waiting = new Map<number, { ok: (v: unknown) => void; no: (e: Error) => void }>();
    let seq = 0;
    const channel: IndexChannel = {
      request(req: IndexRequest) {
        return new Promise((ok, no) => {
          const id = ++seq;
          waiting.set(id, { ok, no });
          worker.postMessage({ id, req });
        });
      },
    };
    worker.onmessage = (ev: MessageEvent<{ id?: number; result?: unknown; error?: string; ready?: boolean }>) => {
      const m = ev.data;
      if (m.id === undefined) {
        if (m.ready) resolve(channel);
        else reject(new Error(m.error ?? 'image index failed'));
        return;
      }
      const w = waiting.get(m.id);
      waiting.delete(m.id);
      if (m.error !== undefined) w?.no(new Error(m.error));
      else w?.ok(m.result);
    };
    worker.onerror = (e) => reject(new Error(e.message || 'image index worker failed'));
  });
}

async function nativeChannel(): Promise<IndexChannel> {
  const [{ openCapacitorSql }, { IndexService }] = await Promise.all([import('./sql_capacitor'), import('./index_service')]);
  const service = new IndexService(new ImageIndex(await openCapacitorSql()), new CacheStorageStore());
  await service.start(Date.now());
  return { request: (req) => service.handle(req) };
}

function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  // The frame callback runs before the paint; the timeout after it.
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Starts the index once; later calls do nothing. */
export function startImageCache(): void {
  if (imageCache.state !== 'idle' || !imageCache.enabled) return;
  imageCache.markStarting();
  afterFirstPaint(() => {
    const open = isNativePlatform() ? nativeChannel() : workerChannel();
    open.then(
      (ch) => imageCache.attach(ch),
      () => imageCache.fail(),
    );
  });
}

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
    networkFetches: () => imageCache.networkFetches,
    clear: () => imageCache.clear(),
  });
}
