/*
 * Builds the demo orders as plain objects when the module loads, and writes them to the orders
 * table when seed runs. An order is put together by spreading: orderBase first, then the row
 * header, the buyer and the goods, then the fields that set its state, so a later value replaces
 * an earlier one. Times are counted back from T0 and money is in fen. Store-credit payments have
 * dataType 5, name no goods and may take part of the price in coins. 小周's store-credit payments
 * also bring cash and coin ledger rows, whose amounts must agree with the payments.
 */
import type { Db } from '../lib/db';
import { insertParts, insertRecord, part } from '../lib/records';
import { TALLO_REMARK } from '../lib/tallo';
import { OrderDetailInformation, ShopOnlineOrderListModel, ShouZhiModel, TalloJilvModel } from '../../src/model';
import { T0, HOUR, DAY, header, place } from './place';
import { hotpotBase, hotpotSet, snackVoucher, soldOut } from './goods';
import { laowang, xiaochi } from './shops';

/**
 * The buyer's part of an order. It holds no phone number: an express order gets one from
 * aliceHome, while a pick-up order has to set mobile itself. The userId must name a seeded user,
 * which records.test.ts checks.
 */
const alice = { userId: 'u1001', userNickName: '小红', userIcon: 'seed/avatar-alice.png' };
const carol = { userId: 'u1003', userNickName: '店员小李', userIcon: null };
const aliceHome = { userAddressId: 'ad1001', address: '湖南省长沙市雨花区劳动东路139号新城新世界3栋1201', realName: '张小红', mobile: '13800000001' };

/**
 * Defaults for an order on which nothing has happened yet. It has to be the first spread, or its
 * nulls and zeros would wipe out what the order sets. It gives no status, payType, payDate,
 * verifyCode or distributionType, so an order must supply these itself. With satisfies, a misspelt
 * or wrongly typed key is a compile error, while the object keeps its own narrow type.
 */
const orderBase = {
  ...place,
  dataType: 1,
  informationId: null,
  sourceType: 1,
  zentCoin: 0,
  paySupplement: null,
  backInfo: null,
  shareCommission: '0',
  couponId: null,
  couponRecordId: null,
  couponPrice: 0,
  leaveMessage: null,
  verifyUserId: null,
  verifyUserNickName: null,
  verifyDate: null,
  deliveryDate: null,
  recommendUserId: null,
  isRefund: 0,
  isRceiving: 0,
  orderQRcode: null,
  distributionCost: 0,
  distributionUserMobile: null,
  expressName: null,
  expressNumber: null,
  commentStatus: 0,
  member: null,
  memberStartDate: null,
  memberEndDate: null,
} satisfies Partial<OrderDetailInformation>;

/**
 * Copies the goods' shop, title and first picture into the order and works out the price in fen.
 * Shipping is added once, not per piece: at a price of 5000, two pieces and 800 shipping give 5000
 * * 2 + 800 = 10800. A missing price counts as 0 and a missing picture becomes null. amount equals
 * totalAmount here, so an order with a reduced price overrides amount afterwards. Shipping is not
 * written to distributionCost; the order has to repeat it there.
 */
function ofGoods(g: typeof hotpotSet, count: number, shippingFen = 0) {
  const total = (g.salesPrice ?? 0) * count + shippingFen;
  return { goodsId: g.id, shopId: g.shopId, shopName: g.shopName, title: g.title, image: g.images?.[0] ?? null, count, totalAmount: total, amount: total };
}

/**
 * payDate, deliveryDate and verifyDate are kept as text holding milliseconds, whereas header takes
 * the time as a number. aliceSnack and zhouPayment have a parameter of the same name that hides
 * this helper, which is why they call String directly.
 */
const ms = (n: number) => String(n);

/** Alice's paid pick-up order, not yet verified. */
export const alicePickUp: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9001', T0 - 30 * HOUR),
  ...alice,
  ...ofGoods(hotpotSet, 1),
  orderCode: 'QM202512170101',
  status: 1,
  payType: 1,
  payDate: ms(T0 - 30 * HOUR + 60_000),
  verifyCode: '88886666',
  mobile: '13800000001',
  leaveMessage: '晚上七点到',
  distributionType: 1,
};

