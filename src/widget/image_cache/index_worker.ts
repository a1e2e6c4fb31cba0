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

async function open(): Promise<{ service: IndexService; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  let db: WasmDatabase;
  let persistent = false;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'qmk-sahpool', directory: '/qmk-sahpool' });
    db = new pool.OpfsSAHPoolDb('/image_index.sqlite3') as unknown as WasmDatabase;
    persistent = true;
  } catch {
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
