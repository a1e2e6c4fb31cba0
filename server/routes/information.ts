// Area app/information: publications (the browser map's envelope layer,
// publishing a map red envelope, a Tallo promotion, a goods or coupon red
// envelope) and their comments.
import { randomBytes } from 'node:crypto';
import type { Api, RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { now, showDate } from '../lib/clock';
import { CouponReceive, couponReceiveStatus } from '../lib/coupons';
import { wire } from '../lib/db';
import type { Db } from '../lib/db';
import { isStoredUpload, need, pageOf, readPaging, requireShop, requireUser, TEXT_FIELDS, tx, within, type TextField } from '../lib/guards';
import { goodsKept } from '../lib/goods_rules';
import { askingPosition } from '../lib/map_layers';
import { openablePublication } from '../lib/publications';
import { districtTable } from '../lib/districts';
import { SEED_PICTURE, SEED_VIDEO } from '../lib/media';
import { insertParts, part, wireRows } from '../lib/records';
import { T } from '../lib/texts';
import { userById } from '../lib/users';
import { Coupon, HongBao, HongBaoGoods, HongbaoyuListmodel, RedEnvelope, RedtuiguangListModel } from '../../src/model';
import type { JsonMap } from '../../src/model/schema';
import { ALL_RAIN_FREQUENCIES, rainLevelOf } from '../../src/page/release/redyu/rain_levels';

/** The ranges the map's range picker answers. */
export const SCOPES = ['10', '100', '1000', '10000'] as const;
/** Fen per envelope of a Flarn publication. */
export const FLARN_ENVELOPE_FEN = 5;
/** Fen per envelope at least, in normal mode. */
export const MIN_ENVELOPE_FEN = 20;
export const MAX_PICTURES = 6;

/** What a stored path holds: a picture, a video, or nothing known. */
function storedKind(db: Db, path: string): 'picture' | 'video' | null {
  if (!isStoredUpload(db, path)) return null;
  if (SEED_PICTURE.test(path)) return 'picture';
  if (SEED_VIDEO.test(path)) return 'video';
  const row = db.prepare('SELECT mime FROM uploads WHERE path = ?').get(path) as { mime: string } | undefined;
  if (!row) return null;
  return row.mime.startsWith('video/') ? 'video' : 'picture';
}

/** A comma-joined list of paths ("" for none). */
function pathList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  if (v === undefined || v === null) refuse(T.missing(key));
  if (typeof v !== 'string') refuse(T.badField(key));
  return v === '' ? [] : v.split(',');
}

/** An optional text of at most the field's length; null when absent or empty. */
function optText(body: Record<string, unknown>, f: TextField): string | null {
  const v = body[f.key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') refuse(T.badField(f.key));
  return within(f, v);
}

const TEXTS = TEXT_FIELDS.publication;

function coordinate(body: Record<string, unknown>, key: string, limit: number): string {
  const v = body[key];
  if (v === undefined || v === null || v === '') refuse(T.missing(key));
  if (typeof v !== 'string' && typeof v !== 'number') refuse(T.badField(key));
  const n = Number(v);
  if (String(v).trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit) refuse(T.badField(key));
  return String(n);
}

/** The longest comment, in UTF-16 units (as the app's field counts). */
export const COMMENT_MAX = 200;

function requirePublication(db: Db, id: string): void {
  if (!db.prepare('SELECT 1 FROM publications WHERE id = ?').get(id)) refuse(T.notFound('红包'));
}

/** dataType of a Tallo promotion. */
export const TALLO_DATA_TYPE = 5;
/** Fen per envelope at least, of a Tallo promotion. */
export const TALLO_ENVELOPE_FEN = 50;

type Ctx = Parameters<Parameters<Api['post']>[1]>[0];

interface Publisher {
  nickName: string | null;
  icon: string | null;
  userType: number | null;
}

/** The signed-in user and the record the publisher's name and icon come from. */
function publisher(ctx: Ctx): { me: string; user: Publisher } {
  const me = requireUser(ctx);
  const user = ctx.db.prepare('SELECT nickName, icon, userType FROM users WHERE id = ?').get(me) as Publisher | undefined;
  if (!user) refuse(T.notFound('用户'));
  return { me, user };
}

function readTitle(b: Record<string, unknown>): { title: string; description: string | null } {
  if (typeof b.title === 'string' && b.title.trim() === '') refuse(T.titleMissing);
  const title = within(TEXTS.title, need.str(b, 'title', TEXTS.title.label));
  return { title, description: optText(b, TEXTS.description) };
}

/** The most an amount field of the publishing forms takes: 6 digits of yuan. */
export const MAX_AMOUNT_FEN = 999_999 * 100;

/** Money: a whole number of fen, whole yuan, from 1 yuan to MAX_AMOUNT_FEN. */
function readAmount(b: Record<string, unknown>): number {
  const amount = b.amount;
  if (amount === undefined || amount === null) refuse(T.missing('amount'));
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) refuse(T.badField('amount'));
  if (amount < 100) refuse(T.amountTooLow);
  if (amount % 100 !== 0) refuse(T.amountNotWhole);
  if (amount > MAX_AMOUNT_FEN) refuse(T.tooMuch('投放额度', `${MAX_AMOUNT_FEN / 100}元`));
  return amount;
}

