// The index's SQL over the Capacitor SQLite plugin (Android and iOS).
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDb, SqlRow } from './image_index';

export async function openCapacitorSql(name = 'qmk_image_index'): Promise<SqlDb> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const exists = (await sqlite.isConnection(name, false)).result;
  const conn = exists ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await conn.open();
  return {
    async run(sql, params = []) {
      if (params.length) await conn.run(sql, params, false);
      else await conn.execute(sql, false);
    },
    async all(sql, params = []) {
      return ((await conn.query(sql, params)).values ?? []) as SqlRow[];
    },
  };
}
