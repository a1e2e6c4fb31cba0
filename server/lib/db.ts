// SQLite state of the development server. Tables of record families are
// generated from the client's record schemas, so every stored value has the
// JSON kind its record expects.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { RecordSchema, JsonMap } from '../../src/model/schema';

export type Db = Database.Database;

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

function sqlType(kind: string): string {
  switch (kind) {
    case 'int':
    case 'bool':
      return 'INTEGER';
    case 'double':
      return 'REAL';
    case 'String':
      return 'TEXT';
    default:
      return 'TEXT'; // lists and nested records as JSON text
  }
}

export interface TableOptions {
  /** Extra columns, as SQL ("userId TEXT NOT NULL, …"), for relations and server-only data. */
  extra?: string;
  /** Column that is the primary key; default "id". */
  primaryKey?: string;
}

/** CREATE TABLE for a record family: one column per wire key. */
export function tableSql(table: string, schema: RecordSchema<any>, options: TableOptions = {}): string {
  const pk = options.primaryKey ?? 'id';
  const cols = schema.entries.map((e) => `"${e.key}" ${sqlType(e.def.kind)}${e.key === pk ? ' PRIMARY KEY' : ''}`);
  if (options.extra) cols.push(options.extra);
  return `CREATE TABLE IF NOT EXISTS "${table}" (${cols.join(', ')})`;
}

export function createTable(db: Db, table: string, schema: RecordSchema<any>, options: TableOptions = {}): void {
  db.exec(tableSql(table, schema, options));
}

function toColumn(kind: string, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (kind) {
    case 'bool':
      return v ? 1 : 0;
    case 'String':
      return typeof v === 'string' ? v : String(v);
    case 'int':
    case 'double':
      return Number(v);
    case 'raw':
      // Extra columns (relations, server-only data) keep plain values as they are.
      if (typeof v === 'boolean') return v ? 1 : 0;
      return typeof v === 'object' ? JSON.stringify(v) : v;
    default:
      return JSON.stringify(v);
  }
}

/** Inserts a row given by wire keys; unknown keys must be extra columns. */
export function insertRow(db: Db, table: string, schema: RecordSchema<any>, values: JsonMap): void {
  const kinds = new Map(schema.entries.map((e) => [e.key, e.def.kind as string]));
  const keys = Object.keys(values);
  const sql = `INSERT OR REPLACE INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  db.prepare(sql).run(...keys.map((k) => toColumn(kinds.get(k) ?? 'raw', values[k])));
}

/** Updates columns of one row by its key column. */
export function updateRow(db: Db, table: string, schema: RecordSchema<any>, id: string, values: JsonMap, pk = 'id'): number {
  const kinds = new Map(schema.entries.map((e) => [e.key, e.def.kind as string]));
  const keys = Object.keys(values);
  if (keys.length === 0) return 0;
  const sql = `UPDATE "${table}" SET ${keys.map((k) => `"${k}" = ?`).join(', ')} WHERE "${pk}" = ?`;
  return db.prepare(sql).run(...keys.map((k) => toColumn(kinds.get(k) ?? 'raw', values[k])), id).changes;
}

function fromColumn(kind: string, v: unknown, schemaOf?: () => RecordSchema<any>): unknown {
  if (v === null || v === undefined) return null;
  switch (kind) {
    case 'String':
      return String(v);
    case 'int':
      return Math.trunc(Number(v));
    case 'double':
      return Number(v);
    case 'bool':
      return Boolean(v);
    case 'List<String>': {
      const list = typeof v === 'string' ? (JSON.parse(v) as unknown[]) : (v as unknown[]);
      return list.map((x) => (x === null ? null : String(x)));
    }
    case 'List<double>': {
      const list = typeof v === 'string' ? (JSON.parse(v) as unknown[]) : (v as unknown[]);
      return list.map(Number);
    }
    case 'record': {
      const m = typeof v === 'string' ? JSON.parse(v) : v;
      return schemaOf ? wire(schemaOf(), m as JsonMap) : m;
    }
    case 'List<record>': {
      const list = typeof v === 'string' ? (JSON.parse(v) as JsonMap[]) : (v as JsonMap[]);
      return schemaOf ? list.map((m) => wire(schemaOf(), m)) : list;
    }
    default:
      return v;
  }
}

/**
 * The reply form of a stored row (or any map keyed by wire keys): exactly
 * the record's keys, each of its record's JSON kind, in reading order.
 */
export function wire(schema: RecordSchema<any>, row: JsonMap | undefined | null): JsonMap {
  const out: JsonMap = {};
  if (!row) return out;
  for (const e of schema.entries) {
    const v = fromColumn(e.def.kind, row[e.key], e.def.schema);
    if (v !== null) out[e.key] = v;
  }
  return out;
}
