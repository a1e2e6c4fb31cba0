// All markers of a map on one sheet of canvases, hit-tested from the
// markers' places. A paint starts at most once per animation frame,
// whatever view events fire; only markers inside the view are projected
// (once each, then kept) and drawn, each as a copy of its style's
// pre-drawn dot, a few milliseconds a frame into a second sheet that takes
// over once the view is drawn. At rest the sheet reaches beyond the view,
// so that a pan shows markers at once: that margin is drawn in the frames
// after, a few milliseconds each. While the map zooms (a pinch, or
// Leaflet's zoom animation) the sheet already drawn is scaled and moved by
// CSS, as Leaflet's own layers are, and painted again once the map comes to
// rest; while it pans the sheet moves with the map's pane and is painted
// again when the map comes to rest.
//
// A sheet is nine canvases: the view in the middle and eight around it, so
// that what the browser hands to the compositor after a frame's drawing is
// only the canvases drawn into, not one canvas four times the screen. The
// canvases are desynchronised: the browser shows what was drawn into them
// without copying them again in every frame in which the map moves.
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
  lat: Float64Array;
  lng: Float64Array;
  /** World pixel positions at zoom 0 (x, y interleaved); NaN until first needed. */
  base: Float64Array;
}

/** Extra canvas around the view, so a short pan shows markers at once. */
const PADDING = 0.5;
/** Extra touch radius around a marker, in pixels. */
const TOLERANCE = 6;
/** Time given to drawing the view in one frame, in ms. */
const VIEW_BUDGET_MS = 4;
/** Time given to drawing the margin in one frame, in ms. */
const MARGIN_BUDGET_MS = 4;

function groupOf(dots: readonly Dot[], style: DotStyle, interactive: boolean): Group {
  const n = dots.length;
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const d = dots[i]!;
    lat[i] = d.latitude;
    lng[i] = d.longitude;
  }
  return { style, dots, interactive, lat, lng, base: new Float64Array(2 * n).fill(NaN) };
}

/** Half the extent of a drawn dot, in CSS pixels. */
function reachOf(style: DotStyle): number {
  return style.radius + style.strokeWidth / 2;
}

/** A dot of the style drawn once at the device ratio; null where the canvas has no 2D context. */
function spriteOf(style: DotStyle, ratio: number): HTMLCanvasElement | null {
  // An even size in device pixels: the dot's centre falls on a pixel corner.
  const size = 2 * Math.ceil(reachOf(style) * ratio + 1);
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  const ctx = c.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintDot(ctx, size / 2 / ratio, size / 2 / ratio, style);
  return c;
}

function paintDot(ctx: CanvasRenderingContext2D, x: number, y: number, style: DotStyle): void {
  ctx.fillStyle = style.fill;
  ctx.strokeStyle = style.stroke;
  ctx.lineWidth = style.strokeWidth;
  ctx.beginPath();
  ctx.arc(x, y, style.radius, 0, Math.PI * 2);
  ctx.fill();
  if (style.strokeWidth > 0) ctx.stroke();
}

/** One canvas of a sheet, at its place in the sheet (CSS pixels). */
interface Tile {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Something is drawn on it since it was last cleared. */
  used: boolean;
}

/** The view's canvas among a sheet's nine (row by row, top left first). */
const VIEW_TILE = 4;
const MARGIN_TILES = [0, 1, 2, 3, 5, 6, 7, 8];

/** One of the two sheets, with the view it was painted for. */
interface Sheet {
  tiles: Tile[];
  /** Layer point of the top left corner. */
  topLeft: L.Point;
  /** The zoom painted at (NaN before the first paint) and the top left in world pixels at that zoom. */
  zoom: number;
  origin: L.Point;
}

/** Shows or hides every canvas of a sheet. */
function show(sheet: Sheet, shown: boolean): void {
  for (const t of sheet.tiles) t.canvas.style.visibility = shown ? '' : 'hidden';
}

