// The rules of the envelope detail page, apart from drawing: its two
// countdowns and the back arrow, the banner texts, the content card of a
// publication, the coupon ticket's taps, goods prices and the receivers row.
import { couponStatusLabel, isCouponReceivable, isStoreCreditEnvelope, type Coupon, type RedEnvelope } from '../../model/hongbao';
import { readAmount, yuanText, type AmountInput } from '../../util/money';

export const OPEN_SECONDS = 6;
export const LEAVE_SECONDS = 12;
/** The leave timer stops itself after this tick. */
export const LEAVE_TICKS = 15;
/** The system back is allowed once the leave countdown reaches this. */
export const LEAVE_ALLOWED_AT = 10;
/** On an open tick the system back is allowed when the leave countdown equals this. */
export const LEAVE_ALLOWED_ON_OPEN_TICK = 6;
export const REVEAL_MS = 6000;
export const BACK_DELAY_MS = 250;

/**
 * The two countdowns of the page that opens an envelope. The page drives it
 * with one-second timers; each tick answers whether its timer runs on.
 */
export class OpeningClock {
  openCountdown = OPEN_SECONDS;
  leaveCountdown = LEAVE_SECONDS;
  /** The system back may close the page. */
  mayLeave = false;
  private leaveTicks = 0;
  private openTicks = 0;

  leaveTick(): boolean {
    this.leaveTicks++;
    if (this.leaveCountdown > 0) this.leaveCountdown--;
    if (this.leaveCountdown === LEAVE_ALLOWED_AT) this.mayLeave = true;
    return this.leaveTicks < LEAVE_TICKS;
  }

  openTick(): boolean {
    this.openTicks++;
    if (this.openCountdown > 0) this.openCountdown--;
    if (this.leaveCountdown === LEAVE_ALLOWED_ON_OPEN_TICK) this.mayLeave = true;
    return this.openTicks < OPEN_SECONDS;
  }
}

export type BackAction = { kind: 'leave' } | { kind: 'toast'; text: string; position: 'top' | 'center' };

/** What the back arrow does at these countdowns. */
export function backArrowAction(openCountdown: number, leaveCountdown: number): BackAction {
  if (openCountdown === 0) return { kind: 'leave' };
  if (openCountdown === OPEN_SECONDS) {
    if (leaveCountdown <= 0) return { kind: 'leave' };
    return { kind: 'toast', text: `${leaveCountdown}秒后可以退出`, position: 'top' };
  }
  return { kind: 'toast', text: `${openCountdown}秒后可以退出`, position: 'center' };
}

/** An envelope's amount: yuan text, absent shows "0". */
export function envelopeAmountText(fen: AmountInput): string {
  return readAmount(fen) === null ? '0' : yuanText(fen);
}

export const CASH_SUFFIX = '\t元已存入钱包';
export const COIN_SUFFIX = '\t个Zent已存入钱包';
export const NOT_RECEIVED = '暂未领取';
export const ENVELOPE_ICON = 'assets/img/hongbao/hongbao.png';
export const TALLO_ICON = 'assets/img/tallo.png';
export const LOGO_ICON = 'assets/img/logoicon.png';

export interface BannerText {
  /** The amount in large figures; null when it is left out. */
  amount: string | null;
  suffix: string;
}

/** The banner of the page that opened (or holds) the envelope. */
export function openedBanner(envelope: Pick<RedEnvelope, 'amount' | 'areaRedEnvelopeType'>): BannerText {
  return { amount: envelopeAmountText(envelope.amount), suffix: isStoreCreditEnvelope(envelope) ? COIN_SUFFIX : CASH_SUFFIX };
}

/**
 * The banner of an envelope already held: the handed-over amount when the
 * opener said dataSourceType "3", else the envelope's; "暂未领取" alone for
 * an absent or 0 amount.
 */
export function heldBanner(envelope: Pick<RedEnvelope, 'amount' | 'areaRedEnvelopeType'>, handedAmount: number | null | undefined, dataSourceType: string | null | undefined): BannerText {
  const fen = readAmount(dataSourceType === '3' ? handedAmount : envelope.amount);
  if (fen === null || fen === 0) return { amount: null, suffix: NOT_RECEIVED };
  return { amount: yuanText(fen), suffix: isStoreCreditEnvelope(envelope) ? COIN_SUFFIX : CASH_SUFFIX };
}

/** The envelope icon of the banner and the receivers row. */
export function envelopeIcon(envelope: Pick<RedEnvelope, 'areaRedEnvelopeType'> | null | undefined): string {
  return isStoreCreditEnvelope(envelope) ? TALLO_ICON : ENVELOPE_ICON;
}

export type ContentCard = 'post' | 'goods' | 'coupon' | 'vote';

/** The card of a publication's dataType (note: 3 is the coupon, 4 the vote sample). */
export function contentCardOf(dataType: number | null | undefined): ContentCard | null {
  switch (dataType) {
    case 1:
    case 5:
      return 'post';
    case 2:
      return 'goods';
    case 3:
      return 'coupon';
    case 4:
      return 'vote';
    default:
      return null;
  }
}

/** A goods price after its label: exactly 0 shows "0", a missing price nothing. */
export function goodsPriceText(fen: AmountInput): string {
  const v = readAmount(fen);
  if (v === null) return '';
  return v === 0 ? '0' : yuanText(v);
}

export interface ReceiverPicture {
  /** The picture's address, or the app logo. */
  src: string;
  logo: boolean;
  /** Drawing order: earlier entries above later ones. */
  z: number;
}

/** The receivers' pictures left to right (the last entry nearest the chevron); absent or "null" entries show the logo. */
export function receiverPictures(list: readonly (string | null | undefined)[] | null | undefined): ReceiverPicture[] {
  if (!list || list.length === 0) return [];
  return list.map((e, i) => {
    const logo = e === null || e === undefined || e === '' || e === 'null';
    return { src: logo ? LOGO_ICON : e, logo, z: list.length - i };
  });
}

export type CouponTap = 'none' | 'receive' | 'refuse';

export const COUPON_NOT_RECEIVABLE = '此优惠券不可领取';

/** What a tap on the coupon ticket does: a ticket without a label, or "已领取", takes none. */
export function couponTap(coupon: Coupon | null | undefined, received: boolean): CouponTap {
  const label = couponStatusLabel(coupon, received);
  if (label === null || label === '已领取') return 'none';
  return isCouponReceivable(coupon) ? 'receive' : 'refuse';
}

/** The coupon art is painted grey for a coupon that cannot be received. */
export function couponGrey(coupon: Coupon | null | undefined): boolean {
  return !!coupon && !isCouponReceivable(coupon);
}

/** The external link row is shown only with both a name and an address. */
export function linkShown(h: { promotionUrlName: string | null; promotionUrl: string | null }): boolean {
  return !!h.promotionUrlName && !!h.promotionUrl;
}
