// Index of the downloaded pictures, kept in SQLite: which address is stored
// under which file, how big it is, when it was fetched and last used, and how
// long it stays valid. The same logic runs over the WebAssembly SQLite of the
// browser worker, the Capacitor SQLite plugin on the phones and an in-memory
// database in tests.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The little of SQL the index needs; every adapter answers asynchronously. */
export interface SqlDb {
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface CachePolicy {
  /** Most pictures kept. */
  maxCount: number;
  /** Most bytes kept, all pictures together. */
  maxBytes: number;
  /** Validity when the image host says nothing usable, in ms. */
  defaultMaxAgeMs: number;
}

export const DEFAULT_POLICY: CachePolicy = {
  maxCount: 500,
  maxBytes: 100 * 1024 * 1024,
  defaultMaxAgeMs: 7 * 24 * 3600 * 1000,
};

export interface IndexEntry {
  url: string;
  file: string;
  size: number;
  fetchedAt: number;
  lastUsed: number;
  maxAgeMs: number;
}

export type Freshness = 'fresh' | 'stale';

export interface Lookup {
  entry: IndexEntry;
  freshness: Freshness;
}

export function freshness(entry: Pick<IndexEntry, 'fetchedAt' | 'maxAgeMs'>, now: number): Freshness {
  return now < entry.fetchedAt + entry.maxAgeMs ? 'fresh' : 'stale';
}

/**
 * How long a response stays valid, from its Cache-Control header: max-age in
 * seconds when given; no-cache, no-store and max-age=0 make it stale at once;
 * anything else gets the default.
 */
export function maxAgeFromHeader(cacheControl: string | null | undefined, defaultMaxAgeMs: number): number {
  if (!cacheControl) return defaultMaxAgeMs;
  const parts = cacheControl.toLowerCase().split(',').map((p) => p.trim());
  if (parts.includes('no-cache') || parts.includes('no-store')) return 0;
  for (const p of parts) {
    const m = /^max-age\s*=\s*"?(\d+)"?$/.exec(p);
    if (m) return Number(m[1]) * 1000;
  }
  return defaultMaxAgeMs;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS image_index (
  url TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  max_age INTEGER NOT NULL
)`;

function toEntry(r: SqlRow): IndexEntry {
  return {
    url: String(r.url),
    file: String(r.file),
    size: Number(r.size),
    fetchedAt: Number(r.fetched_at),
    lastUsed: Number(r.last_used),
    maxAgeMs: Number(r.max_age),
  };
}

export class ImageIndex {
  /** Files taken in by reconcile since the index was made. */
  adopted = 0;

  constructor(
    private readonly db: SqlDb,
    readonly policy: CachePolicy = DEFAULT_POLICY,
  ) {}

  async init(): Promise<void> {
    await this.db.run(SCHEMA);
    await this.db.run('CREATE INDEX IF NOT EXISTS image_index_used ON image_index(last_used)');
  }

  async get(url: string): Promise<IndexEntry | null> {
    const rows = await this.db.all('SELECT * FROM image_index WHERE url = ?', [url]);
    return rows.length ? toEntry(rows[0]) : null;
  }

  /** Finds a picture and marks it used. */
  async lookup(url: string, now: number): Promise<Lookup | null> {
    const entry = await this.get(url);
    if (!entry) return null;
    await this.touch(url, now);
    return { entry: { ...entry, lastUsed: now }, freshness: freshness(entry, now) };
  }

  async touch(url: string, now: number): Promise<void> {
    await this.db.run('UPDATE image_index SET last_used = ? WHERE url = ?', [now, url]);
  }

  /**
   * Records a downloaded picture (a refresh replaces the old row) and evicts
   * the least recently used ones beyond the bounds. Returns the files the
   * caller must delete, the old file of a replaced row included. A picture
   * bigger than the whole byte bound is not kept: its own file comes back.
   */
  async record(e: { url: string; file: string; size: number; maxAgeMs: number }, now: number): Promise<string[]> {
    const old = await this.get(e.url);
    const drop: string[] = [];
    if (old && old.file !== e.file) drop.push(old.file);
    if (e.size > this.policy.maxBytes) {
      if (old) await this.remove(e.url);
      return [...drop, e.file];
    }
    await this.db.run(
      `INSERT INTO image_index (url, file, size, fetched_at, last_used, max_age) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET file = excluded.file, size = excluded.size,
         fetched_at = excluded.fetched_at, last_used = excluded.last_used, max_age = excluded.max_age`,
      [e.url, e.file, e.size, now, now, Math.max(0, Math.floor(e.maxAgeMs))],
    );
    return [...drop, ...(await this.evict())];
  }

  /** Removes the least recently used pictures until both bounds hold. */
  async evict(): Promise<string[]> {
    const rows = (await this.db.all('SELECT url, file, size FROM image_index ORDER BY last_used DESC, rowid DESC')).map((r) => ({
      url: String(r.url),
      file: String(r.file),
      size: Number(r.size),
    }));
    let count = 0;
    let bytes = 0;
    const out: { url: string; file: string }[] = [];
    for (const r of rows) {
      if (count + 1 <= this.policy.maxCount && bytes + r.size <= this.policy.maxBytes) {
        count += 1;
        bytes += r.size;
      } else {
        out.push(r);
      }
    }
    for (const r of out) await this.db.run('DELETE FROM image_index WHERE url = ?', [r.url]);
    return out.map((r) => r.file);
  }

  async remove(url: string): Promise<string | null> {
    const e = await this.get(url);
    if (!e) return null;
    await this.db.run('DELETE FROM image_index WHERE url = ?', [url]);
    return e.file;
  }

  async all(): Promise<IndexEntry[]> {
    return (await this.db.all('SELECT * FROM image_index ORDER BY last_used DESC, rowid DESC')).map(toEntry);
  }

  async stats(): Promise<{ count: number; bytes: number }> {
    const [r] = await this.db.all('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS b FROM image_index');
    return { count: Number(r.n), bytes: Number(r.b) };
  }

  async clear(): Promise<string[]> {
    const files = (await this.all()).map((e) => e.file);
    await this.db.run('DELETE FROM image_index');
    return files;
  }

  /**
   * Brings the index in line with the stored files after a start: rows whose
   * file is gone are dropped; files the index does not know (written while
   * the index was not running) are adopted with the facts the store kept.
   * Returns the files to delete after the bounds are applied.
   */
  async reconcile(
    stored: { url: string; file: string; size: number; fetchedAt: number; maxAgeMs: number }[],
    now: number,
  ): Promise<string[]> {
    const byFile = new Map(stored.map((s) => [s.file, s]));
    const known = new Set<string>();
    for (const e of await this.all()) {
      if (!byFile.has(e.file)) await this.db.run('DELETE FROM image_index WHERE url = ?', [e.url]);
      else known.add(e.file);
    }
    const drop: string[] = [];
    for (const s of stored) {
      if (known.has(s.file)) continue;
      if (s.size > this.policy.maxBytes) {
        drop.push(s.file);
        continue;
      }
      await this.db.run(
        `INSERT INTO image_index (url, file, size, fetched_at, last_used, max_age) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(url) DO NOTHING`,
        [s.url, s.file, s.size, s.fetchedAt, Math.min(now, s.fetchedAt), s.maxAgeMs],
      );
      const row = await this.get(s.url);
      if (row && row.file !== s.file) drop.push(s.file);
      else this.adopted += 1;
    }
    return [...drop, ...(await this.evict())];
  }
}
