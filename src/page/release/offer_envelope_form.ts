// The rules of the goods and coupon red-envelope forms: their two kinds, the
// checks before publishing, the create body, what a paid publication empties
// and the texts of the coupon card.
import type { CouponListModel, User } from '../../model/index';
import { couponListDiscountText, couponListFaceText, couponListThresholdText, CouponType } from '../../model/index';
import { couponValidityText } from '../../model/hongbao';
import type { PayUseName } from '../../widget/save_order_pay_state';
import {
  placeAndPublisher,
  SCOPE_HINT,
  amountFen,
  belowPerEnvelope,
  centre,
  checkAmount,
  countFor,
  type CheckFailure,
  type MapEnvelopeRegion,
} from './envelope_rules';

export const OFFER_CREATE_PATH = 'app/information/addAreaInformationByMore';
/** Fen per envelope at least, in normal mode. */
const OFFER_ENVELOPE_FEN = 20;

export type OfferKind = 'goods' | 'coupon';

export const OFFER_KINDS: Record<OfferKind, { title: string; dataType: '2' | '3'; use: PayUseName }> = {
  goods: { title: '设置商品红包', dataType: '2', use: 'goodsEnvelope' },
  coupon: { title: '设置优惠券红包', dataType: '3', use: 'couponEnvelope' },
};

export const OFFER_TEXTS = {
  perEnvelope: '平均每个红包最低不能低于0.2元',
  scope: SCOPE_HINT,
} as const;

/** The four values of the form; null is "no value". */
export interface OfferValues {
  amount: string | null;
  count: string | null;
  scope: string | null;
  mobile: string | null;
}

/** The count an amount text makes: five envelopes a yuan; null for no amount. */
export function offerCountFor(amount: string): string | null {
  return countFor(amount, OFFER_ENVELOPE_FEN);
}

/** The first check the form fails, in the order the form checks; null when it passes. Every toast at the centre. */
export function checkOffer(v: OfferValues, flarnMode: boolean): CheckFailure | null {
  const amount = checkAmount(v.amount);
  if (amount) return amount;
  if (!flarnMode && belowPerEnvelope(v.count, v.amount!, OFFER_ENVELOPE_FEN)) return centre(OFFER_TEXTS.perEnvelope);
  if (v.scope === null) return centre(OFFER_TEXTS.scope);
  return null;
}

/** The create request's body, its keys in the order sent. */
export function buildOfferBody(
  kind: OfferKind,
  targetId: string | null,
  v: OfferValues,
  region: MapEnvelopeRegion,
  user: Pick<User, 'userId' | 'userNickName' | 'userIcon'> | null,
  flarnMode: boolean,
): Record<string, unknown> {
  return {
    targetId,
    ...placeAndPublisher(region, user),
    amount: amountFen(v.amount),
    count: flarnMode ? '0' : v.count,
    scope: v.scope,
    mobile: v.mobile,
    dataType: OFFER_KINDS[kind].dataType,
    contentType: '',
    isMemberSend: flarnMode ? 2 : 1,
  };
}

/** What the form holds, as far as a paid publication changes it. */
export interface OfferFormState {
  /** The texts of the three fields. */
  fields: Record<'amount' | 'count' | 'phone', string>;
  scope: string | null;
  scopeLabel: string;
  region: MapEnvelopeRegion;
  address: string | null;
  flarnMode: boolean;
}

/**
 * The form after a paid publication: amount, count and range empty. The
 * phone field keeps its text, and the phone sent is always the field's, so
 * the next publication sends the phone shown. Place and Flarn mode stay.
 */
export function clearedOffer(s: OfferFormState): OfferFormState {
  return { ...s, fields: { ...s.fields, amount: '', count: '' }, scope: null, scopeLabel: SCOPE_HINT };
}

/** The texts of the coupon card. */
export interface CouponCardTexts {
  /** Whether the card is in colour (online coupon). */
  active: boolean;
  /** The face row: "¥" price threshold, "折扣：" discount "折", or none. */
  face: { lead: string; value: string; tail: string } | null;
  validity: string;
  rule: string;
}

export function couponCardTexts(c: CouponListModel): CouponCardTexts {
  let face: CouponCardTexts['face'] = null;
  if (c.couponType === CouponType.fullReduction) face = { lead: '¥', value: couponListFaceText(c), tail: couponListThresholdText(c) };
  else if (c.couponType === CouponType.discount) face = { lead: '折扣：', value: couponListDiscountText(c), tail: '折' };
  return {
    active: c.status === 1,
    face,
    validity: couponValidityText(c),
    // A coupon without a rule shows the label alone.
    rule: c.description ?? '',
  };
}
