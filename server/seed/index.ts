// Demo data: one module per area, each exporting named fixtures with fixed
// ids so tests can name what they expect.
import type { Db } from '../lib/db';
import * as users from './users';
import * as shops from './shops';
import * as goods from './goods';
import * as coupons from './coupons';
import * as envelopes from './envelopes';
import * as envelopeLists from './envelope_lists';
import * as orders from './orders';
import * as addresses from './addresses';
import * as wallet from './wallet';
import * as messages from './messages';
import * as tasks from './tasks';
import * as startup from './startup';
import * as payments from './payments';
import * as common from './common';

export interface SeedModule {
  /** Writes the module's fixtures. */
  seed(db: Db): void;
}

/** Every seed module, in the order they are written. */
export const seedModules: Record<string, SeedModule> = {
  users,
  shops,
  goods,
  coupons,
  envelopes,
  envelopeLists,
  orders,
  addresses,
  wallet,
  messages,
  tasks,
  payments,
  startup,
  common,
};

export function seedAll(db: Db, opts: { onlyWhenEmpty?: boolean } = {}): void {
  if (opts.onlyWhenEmpty) {
    const n = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    if (n > 0) return;
  }
  db.transaction(() => {
    for (const m of Object.values(seedModules)) m.seed(db);
  })();
}

/** Empties every table and writes the seeds again. */
export function resetToSeeds(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.name.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seedAll(db);
}
