// Pictures the development server draws itself: seed pictures, the local
// placeholder service and video frames. Simple shapes on a colour field,
// drawn with sharp from SVG, kept in a cache bounded in bytes.
import sharp from 'sharp';
import { SEED_PICTURE } from './media';

export type PictureFormat = 'jpeg' | 'png';

/** Largest side the server draws or resizes to. */
export const MAX_SIDE = 4096;

/** Pictures by key, the least recently used dropped first once they pass maxBytes together. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private held = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, buf: Buffer): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.held -= old.length;
    }
    if (buf.length > this.maxBytes) return;
    this.entries.set(key, buf);
    this.held += buf.length;
    for (const [k, v] of this.entries) {
      if (this.held <= this.maxBytes) break;
      this.entries.delete(k);
      this.held -= v.length;
    }
  }
}

/** Bytes the drawn pictures may hold in memory together. */
export const PICTURE_CACHE_BYTES = 64 * 1024 * 1024;
export const pictureCache = new PictureCache(PICTURE_CACHE_BYTES);

function remember(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const hit = pictureCache.get(key);
  if (hit) return Promise.resolve(hit);
  return make().then((buf) => {
    pictureCache.set(key, buf);
    return buf;
  });
}

/** A stable 32-bit hash of a text. */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function svgOf(w: number, h: number, key: string): string {
  const n = hashText(key);
  const hue = n % 360;
  const hue2 = (hue + 40 + ((n >>> 9) % 80)) % 360;
  const m = Math.min(w, h);
  const shapes: string[] = [];
  for (let i = 0; i < 3; i++) {
    const s = hashText(`${key}#${i}`);
    const cx = (s % 1000) / 1000 * w;
    const cy = ((s >>> 10) % 1000) / 1000 * h;
    const r = m * (0.12 + ((s >>> 20) % 100) / 400);
    shapes.push(`<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" fill-opacity="${(0.12 + i * 0.08).toFixed(2)}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${hue2},65%,45%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join('')}
<rect x="${(w * 0.3).toFixed(1)}" y="${(h * 0.3).toFixed(1)}" width="${(w * 0.4).toFixed(1)}" height="${(h * 0.4).toFixed(1)}" rx="${(m * 0.06).toFixed(1)}" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="${Math.max(1, m * 0.02).toFixed(1)}"/>
</svg>`;
}

function frameSvg(w: number, h: number): string {
  const r = Math.min(w, h) * 0.18;
  const cx = w / 2;
  const cy = h / 2;
  const tri = `${(cx - r * 0.4).toFixed(1)},${(cy - r * 0.55).toFixed(1)} ${(cx - r * 0.4).toFixed(1)},${(cy + r * 0.55).toFixed(1)} ${(cx + r * 0.6).toFixed(1)},${cy.toFixed(1)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<rect width="${w}" height="${h}" fill="#2b2f36"/>
<circle cx="${cx}" cy="${cy}" r="${r.toFixed(1)}" fill="#000" fill-opacity="0.45"/>
<polygon points="${tri}" fill="#fff"/>
</svg>`;
}

function encode(img: ReturnType<typeof sharp>, format: PictureFormat): Promise<Buffer> {
  return format === 'png' ? img.png({ compressionLevel: 9 }).toBuffer() : img.jpeg({ quality: 82 }).toBuffer();
}

/** A picture of the given size, its colours and shapes chosen by key. */
export function drawPicture(w: number, h: number, key: string, format: PictureFormat = 'png'): Promise<Buffer> {
  return remember(`p:${w}x${h}:${format}:${key}`, () => encode(sharp(Buffer.from(svgOf(w, h, key))), format));
}

/** The frame shown for a video: a dark picture with a play mark. */
export function drawVideoFrame(w: number, h: number): Promise<Buffer> {
  return remember(`f:${w}x${h}`, () => encode(sharp(Buffer.from(frameSvg(w, h))), 'jpeg'));
}

/** A stored picture scaled down to width w (never up), in its own format. */
export async function resizePicture(data: Buffer | string, w: number): Promise<Buffer> {
  return sharp(data).rotate().resize({ width: w, withoutEnlargement: true }).toBuffer();
}


export function seedPictureOf(path: string): { key: string; w: number; h: number; format: PictureFormat } | null {
  const m = SEED_PICTURE.exec(path);
  if (!m) return null;
  const w = m[2] ? Number(m[2]) : 800;
  const h = m[3] ? Number(m[3]) : 800;
  if (w < 1 || h < 1 || w > MAX_SIDE || h > MAX_SIDE) return null;
  return { key: m[1]!, w, h, format: m[4] === 'png' ? 'png' : 'jpeg' };
}
