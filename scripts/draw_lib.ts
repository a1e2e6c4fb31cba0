// Helpers of the picture-drawing scripts: an SVG drawn into a PNG of
// public/assets/img at a given size.
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const ASSET_DIR = join(import.meta.dirname, '..', 'public', 'assets', 'img');

/** Draws `svg` into `name` (below the asset folder), `width` × `height` pixels. */
export async function png(name: string, svg: string, width: number, height: number): Promise<void> {
  const file = join(ASSET_DIR, name);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).resize(width, height).png({ compressionLevel: 9 }).toFile(file);
}

/** An SVG document of `w` × `h` around `body`. */
export function icon(body: string, w = 48, h = 48): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
