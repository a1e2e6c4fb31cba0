// The browser's native half of the map plugin: answers the app's calls on
// "qmk_tencen_map", draws the "MapView" views through a surface factory and
// tells the app of taps, positions and picked places.
import { MissingPluginException, PlatformException, type NativePort, type PlatformViewInstance } from '../method_channel';
import { loadLayer, LayerError, type LayerKind, type Marker } from './layers';
import {
  NO_REGION,
  PositionService,
  RegionService,
  locationAnswer,
  coordinateText,
  parseLatLng,
  type Fetch,
  type Position,
  type Region,
} from './location';

/** The ranges an envelope can be spread over, as the picker offers them. */
export const SCOPES = [
  { scope: '10', name: '全县' },
  { scope: '100', name: '全市' },
  { scope: '1000', name: '全省' },
  { scope: '10000', name: '全国' },
] as const;

export type Scope = (typeof SCOPES)[number];

/** One drawn map. */
export interface MapSurface {
  /** Replaces a layer's markers; resolves once they are on screen. */
  setMarkers(kind: LayerKind, markers: readonly Marker[]): Promise<void>;
  removeMarker(id: string): boolean;
  /** Centres on the device's position and marks it. */
  showPosition(pos: Position): void;
  /** Where a marker is drawn, in page coordinates; null when it is not. */
  markerPoint(kind: LayerKind, id: string): { x: number; y: number } | null;
  resize(width: number, height: number): void;
  dispose(): void;
}

export interface SurfaceEvents {
  markerTap(marker: Marker): void;
  mapTap(): void;
}

export type SurfaceFactory = (host: HTMLElement, size: { width: number; height: number }, events: SurfaceEvents) => MapSurface;

export interface PickRequest {
  type: 0 | 1;
  start: Position;
  regionOf(pos: Position): Promise<Region>;
}

export interface PickResult {
  latitude: number;
  longitude: number;
  region: Region;
  /** Type 0: the street line (road and number) under the region, as typed on the picker; may be empty. */
  street?: string;
  /** Type 1 only. */
  scope?: Scope;
}

/** A whole address: the region's text followed by the street line, when there is one. */
export function wholeAddress(regionText: string, street: string | null | undefined): string {
  const line = (street ?? '').trim();
  return line === '' ? regionText : regionText + line;
}

/** The plugin's own full-screen pages. */
export interface MapScreens {
  /** The place picker; resolves with null when the user leaves without a place. */
  pick(req: PickRequest): Promise<PickResult | null>;
  /** Shows a place, under its address when the caller names one (else the region's). */
  show(pos: Position, regionOf: (pos: Position) => Promise<Region>, address?: string): void;
  /** Closes whatever is open; true when something was. */
  closeAll(): boolean;
  isOpen(): boolean;
}

/** The map of a picked place, with the keys the app reads for its type. */
export function pickAnswer(type: 0 | 1, r: PickResult): Record<string, string> {
  const g = r.region;
  const common = {
    province: g.provinceName,
    provinceCode: g.provinceCode,
    city: g.cityName,
    cityCode: g.cityCode,
    district: g.districtName,
    districtCode: g.districtCode,
    lng: coordinateText(r.longitude),
    lat: coordinateText(r.latitude),
  };
  if (type === 1) {
    const scope = r.scope ?? SCOPES[0];
    return { scope: scope.scope, scopeName: scope.name, ...common, address: g.address };
  }
  return { address: wholeAddress(g.address, r.street), ...common };
}

function argMap(call: { arguments: unknown }): Record<string, unknown> {
  const a = call.arguments;
  return typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
}

function needText(call: { method: string; arguments: unknown }, key: string): string {
  const v = argMap(call)[key];
  if (typeof v !== 'string' || v === '') throw new PlatformException('bad_args', `${call.method}: ${key} missing`);
  return v;
}

/** A place a test wants the next picker to answer with. */
export interface PlannedPlace {
  latitude: number;
  longitude: number;
  /** The range (type 1), by scope value; the first range when absent. */
  scope?: string;
  /** Region texts to answer instead of the look-up's. */
  region?: Partial<Region>;
  /** Type 0: the street line as typed; absent, the look-up's street as the picker prefills it. */
  street?: string;
}

