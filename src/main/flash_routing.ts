// The start-up decisions of the splash page: which page comes first and
// whether a start-up picture is to be shown.
import type { LocationModel } from '../model/index';

/** Preferences key: the guide has been finished on this device. */
export const FIRST_RUN_KEY = 'isfrist';
/** Stored region codes, used when the location has none. */
export const PROVINCE_CODE_KEY = 'provinceCode';
export const CITY_CODE_KEY = 'cityCode';
export const DISTRICT_CODE_KEY = 'districtCode';

export const ROUTING_DELAY_MS = 100;
export const RECOMMEND_IMAGE_PATH = 'app/common/getRecommendImage';

/** The picture step's answer: flag true with the picture in id. */
export interface PictureDecision {
  flag: boolean;
  id?: string;
}

export interface RecommendBody {
  provinceCode: string | null;
  cityCode: string | null;
  areaCode: string | null;
  plate: '1';
}

export type StartPage =
  | { page: 'guide'; signedIn: boolean }
  | { page: 'login' }
  | { page: 'advert'; picture: string }
  | { page: 'shell' };

/** Reads a stored text (null when absent). */
export type ReadPreference = (key: string) => Promise<string | null>;

function usable(code: string | null | undefined): code is string {
  return code !== null && code !== undefined && code !== '' && code !== 'null';
}

/** The request body: the location's codes when it has a city and a district, else the stored ones. */
export async function recommendBody(model: LocationModel, read: ReadPreference): Promise<RecommendBody> {
  if (usable(model.cityCode) && usable(model.districtCode)) {
    return { provinceCode: model.provinceCode ?? null, cityCode: model.cityCode, areaCode: model.districtCode, plate: '1' };
  }
  const stored = async (key: string) => {
    try {
      return await read(key);
    } catch {
      return null;
    }
  };
  return {
    provinceCode: await stored(PROVINCE_CODE_KEY),
    cityCode: await stored(CITY_CODE_KEY),
    areaCode: await stored(DISTRICT_CODE_KEY),
    plate: '1',
  };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The picture step; every failure answers flag false. */
export async function getRecommendImage(
  model: () => LocationModel,
  read: ReadPreference,
  post: (path: string, body: RecommendBody) => Promise<unknown>,
): Promise<PictureDecision> {
  try {
    const result = await post(RECOMMEND_IMAGE_PATH, await recommendBody(model(), read));
    if (!isMap(result)) return { flag: false };
    const image = result['image'];
    if (image === null || image === undefined) return { flag: false };
    // A picture must be a path or an address; anything else is no picture.
    if (typeof image !== 'string' || image.trim() === '') return { flag: false };
    return { flag: true, id: image };
  } catch {
    return { flag: false };
  }
}

export interface RoutingDeps {
  wait: (ms: number) => Promise<void>;
  read: ReadPreference;
  picture: () => Promise<PictureDecision>;
}

/** The routing decision, run once the saved user has been loaded. */
export async function startTimer(signedIn: boolean, deps: RoutingDeps): Promise<StartPage> {
  await deps.wait(ROUTING_DELAY_MS);
  let firstRunDone: boolean;
  try {
    firstRunDone = (await deps.read(FIRST_RUN_KEY)) === 'true';
  } catch {
    firstRunDone = false;
  }
  if (!firstRunDone) return { page: 'guide', signedIn };
  const decision = await deps.picture();
  if (!signedIn) return { page: 'login' };
  if (decision.flag && decision.id !== undefined) return { page: 'advert', picture: decision.id };
  return { page: 'shell' };
}
