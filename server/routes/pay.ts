// Paying for a publication, a goods order or a membership: by balance at
// once, or by WeChat pay through a prepay that the payment notification
// settles.
import type { Api, Ctx, RouteModule } from '../lib/api';
import { need, requireUser } from '../lib/guards';
import {
  PayType,
  memberPayable,
  orderPayable,
  payByBalance,
  publicationPayable,
  readPayType,
  settlePrepay,
  weChatPrepay,
  weChatSign,
  PAY_TEXTS,
  type Payable,
} from '../lib/payments';
import { refuse } from '../lib/api';
import { tx } from '../lib/guards';

/** The development WeChat merchant (QMK_WX_APP_ID, QMK_WX_PARTNER_ID). */
function merchant(): { appId: string; partnerId: string } {
  return {
    appId: process.env.QMK_WX_APP_ID || 'wxqmk0000000000001',
    partnerId: process.env.QMK_WX_PARTNER_ID || '1900000109',
  };
}

/** Pays by balance (answers no result) or answers WeChat's payment fields. */
function pay(ctx: Ctx, payType: 1 | 2, find: () => Payable): unknown {
  if (payType === PayType.balance) {
    // The price is read and charged in the one transaction.
    tx(ctx.db, () => payByBalance(ctx.db, find()));
    return null;
  }
  const { appId, partnerId } = merchant();
  return tx(ctx.db, () => weChatPrepay(ctx.db, find(), appId, partnerId));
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

  // Stands in for WeChat's payment notification: the development WeChat
  // layer reports a payment its user confirmed. Only the payer can report
  // a prepay, with its signature, and a prepay settles once.
  api.post('weixin/pay/devNotify', (ctx) => {
    const me = requireUser(ctx);
    const prepayId = need.str(ctx.body, 'prepayId');
    const fields = {
      appId: need.str(ctx.body, 'appId'),
      partnerId: need.str(ctx.body, 'partnerId'),
      prepayId,
      packageValue: need.str(ctx.body, 'packageValue'),
      nonceStr: need.str(ctx.body, 'nonceStr'),
      timeStamp: need.str(ctx.body, 'timeStamp'),
    };
    if (need.str(ctx.body, 'sign') !== weChatSign(fields)) refuse(PAY_TEXTS.badSign);
    const paid = settlePrepay(ctx.db, prepayId, me);
    return { kind: paid.kind, targetId: paid.targetId, amount: paid.amount };
  });
};

export default routes;
