// Area app/offLineShop: shops at a place (the browser map's shop layer).
import type { Api, RouteModule } from '../lib/api';
import { askingPosition, layerOf } from '../lib/map_layers';
// Coupon receiving
import { randomBytes } from 'node:crypto';
import { ok, refuse } from '../lib/api';
import { now, showDate } from '../lib/clock';
import { CouponReceive, couponReceiveStatus } from '../lib/coupons';
import { need, requireUser, tx } from '../lib/guards';
import { insertRecord } from '../lib/records';
import { DONE, T } from '../lib/texts';
import { CouponJiLvModel } from '../../src/model';

const routes: RouteModule = (api: Api) => {
  api.post('app/offLineShop/getMapShopList', (ctx) => {
    const near = askingPosition(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT id, logo, cover, shopName, categoryName, categoryTwoName, address, phone,
                zentCoinExchangeProportion, isOpenZentCoin, latitude, longitude
           FROM shops WHERE status = 1 ORDER BY sortCount, id`,
      )
      .all() as Record<string, unknown>[];
    return layerOf(rows, near);
  });

  // ---- Coupon receiving ----
  // One record per user and coupon; the coupon's dosage counts them.
  api.post('app/offLineShop/receiveCoupon', (ctx) => {
    const me = requireUser(ctx);
    const couponId = need.str(ctx.body, 'couponId', '优惠券ID');
    return tx(ctx.db, () => {
      const c = ctx.db.prepare('SELECT id, shopId, status, receiveStatus, useEndDate, amount, dosage FROM coupons WHERE id = ?').get(couponId) as
        | { id: string; shopId: string | null; status: number | null; receiveStatus: number | null; useEndDate: number | null; amount: number | null; dosage: number | null }
        | undefined;
      if (!c) refuse(T.noCoupon);
      if (ctx.db.prepare('SELECT 1 FROM coupon_records WHERE couponId = ? AND userId = ?').get(couponId, me)) refuse(T.couponHeld);
      if (c.status !== 1) refuse(T.couponOffline);
      const at = now();
      const state = couponReceiveStatus(c, at);
      if (state === CouponReceive.expired) refuse(T.couponExpired);
      if (state !== CouponReceive.open) refuse(T.couponAllTaken);
      const user = ctx.db.prepare('SELECT nickName, icon FROM users WHERE id = ?').get(me) as { nickName: string | null; icon: string | null } | undefined;
      const dosage = (c.dosage ?? 0) + 1;
      insertRecord(ctx.db, 'coupon_records', CouponJiLvModel, {
        id: 'cr' + randomBytes(6).toString('hex'),
        createDate: at,
        modifiyDate: showDate(at),
        dataStatus: 1,
        creator: me,
        modifier: me,
        showDate: showDate(at),
        couponId,
        userId: me,
        shopId: c.shopId,
        userNickName: user?.nickName ?? null,
        userIcon: user?.icon || null,
        couponNo: `${couponId.toUpperCase()}-${String(dosage).padStart(4, '0')}`,
        grantModule: '1',
        grantDate: at,
        status: 1,
        remark: '',
        couponEndDate: c.useEndDate,
        overdue: false,
      });
      const after = couponReceiveStatus({ ...c, dosage }, at);
      ctx.db.prepare('UPDATE coupons SET dosage = ?, receiveStatus = ? WHERE id = ?').run(dosage, after, couponId);
      return ok(null, DONE.couponReceived);
    });
  });
  // ---- end of coupon receiving ----
};

export default routes;
