// The frame of every paged list: pull-to-refresh with the classic header,
// load-more with the always-shown footer, the waiting placeholder while the
// first page loads, and the empty view (which can still be pulled). Failed
// pages are reported by the list itself (a toast); after a failed load-more
// the footer waits for a tap instead of retrying by itself. Lists that never
// reload by pulling (comments, receivers) turn the pull-down off.
//
// Only the rows within a screen of the visible part are drawn; the others are
// two spacers of their measured (or average) height, so a list of hundreds
// of rows keeps the page light. The frame is its own scroller, and a page
// covered by another stays mounted, so its scroll position survives.
import {
  memo,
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
import { FOOTER_HEIGHT, buildClassicHeader, buildCustomFooter, type FooterState, type HeaderState } from './views/refresh';
import { buildNoDataOrInitView } from './views/text';
import { anchorShift, RowHeights, sameRange, type ResizedRow, type RowRange } from './row_window';
import { PullRefresh, type PullStatus } from './pull_refresh';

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
  /** false: no pull-down refresh (the list loads page 1 itself, or never again); default true. */
  pullDown?: boolean;
  /** Replaces the waiting placeholder shown before the first page arrives. */
  waiting?: ReactNode;
  /** A thin divider line across the top, above the list (it does not scroll); default none. */
  topLine?: boolean;
  /**
   * A row's usual height in px (rows of one fixed layout): a first page then
   * draws the rows that fill the view in one step, without laying out a few
   * first to see how many fit.
   */
  rowHeight?: number;
}

const PULL_STATE: Partial<Record<PullStatus, HeaderState>> = { pulling: 'idle', canRelease: 'armed', refreshing: 'refreshing' };

/** Rows drawn beyond the visible part, above and below, in screen heights. */
export const OVERSCAN_SCREENS = 1.5;
/**
 * The drawn rows change only once they cover less than this beyond the
 * visible part: rows come and go half a screen at a time, a few per change,
 * neither one per frame nor more than a screen in one long task.
 */
export const KEEP_SCREENS = 1;
/** Rows drawn while the frame has no size yet (not laid out). */
export const UNSIZED_ROWS = 30;
/**
 * Rows a first page draws before its first layout; more follow before the
 * frame is painted until they reach the bottom of the view, and the rows
 * beyond the view after it.
 */
export const FIRST_VIEW_ROWS = 4;

export function ListFrame<T>({
  list,
  renderItem,
  rowKey,
  emptyText,
  empty,
  header,
  headerColor,
  style,
  className,
  windowed = true,
  pullDown = true,
  waiting,
  topLine = false,
  rowHeight,
}: ListFrameProps<T>) {
  const refreshFailed = useRef(false);
  const head = buildClassicHeader({ color: headerColor });
  const foot = buildCustomFooter();
  const scroller = useRef<HTMLDivElement>(null);
  const firstView = useRef<FirstView>({ drawing: false, drawn: () => undefined }).current;

  // A refresh that worked starts the load-more footer afresh (a failure before it is forgotten).
  const [refreshes, setRefreshes] = useState(0);
  const onRefresh = async () => {
    await list.refresh();
    refreshFailed.current = list.error !== null && list.error !== undefined;
    if (!refreshFailed.current) setRefreshes((n) => n + 1);
  };
  let body: ReactNode;
  if (!list.firstLoadDone && list.rows.length === 0) body = waiting ?? buildNoDataOrInitView(true);
  else if (list.isEmpty) body = empty ?? buildNoDataOrInitView(false, emptyText);
  else {
    body = (
      <>
        <Rows rows={list.rows} renderItem={renderItem} rowKey={rowKey} scroller={scroller} windowed={windowed} firstView={firstView} rowHeight={rowHeight} />
        <LoadMoreFooter key={refreshes} list={list} scroller={scroller} render={foot.render} firstView={firstView} />
      </>
    );
  }
  const frame = (
    <div
      ref={scroller}
      className={className}
      data-list-frame=""
      // The frame keeps the rows in view in place itself when rows above change height.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', overflowAnchor: 'none', WebkitOverflowScrolling: 'touch', ...style }}
    >
      {pullDown ? (
        <PullRefresh
          headHeight={head.height}
          threshold={head.height + 4}
          completeDelay={head.endMs}
          onRefresh={onRefresh}
          renderText={(status) => head.render(status === 'complete' ? (refreshFailed.current ? 'failed' : 'done') : (PULL_STATE[status] ?? 'idle'))}
        >
          {header}
          {body}
        </PullRefresh>
      ) : (
        <>
          {header}
          {body}
        </>
      )}
    </div>
  );
  if (!topLine) return frame;
  return (
    <>
      <div data-testid="list-top-line" style={{ height: 0.5, flex: 'none', background: TOP_LINE_COLOUR }} />
      {frame}
    </>
  );
}

