// The seed pictures the image host draws: the names that the seeded rows
// hold and those that the development launcher's pages show (src/dev/),
// each at any size up to SEED_MAX_SIDE a side. Other names are not found.
import { openDb } from './db';
import { SEED_PICTURE } from './media';
import { createTables } from './tables';
import { seedAll } from '../seed';

/** Largest side of a drawn seed picture. */
export const SEED_MAX_SIDE = 1600;

/** The launcher's picture pages: grids, the viewer, the long list and the gallery. */
const LAUNCHER_NAMES = /^(?:(?:cache|bench|view|list)-\d{1,4}|avatar-1|goods-1)$/;

let seeded: Set<string> | null = null;

/** The picture names in every text of a freshly seeded database. */
function seededNames(): Set<string> {
  const db = openDb(':memory:');
  try {
    createTables(db);
    seedAll(db);
    const names = new Set<string>();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).raw().all() as unknown[][]) {
        for (const v of row) {
          if (typeof v !== 'string' || !v.includes('seed/')) continue;
          for (const m of v.matchAll(/seed\/[a-z0-9-]+\.(?:jpg|png)/g)) {
            const key = SEED_PICTURE.exec(m[0])?.[1];
            if (key) names.add(key);
          }
        }
      }
    }
    return names;
  } finally {
    db.close();
  }
}

/** Whether the image host draws seed/<name>[-<w>x<h>].jpg|png at that size. */
export function drawsSeedPicture(name: string, w: number, h: number): boolean {
  if (w > SEED_MAX_SIDE || h > SEED_MAX_SIDE) return false;
  return LAUNCHER_NAMES.test(name) || (seeded ??= seededNames()).has(name);
}
