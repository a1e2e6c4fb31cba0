// The two marker layers of the browser map, loaded from the addresses the
// app hands over ("flushRedMap", "flushShopingMap").
import { copyNumberFacts } from '../../config/net/json';
import { decodeJson } from '../../config/net/json_decoder';
import { session } from '../../config/net/session';
import type { Fetch, Position } from './location';

export type LayerKind = 'red' | 'shop';

/** One marker: its map (as the app receives it on a tap) and its place. */
export interface Marker {
  readonly id: string;
  readonly kind: LayerKind;
  readonly latitude: number;
  readonly longitude: number;
  readonly map: Record<string, unknown>;
}

/** A marker over its reply row, which is read, not copied, until a tap asks for the map. */
class RowMarker implements Marker {
  constructor(
    readonly id: string,
    readonly kind: LayerKind,
    readonly latitude: number,
    readonly longitude: number,
    private readonly row: Record<string, unknown>,
  ) {}

  get map(): Record<string, unknown> {
    const row = this.row;
    const map: Record<string, unknown> = {};
    for (const k of Object.keys(row)) {
      map[k] = row[k];
      copyNumberFacts(row, k, map, k);
    }
    map.id = this.id;
    if (this.kind === 'shop') map.logo = map.logo ?? '';
    else delete map.logo;
    return map;
  }
}

export class LayerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LayerError';
  }
}

function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Markers of a layer reply. Rows without an id or a place ("0.0" included)
 * are not drawn. Shop markers always carry `logo` and envelope markers never
 * do, since the app tells the two apart by that key.
 */
export function markersOf(kind: LayerKind, rows: unknown[]): Marker[] {
  const out: Marker[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const r = row as Record<string, unknown>;
    const id = typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : '';
    const latitude = coordinate(r.latitude);
    const longitude = coordinate(r.longitude);
    if (id === '' || seen.has(id) || latitude === null || longitude === null) continue;
    if (latitude === 0 && longitude === 0) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    seen.add(id);
    out.push(new RowMarker(id, kind, latitude, longitude, r));
  }
  return out;
}

/** Loads a layer: POST {userId, latitude, longitude} to url; the reply is the server's envelope. */
export async function loadLayer(fetchFn: Fetch, kind: LayerKind, url: string, userId: string | null, at: Position | null): Promise<Marker[]> {
  const body: Record<string, unknown> = {};
  if (kind === 'red') body.userId = userId ?? '';
  if (at) {
    body.latitude = String(at.latitude);
    body.longitude = String(at.longitude);
  }
  let res: Response;
  try {
    // The server leaves out the envelopes of the session's user, not of the body's userId.
    res = await fetchFn(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...session.headers() }, body: JSON.stringify(body) });
  } catch {
    throw new LayerError('网络连接失败');
  }
  if (!res.ok) throw new LayerError(`服务器连接失败 (${res.status})`);
  let reply: unknown;
  try {
    // Decoded off the page's thread when large, as the shared client's replies.
    reply = await decodeJson(await res.text());
  } catch {
    throw new LayerError('服务器连接失败');
  }
  const env = reply as { resultCode?: unknown; resultMsg?: unknown; result?: unknown } | null;
  if (!env || typeof env !== 'object') throw new LayerError('服务器连接失败');
  if (env.resultCode !== 'success') throw new LayerError(typeof env.resultMsg === 'string' ? env.resultMsg : '加载失败');
  const result = env.result as { data?: unknown } | unknown[] | null;
  const rows = Array.isArray(result) ? result : Array.isArray((result as { data?: unknown } | null)?.data) ? ((result as { data: unknown[] }).data) : [];
  return markersOf(kind, rows);
}
