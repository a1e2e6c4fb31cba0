// Leaflet drawing of the browser map. Markers are circle markers on one
// canvas renderer per map, so thousands stay cheap to pan and to hit-test.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { env } from '../../config/env';
import type { LayerKind, Marker } from './layers';
import { defaultPosition, type Position } from './location';
import type { MapSurface, SurfaceFactory } from './plugin';

export const START_ZOOM = 14;

const MARKER_STYLE: Record<LayerKind, L.CircleMarkerOptions> = {
  red: { radius: 9, color: '#ffd36a', weight: 2, fillColor: '#e8332a', fillOpacity: 1, opacity: 1 },
  shop: { radius: 8, color: '#ffffff', weight: 2, fillColor: '#f7b500', fillOpacity: 1, opacity: 1 },
};

const ME_STYLE: L.CircleMarkerOptions = { radius: 6, color: '#ffffff', weight: 2, fillColor: '#2f7bff', fillOpacity: 1, interactive: false };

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
  const renderer = L.canvas({ padding: 0.5, tolerance: 6 });
  // Shops below envelopes; the user's own position on top.
  const groups: Record<LayerKind, L.LayerGroup> = { shop: L.layerGroup().addTo(map), red: L.layerGroup().addTo(map) };
  const byId: Record<LayerKind, Map<string, L.CircleMarker>> = { red: new Map(), shop: new Map() };
  let me: L.CircleMarker | null = null;
  let disposed = false;

  map.on('click', () => events.mapTap());

  const surface: MapSurface = {
    async setMarkers(kind: LayerKind, markers: readonly Marker[]) {
      if (disposed) return;
      const group = groups[kind];
      const ids = byId[kind];
      group.clearLayers();
      ids.clear();
      for (const m of markers) {
        const cm = L.circleMarker([m.latitude, m.longitude], { ...MARKER_STYLE[kind], renderer, bubblingMouseEvents: false });
        cm.on('click', (e) => {
          L.DomEvent.stop(e);
          events.markerTap(m);
        });
        ids.set(m.id, cm);
        group.addLayer(cm);
      }
      me?.bringToFront();
      // The renderer redraws in the coming frame; ours runs right after it.
      await nextFrame();
    },
    removeMarker(id: string) {
      const cm = byId.red.get(id);
      if (!cm) return false;
      groups.red.removeLayer(cm);
      byId.red.delete(id);
      return true;
    },
    showPosition(pos: Position) {
      if (disposed) return;
      const at: L.LatLngExpression = [pos.latitude, pos.longitude];
      map.setView(at, map.getZoom(), { animate: false });
      if (me) me.setLatLng(at);
      else me = L.circleMarker(at, { ...ME_STYLE, renderer }).addTo(map);
    },
    markerPoint(kind: LayerKind, id: string) {
      const cm = byId[kind].get(id);
      if (!cm || disposed) return null;
      const pt = map.latLngToContainerPoint(cm.getLatLng());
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
