// What a row of the envelope rain lists shows: its picture and text lines.
import { env } from '../../../config/env';
import { ImageHelper } from '../../../config/resource_mananger/image_helper';
import { rainScopeLabel, rainStatusLabel, type HongbaoyuListmodel } from '../../../model/hongbaoyu';
import { yuanText } from '../../../util/money';

export const RAIN_LIST_PATH = 'app/information/getAreaPollingInformationList';
export const VIDEO_FRAME_QUERY = '?x-oss-process=video/snapshot,t_1000,m_fast,w_200';
export const REJECTED_COLOUR = '#E72F37';
export const BADGE_COLOUR = '#F7B500';

/** The five tabs: title and the status sent. */
export const RAIN_TABS = [
  { title: '所有', status: -1 },
  { title: '发布中', status: 1 },
  { title: '已结束', status: 2 },
  { title: '审核中', status: 0 },
  { title: '未通过', status: 3 },
] as const;

/** The row's picture: a stored picture path, a video frame address, or the sample picture. */
export type RainPicture = { kind: 'picture'; path: string } | { kind: 'frame'; url: string } | { kind: 'sample'; url: string };

export function rainPicture(r: Pick<HongbaoyuListmodel, 'contentType' | 'images' | 'videos'>): RainPicture {
  const picture = r.images?.[0];
  if (r.contentType === 1 && picture) return { kind: 'picture', path: picture };
  const video = r.videos?.[0];
  if (video) return { kind: 'frame', url: ImageHelper.wrapUrl2(video) + VIDEO_FRAME_QUERY };
  return { kind: 'sample', url: env.samplePicture };
}

/** The row's text lines and badge. */
export function rainRowTexts(r: HongbaoyuListmodel) {
  const badge = rainStatusLabel(r.status);
  return {
    title: r.title ?? '',
    scope: `范围：${rainScopeLabel(r.scope)}`,
    strength: `影响力度：${r.amount === null || r.amount === undefined ? '0' : yuanText(r.amount)}元/${r.count ?? 0}人次`,
    frequency: `投放频次：${r.pollingCount ?? 0}次(已投放${r.finishCount ?? 0}次)`,
    badge: badge.text,
    badgeColour: badge.rejected ? REJECTED_COLOUR : BADGE_COLOUR,
  };
}
