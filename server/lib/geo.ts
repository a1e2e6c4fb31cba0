// Positions on the map: reading a coordinate and the distance between two
// points. A point always names its latitude and longitude.

export interface LatLng {
  lat: number;
  lng: number;
}

/** Distance in meters between two points (haversine). */
export function metersBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees of latitude and longitude around a point; lng null where every longitude may lie within reach. */
export interface Box {
  minLat: number;
  maxLat: number;
  lng: { min: number; max: number } | null;
}

/**
 * The box around center that holds every point within meters of it (by
 * metersBetween), with a little to spare for rounding. Near a pole or across
 * the date line it leaves the longitude open.
 */
export function boundingBox(center: LatLng, meters: number): Box {
  const reach = (meters / 6_371_000) * 1.001;
  const deg = 180 / Math.PI;
  const minLat = center.lat - reach * deg;
  const maxLat = center.lat + reach * deg;
  if (minLat <= -90 || maxLat >= 90) return { minLat, maxLat, lng: null };
  const dLng = Math.asin(Math.min(1, Math.sin(reach) / Math.cos(center.lat / deg))) * deg;
  const lng = { min: center.lng - dLng, max: center.lng + dLng };
  return { minLat, maxLat, lng: lng.min < -180 || lng.max > 180 ? null : lng };
}

/** A coordinate sent as a number or a numeric text; null when it is none. */
export function coordinate(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
