// Kinds of shared content and their two links: the mobile web page and the
// mini-program page. Both carry the content id and the sharer's id, each
// encoded as a URL component.
import { env } from '../../config/env';

export enum ShareType {
  BENDI = 'BENDI',
  GOOD = 'GOOD',
  STORE = 'STORE',
  RED = 'RED',
  FRIST = 'FRIST',
}

/** Every member, in the order the link tables are built. */
export const SHARE_TYPES: readonly ShareType[] = [ShareType.BENDI, ShareType.GOOD, ShareType.STORE, ShareType.RED, ShareType.FRIST];

export interface ShareLinks {
  /** Path after the mobile web base. */
  webPath: string;
  /** The full web page link: the mobile web address followed by webPath. */
  webUrl: string;
  /** Mini-program page path. */
  miniPath: string;
}

const c = (v: string | number | null | undefined) => encodeURIComponent(v == null ? '' : String(v));

/** The mobile web base as a full address: a relative setting is read against the page's origin. */
export function mobileWebAddress(base: string = env.mobileWebBase): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(base) || typeof location === 'undefined') return base;
  return new URL(base, location.origin).href;
}

export function shareLinks(type: ShareType, id: string | number | null | undefined, uid: string | number | null | undefined, webBase: string = env.mobileWebBase): ShareLinks {
  const i = c(id);
  const u = c(uid);
  let webPath: string;
  let miniPath: string;
  switch (type) {
    case ShareType.BENDI:
      webPath = `web/information/getInformation?id=${i}&appUid=${u}`;
      miniPath = `pages/information/index?appUid=${u}&id=${i}&source=detail`;
      break;
    case ShareType.GOOD:
      webPath = `web/information/getGoodsDetail?id=${i}&appUid=${u}`;
      miniPath = `pages/goodsDetail/index?appUid=${u}&id=${i}`;
      break;
    case ShareType.STORE:
      webPath = `web/information/getShopDetail?id=${i}&appUid=${u}`;
      miniPath = `pages/shopDetail/index?appUid=${u}&id=${i}`;
      break;
    case ShareType.RED:
      webPath = `web/information/getAreaInformation?id=${i}&appUid=${u}`;
      miniPath = `pages/areaInformation/index?appUid=${u}&id=${i}&source=detail`;
      break;
    case ShareType.FRIST:
      webPath = `web/index/index?appUid=${u}`;
      miniPath = `pages/index/index?appUid=${u}`;
      break;
  }
  return { webPath, webUrl: mobileWebAddress(webBase) + webPath, miniPath };
}

/** The timeline share's description: the call's, or the link itself when the call gave none. */
export function timelineDescription(description: string | null | undefined, webUrl: string): string {
  return description ?? webUrl;
}
