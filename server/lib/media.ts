// What a file is, judged by its first bytes (never by its declared type).

/** Stored upload paths: "upload/<year>/<32 hex digits>.<ext>". */
export const STORED_PATH = /^upload\/\d{4}\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

/**
 * Seed picture names: "seed/<name>.jpg|png", where a name ending in
 * "-<w>x<h>" sets the size (default 800×800). The image host draws only
 * some of them (seed_pictures.ts).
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

/** The boxes of an ISO-BMFF span: type and body bounds; stops at the first box that does not fit. */
function boxes(buf: Uint8Array, start: number, end: number): { type: string; body: number; end: number }[] {
  const out: { type: string; body: number; end: number }[] = [];
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let at = start;
  while (at + 8 <= end) {
    let size = view.getUint32(at);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > end) break;
      size = Number(view.getBigUint64(at + 8));
      body = at + 16;
    } else if (size === 0) size = end - at;
    if (size < body - at || at + size > end) break;
    out.push({ type: ascii(buf, at + 4, at + 8), body, end: at + size });
    at += size;
  }
  return out;
}

/**
 * The size of a HEIF picture read from its header alone (the largest "ispe"
 * property of meta/iprp/ipco), or null when the header holds none.
 */
export function heifSize(buf: Uint8Array): { width: number; height: number } | null {
  const meta = boxes(buf, 0, buf.length).find((b) => b.type === 'meta');
  if (!meta) return null;
  // meta is a full box: version and flags come first.
  const iprp = boxes(buf, meta.body + 4, meta.end).find((b) => b.type === 'iprp');
  const ipco = iprp && boxes(buf, iprp.body, iprp.end).find((b) => b.type === 'ipco');
  if (!ipco) return null;
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let best: { width: number; height: number } | null = null;
  for (const b of boxes(buf, ipco.body, ipco.end)) {
    if (b.type !== 'ispe' || b.body + 12 > b.end) continue;
    const size = { width: view.getUint32(b.body + 4), height: view.getUint32(b.body + 8) };
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best && best.width > 0 && best.height > 0 ? best : null;
}
