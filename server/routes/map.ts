// The browser map's data: the two marker layers it loads itself and the
// reverse look-up of a position or district code to its region.
//
// Layer replies are envelopes whose result is {data: rows, totalRows}; each
// row is a marker as the map hands it to the app on a tap, plus its
// latitude and longitude texts.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api, Ctx } from '../lib/api';
import { refuse } from '../lib/api';
import { districtTable, metersBetween } from '../lib/districts';
import { need } from '../lib/guards';
import { T } from '../lib/texts';

/** Markers within this distance of the asking position are sent. */
export const LAYER_RADIUS_M = 50_000;
/** At most this many markers per layer. */
export const LAYER_LIMIT = 5000;

type Row = Record<string, unknown>;

function coordinate(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The asking position, when the body carries a usable one. */
function askingPosition(ctx: Ctx): { lat: number; lng: number } | null {
  const lat = ctx.body.latitude;
  const lng = ctx.body.longitude;
  if ((lat === undefined || lat === null || lat === '') && (lng === undefined || lng === null || lng === '')) return null;
  const la = coordinate(lat);
  const lo = coordinate(lng);
  if (la === null || la < -90 || la > 90) refuse(T.badField('latitude'));
  if (lo === null || lo < -180 || lo > 180) refuse(T.badField('longitude'));
  return { lat: la, lng: lo };
}

/** Rows with a real position ("0.0" means none), near the asker when given. */
function placed(rows: Row[], near: { lat: number; lng: number } | null): Row[] {
  const out: Row[] = [];
  for (const r of rows) {
    const lat = coordinate(r.latitude);
    const lng = coordinate(r.longitude);
    if (lat === null || lng === null || (lat === 0 && lng === 0)) continue;
    if (near && metersBetween(near.lat, near.lng, lat, lng) > LAYER_RADIUS_M) continue;
    out.push(r);
    if (out.length >= LAYER_LIMIT) break;
  }
  return out;
}

function envelopeLayer(ctx: Ctx) {
  const userId = need.optStr(ctx.body, 'userId', '用户ID');
  const near = askingPosition(ctx);
  // Paid map envelopes (not the envelope rain) with envelopes left, without
  // those the asking user has opened already.
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.title, p.userIcon, p.userNickName, p.dataType, p.latitude, p.longitude
         FROM publications p
        WHERE p.pollingCount IS NULL AND p.status = 1 AND p.isPay = 1
          AND COALESCE(p.receiveCount, 0) < COALESCE(p.count, 0)
          AND NOT EXISTS (SELECT 1 FROM red_envelopes e WHERE e.informationId = p.id AND e.receiveUserId = ?)
        ORDER BY p.createDate DESC, p.id`,
    )
    .all(userId ?? '') as Row[];
  const data = placed(rows, near);
  return { data, totalRows: data.length };
}

function shopLayer(ctx: Ctx) {
  const near = askingPosition(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT id, logo, cover, shopName, categoryName, categoryTwoName, address, phone,
              zentCoinExchangeProportion, latitude, longitude
         FROM shops WHERE status = 1 ORDER BY sortCount, id`,
    )
    .all() as Row[];
  const data = placed(rows, near);
  return { data, totalRows: data.length };
}

async function region(req: FastifyRequest, reply: FastifyReply) {
  const q = req.query as Record<string, string | undefined>;
  const table = districtTable();
  if (q.code !== undefined) {
    if (!/^\d{6}$/.test(q.code)) return reply.code(400).send({ error: T.badField('code') });
    const r = table.byDistrictCode(q.code);
    return r ? reply.send(r) : reply.code(404).send({ error: T.notFound('地区') });
  }
  const lat = coordinate(q.lat);
  const lng = coordinate(q.lng);
  if (lat === null || lat < -90 || lat > 90) return reply.code(400).send({ error: T.badField('lat') });
  if (lng === null || lng < -180 || lng > 180) return reply.code(400).send({ error: T.badField('lng') });
  const r = table.at(lat, lng);
  return r ? reply.send(r) : reply.code(404).send({ error: T.notFound('地区') });
}

export default function map(api: Api): void {
  api.post('app/information/getAreaInformationList', envelopeLayer);
  api.post('app/offLineShop/getMapShopList', shopLayer);
  api.app.get('/map/region', region);
}
