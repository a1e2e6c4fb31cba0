// The rules of the map red-envelope form as plain functions: the count an
// amount makes, the range answer of the map, the checks before publishing and
// the body of the create request.
import type { User } from '../../model/index';
import { mediaTexts, type Media } from '../../widget/media_list';
import type { ToastPosition } from '../../util/toast';

export const CREATE_PATH = 'app/information/addAreaInformation';
export const SCOPE_HINT = '请选择影响范围';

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

/** The place and region of the range, as the map answered them. */
export interface MapEnvelopeRegion {
  province: string | null;
  provinceCode: string | null;
  city: string | null;
  cityCode: string | null;
  area: string | null;
  areaCode: string | null;
  longitude: string | null;
  latitude: string | null;
}

export const NO_REGION: MapEnvelopeRegion = {
  province: null,
  provinceCode: null,
  city: null,
  cityCode: null,
  area: null,
  areaCode: null,
  longitude: null,
  latitude: null,
};

/** The region after a paid publication emptied the form. */
export const CLEARED_REGION: MapEnvelopeRegion = {
  province: '',
  provinceCode: '',
  city: '',
  cityCode: '',
  area: '',
  areaCode: '',
  longitude: '',
  latitude: '',
};

/** An empty text is no value. */
export const valueOf = (text: string): string | null => (text === '' ? null : text);

/** The count an amount text makes: envelopes of 0.2 yuan; null for no amount. */
export function countForAmount(amount: string): string | null {
  if (amount === '') return null;
  const yuan = Number(amount);
  if (!Number.isFinite(yuan)) return null;
  return String(Math.round(yuan * 5));
}

export interface RangeAnswer {
  scope: string | null;
  scopeLabel: string | null;
  region: MapEnvelopeRegion;
}

/** A key of the map's answer as text; a missing or null key gives no value. */
function textAt(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  return v === undefined || v === null ? null : String(v);
}

/** What the range picker's answer fills in. */
export function readRangeAnswer(map: Record<string, unknown>): RangeAnswer {
  return {
    scope: textAt(map, 'scope'),
    scopeLabel: textAt(map, 'scopeName'),
    region: {
      province: textAt(map, 'province'),
      provinceCode: textAt(map, 'provinceCode'),
      city: textAt(map, 'city'),
      cityCode: textAt(map, 'cityCode'),
      area: textAt(map, 'district'),
      areaCode: textAt(map, 'districtCode'),
      longitude: textAt(map, 'lng'),
      latitude: textAt(map, 'lat'),
    },
  };
}

export interface CheckFailure {
  text: string;
  position: ToastPosition;
}

export const CHECK_TEXTS = {
  title: '请输入标题',
  content: '请输入详情描述或上传图片/视频',
  amount: '请输入投放额度',
  amountLow: '投放额度必须大于等于1元',
  amountWhole: '投放额度必须是整数',
  perEnvelope: '平均每个红包最低不能少于0.2元',
  scope: SCOPE_HINT,
} as const;

/** The first check the form fails, in the order the form checks; null when it passes. */
export function checkForm(v: MapEnvelopeValues, media: Media, flarnMode: boolean): CheckFailure | null {
  const centre = (text: string): CheckFailure => ({ text, position: 'center' });
  if (v.title === null) return centre(CHECK_TEXTS.title);
  if (v.description === null && media.paths.length === 0) return centre(CHECK_TEXTS.content);
  if (v.amount === null || v.amount === '') return centre(CHECK_TEXTS.amount);
  const yuan = Number(v.amount);
  if (!(yuan >= 1)) return centre(CHECK_TEXTS.amountLow);
  if (v.amount.includes('.')) return centre(CHECK_TEXTS.amountWhole);
  if (!flarnMode) {
    const top = (): CheckFailure => ({ text: CHECK_TEXTS.perEnvelope, position: 'top' });
    if (v.count === null) return top();
    // In fen, so that no fraction of 0.2 yuan rounds the wrong way.
    if (parseInt(v.count, 10) * 20 > yuan * 100) return top();
  }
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
    province: region.province,
    provinceCode: region.provinceCode,
    city: region.city,
    cityCode: region.cityCode,
    area: region.area,
    areaCode: region.areaCode,
    longitude: region.longitude,
    latitude: region.latitude,
    userId: user?.userId ?? null,
    userNickName: user?.userNickName ?? null,
    userIcon: user?.userIcon ?? null,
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
  return v.amount === null || v.amount === '' ? '1' : v.amount;
}