const TOP_LINE_COLOUR = '#E5E5E5';

/**
 * A first page drawn in two steps (the view, then the rows beyond it): the
 * footer asks for the next page only once every row of the range is drawn,
 * as it would with the whole page drawn at once.
 */
interface FirstView {
  drawing: boolean;
  /** Called once the range is drawn. */
  drawn: () => void;
}

/** The next page loads when the end of the list comes this close to the frame's bottom. */
export const LOAD_AHEAD_PX = 250;

/**
 * The footer, and loading the next page as the end of the list comes near
 * (checked on scroll, once a frame, and after each change of the list);
 * after a failed page it waits for a tap instead of trying again by itself.
 */
function LoadMoreFooter({
  list,
  scroller,
  render,
  firstView,
}: {
  list: PagedListView<unknown>;
  scroller: RefObject<HTMLDivElement | null>;
  render: (state: FooterState) => ReactNode;
  firstView: FirstView;
}) {
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);
  // Read by check() at once: a render may still show the state before the failure.
  const failedNow = useRef(false);
  const live = useRef(list);
  live.current = list;

  const load = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await live.current.loadMore();
      const error = live.current.error;
      if (error !== null && error !== undefined) {
        failedNow.current = true;
        setFailed(true);
      }
    } finally {
      busy.current = false;
    }
  }, []);

  const check = useCallback(() => {
    const l = live.current;
    const el = scroller.current;
    if (firstView.drawing || failedNow.current || busy.current || !l.hasNext || l.loading || !el || el.clientHeight === 0) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_AHEAD_PX + FOOTER_HEIGHT) void load();
  }, [firstView, load, scroller]);
  useEffect(() => {
    firstView.drawn = check;
  }, [check, firstView]);

  useEffect(() => {
    check();
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [check, scroller]);

  const state: FooterState = list.loading ? 'loading' : failed ? 'failed' : !list.hasNext ? 'noMore' : 'idle';
  const retry = () => {
    failedNow.current = false;
    setFailed(false);
    void load();
  };
  return (
    <div onClick={failed ? retry : undefined} data-testid="list-footer">
      {render(state)}
    </div>
  );
}

interface RowsProps<T> {
  rows: readonly T[];
  renderItem: (row: T, index: number) => ReactNode;
  rowKey: ((row: T, index: number) => Key) | undefined;
  scroller: RefObject<HTMLDivElement | null>;
  windowed: boolean;
  firstView: FirstView;
  rowHeight: number | undefined;
}

/** The drawn rows between their two spacers; a change of range draws only the rows that came in. */
function Rows<T>({ rows, renderItem, rowKey, scroller, windowed, firstView, rowHeight }: RowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const { range: windowRange, observer } = useRowWindow(rows, rowKey, scroller, box, windowed, firstView, rowHeight);
  const range = windowed ? windowRange : { start: 0, end: rows.length, before: 0, after: 0 };
  const drawn: ReactNode[] = [];
  for (let i = range.start; i < range.end && i < rows.length; i++) {
    const row = rows[i]!;
    drawn.push(<RowSlot key={rowKey ? rowKey(row, i) : i} row={row} index={i} renderItem={renderItem} observer={observer} />);
  }
  return (
    <div ref={box} data-list-rows="" style={{ paddingTop: range.before, paddingBottom: range.after }}>
      {drawn}
    </div>
  );
}

