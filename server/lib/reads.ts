// The heavy reads a route may hand to the reader threads (read_pool.ts):
// each a function of a database and plain, cloneable arguments, answering
// the route's result. The route checks the session and the input first.
// None reads the clock: a reader thread has its own, which tests do not set.
import type { Db } from './db';
import type { LatLng } from './geo';
import type { Paging } from './guards';
import { envelopeLayerRows, layerOf, shopLayer } from './map_layers';
import { shopPage } from './shop_wallet';
import { userPage, type LedgerTable } from './wallet';

export const READS = {
  envelopeLayer: (db: Db, a: { userId: string; near: LatLng | null }) => layerOf(envelopeLayerRows(db, a.userId, a.near), a.near),
  shopLayer: (db: Db, a: { near: LatLng | null }) => shopLayer(db, a.near),
  userPage: (db: Db, a: { table: LedgerTable; userId: string; paging: Paging }) => userPage(db, a.table, a.userId, a.paging),
  shopPage: (db: Db, a: { table: LedgerTable; shopId: string; paging: Paging }) => shopPage(db, a.table, a.shopId, a.paging),
};

export type ReadKind = keyof typeof READS;
export type ReadArgs<K extends ReadKind> = Parameters<(typeof READS)[K]>[1];

export function isReadKind(kind: unknown): kind is ReadKind {
  return typeof kind === 'string' && Object.hasOwn(READS, kind);
}
