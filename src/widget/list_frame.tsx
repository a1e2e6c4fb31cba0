// The frame of every paged list: pull-to-refresh with the classic header,
// load-more with the always-shown footer, the waiting placeholder while the
// first page loads, and the empty view (which can still be pulled). Failed
// pages are reported by the list itself (a toast); after a failed load-more
// the footer waits for a tap instead of retrying by itself.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { buildClassicHeader, buildCustomFooter, type FooterState, type HeaderState } from './views/refresh';
import { buildNoDataOrInitView } from './views/text';

/** What the frame reads of a paged list (config/net/paging's PagedList). */
export interface PagedListView<T> {
  readonly rows: readonly T[];
  readonly hasNext: boolean;
  readonly loading: boolean;
  readonly firstLoadDone: boolean;
  readonly error: unknown;
  readonly isEmpty: boolean;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

export interface ListFrameProps<T> {
  list: PagedListView<T>;
  renderItem: (row: T, index: number) => ReactNode;
  /** The empty view's text (default "暂无数据"). */
  emptyText?: string;
  /** Replaces the empty view. */
  empty?: ReactNode;
  /** Drawn above the rows, inside the scrolling area. */
  header?: ReactNode;
  /** Colour of the pull-to-refresh header texts. */
  headerColor?: string;
  style?: CSSProperties;
  className?: string;
}

const PULL_STATE: Record<string, HeaderState> = { pulling: 'idle', canRelease: 'armed', refreshing: 'refreshing' };

export function ListFrame<T>({ list, renderItem, emptyText, empty, header, headerColor, style, className }: ListFrameProps<T>) {
  const refreshFailed = useRef(false);
  const head = buildClassicHeader({ color: headerColor });
  const foot = buildCustomFooter();
  const onRefresh = async () => {
    await list.refresh();
    refreshFailed.current = list.error !== null && list.error !== undefined;
  };
  const footerState = (failed: boolean): FooterState => {
    if (list.loading) return 'loading';
    if (failed) return 'failed';
    if (!list.hasNext) return 'noMore';
    return 'idle';
  };
  let body: ReactNode;
  if (!list.firstLoadDone && list.rows.length === 0) body = buildNoDataOrInitView(true);
  else if (list.isEmpty) body = empty ?? buildNoDataOrInitView(false, emptyText);
  else
    body = (
      <>
        {list.rows.map((r, i) => renderItem(r, i))}
        <InfiniteScroll
          hasMore={list.hasNext}
          loadMore={async () => {
            await list.loadMore();
            // Make the footer wait for a tap rather than retry at once.
            if (list.error !== null && list.error !== undefined) throw list.error;
          }}
        >
          {(_hasMore, failed, retry) => (
            <div onClick={failed ? retry : undefined} data-testid="list-footer">
              {foot.render(footerState(failed))}
            </div>
          )}
        </InfiniteScroll>
      </>
    );
  return (
    <div className={className} data-list-frame="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', WebkitOverflowScrolling: 'touch', ...style }}>
      <PullToRefresh
        headHeight={head.height}
        threshold={head.height + 4}
        completeDelay={head.endMs}
        onRefresh={onRefresh}
        renderText={(status) => head.render(status === 'complete' ? (refreshFailed.current ? 'failed' : 'done') : (PULL_STATE[status] ?? 'idle'))}
      >
        {header}
        {body}
      </PullToRefresh>
    </div>
  );
}
