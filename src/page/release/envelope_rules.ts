// Rules that the envelope forms share: the range answer of the map, the
// region it fills in, the amount checks and the count an amount makes.
import type { User } from '../../model/index';
import type { ToastPosition } from '../../util/toast';

export const SCOPE_HINT = '请选择影响范围';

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

export interface RangeAnswer {
  scope: string | null;
  scopeLabel: string | null;
  region: MapEnvelopeRegion;
  /** Kept by the forms, never sent. */
  address: string | null;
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
    address: textAt(map, 'address'),
  };
}

export interface CheckFailure {
  text: string;
  position: ToastPosition;
}

export const AMOUNT_TEXTS = {
  amount: '请输入投放额度',
  amountLow: '投放额度必须大于等于1元',
  amountWhole: '投放额度必须是整数',
} as const;

export const centre = (text: string): CheckFailure => ({ text, position: 'center' });

/** The amount checks every envelope form makes: set, at least 1 yuan, whole yuan. */
export function checkAmount(amount: string | null): CheckFailure | null {
  if (amount === null || amount === '') return centre(AMOUNT_TEXTS.amount);
  if (!(Number(amount) >= 1)) return centre(AMOUNT_TEXTS.amountLow);
  if (amount.includes('.')) return centre(AMOUNT_TEXTS.amountWhole);
  return null;
}

/** The count an amount text makes with envelopes of `fen` each; null for no amount. */
export function countFor(amount: string, fen: number): string | null {
  if (amount === '') return null;
  const yuan = Number(amount);
  if (!Number.isFinite(yuan)) return null;
  return String(Math.round((yuan * 100) / fen));
}

/** Whether a count leaves less than `fen` per envelope of a whole-yuan amount; an unset count counts as too many. */
export function belowPerEnvelope(count: string | null, amount: string, fen: number): boolean {
  if (count === null) return true;
  // In fen, so that no fraction of a yuan rounds the wrong way.
  return parseInt(count, 10) * fen > Number(amount) * 100;
}

/** The amount in whole fen: the whole-yuan text times 100. */
export const amountFen = (amount: string | null): number => parseInt(amount ?? '', 10) * 100;

/** The price the payment sheet shows: the amount in whole yuan, "1" when there is none. */
export const priceOfAmount = (amount: string | null): string => (amount === null || amount === '' ? '1' : amount);

/** The place and the publisher, the keys every create body starts with (in the order sent). */
export function placeAndPublisher(region: MapEnvelopeRegion, user: Pick<User, 'userId' | 'userNickName' | 'userIcon'> | null) {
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
  };
}
