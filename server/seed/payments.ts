// Unpaid things to pay for from the payment sheet's development page:
// Alice's map envelopes of 20 and 200 yuan, her envelope rains of 100 and
// 200 yuan and her goods order of 12.50 yuan. Her balance is 123.45 yuan.
import type { Db } from '../lib/db';
import { insertParts, insertRecord, part } from '../lib/records';
import { HongBao, HongbaoyuListmodel, OrderDetailInformation, RedtuiguangListModel } from '../../src/model';
import { T0, HOUR, dateText, header, place } from './place';
import { aliceUnpaid } from './orders';

const alice = { userId: 'u1001', userNickName: '小红', userIcon: 'seed/avatar-alice.png', mobile: '13800000001' };

const unpaid = {
  ...place,
  ...alice,
  dataSourceType: 1,
  dataType: 1,
  contentType: 1,
  targetId: '',
  tags: '',
  luckyDraw: 0,
  scope: 3000,
  isShowPromotionUrl: '0',
  status: 1,
  receiveStatus: 0,
  isPay: 0,
  isShowShopAddress: '0',
  longitude: '112.9905',
  latitude: '28.1402',
  images: ['seed/envelope-opening-1-750x500.jpg'],
  videos: null,
  browseCount: 0,
  receiveCount: 0,
} satisfies Partial<HongBao>;

function envelope(id: string, title: string, amountFen: number, count: number): Partial<HongBao> {
  return { ...unpaid, id, title, content: '开发用：待支付的红包', amount: amountFen, count, showDate: dateText(T0 - HOUR) };
}

/** Map envelopes waiting for payment: 20 yuan, and 200 yuan (more than her balance). */
export const unpaidEnvelope = envelope('p6301', '待支付的红包 20 元', 2000, 10);
export const unpaidDearEnvelope = envelope('p6302', '待支付的红包 200 元', 20000, 50);
export const unpaidEnvelopes = [unpaidEnvelope, unpaidDearEnvelope];

function rain(id: string, title: string, amountFen: number, count: number): Partial<HongbaoyuListmodel> {
  return {
    ...place,
    ...alice,
    ...header(id, T0 - HOUR, 'u1001'),
    dataType: 1,
    contentType: 1,
    targetId: '',
    tags: '',
    pollingCount: 10,
    finishCount: 0,
    title,
    content: '开发用：待支付的红包雨',
    images: ['seed/rain-laowang-750x500.jpg'],
    videos: null,
    amount: amountFen,
    count,
    scope: 3000,
    longitude: '112.9905',
    latitude: '28.1402',
    loc: [112.9905, 28.1402],
    status: 0,
    browseCount: 0,
    receiveCount: 0,
    commentCount: 0,
    isPay: 0,
  };
}

/** Envelope rains waiting for payment: the 100 yuan level and the 200 yuan level. */
export const unpaidRain = rain('p6311', '待支付的红包雨 100 元', 10000, 2000);
export const unpaidDearRain = rain('p6312', '待支付的红包雨 200 元', 20000, 4000);
export const unpaidRains = [unpaidRain, unpaidDearRain];

/** Alice's unpaid goods order of 12.50 yuan. */
export const unpaidOrder: Partial<OrderDetailInformation> = {
  ...aliceUnpaid,
  ...header('o9301', T0 - HOUR),
  orderCode: 'QM202512180301',
  count: 1,
  amount: 1250,
  totalAmount: 1250,
};

export function seed(db: Db): void {
  for (const e of unpaidEnvelopes) {
    insertParts(db, 'publications', [part(HongBao, e), part(RedtuiguangListModel, { ...header(e.id!, T0 - HOUR), loc: [112.9905, 28.1402], commentCount: 0, commission: 0 })], { shopId: null });
  }
  for (const r of unpaidRains) insertRecord(db, 'publications', HongbaoyuListmodel, r, { shopId: null });
  insertParts(db, 'orders', [part(OrderDetailInformation, unpaidOrder)]);
}