/** Alice's express order, shipped and waiting for her receipt. */
export const aliceShipped: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9002', T0 - 3 * DAY),
  ...alice,
  ...aliceHome,
  ...ofGoods(hotpotBase, 2),
  orderCode: 'QM202512150102',
  status: 2,
  payType: 2,
  payDate: ms(T0 - 3 * DAY + 60_000),
  verifyCode: '',
  distributionType: 2,
  expressName: '顺丰速运',
  expressNumber: 'SF1234567890',
  distributionUserMobile: '13900000009',
  deliveryDate: ms(T0 - 2 * DAY),
  isRceiving: 0,
};

/** Alice's express order, received. */
export const aliceReceived: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9003', T0 - 9 * DAY),
  ...alice,
  ...aliceHome,
  ...ofGoods(hotpotSet, 1, 800),
  orderCode: 'QM202512090103',
  status: 2,
  payType: 1,
  payDate: ms(T0 - 9 * DAY + 60_000),
  verifyCode: '',
  distributionType: 2,
  distributionCost: 800,
  expressName: '中通快递',
  expressNumber: 'ZT9876543210',
  deliveryDate: ms(T0 - 8 * DAY),
  isRceiving: 1,
};

/** Alice's unpaid order. */
export const aliceUnpaid: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9004', T0 - 2 * HOUR),
  ...alice,
  ...ofGoods(snackVoucher, 2),
  orderCode: 'QM202512180104',
  status: 0,
  payType: null,
  payDate: null,
  verifyCode: '55551234',
  mobile: '13800000001',
  distributionType: 1,
};

/** Carol's pick-up order, verified by Bob. */
export const carolVerified: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9005', T0 - 2 * DAY),
  ...carol,
  ...ofGoods(hotpotSet, 1),
  orderCode: 'QM202512160105',
  status: 2,
  payType: 2,
  payDate: ms(T0 - 2 * DAY + 60_000),
  verifyCode: '12345678',
  mobile: '13800000003',
  distributionType: 1,
  verifyUserId: 'u1002',
  verifyUserNickName: '老王',
  verifyDate: ms(T0 - DAY),
};

/**
 * As with Alice, the phone number sits in the home part, so the pick-up order without that part
 * repeats it.
 */
const xiaowu = { userId: 'u2601', userNickName: '小吴', userIcon: null };
const xiaowuHome = { userAddressId: null, address: '湖南省长沙市雨花区香樟路8号', realName: '吴小明', mobile: '13800000026' };

/** 小吴's paid express order, not shipped yet (its code must not verify it). */
export const xiaowuExpress: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9601', T0 - 5 * HOUR),
  ...xiaowu,
  ...xiaowuHome,
  ...ofGoods(hotpotSet, 1),
  orderCode: 'QM202512180601',
  status: 1,
  payType: 1,
  payDate: ms(T0 - 5 * HOUR + 60_000),
  verifyCode: '66660011',
  distributionType: 2,
};

/** 小吴's unpaid pick-up order. */
export const xiaowuUnpaid: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9602', T0 - 4 * HOUR),
  ...xiaowu,
  ...ofGoods(hotpotSet, 1),
  orderCode: 'QM202512180602',
  status: 0,
  payType: null,
  payDate: null,
  verifyCode: '66660012',
  mobile: '13800000026',
  distributionType: 1,
};

/**
 * seed writes what this array holds, so a new goods order has to be added here as well.
 * aliceUnpaid also serves as the template of unpaidOrder in payments.ts, which replaces its
 * header, code, count and amounts but keeps the goods, the state and the verify code; a change to
 * those shows up there too.
 */
export const goodsOrders = [alicePickUp, aliceShipped, aliceReceived, aliceUnpaid, carolVerified, xiaowuExpress, xiaowuUnpaid];

/** Alice's older orders at the snack bar (no owner, no ledger rows): the other states of her order tabs. */
const aliceSnack = (id: string, ms: number, code: string, g: typeof snackVoucher, count: number) => ({
  ...orderBase,
  ...header(id, ms),
  ...alice,
  ...ofGoods(g, count),
  orderCode: code,
  payType: 1,
  payDate: String(ms + 60_000),
  mobile: '13800000001',
});

/** Picked up and verified at the counter. */
export const aliceVerified: Partial<OrderDetailInformation> = {
  ...aliceSnack('o2101', T0 - 4 * DAY, 'QM202512140401', snackVoucher, 1),
  status: 2,
  distributionType: 1,
  verifyCode: '20212101',
  verifyUserNickName: '雨花小吃店员',
  verifyDate: ms(T0 - 4 * DAY + 2 * HOUR + 345),
};

