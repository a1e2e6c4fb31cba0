// The two marker layers the browser map loads itself (envelopes and shops).
// Layer replies are envelopes whose result is {data: rows, totalRows}; each
// row is a marker as the map hands it to the app on a tap, plus its
// latitude and longitude texts.
import type { Ctx } from './api';
import { refuse } from './api';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { boundingBox, coordinate, metersBetween, type Box, type LatLng } from './geo';
import { MAP_CELLS_PER_DEGREE } from './tables';
import { T } from './texts';

/** Markers within this distance of the asking position are sent. */
export const LAYER_RADIUS_M = 50_000;
/** At most this many markers per layer. */
export const LAYER_LIMIT = 5000;

type Row = Record<string, unknown>;

/** The asking position, when the body carries a usable one. */
export function askingPosition(ctx: Ctx): LatLng | null {
  const lat = ctx.body.latitude;
  const lng = ctx.body.longitude;
  if ((lat === undefined || lat === null || lat === '') && (lng === undefined || lng === null || lng === '')) return null;
  const la = coordinate(lat);
  const lo = coordinate(lng);
  if (la === null || la < -90 || la > 90) refuse(T.badField('latitude'));
  if (lo === null || lo < -180 || lo > 180) refuse(T.badField('longitude'));
  return { lat: la, lng: lo };
}

/** The layer's statements of each database, by their SQL: compiled once. */
const statements = new WeakMap<Db, Map<string, Statement>>();

function statement(db: Db, sql: string): Statement {
  let mine = statements.get(db);
  if (!mine) statements.set(db, (mine = new Map()));
  let s = mine.get(sql);
  if (!s) mine.set(sql, (s = db.prepare(sql).raw(true)));
  return s;
}

const cellOf = (deg: number) => Math.trunc(deg * MAP_CELLS_PER_DEGREE);

/**
 * The conditions on the box: its rows of cells one by one, its columns of
 * cells and its coordinates as ranges (what the index publications_map
 * reads); a cell is the truncated position, as the table computes it.
 */
function inBox(box: Box): { sql: string; args: number[] } {
  const rows: number[] = [];
  for (let c = cellOf(box.minLat); c <= cellOf(box.maxLat); c++) rows.push(c);
  let sql = ` AND p.mapCellLat IN (${rows.map(() => '?').join(', ')})`;
  const args = [...rows];
  if (box.lng) {
    sql += ' AND p.mapCellLng BETWEEN ? AND ?';
    args.push(cellOf(box.lng.min), cellOf(box.lng.max));
  }
  sql += ' AND p.mapLat BETWEEN ? AND ?';
  args.push(box.minLat, box.maxLat);
  if (box.lng) {
    sql += ' AND p.mapLng BETWEEN ? AND ?';
    args.push(box.lng.min, box.lng.max);
  }
  return { sql, args };
}

/**
 * The map layer's candidates, newest first: near a position only those in
 * the box of the layer's radius (the index publications_map), which
 * layerOf then measures.
 */
export function envelopeLayerRows(db: Db, userId: string, near: LatLng | null): Record<string, unknown>[] {
  const box = near ? inBox(boundingBox(near, LAYER_RADIUS_M)) : { sql: '', args: [] };
  const rows = statement(
    db,
    `SELECT p.id, p.title, p.userIcon, p.userNickName, p.dataType, p.latitude, p.longitude
       FROM publications p${near ? ' INDEXED BY publications_map' : ''}
      WHERE p.pollingCount IS NULL AND p.status = 1 AND p.isPay = 1${box.sql}
        AND COALESCE(p.receiveCount, 0) < COALESCE(p.count, 0)
        AND NOT EXISTS (SELECT 1 FROM red_envelopes e WHERE e.informationId = p.id AND e.receiveUserId = ?)
      ORDER BY p.createDate DESC, p.id`,
  ).all(...box.args, userId) as unknown[][];
  // Rows as arrays, made objects here: cheaper than the driver's objects.
  return rows.map((r) => ({ id: r[0], title: r[1], userIcon: r[2], userNickName: r[3], dataType: r[4], latitude: r[5], longitude: r[6] }));
}

/** The shop layer: open shops in their list order, near the asker when given. */
export function shopLayer(db: Db, near: LatLng | null): { data: Row[]; totalRows: number } {
  const rows = db
    .prepare(
      `SELECT id, logo, cover, shopName, categoryName, categoryTwoName, address, phone,
              zentCoinExchangeProportion, isOpenZentCoin, latitude, longitude
         FROM shops WHERE status = 1 ORDER BY sortCount, id`,
    )
    .all() as Row[];
  return layerOf(rows, near);
}

/** Rows with a real position ("0.0" means none), near the asker when given, as a layer reply. */
export function layerOf(rows: Row[], near: LatLng | null): { data: Row[]; totalRows: number } {
  const data: Row[] = [];
  for (const r of rows) {
    const lat = coordinate(r.latitude);
    const lng = coordinate(r.longitude);
    if (lat === null || lng === null || (lat === 0 && lng === 0)) continue;
    if (near && metersBetween(near, { lat, lng }) > LAYER_RADIUS_M) continue;
    data.push(r);
    if (data.length >= LAYER_LIMIT) break;
  }
  return { data, totalRows: data.length };
}
