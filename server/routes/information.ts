// Area app/information: publications (the browser map's envelope layer).
import type { Api, RouteModule } from '../lib/api';
import { now } from '../lib/clock';
import { couponReceiveStatus } from '../lib/coupons';
import { wire } from '../lib/db';
import { need, requireUser } from '../lib/guards';
import { askingPosition, layerOf } from '../lib/map_layers';
import { openablePublication } from '../lib/publications';
import { Coupon, HongBao, HongBaoGoods, RedEnvelope } from '../../src/model';
import type { JsonMap } from '../../src/model/schema';
import type { Db } from '../lib/db';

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
