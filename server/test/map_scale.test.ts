// The envelope layer's box of its radius answers exactly what a scan of every
// publication answered, on the seeds and on a generated table.
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import type { Db } from '../lib/db';
import { boundingBox, metersBetween, type LatLng } from '../lib/geo';
import { envelopeLayerRows, LAYER_RADIUS_M, layerOf } from '../lib/map_layers';
import { CHANGSHA, POSITIONS, generate } from './envelope_table';

const t = serverPerTest();
/**
 * Looked up on each call instead of being kept, so a test works on the server that stands while it
 * runs.
 */
const db = () => t.server.db;

/** The layer as it was: every publication scanned, then measured. */
function scanned(d: Db, userId: string, near: LatLng | null) {
  // The position plays no part in this SQL. COALESCE counts a null as 0, so an envelope with a
  // null receiveCount and a count of 5 is kept, and one with a null count is dropped because 0 < 0
  // is false.
  const rows = d
    .prepare(
      `SELECT p.id, p.title, p.userIcon, p.userNickName, p.dataType, p.latitude, p.longitude
         FROM publications p
        WHERE p.pollingCount IS NULL AND p.status = 1 AND p.isPay = 1
          AND COALESCE(p.receiveCount, 0) < COALESCE(p.count, 0)
          AND NOT EXISTS (SELECT 1 FROM red_envelopes e WHERE e.informationId = p.id AND e.receiveUserId = ?)
        ORDER BY p.createDate DESC, p.id`,
    )
    .all(userId) as Record<string, unknown>[];
  return layerOf(rows, near);
}

/**
 * Both sides end in the same layerOf, so a difference can only come from the rows the query picked
 * or their order.
 */
const boxed = (d: Db, userId: string, near: LatLng | null) => layerOf(envelopeLayerRows(d, userId, near), near);

