// The rules of the envelope rain form: the level a wheel position gives, the
// drop frequencies, the checks before publishing and the create body.
import type { User } from '../../../model/index';
import type { Media } from '../../../widget/media_list';
import { placeAndPublisher, SCOPE_HINT, type MapEnvelopeRegion } from '../envelope_rules';
import { RAIN_LEVELS, rainFrequencies, type RainLevel } from './rain_levels';

export const RAIN_CREATE_PATH = 'app/information/addAreaPollingInformation';
export const LEVEL_HINT = '选择影响力强度';
export const PRICE_PREFIX = '需支付费用:¥';

export const RAIN_CHECK_TEXTS = {
  title: '请输入标题',
  description: '请输入描述',
  scope: SCOPE_HINT,
  media: '请上传图片或视频',
  level: '请选择影响力度',
} as const;

/** The level of a wheel position ("0".."4"); positions past the table give the last level; none before a choice. */
export function rainLevelAt(index: string | null): RainLevel | null {
  if (index === null || index === '') return null;
  const i = ['0', '1', '2', '3'].indexOf(index);
  return RAIN_LEVELS[i < 0 ? RAIN_LEVELS.length - 1 : i]!;
}

/** The bar's text: the level's price, "0" before a level. */
export const priceBarText = (level: RainLevel | null): string => `${PRICE_PREFIX}${level ? level.suffix : '0'}`;

/** The frequency choices: short 5–10, long 10–20 in steps of 2. */
export const frequencyChoices = (short: boolean): string[] => rainFrequencies(short ? '1000' : '10').choices;

/** The frequency and its choices as a fresh form has them: "10" of the short choices. */
export const START_FREQUENCY = { frequency: '10', short: true } as const;

/** The frequency a picked range presets: "5" of the short choices for 1000 and 10000, else "10" of the long ones. */
export function frequencyForScope(scope: string | null): { frequency: string; short: boolean } {
  const f = rainFrequencies(scope);
  return { frequency: f.preset, short: f.preset === '5' };
}

export interface RainValues {
  /** As typed, untrimmed. */
  title: string;
  description: string;
  /** The level's wheel position, null until chosen. */
  level: string | null;
  frequency: string;
  scope: string | null;
}

const empty = (t: string | null | undefined) => t === null || t === undefined || t === '';

/** The first check the form fails, in the order the form checks; null when it passes. */
export function checkRain(v: RainValues, region: MapEnvelopeRegion, media: Media): string | null {
  if (empty(v.title)) return RAIN_CHECK_TEXTS.title;
  if (empty(v.description)) return RAIN_CHECK_TEXTS.description;
  if (empty(region.provinceCode) || empty(region.cityCode)) return RAIN_CHECK_TEXTS.scope;
  if (media.paths.length === 0) return RAIN_CHECK_TEXTS.media;
  if (empty(v.level)) return RAIN_CHECK_TEXTS.level;
  return null;
}

/** The create request's body, its keys in the order sent; the form has passed its checks. */
export function buildRainBody(
  v: RainValues,
  region: MapEnvelopeRegion,
  user: Pick<User, 'userId' | 'userNickName' | 'userIcon' | 'mobile'> | null,
  media: Media,
): Record<string, unknown> {
  const pictures = media.kind !== 'video';
  return {
    ...placeAndPublisher(region, user),
    mobile: user?.mobile ?? null,
    amount: rainLevelAt(v.level)?.amount ?? '0',
    pollingCount: v.frequency,
    scope: v.scope,
    title: v.title,
    description: v.description,
    images: pictures ? media.paths.join(',') : '',
    contentType: pictures ? 1 : 2,
    videos: pictures ? '' : (media.paths[0] ?? ''),
  };
}

/** The price the payment sheet shows, in whole yuan. */
export const rainPrice = (v: RainValues): string => String(rainLevelAt(v.level)?.price ?? 0);
