// The development server of the server benchmark, in a process of its own so
// that the load and the timed calls measure it alone: the demo data in a
// temporary database file (so that its reader threads answer, QMK_READERS of
// them when set), the map envelopes and the cash ledger of 小红 (u1001) that argv[2] asks for
// (a HostSetup as JSON), among other users' rows. Sends its port to the parent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import type { Db } from '../server/lib/db';

export interface HostSetup {
  /** Map envelopes in the table. */
  envelopes: number;
  /** How many of them lie within reach of the asker. */
  near: number;
  asker: { lat: number; lng: number };
  /** 小红's cash ledger rows; four times as many belong to other users. */
  ledgerRows: number;
}

function random(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/**
 * `near` of them within 40 km of the asker; the rest anywhere in a box
 * around China, but more than 60 km from the asker.
 */
function seedEnvelopes(db: Db, { envelopes: count, near, asker }: HostSetup): void {
  const rand = random(4242);
  const put = db.prepare(
    `INSERT INTO publications (id, title, userIcon, userNickName, dataType, latitude, longitude, status, isPay, count, receiveCount, createDate)
     VALUES (?, ?, NULL, '老王', 1, ?, ?, 1, 1, 10, 0, ?)`,
  );
  db.transaction(() => {
    // Only the benchmark's envelopes are on the map.
    db.prepare('UPDATE publications SET isPay = 0').run();
    for (let i = 0; i < count; i++) {
      let lat: number;
      let lng: number;
      if (i < near) {
        lat = asker.lat + (rand() - 0.5) * 0.5;
        lng = asker.lng + (rand() - 0.5) * 0.5;
      } else {
        do {
          lat = 18 + rand() * 35;
          lng = 73 + rand() * 62;
        } while (Math.abs(lat - asker.lat) < 0.6 && Math.abs(lng - asker.lng) < 0.7);
      }
      put.run(`b${i}`, `红包 ${i}`, lat.toFixed(6), lng.toFixed(6), 1766000000000 + i * 1000);
    }
  })();
}

function seedLedger(db: Db, { ledgerRows }: HostSetup): void {
  const put = db.prepare(
    `INSERT INTO cash_ledger (id, userId, amount, operateType, remark, sourceType, changeType, commission, createDate, showDate, shopId)
     VALUES (?, ?, ?, 1, '红包收入', 1, 1, 0, ?, '2026-01-01 00:00:00', NULL)`,
  );
  db.transaction(() => {
    db.prepare("DELETE FROM cash_ledger WHERE userId = 'u1001'").run();
    // Every fifth row is 小红's.
    for (let i = 0; i < ledgerRows * 5; i++) put.run(`bz${i}`, i % 5 === 0 ? 'u1001' : `u9${i % 300}`, 100 + (i % 50), 1766000000000 + i * 1000);
  })();
}

const setup = JSON.parse(process.argv[2]!) as HostSetup;
const dir = mkdtempSync(join(tmpdir(), 'qmk-bench-'));
const readers = process.env.QMK_READERS ? Number(process.env.QMK_READERS) : undefined;
const server = await buildServer({ db: join(dir, 'bench.sqlite'), smsCode: '123456', readers });
seedEnvelopes(server.db, setup);
seedLedger(server.db, setup);
await server.app.listen({ port: 0, host: '127.0.0.1' });
process.send!({ port: (server.app.server.address() as { port: number }).port });
process.on('disconnect', () =>
  void server.app.close().then(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  }),
);
