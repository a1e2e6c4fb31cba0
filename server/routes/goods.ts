// Area app/goods: the goods of the market and of shops.
//   app/goods/getShopGoodsList  a shop's goods on sale, newest first, paged
import type { RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { need, pageOf, readPaging } from '../lib/guards';
import { wireRows } from '../lib/records';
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
};

export default routes;