/** Picked up and rated. */
export const aliceRated: Partial<OrderDetailInformation> = {
  ...aliceSnack('o2102', T0 - 5 * DAY, 'QM202512130402', snackVoucher, 2),
  status: 3,
  distributionType: 1,
  verifyCode: '20212102',
  verifyUserNickName: '雨花小吃店员',
  verifyDate: ms(T0 - 5 * DAY + HOUR),
  commentStatus: 1,
};

/** A refund asked for. */
export const aliceRefundAsked: Partial<OrderDetailInformation> = {
  ...aliceSnack('o2103', T0 - 10 * DAY, 'QM202512080403', snackVoucher, 1),
  status: 4,
  distributionType: 1,
  verifyCode: '20212103',
};

/** Refunded. */
export const aliceRefunded: Partial<OrderDetailInformation> = {
  ...aliceSnack('o2104', T0 - 12 * DAY, 'QM202512060404', soldOut, 1),
  status: 5,
  distributionType: 1,
  verifyCode: '20212104',
  isRefund: 1,
};

/** Sent by express but handed over at the counter (express name "1"), not yet confirmed. */
export const aliceCounterExpress: Partial<OrderDetailInformation> = {
  ...aliceSnack('o2105', T0 - 6 * DAY, 'QM202512120405', soldOut, 2),
  ...aliceHome,
  status: 2,
  distributionType: 2,
  verifyCode: '',
  expressName: '1',
  verifyUserNickName: '雨花小吃店员',
  verifyDate: ms(T0 - 6 * DAY + HOUR),
  isRceiving: 0,
};

/** Paid by WeChat, waiting to be shipped. */
export const aliceAwaitingShipment: Partial<OrderDetailInformation> = {
  ...aliceSnack('o2106', T0 - 7 * DAY, 'QM202512110406', soldOut, 3),
  ...aliceHome,
  status: 1,
  payType: 2,
  distributionType: 2,
  verifyCode: '',
  leaveMessage: '请放门卫室',
};

/**
 * Together these cover the statuses 1 to 5. Status 2 occurs twice and is told apart by
 * distributionType: 1 for aliceVerified, 2 for aliceCounterExpress. aliceSnack fills in payType 1,
 * which aliceAwaitingShipment replaces with 2 by setting it after the spread.
 */
export const aliceSnackOrders = [aliceVerified, aliceRated, aliceRefundAsked, aliceRefunded, aliceCounterExpress, aliceAwaitingShipment];

/** Alice paid 100 yuan at Bob's shop: 20 coins and 80 yuan cash. */
export const aliceStoreCreditPay: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9101', T0 - 20 * HOUR),
  ...alice,
  dataType: 5,
  orderCode: 'QM202512170201',
  goodsId: null,
  shopId: laowang.id,
  shopName: laowang.shopName,
  title: 'Tallo买单',
  image: laowang.cover,
  count: 1,
  totalAmount: 10000,
  zentCoin: 2000,
  amount: 8000,
  status: 2,
  payType: 1,
  payDate: ms(T0 - 20 * HOUR),
  verifyCode: '',
  distributionType: 1,
};

/** Carol paid at the snack bar; still unpaid (cancelled later stays visible). */
export const carolStoreCreditCancelled: Partial<OrderDetailInformation> = {
  ...orderBase,
  ...header('o9102', T0 - 26 * HOUR),
  ...carol,
  dataType: 5,
  orderCode: 'QM202512170202',
  goodsId: null,
  shopId: xiaochi.id,
  shopName: xiaochi.shopName,
  title: 'Tallo买单',
  image: xiaochi.cover,
  count: 1,
  totalAmount: 3000,
  zentCoin: 0,
  amount: 3000,
  status: -1,
  payType: 2,
  payDate: null,
  verifyCode: '',
  distributionType: 1,
};

/**
 * In both rows amount is totalAmount less zentCoin: 10000 - 2000 = 8000 for Alice and 3000 - 0 =
 * 3000 for Carol. seed does not loop over this array but inserts the two by name, because each
 * needs its own settlement keys; adding a payment here is not enough to have it seeded.
 */
export const storeCreditPayments = [aliceStoreCreditPay, carolStoreCreditCancelled];

