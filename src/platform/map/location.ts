// Position and region of the browser map: the browser's geolocation (or a
// position set by test controls, or the configured default place) and the
// region of a position from the reverse look-up service.
import { env } from '../../config/env';
import { doubleText } from '../../config/net/json';
import type { Region } from '../../util/region';

export type { Region };


export interface Position {
  latitude: number;
  longitude: number;
  /** The district, when it is known without a look-up (the default place). */
  districtCode?: string;
}


/** The region while it is not known: every text empty. */
export const NO_REGION: Region = {
  provinceName: '',
  provinceCode: '',
  cityName: '',
  cityCode: '',
  districtName: '',
  districtCode: '',
  address: '',
};

/** Parses "latitude,longitude"; null when it is not a place on earth. */
export function parseLatLng(text: unknown): { latitude: number; longitude: number } | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The configured default place, or Changsha 雨花区 when the setting is unusable. */
export function defaultPosition(): Position {
  const p = parseLatLng(env.defaultPlace) ?? { latitude: 28.14, longitude: 112.99 };
  return { ...p, districtCode: /^\d{6}$/.test(env.defaultDistrict) ? env.defaultDistrict : undefined };
}

/** A coordinate as the map's answers write it: at most six decimals, at least one. */
export function coordinateText(n: number): string {
  return doubleText(Math.round(n * 1e6) / 1e6);
}

/** The eight texts of a "getLocation" answer. */
export function locationAnswer(pos: Position, region: Region): Record<string, string> {
  return {
    districtCode: region.districtCode,
    cityName: region.cityName,
    districtName: region.districtName,
    cityCode: region.cityCode,
    provinceCode: region.provinceCode,
    latitude: coordinateText(pos.latitude),
    provinceName: region.provinceName,
    longitude: coordinateText(pos.longitude),
  };
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

function isRegion(v: unknown): v is Region {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return ['provinceName', 'provinceCode', 'cityName', 'cityCode', 'districtName', 'districtCode'].every((k) => typeof r[k] === 'string');
}

function withQuery(base: string, query: Record<string, string>): string {
  const q = new URLSearchParams(query).toString();
  return base + (base.includes('?') ? '&' : '?') + q;
}

/** Thrown when the look-up knows no region at a place. */
export class NoRegionError extends Error {
  constructor() {
    super('no region here');
    this.name = 'NoRegionError';
  }
}

/** Reverse look-ups with a small cache (positions rounded to about 10 m). */
export class RegionService {
  private cache = new Map<string, Region>();

  constructor(
    private readonly fetchFn: Fetch = (u, i) => fetch(u, i),
    private readonly baseUrl: string = env.mapGeocoderUrl,
  ) {}

  /** The region of a position (by its district code when it carries one). */
  async regionOf(pos: Position): Promise<Region> {
    const query: Record<string, string> = pos.districtCode
      ? { code: pos.districtCode }
      : { lat: pos.latitude.toFixed(4), lng: pos.longitude.toFixed(4) };
    const key = JSON.stringify(query);
    const hit = this.cache.get(key);
    if (hit) return hit;
    const res = await this.fetchFn(withQuery(this.baseUrl, query), { headers: { Accept: 'application/json' } });
    if (res.status === 404) throw new NoRegionError();
    if (!res.ok) throw new Error(`region look-up: HTTP ${res.status}`);
    const body: unknown = await res.json();
    if (!isRegion(body)) throw new Error('region look-up: unexpected reply');
    const region: Region = { ...body, address: typeof body.address === 'string' ? body.address : '' };
    const street = (body as { street?: unknown }).street;
    if (typeof street === 'string' && street.trim() !== '') region.street = street.trim();
    else delete region.street;
    if (this.cache.size > 500) this.cache.clear();
    this.cache.set(key, region);
    return region;
  }
}

export type GeolocationSource = Pick<Geolocation, 'getCurrentPosition'> | null;

/** Where the device is: a set position, else the browser's, else the default place. */
export class PositionService {
  /** Set by test controls; wins over everything. */
  override: Position | null = null;
  /** Region texts a test wants answered at the set position. */
  regionOverride: Partial<Region> | null = null;

  constructor(
    private readonly geolocation: GeolocationSource = typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null,
    private readonly timeoutMs = 5000,
  ) {}

  current(): Promise<Position> {
    if (this.override) return Promise.resolve({ ...this.override });
    const geo = this.geolocation;
    if (!geo) return Promise.resolve(defaultPosition());
    return new Promise((resolve) => {
      let done = false;
      const finish = (p: Position) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(p);
      };
      // Some browsers never call back while a permission prompt stands.
      const timer = setTimeout(() => finish(defaultPosition()), this.timeoutMs + 500);
      try {
        geo.getCurrentPosition(
          (p) => finish({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => finish(defaultPosition()),
          { enableHighAccuracy: false, timeout: this.timeoutMs, maximumAge: 60_000 },
        );
      } catch {
        finish(defaultPosition());
      }
    });
  }
}
