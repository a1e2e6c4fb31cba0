// Worker that keeps the picture index in SQLite (WebAssembly), stored in the
// origin-private file system through the "opfs-sahpool" VFS, which needs no
// cross-origin isolation. Falls back to a database in memory where the
// origin-private file system is missing, so the page keeps working.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex } from './image_index';
import { IndexService, type IndexBatch, type IndexResults } from './index_service';
import { wasmSql, type WasmDatabase } from './sql_wasm';
import { CacheStorageStore } from './bytes_store';

const scope = self as unknown as DedicatedWorkerGlobalScope;

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** Waits between tries for the pool's files: the worker of a page just closed
 * or reloaded can hold them a moment longer. */
const POOL_RETRY_MS = [100, 200, 400, 800, 1500];

async function openPool(sqlite3: Sqlite) {
  if (!('storage' in navigator) || typeof navigator.storage.getDirectory !== 'function') return null;
  for (let i = 0; ; i++) {
    try {
      // After a failed try the library keeps the failure unless told to try afresh.
      const options = { name: 'qmk-sahpool', directory: '/qmk-sahpool', forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch {
      if (i >= POOL_RETRY_MS.length) return null;
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS[i]));
    }
  }
}

async function open(): Promise<{ service: IndexService; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  let db: WasmDatabase;
  let persistent = false;
  const pool = await openPool(sqlite3);
  if (pool) {
    db = new pool.OpfsSAHPoolDb('/image_index.sqlite3') as unknown as WasmDatabase;
    persistent = true;
  } else {
    db = new sqlite3.oo1.DB(':memory:') as unknown as WasmDatabase;
  }
  const service = new IndexService(new ImageIndex(wasmSql(db)), new CacheStorageStore(), persistent);
  await service.start(Date.now());
  return { service, persistent };
}

const opened = open();
opened.then(
  ({ persistent }) => scope.postMessage({ ready: true, persistent }),
  (e: unknown) => scope.postMessage({ ready: false, error: String(e) }),
);

// One request at a time, in the order they came; a batch's answers go back together.
let chain: Promise<unknown> = Promise.resolve();
scope.onmessage = (ev: MessageEvent<{ batch: IndexBatch }>) => {
  const results: IndexResults = [];
  for (const { id, req } of ev.data.batch) {
    chain = chain
      .then(() => opened)
      .then(({ service }) => service.handle(req))
      .then(
        (result) => void results.push({ id, result }),
        (e: unknown) => void results.push({ id, error: String(e) }),
      );
  }
  chain = chain.then(() => scope.postMessage({ results }));
};