// The goods-sale records of s2001: 小周's orders in every mode and state
// (no ledger rows of their own).
const xiaozhou = { userId: 'u2801', userNickName: '小周', userIcon: 'seed/avatar-wu.png' };
/**
 * userAddressId is null, so the order refers to no saved address and carries the address, name and
 * phone as its own text.
 */
const xiaozhouHome = { userAddressId: null, address: '湖南省长沙市雨花区万家丽中路二段9号', realName: '周小舟', mobile: '13800000081' };

/**
 * The common part of 小周's goods orders. Payment state, verify code and way of delivery are left to
 * the spreads and fields that follow it. When shippingFen is given it only raises the amounts, so
 * the caller must set distributionCost to the same figure, as xiaozhouExpressShipping does with
 * 800.
 */
const xiaozhouOrder = (id: string, at: number, code: string, g: typeof hotpotSet, count: number, shippingFen = 0) => ({
  ...orderBase,
  ...header(id, at),
  ...xiaozhou,
  ...ofGoods(g, count, shippingFen),
  orderCode: code,
});
/**
 * Dates the payment one minute after the order, so at has to be the same time that was passed to
 * xiaozhouOrder: an order made 90 minutes before T0 is paid 89 minutes before it. The status is
 * left out because a paid order may be at 1 or already at 2.
 */
const paidBy = (at: number, payType: 1 | 2) => ({ payType, payDate: ms(at + 60_000) });
/**
 * These three belong together: an order with status 0 has neither a way nor a time of payment.
 * Paid orders use paidBy instead and set their status themselves.
 */
const unpaid = { status: 0, payType: null, payDate: null };

/** Paid by express with shipping, not shipped yet. */
export const xiaozhouExpressShipping: Partial<OrderDetailInformation> = {
  ...xiaozhouOrder('o9701', T0 - 1 * HOUR, 'QM202512180701', hotpotSet, 1, 800),
  ...xiaozhouHome,
  ...paidBy(T0 - 1 * HOUR, 1),
  status: 1,
  verifyCode: '',
  distributionType: 2,
  distributionCost: 800,
  leaveMessage: '工作日送到公司',
};

/** Paid by express, not shipped yet. */
export const xiaozhouExpress: Partial<OrderDetailInformation> = {
  ...xiaozhouOrder('o9702', T0 - 90 * 60_000, 'QM202512180702', hotpotBase, 2),
  ...xiaozhouHome,
  ...paidBy(T0 - 90 * 60_000, 2),
  status: 1,
  verifyCode: '',
  distributionType: 2,
};

/** Unpaid, for pick-up. */
export const xiaozhouUnpaidPickUp: Partial<OrderDetailInformation> = {
  ...xiaozhouOrder('o9703', T0 - 2 * HOUR, 'QM202512180703', hotpotSet, 1),
  ...unpaid,
  verifyCode: '97030001',
  mobile: '13800000081',
  distributionType: 1,
};

/** Unpaid, by express. */
export const xiaozhouUnpaidExpress: Partial<OrderDetailInformation> = {
  ...xiaozhouOrder('o9704', T0 - 3 * HOUR, 'QM202512180704', hotpotBase, 1),
  ...xiaozhouHome,
  ...unpaid,
  verifyCode: '',
  distributionType: 2,
};

/** Paid, for pick-up, at a coupon's price (12.34 yuan). */
export const xiaozhouPickUp: Partial<OrderDetailInformation> = {
  ...xiaozhouOrder('o9705', T0 - 4 * HOUR, 'QM202512180705', hotpotSet, 1),
  ...paidBy(T0 - 4 * HOUR, 1),
  amount: 1234,
  status: 1,
  verifyCode: '97050001',
  mobile: '13800000081',
  distributionType: 1,
};

/** Picked up, verified by the assistant. */
export const xiaozhouVerified: Partial<OrderDetailInformation> = {
  ...xiaozhouOrder('o9706', T0 - 26 * HOUR, 'QM202512170706', hotpotSet, 2),
  ...paidBy(T0 - 26 * HOUR, 2),
  status: 2,
  verifyCode: '97060001',
  mobile: '13800000081',
  distributionType: 1,
  verifyUserId: 'u1003',
  verifyUserNickName: '店员小李',
  verifyDate: ms(T0 - 25 * HOUR),
};

