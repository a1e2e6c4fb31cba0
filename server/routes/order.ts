// Area app/order: paying for a publication, a goods order or a membership,
// by balance at once, or by WeChat pay through a prepay that the payment
// notification (weixin/pay/devNotify) settles.
//   app/order/getShopOrderList, getShopGoodsOrderTotal, goodsDelivery  a shop's goods orders, their sales, shipping
//   app/order/getShopOnlineOrderList, getShopOnlineOrderTotal  a shop's paid store-credit payments and their sums
import type { Api, Ctx, RouteModule } from '../lib/api';
import { actsForShop, need, pageOf, readPaging, requireShop, requireUser, TEXT_FIELDS, tx, within, type TextField } from '../lib/guards';
import {
  PayType,
  memberPayable,
  orderPayable,
  payByBalance,
  publicationPayable,
  readPayType,
  talloPayable,
  weChatMerchant,
  weChatPrepay,
  type Payable,
} from '../lib/payments';
import { ok, refuse } from '../lib/api';
import { wire } from '../lib/db';
import { addTalloOrder, payTalloOrder } from '../lib/tallo';
import { addGoodsOrder } from '../lib/goods_orders';
import { DONE, T } from '../lib/texts';
import { OrderDetailInformation, OrdersModel, ShopOnlineOrderListModel, ShopOnlineOrderTotalModel } from '../../src/model';
import { paidPayment } from '../lib/shop_tallo';
import { isShopPhone } from '../../src/util/phone';
import { now } from '../lib/clock';

/** The buyer's order tabs by the list's dataType: "1" all, "2" unpaid, "3" paid, "4" finished and after. */
const ORDER_TABS: Record<string, string> = {
  '1': '',
  '2': ' AND status = 0',
  '3': ' AND status = 1',
  '4': ' AND status >= 2',
};

/** Goods orders in the orders table (store-credit payments are dataType 5). */
const GOODS_ORDER = 1;

/** The shop's order tabs by dataType: 1 all, 2 paid and waiting, 3 verified or shipped. */
const SHOP_ORDER_TABS: Record<number, string> = {
  1: '',
  2: ' AND status = 1',
  3: ' AND status = 2',
};

/** The shop's goods orders, of one of its goods items when goodsId is sent. */
function shopOrderScope(ctx: Ctx, shopId: string): { where: string; args: string[] } {
  const goodsId = need.optStr(ctx.body, 'goodsId', '商品ID');
  if (goodsId === null) return { where: `shopId = ? AND dataType = ${GOODS_ORDER}`, args: [shopId] };
  if (!ctx.db.prepare('SELECT 1 FROM goods WHERE id = ? AND shopId = ?').get(goodsId, shopId)) refuse(T.noGoods);
  return { where: `shopId = ? AND dataType = ${GOODS_ORDER} AND goodsId = ?`, args: [shopId, goodsId] };
}