export class MarkerCanvas extends L.Layer {
  /**
   * The sheet shown, complete for its view, and the one a new paint goes
   * into. The new one is shown beneath while it fills (its dots fall where
   * the shown sheet has them) and takes over once the view is drawn, so a
   * paint spreads over frames and no frame shows a half-drawn view.
   */
  private front: Sheet | null = null;
  private back: Sheet | null = null;
  /** Groups in drawing order: later ones lie on top. */
  private groups: Group[] = [];
  private sprites = new Map<DotStyle, Map<string, HTMLCanvasElement | null>>();
  private frame = 0;
  /** Something changed since the last paint. */
  private dirty = false;
  /** A paint happened in the current frame: the next one waits for the coming frame. */
  private painted = false;
  /** The map is zooming: the margin waits until it comes to rest. */
  private zooming = false;
  /** Where drawing the view into the new sheet goes on: group and marker index; null when none is being drawn. */
  private view: [number, number] | null = null;
  /** Where drawing the margin of the shown sheet goes on: margin tile, group and marker index; null when done. */
  private margin: [number, number, number] | null = null;

  /** Replaces group i (drawing order); repaints in the coming frame. */
  setGroup(i: number, dots: readonly Dot[], style: DotStyle, interactive = true): void {
    this.groups[i] = groupOf(dots, style, interactive);
    this.dirty = true;
    this.tickSoon();
  }