interface RowSlotProps<T> {
  row: T;
  index: number;
  renderItem: (row: T, index: number) => ReactNode;
  observer: ResizeObserver | null;
}

// Drawn again only for another row, place or renderItem (a render of the page).
// Each drawn row is watched for its size, which the observer reports after
// layout (its first size too), so nothing forces a layout of its own.
const RowSlot = memo(function RowSlot({ row, index, renderItem, observer }: RowSlotProps<unknown>) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!observer || !node) return;
    observer.observe(node);
    return () => observer.unobserve(node);
  }, [observer]);
  return (
    <div ref={el} data-row={index}>
      {renderItem(row, index)}
    </div>
  );
}) as <T>(props: RowSlotProps<T> & { key?: Key }) => ReactNode;

/**
 * Rows a first page draws before its first layout: FIRST_VIEW_ROWS, or with
 * a usual row height those that fill the frame (its height is read while the
 * frame still shows the waiting view, whose layout is done).
 */
function firstViewRows(frame: HTMLElement | null, rowHeight: number | undefined): number {
  if (!rowHeight || rowHeight <= 0 || !frame) return FIRST_VIEW_ROWS;
  const h = frame.clientHeight;
  return h > 0 ? Math.max(FIRST_VIEW_ROWS, Math.ceil(h / rowHeight) + 1) : FIRST_VIEW_ROWS;
}

/**
 * The drawn part of the rows: the rows' heights come from a resize observer
 * (after layout, before paint); the range is settled then, and on scroll and
 * after a change of the rows at the next frame, before its layout.
 */
