// Area app/information: publications (the browser map's envelope layer) and
// their comments.
import { randomBytes } from 'node:crypto';
import type { Api, RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { now, showDate } from '../lib/clock';
import { couponReceiveStatus } from '../lib/coupons';
import { wire } from '../lib/db';
import type { Db } from '../lib/db';
import { need, pageOf, readPaging, requireUser, tx } from '../lib/guards';
import { askingPosition, layerOf } from '../lib/map_layers';
import { openablePublication } from '../lib/publications';
import { T } from '../lib/texts';
import { userById } from '../lib/users';
import { Coupon, HongBao, HongBaoGoods, RedEnvelope } from '../../src/model';
import type { JsonMap } from '../../src/model/schema';

/** The longest comment, in UTF-16 units (as the app's field counts). */
export const COMMENT_MAX = 200;

function requirePublication(db: Db, id: string): void {
  if (!db.prepare('SELECT 1 FROM publications WHERE id = ?').get(id)) refuse(T.notFound('红包'));
}

const routes: RouteModule = (api: Api) => {
  // Paid map envelopes (not the envelope rain) with envelopes left, without
  // those the asking user has opened already.
  api.post('app/information/getAreaInformationList', (ctx) => {
    const userId = need.optStr(ctx.body, 'userId', '用户ID');
    const near = askingPosition(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT p.id, p.title, p.userIcon, p.userNickName, p.dataType, p.latitude, p.longitude
           FROM publications p
          WHERE p.pollingCount IS NULL AND p.status = 1 AND p.isPay = 1
            AND COALESCE(p.receiveCount, 0) < COALESCE(p.count, 0)
            AND NOT EXISTS (SELECT 1 FROM red_envelopes e WHERE e.informationId = p.id AND e.receiveUserId = ?)
          ORDER BY p.createDate DESC, p.id`,
      )
      .all(userId ?? '') as Record<string, unknown>[];
    return layerOf(rows, near);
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
