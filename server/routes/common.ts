// Area app/common: SMS codes, the start-up picture, the area's display
// settings, the newest app release, one message, picture and video uploads,
// the customer-service phone, business cooperation requests, feedback and
// the shop categories.
//   app/common/getAllCategoryList  the category tree of a categoryType, first level by sortCount
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { fail, ok, refuse, type Api, type RouteModule } from '../lib/api';
import { now } from '../lib/clock';
import { wire, type Db } from '../lib/db';
import { need, pageOf, readPaging, requireUser } from '../lib/guards';
import { heifSize, sniffMedia, type MediaType } from '../lib/media';
import { bearerToken, sessionUserOf } from '../lib/sessions';
import { issueSmsCode } from '../lib/sms';
import { DONE, T } from '../lib/texts';
import { DynamicControlModel, MessageModel, StoreTypeModel, StoreTypeModelChildren } from '../../src/model';
import { isShopPhone } from '../../src/util/phone';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;
/** Largest picture taken, in pixels (width × height). */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** What one user may upload per day (China time), in bytes. */
export const MAX_UPLOAD_BYTES_PER_DAY = 200 * 1024 * 1024;
/** Longest cooperation request or feedback, in characters. */
export const MAX_NOTE_CHARS = 500;

/** A text field as sent (spaces kept); refused when empty or longer than MAX_NOTE_CHARS. */
function noteText(body: Record<string, unknown>, key: string, empty: string, tooLong: string): string {
  const v = body[key];
  if (v === undefined || v === null || v === '') refuse(empty);
  if (typeof v !== 'string') refuse(T.badField(key));
  if (Array.from(v).length > MAX_NOTE_CHARS) refuse(tooLong);
  return v;
}

function row(db: Db, sql: string, ...args: unknown[]): Record<string, unknown> | undefined {
  return db.prepare(sql).get(...args) as Record<string, unknown> | undefined;
}

