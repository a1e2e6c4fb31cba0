// A stand-in detail page for the comment block and its input overlay, in
// either variant, until the envelope detail page places them itself: its
// start loads comment page 1, a post reloads it.
import { createElement } from 'react';
import { registerLauncherEntries } from './registry';
import type { PingLunVariant } from '../page/hongbao/pinglun_widget';

async function host(informationId: string, variant: PingLunVariant) {
  const { CommentHost } = await import('./comment_host');
  return createElement(CommentHost, { informationId, variant });
}

registerLauncherEntries([
  { group: '红包评论', title: '评论 · 大家来评论', open: () => host('p6501', 'HongBaoInfo') },
  { group: '红包评论', title: '评论 · 热闹红包', open: () => host('p6502', 'HongBaoInfo') },
  { group: '红包评论', title: '评论 · 热闹红包（已领取）', open: () => host('p6502', 'HongBaoReadyInfo') },
]);
