// Choosing pictures from the gallery: the browser's file input, or the
// Camera plugin's gallery picker in the phone apps. Every picture comes back
// re-encoded as JPEG at quality 50, in the order chosen.
import { isNativePlatform } from '../platform/native';
import { Camera } from '@capacitor/camera';
import type { GalleryAsset } from './upload';
import { toastCenter } from './toast';

export const NOTHING_CHOSEN = '没有选择照片';
export const limitText = (max: number) => `最多只能选择${max}张`;

/** A picture as the source gives it, before re-encoding. */
export interface PickedFile {
  name: string;
  blob: Blob;
}

/** Asks the user for pictures; an empty list when they leave without choosing. */
export type PictureSource = (max: number) => Promise<PickedFile[]>;
export type JpegEncoder = (blob: Blob, quality: number) => Promise<Blob>;

/** The browser's file input; resolves with nothing when the chooser is cancelled. */
export const fileInputSource: PictureSource = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    let done = false;
    const finish = (files: PickedFile[]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the cancel event: the window gets the focus back and no change follows.
    const onFocus = () => setTimeout(() => finish([]), 1000);
    input.addEventListener('change', () => finish([...(input.files ?? [])].map((f) => ({ name: f.name, blob: f }))));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    setTimeout(() => window.addEventListener('focus', onFocus, { once: true }), 0);
    input.click();
  });

/** The Camera plugin's gallery picker (phones). */
export const cameraSource: PictureSource = async (max) => {
  try {
    const r = await Camera.pickImages({ quality: 50, limit: max });
    const out: PickedFile[] = [];
    for (const p of r.photos) {
      const blob = await (await fetch(p.webPath)).blob();
      const name = (p.path ?? p.webPath).split('/').pop() || `image.${p.format || 'jpeg'}`;
      out.push({ name, blob });
    }
    return out;
  } catch (e) {
    // The plugin fails when the user leaves the picker.
    if (/cancel/i.test(String((e as Error)?.message ?? e))) return [];
    throw e;
  }
};

export const canvasJpeg: JpegEncoder = async (blob, quality) => {
  const bmp = await createImageBitmap(blob);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bmp.width;
    canvas.height = bmp.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bmp, 0, 0);
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    if (!out) throw new Error('JPEG encoding failed');
    return out;
  } finally {
    bmp.close();
  }
};

let source: PictureSource | null = null;
let encoder: JpegEncoder = canvasJpeg;

/** Replaces the picture source and encoder (tests, the test controls). */
export function setPictureSource(s: PictureSource | null, e: JpegEncoder | null = null): void {
  source = s;
  encoder = e ?? canvasJpeg;
}

function currentSource(): PictureSource {
  if (source) return source;
  return isNativePlatform() ? cameraSource : fileInputSource;
}

/**
 * At most maxImages pictures from the gallery, as JPEG at quality 50, in the
 * order chosen. Fails at once for a negative maximum, and with "没有选择照片"
 * when the user leaves without choosing. A choice over the limit shows
 * "最多只能选择N张" and keeps the first N.
 */
export async function pickImages(maxImages: number): Promise<GalleryAsset[]> {
  if (!Number.isInteger(maxImages) || maxImages < 0) throw new RangeError(`maxImages must be a whole number ≥ 0, got ${maxImages}`);
  if (maxImages === 0) {
    toastCenter(limitText(0));
    throw new Error(NOTHING_CHOSEN);
  }
  let files = await currentSource()(maxImages);
  if (files.length === 0) throw new Error(NOTHING_CHOSEN);
  if (files.length > maxImages) {
    toastCenter(limitText(maxImages));
    files = files.slice(0, maxImages);
  }
  const out: GalleryAsset[] = [];
  for (const f of files) out.push({ name: f.name, blob: await encoder(f.blob, 0.5) });
  return out;
}