/** A count of digits, at least 1, with at least `fen` per envelope. */
function readWholeCount(b: Record<string, unknown>, amount: number, fen: number, tooHigh: string): number {
  const countText = need.str(b, 'count', 'count');
  if (!/^\d{1,9}$/.test(countText)) refuse(T.badField('count'));
  const count = Number(countText);
  if (count === 0) refuse(T.countZero);
  if (count * fen > amount) refuse(tooHigh);
  return count;
}

/** The count of a normal (isMemberSend 1) or Flarn (2, members only) publication. */
function readCount(b: Record<string, unknown>, amount: number, userType: number | null): number {
  const mode = b.isMemberSend;
  if (mode === undefined || mode === null) refuse(T.missing('isMemberSend'));
  if (mode !== 1 && mode !== 2) refuse(T.badField('isMemberSend'));
  if (mode === 1) return readWholeCount(b, amount, MIN_ENVELOPE_FEN, T.countTooHigh);
  if (userType !== 2) refuse(T.vipOnly);
  if (need.str(b, 'count', 'count') !== '0') refuse(T.badField('count'));
  // Flarn: envelopes of 0.05 yuan, as many as the amount makes.
  return amount / FLARN_ENVELOPE_FEN;
}

interface Place {
  scope: number;
  region: NonNullable<ReturnType<ReturnType<typeof districtTable>['byDistrictCode']>>;
  longitude: string;
  latitude: string;
}

/** The range and the region; the region's names are the table's, whatever the body calls them. */
function readPlace(b: Record<string, unknown>): Place {
  const scope = need.str(b, 'scope', 'scope');
  if (!(SCOPES as readonly string[]).includes(scope)) refuse(T.badField('scope'));
  for (const key of ['province', 'provinceCode', 'city', 'cityCode', 'area']) need.str(b, key, key);
  const region = districtTable().byDistrictCode(need.str(b, 'areaCode', 'areaCode'));
  if (!region) refuse(T.badField('areaCode'));
  return { scope: Number(scope), region, longitude: coordinate(b, 'longitude', 180), latitude: coordinate(b, 'latitude', 90) };
}

/** Pictures or one video, stored uploads of their kind, with the content type that matches. */
function readMedia(db: Db, b: Record<string, unknown>, description: string | null): { images: string[]; videos: string[]; contentType: number } {
  const images = pathList(b, 'images');
  const videos = pathList(b, 'videos');
  if (images.length > 0 && videos.length > 0) refuse(T.picturesAndVideo);
  if (images.length > MAX_PICTURES) refuse(T.tooManyPictures);
  if (videos.length > 1) refuse(T.tooManyVideos);
  for (const p of images) if (storedKind(db, p) !== 'picture') refuse(T.badField('images'));
  for (const p of videos) if (storedKind(db, p) !== 'video') refuse(T.badField('videos'));
  const contentType = need.str(b, 'contentType', 'contentType');
  if (contentType !== (videos.length > 0 ? '2' : '1')) refuse(T.badField('contentType'));
  if (description === null && images.length === 0 && videos.length === 0) refuse(T.contentMissing);
  return { images, videos, contentType: Number(contentType) };
}