/** Shipped by express. */
export const xiaozhouShipped: Partial<OrderDetailInformation> = {
  ...xiaozhouOrder('o9707', T0 - 4 * DAY, 'QM202512140707', hotpotBase, 3),
  ...xiaozhouHome,
  ...paidBy(T0 - 4 * DAY, 1),
  status: 2,
  verifyCode: '',
  distributionType: 2,
  expressName: '圆通速递',
  expressNumber: 'YT5550001234',
  deliveryDate: ms(T0 - 3 * DAY),
};

/** Paid, for pick-up, not collected yet. */
export const xiaozhouPickUpLater: Partial<OrderDetailInformation> = {
  ...xiaozhouOrder('o9708', T0 - 5 * DAY, 'QM202512130708', hotpotSet, 1),
  ...paidBy(T0 - 5 * DAY, 2),
  status: 1,
  verifyCode: '97080001',
  mobile: '13800000081',
  distributionType: 1,
};

/**
 * Ordered from the newest, one hour before T0, to the oldest, five days before it. The set crosses
 * pick-up and express with the statuses 0, 1 and 2, so removing one leaves a combination without a
 * row among 小周's goods orders or drops a special case such as shipping cost or a reduced price.
 */
export const xiaozhouOrders = [
  xiaozhouExpressShipping,
  xiaozhouExpress,
  xiaozhouUnpaidPickUp,
  xiaozhouUnpaidExpress,
  xiaozhouPickUp,
  xiaozhouVerified,
  xiaozhouShipped,
  xiaozhouPickUpLater,
];

/** The keys only a shop's payment rows carry. */
const settled = (id: string, txn: string): Partial<ShopOnlineOrderListModel> => ({
  id,
  isSettlement: 1,
  settlementDate: null,
  transaction_id: txn,
  realPayMoney: null,
  isNormalTrading: 1,
  orderPlatformSource: 1,
  rceivingDate: null,
});


// ---- 小周's store-credit payments at Bob's shop, with their ledger rows ----

/** A store-credit payment of 小周 at s2001 (by balance), as the pay road writes it. */
function zhouPayment(id: string, ms: number, orderCode: string, totalAmount: number, zentCoin: number, paid: boolean): Partial<OrderDetailInformation> {
  // The coin part comes off the total and the rest is cash, so zentCoin must not exceed
  // totalAmount. The paid flag sets status and payDate together, which keeps an unpaid row from
  // having a payment time. That time is the creation time plus one minute, the same sum paidAt
  // makes for the ledger rows; change one and the other has to follow.
  return {
    ...orderBase,
    ...header(id, ms, 'u2801'),
    ...xiaozhou,
    dataType: 5,
    orderCode,
    goodsId: null,
    shopId: laowang.id,
    shopName: laowang.shopName,
    title: TALLO_REMARK,
    image: null,
    count: 1,
    totalAmount,
    zentCoin,
    amount: totalAmount - zentCoin,
    status: paid ? 1 : 0,
    payType: 1,
    payDate: paid ? String(ms + 60_000) : null,
    verifyCode: '',
    distributionType: 1,
  };
}

/**
 * 1234 in total less 500 coins leaves 734 in cash, the figure repeated in row sz9751.
 */
export const zhouPaid1 = zhouPayment('o9751', T0 - 8 * HOUR, 'QM202512180301', 1234, 500, true);
/**
 * 1000 in total less 250 coins leaves 750 in cash, the figure repeated in row sz9752.
 */
export const zhouPaid2 = zhouPayment('o9752', T0 - 6 * HOUR, 'QM202512180302', 1000, 250, true);
/** Not paid: no total, list or ledger counts it. */
export const zhouUnpaid = zhouPayment('o9753', T0 - 2 * HOUR, 'QM202512180303', 2000, 400, false);
/**
 * The unpaid payment is seeded as an order too, but has no ledger row, since no money has moved.
 */
export const zhouPayments = [zhouPaid1, zhouPaid2, zhouUnpaid];

/**
 * Lies well before the first payment, eight hours before T0, so that the opening rows come ahead
 * of the spending in time.
 */
const ZHOU_OPENED = T0 - 30 * DAY;
type Cash = Partial<ShouZhiModel>;
type Coin = Partial<TalloJilvModel>;
/**
 * amount is given as a positive number and changeType tells the direction: 1 is money in, 2 is
 * money out. operateType gets the same value. An opening row belongs to no order and passes null
 * as targetId.
 */
