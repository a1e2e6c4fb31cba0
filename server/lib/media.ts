// What a file is, judged by its first bytes (never by its declared type).

/** Stored upload paths: "upload/<year>/<32 hex digits>.<ext>". */
export const STORED_PATH = /^upload\/\d{4}\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

/**
 * Seed picture names: "seed/<name>.jpg|png", where a name ending in
 * "-<w>x<h>" sets the size (default 800×800). Any such name draws a picture.
 */
export const SEED_PICTURE = /^seed\/([a-z0-9]+(?:-[a-z0-9]+)*?)(?:-(\d{1,4})x(\d{1,4}))?\.(jpg|png)$/;

/** Seed video names: "seed/<name>.mp4"; only their frames exist. */
export const SEED_VIDEO = /^seed\/[a-z0-9]+(?:-[a-z0-9]+)*\.mp4$/;

/** Seed videos with real frames, committed under server/seed/media/: their path to the file name. */
export const SEED_CLIPS: Readonly<Record<string, string>> = {
  'seed/promo-clip.webm': 'promo-clip.webm',
  'seed/envelope-ginkgo.mp4': 'envelope-ginkgo.mp4',
  'seed/rain-weekend.mp4': 'rain-weekend.mp4',
};

export interface MediaType {
  kind: 'picture' | 'video';
  ext: string;
  mime: string;
}

const PICTURE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif', 'avis']);
const VIDEO_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'M4VP', 'qt  ', '3gp4', '3gp5', '3gp6', '3g2a', 'dash', 'MSNV', 'f4v ']);

function ascii(buf: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...buf.subarray(start, end));
}

function startsWith(buf: Uint8Array, bytes: number[], at = 0): boolean {
  return buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b);
}

export function sniffMedia(buf: Uint8Array): MediaType | null {
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { kind: 'picture', ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'picture', ext: 'png', mime: 'image/png' };
  if (buf.length >= 6 && (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a'))
    return { kind: 'picture', ext: 'gif', mime: 'image/gif' };
  if (buf.length >= 12 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP')
    return { kind: 'picture', ext: 'webp', mime: 'image/webp' };
  if (startsWith(buf, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', ext: 'webm', mime: 'video/webm' };
  if (buf.length >= 12 && ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12);
    if (PICTURE_BRANDS.has(brand)) {
      const avif = brand.startsWith('avi');
      return { kind: 'picture', ext: avif ? 'avif' : 'heic', mime: avif ? 'image/avif' : 'image/heic' };
    }
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' };
    if (VIDEO_BRANDS.has(brand) || /^(mp4|iso|3g)/.test(brand)) return { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
  }
  return null;
}
