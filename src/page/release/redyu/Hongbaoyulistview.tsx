// One tab of "Flarn": the user's envelope rains of one review state, ten a
// page. Rows show the picture, title, range, strength, drops and the badge;
// they open nothing.
import { useRef } from 'react';
import { PagedList, usePagedList, type PagedListOptions } from '../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { HongbaoyuListmodel } from '../../../model/hongbaoyu';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { toastCenter } from '../../../util/toast';
import { ListFrame } from '../../../widget/list_frame';
import { MyText } from '../../../widget/MyText';
import { WrapperImage } from '../../../widget/wrapper_image';
import { RAIN_LIST_PATH, rainPicture, rainRowTexts } from './rain_rows';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
const PICTURE = 81;

export function rainList(userId: string, status: number, client?: PagedListOptions<HongbaoyuListmodel>['client']): PagedList<HongbaoyuListmodel> {
  return new PagedList<HongbaoyuListmodel>({
    path: RAIN_LIST_PATH,
    body: { userId, status },
    read: HongbaoyuListmodel,
    onError: () => toastCenter(LOAD_FAILED_TEXT),
    client,
  });
}

function RainPictureView({ r }: { r: HongbaoyuListmodel }) {
  const p = rainPicture(r);
  if (p.kind === 'picture') return <WrapperImage url={p.path} width={PICTURE} height={PICTURE} size={200} fit="cover" />;
  return <img src={p.url} width={PICTURE} height={PICTURE} alt="" data-testid={`rain-${p.kind}`} style={{ objectFit: 'cover', flexShrink: 0 }} />;
}

const line = { fontSize: fontSizes.small, color: colors.textMid, marginTop: 4 } as const;

export function RainRow({ r }: { r: HongbaoyuListmodel }) {
  const t = rainRowTexts(r);
  return (
    <div data-testid="rain-row" data-id={r.id ?? ''} style={{ display: 'flex', gap: spacing.gap, padding: spacing.gap, background: colors.surface, borderBottom: `0.5px solid ${colors.line}` }}>
      <RainPictureView r={r} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={t.title} maxLines={1} fontSize={fontSizes.body} color={colors.text} bold />
        <div data-testid="rain-scope" style={line}>
          {t.scope}
        </div>
        <div data-testid="rain-strength" style={line}>
          {t.strength}
        </div>
        <div data-testid="rain-frequency" style={line}>
          {t.frequency}
        </div>
      </div>
      <div style={{ flexShrink: 0 }}>
        <span data-testid="rain-badge" data-colour={t.badgeColour} style={{ background: t.badgeColour, color: '#fff', fontSize: fontSizes.tiny, borderRadius: 4, padding: '2px 6px', whiteSpace: 'nowrap' }}>
          {t.badge}
        </span>
      </div>
    </div>
  );
}

/** The rains of one state (-1: all). */
export function Hongbaoyulistview({ status = -1 }: { status?: number }) {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const list = usePagedList(() => rainList(user?.userId ?? '', status));
  return <ListFrame list={list} rowKey={(r, i) => r.id ?? i} renderItem={(r) => <RainRow r={r} />} />;
}

export const Hongbaoyulistview2 = () => <Hongbaoyulistview status={1} />;
export const Hongbaoyulistview3 = () => <Hongbaoyulistview status={2} />;
export const Hongbaoyulistview4 = () => <Hongbaoyulistview status={0} />;
export const Hongbaoyulistview5 = () => <Hongbaoyulistview status={3} />;
