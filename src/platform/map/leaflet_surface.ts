// Leaflet drawing of the browser map. The markers of both layers lie on one
// canvas per map (MarkerCanvas), so thousands stay cheap to replace and pan.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { env } from '../../config/env';
import type { LayerKind, Marker } from './layers';
import { defaultPosition, type Position } from './location';
import { MarkerCanvas, type DotStyle } from './marker_canvas';
import type { MapSurface, SurfaceFactory } from './plugin';
import { colors } from '../../config/theme';

export const START_ZOOM = 14;

const MARKER_STYLE: Record<LayerKind, DotStyle> = {
  red: { radius: 9, fill: '#e8332a', stroke: '#ffd36a', strokeWidth: 2 },
  shop: { radius: 8, fill: colors.primary, stroke: '#ffffff', strokeWidth: 2 },
};

const ME_STYLE: DotStyle = { radius: 6, fill: '#2f7bff', stroke: '#ffffff', strokeWidth: 2 };

/** Drawing order on the marker canvas: shops below envelopes, the user's position on top. */
const ORDER = { shop: 0, red: 1, me: 2 } as const;

/** A Leaflet map in host: tiles from the build setting, else a plain background. */
export function baseMap(host: HTMLElement, center: Position, zoom: number): L.Map {
  host.classList.add('qmk-map-surface');
  const map = L.map(host, {
    zoomControl: false,
    attributionControl: false,
    center: [center.latitude, center.longitude],
    zoom,
    minZoom: 3,
    maxZoom: 19,
    preferCanvas: true,
  });
  if (env.mapTileUrl) L.tileLayer(env.mapTileUrl, { maxZoom: 19 }).addTo(map);
  else host.classList.add('qmk-map-plain');
  return map;
}

function nextFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

export const leafletSurface: SurfaceFactory = (host, _size, events) => {
  const map = baseMap(host, defaultPosition(), START_ZOOM);
  const canvas = new MarkerCanvas().addTo(map);
  const layers: Record<LayerKind, readonly Marker[]> = { red: [], shop: [] };
  let disposed = false;

  map.on('click', (e: L.LeafletMouseEvent) => {
    const hit = canvas.hit(e.containerPoint);
    const kind = hit?.[0] === ORDER.red ? 'red' : hit?.[0] === ORDER.shop ? 'shop' : null;
    if (kind && hit) events.markerTap(layers[kind][hit[1]]!);
    else events.mapTap();
  });

  const surface: MapSurface = {
    async setMarkers(kind: LayerKind, markers: readonly Marker[]) {
      if (disposed) return;
      // The plugin replaces its lists, never changes them: kept as they are.
      layers[kind] = markers;
      canvas.setGroup(ORDER[kind], layers[kind], MARKER_STYLE[kind]);
      // The canvas redraws in the coming frame; ours runs right after it.
      await nextFrame();
    },
    removeMarker(id: string) {
      const before = layers.red.length;
      layers.red = layers.red.filter((m) => m.id !== id);
      if (layers.red.length === before) return false;
      canvas.setGroup(ORDER.red, layers.red, MARKER_STYLE.red);
      return true;
    },
    showPosition(pos: Position) {
      if (disposed) return;
      map.setView([pos.latitude, pos.longitude], map.getZoom(), { animate: false });
      canvas.setGroup(ORDER.me, [pos], ME_STYLE, false);
    },
    markerPoint(kind: LayerKind, id: string) {
      const m = layers[kind].find((x) => x.id === id);
      if (!m || disposed) return null;
      const pt = map.latLngToContainerPoint([m.latitude, m.longitude]);
      const size = map.getSize();
      if (pt.x < 0 || pt.y < 0 || pt.x > size.x || pt.y > size.y) return null;
      const rect = map.getContainer().getBoundingClientRect();
      return { x: rect.left + pt.x, y: rect.top + pt.y };
    },
    resize() {
      if (!disposed) map.invalidateSize({ animate: false });
    },
    dispose() {
      disposed = true;
      map.remove();
    },
  };
  return surface;
};