export interface LayerStat {
  count: number;
  /** performance.now() of the last request, its reply and its drawing. */
  requestedAt: number;
  loadedAt: number;
  drawnAt: number;
}

export interface PluginDeps {
  surfaces: SurfaceFactory;
  screens: MapScreens;
  fetch?: Fetch;
  positions?: PositionService;
  regions?: RegionService;
  now?: () => number;
  log?: (...args: unknown[]) => void;
}

export class BrowserMapPlugin {
  readonly positions: PositionService;
  readonly regions: RegionService;
  private readonly fetchFn: Fetch;
  private readonly now: () => number;
  private readonly log: (...args: unknown[]) => void;
  private readonly views = new Set<MapSurface>();
  private readonly layers: Record<LayerKind, Marker[]> = { red: [], shop: [] };
  private readonly seq: Record<LayerKind, number> = { red: 0, shop: 0 };
  readonly stats: Record<LayerKind, LayerStat> = {
    red: { count: 0, requestedAt: 0, loadedAt: 0, drawnAt: 0 },
    shop: { count: 0, requestedAt: 0, loadedAt: 0, drawnAt: 0 },
  };
  /** The last position the map found; layers are asked around it. */
  lastPosition: Position | null = null;
  plannedPlaces: PlannedPlace[] = [];

  constructor(
    private readonly port: NativePort,
    private readonly deps: PluginDeps,
  ) {
    this.fetchFn = deps.fetch ?? ((u, i) => fetch(u, i));
    this.positions = deps.positions ?? new PositionService();
    this.regions = deps.regions ?? new RegionService(this.fetchFn);
    this.now = deps.now ?? (() => performance.now());
    this.log = deps.log ?? ((...a) => console.warn('[map]', ...a));
  }

  /** Answers a call of the app. */
  handle = async (call: { method: string; arguments: unknown }): Promise<unknown> => {
    switch (call.method) {
      case 'appBack':
        return this.deps.screens.closeAll() ? 'closed' : 'ok';
      case 'getLocation': {
        const pos = await this.positions.current();
        this.lastPosition = pos;
        return locationAnswer(pos, await this.regionAt(pos));
      }
      case 'removeMarker': {
        const id = needText(call, 'id');
        const before = this.layers.red.length;
        this.layers.red = this.layers.red.filter((m) => m.id !== id);
        for (const v of this.views) v.removeMarker(id);
        return this.layers.red.length < before ? 'ok' : 'none';
      }
      case 'flushRedMap':
        return this.flush('red', needText(call, 'url'), (argMap(call).userId as string | null | undefined) ?? null);
      case 'flushShopingMap':
        return this.flush('shop', needText(call, 'url'), null);
      case 'showMapAddr': {
        const args = argMap(call);
        const place = parseLatLng(args.latlng);
        if (!place) throw new PlatformException('bad_args', 'showMapAddr: latlng is not "latitude,longitude"');
        const address = typeof args.address === 'string' && args.address.trim() !== '' ? args.address.trim() : undefined;
        this.deps.screens.show(place, (p) => this.regions.regionOf(p), address);
        return 'ok';
      }
      case 'selectMapAddr': {
        const type = argMap(call).type;
        if (type !== '0' && type !== '1') throw new PlatformException('bad_args', 'selectMapAddr: type must be "0" or "1"');
        void this.pick(type === '1' ? 1 : 0);
        return 'ok';
      }
      default:
        throw new MissingPluginException(call.method);
    }
  };

  /** The region at a position; the empty region while the look-up fails. */
  async regionAt(pos: Position): Promise<Region> {
    let region: Region;
    try {
      region = await this.regions.regionOf(pos);
    } catch (e) {
      this.log('region look-up failed', e);
      region = NO_REGION;
    }
    const o = this.positions.override ? this.positions.regionOverride : null;
    return o ? { ...region, ...o } : region;
  }