  onAdd(map: L.Map): this {
    const tile = (): Tile => {
      const canvas = L.DomUtil.create('canvas', 'qmk-map-markers leaflet-zoom-animated');
      canvas.style.position = 'absolute';
      canvas.style.pointerEvents = 'none';
      canvas.style.visibility = 'hidden';
      this.getPane()!.appendChild(canvas);
      const ctx = canvas.getContext('2d', { desynchronized: true }) as CanvasRenderingContext2D | null;
      return { canvas, ctx, x: 0, y: 0, w: 0, h: 0, used: false };
    };
    const sheet = (): Sheet => ({ tiles: Array.from({ length: 9 }, tile), topLeft: L.point(0, 0), zoom: NaN, origin: L.point(0, 0) });
    this.front = sheet();
    this.back = sheet();
    map.on('moveend resize viewreset zoomend', this.onRest, this);
    map.on('zoom', this.onZoom, this);
    map.on('zoomanim', this.onZoomAnim, this);
    this.dirty = true;
    this.tickSoon();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend resize viewreset zoomend', this.onRest, this);
    map.off('zoom', this.onZoom, this);
    map.off('zoomanim', this.onZoomAnim, this);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const t of [...(this.front?.tiles ?? []), ...(this.back?.tiles ?? [])]) t.canvas.remove();
    this.front = this.back = null;
    this.view = this.margin = null;
    return this;
  }

  private onZoom(): void {
    const map = this._map;
    if (map) this.stretch(map.getZoom(), map.getPixelOrigin());
  }

  /** Leaflet's zoom animation: the canvas takes its end place, in step with the tiles. */
  private onZoomAnim(e: L.ZoomAnimEvent): void {
    const map = this._map;
    if (!map) return;
    const pane = L.DomUtil.getPosition(map.getPane('mapPane')!) ?? L.point(0, 0);
    const origin = map.project(e.center, e.zoom).subtract(map.getSize().divideBy(2)).add(pane).round();
    this.stretch(e.zoom, origin);
  }

  /**
   * Scales and moves the shown canvas to a view at zoom with the given pixel
   * origin; a paint under way is dropped (the map paints again at rest).
   */
  private stretch(zoom: number, pixelOrigin: L.Point): void {
    const map = this._map;
    if (!map || !this.front || !this.back) return;
    this.zooming = true;
    this.margin = null;
    if (this.view) {
      this.view = null;
      show(this.back, false);
    }
    const { tiles, zoom: at, origin } = this.front;
    if (Number.isNaN(at)) return;
    const scale = map.getZoomScale(zoom, at);
    for (const t of tiles) L.DomUtil.setTransform(t.canvas, origin.add([t.x, t.y]).multiplyBy(scale).subtract(pixelOrigin), scale);
  }

  private onRest(): void {
    this.zooming = false;
    this.invalidate();
  }

  /** The view changed: paint now unless this frame was painted already. */
  private invalidate(): void {
    this.dirty = true;
    if (this.painted) this.tickSoon();
    else this.paint();
  }

  private tickSoon(): void {
    if (this.frame || !this._map) return;
    this.frame = requestAnimationFrame(this.tick);
  }

  private tick = (): void => {
    this.frame = 0;
    this.painted = false;
    if (this.dirty) this.paint();
    else if (this.view) this.drawView(performance.now() + VIEW_BUDGET_MS);
    else if (this.margin) this.drawMargin(performance.now() + MARGIN_BUDGET_MS);
    if (this.dirty || this.view || this.margin) this.tickSoon();
  };

  /** Starts painting the current view into the new canvas; the part that fits this frame at once. */
  private paint(): void {
    this.dirty = false;
    this.margin = null;
    this.painted = true;
    const back = this.back;
    if (!back) return;
    this.fit(back);
    for (const t of back.tiles) {
      if (!t.used || !t.ctx) continue;
      t.ctx.setTransform(1, 0, 0, 1, 0, 0);
      t.ctx.clearRect(0, 0, t.canvas.width, t.canvas.height);
      t.used = false;
    }
    show(back, true);
    this.view = [0, 0];
    this.drawView(performance.now() + VIEW_BUDGET_MS);
    // The coming frame goes on with the view, or the margin, or paints again.
    this.tickSoon();
  }

  /** Draws the view into the new sheet until `until`; once all is drawn it is the one shown. */
  private drawView(until: number): void {
    const back = this.back;
    const front = this.front;
    if (!back || !front || !this.view) return;
    const [g, i] = this.view;
    this.view = this.drawArea(back.tiles[VIEW_TILE]!, back, g, i, until);
    if (this.view) return;
    show(front, false);
    this.front = back;
    this.back = front;
    this.margin = this.zooming ? null : [0, 0, 0];
  }

  /** Fits a sheet, with its margin, around the view. */
  private fit(sheet: Sheet): void {
    const map = this._map;
    if (!map) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    sheet.topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const cols = [0, pad.x, pad.x + size.x, size.x + 2 * pad.x];
    const rows = [0, pad.y, pad.y + size.y, size.y + 2 * pad.y];
    const ratio = this.ratio();
    sheet.tiles.forEach((t, k) => {
      const c = k % 3;
      const r = (k - c) / 3;
      t.x = cols[c]!;
      t.y = rows[r]!;
      t.w = cols[c + 1]! - t.x;
      t.h = rows[r + 1]! - t.y;
      const canvas = t.canvas;
      if (canvas.width !== Math.round(t.w * ratio) || canvas.height !== Math.round(t.h * ratio)) {
        canvas.width = Math.round(t.w * ratio);
        canvas.height = Math.round(t.h * ratio);
        canvas.style.width = `${t.w}px`;
        canvas.style.height = `${t.h}px`;
        t.used = false;
      }
      L.DomUtil.setPosition(canvas, sheet.topLeft.add([t.x, t.y]));
    });
    sheet.zoom = map.getZoom();
    sheet.origin = sheet.topLeft.add(map.getPixelOrigin());
  }

  /** Canvas pixels per CSS pixel. */
  private ratio(): number {
    return window.devicePixelRatio || 1;
  }

  private sprite(style: DotStyle, ratio: number): HTMLCanvasElement | null {
    const key = `${ratio}`;
    let byRatio = this.sprites.get(style);
    if (!byRatio) this.sprites.set(style, (byRatio = new Map()));
    if (!byRatio.has(key)) byRatio.set(key, spriteOf(style, ratio));
    return byRatio.get(key)!;
  }

  /** World pixel position of marker i at zoom 0, projected on first use. */
  private baseX(map: L.Map, g: Group, i: number): number {
    let x = g.base[2 * i]!;
    if (Number.isNaN(x)) {
      const p = map.project([g.lat[i]!, g.lng[i]!], 0);
      g.base[2 * i] = x = p.x;
      g.base[2 * i + 1] = p.y;
    }
    return x;
  }

  /** Draws the margin tiles of the shown sheet, one after the other, until `until`. */
  private drawMargin(until: number): void {
    const front = this.front;
    if (!front || !this.margin) return;
    let [k, g, i] = this.margin;
    for (; k < MARGIN_TILES.length; k++, g = 0, i = 0) {
      const at = this.drawArea(front.tiles[MARGIN_TILES[k]!]!, front, g, i, until);
      if (at) {
        this.margin = [k, ...at];
        return;
      }
      if (performance.now() > until && k + 1 < MARGIN_TILES.length) {
        this.margin = [k + 1, 0, 0];
        return;
      }
    }
    this.margin = null;
  }

  /**
   * Draws into one tile of a sheet the markers whose dots reach it (a dot
   * across a tile's edge is drawn on each tile it reaches), from group g's
   * marker i on; stops once `until` (performance.now()) has passed and
   * answers where to go on, null when all are drawn.
   */
  private drawArea(tile: Tile, sheet: Sheet, g0: number, i0: number, until: number): [number, number] | null {
    const map = this._map;
    const { ctx } = tile;
    if (!map || !ctx || tile.w <= 0 || tile.h <= 0) return null;
    const ratio = this.ratio();
    const crs = map.options.crs!;
    const scale = crs.scale(sheet.zoom) / crs.scale(0);
    const ox = sheet.origin.x;
    const oy = sheet.origin.y;
    const tileFrom = map.layerPointToContainerPoint(sheet.topLeft.add([tile.x, tile.y]));
    const tileTo = tileFrom.add([tile.w, tile.h]);
    // Marker places are drawn in sheet pixels; the tile's canvas is moved under them.
    const dx = Math.round(tile.x * ratio);
    const dy = Math.round(tile.y * ratio);
    ctx.setTransform(1, 0, 0, 1, -dx, -dy);
    // Every slice draws at least 64 markers, so a late frame still makes progress.
    let drawnHere = 0;
    for (let g = g0; g < this.groups.length; g++) {
      const group = this.groups[g];
      if (!group || group.dots.length === 0) continue;
      const reach = reachOf(group.style);
      // Mercator keeps north up and east right: a box of places is a box on screen.
      const tnw = map.containerPointToLatLng(tileFrom.subtract([reach, reach]));
      const tse = map.containerPointToLatLng(tileTo.add([reach, reach]));
      const { lat, lng, base } = group;
      const sprite = this.sprite(group.style, ratio);
      const half = sprite ? sprite.width / 2 : 0;
      for (let i = g === g0 ? i0 : 0; i < lat.length; i++) {
        const la = lat[i]!;
        const lo = lng[i]!;
        if (la > tnw.lat || la < tse.lat || lo < tnw.lng || lo > tse.lng) continue;
        if (drawnHere > 0 && (drawnHere & 63) === 0 && performance.now() > until) return [g, i];
        drawnHere++;
        tile.used = true;
        const x = this.baseX(map, group, i) * scale - ox;
        const y = base[2 * i + 1]! * scale - oy;
        if (sprite) {
          ctx.drawImage(sprite, Math.round(x * ratio) - half, Math.round(y * ratio) - half);
        } else {
          ctx.setTransform(ratio, 0, 0, ratio, -dx, -dy);
          paintDot(ctx, x, y, group.style);
        }
      }
    }
    return null;
  }

  /** The topmost marker under a container point: [group, index], or null. */
  hit(containerPoint: L.Point): [number, number] | null {
    const map = this._map;
    if (!map) return null;
    const scale = map.options.crs!.scale(map.getZoom()) / map.options.crs!.scale(0);
    // The point in world pixels at the current zoom.
    const at = map.containerPointToLayerPoint(containerPoint).add(map.getPixelOrigin());
    for (let g = this.groups.length - 1; g >= 0; g--) {
      const group = this.groups[g];
      if (!group || !group.interactive) continue;
      const reach = reachOf(group.style) + TOLERANCE;
      const nw = map.containerPointToLatLng(containerPoint.subtract([reach, reach]));
      const se = map.containerPointToLatLng(containerPoint.add([reach, reach]));
      const { lat, lng, base } = group;
      for (let i = lat.length - 1; i >= 0; i--) {
        const la = lat[i]!;
        const lo = lng[i]!;
        if (la > nw.lat || la < se.lat || lo < nw.lng || lo > se.lng) continue;
        const dx = this.baseX(map, group, i) * scale - at.x;
        const dy = base[2 * i + 1]! * scale - at.y;
        if (dx * dx + dy * dy <= reach * reach) return [g, i];
      }
    }
    return null;
  }
}
