// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { MarkerCanvas, type DotStyle } from './marker_canvas';

const style: DotStyle = { radius: 9, fill: '#e8332a', stroke: '#ffd36a', strokeWidth: 2 };

let map: L.Map;
let host: HTMLDivElement;
let arcs: [number, number][];

beforeEach(() => {
  arcs = [];
  const ctx = {
    setTransform: () => {},
    clearRect: () => {},
    beginPath: () => {},
    arc: (x: number, y: number) => void arcs.push([x, y]),
    fill: () => {},
    stroke: () => {},
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
  host = document.createElement('div');
  document.body.appendChild(host);
  // jsdom lays nothing out: give the map a phone-sized box.
  Object.defineProperty(host, 'clientWidth', { value: 400 });
  Object.defineProperty(host, 'clientHeight', { value: 800 });
  map = L.map(host, { center: [28.14, 112.99], zoom: 14, zoomAnimation: false });
});

afterEach(() => {
  map.remove();
  host.remove();
  vi.restoreAllMocks();
});

function pointOf(lat: number, lng: number): L.Point {
  return map.latLngToContainerPoint([lat, lng]);
}

describe('marker canvas', () => {
  it('hits the topmost marker within its radius and the touch tolerance, nothing beyond', () => {
    const layer = new MarkerCanvas().addTo(map);
    const a = { latitude: 28.14, longitude: 112.99 };
    const b = { latitude: 28.14, longitude: 112.9901 }; // about 1 px east of a
    layer.setGroup(0, [a], style);
    layer.setGroup(1, [b], style);
    const at = pointOf(a.latitude, a.longitude);
    expect(layer.hit(at)).toEqual([1, 0]);
    expect(layer.hit(at.add([-15.5, 0]))).toEqual([0, 0]);
    expect(layer.hit(at.add([-40, 0]))).toBeNull();
  });

  it('the later marker of one group lies on top; a group that is only drawn is never hit', () => {
    const layer = new MarkerCanvas().addTo(map);
    const dots = [
      { latitude: 28.14, longitude: 112.99 },
      { latitude: 28.14, longitude: 112.99 },
    ];
    layer.setGroup(0, dots, style);
    layer.setGroup(1, [dots[0]!], style, false);
    expect(layer.hit(pointOf(28.14, 112.99))).toEqual([0, 1]);
  });

  it('hit-testing follows a replaced group at once, before the next frame', () => {
    const layer = new MarkerCanvas().addTo(map);
    layer.setGroup(0, [{ latitude: 28.14, longitude: 112.99 }], style);
    layer.setGroup(0, [{ latitude: 28.15, longitude: 113.0 }], style);
    expect(layer.hit(pointOf(28.14, 112.99))).toBeNull();
    expect(layer.hit(pointOf(28.15, 113.0))).toEqual([0, 0]);
  });

  it('draws only the markers on or near the canvas, after a move at once', () => {
    const layer = new MarkerCanvas().addTo(map);
    layer.setGroup(0, [
      { latitude: 28.14, longitude: 112.99 },
      { latitude: 39.9, longitude: 116.4 },
    ], style);
    map.fire('moveend');
    expect(arcs).toHaveLength(1);
    const [x, y] = arcs[0]!;
    // The canvas reaches half a view beyond each edge.
    const c = pointOf(28.14, 112.99);
    expect(Math.abs(x - (c.x + 200))).toBeLessThan(1);
    expect(Math.abs(y - (c.y + 400))).toBeLessThan(1);
  });
});
