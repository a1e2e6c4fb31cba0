// Uploads the picture library cannot read, each user's daily allowance, and
// the seed pictures the image host draws.
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { heifSize } from '../lib/media';
import { PICTURE_CACHE_BYTES, PictureCache, pictureCache } from '../lib/pictures';
import { MAX_UPLOAD_BYTES_PER_DAY } from '../routes/common';
import { T } from '../lib/texts';

/**
 * Supplies the server, its database and its upload directory to all the tests below that send
 * requests or count files.
 */
const t = serverPerTest();

/**
 * Builds one box of the HEIF container: a big-endian length, a four-letter type, then the body.
 * The length counts its own 8 header bytes, so the 16-byte ftyp body used below gives a box of 24.
 */
const box = (type: string, ...body: Buffer[]) => {
  const data = Buffer.concat(body);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, data]);
};
/**
 * Writes each number as four big-endian bytes; 9999 becomes 00 00 27 0F.
 */
const u32 = (...n: number[]) => Buffer.concat(n.map((v) => Buffer.from([v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255])));
/**
 * The version and flags that open a "full" box such as meta, hdlr or ispe.
 */
const FULL = u32(0);

/** A HEIC's header (ftyp, meta with the item's sizes) and a body no library here decodes. */
function heic(...sizes: [number, number][]): Buffer {
  // The handler type pict marks the meta box as describing still images; the last zero byte ends
  // an empty name.
  const hdlr = box('hdlr', FULL, u32(0), Buffer.from('pict'), u32(0, 0, 0), Buffer.from([0]));
  // One ispe box for each width and height. Called without sizes, heic() leaves ipco empty, which
  // is the header with no sizes tested further down.
  const ipco = box('ipco', ...sizes.map(([w, h]) => box('ispe', FULL, u32(w, h))));
  return Buffer.concat([box('ftyp', Buffer.from('heic'), u32(0), Buffer.from('mif1heic')), box('meta', FULL, hdlr, box('iprp', ipco)), box('mdat', Buffer.alloc(400, 7))]);
}

/**
 * Returns the sharp pipeline unencoded, so the caller picks JPEG or PNG.
 */
const picture = (w = 64, h = 48) => sharp({ create: { width: w, height: h, channels: 3, background: { r: 30, g: 160, b: 90 } } });
/** A PNG of a pattern: its header whole, its pixel data long enough to cut. */
const noisePng = () => sharp(Buffer.from(Array.from({ length: 96 * 96 * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width: 96, height: 96, channels: 3 } }).png().toBuffer();
/**
 * The signature and header stay in the first half, so only reading the pixels can show the damage.
 */
const cutInHalf = (b: Buffer) => b.subarray(0, Math.floor(b.length / 2));

async function upload(data: Buffer, token: string): Promise<{ resultCode: string; resultMsg: string; result: unknown }> {
  const fd = new FormData();
  // Neither the declared type nor the file name tells the format, which leaves the bytes
  // themselves to decide it.
  fd.append('file', new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }), 'a.bin');
  // Never sent: the Request only serialises the form and makes up the boundary. Body and
  // content-type have to come from the same object, or the boundary in the header would not match
  // the one in the payload.
  const req = new Request('http://x/', { method: 'POST', body: fd });
  const res = await t.server.app.inject({
    method: 'POST',
    url: '/app/common/addImage',
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type')!, authorization: `Bearer ${token}` },
  });
  return res.json();
}

