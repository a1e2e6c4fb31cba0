// "历史红包": the envelopes the user received, ten a page, newest first. A row
// names the publication, its kind and date, with its first picture or a
// frame of its video; a tap opens the publication with the amount received.
import { useRef } from 'react';
import { ClockCircleOutline } from 'antd-mobile-icons';
import { PagedList, usePagedList, type PagedListOptions } from '../../config/net/paging';
import { ImageHelper } from '../../config/resource_mananger/image_helper';
import { colors, fontSizes, spacing } from '../../config/theme';
import { ContentType, historyKindLabel, RedhistoryList, type RedhistoryListAreaInformation } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { toastCenter } from '../../util/toast';
import { ListFrame } from '../../widget/list_frame';
import { MyText } from '../../widget/MyText';
import { WrapperImage } from '../../widget/wrapper_image';
import { PageFrame } from '../../widget/views';
import { openPage } from '../pages';

export const HISTORY_TITLE = '历史红包';
export const HISTORY_PATH = 'app/user/getRedEnvelopeInfoList';
export const HISTORY_EMPTY = '暂无领取的红包记录';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const NO_PUBLICATION_TEXT = '此信息错误';
export const VIDEO_FRAME_QUERY = '?x-oss-process=video/snapshot,t_1000,m_fast,w_200';
export const PLAY_ICON = 'assets/img/shiping.png';

export type HistoryThumbnail = { kind: 'picture'; url: string } | { kind: 'video'; url: string } | null;

/** The picture of a row: the first picture, a frame of the first video, or none. */
export function historyThumbnail(info: Pick<RedhistoryListAreaInformation, 'contentType' | 'images' | 'videos'> | null | undefined): HistoryThumbnail {
  if (!info) return null;
  if (info.contentType === ContentType.pictures) {
    const first = info.images?.[0];
    return first ? { kind: 'picture', url: first } : null;
  }
  if (info.contentType === ContentType.video) {
    const first = info.videos?.[0];
    return first ? { kind: 'video', url: ImageHelper.wrapUrl2(first) + VIDEO_FRAME_QUERY } : null;
  }
  return null;
}

/** The detail page's arguments of a row: absent values stay absent. */
export function historyDetailProps(row: RedhistoryList): { id: string; amount?: number; dataSourceType?: string } | null {
  const info = row.areaInformation;
  if (!info) return null;
  const props: { id: string; amount?: number; dataSourceType?: string } = { id: info.id ?? '' };
  if (row.amount !== null && row.amount !== undefined) props.amount = row.amount;
  if (info.dataSourceType !== null && info.dataSourceType !== undefined) props.dataSourceType = String(info.dataSourceType);
  return props;
}

export function openHistoryRow(row: RedhistoryList): void {
  const props = historyDetailProps(row);
  if (!props) {
    toastCenter(NO_PUBLICATION_TEXT);
    return;
  }
  void openPage('HongBaoReadyInfo', props);
}

export function historyList(userId: string, client?: PagedListOptions<RedhistoryList>['client']): PagedList<RedhistoryList> {
  return new PagedList<RedhistoryList>({ path: HISTORY_PATH, body: { userId }, read: RedhistoryList, onError: () => toastCenter(LOAD_FAILED_TEXT), client });
}

function Thumbnail({ thumb }: { thumb: HistoryThumbnail }) {
  if (!thumb) return null;
  if (thumb.kind === 'picture') return <WrapperImage url={thumb.url} width={92} height={68} fit="cover" style={{ flexShrink: 0 }} />;
  return (
    <div data-testid="history-video" style={{ position: 'relative', width: 92, height: 68, flexShrink: 0, background: '#000' }}>
      <img src={thumb.url} alt="" width={92} height={68} style={{ objectFit: 'cover', display: 'block' }} />
      <img src={PLAY_ICON} alt="" width={28} height={28} data-testid="play-icon" style={{ position: 'absolute', left: 32, top: 20 }} />
    </div>
  );
}

export function HistoryRow({ row, onOpen }: { row: RedhistoryList; onOpen: (row: RedhistoryList) => void }) {
  const info = row.areaInformation;
  return (
    <div
      role="button"
      data-testid="history-row"
      onClick={() => onOpen(row)}
      style={{ display: 'flex', gap: spacing.gap, padding: spacing.gap, background: colors.surface, borderBottom: `0.5px solid ${colors.line}` }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <MyText text={info?.title ?? ''} maxLines={2} fontSize={fontSizes.body} color={colors.text} />
        <span data-testid="history-label" style={{ fontSize: fontSizes.small, color: colors.orange }}>
          {historyKindLabel(row)}
        </span>
        <span style={{ fontSize: fontSizes.tiny, color: colors.textLight, display: 'flex', alignItems: 'center', gap: 4 }}>
          <ClockCircleOutline />
          {row.showDate ?? ''}
        </span>
      </div>
      <Thumbnail thumb={historyThumbnail(info)} />
    </div>
  );
}

export function RedHistory() {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const list = usePagedList(() => historyList(user?.userId ?? ''));
  return (
    <PageFrame title={HISTORY_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', background: colors.surface }}>
      <ListFrame list={list} emptyText={HISTORY_EMPTY} rowKey={(r, i) => r.id ?? i} renderItem={(r) => <HistoryRow row={r} onOpen={openHistoryRow} />} />
    </PageFrame>
  );
}
RedHistory.pageName = 'RedHistory';

export default RedHistory;
