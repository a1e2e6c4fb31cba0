// Area app/goods: the goods of the market and of shops.
//   app/goods/getShopGoodsList  a shop's goods on sale, newest first, paged
//   app/goods/getGoodsList      the goods on sale of a district, newest first, paged
//   app/goods/getGoodsDetail    one goods item, with its shop when asked
import type { RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { need, pageOf, readPaging } from '../lib/guards';
import { goodsShopReply, wireRows } from '../lib/records';
import { wire } from '../lib/db';
import { T } from '../lib/texts';
import { GoodsModel } from '../../src/model';

const routes: RouteModule = (api) => {
  api.post('app/goods/getShopGoodsList', (ctx) => {
    const paging = readPaging(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    const { db } = ctx;
    if (!db.prepare('SELECT 1 FROM shops WHERE id = ?').get(shopId)) refuse(T.notFound('店铺'));
    // Vote topics are stored as goods rows; they are no goods of the shop.
    const where = 'FROM goods WHERE shopId = ? AND isOnSale = 1 AND isVote = 0';
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(shopId) as { n: number }).n;
    const rows = db.prepare(`SELECT * ${where} ORDER BY showDate DESC, id DESC LIMIT ? OFFSET ?`).all(shopId, paging.pageSize, paging.offset);
    return pageOf(wireRows(GoodsModel, rows), total, paging);
  });

  // The market of a district: goods on sale, with their shop's current name and cover.
  api.post('app/goods/getGoodsList', (ctx) => {
    const paging = readPaging(ctx);
    const areaCode = need.str(ctx.body, 'areaCode', '区域');
    const { db } = ctx;
    const where = 'FROM goods g LEFT JOIN shops s ON s.id = g.shopId WHERE g.areaCode = ? AND g.isOnSale = 1 AND g.status = 1 AND g.isVote = 0';
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(areaCode) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT g.*, COALESCE(s.shopName, g.shopName) AS shopName, COALESCE(s.cover, g.shopCover) AS shopCover ${where} ORDER BY g.showDate DESC, g.id DESC LIMIT ? OFFSET ?`,
      )
      .all(areaCode, paging.pageSize, paging.offset);
    return pageOf(wireRows(GoodsModel, rows), total, paging);
  });

  api.post('app/goods/getGoodsDetail', (ctx) => {
    const id = need.str(ctx.body, 'id', '商品ID');
    const { db } = ctx;
    const row = db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    if (!row) refuse(T.notFound('商品'));
    const goods = wire(GoodsModel, row);
    if (Number(ctx.body.isGetShop) !== 1) return goods;
    const shop = db.prepare('SELECT * FROM shops WHERE id = ?').get(row.shopId) as Record<string, unknown> | undefined;
    return shop ? { ...goods, shop: goodsShopReply(shop) } : goods;
  });
};

export default routes;
