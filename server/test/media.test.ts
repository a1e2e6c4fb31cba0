/*
 * Builds small pictures and videos in memory, uploads them, and fetches them back from the image
 * host as stored, resized, as video frames or in byte ranges. The checks isStoredUpload,
 * sniffMedia and readProcess are also called directly. One server and one session serve the whole
 * file, so uploads pile up in its table and directory. Tests of refusals therefore compare the row
 * count before and after instead of expecting none.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { testServer, type TestServer } from './helpers';
import { isStoredUpload } from '../lib/guards';
import { STORED_PATH, sniffMedia } from '../lib/media';
import { readProcess } from '../routes/images';
import { T } from '../lib/texts';

/**
 * Returns an unencoded sharp pipeline, so the caller picks the format. A single flat colour keeps
 * even large pictures small in bytes.
 */
const draw = (w: number, h: number) =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r: 200, g: 60, b: 30 } } });

/**
 * Filled in beforeAll, after the it.each tables have been built, which is why those tables hold
 * functions such as () => jpeg instead of the buffers.
 */
let jpeg: Buffer, png: Buffer, gif: Buffer, webp: Buffer;
/**
 * Four bytes of box size come first, then ftyp at offset 4 and the brand at offset 8. The rest is
 * filler: enough to be recognised, but not a playable video. The whole is 4 + 8 + 2000 = 2012
 * bytes.
 */
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(2000, 1)]);
/**
 * The brand is qt followed by two spaces, since a brand always fills four bytes.
 */
const mov = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(500, 2)]);
const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(500, 3)]);

let t: TestServer;
let token: string;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The results come back in the order of the list, so both sides must keep the same order.
  [jpeg, png, gif, webp] = await Promise.all([
    draw(400, 200).jpeg().toBuffer(),
    draw(64, 64).png().toBuffer(),
    draw(32, 32).gif().toBuffer(),
    draw(32, 32).webp().toBuffer(),
  ]);
  t = await testServer();
  token = (await t.signIn('13800000001')).token;
});
// The server closes before the mocks are restored, so anything it logs on the way down stays
// silent too.
afterAll(async () => {
  await t.close();
  vi.restoreAllMocks();
});

/**
 * Posts one file as a multipart form and returns the parsed answer without looking at the HTTP
 * status. A token of null sends no authorization header, while leaving it out uses the shared
 * session.
 */
async function upload(
  data: Buffer,
  opts: { field?: string; filename?: string; type?: string; token?: string | null } = {},
): Promise<{ resultCode: string; resultMsg: string; result: unknown }> {
  const fd = new FormData();
  fd.append(opts.field ?? 'file', new Blob([new Uint8Array(data)], { type: opts.type ?? 'application/octet-stream' }), opts.filename ?? 'a.bin');
  // This request is never sent. It only lets the platform encode the form.
  const req = new Request('http://x/', { method: 'POST', body: fd });
  const auth = opts.token === null ? {} : { authorization: `Bearer ${opts.token ?? token}` };
  // Body and content type must come from the same request, because the header carries the boundary
  // that separates the parts.
  const res = await t.server.app.inject({
    method: 'POST',
    url: '/app/common/addImage',
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type')!, ...auth },
  });
  return res.json();
}

/** A PNG of the given size whose pixel data is cut short: its size can be read, its pixels not. */
function pngHeader(w: number, h: number): Buffer {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data. Body already holds the type, so the 8 extra bytes are the length and the
  // CRC.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // After width and height come bit depth 8 and colour type 2, which is RGB, then zeros for
  // compression, filter and interlace.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Only 1000 bytes of pixel data are packed in, where 8000 × 5000 in RGB would need 5000 × 24001,
  // about 120 million.
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(1000))), chunk('IEND', Buffer.alloc(0))]);
}

/** A PNG grown to exactly `size` bytes by a private ancillary chunk before IEND, which readers skip. */
function padPng(data: Buffer, size: number): Buffer {
  // IEND has no data, so it is always 12 bytes: length, type and CRC.
  const iend = data.length - 12;
  // The new chunk has 12 bytes of its own besides its data, so the data gets what is left of the
  // growth. The target must be at least 12 bytes above the present size, or Buffer.alloc throws on
  // a negative length.
  const body = Buffer.concat([Buffer.from('prVt'), Buffer.alloc(size - data.length - 12)]);
  const chunk = Buffer.alloc(body.length + 8);
  // The four bytes of the type are in body but do not count towards the length.
  chunk.writeUInt32BE(body.length - 4, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), body.length + 4);
  return Buffer.concat([data.subarray(0, iend), chunk, data.subarray(iend)]);
}