  private async flush(kind: LayerKind, url: string, userId: string | null): Promise<string> {
    const mine = ++this.seq[kind];
    const stat = this.stats[kind];
    stat.requestedAt = this.now();
    let markers: Marker[];
    try {
      markers = await loadLayer(this.fetchFn, kind, url, userId, this.lastPosition);
    } catch (e) {
      throw new PlatformException('layer', e instanceof LayerError ? e.message : String(e));
    }
    // A later reload of the same layer has begun: its answer counts.
    if (mine !== this.seq[kind]) return 'stale';
    stat.loadedAt = this.now();
    this.layers[kind] = markers;
    await Promise.all([...this.views].map((v) => v.setMarkers(kind, markers)));
    if (mine === this.seq[kind]) {
      stat.count = markers.length;
      stat.drawnAt = this.now();
    }
    return String(markers.length);
  }

  private async pick(type: 0 | 1): Promise<void> {
    let result: PickResult | null;
    const planned = this.plannedPlaces.shift();
    if (planned) {
      const pos = { latitude: planned.latitude, longitude: planned.longitude };
      let region: Region;
      try {
        region = await this.regions.regionOf(pos);
      } catch {
        region = NO_REGION;
      }
      const picked = { ...region, ...planned.region };
      result = {
        ...pos,
        region: picked,
        street: planned.street ?? picked.street ?? '',
        scope: SCOPES.find((s) => s.scope === planned.scope) ?? SCOPES[0],
      };
    } else {
      const start = this.lastPosition ?? (await this.positions.current());
      result = await this.deps.screens.pick({ type, start, regionOf: (p) => this.regions.regionOf(p) });
    }
    if (!result) return;
    await this.port.invokeMethod('selectMapAddrCall', pickAnswer(type, result)).catch((e: unknown) => this.log('selectMapAddrCall', e));
  }

  /** Creates a "MapView" inside host. */
  createView(host: HTMLElement, params: unknown): PlatformViewInstance {
    const p = (params ?? {}) as { width?: unknown; height?: unknown };
    const size = {
      width: typeof p.width === 'number' ? p.width : host.clientWidth,
      height: typeof p.height === 'number' ? p.height : host.clientHeight,
    };
    const surface = this.deps.surfaces(host, size, {
      markerTap: (m) => void this.port.invokeMethod('marckerSelect', m.map).catch((e: unknown) => this.log('marckerSelect', e)),
      mapTap: () => void this.port.invokeMethod('mapSelect', null).catch((e: unknown) => this.log('mapSelect', e)),
    });
    this.views.add(surface);
    for (const kind of ['red', 'shop'] as const) if (this.layers[kind].length) void surface.setMarkers(kind, this.layers[kind]);
    void this.locate(surface);
    return {
      resize: (w, h) => surface.resize(w, h),
      dispose: () => {
        this.views.delete(surface);
        surface.dispose();
      },
    };
  }

  /** Finds the position for a new view, then tells the app ("selectMyLoc"). */
  private async locate(surface: MapSurface): Promise<void> {
    const pos = await this.positions.current();
    if (!this.views.has(surface)) return;
    this.lastPosition = pos;
    surface.showPosition(pos);
    const region = await this.regionAt(pos);
    if (!this.views.has(surface)) return;
    await this.port.invokeMethod('selectMyLoc', locationAnswer(pos, region)).catch((e: unknown) => this.log('selectMyLoc', e));
  }

  /** Test controls: taps a drawn marker as the user would. */
  tapMarker(id: string, kind?: LayerKind): boolean {
    const kinds: LayerKind[] = kind ? [kind] : ['red', 'shop'];
    for (const k of kinds) {
      const m = this.layers[k].find((x) => x.id === id);
      if (m) {
        void this.port.invokeMethod('marckerSelect', m.map).catch((e: unknown) => this.log('marckerSelect', e));
        return true;
      }
    }
    return false;
  }

  tapMap(): void {
    void this.port.invokeMethod('mapSelect', null).catch((e: unknown) => this.log('mapSelect', e));
  }

  markerIds(kind: LayerKind): string[] {
    return this.layers[kind].map((m) => m.id);
  }

  /** Where the newest view draws a marker, in page coordinates. */
  markerPoint(id: string, kind?: LayerKind): { x: number; y: number } | null {
    const views = [...this.views].reverse();
    for (const v of views) {
      for (const k of kind ? [kind] : (['red', 'shop'] as const)) {
        const pt = v.markerPoint(k, id);
        if (pt) return pt;
      }
    }
    return null;
  }

  get viewCount(): number {
    return this.views.size;
  }
}
