// The frame of every paged list: pull-to-refresh with the classic header,
// load-more with the always-shown footer, the waiting placeholder while the
// first page loads, and the empty view (which can still be pulled). Failed
// pages are reported by the list itself (a toast); after a failed load-more
// the footer waits for a tap instead of retrying by itself.
//
// Only the rows within a screen of the visible part are drawn; the others are
// two spacers of their measured (or average) height, so a list of hundreds
// of rows keeps the page light. The frame is its own scroller, and a page
// covered by another stays mounted, so its scroll position survives.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { buildClassicHeader, buildCustomFooter, type FooterState, type HeaderState } from './views/refresh';
import { buildNoDataOrInitView } from './views/text';
import { RowHeights, sameRange, type RowRange } from './row_window';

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
  /** A row's identity, which keeps its measured height (default: its index). */
  rowKey?: (row: T, index: number) => Key;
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
  /** false draws every row (for comparisons); default true. */
  windowed?: boolean;
}

const PULL_STATE: Record<string, HeaderState> = { pulling: 'idle', canRelease: 'armed', refreshing: 'refreshing' };

/** Rows drawn beyond the visible part, above and below, in screen heights. */
export const OVERSCAN_SCREENS = 1;
/** Rows drawn while the frame has no size yet (not laid out). */
export const UNSIZED_ROWS = 30;

export function ListFrame<T>({ list, renderItem, rowKey, emptyText, empty, header, headerColor, style, className, windowed = true }: ListFrameProps<T>) {
  const refreshFailed = useRef(false);
  const head = buildClassicHeader({ color: headerColor });
  const foot = buildCustomFooter();
  const scroller = useRef<HTMLDivElement>(null);
  const showRows = list.firstLoadDone || list.rows.length > 0 ? !list.isEmpty : false;
  const windowRange = useRowWindow(list.rows, rowKey, scroller, showRows && windowed);
  const range = windowed ? windowRange : { start: 0, end: list.rows.length, before: 0, after: 0 };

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
  else {
    const drawn: ReactNode[] = [];
    for (let i = range.start; i < range.end && i < list.rows.length; i++) {
      const row = list.rows[i]!;
      drawn.push(
        <div key={rowKey ? rowKey(row, i) : i} data-row={i}>
          {renderItem(row, i)}
        </div>,
      );
    }
    body = (
      <>
        <div data-list-rows="" style={{ paddingTop: range.before, paddingBottom: range.after }}>
          {drawn}
        </div>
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
  }
  return (
    <div
      ref={scroller}
      className={className}
      data-list-frame=""
      // The frame keeps the rows in view in place itself when rows above change height.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', overflowAnchor: 'none', WebkitOverflowScrolling: 'touch', ...style }}
    >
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

/**
 * The drawn part of the rows: measured after every change (and when a row
 * resizes, as a picture arrives), recomputed on scroll at most once a frame.
 */
function useRowWindow<T>(
  rows: readonly T[],
  rowKey: ((row: T, index: number) => Key) | undefined,
  scroller: RefObject<HTMLDivElement | null>,
  active: boolean,
): RowRange {
  const heights = useRef(new RowHeights()).current;
  const [computed, setComputed] = useState<{ range: RowRange; count: number }>({ range: { start: 0, end: 0, before: 0, after: 0 }, count: 0 });
  const keyOf = useCallback((r: readonly T[], k: typeof rowKey, i: number): Key => (k ? k(r[i]!, i) : i), []);
  // Rows came or went since the range was computed: draw from the same start
  // at once (a first page fully, as far as UNSIZED_ROWS), so that nothing
  // reads an empty list before the range is settled after this render.
  let range = computed.range;
  if (computed.count !== rows.length) {
    const n = rows.length;
    const start = Math.min(range.start, n);
    const end = Math.min(n, Math.max(range.end, start + UNSIZED_ROWS));
    let before = 0;
    let after = 0;
    for (let i = 0; i < start; i++) before += heights.heightOf(keyOf(rows, rowKey, i));
    for (let i = end; i < n; i++) after += heights.heightOf(keyOf(rows, rowKey, i));
    range = { start, end, before, after };
  }
  const latest = useRef({ rows, rowKey, range });
  latest.current = { rows, rowKey, range };
  const computedCount = useRef(computed.count);
  computedCount.current = computed.count;

  const keys = useCallback((): Key[] => {
    const { rows: r, rowKey: k } = latest.current;
    return r.map((_, i) => keyOf(r, k, i));
  }, [keyOf]);

  const rowsBox = () => scroller.current?.querySelector<HTMLElement>(':scope [data-list-rows]') ?? null;

  /** Takes the drawn rows' heights; a row above the view that changed moves the view with it. */
  const measure = useCallback(() => {
    const el = scroller.current;
    const box = rowsBox();
    if (!el || !box || el.clientHeight === 0) return;
    const ks = keys();
    const top = el.getBoundingClientRect().top;
    let shift = 0;
    for (const child of Array.from(box.children) as HTMLElement[]) {
      const i = Number(child.dataset.row);
      const key = ks[i];
      if (key === undefined) continue;
      const h = child.offsetHeight;
      const grew = heights.set(key, h);
      if (grew !== 0 && child.getBoundingClientRect().top < top) shift += grew;
    }
    if (shift !== 0) el.scrollTop += shift;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heights, keys]);

  const compute = useCallback(() => {
    const el = scroller.current;
    const n = latest.current.rows.length;
    let next: RowRange;
    const box = rowsBox();
    if (!el || el.clientHeight === 0 || !box) {
      next = { start: 0, end: Math.min(n, Math.max(UNSIZED_ROWS, latest.current.range.end)), before: 0, after: 0 };
    } else {
      // The rows' top in the scroller's content, below the header and the pull area.
      const listTop = box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      const view = el.scrollTop - listTop;
      const margin = el.clientHeight * OVERSCAN_SCREENS;
      next = heights.range(keys(), view - margin, view + el.clientHeight + margin);
    }
    if (!sameRange(next, latest.current.range) || computedCount.current !== n) {
      computedCount.current = n;
      setComputed({ range: next, count: n });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heights, keys]);

  // After every render: measure what was drawn, then settle the range.
  useLayoutEffect(() => {
    if (!active) return;
    measure();
    compute();
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el || !active) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        compute();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      // Rows that change size (a picture of unknown height arriving) and the frame itself.
      observer = new ResizeObserver(() => {
        measure();
        compute();
      });
      observer.observe(el);
      const box = rowsBox();
      if (box) observer.observe(box);
    }
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, measure, compute]);

  return range;
}