/** A courier text as typed: absent is "", anything but text is refused. */
function courierText(body: Record<string, unknown>, f: TextField): string {
  const v = body[f.key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') refuse(T.badField(f.key));
  return within(f, v);
}

/** The most the pay page's amount field takes, in fen: 8 digits of yuan. */
export const MAX_STORE_CREDIT_FEN = 99_999_999 * 100;

/** A whole number of fen, 0 to MAX_STORE_CREDIT_FEN. */
function fen(body: Record<string, unknown>, key: string): number {
  const n = need.int(body, key);
  if (n < 0) refuse(T.badField(key));
  if (n > MAX_STORE_CREDIT_FEN) refuse(T.tooMuch('消费金额', `${MAX_STORE_CREDIT_FEN / 100}元`));
  return n;
}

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

  // Store credit at a shop: the split is the server's own, the payee the shop of shopId.
  api.post('app/order/addOnlineOrder', (ctx) => {
    const me = requireUser(ctx);
    const payType = readPayType(ctx.body.payType);
    const shopUserId = need.optStr(ctx.body, 'shopUserId');
    const request = {
      userId: me,
      payType,
      shopId: need.str(ctx.body, 'shopId'),
      totalPrice: fen(ctx.body, 'totalPrice'),
      payPrice: fen(ctx.body, 'payPrice'),
      zentCoin: fen(ctx.body, 'zentCoin'),
      shopUserId: shopUserId === null ? null : within(TEXT_FIELDS.storeCredit.shopUserId, shopUserId),
    };
    return tx(ctx.db, () => {
      const id = addTalloOrder(ctx.db, request);
      if (payType === PayType.balance) {
        payTalloOrder(ctx.db, id, PayType.balance);
        return { id };
      }
      const { appId, partnerId } = weChatMerchant();
      return { orderId: id, ...weChatPrepay(ctx.db, talloPayable(me, id, request.payPrice), appId, partnerId) };
    });
  });

  // A goods order at the server's own price; by balance it is paid at once,
  // by WeChat it waits unpaid for the notification.
  api.post('app/order/addGoodsOrder', (ctx) => {
    const me = requireUser(ctx);
    const payType = readPayType(ctx.body.payType);
    const b = ctx.body;
    const request = {
      userId: me,
      payType,
      goodsId: need.str(b, 'goodsId', '商品ID'),
      count: b.count,
      price: b.price,
      distributionCost: b.distributionCost,
      distributionType: b.distributionType,
      mobile: b.mobile,
      userAddressId: b.userAddressId,
      leaveMessage: b.leaveMessage,
    };
    return tx(ctx.db, () => {
      const id = addGoodsOrder(ctx.db, request);
      const payable = orderPayable(ctx.db, me, id);
      if (payType === PayType.balance) {
        payByBalance(ctx.db, payable);
        return { id };
      }
      const { appId, partnerId } = weChatMerchant();
      return { orderId: id, ...weChatPrepay(ctx.db, payable, appId, partnerId) };
    });
  });

  api.post('app/order/getOrderDetail', (ctx) => {
    const me = requireUser(ctx);
    const id = need.str(ctx.body, 'id');
    const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    // The buyer, or a member of the order's shop.
    if (!row || (row.userId !== me && !actsForShop(ctx.db, me, row.shopId, 'member'))) refuse(T.notFound('订单'));
    return wire(OrderDetailInformation, row);
  });

  api.post('app/order/getOrderDetailByCode', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'member');
    const code = need.str(ctx.body, 'verifyCode', '核销码');
    const row = ctx.db.prepare("SELECT * FROM orders WHERE shopId = ? AND verifyCode = ? AND verifyCode <> ''").get(shopId, code) as
      | Record<string, unknown>
      | undefined;
    return row ? wire(OrderDetailInformation, row) : null;
  });

  api.post('app/order/getUserOrderList', (ctx) => {
    const me = requireUser(ctx);
    const tab = need.str(ctx.body, 'dataType');
    const where = Object.hasOwn(ORDER_TABS, tab) ? ORDER_TABS[tab] : undefined;
    if (where === undefined) refuse(T.badOrderListType);
    const p = readPaging(ctx);
    const cond = `userId = ?${where}`;
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${cond}`).get(me) as { n: number }).n;
    const rows = ctx.db.prepare(`SELECT * FROM orders WHERE ${cond} ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`).all(me, p.pageSize, p.offset) as Record<
      string,
      unknown
    >[];
    return pageOf(
      rows.map((r) => wire(OrdersModel, r)),
      total,
      p,
    );
  });

  // The buyer confirms the receipt of a shipped express order.
  api.post('app/order/rceivingGoods', (ctx) => {
    const me = requireUser(ctx);
    const id = need.str(ctx.body, 'orderId');
    return tx(ctx.db, () => {
      const order = ctx.db.prepare('SELECT status, distributionType, isRceiving FROM orders WHERE id = ? AND userId = ?').get(id, me) as
        | { status: number | null; distributionType: number | null; isRceiving: number | null }
        | undefined;
      if (!order) refuse(T.notFound('订单'));
      if (order.distributionType !== 2 || order.status !== 2 || order.isRceiving !== 0) refuse(T.orderStateWrong);
      ctx.db.prepare('UPDATE orders SET isRceiving = 1 WHERE id = ?').run(id);
      return ok(null, DONE.received);
    });
  });

  // A shop's goods orders (never its store-credit payments) for its members.
  api.post('app/order/getShopOrderList', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'member');
    const tab = need.int(ctx.body, 'dataType');
    const where = Object.hasOwn(SHOP_ORDER_TABS, tab) ? SHOP_ORDER_TABS[tab] : undefined;
    if (where === undefined) refuse(T.badShopOrderListType);
    const scope = shopOrderScope(ctx, shopId);
    const p = readPaging(ctx);
    const cond = `${scope.where}${where}`;
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${cond}`).get(...scope.args) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM orders WHERE ${cond} ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...scope.args, p.pageSize, p.offset) as Record<string, unknown>[];
    return pageOf(
      rows.map((r) => wire(OrdersModel, r)),
      total,
      p,
    );
  });

  // The sales of the records page: paid goods orders, verified or shipped or not.
  api.post('app/order/getShopGoodsOrderTotal', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'member');
    const scope = shopOrderScope(ctx, shopId);
    const sums = ctx.db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM orders WHERE ${scope.where} AND status IN (1, 2)`)
      .get(...scope.args) as { n: number; total: number };
    return wire(ShopOnlineOrderTotalModel, { orderCount: sums.n, orderTotalAmount: sums.total });
  });

  // A member of the shop ships a paid express order, once.
  api.post('app/order/goodsDelivery', (ctx) => {
    requireUser(ctx);
    const id = need.str(ctx.body, 'orderId', '订单ID');
    const expressName = courierText(ctx.body, TEXT_FIELDS.courier.expressName);
    const expressNumber = courierText(ctx.body, TEXT_FIELDS.courier.expressNumber);
    const mobile = courierText(ctx.body, TEXT_FIELDS.courier.distributionUserMobile);
    return tx(ctx.db, () => {
      const order = ctx.db.prepare('SELECT shopId, status, distributionType, dataType FROM orders WHERE id = ?').get(id) as
        | { shopId: string | null; status: number | null; distributionType: number | null; dataType: number | null }
        | undefined;
      if (!order || order.dataType !== GOODS_ORDER) refuse(T.notFound('订单'));
      requireShop(ctx, order.shopId, 'member');
      if (order.distributionType !== 2 || order.status !== 1) refuse(T.notShippable);
      if (mobile !== '') {
        if (!isShopPhone(mobile)) refuse(T.badCourierPhone);
      } else {
        // Blank courier texts would reach the buyer's order as they are.
        if (expressName.trim() === '') refuse(T.noExpressName);
        if (expressNumber.trim() === '') refuse(T.noExpressNumber);
      }
      ctx.db
        .prepare('UPDATE orders SET expressName = ?, expressNumber = ?, distributionUserMobile = ?, status = 2, deliveryDate = ? WHERE id = ? AND status = 1')
        .run(expressName, expressNumber, mobile, String(now()), id);
      return ok(null, DONE.shipped);
    });
  });

  // ---- A shop's store-credit payments (any member of the shop) ----
  api.post('app/order/getShopOnlineOrderList', (ctx) => {
    requireUser(ctx);
    const p = readPaging(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'member');
    const verifier = need.optStr(ctx.body, 'verifyUserId');
    const cond = `o.shopId = ? AND ${paidPayment('o.')}${verifier === null ? '' : ' AND o.verifyUserId = ?'}`;
    const args = verifier === null ? [shopId] : [shopId, verifier];
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${cond}`).get(...args) as { n: number }).n;
    const rows = ctx.db
      .prepare(
        `SELECT o.*, u.nickName AS buyerName, u.icon AS buyerIcon FROM orders o LEFT JOIN users u ON u.id = o.userId
          WHERE ${cond} ORDER BY o.createDate DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.pageSize, p.offset) as Record<string, unknown>[];
    return pageOf(
      rows.map(({ buyerName, buyerIcon, ...r }) => wire(ShopOnlineOrderListModel, { ...r, userNickName: buyerName ?? r.userNickName, userIcon: buyerIcon || null })),
      total,
      p,
    );
  });

  api.post('app/order/getShopOnlineOrderTotal', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'member');
    const t = ctx.db
      .prepare(
        `SELECT COUNT(*) AS orderCount, COALESCE(SUM(totalAmount), 0) AS orderTotalAmount, COALESCE(SUM(zentCoin), 0) AS zentCoin,
                COALESCE(SUM(amount), 0) AS cashTotalAmount FROM orders WHERE shopId = ? AND ${paidPayment()}`,
      )
      .get(shopId) as Record<string, unknown>;
    return wire(ShopOnlineOrderTotalModel, t);
  });
  // ---- end of a shop's store-credit payments ----
};

export default routes;