interface EnvelopeTarget {
  id: string;
  title: string | null;
  shopId: string | null;
}

/** A goods item of the caller (their own vote activity too), not deleted. */
function envelopeGoods(db: Db, me: string, id: string | null): EnvelopeTarget {
  const row = id
    ? (db.prepare('SELECT id, title, shopId, userId, status FROM goods WHERE id = ?').get(id) as
        | { id: string; title: string | null; shopId: string | null; userId: string | null; status: number | null }
        | undefined)
    : undefined;
  if (!row || row.userId !== me || !goodsKept(row)) refuse(T.noGoods);
  return { id: row.id, title: row.title, shopId: row.shopId };
}

/** A coupon of a shop the caller owns, online, with coupons left and within its validity. */
function envelopeCoupon(ctx: Ctx, id: string | null): EnvelopeTarget {
  const row = id ? (ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as JsonMap | undefined) : undefined;
  if (!row) refuse(T.noCoupon);
  requireShop(ctx, row.shopId, 'owner');
  if (row.status !== 1 || couponReceiveStatus(row as never, now()) !== CouponReceive.open) refuse(T.couponUnusable);
  // A coupon has no title of its own: the envelope shows its shop's name.
  return { id: String(row.id), title: typeof row.shopName === 'string' ? row.shopName : null, shopId: typeof row.shopId === 'string' ? row.shopId : null };
}

/** Writes an unpaid publication of the publisher at the place; answers its id. */
function storePublication(
  db: Db,
  me: string,
  user: Publisher,
  place: Place,
  shopId: string | null,
  fields: Pick<
    HongBao,
    'dataType' | 'contentType' | 'targetId' | 'title' | 'content' | 'images' | 'videos' | 'mobile' | 'amount' | 'count'
  > &
    Partial<Pick<HongBao, 'isShowPromotionUrl' | 'promotionUrlName' | 'promotionUrl'>>,
): string {
  const id = 'p' + randomBytes(8).toString('hex');
  const at = now();
  const { region } = place;
  const envelope: Partial<HongBao> = {
    id,
    country: '中国',
    province: region.provinceName,
    provinceCode: region.provinceCode,
    city: region.cityName,
    cityCode: region.cityCode,
    area: region.districtName,
    areaCode: region.districtCode,
    userId: me,
    userNickName: user.nickName,
    userIcon: user.icon,
    dataSourceType: 1,
    videoCover: '',
    tags: '',
    luckyDraw: 0,
    scope: place.scope,
    isShowPromotionUrl: '0',
    promotionUrlName: null,
    promotionUrl: null,
    longitude: place.longitude,
    latitude: place.latitude,
    status: 1,
    receiveStatus: 0,
    browseCount: 0,
    receiveCount: 0,
    isPay: 0,
    isShowShopAddress: '0',
    showDate: showDate(at),
    ...fields,
  };
  const listed: Partial<RedtuiguangListModel> = {
    id,
    createDate: at,
    modifiyDate: showDate(at),
    dataStatus: 1,
    creator: me,
    modifier: me,
    loc: [Number(place.longitude), Number(place.latitude)],
    commentCount: 0,
    commission: 0,
  };
  insertParts(db, 'publications', [part(HongBao, envelope), part(RedtuiguangListModel, listed)], { shopId });
  return id;
}

