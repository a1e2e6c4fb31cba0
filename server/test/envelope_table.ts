// A generated table of map envelopes around a few positions, for the tests
// of the envelope layer.
import type { Db } from '../lib/db';
import type { LatLng } from '../lib/geo';

export const CHANGSHA = { lat: 28.14, lng: 112.99 };
export const POSITIONS: [string, LatLng | null][] = [
  ['Changsha', CHANGSHA],
  ['50 km north of Changsha', { lat: 28.14 + 0.4497, lng: 112.99 }],
  ['Beijing', { lat: 39.9, lng: 116.4 }],
  ['just south and west of where the equator meets the meridian', { lat: -0.6, lng: -0.6 }],
  ['by the date line', { lat: 10, lng: 179.9 }],
  ['by the north pole', { lat: 89.8, lng: 0 }],
  ['no position', null],
];

/** A small generator with a seed, so that every run builds the same table. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * 10,000 envelopes: many around the positions above (some right at the
 * radius), the rest anywhere; every state of the filters; texts that read as
 * no position.
 */
export function generate(d: Db, count: number): void {
  const r = random(42);
  const centres = POSITIONS.flatMap(([, p]) => (p ? [p] : []));
  const insert = d.prepare(
    `INSERT INTO publications (id, title, userNickName, dataType, latitude, longitude, status, isPay, pollingCount, receiveCount, count, createDate)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const opened = d.prepare('INSERT INTO red_envelopes (id, informationId, receiveUserId) VALUES (?, ?, ?)');
  d.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `px${String(i).padStart(5, '0')}`;
      let lat: number;
      let lng: number;
      const kind = r();
      if (kind < 0.6) {
        // Around a centre, up to 70 km away; a few right at 50 km.
        const c = centres[Math.floor(r() * centres.length)]!;
        const km = kind < 0.1 ? 49.9 + r() * 0.2 : r() * 70;
        const dir = r() * 2 * Math.PI;
        lat = c.lat + (km / 111.195) * Math.cos(dir);
        lng = c.lng + ((km / 111.195) * Math.sin(dir)) / Math.cos((c.lat * Math.PI) / 180);
        lat = Math.max(-90, Math.min(90, lat));
        if (lng > 180) lng -= 360;
        if (lng < -180) lng += 360;
      } else {
        lat = r() * 180 - 90;
        lng = r() * 360 - 180;
      }
      const odd = r();
      const texts = odd < 0.02 ? ['0.0', '0.0'] : odd < 0.03 ? ['', 'abc'] : [String(Number(lat.toFixed(6))), String(Number(lng.toFixed(6)))];
      const count = 1 + Math.floor(r() * 5);
      insert.run(
        id,
        `红包${i}`,
        `用户${i % 97}`,
        texts[0],
        texts[1],
        r() < 0.9 ? 1 : 0,
        r() < 0.9 ? 1 : 0,
        r() < 0.05 ? 3 : null,
        r() < 0.1 ? count : Math.floor(r() * count),
        count,
        // Some share a second, so that the id breaks the tie.
        1_700_000_000_000 + Math.floor(r() * 5000) * 1000,
      );
      if (r() < 0.05) opened.run(`rx${i}`, id, 'u1001');
    }
  })();
}
