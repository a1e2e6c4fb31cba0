// Not an API area: the image host (stored uploads and seed pictures under
// "/img/", with the resize and video-frame queries) and the local
// placeholder service. Every file is sent with nosniff: a stored file is
// only ever the type its bytes were judged to be.
import { createReadStream, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api, RouteModule } from '../lib/api';
import { MAX_SIDE, drawPicture, drawVideoFrame, resizePicture, seedPictureOf } from '../lib/pictures';
import { SEED_CLIPS, SEED_VIDEO, STORED_PATH } from '../lib/media';
import { drawsSeedPicture } from '../lib/seed_pictures';
import { CONTENT_TYPES } from '../lib/static_files';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const SEED_MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'media');

/**
 * Stored files may be cached for 365 days without asking again, which relies on a path never
 * getting other content. Uploads fit this because each gets a fresh random name. Drawn pictures
 * expire after one day.
 */
const STORED_CACHE = 'public, max-age=31536000, immutable';
const DRAWN_CACHE = 'public, max-age=86400';

/**
 * For resize and snapshot, w is a whole number from 1 to MAX_SIDE. "bad" is kept apart from "none"
 * because some branches of the image route refuse it.
 */
export type Process =
  | { kind: 'none' }
  | { kind: 'resize'; w: number }
  | { kind: 'snapshot'; w: number }
  | { kind: 'bad' };

/** Reads "x-oss-process": "image/resize,w_N" or "video/snapshot,t_…,m_…,w_N". */
export function readProcess(value: unknown): Process {
  if (value === undefined || value === '') return { kind: 'none' };
  // A query key given twice arrives as an array and ends here.
  if (typeof value !== 'string') return { kind: 'bad' };
  const [action, ...params] = value.split(',');
  // Each parameter is split at its first underscore: "w_300" becomes w with "300". Other keys,
  // such as t and m, are parsed but have no effect on the result.
  const opts = new Map(params.map((p) => [p.slice(0, p.indexOf('_')), p.slice(p.indexOf('_') + 1)]));
  const w = opts.get('w');
  // A missing or non-numeric width becomes NaN, which fails both comparisons. The negated test
  // below therefore catches it together with 0 and widths above MAX_SIDE.
  const width = w !== undefined && /^\d{1,4}$/.test(w) ? Number(w) : NaN;
  if (!(width >= 1 && width <= MAX_SIDE)) return { kind: 'bad' };
  if (action === 'image/resize') return { kind: 'resize', w: width };
  if (action === 'video/snapshot') return { kind: 'snapshot', w: width };
  return { kind: 'bad' };
}

function picture(reply: FastifyReply, data: Buffer, type: string, cache: string): FastifyReply {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .header('Cache-Control', cache)
    .type(type)
    .send(data);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).header('Access-Control-Allow-Origin', '*').type('text/plain').send('Not Found');
}

/** A stored file, with byte ranges for video players. */
function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, mime: string): FastifyReply {
  const size = statSync(file).size;
  reply
    .header('Access-Control-Allow-Origin', '*')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .header('Cache-Control', STORED_CACHE)
    .header('Accept-Ranges', 'bytes')
    .type(mime);
  // Only a single byte range is recognised. A missing header, a list of ranges or a bare "bytes=-"
  // sends the whole file with status 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (m && (m[1] !== '' || m[2] !== '')) {
    // For a file of 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=500-" gives 500 to 999, and
    // "bytes=0-4999" is cut to 0 to 999 by the clamps below.
    let start = m[1] === '' ? size - Number(m[2]) : Number(m[1]);
    let end = m[1] === '' || m[2] === '' ? size - 1 : Number(m[2]);
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    // Reached when the range starts past the end of the file or runs backwards. An empty file also
    // lands here, since its last index is -1.
    if (start > end || start >= size) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    // Both ends are inclusive, in the header and in createReadStream, hence the + 1 in the length:
    // 800 to 999 is 200 bytes.
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', end - start + 1)
      .send(createReadStream(file, { start, end }));
  }
  return reply.header('Content-Length', size).send(createReadStream(file));
}