const routes: RouteModule = (api: Api) => {
  // Paid map envelopes (not the envelope rain) with envelopes left, without
  // those the asking user has opened already.
  api.post('app/information/getAreaInformationList', (ctx) => {
    // The envelopes the session's user opened are left out; a userId of the body names nobody.
    need.optStr(ctx.body, 'userId', '用户ID');
    const userId = ctx.sessionUserId;
    const near = askingPosition(ctx);
    return api.read('envelopeLayer', { userId: userId ?? '', near });
  });

  // A publication's comments, newest first.
  api.post('app/information/getAreaInformationCommentList', (ctx) => {
    requireUser(ctx);
    const informationId = need.str(ctx.body, 'informationId', '红包ID');
    const paging = readPaging(ctx);
    requirePublication(ctx.db, informationId);
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM publication_comments WHERE informationId = ?').get(informationId) as { n: number }).n;
    const rows = ctx.db
      .prepare(
        `SELECT id, userIcon, userNickName, content, showDate FROM publication_comments
          WHERE informationId = ? ORDER BY createDate DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(informationId, paging.pageSize, paging.offset) as Record<string, unknown>[];
    const data = rows.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== null)));
    return pageOf(data, total, paging);
  });

  // A comment under the user's own name and picture (those of the body are
  // ignored), stored as sent; the publication's count follows.
  api.post('app/information/addAreaInformationComment', (ctx) => {
    const userId = requireUser(ctx);
    const informationId = need.str(ctx.body, 'informationId', '红包ID');
    const content = ctx.body.content;
    if (content !== undefined && content !== null && typeof content !== 'string') refuse(T.badField('content'));
    if (typeof content !== 'string' || content.trim() === '') refuse(T.commentEmpty);
    if (content.length > COMMENT_MAX) refuse(T.commentTooLong);
    requirePublication(ctx.db, informationId);
    const me = userById(ctx.db, userId);
    if (!me) refuse(T.notFound('用户'));
    const id = 'pc' + randomBytes(8).toString('hex');
    const t = now();
    return tx(ctx.db, () => {
      ctx.db
        .prepare(
          `INSERT INTO publication_comments (id, informationId, userId, userNickName, userIcon, content, images, createDate, showDate)
           VALUES (?, ?, ?, ?, ?, ?, '', ?, ?)`,
        )
        .run(id, informationId, userId, me.nickName ?? null, me.icon ?? null, content, t, showDate(t));
      ctx.db.prepare('UPDATE publications SET commentCount = COALESCE(commentCount, 0) + 1 WHERE id = ?').run(informationId);
      return { id };
    });
  });

  // One publication for the asking user: the envelope they hold of it, the
  // latest receivers, its goods or its coupon. Counts a view unless source "2".
  api.post('app/information/getAreaInformationDetail', (ctx) => {
    const me = requireUser(ctx);
    const id = need.str(ctx.body, 'id', '红包ID');
    const source = need.optStr(ctx.body, 'source', 'source');
    const row = openablePublication(ctx.db, id);
    if (source !== '2') ctx.db.prepare('UPDATE publications SET browseCount = COALESCE(browseCount, 0) + 1 WHERE id = ?').run(id);
    return publicationDetail(ctx.db, { ...row, browseCount: Number(row.browseCount ?? 0) + (source !== '2' ? 1 : 0) }, me);
  });

  // A map red envelope of the signed-in user, kept unpaid until
  // app/order/addAreaInformationOrder pays it.
  api.post('app/information/addAreaInformation', (ctx) => {
    const { me, user } = publisher(ctx);
    const b = ctx.body;
    const { title, description } = readTitle(b);
    const amount = readAmount(b);
    const count = readCount(b, amount, user.userType);
    const place = readPlace(b);
    const media = readMedia(ctx.db, b, description);
    const mobile = optText(b, TEXTS.mobile);
    if (mobile !== null && !/^\d+$/.test(mobile)) refuse(T.badField('mobile'));
    const promotionUrlName = optText(b, TEXTS.promotionUrlName);
    const promotionUrl = optText(b, TEXTS.promotionUrl);
    if (promotionUrl !== null && !/^https?:\/\/\S+$/i.test(promotionUrl)) refuse(T.badPromotionUrl);
    if (need.str(b, 'dataType', 'dataType') !== '1') refuse(T.badField('dataType'));

    const id = storePublication(ctx.db, me, user, place, null, {
      dataType: 1,
      contentType: media.contentType,
      targetId: '',
      title,
      content: description,
      images: media.images,
      videos: media.videos,
      mobile,
      amount,
      count,
      isShowPromotionUrl: promotionUrl ? '1' : '0',
      promotionUrlName,
      promotionUrl,
    });
    return { id };
  });

  // A Tallo promotion of the signed-in user: envelopes of store credit, at
  // least 0.5 yuan each, belonging to the shop the user owns (if any); kept
  // unpaid until addAreaInformationOrder pays it.
  api.post('app/information/addZentInformation', (ctx) => {
    const { me, user } = publisher(ctx);
    const b = ctx.body;
    const { title, description } = readTitle(b);
    const amount = readAmount(b);
    const count = readWholeCount(b, amount, TALLO_ENVELOPE_FEN, T.talloCountTooHigh);
    const place = readPlace(b);
    const media = readMedia(ctx.db, b, description);
    const mobile = optText(b, TEXTS.mobile);
    if (mobile !== null && !/^\d+$/.test(mobile)) refuse(T.badField('mobile'));

    // A shop's owner promotes the shop: the promotion is the shop's (its store-credit figures count it).
    const owned = ctx.db.prepare('SELECT id FROM shops WHERE userId = ? ORDER BY createDate, id LIMIT 1').get(me) as { id: string } | undefined;
    const id = storePublication(ctx.db, me, user, place, owned?.id ?? null, {
      dataType: TALLO_DATA_TYPE,
      contentType: media.contentType,
      targetId: '',
      title,
      content: description,
      images: media.images,
      videos: media.videos,
      mobile,
      amount,
      count,
    });
    return { id };
  });

  // A red envelope holding a goods item (dataType "2") or a coupon ("3") of
  // the caller; kept unpaid, with its target's shop, until
  // addAreaInformationOrder pays it.
  api.post('app/information/addAreaInformationByMore', (ctx) => {
    const { me, user } = publisher(ctx);
    const b = ctx.body;
    const dataType = need.str(b, 'dataType', 'dataType');
    if (dataType !== '2' && dataType !== '3') refuse(T.badField('dataType'));
    const targetId = need.optStr(b, 'targetId', 'targetId');
    const target = dataType === '2' ? envelopeGoods(ctx.db, me, targetId) : envelopeCoupon(ctx, targetId);
    const amount = readAmount(b);
    const count = readCount(b, amount, user.userType);
    const place = readPlace(b);
    // No media of its own: the content type is the empty text.
    if (b.contentType === undefined || b.contentType === null) refuse(T.missing('contentType'));
    if (b.contentType !== '') refuse(T.badField('contentType'));
    // A contact as the merchant typed it (the goods form takes any characters).
    const mobile = optText(b, TEXTS.mobile);

    const id = storePublication(ctx.db, me, user, place, target.shopId, {
      dataType: Number(dataType),
      contentType: null,
      targetId: target.id,
      title: target.title,
      content: null,
      images: [],
      videos: [],
      mobile,
      amount,
      count,
    });
    return { id };
  });

  // An envelope rain of a member: one of the levels, a drop frequency, pictures
  // or one video; kept unpaid and in review until addAreaPollingInformationOrder pays it.
  api.post('app/information/addAreaPollingInformation', (ctx) => {
    const { me, user } = publisher(ctx);
    if (user.userType !== 2) refuse(T.vipOnly);
    const b = ctx.body;
    const { title, description } = readTitle(b);
    if (description === null) refuse(T.missing('description'));
    const level = rainLevelOf(typeof b.amount === 'string' ? b.amount : '');
    if (!level) refuse(T.badField('amount'));
    const pollingCount = need.str(b, 'pollingCount', 'pollingCount');
    if (!ALL_RAIN_FREQUENCIES.includes(pollingCount)) refuse(T.badField('pollingCount'));
    const place = readPlace(b);
    const images = pathList(b, 'images');
    const videos = pathList(b, 'videos');
    const contentType = b.contentType;
    if (contentType !== 1 && contentType !== 2) refuse(T.badField('contentType'));
    if (contentType === 1 && (images.length < 1 || images.length > MAX_PICTURES || videos.length > 0)) refuse(T.badField('images'));
    if (contentType === 2 && (videos.length !== 1 || images.length > 0)) refuse(T.badField('videos'));
    for (const p of images) if (storedKind(ctx.db, p) !== 'picture') refuse(T.badField('images'));
    for (const p of videos) if (storedKind(ctx.db, p) !== 'video') refuse(T.badField('videos'));

    return tx(ctx.db, () => {
      const id = storePublication(ctx.db, me, user, place, null, {
        dataType: 1,
        contentType,
        targetId: '',
        title,
        content: description,
        images,
        videos,
        mobile: null,
        amount: Number(level.amount),
        count: level.count,
      });
      ctx.db.prepare('UPDATE publications SET pollingCount = ?, finishCount = 0, status = 0 WHERE id = ?').run(Number(pollingCount), id);
      return { id };
    });
  });

  // The caller's paid envelope rains of one review state (-1: all), newest first.
  api.post('app/information/getAreaPollingInformationList', (ctx) => {
    const userId = requireUser(ctx);
    const status = need.int(ctx.body, 'status', '状态');
    const paging = readPaging(ctx);
    const where = `WHERE userId = ? AND pollingCount IS NOT NULL AND isPay = 1${status === -1 ? '' : ' AND status = ?'}`;
    const args: unknown[] = status === -1 ? [userId] : [userId, status];
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM publications ${where}`).get(...args) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM publications ${where} ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, paging.pageSize, paging.offset) as JsonMap[];
    return pageOf(wireRows(HongbaoyuListmodel, rows), total, paging);
  });
};

