// The rules of the Tallo promotion form: the count an amount makes (0.5 yuan
// an envelope), the checks before publishing, the create body and what a
// paid publication empties.
import type { User } from '../../model/index';
import { mediaTexts, NO_MEDIA, type Media } from '../../widget/media_list';
import {
  placeAndPublisher,
  CLEARED_REGION,
  SCOPE_HINT,
  amountFen,
  belowPerEnvelope,
  centre,
  checkAmount,
  countFor,
  type CheckFailure,
  type MapEnvelopeRegion,
} from './envelope_rules';

export const TALLO_CREATE_PATH = 'app/information/addZentInformation';
export const TALLO_NOTE = 'Tallo推广,引流到店,用户领取Tallo后只能到店消费,不能提现';
/** Fen per envelope at least. */
const TALLO_ENVELOPE_FEN = 50;

export const TALLO_TEXTS = {
  title: '请输入标题',
  content: '请输入详情描述或上传图片/视频',
  perEnvelope: '平均每个红包最低不能少于0.5元',
  scope: SCOPE_HINT,
} as const;

/** The six values of the form; null is "no value". */
export interface TalloValues {
  title: string | null;
  description: string | null;
  amount: string | null;
  count: string | null;
  scope: string | null;
  mobile: string | null;
}

/** The count an amount text makes: two envelopes a yuan; null for no amount. */
export function talloCountFor(amount: string): string | null {
  return countFor(amount, TALLO_ENVELOPE_FEN);
}

/** The first check the form fails, in the order the form checks; null when it passes. */
export function checkTallo(v: TalloValues, media: Media): CheckFailure | null {
  if (v.title === null) return centre(TALLO_TEXTS.title);
  if (v.description === null && media.paths.length === 0) return centre(TALLO_TEXTS.content);
  const amount = checkAmount(v.amount);
  if (amount) return amount;
  // At the toast layer's own place, the top.
  if (belowPerEnvelope(v.count, v.amount!, TALLO_ENVELOPE_FEN)) return { text: TALLO_TEXTS.perEnvelope, position: 'top' };
  if (v.scope === null) return centre(TALLO_TEXTS.scope);
  return null;
}

/** The create request's body, its keys in the order sent. */
export function buildTalloBody(
  v: TalloValues,
  region: MapEnvelopeRegion,
  user: Pick<User, 'userId' | 'userNickName' | 'userIcon'> | null,
  media: Media,
): Record<string, unknown> {
  const m = mediaTexts(media);
  return {
    ...placeAndPublisher(region, user),
    mobile: v.mobile,
    amount: amountFen(v.amount),
    count: v.count,
    scope: v.scope,
    title: v.title,
    description: v.description,
    images: m.images,
    contentType: m.contentType,
    videos: m.videos,
  };
}

/** What the form holds, as far as a paid publication changes it. */
export interface TalloFormState {
  /** The texts of the five fields. */
  fields: Record<'title' | 'description' | 'amount' | 'count' | 'phone', string>;
  scope: string | null;
  scopeLabel: string;
  region: MapEnvelopeRegion;
  address: string | null;
  media: Media;
}

/** The form after a paid publication: every field empty, the phone too; region and address empty texts. */
export function clearedTallo(s: TalloFormState): TalloFormState {
  return {
    ...s,
    fields: { title: '', description: '', amount: '', count: '', phone: '' },
    scope: null,
    scopeLabel: SCOPE_HINT,
    region: CLEARED_REGION,
    address: '',
    media: NO_MEDIA,
  };
}
