// A red-envelope publication in full, with the envelope the user holds from
// it and the goods or coupon it carries.
import { bool, categoryFields, commonHeader, couponStateFields, couponTermsFields, defineRecord, int, nested, publicationDetailFields, publicationFields, regionFields, str, strList, type RecordOf } from './schema';
import { yuanText as fenText } from '../util/money';

export const RedEnvelope = defineRecord('RedEnvelope', {
  id: str(),
  areaRedEnvelopeType: str(),
  informationId: str(),
  sendUserId: str(),
  sendUserNickName: str(),
  sendUserIcon: str(),
  receiveUserId: str(),
  receiveUserNickName: str(),
  receiveUserIcon: str(),
  amount: int(),
  status: int(),
  receiveDate: int(),
  showReceiveDate: str(),
  showDate: str(),
  areaInformation: str(),
  luckyDrawNum: str(),
  isLucky: int(),
  isVerify: int(),
  verifyDate: str(),
});

export type RedEnvelope = RecordOf<typeof RedEnvelope>;

export const HongBaoGoods = defineRecord('HongBaoGoods', {
  id: str(),
  userId: str(),
  shopId: str(),
  shopName: str(),
  shopCover: str(),
  cover: str(),
  imageList: strList(),
  title: str(),
  lead: str(),
  salesPrice: int(),
  originalPrice: int(),
  memberPrice: int(),
  images: strList(),
  video: str(),
  videoCover: str(),
  stock: int(),
  sales: int(),
  status: int(),
  browseCount: int(),
});

export type HongBaoGoods = RecordOf<typeof HongBaoGoods>;

export const Coupon = defineRecord('Coupon', {
  ...commonHeader,
  ...regionFields,
  ...categoryFields,
  shopId: str(),
  shopName: str(),
  shopAddress: str(),
  shopPhone: str(),
  ...couponTermsFields,
  ...couponStateFields,
  lastOperateDate: str(),
});

export type Coupon = RecordOf<typeof Coupon>;

export const HongBao = defineRecord(
  'HongBao',
  {
    id: str(),
    ...regionFields,
    ...publicationFields,
    ...publicationDetailFields,
    redEnvelope: nested(() => RedEnvelope),
    areaRedEnvelopeList: str(),
    user: str(),
    isPay: int(),
    isShowShopAddress: str(),
    shopAddress: str(),
    shopAddressLongitude: str(),
    shopAddressLatitude: str(),
    prizeCount: str(),
    prizeContent: str(),
    lotteryWay: int(),
    lotteryDate: str(),
    winningCode: str(),
    isWinning: bool(),
    goods: nested(() => HongBaoGoods),
    coupon: nested(() => Coupon),
    vote: str(),
    receiveUserIconList: strList(),
  },
  { alwaysWrite: ['images', 'videos'] },
);

export type HongBao = RecordOf<typeof HongBao>;

/** Publication kinds (`dataType`). */
export const PublicationKind = { ordinary: 1, goods: 2, coupon: 3, vote: 4, storeCredit: 5 } as const;

/** Media of a publication (`contentType`). */
export const ContentType = { pictures: 1, video: 2 } as const;

/** A publication's envelope not yet opened by the user: absent, or without an id. */
export function isEnvelopeUnopened(envelope: RedEnvelope | null | undefined): boolean {
  return !envelope || envelope.id === null || envelope.id === '';
}

/** The envelope pays out store credit (Zent coins) rather than cash. */
export function isStoreCreditEnvelope(envelope: { areaRedEnvelopeType: string | null } | null | undefined): boolean {
  return envelope?.areaRedEnvelopeType === '2';
}

/** "已领取(" received "/" count ")". */
export function receivedCountText(h: Pick<HongBao, 'receiveCount' | 'count'>): string {
  return `已领取(${h.receiveCount ?? 0}/${h.count ?? 0})`;
}

// ---- coupon card of a coupon envelope ----

/** Only an active coupon with coupons left can be taken. */
export function isCouponReceivable(c: Coupon | null | undefined): boolean {
  return !!c && c.status === 1 && c.receiveStatus === 0;
}

/**
 * The label at the right end of the coupon ticket; null for none. `received`
 * is true once the user took the coupon on this page.
 */
export function couponStatusLabel(c: Coupon | null | undefined, received = false): string | null {
  if (c?.isReceive === 1 || received) return '已领取';
  if (!c || c.isReceive !== 0) return null;
  if (c.status === 1) {
    if (c.receiveStatus === 1) return '已领取完毕';
    if (c.receiveStatus === 2) return '已过期';
    return '点击领取';
  }
  if (c.status === 2) return '已下线';
  if (c.receiveStatus === 1) return '已领取完毕';
  if (c.receiveStatus === 2) return '已过期';
  return '无效';
}

/** Yuan text of a coupon's fen amount: "0" when unset or 0. */
function couponYuan(fen: number | null): string {
  return fen ? fenText(fen) : '0';
}

/** The face value in yuan, shown after "¥". */
export function couponFaceText(c: Pick<Coupon, 'price'>): string {
  return couponYuan(c.price);
}

/** "满" threshold "元可用" when a minimum spend applies (scope 1), else empty. */
export function couponThresholdText(c: Pick<Coupon, 'scope' | 'conditions'>): string {
  return c.scope === 1 ? `满${couponYuan(c.conditions)}元可用` : '';
}

/** yyyy-MM-dd HH:mm:ss in local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Start, a line break, " 至 " and end; empty without dates. */
export function couponValidityText(c: { useStartDate: number | null; useEndDate: number | null } | null | undefined): string {
  if (!c || c.useStartDate === null || c.useEndDate === null) return '';
  return `${localDateTime(c.useStartDate)}\n 至 ${localDateTime(c.useEndDate)}`;
}
