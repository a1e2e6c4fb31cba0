// What the buyer's order pages write for an order: the order detail's cards
// and information rows, and the rows of the order tabs. Kept apart from the
// drawing so that every combination can be checked in a table.
import {
  isReceiptConfirmed,
  orderCardStatusText,
  orderDetailStatusText,
  payTypeText,
  STORE_CREDIT_ORDER,
  type OrderDetailInformation,
  type OrdersModel,
} from '../../../model/index';
import { canPayAgain } from '../../../model/order_pay';
import { readAmount, yuanText } from '../../../util/money';

/** A text value; absent, empty or the text "null" is none. */
export function present(v: string | null | undefined): string | null {
  return v === null || v === undefined || v === '' || v === 'null' ? null : v;
}

/** "19.9元"; nothing for a missing amount. */
export function moneyText(fen: number | null | undefined): string {
  return readAmount(fen) === null ? '' : `${yuanText(fen)}元`;
}

/**
 * Milliseconds since the epoch (as decimal text) as "yyyy-MM-dd HH:mm:ss",
 * in the phone's time zone unless one is given; '' for anything else.
 */
export function verifyTimeText(ms: string | null | undefined, timeZone?: string): string {
  const t = present(ms)?.trim();
  if (!t || !/^\d+$/.test(t)) return '';
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return '';
  const date = new Date(n);
  if (Number.isNaN(date.getTime())) return '';
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

type Detail = Partial<OrderDetailInformation>;

const isStoreCredit = (o: { dataType?: number | null }) => o.dataType === STORE_CREDIT_ORDER;

/** Picked up at the shop, or an express order marked "1": the verification rows and "到店消费". */
export function countsAsPickUp(o: Detail): boolean {
  return o.distributionType === 1 || o.expressName === '1';
}

/** Shipped by express, or marked "2": the three courier rows. */
export function countsAsExpress(o: Detail): boolean {
  return o.distributionType === 2 || o.expressName === '2';
}

function statusOf(o: Detail) {
  return { status: o.status ?? null, distributionType: o.distributionType ?? null, isRceiving: o.isRceiving ?? null };
}

/** The lines of the order information card, in order. */
export function orderInfoRows(o: Detail): string[] {
  const t = (v: string | null | undefined) => present(v) ?? '';
  const rows: string[] = [];
  const goods = !isStoreCredit(o);
  rows.push(`订单编号：${t(o.orderCode)}`);
  rows.push(`用户昵称：${t(o.userNickName)}`);
  if (present(o.mobile)) rows.push(`手机号码：${o.mobile}`);
  rows.push(`下单时间：${t(o.showDate)}`);
  if (countsAsPickUp(o)) {
    rows.push(`核销时间：${verifyTimeText(o.verifyDate)}`);
    rows.push(`核  销  人：${t(o.verifyUserNickName)}`);
  }
  if (goods) rows.push(`购买数量：${o.count ?? ''}`);
  rows.push(`订单金额：${moneyText(o.totalAmount) || '0元'}`);
  if (goods) rows.push(`快递费用：${moneyText(o.distributionCost) || '0元'}`);
  else rows.push(`Tallo抵扣：${moneyText(o.zentCoin)}`);
  rows.push(`实际支付：${moneyText(o.amount)}`);
  rows.push(`支付方式：${payTypeText(o.payType)}`);
  if (goods) {
    rows.push(`订单状态：${orderDetailStatusText(statusOf(o))}`);
    rows.push(`客户留言：${t(o.leaveMessage)}`);
    if (o.distributionType === 2) rows.push(`是否收货：${isReceiptConfirmed(statusOf(o)) ? '已收货' : ''}`);
    rows.push(`配送类型：${countsAsPickUp(o) ? '到店消费' : '快递'}`);
  }
  if (countsAsExpress(o)) {
    rows.push(`快递公司：${t(o.expressName)}`);
    rows.push(`快递单号：${t(o.expressNumber)}`);
    rows.push(`配送人手机号：${t(o.distributionUserMobile)}`);
  }
  return rows;
}

/** "确认收货": a shipped express order whose receipt is not yet confirmed. */
export function showsReceiptButton(o: Detail): boolean {
  return o.distributionType !== 1 && o.expressName !== '1' && o.isRceiving !== 1 && o.status === 2;
}

/** The recipient card of an express order, or null. */
export function recipientCard(o: Detail): { name: string; mobile: string | null; address: string | null } | null {
  if (o.distributionType !== 2) return null;
  return { name: present(o.realName) ?? '暂无昵称', mobile: present(o.mobile), address: present(o.address) };
}

/** The verification code card of a pick-up order, or null; the code is struck through once used. */
export function verifyCard(o: Detail): { code: string | null; used: boolean } | null {
  if (o.distributionType !== 1) return null;
  return { code: present(o.verifyCode), used: o.status === 2 };
}

/** The goods card's title and amount lines. */
export function goodsCardLines(o: Detail): { title: string; bold: boolean; lines: string[] } {
  if (isStoreCredit(o)) {
    return {
      title: 'Tallo买单',
      bold: false,
      lines: [`总价：${moneyText(o.totalAmount)}`, `Tallo抵扣：${moneyText(o.zentCoin)}`, `实际支付：${moneyText(o.amount)}`],
    };
  }
  return { title: present(o.title) ?? '暂无标题', bold: true, lines: [`数量：${o.count ?? ''}`, `总价：${moneyText(o.amount)}`] };
}

// ---- the order tabs ----

/** The four tabs: their labels and the list's dataType. */
export const ORDER_TABS = [
  { title: '全部', dataType: '1', payable: true },
  { title: '待付款', dataType: '2', payable: true },
  { title: '已付款', dataType: '3', payable: false },
  { title: '已完成', dataType: '4', payable: false },
] as const;

export type OrderTab = (typeof ORDER_TABS)[number];

type Row = Partial<OrdersModel>;

/** The status label of a row: the 待付款 tab always reads "待付款". */
export function rowStatusText(o: Row, tab: OrderTab): string {
  if (tab.dataType === '2') return '待付款';
  return orderCardStatusText({ status: o.status ?? null, distributionType: o.distributionType ?? null, isRceiving: o.isRceiving ?? null });
}

/** A row's title and its grey amount lines. */
export function rowLines(o: Row): { title: string; bold: boolean; lines: string[] } {
  const yuan = (fen: number | null | undefined) => `${yuanText(fen)}元`;
  if (isStoreCredit(o)) {
    return { title: 'Tallo买单', bold: false, lines: [`总价：${yuan(o.totalAmount)}`, `Tallo抵扣：${yuan(o.zentCoin)}`, `实际支付：${yuan(o.amount)}`] };
  }
  return { title: present(o.title) ?? '暂无标题', bold: true, lines: [`数量：${o.count ?? ''}`, `总价：${yuan(o.totalAmount)}`] };
}

/** "去付款" on the 全部 and 待付款 tabs, on a row the server takes the payment of (never a store-credit one). */
export function showsPayButton(o: Row, tab: OrderTab): boolean {
  return tab.payable && canPayAgain(o);
}

/** The price handed to the payment sheet, or null ("金额错误") when there is none to pay. */
export function payablePrice(o: Row): number | null {
  const fen = readAmount(o.amount);
  return fen === null || fen <= 0 ? null : fen;
}
