// Small picture and video files for the browser tests' pickers and uploads.

/** A 32 × 24 JPEG, base64, its colour set by `hue`. */
export async function tinyJpeg(hue = 40): Promise<string> {
  const sharp = (await import('sharp')).default;
  const buf = await sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 200, g: hue, b: 40 } } }).jpeg().toBuffer();
  return buf.toString('base64');
}

/** The first bytes of an MP4 file, base64: enough for the upload's check. */
export function tinyMp4(): string {
  const box = Buffer.alloc(32);
  box.writeUInt32BE(32, 0);
  box.write('ftypisom', 4, 'ascii');
  box.write('isomiso2mp41', 16, 'ascii');
  return box.toString('base64');
}
