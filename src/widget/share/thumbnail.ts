// Share thumbnails: WeChat refuses a thumbnail above 32 KB, so the picture is
// re-encoded as JPEG at quality 50 and made smaller until it fits.
export const THUMB_LIMIT_BYTES = 32 * 1024;
export const THUMB_QUALITY = 0.5;

export interface Decoded {
  width: number;
  height: number;
  draw(ctx: CanvasRenderingContext2D, w: number, h: number): void;
  close(): void;
}

async function decode(bytes: Uint8Array): Promise<Decoded> {
  const blob = new Blob([bytes as BlobPart]);
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(blob);
    return { width: bmp.width, height: bmp.height, draw: (ctx, w, h) => ctx.drawImage(bmp, 0, 0, w, h), close: () => bmp.close() };
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight, draw: (ctx, w, h) => ctx.drawImage(img, 0, 0, w, h), close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export type JpegEncoder = (pic: Decoded, width: number, height: number, quality: number) => Promise<Uint8Array>;

const canvasEncoder: JpegEncoder = async (pic, width, height, quality) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency: draw on white.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  pic.draw(ctx, width, height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
  if (!blob) throw new Error('JPEG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
};

/**
 * JPEG bytes of the picture at quality 50, at its own size when that fits
 * the limit, otherwise scaled down step by step until it does. Fails when
 * the bytes are no picture.
 */
export async function jpegThumbnail(
  bytes: Uint8Array,
  limit = THUMB_LIMIT_BYTES,
  o: { decode?: (b: Uint8Array) => Promise<Decoded>; encode?: JpegEncoder } = {},
): Promise<Uint8Array> {
  const pic = await (o.decode ?? decode)(bytes);
  const encode = o.encode ?? canvasEncoder;
  try {
    let scale = 1;
    for (;;) {
      const w = Math.max(1, Math.round(pic.width * scale));
      const h = Math.max(1, Math.round(pic.height * scale));
      const out = await encode(pic, w, h, THUMB_QUALITY);
      if (out.byteLength <= limit || (w === 1 && h === 1)) return out;
      scale *= 0.75;
    }
  } finally {
    pic.close();
  }
}