const stored = () => (t.server.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
/**
 * The recursive listing counts directories as well, so even an empty folder left behind by a
 * refused upload would change the number.
 */
const files = () => readdirSync(t.server.settings.uploadDir, { recursive: true }).length;

describe('pictures the library cannot read', () => {
  // Most of these start with a genuine signature, so checking the first bytes is not enough to
  // refuse them. The last is refused on its header alone: 8000 × 5001 is 40,008,000 pixels, just
  // past 40 million, and it gets its own message.
  it.each([
    ['a JPEG start and nothing after', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2000)]), T.badFileType],
    ['a PNG cut in the middle of its pixels', async () => cutInHalf(await noisePng()), T.badFileType],
    ['a GIF signature alone', async () => Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(100)]), T.badFileType],
    ['a WebP wrapper around nothing', async () => Buffer.concat([Buffer.from('RIFF'), u32(100), Buffer.from('WEBPVP8 '), Buffer.alloc(100)]), T.badFileType],
    ['an AVIF brand around nothing', async () => Buffer.concat([box('ftyp', Buffer.from('avif'), u32(0), Buffer.from('mif1avif')), Buffer.alloc(200)]), T.badFileType],
    ['a HEIC without a size in its header', async () => box('ftyp', Buffer.from('heic'), u32(0), Buffer.from('mif1heic')), T.badFileType],
    ['a HEIC over 40 million pixels by its header', async () => heic([8000, 5001]), T.pictureTooManyPixels],
  ])('refuses %s, storing nothing', async (_name, make, message) => {
    const { token } = await t.signIn('13800000001');
    // Rows and files are counted together, since a refusal must leave neither a record without a
    // file nor a file without a record.
    const before = [stored(), files()];
    expect(await upload(await make(), token)).toEqual({ resultCode: 'fail', resultMsg: message, result: null });
    expect([stored(), files()]).toEqual(before);
  });

  it('keeps a HEIC judged by its header as it is, and serves it unscaled', async () => {
    const { token } = await t.signIn('13800000001');
    // The larger size, 4032 × 3024, is about 12.2 million pixels and so within the limit.
    const data = heic([512, 512], [4032, 3024]);
    const r = await upload(data, token);
    expect(r.resultCode).toBe('success');
    expect(r.result).toMatch(/\.heic$/);
    // The resize to 100 wide is asked for, yet the stored bytes come back unchanged.
    const served = await t.get(`/img/${r.result as string}?x-oss-process=image/resize,w_100`);
    expect(served.status).toBe(200);
    expect(served.body.equals(data)).toBe(true);
  });

  // Several ispe boxes may stand in one header, and the largest counts. The box claiming 9999
  // bytes lies in a buffer of 12, so the reader has to stop at the real end and answer null.
  it.each([
    ['the largest of its sizes', heic([512, 512], [4032, 3024]), { width: 4032, height: 3024 }],
    ['a header with no sizes', heic(), null],
    ['a box that claims more bytes than there are', Buffer.concat([u32(9999), Buffer.from('meta'), FULL]), null],
    ['no meta box', box('ftyp', Buffer.from('heic')), null],
  ])('reads a HEIF header: %s', (_name, data, size) => {
    expect(heifSize(data)).toEqual(size);
  });
});

