// Not an API area: the browser map's reverse look-up of a position or
// district code to its region ("/map/region", QMK_MAP_GEOCODER); a position
// near a known street also gets that street's line ("street").
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api } from '../lib/api';
import { districtTable, streetAt } from '../lib/districts';
import { coordinate } from '../lib/geo';
import { T } from '../lib/texts';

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
  if (!r) return reply.code(404).send({ error: T.notFound('地区') });
  const street = streetAt(lat, lng);
  return reply.send(street === null ? r : { ...r, street });
}

export default function map(api: Api): void {
  api.app.get('/map/region', region);
}