function useRowWindow<T>(
  rows: readonly T[],
  rowKey: ((row: T, index: number) => Key) | undefined,
  scroller: RefObject<HTMLDivElement | null>,
  box: RefObject<HTMLDivElement | null>,
  active: boolean,
  firstView: FirstView,
  rowHeight: number | undefined,
): { range: RowRange; observer: ResizeObserver | null } {
  const heights = useRef(new RowHeights()).current;
  const [computed, setComputed] = useState<{ range: RowRange; count: number }>({ range: { start: 0, end: 0, before: 0, after: 0 }, count: 0 });
  const keyOf = useCallback((r: readonly T[], k: typeof rowKey, i: number): Key => (k ? k(r[i]!, i) : i), []);
  // Rows came or went since the range was computed: draw from the same start
  // at once (a first page fully, as far as UNSIZED_ROWS; in a frame laid out,
  // FIRST_VIEW_ROWS and then what fills the view), so that nothing reads an
  // empty list before the range is settled.
  let range = computed.range;
  const filling = useRef(false);
  if (computed.count !== 0) filling.current = false;
  else if (active && range.end === 0 && rows.length > 0 && scroller.current?.isConnected) filling.current = firstView.drawing = true;
  if (computed.count !== rows.length) {
    const n = rows.length;
    const start = Math.min(range.start, n);
    const end = Math.min(n, Math.max(range.end, start + (filling.current ? firstViewRows(scroller.current, rowHeight) : UNSIZED_ROWS)));
    let before = 0;
    let after = 0;
    for (let i = 0; i < start; i++) before += heights.heightOf(keyOf(rows, rowKey, i));
    for (let i = end; i < n; i++) after += heights.heightOf(keyOf(rows, rowKey, i));
    range = { start, end, before, after };
  }
  const latest = useRef({ rows, rowKey, range, count: computed.count });
  latest.current = { rows, rowKey, range, count: computed.count };

  const keys = useCallback((): Key[] => {
    const { rows: r, rowKey: k } = latest.current;
    return r.map((_, i) => keyOf(r, k, i));
  }, [keyOf]);

  const compute = useCallback(() => {
    const el = scroller.current;
    const list = box.current;
    const { rows: r, range: cur, count } = latest.current;
    const n = r.length;
    let next: RowRange;
    if (!el || el.clientHeight === 0 || !list) {
      // Not laid out (or hidden): keep what is drawn, as it was settled for these rows.
      next = cur;
    } else {
      // The rows' top in the scroller's content, below the header and the pull area.
      const listTop = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      const view = el.scrollTop - listTop;
      const h = el.clientHeight;
      if (count === n) {
        // The drawn rows lie between the two spacers.
        const drawnTop = cur.before;
        const drawnBottom = list.offsetHeight - cur.after;
        const coversTop = cur.start === 0 || drawnTop <= view - h * KEEP_SCREENS;
        const coversBottom = cur.end >= n || drawnBottom >= view + h + h * KEEP_SCREENS;
        if (coversTop && coversBottom) return;
      }
      next = heights.range(keys(), view - h * OVERSCAN_SCREENS, view + h + h * OVERSCAN_SCREENS);
    }
    if (!sameRange(next, cur) || count !== n) {
      latest.current.count = n;
      latest.current.range = next;
      setComputed({ range: next, count: n });
    }
  }, [heights, keys, scroller, box]);

  // A first page drawn in part: before the frame is painted, more rows until
  // the view is full (the first layout tells the rows' height), or every row
  // as far as UNSIZED_ROWS where the frame is not laid out.
  useLayoutEffect(() => {
    if (!filling.current || computed.count !== 0) return;
    const { rows: r, range: cur } = latest.current;
    const el = scroller.current;
    const list = box.current;
    let end = Math.min(r.length, cur.start + UNSIZED_ROWS);
    if (el && list && el.clientHeight > 0) {
      const missing = el.getBoundingClientRect().bottom - (list.getBoundingClientRect().bottom - cur.after);
      const each = Math.max(1, (list.offsetHeight - cur.before - cur.after) / Math.max(1, cur.end - cur.start));
      end = missing <= 0 ? cur.end : Math.min(r.length, cur.end + Math.ceil(missing / each) + 1);
      // Full: the rows beyond the view come with the range at the next frame.
      if (end <= cur.end || end >= r.length) filling.current = false;
    } else filling.current = false;
    if (end > cur.end) setComputed({ range: { ...cur, end }, count: 0 });
  }, [computed, rows, scroller, box]);

  // The range is drawn (the first compute after the rows came): the footer may look.
  useEffect(() => {
    if (!firstView.drawing || computed.count !== rows.length) return;
    firstView.drawing = false;
    firstView.drawn();
  }, [computed, rows, firstView]);

  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el || !active || typeof ResizeObserver === 'undefined') return;
    // Rows that were drawn or changed size (a picture of unknown height
    // arriving), and the frame itself. A row above the view that changed
    // moves the view with it, so the rows on screen stay where they are.
    const ro = new ResizeObserver((entries) => {
      if (el.clientHeight === 0) return;
      const ks = keys();
      const frameTop = el.getBoundingClientRect().top;
      const viewTop = el.scrollTop;
      const resized: ResizedRow[] = [];
      for (const entry of entries) {
        const node = entry.target as HTMLElement;
        if (node === el || node.dataset.row === undefined) continue;
        const key = ks[Number(node.dataset.row)];
        if (key === undefined || !node.isConnected) continue;
        const height = node.offsetHeight;
        const grew = heights.set(key, height);
        if (grew !== 0) resized.push({ top: node.getBoundingClientRect().top - frameTop + viewTop, height, grew });
      }
      const shift = anchorShift(resized, viewTop);
      if (shift !== 0) el.scrollTop = viewTop + shift;
      compute();
    });
    ro.observe(el);
    setObserver(ro);
    return () => {
      ro.disconnect();
      setObserver(null);
    };
  }, [active, compute, heights, keys, scroller]);

  // Scrolling and changes of the rows: at the next frame, before its layout.
  const frame = useRef(0);
  const soon = useCallback(() => {
    if (frame.current) return;
    const run = () => {
      frame.current = 0;
      compute();
    };
    frame.current = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number);
  }, [compute]);
  useEffect(() => {
    if (active) soon();
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el || !active) return;
    el.addEventListener('scroll', soon, { passive: true });
    return () => {
      el.removeEventListener('scroll', soon);
      if (frame.current && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [active, soon, scroller]);

  return { range, observer };
}