const routes: RouteModule = (api: Api) => {
  // Made absolute once, because the prefix test in the route compares it with a resolved file
  // path.
  const uploadRoot = resolve(api.settings.uploadDir);

  api.app.get('/img/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const proc = readProcess((req.query as Record<string, unknown>)['x-oss-process']);

    // The kinds of path are tried in a fixed order: seed pictures, seed clips, seed videos, then
    // stored uploads. Each match answers the request itself, so a path of an earlier kind never
    // reaches the uploads table.
    const seed = seedPictureOf(path);
    if (seed) {
      if (!drawsSeedPicture(seed.key, seed.w, seed.h)) return notFound(reply);
      const format = seed.format;
      // A snapshot of a picture is treated as a resize, and "bad" falls through to full size.
      // Pictures are never enlarged: 1200 × 800 asked at width 300 gives 300 × 200, at width 2000
      // it stays 1200 × 800. The height is kept at 1 or more for very flat pictures.
      if (proc.kind === 'resize' || proc.kind === 'snapshot') {
        const h = Math.max(1, Math.round((seed.h * Math.min(proc.w, seed.w)) / seed.w));
        const w = Math.min(proc.w, seed.w);
        return picture(reply, await drawPicture(w, h, seed.key, format), `image/${format}`, DRAWN_CACHE);
      }
      return picture(reply, await drawPicture(seed.w, seed.h, seed.key, format), `image/${format}`, DRAWN_CACHE);
    }
    // hasOwn keeps a path such as "constructor" from matching something inherited from Object.
    const clip = Object.hasOwn(SEED_CLIPS, path) ? SEED_CLIPS[path] : undefined;
    if (clip) {
      // The frame is drawn from its size alone, in 16:9, without opening the clip: width 320 gives
      // height 180.
      if (proc.kind === 'snapshot') return picture(reply, await drawVideoFrame(proc.w, Math.round((proc.w * 9) / 16)), 'image/jpeg', DRAWN_CACHE);
      if (proc.kind !== 'none') return notFound(reply);
      return sendFile(req, reply, join(SEED_MEDIA_DIR, clip), CONTENT_TYPES[extname(clip)] ?? 'application/octet-stream');
    }
    // These paths offer a drawn frame but no file to play, so anything except a snapshot is a 404.
    if (SEED_VIDEO.test(path)) {
      if (proc.kind !== 'snapshot') return notFound(reply);
      return picture(reply, await drawVideoFrame(proc.w, Math.round((proc.w * 9) / 16)), 'image/jpeg', DRAWN_CACHE);
    }

    if (!STORED_PATH.test(path)) return notFound(reply);
    // The path only selects the row; the file name and the type sent come from the database.
    const row = api.db.prepare('SELECT file, mime FROM uploads WHERE path = ?').get(path) as
      | { file: string; mime: string }
      | undefined;
    if (!row) return notFound(reply);
    const file = resolve(uploadRoot, row.file);
    // The separator matters: without it, a sibling folder whose name merely begins like the upload
    // folder's would pass the prefix test.
    if (!file.startsWith(uploadRoot + sep)) return notFound(reply);
    try {
      // statSync throws when the file is gone, so a row that has lost its file answers 404 like an
      // unknown path.
      if (!statSync(file).isFile()) return notFound(reply);
    } catch {
      return notFound(reply);
    }
    const isVideo = row.mime.startsWith('video/');
    if (proc.kind === 'snapshot' && isVideo) {
      return picture(reply, await drawVideoFrame(proc.w, Math.round((proc.w * 9) / 16)), 'image/jpeg', STORED_CACHE);
    }
    // The await inside the try matters: a failed resize is caught here and goes on to sendFile.
    // Videos asked for a resize, and requests with a bad process, also get the stored file
    // unchanged.
    if ((proc.kind === 'resize' || proc.kind === 'snapshot') && !isVideo) {
      try {
        return picture(reply, await resizePicture(await readFile(file), proc.w), row.mime, STORED_CACHE);
      } catch {
        // A format sharp cannot read is served as stored.
      }
    }
    return sendFile(req, reply, file, row.mime);
  });

  api.app.get('/placeholder/:w/:h/*', async (req, reply) => {
    const { w, h } = req.params as { w: string; h: string; '*': string };
    const key = (req.params as { '*': string })['*'] ?? '';
    // Anything but one to four digits becomes 0 and is refused below, along with sides above 2000.
    const width = /^\d{1,4}$/.test(w) ? Number(w) : 0;
    const height = /^\d{1,4}$/.test(h) ? Number(h) : 0;
    if (width < 1 || height < 1 || width > 2000 || height > 2000) return notFound(reply);
    return picture(reply, await drawPicture(width, height, `placeholder:${key}`, 'png'), 'image/png', DRAWN_CACHE);
  });
};

export default routes;
