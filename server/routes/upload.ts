// Picture and video upload: multipart "/app/common/addImage", field "file".
// The server names the stored file; the reply's result is its stored path.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { fail, ok, type Api, type RouteModule } from '../lib/api';
import { now } from '../lib/clock';
import { sniffMedia } from '../lib/media';
import { bearerToken, sessionUserOf } from '../lib/sessions';
import { T } from '../lib/texts';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

/**
 * Answers the bytes on success and a ready error text on failure; the caller tells them apart by
 * typeof, so no failure handled here reaches it as an exception.
 */
async function readFile(req: FastifyRequest): Promise<Buffer | string> {
  if (!req.isMultipart()) return T.noFile;
  let part;
  try {
    part = await req.file();
  } catch {
    return T.noFile;
  }
  if (!part || part.fieldname !== 'file') return T.noFile;
  try {
    return await part.toBuffer();
  } catch (e) {
    // The multipart size limit strikes before the type is known, so any file beyond it gets the
    // video text, even a picture.
    return (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? T.videoTooLarge : T.noFile;
  }
}

const routes: RouteModule = (api: Api) => {
  api.app.post('/app/common/addImage', async (req) => {
    // Sign-in is settled from the header first, so the file is not read for a caller without a
    // session.
    const userId = sessionUserOf(api.db, bearerToken(req.headers.authorization));
    if (!userId) return fail(T.notSignedIn);
    const data = await readFile(req);
    if (typeof data === 'string') return fail(data);
    if (data.length === 0) return fail(T.noFile);
    // The type comes from the bytes, not from the client's file name; it also supplies the stored
    // extension and mime.
    const type = sniffMedia(data);
    if (!type) return fail(T.badFileType);
    if (type.kind === 'picture' && data.length > MAX_PICTURE_BYTES) return fail(T.pictureTooLarge);
    if (type.kind === 'video' && data.length > MAX_VIDEO_BYTES) return fail(T.videoTooLarge);

    // Shifts by eight hours and reads the UTC year to get China's: 17:00 UTC on 31 December 2025
    // files under 2026.
    const year = String(new Date(now() + 8 * 3600_000).getUTCFullYear());
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const dir = join(api.settings.uploadDir, year);
    mkdirSync(dir, { recursive: true });
    const file = join(dir, name);
    // The wx flag makes the write fail if the name exists, so a stored file is never overwritten.
    writeFileSync(file, data, { flag: 'wx' });
    const path = `upload/${year}/${name}`;
    api.db
      .prepare('INSERT INTO uploads (path, file, mime, size, userId, createdAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(path, `${year}/${name}`, type.mime, data.length, userId, now());
    return ok(path, '上传成功');
  });
};

export default routes;
