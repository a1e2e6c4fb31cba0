// Area app/order: paying for a publication, a goods order or a membership,
// by balance at once, or by WeChat pay through a prepay that the payment
// notification (weixin/pay/devNotify) settles.
import type { Api, Ctx, RouteModule } from '../lib/api';
import { need, requireUser, tx } from '../lib/guards';
import {
  PayType,
  memberPayable,
  orderPayable,
  payByBalance,
  publicationPayable,
  readPayType,
  weChatMerchant,
  weChatPrepay,
  type Payable,
} from '../lib/payments';

/**
 * Pays by balance (answers no result) or answers WeChat's payment fields.
 * The price is read and charged in the route's one transaction.
 */
function pay(ctx: Ctx, payType: 1 | 2, find: () => Payable): unknown {
  return tx(ctx.db, () => {
    if (payType === PayType.balance) {
      payByBalance(ctx.db, find());
      return null;
    }
    const { appId, partnerId } = weChatMerchant();
    return weChatPrepay(ctx.db, find(), appId, partnerId);
  });
}

const routes: RouteModule = (api: Api) => {
  api.post('app/order/addAreaInformationOrder', (ctx) => {
    const me = requireUser(ctx);
    const id = need.str(ctx.body, 'informationId');
    const payType = readPayType(ctx.body.payType);
    return pay(ctx, payType, () => publicationPayable(ctx.db, me, id, false));
  });

  api.post('app/order/addAreaPollingInformationOrder', (ctx) => {
    const me = requireUser(ctx);
    const id = need.str(ctx.body, 'informationId');
    const payType = readPayType(ctx.body.payType);
    return pay(ctx, payType, () => publicationPayable(ctx.db, me, id, true));
  });

  api.post('app/order/againPay', (ctx) => {
    const me = requireUser(ctx);
    const id = need.str(ctx.body, 'orderId');
    const payType = readPayType(ctx.body.payType);
    return pay(ctx, payType, () => orderPayable(ctx.db, me, id));
  });

  api.post('app/order/addMemberOrder', (ctx) => {
    const me = requireUser(ctx);
    const months = need.int(ctx.body, 'monthCount');
    const payType = readPayType(ctx.body.payType);
    return pay(ctx, payType, () => memberPayable(ctx.db, me, months, payType));
  });
};

export default routes;