describe('the daily upload allowance', () => {
  // 2026-03-01 10:00 in China.
  const NOON = Date.UTC(2026, 2, 1, 2);
  // Books an earlier upload by its row alone. No file is written, as the allowance is summed from
  // the recorded sizes.
  const used = (userId: string, size: number, at: number) =>
    t.server.db
      .prepare('INSERT INTO uploads (path, file, mime, size, userId, createdAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(`upload/2026/${String(at).padStart(32, '0')}.jpg`, 'none.jpg', 'image/jpeg', size, userId, at);

  // Day 0 of March is 28 February, and 16:00 UTC that day is midnight of 1 March in China. One
  // minute earlier, 15:59, still belongs to the day before and no longer counts.
  it.each([
    ['one byte over, counted since midnight in China', Date.UTC(2026, 2, 0, 16, 0), 1, T.uploadQuota],
    ['up to the byte', Date.UTC(2026, 2, 0, 16, 0), 0, null],
    ['over, but the earlier uploads were yesterday in China', Date.UTC(2026, 2, 0, 15, 59), 1, null],
  ])('%s', async (_name, earlierAt, over, message) => {
    setClock(NOON, true);
    const { token } = await t.signIn('13800000001');
    const jpeg = await picture().jpeg().toBuffer();
    // The earlier bytes and this picture add up to the allowance plus "over": with 0 the sum is
    // exactly the limit and passes, with 1 it is refused.
    used('u1001', MAX_UPLOAD_BYTES_PER_DAY - jpeg.length + over, earlierAt);
    // Counted after the earlier row is inserted, so that row belongs to the baseline.
    const before = [stored(), files()];
    const r = await upload(jpeg, token);
    if (message) {
      expect(r).toEqual({ resultCode: 'fail', resultMsg: message, result: null });
      expect([stored(), files()]).toEqual(before);
    } else expect(r.resultCode).toBe('success');
  });

  it("counts each user's own uploads only", async () => {
    setClock(NOON, true);
    // Uses up the first user's whole allowance a minute earlier; the second user's upload must
    // still go through.
    used('u1001', MAX_UPLOAD_BYTES_PER_DAY, NOON - 60_000);
    const bob = (await t.signIn('13800000002')).token;
    expect((await upload(await picture().png().toBuffer(), bob)).resultCode).toBe('success');
  });
});

describe('seed pictures of the image host', () => {
  // A side may be 1600 but not 1601, in width or in height. The size in the name is checked
  // whatever resize follows, so asking for 100 wide does not rescue a 4000-pixel original.
  it.each([
    ['a name the seeds use', '/img/seed/avatar-bob.png', 200],
    ['a name the seeds use, at 1600 a side', '/img/seed/avatar-bob-1600x1600.png', 200],
    ["a name of the development launcher's pages", '/img/seed/cache-7-640x480.jpg', 200],
    ['a name no seed uses', '/img/seed/anything-at-all.jpg', 404],
    ['a name no seed uses, sized', '/img/seed/shop-banner-750x300.png', 404],
    ['a seeded name 1601 wide', '/img/seed/avatar-bob-1601x100.png', 404],
    ['a seeded name 1601 high', '/img/seed/goods-hotpot-1-100x1601.jpg', 404],
    ['a seeded name at 4000 a side, resized small', '/img/seed/avatar-bob-4000x4000.png?x-oss-process=image/resize,w_100', 404],
  ])('%s: %s answers %i', async (_name, url, status) => {
    expect((await t.get(url)).status).toBe(status);
  });

  it('counts what it draws in bytes in its cache', async () => {
    expect(pictureCache.maxBytes).toBe(PICTURE_CACHE_BYTES);
    // The cache is shared by the module and may already hold pictures, so the test measures
    // growth, not a total.
    const before = pictureCache.bytes;
    // This size appears nowhere else in these tests. A picture already in the cache would add no
    // bytes and the sum below would fail.
    const r = await t.get('/img/seed/avatar-alice-321x123.png');
    expect(r.status).toBe(200);
    expect(pictureCache.bytes).toBe(before + r.body.length);
    expect(pictureCache.bytes).toBeLessThanOrEqual(PICTURE_CACHE_BYTES);
  });
});

describe('PictureCache', () => {
  const bytes = (n: number) => Buffer.alloc(n);

  it('drops the least recently used pictures once they pass the bound together', () => {
    const cache = new PictureCache(100);
    cache.set('a', bytes(40));
    cache.set('b', bytes(40));
    // Reading "a" makes it the more recently used of the two. The third picture brings the total
    // to 120, over the bound of 100, so "b" goes and 80 remain.
    expect(cache.get('a')).toBeDefined();
    cache.set('c', bytes(40));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((b) => b?.length ?? null)).toEqual([40, null, 40]);
    expect(cache.bytes).toBe(80);
  });

  it('keeps no picture larger than the bound, and counts a replaced one once', () => {
    const cache = new PictureCache(100);
    cache.set('a', bytes(30));
    // One byte over the bound by itself, so it is not kept, and "a" is not pushed out to make room
    // for it.
    cache.set('huge', bytes(101));
    expect(cache.get('huge')).toBeUndefined();
    cache.set('a', bytes(60));
    // Replacing 30 bytes by 60 gives 60, not 90: the old size is subtracted first.
    expect([cache.bytes, cache.size]).toEqual([60, 1]);
    // A replacement too large to keep still removes the old entry; otherwise the cache would go on
    // answering with outdated bytes.
    cache.set('a', bytes(101));
    expect([cache.bytes, cache.size]).toEqual([0, 0]);
  });
});
