// All markers of a map on one canvas: drawn in one pass after each move or
// zoom, and hit-tested from the positions of the last pass. Thousands of
// markers cost a few milliseconds to replace and nothing while panning (the
// canvas moves with the map's pane until the map comes to rest).
import L from 'leaflet';

export interface Dot {
  latitude: number;
  longitude: number;
}

export interface DotStyle {
  radius: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
}

interface Group {
  style: DotStyle;
  dots: readonly Dot[];
  /** Hit-tested or only drawn. */
  interactive: boolean;
  /** World pixel positions at `zoom` (x, y interleaved), made on first use. */
  world?: Float64Array;
  zoom?: number;
}

function worldPoints(map: L.Map, group: Group, zoom: number): Float64Array {
  if (group.world && group.zoom === zoom) return group.world;
  const out = new Float64Array(group.dots.length * 2);
  for (let i = 0; i < group.dots.length; i++) {
    const d = group.dots[i]!;
    const p = map.project([d.latitude, d.longitude], zoom);
    out[2 * i] = p.x;
    out[2 * i + 1] = p.y;
  }
  group.world = out;
  group.zoom = zoom;
  return out;
}

/** Extra canvas around the view, so a short pan shows markers at once. */
const PADDING = 0.5;
/** Extra touch radius around a marker, in pixels. */
const TOLERANCE = 6;

export class MarkerCanvas extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  /** Groups in drawing order: later ones lie on top. */
  private groups: Group[] = [];
  private topLeft = L.point(0, 0);
  private frame = 0;

  /** Replaces group i (drawing order); redraws in the coming frame. */
  setGroup(i: number, dots: readonly Dot[], style: DotStyle, interactive = true): void {
    this.groups[i] = { dots, style, interactive };
    this.schedule();
  }

  onAdd(map: L.Map): this {
    const canvas = (this.canvas = L.DomUtil.create('canvas', 'qmk-map-markers leaflet-zoom-hide'));
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    this.getPane()!.appendChild(canvas);
    this.ctx = canvas.getContext('2d');
    map.on('moveend resize viewreset zoom zoomend', this.reset, this);
    this.reset();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend resize viewreset zoom zoomend', this.reset, this);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    this.ctx = null;
    return this;
  }

  private schedule(): void {
    if (this.frame || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** Fits the canvas to the view and redraws now. */
  private reset(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    this.topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const w = size.x + 2 * pad.x;
    const h = size.y + 2 * pad.y;
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
    }
    L.DomUtil.setPosition(canvas, this.topLeft);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.draw();
  }

  private draw(): void {
    const map = this._map;
    const ctx = this.ctx;
    const canvas = this.canvas;
    if (!map || !ctx || !canvas) return;
    const ratio = window.devicePixelRatio || 1;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const w = canvas.width / ratio;
    const h = canvas.height / ratio;
    ctx.clearRect(0, 0, w, h);
    const origin = map.getPixelOrigin();
    const zoom = map.getZoom();
    const ox = this.topLeft.x + origin.x;
    const oy = this.topLeft.y + origin.y;
    for (const group of this.groups) {
      if (!group) continue;
      const { style } = group;
      const world = worldPoints(map, group, zoom);
      const r = style.radius;
      ctx.fillStyle = style.fill;
      ctx.strokeStyle = style.stroke;
      ctx.lineWidth = style.strokeWidth;
      for (let i = 0; i < world.length; i += 2) {
        const x = world[i]! - ox;
        const y = world[i + 1]! - oy;
        if (x < -r || y < -r || x > w + r || y > h + r) continue;
        ctx.beginPath();
        ctx.arc(x, y, r, 0, Math.PI * 2);
        ctx.fill();
        if (style.strokeWidth > 0) ctx.stroke();
      }
    }
  }

  /** The topmost marker under a container point: [group, index], or null. */
  hit(containerPoint: L.Point): [number, number] | null {
    const map = this._map;
    if (!map) return null;
    const zoom = map.getZoom();
    // The point in world pixels at the current zoom.
    const at = map.containerPointToLayerPoint(containerPoint).add(map.getPixelOrigin());
    for (let g = this.groups.length - 1; g >= 0; g--) {
      const group = this.groups[g];
      if (!group || !group.interactive) continue;
      const world = worldPoints(map, group, zoom);
      const reach = group.style.radius + group.style.strokeWidth / 2 + TOLERANCE;
      for (let i = group.dots.length - 1; i >= 0; i--) {
        const dx = world[2 * i]! - at.x;
        const dy = world[2 * i + 1]! - at.y;
        if (dx * dx + dy * dy <= reach * reach) return [g, i];
      }
    }
    return null;
  }
}
