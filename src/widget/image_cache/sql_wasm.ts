// The index's SQL over the WebAssembly build of SQLite (object-oriented API).
import type { SqlDb, SqlRow, SqlValue } from './image_index';

/** The part of the oo1 database object the adapter calls. */
export interface WasmDatabase {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
}

export function wasmSql(db: WasmDatabase): SqlDb {
  return {
    async run(sql, params = []) {
      db.exec({ sql, bind: params.length ? params : undefined });
    },
    async all(sql, params = []) {
      return db.exec({ sql, bind: params.length ? params : undefined, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    },
  };
}
