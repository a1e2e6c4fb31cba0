// The rules of the map red-envelope form as plain functions: the count an
// amount makes, the checks before publishing and the body of the create
// request. The rules all envelope forms share live in envelope_rules.
import type { User } from '../../model/index';
import { mediaTexts, type Media } from '../../widget/media_list';
import {
  placeAndPublisher,
  AMOUNT_TEXTS,
  SCOPE_HINT,
  belowPerEnvelope,
  centre,
  checkAmount,
  countFor,
  priceOfAmount,
  type CheckFailure,
  type MapEnvelopeRegion,
} from './envelope_rules';

export {
  CLEARED_REGION,
  NO_REGION,
  SCOPE_HINT,
  readRangeAnswer,
  valueOf,
  type CheckFailure,
  type MapEnvelopeRegion,
  type RangeAnswer,
} from './envelope_rules';

export const CREATE_PATH = 'app/information/addAreaInformation';
/** Fen per envelope at least, in normal mode. */
const ENVELOPE_FEN = 20;

/** The eight values of the form; null is "no value". */
export interface MapEnvelopeValues {
  title: string | null;
  description: string | null;
  amount: string | null;
  count: string | null;
  scope: string | null;
  promotionUrlName: string | null;
  promotionUrl: string | null;
  mobile: string | null;
}

export const EMPTY_VALUES: MapEnvelopeValues = {
  title: null,
  description: null,
  amount: null,
  count: null,
  scope: null,
  promotionUrlName: null,
  promotionUrl: null,
  mobile: null,
};

/** The count an amount text makes: envelopes of 0.2 yuan; null for no amount. */
export function countForAmount(amount: string): string | null {
  return countFor(amount, ENVELOPE_FEN);
}

export const CHECK_TEXTS = {
  title: '请输入标题',
  content: '请输入详情描述或上传图片/视频',
  ...AMOUNT_TEXTS,
  perEnvelope: '平均每个红包最低不能少于0.2元',
  scope: SCOPE_HINT,
} as const;

/** The first check the form fails, in the order the form checks; null when it passes. */
export function checkForm(v: MapEnvelopeValues, media: Media, flarnMode: boolean): CheckFailure | null {
  if (v.title === null) return centre(CHECK_TEXTS.title);
  if (v.description === null && media.paths.length === 0) return centre(CHECK_TEXTS.content);
  const amount = checkAmount(v.amount);
  if (amount) return amount;
  if (!flarnMode && belowPerEnvelope(v.count, v.amount!, ENVELOPE_FEN)) return { text: CHECK_TEXTS.perEnvelope, position: 'top' };
  if (v.scope === null) return centre(CHECK_TEXTS.scope);
  return null;
}

/** The create request's body, its keys in the order sent. */
export function buildCreateBody(
  v: MapEnvelopeValues,
  region: MapEnvelopeRegion,
  user: Pick<User, 'userId' | 'userNickName' | 'userIcon'> | null,
  media: Media,
  flarnMode: boolean,
): Record<string, unknown> {
  const m = mediaTexts(media);
  return {
    ...placeAndPublisher(region, user),
    mobile: v.mobile === '' ? null : v.mobile,
    amount: parseInt(v.amount ?? '', 10) * 100,
    count: flarnMode ? '0' : v.count,
    scope: v.scope,
    videoCover: '',
    title: v.title,
    description: v.description === '' ? null : v.description,
    images: m.images,
    contentType: m.contentType,
    videos: m.videos,
    dataType: '1',
    targetId: '',
    promotionUrlName: v.promotionUrlName,
    promotionUrl: v.promotionUrl,
    isMemberSend: flarnMode ? 2 : 1,
  };
}

/** The price the payment sheet shows: the amount in whole yuan, "1" when there is none. */
export function priceOf(v: MapEnvelopeValues): string {
  return priceOfAmount(v.amount);
}
