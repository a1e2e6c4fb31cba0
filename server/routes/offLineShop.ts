// Area app/offLineShop: shops at a place (the browser map's shop layer).
import type { Api, RouteModule } from '../lib/api';
import { askingPosition, layerOf } from '../lib/map_layers';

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
};

export default routes;
