// JPEG encoding of picture bytes. The browser's (and the web view's) own
// decoders read the bytes, whatever their format; a canvas encodes the
// picture again as JPEG at the asked quality, same size in pixels.
import { registerTestControls } from './test_controls';

/** The bytes are no picture that a decoder recognises. */
export class NotAPictureError extends Error {
  constructor(message = 'The bytes are no picture that can be decoded') {
    super(message);
    this.name = 'NotAPictureError';
  }
}

export interface JpegEncoder {
  /** Re-encodes picture bytes as JPEG; quality 1 to 100. */
  encode(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

interface Decoded {
  width: number;
  height: number;
  draw(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void;
  close(): void;
}

function toBlob(bytes: Uint8Array): Blob {
  // A copy: the caller's buffer may be a view into something larger.
  return new Blob([bytes.slice()]);
}

async function decodeWithBitmap(bytes: Uint8Array): Promise<Decoded> {
  const bitmap = await createImageBitmap(toBlob(bytes));
  return {
    width: bitmap.width,
    height: bitmap.height,
    draw: (ctx) => ctx.drawImage(bitmap, 0, 0),
    close: () => bitmap.close(),
  };
}

function decodeWithImage(bytes: Uint8Array): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(toBlob(bytes));
    const img = new Image();
    img.onload = () =>
      resolve({
        width: img.naturalWidth,
        height: img.naturalHeight,
        draw: (ctx) => ctx.drawImage(img, 0, 0),
        close: () => URL.revokeObjectURL(url),
      });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new NotAPictureError());
    };
    img.src = url;
  });
}

async function decode(bytes: Uint8Array): Promise<Decoded> {
  let d: Decoded;
  try {
    d = typeof createImageBitmap === 'function' ? await decodeWithBitmap(bytes) : await decodeWithImage(bytes);
  } catch (e) {
    if (e instanceof NotAPictureError) throw e;
    throw new NotAPictureError(`The bytes are no picture: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (d.width <= 0 || d.height <= 0) {
    d.close();
    throw new NotAPictureError('The picture has no pixels');
  }
  return d;
}

async function encodeOn(d: Decoded, type: string, q: number): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(d.width, d.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    paint(ctx, d);
    return canvas.convertToBlob({ type, quality: q });
  }
  const canvas = document.createElement('canvas');
  canvas.width = d.width;
  canvas.height = d.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  paint(ctx, d);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), type, q),
  );
}

function paint(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, d: Decoded): void {
  // JPEG has no transparency: transparent parts come out white, not black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, d.width, d.height);
  d.draw(ctx);
}

export class CanvasJpegEncoder implements JpegEncoder {
  async encode(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    if (!Number.isInteger(quality) || quality < 1 || quality > 100) {
      throw new RangeError(`JPEG quality must be a whole number from 1 to 100, got ${quality}`);
    }
    const d = await decode(bytes);
    try {
      const blob = await encodeOn(d, 'image/jpeg', quality / 100);
      if (blob.type && blob.type !== 'image/jpeg') throw new Error('This platform cannot encode JPEG');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      d.close();
    }
  }
}

export let jpegEncoder: JpegEncoder = new CanvasJpegEncoder();

/** Replaces the encoder (tests); null restores the canvas encoder. */
export function setJpegEncoder(next: JpegEncoder | null): void {
  jpegEncoder = next ?? new CanvasJpegEncoder();
}

function fromBase64(b64: string): Uint8Array {
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  registerTestControls('jpeg', {
    /** Re-encodes base64 picture bytes with the app's encoder; answers base64 JPEG bytes. */
    async encode(base64: string, quality: number): Promise<string> {
      return toBase64(await jpegEncoder.encode(fromBase64(base64), quality));
    },
  });
}