/**
 * The CRC-32 that PNG prescribes, worked out bit by bit without a table. Readers may reject a
 * chunk whose checksum is off, so both PNG builders depend on it.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // Bitwise operators give signed numbers in JavaScript. The shift by zero makes the result
  // unsigned, which writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

describe('isStoredUpload', () => {
  // Seed paths are judged without any upload, even with a size in the name, as long as that size
  // is not too large. An upload path must have been stored: the right form alone is not enough. A
  // value that is no string gives false instead of an error.
  it.each([
    ['a seed picture', 'seed/goods-1.jpg', true],
    ['a sized seed picture', 'seed/shop-banner-750x300.png', true],
    ['a seed video', 'seed/envelope-1.mp4', true],
    ['a seed picture too large to draw', 'seed/huge-9000x9000.png', false],
    ['a path outside the seeds', 'seed/../goods-1.jpg', false],
    ['an upload never stored', 'upload/2026/0123456789abcdef0123456789abcdef.jpg', false],
    ['an empty path', '', false],
    ['a number', 5, false],
  ])('%s: %s', (_n, path, expected) => {
    expect(isStoredUpload(t.server.db, path)).toBe(expected);
  });
});

describe('sniffMedia', () => {
  it.each([
    ['jpeg', () => jpeg, 'picture', 'jpg'],
    ['png', () => png, 'picture', 'png'],
    ['gif', () => gif, 'picture', 'gif'],
    ['webp', () => webp, 'picture', 'webp'],
    ['mp4', () => mp4, 'video', 'mp4'],
    ['mov', () => mov, 'video', 'mov'],
    ['webm', () => webm, 'video', 'webm'],
    ['heic', () => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic')]), 'picture', 'heic'],
  ])('knows %s', (_n, data, kind, ext) => {
    expect(sniffMedia(data())).toMatchObject({ kind, ext });
  });

  // An ftyp box is not enough without a known brand, and neither are three of the eight bytes of a
  // PNG signature. These buffers need no beforeAll, so they stand in the table directly.
  it.each([
    ['text', Buffer.from('hello world')],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['html', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a cut-off png signature', Buffer.from([0x89, 0x50, 0x4e])],
    ['empty', Buffer.alloc(0)],
    ['an unknown ftyp brand', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypzzzz')])],
  ])('refuses %s', (_n, data) => {
    expect(sniffMedia(data)).toBeNull();
  });
});

describe('readProcess', () => {
  // Of the snapshot's options only the width reaches the result. A query key given twice arrives
  // as an array and is bad, even if its first entry would be fine alone.
  it.each([
    [undefined, { kind: 'none' }],
    ['image/resize,w_300', { kind: 'resize', w: 300 }],
    ['video/snapshot,t_1000,m_fast,w_200', { kind: 'snapshot', w: 200 }],
    ['image/resize,w_0', { kind: 'bad' }],
    ['image/resize,w_99999', { kind: 'bad' }],
    ['image/resize,w_-5', { kind: 'bad' }],
    ['image/crop,w_10', { kind: 'bad' }],
    [['image/resize,w_1', 'x'], { kind: 'bad' }],
  ])('%j → %j', (q, expected) => {
    expect(readProcess(q)).toEqual(expected);
  });
});

describe('upload', () => {
  it.each([
    ['jpeg', () => jpeg, 'image/jpeg', 'jpg'],
    ['png sent as jpeg', () => png, 'image/jpeg', 'png'],
    ['gif', () => gif, 'image/gif', 'gif'],
    ['webp', () => webp, 'image/webp', 'webp'],
    ['mp4', () => mp4, 'video/mp4', 'mp4'],
    ['webm with no type', () => webm, 'application/octet-stream', 'webm'],
  ])('stores %s under a name of its own and answers the path', async (_n, data, type, ext) => {
    // The file name climbs directories and ends in jpg for every format. Neither may show in the
    // stored path, whose extension follows the bytes: a PNG declared as JPEG is stored as png.
    const r = await upload(data(), { type, filename: '../../../etc/passwd.jpg' });
    expect(r.resultCode).toBe('success');
    const path = r.result as string;
    expect(path).toMatch(STORED_PATH);
    expect(path.endsWith('.' + ext)).toBe(true);
    expect(isStoredUpload(t.server.db, path)).toBe(true);
    // The public path starts with upload/, while the directory on disk is already the upload
    // directory, so the prefix comes off.
    const file = resolve(t.server.settings.uploadDir, path.slice('upload/'.length));
    expect(readFileSync(file).equals(data())).toBe(true);
    const served = await t.get('/img/' + path);
    expect(served.status).toBe(200);
    expect(served.body.equals(data())).toBe(true);
    expect(served.headers['access-control-allow-origin']).toBe('*');
  });

  // The first case is a whole PNG one byte over the limit. The later JPEG is 3 + 10 MB − 2 bytes,
  // also one over, with nothing but zeros after its opening bytes, and still gets the size
  // message.
  it.each([
    ['a picture of 10 MB and a byte', () => upload(padPng(png, 10 * 1024 * 1024 + 1), { type: 'image/png' }), T.pictureTooLarge],
    ['a text declared as a picture', () => upload(Buffer.from('just text'), { type: 'image/jpeg', filename: 'a.jpg' }), T.badFileType],
    ['an SVG', () => upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { type: 'image/svg+xml' }), T.badFileType],
    ['an empty file', () => upload(Buffer.alloc(0), { type: 'image/png' }), T.noFile],
    ['another field', () => upload(jpeg, { field: 'image' }), T.noFile],
    ['no session', () => upload(jpeg, { token: null }), T.notSignedIn],
    ['an unknown session', () => upload(jpeg, { token: 'nobody' }), T.notSignedIn],
    [
      'a picture over 10 MB',
      () => upload(Buffer.concat([jpeg.subarray(0, 3), Buffer.alloc(10 * 1024 * 1024 - 2)]), { type: 'image/jpeg' }),
      T.pictureTooLarge,
    ],
    ['a video over 50 MB', () => upload(Buffer.concat([mp4, Buffer.alloc(50 * 1024 * 1024)]), { type: 'video/mp4' }), T.videoTooLarge],
  ])('refuses %s', async (_n, send, msg) => {
    // Earlier tests have already stored files, so only an unchanged count shows that the refusal
    // left no row.
    const before = (t.server.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    expect(await send()).toEqual({ resultCode: 'fail', resultMsg: msg, result: null });
    expect((t.server.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(before);
  });

  it('refuses a JSON post', async () => {
    const r = await t.post('app/common/addImage', { file: 'x' }, token);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.noFile });
  });

  it('names the picture limit for a picture over the largest upload', async () => {
    // At 60 MB this passes the video limit as well, yet the message must name the limit for
    // pictures.
    const r = await upload(Buffer.concat([jpeg.subarray(0, 3), Buffer.alloc(60 * 1024 * 1024)]), { type: 'image/jpeg' });
    expect(r).toEqual({ resultCode: 'fail', resultMsg: T.pictureTooLarge, result: null });
  });

  // The cap is inclusive: 8000 × 5000 is 40,000,000 pixels and passes, while one more row makes
  // 40,008,000 and fails. The header-only files are tiny, so their byte size cannot be what
  // refuses them. A null message means success.
  it.each([
    ['20000 × 20000', () => pngHeader(20000, 20000), T.pictureTooManyPixels],
    ['8000 × 5001', () => pngHeader(8000, 5001), T.pictureTooManyPixels],
    // Under the cap the pixels are read too, and these are cut short.
    ['8000 × 5000, cut short', () => pngHeader(8000, 5000), T.badFileType],
    ['8000 × 5000', () => draw(8000, 5000).png({ compressionLevel: 1 }).toBuffer(), null],
  ])('judges a PNG of %s pixels by its size, not its bytes', async (_n, data, msg) => {
    // One entry returns a promise and the others plain buffers, and await takes both.
    const r = await upload(await data(), { type: 'image/png' });
    expect(r.resultCode === 'fail' ? r.resultMsg : null).toBe(msg);
  });

  it('accepts a picture of exactly 10 MB', async () => {
    const data = padPng(png, 10 * 1024 * 1024);
    expect(data.length).toBe(10 * 1024 * 1024);
    expect((await upload(data, { type: 'image/png' })).resultCode).toBe('success');
  });
});

describe('image host', () => {
  let picture: string;
  let video: string;
  // Runs after the outer beforeAll, which has made the buffers, the server and the token that
  // upload needs.
  beforeAll(async () => {
    picture = (await upload(jpeg)).result as string;
    video = (await upload(mp4)).result as string;
  });

  // Reads format and size from the bytes received, so a wrong picture under a right header would
  // be caught.
  const size = async (buf: Buffer) => {
    const m = await sharp(buf).metadata();
    return [m.format, m.width, m.height];
  };

  // Height follows width: 400 × 200 at width 100 gives 50. Video frames are 16:9 and rounded, so
  // width 200 gives 112.5 and then 113, and width 100 gives 56.25 and then 56. The uploaded video
  // is filler, so its frame does not depend on decodable content.
  it.each([
    ['a stored picture', () => `/img/${picture}?x-oss-process=image/resize,w_100`, ['jpeg', 100, 50]],
    ['a stored picture, never enlarged', () => `/img/${picture}?x-oss-process=image/resize,w_1000`, ['jpeg', 400, 200]],
    ['a stored picture as stored', () => `/img/${picture}`, ['jpeg', 400, 200]],
    ['a video frame', () => `/img/${video}?x-oss-process=video/snapshot,t_1000,m_fast,w_200`, ['jpeg', 200, 113]],
    ['a seed picture', () => '/img/seed/goods-1.jpg', ['jpeg', 800, 800]],
    ['a seed name at a size of its own', () => '/img/seed/avatar-bob-750x300.png', ['png', 750, 300]],
    ['a sized seed picture, resized', () => '/img/seed/avatar-bob-750x300.png?x-oss-process=image/resize,w_375', ['png', 375, 150]],
    ['a seed video frame', () => '/img/seed/envelope-1.mp4?x-oss-process=video/snapshot,t_1000,m_fast,w_100', ['jpeg', 100, 56]],
    ['a placeholder', () => '/placeholder/120/80/0', ['png', 120, 80]],
    ['a placeholder with a key', () => '/placeholder/100/100/-1234567%E5%BA%97', ['png', 100, 100]],
  ])('answers %s', async (_n, url, expected) => {
    const r = await t.get(url());
    expect(r.status).toBe(200);
    expect(await size(r.body)).toEqual(expected);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(String(r.headers['cache-control'])).toMatch(/max-age=\d+/);
  });

  it('sends a picture that hides markup as the picture it is, with nosniff', async () => {
    // Bytes after the end of the JPEG do not stop it from being a picture, so the upload succeeds
    // with the markup inside.
    const path = (await upload(Buffer.concat([jpeg, Buffer.from('<html><script>alert(1)</script></html>')]))).result as string;
    for (const url of [`/img/${path}`, `/img/${path}?x-oss-process=image/resize,w_100`]) {
      const r = await t.get(url);
      expect(r.headers['content-type']).toBe('image/jpeg');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
    // A partial answer must carry the header as well as a full one.
    const part = await t.get(`/img/${video}`, { range: 'bytes=0-3' });
    expect(part.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a video as stored, also for a resize query, and in byte ranges', async () => {
    expect((await t.get(`/img/${video}?x-oss-process=image/resize,w_100`)).body.equals(mp4)).toBe(true);
    // Both ends of a range count, so 4-11 is eight bytes: ftyp and the brand.
    const part = await t.get(`/img/${video}`, { range: 'bytes=4-11' });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe('ftypisom');
    expect(part.headers['content-range']).toBe(`bytes 4-11/${mp4.length}`);
    // The video has 2012 bytes, so a range starting at 999999 cannot be met and gets 416 instead
    // of an empty part.
    expect((await t.get(`/img/${video}`, { range: 'bytes=999999-' })).status).toBe(416);
  });

  // Some of these look valid: an upload name of the right form that was never stored, and a seed
  // video asked for without a snapshot. Placeholder sides of 0 and 5000 are out of range.
  it.each([
    '/img/package.json',
    '/img/../package.json',
    '/img/%2e%2e/%2e%2e/package.json',
    '/img/upload/2026/..%2f..%2f..%2fpackage.json',
    '/img/upload/2026/0123456789abcdef0123456789abcdef.jpg',
    '/img/seed/../goods-1.jpg',
    '/img/seed/Goods.jpg',
    '/img/seed/goods-1.gif',
    '/img/seed/envelope-1.mp4',
    '/img/seed/huge-9000x9000.png',
    '/placeholder/0/100/x',
    '/placeholder/5000/100/x',
    '/placeholder/abc/100/x',
  ])('answers 404 for %s', async (url) => {
    expect((await t.get(url)).status).toBe(404);
  });

  it('keeps uploads inside the upload directory', () => {
    // The two uploads made for this group guarantee rows here, even when this test runs alone.
    const rows = t.server.db.prepare('SELECT file FROM uploads').all() as { file: string }[];
    for (const r of rows) {
      const full = resolve(t.server.settings.uploadDir, r.file);
      // The trailing slash matters: without it a neighbouring directory whose name merely begins
      // the same way would pass the prefix test.
      expect(full.startsWith(resolve(t.server.settings.uploadDir) + '/')).toBe(true);
      expect(existsSync(join(full))).toBe(true);
    }
  });
});