/** How many received the publication, and the icons of the five latest (latest last). */
function receivers(db: Db, id: string): { count: number; icons: (string | null)[] } {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM red_envelopes WHERE informationId = ?').get(id) as { n: number }).n;
  const latest = db
    .prepare('SELECT receiveUserIcon FROM red_envelopes WHERE informationId = ? ORDER BY receiveDate DESC, rowid DESC LIMIT 5')
    .all(id) as { receiveUserIcon: string | null }[];
  return { count, icons: latest.reverse().map((r) => r.receiveUserIcon ?? null) };
}

function publicationDetail(db: Db, row: JsonMap, me: string): JsonMap {
  const id = String(row.id);
  const { count, icons } = receivers(db, id);
  const out: JsonMap = { ...wire(HongBao, { ...row, redEnvelope: null, goods: null, coupon: null }), receiveCount: count, receiveUserIconList: icons };
  const mine = db.prepare('SELECT * FROM red_envelopes WHERE informationId = ? AND receiveUserId = ?').get(id, me) as JsonMap | undefined;
  if (mine) out.redEnvelope = wire(RedEnvelope, mine);
  const target = typeof row.targetId === 'string' && row.targetId !== '' ? row.targetId : null;
  if (row.dataType === 2 && target) {
    const goods = db.prepare('SELECT * FROM goods WHERE id = ?').get(target) as JsonMap | undefined;
    if (goods) {
      const shop = db.prepare('SELECT shopName, cover FROM shops WHERE id = ?').get(goods.shopId ?? '') as JsonMap | undefined;
      out.goods = wire(HongBaoGoods, { ...goods, shopName: shop?.shopName ?? goods.shopName ?? null, shopCover: shop?.cover ?? null });
    }
  }
  if (row.dataType === 3 && target) {
    const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(target) as JsonMap | undefined;
    if (coupon) {
      const held = db.prepare('SELECT 1 FROM coupon_records WHERE couponId = ? AND userId = ?').get(target, me) !== undefined;
      const status = couponReceiveStatus(coupon as never, now());
      out.coupon = wire(Coupon, { ...coupon, isReceive: held ? 1 : 0, receiveStatus: status });
    }
  }
  return out;
}

export default routes;
