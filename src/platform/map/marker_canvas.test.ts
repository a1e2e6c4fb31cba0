// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { MarkerCanvas, type DotStyle } from './marker_canvas';

const style: DotStyle = { radius: 9, fill: '#e8332a', stroke: '#ffd36a', strokeWidth: 2 };

let map: L.Map;
let host: HTMLDivElement;
/** Centres of the markers drawn (each is a copy of its style's dot). */
let drawn: [number, number][];

beforeEach(() => {
  drawn = [];
  const ctx = {
    setTransform: () => {},
    clearRect: () => {},
    beginPath: () => {},
    arc: () => {},
    fill: () => {},
    stroke: () => {},
    drawImage: (img: HTMLCanvasElement, x: number, y: number) => void drawn.push([x + img.width / 2, y + img.height / 2]),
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
    expect(drawn).toHaveLength(1);
    const [x, y] = drawn[0]!;
    // The canvas reaches half a view beyond each edge.
    const c = pointOf(28.14, 112.99);
    expect(Math.abs(x - (c.x + 200))).toBeLessThan(1);
    expect(Math.abs(y - (c.y + 400))).toBeLessThan(1);
  });

  it('the margin beyond the view is drawn in the frames after the view, not while zooming', async () => {
    const layer = new MarkerCanvas().addTo(map);
    const beside = map.containerPointToLatLng([500, 400]); // 100 px east of the view
    layer.setGroup(0, [{ latitude: 28.14, longitude: 112.99 }, { latitude: beside.lat, longitude: beside.lng }], style);
    map.fire('zoom');
    await frame();
    await frame();
    expect(drawn).toHaveLength(1);
    map.fire('zoomend');
    await frame();
    await frame();
    expect(drawn.slice(-2).map(([x]) => Math.round(x))).toEqual([Math.round(pointOf(28.14, 112.99).x + 200), 700]);
  });

  it('a dot across the edge of the view is drawn whole: in the view, then beyond it in the margin', async () => {
    const layer = new MarkerCanvas().addTo(map);
    // 3 px inside the right edge: the dot (radius 10) reaches 8 px beyond it.
    const edge = map.containerPointToLatLng([397, 400]);
    layer.setGroup(0, [{ latitude: edge.lat, longitude: edge.lng }], style);
    map.fire('moveend');
    expect(drawn.map(([x]) => Math.round(x))).toEqual([597]);
    await frame();
    await frame();
    expect(drawn.map(([x]) => Math.round(x))).toEqual([597, 597]);
  });

  it('a paint that starts past its time budget still draws its first markers', () => {
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 100));
    const layer = new MarkerCanvas().addTo(map);
    layer.setGroup(0, [{ latitude: 28.14, longitude: 112.99 }, { latitude: 28.141, longitude: 112.991 }], style);
    map.fire('moveend');
    expect(drawn).toHaveLength(2);
  });

  it('paints once per frame whatever fires: the first event at once, the rest in the coming frame', async () => {
    const layer = new MarkerCanvas().addTo(map);
    layer.setGroup(0, [{ latitude: 28.14, longitude: 112.99 }], style);
    map.fire('zoom');
    map.fire('zoomend');
    map.fire('moveend');
    expect(drawn).toHaveLength(1);
    await frame();
    // The events after the first are answered by one paint of the latest view.
    expect(drawn).toHaveLength(2);
    await frame();
    await frame();
    expect(drawn).toHaveLength(2);
  });

  it('projects and draws only markers inside the view while zooming, and hits them at the new zoom', async () => {
    const layer = new MarkerCanvas().addTo(map);
    const far = Array.from({ length: 50 }, (_, i) => ({ latitude: 39.9 + i * 0.01, longitude: 116.4 }));
    layer.setGroup(0, [...far, { latitude: 28.14, longitude: 112.99 }], style);
    const project = vi.spyOn(map, 'project');
    map.setZoom(16, { animate: false });
    expect(drawn).toHaveLength(1);
    // Markers are projected once, at zoom 0 (Leaflet's own calls name the current zoom).
    expect(project.mock.calls.filter((c) => c[1] === 0)).toHaveLength(1);
    expect(layer.hit(pointOf(28.14, 112.99))).toEqual([0, 50]);
    expect(layer.hit(pointOf(28.14, 112.99).add([40, 0]))).toBeNull();
  });

  it('while the map zooms the painted canvas is scaled in place, not painted; at rest it is painted anew', async () => {
    const layer = new MarkerCanvas().addTo(map);
    layer.setGroup(0, [{ latitude: 28.14, longitude: 112.99 }], style);
    map.fire('moveend');
    expect(drawn).toHaveLength(1);
    const shown = [...host.querySelectorAll<HTMLCanvasElement>('canvas.qmk-map-markers')].find((c) => c.style.visibility !== 'hidden')!;
    map.fire('zoomanim', { center: map.getCenter(), zoom: 15, noUpdate: false });
    await frame();
    await frame();
    expect(drawn).toHaveLength(1);
    // One level in around the centre: twice the size, the canvas's top left
    // (a view left and up of the centre) twice as far out.
    expect(shown.style.transform).toMatch(/^translate3d\(-600px, ?-(1199|1200)px, ?0(px)?\) scale\(2\)$/);
    map.fire('zoomend');
    expect(drawn).toHaveLength(2);
  });
});

function frame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}