describe('the envelope layer in the box of its radius', () => {
  it.each(POSITIONS)('answers the rows the scan answered on the seeds: %s', async (_name, near) => {
    for (const userId of ['', 'u1001', 'u6478']) {
      expect(boxed(db(), userId, near)).toEqual(scanned(db(), userId, near));
    }
    // A null position is left out of the body, which asks the route for the layer without a
    // distance limit.
    const body = near ? { userId: 'u1001', latitude: String(near.lat), longitude: String(near.lng) } : { userId: 'u1001' };
    const { token } = await t.signIn('13800000001');
    const r = await t.post('app/information/getAreaInformationList', body, token);
    // The round trip through JSON gives the expected value the form it has on the wire, for
    // instance without undefined keys.
    expect(r.json.result).toEqual(JSON.parse(JSON.stringify(scanned(db(), 'u1001', near))));
  });

  it('answers the rows the scan answered on 10,000 generated envelopes', () => {
    generate(db(), 10_000);
    for (const [name, near] of POSITIONS) {
      for (const userId of ['', 'u1001']) {
        const want = scanned(db(), userId, near);
        // The message names the position and user, since one test runs through all the pairs.
        expect(boxed(db(), userId, near), `${name}, user "${userId}"`).toEqual(want);
      }
    }
    // The table puts rows in reach of most positions, some just inside the radius.
    const near = scanned(db(), '', CHANGSHA).data;
    // Guards against an empty pass: two empty layers would also be equal.
    expect(near.length).toBeGreaterThan(100);
    // Keeps the rows in the last 100 m before the radius. A box cut slightly too small would lose
    // these first, so without them the comparison above could miss it.
    const edge = near.filter((row) => metersBetween(CHANGSHA, { lat: Number(row.latitude), lng: Number(row.longitude) }) > LAYER_RADIUS_M - 100);
    expect(edge.length).toBeGreaterThan(0);
  });

  it('reads the box through the index on the position', () => {
    // Only the plan is read, so the numbers merely give the query its shape. INDEXED BY makes
    // SQLite fail rather than quietly choose another index.
    const plan = db()
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id FROM publications INDEXED BY publications_map
          WHERE pollingCount IS NULL AND status = 1 AND isPay = 1 AND mapCellLat IN (56, 57) AND mapCellLng BETWEEN 225 AND 226
            AND mapLat BETWEEN 28 AND 28.5 AND mapLng BETWEEN 112.5 AND 113.4`,
      )
      .all() as { detail: string }[];
    // The latitude cell must be matched by equality, which is how the plan shows IN, because only
    // then can the index also narrow the longitude cell by range.
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/USING INDEX publications_map \(status=\? AND isPay=\? AND mapCellLat=\? AND mapCellLng>\? AND mapCellLng<\?\)/);
  });
});

describe('boundingBox', () => {
  it.each([
    ['Changsha', CHANGSHA],
    ['the equator', { lat: 0, lng: 0 }],
    ['far south', { lat: -70, lng: -60 }],
  ])('holds the points at the radius all around %s', (_name, c) => {
    const box = boundingBox(c, LAYER_RADIUS_M);
    for (let deg = 0; deg < 360; deg += 5) {
      const a = (deg * Math.PI) / 180;
      // Walk out along the bearing to the radius.
      let lo = 0;
      // The walk is measured in degrees of latitude, and its upper end must lie beyond the radius
      // for the halving to close in on it.
      let hi = 1;
      // Degrees of longitude shrink with the cosine of the latitude, so the sideways step is
      // stretched to cover similar ground. At 70 degrees south the cosine is about 0.342 and one
      // step becomes about 2.9 degrees.
      const at = (s: number) => ({ lat: c.lat + s * Math.cos(a), lng: c.lng + (s * Math.sin(a)) / Math.cos((c.lat * Math.PI) / 180) });
      for (let i = 0; i < 60; i++) {
        const mid = (lo + hi) / 2;
        if (metersBetween(c, at(mid)) <= LAYER_RADIUS_M) lo = mid;
        else hi = mid;
      }
      // The lower end has passed the distance test at each move, so this point is just inside the
      // radius and the box has to hold it.
      const p = at(lo);
      expect(p.lat).toBeGreaterThanOrEqual(box.minLat);
      expect(p.lat).toBeLessThanOrEqual(box.maxLat);
      expect(p.lng).toBeGreaterThanOrEqual(box.lng!.min);
      expect(p.lng).toBeLessThanOrEqual(box.lng!.max);
    }
  });

  it('leaves the longitude open by a pole and across the date line', () => {
    // Both centres lie 0.1 degree from the edge, roughly 11 km, and a null lng means the box sets
    // no longitude bounds.
    expect(boundingBox({ lat: 89.9, lng: 10 }, LAYER_RADIUS_M).lng).toBeNull();
    expect(boundingBox({ lat: 10, lng: 179.9 }, LAYER_RADIUS_M).lng).toBeNull();
  });
});

describe('ledger and withdrawal pages', () => {
  // The bound values stand for the id, the limit and the offset. The plan is only explained, so no
  // matching rows are needed.
  const plan = (sql: string) => (db().prepare(`EXPLAIN QUERY PLAN ${sql}`).all('x', 10, 4990) as { detail: string }[]).map((p) => p.detail).join('\n');
  it.each(['cash_ledger', 'coin_ledger', 'withdrawals'])('%s pages a user and a shop newest first from its index, with no sort', (table) => {
    // The shopId IS NULL condition keeps a shop's entries out of the user's own pages, and id
    // settles the order of rows with equal dates.
    const user = plan(`SELECT * FROM "${table}" WHERE userId = ? AND shopId IS NULL ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`);
    expect(user).toContain(`USING INDEX ${table}_user`);
    // SQLite reports a separate sort as a TEMP B-TREE, so its absence shows that the index already
    // delivers the order.
    expect(user).not.toContain('TEMP B-TREE');
    const shop = plan(`SELECT * FROM "${table}" WHERE shopId = ? ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`);
    expect(shop).toContain(`USING INDEX ${table}_shop`);
    expect(shop).not.toContain('TEMP B-TREE');
  });
});
