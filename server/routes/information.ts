// Area app/information: publications (the browser map's envelope layer).
import type { Api, RouteModule } from '../lib/api';
import { need } from '../lib/guards';
import { askingPosition, layerOf } from '../lib/map_layers';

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
};

export default routes;