/** The file of the upload form, or the refusal text. */
async function readFile(req: FastifyRequest): Promise<Buffer | string> {
  if (!req.isMultipart()) return T.noFile;
  let part;
  try {
    part = await req.file();
  } catch {
    return T.noFile;
  }
  if (!part || part.fieldname !== 'file') return T.noFile;
  const chunks: Buffer[] = [];
  let tooLarge: boolean;
  try {
    for await (const chunk of part.file) chunks.push(chunk as Buffer);
    tooLarge = part.file.truncated;
  } catch (e) {
    if ((e as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') return T.noFile;
    tooLarge = true;
  }
  const data = Buffer.concat(chunks);
  // Over the largest upload: the file's first bytes say which limit it broke.
  if (tooLarge) return sniffMedia(data.subarray(0, 64))?.kind === 'picture' ? T.pictureTooLarge : T.videoTooLarge;
  return data;
}

/**
 * The refusal of a file of this type and these bytes, or null. A picture's
 * size is read from its header before any pixel is decoded; then sharp must
 * read the whole picture. HEIC (iPhone photos) sharp reads only with the HEVC
 * plugin of libheif, which its own build lacks: it is judged by its header
 * and kept as it is (served unscaled).
 */
async function refusalOf(type: MediaType, data: Buffer): Promise<string | null> {
  if (type.kind === 'video') return data.length > MAX_VIDEO_BYTES ? T.videoTooLarge : null;
  if (data.length > MAX_PICTURE_BYTES) return T.pictureTooLarge;
  let size: { width?: number; height?: number } | null;
  if (type.ext === 'heic') size = heifSize(data);
  else {
    try {
      size = await sharp(data, { limitInputPixels: false }).metadata();
    } catch {
      return T.badFileType;
    }
  }
  if (!size?.width || !size.height) return T.badFileType;
  if (size.width * size.height > MAX_PICTURE_PIXELS) return T.pictureTooManyPixels;
  if (type.ext === 'heic') return null;
  try {
    await sharp(data, { limitInputPixels: MAX_PICTURE_PIXELS }).stats();
  } catch {
    return T.badFileType;
  }
  return null;
}

/** Bytes the user has uploaded since the start of today, China time. */
function uploadedToday(db: Db, userId: string): number {
  const day = 24 * 3600_000;
  const china = 8 * 3600_000;
  const since = Math.floor((now() + china) / day) * day - china;
  return (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE userId = ? AND createdAt >= ?').get(userId, since) as { n: number }).n;
}

/** A message to this user, or to every user (no destUserId). */
function isForUser(message: Record<string, unknown>, userId: string): boolean {
  const dest = message.destUserId;
  return dest === userId || dest === null || dest === undefined || dest === '';
}

const routes: RouteModule = (api: Api) => {
  api.post('app/common/getAllCategoryList', ({ db, body }) => {
    const type = need.optStr(body, 'categoryType', 'categoryType') ?? '1';
    const order = 'ORDER BY CAST(sortCount AS INTEGER), id';
    const firsts = db.prepare(`SELECT * FROM categories WHERE categoryType = ? AND level = 1 AND isShow = '1' ${order}`).all(type) as Record<string, unknown>[];
    const kids = db.prepare(`SELECT * FROM categories WHERE parentId = ? AND level = 2 AND isShow = '1' ${order}`);
    return firsts.map((c) => ({ ...wire(StoreTypeModel, { ...c, children: null }), children: (kids.all(c.id) as Record<string, unknown>[]).map((k) => wire(StoreTypeModelChildren, k)) }));
  });

  api.post('app/common/sendCode', ({ db, body }) => {
    const mobile = need.phone(body, 'mobile');
    const code = issueSmsCode(db, mobile, api.settings.smsCode);
    // The development server's stand-in for the SMS service.
    console.log(`[sms] ${mobile}: ${code}`);
    return ok(null, DONE.codeSent);
  });

  // The start-up picture of the district (else one for every district); none: result null.
  api.post('app/common/getRecommendImage', ({ db, body }) => {
    const areaCode = need.optStr(body, 'areaCode');
    const plate = need.optStr(body, 'plate') ?? '1';
    const found =
      (areaCode ? row(db, 'SELECT image FROM recommend_images WHERE status = 1 AND plate = ? AND areaCode = ? ORDER BY id', plate, areaCode) : undefined) ??
      row(db, "SELECT image FROM recommend_images WHERE status = 1 AND plate = ? AND areaCode = '' ORDER BY id", plate);
    return found ? { image: found.image } : null;
  });

  api.post('app/common/getDynamicControl', ({ db, body }) => {
    const areaCode = need.optStr(body, 'areaCode');
    if (!areaCode) return null;
    const found = row(db, 'SELECT * FROM dynamic_controls WHERE areaCode = ? AND verify = 1', areaCode);
    return found ? wire(DynamicControlModel, found) : null;
  });

  // The newest release, the same for every platform (the app picks its build
  // number); a column without a value is left out.
  api.post('app/common/getAppVersion', ({ db, body }) => {
    need.optStr(body, 'platform');
    const found = row(db, "SELECT * FROM app_versions WHERE id = 'av1001'");
    if (!found) return null;
    const { id: _id, ...fields } = found;
    return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null));
  });

  api.post('app/common/getMessageDetail', (ctx) => {
    const messageId = need.str(ctx.body, 'messageId', '消息ID');
    const userId = ctx.sessionUserId;
    if (!userId) refuse(T.notSignedIn);
    const found = row(ctx.db, 'SELECT * FROM messages WHERE id = ?', messageId);
    // Another user's message is not there for this one; one to every user is.
    if (!found || !isForUser(found, userId)) refuse(T.noMessage);
    return wire(MessageModel, found);
  });

  // The caller's messages and those to every user, newest first.
  api.post('app/common/getMessageList', (ctx) => {
    const me = requireUser(ctx);
    const p = readPaging(ctx);
    const where = "destUserId = ? OR destUserId IS NULL OR destUserId = ''";
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE ${where}`).get(me) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM messages WHERE ${where} ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`)
      .all(me, p.pageSize, p.offset) as Record<string, unknown>[];
    return pageOf(
      rows.map((r) => wire(MessageModel, r)),
      total,
      p,
    );
  });

  // The service phone of the district, else of the city; none: a result without phone.
  api.post('app/common/getContact', ({ db, body }) => {
    const found = [need.optStr(body, 'areaCode'), need.optStr(body, 'cityCode')]
      .filter((c): c is string => c !== null)
      .map((c) => row(db, 'SELECT phone FROM service_phones WHERE code = ?', c))
      .find((r) => r !== undefined);
    return found ? { phone: String(found.phone) } : {};
  });

  api.post('app/common/addBusinessCooperation', (ctx) => {
    const me = requireUser(ctx);
    const content = noteText(ctx.body, 'content', T.noCooperation, T.cooperationTooLong);
    const contact = ctx.body.contact;
    if (typeof contact !== 'string' || !isShopPhone(contact)) refuse(T.badContact);
    ctx.db.prepare('INSERT INTO business_cooperations (userId, content, contact, createdAt) VALUES (?, ?, ?, ?)').run(me, content, contact, now());
    return ok(null, DONE.sent);
  });

  api.post('app/common/addfeedback', (ctx) => {
    const me = requireUser(ctx);
    const content = noteText(ctx.body, 'content', T.noFeedback, T.feedbackTooLong);
    ctx.db.prepare('INSERT INTO feedback (userId, content, createdAt) VALUES (?, ?, ?)').run(me, content, now());
    return ok(null, DONE.sent);
  });

  // Multipart, field "file". The server names the stored file; the reply's
  // result is its stored path.
  api.app.post('/app/common/addImage', async (req) => {
    const userId = sessionUserOf(api.db, bearerToken(req.headers.authorization));
    if (!userId) return fail(T.notSignedIn);
    const data = await readFile(req);
    if (typeof data === 'string') return fail(data);
    if (data.length === 0) return fail(T.noFile);
    const type = sniffMedia(data);
    if (!type) return fail(T.badFileType);
    const refusal = await refusalOf(type, data);
    if (refusal) return fail(refusal);
    // Counted and stored without a pause in between: two uploads at once cannot both slip under.
    if (uploadedToday(api.db, userId) + data.length > MAX_UPLOAD_BYTES_PER_DAY) return fail(T.uploadQuota);

    const year = String(new Date(now() + 8 * 3600_000).getUTCFullYear());
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const dir = join(api.settings.uploadDir, year);
    mkdirSync(dir, { recursive: true });
    const file = join(dir, name);
    writeFileSync(file, data, { flag: 'wx' });
    const path = `upload/${year}/${name}`;
    api.db
      .prepare('INSERT INTO uploads (path, file, mime, size, userId, createdAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(path, `${year}/${name}`, type.mime, data.length, userId, now());
    return ok(path, DONE.uploaded);
  });
};

export default routes;