const cashRow = (id: string, userId: string, ms: number, amount: number, changeType: number, remark: string, targetId: string | null): Cash => ({
  ...header(id, ms),
  userId,
  amount,
  operateType: changeType,
  remark,
  targetId,
  sourceType: 1,
  changeType,
  commission: 0,
});
/**
 * The coin counterpart of cashRow, with the same rule: a positive zentCoin, and the direction in
 * changeType.
 */
const coinRow = (id: string, userId: string, ms: number, zentCoin: number, changeType: number, remark: string, targetId: string): Coin => ({
  ...header(id, ms),
  userId,
  zentCoin,
  operateType: changeType,
  remark,
  targetId,
  changeType,
});
/** When a payment was paid: its ledger rows, cash and coins, carry this time. */
export const paidAt = (o: Partial<OrderDetailInformation>) => (o.createDate ?? 0) + 60_000;

/** 小周's own ledgers: what he held, then the two payments out (his balance and coins end at 0). */
export const zhouCash: Cash[] = [
  cashRow('sz9750', 'u2801', ZHOU_OPENED, 734 + 750, 1, '期初余额', null),
  cashRow('sz9751', 'u2801', paidAt(zhouPaid1), 734, 2, TALLO_REMARK, 'o9751'),
  cashRow('sz9752', 'u2801', paidAt(zhouPaid2), 750, 2, TALLO_REMARK, 'o9752'),
];
/**
 * 750 coins in, then 500 and 250 out, leave 0. The figures are typed by hand, so changing a
 * payment's coins means changing its row here, the opening row and the shop's row in
 * shopZhouCoins.
 */
export const zhouCoins: Coin[] = [
  coinRow('tj9750', 'u2801', ZHOU_OPENED, 500 + 250, 1, '期初余额', ''),
  coinRow('tj9751', 'u2801', paidAt(zhouPaid1), 500, 2, TALLO_REMARK, 'o9751'),
  coinRow('tj9752', 'u2801', paidAt(zhouPaid2), 250, 2, TALLO_REMARK, 'o9752'),
];
/** The shop's coins in (its cash rows are with the shop's wallet ledger). */
export const shopZhouCoins: Coin[] = [
  coinRow('tj9753', 'u1002', paidAt(zhouPaid1), 500, 1, TALLO_REMARK, 'o9751'),
  coinRow('tj9754', 'u1002', paidAt(zhouPaid2), 250, 1, TALLO_REMARK, 'o9752'),
];

/**
 * Writes the payments and both sides of their coin movement; the shop's cash side is not written
 * here.
 */
function seedZhouPayments(db: Db): void {
  // u1002 is the user that the shop's coin rows below are booked under as well.
  for (const o of zhouPayments) insertParts(db, 'orders', [part(OrderDetailInformation, o)], { shopUserId: 'u1002' });
  for (const r of zhouCash) insertRecord(db, 'cash_ledger', ShouZhiModel, r);
  // No shopId is given for 小周's rows. The money test counts a ledger row towards a user only when
  // its shopId is null.
  for (const r of zhouCoins) insertRecord(db, 'coin_ledger', TalloJilvModel, r);
  // The shopId books these coins to the shop s2001. Without it they would count towards u1002's
  // own coins, and neither account would add up.
  for (const r of shopZhouCoins) insertRecord(db, 'coin_ledger', TalloJilvModel, r, { shopId: 's2001' });
}
// ---- end of 小周's store-credit payments ----

export function seed(db: Db): void {
  // One part is enough for these orders, as they carry no settlement keys.
  for (const o of [...goodsOrders, ...aliceSnackOrders]) insertParts(db, 'orders', [part(OrderDetailInformation, o)]);
  for (const o of xiaozhouOrders) insertParts(db, 'orders', [part(OrderDetailInformation, o)]);
  // settled repeats the order's id, so both parts speak of the same row; the two ids have to be
  // kept equal.
  insertParts(db, 'orders', [part(OrderDetailInformation, aliceStoreCreditPay), part(ShopOnlineOrderListModel, settled('o9101', 'WX4200001234202512170001'))]);
  // isSettlement must come after the spread, or the 1 from settled would win over the 0.
  insertParts(db, 'orders', [part(OrderDetailInformation, carolStoreCreditCancelled), part(ShopOnlineOrderListModel, { ...settled('o9102', ''), isSettlement: 0 })]);
  seedZhouPayments(db);
}
