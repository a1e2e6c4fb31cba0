// Area app/topic: vote activities (stored as goods rows marked isVote).
//   app/topic/getUserVoteList  the caller's own vote activities, newest first, paged
import type { RouteModule } from '../lib/api';
import { pageOf, readPaging, requireUser } from '../lib/guards';
import { wireRows } from '../lib/records';
import { notDeleted } from '../lib/goods_rules';
import { GoodsModel } from '../../src/model';

const routes: RouteModule = (api) => {
  api.post('app/topic/getUserVoteList', (ctx) => {
    const me = requireUser(ctx);
    const paging = readPaging(ctx);
    const where = `FROM goods WHERE userId = ? AND isVote = 1 AND ${notDeleted()}`;
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(me) as { n: number }).n;
    const rows = ctx.db.prepare(`SELECT * ${where} ORDER BY showDate DESC, rowid DESC LIMIT ? OFFSET ?`).all(me, paging.pageSize, paging.offset);
    return pageOf(wireRows(GoodsModel, rows), total, paging);
  });
};

export default routes;
