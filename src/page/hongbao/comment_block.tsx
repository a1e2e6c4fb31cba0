// The comments of a publication at the end of the envelope detail page: the
// header with the count and "写评论", then the rows, ten a page, loaded on as
// the page's one list scrolls to its end. The page wires it like this:
//
//   const comments = useCommentList(informationId);
//   // start sequence, after the detail (and on HongBaoInfo the open reply):
//   await comments.reload();
//   // the page's root is positioned (the overlay lies over it) and hides its
//   // contact bar while the overlay shows:
//   <PageFrame style={{ position: 'relative' }} bottom={writing ? null : contactBar} …>
//     <ListFrame {...commentFrameProps(comments, { body: <PageBody />, onWrite: () => setWriting(true) })} />
//     {writing && (
//       <PingLunWidget variant="HongBaoInfo" hongBao={hongBao} onClose={() => setWriting(false)}
//         onPosted={async () => { setWriting(false); await comments.reload(); await utils.addTask(id, userId, '7'); }} />
//     )}
//   </PageFrame>
//
// The list never reloads by pulling down; a failed page is not reported and
// keeps the rows shown. A reload replaces the rows with page 1 and drops the
// reply of any page still on its way.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PagedList, type PagedListOptions, type RowReader } from '../../config/net/paging';
import { colors, fontSizes, spacing } from '../../config/theme';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import type { ListFrameProps } from '../../widget/list_frame';
import { WrapperImage } from '../../widget/wrapper_image';
import { views } from '../../widget/views';

export const COMMENT_LIST_PATH = 'app/information/getAreaInformationCommentList';
export const NO_COMMENTS_TEXT = '暂无评论';
export const WRITE_COMMENT_TEXT = '写评论';

/** One comment as the server sends it; only these four keys are shown. */
export interface CommentRow {
  id?: unknown;
  userIcon?: unknown;
  userNickName?: unknown;
  content?: unknown;
  showDate?: unknown;
  [key: string]: unknown;
}

const isMap = (v: unknown): v is CommentRow => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rows of a page, kept as sent; a page without a list of maps fails. */
export const readCommentRows: RowReader<CommentRow> = (items) => {
  if (items === null || items === undefined) return { rows: [], error: null };
  if (!Array.isArray(items)) return { rows: [], error: new Error('the page holds no list') };
  const rows: CommentRow[] = [];
  for (const item of items) {
    if (!isMap(item)) return { rows, error: new Error('a comment is not an object') };
    rows.push(item);
  }
  return { rows, error: null };
};

export interface CommentList extends PagedList<CommentRow> {
  /** Loads page 1 again; the rows are replaced when it arrives. */
  reload(): Promise<void>;
}

/** The paged comments of a publication; failures are silent. */
export function commentList(informationId: string, userId: string, client?: PagedListOptions<CommentRow>['client']): CommentList {
  const list = new PagedList<CommentRow>({
    path: COMMENT_LIST_PATH,
    body: { userId, informationId },
    read: readCommentRows,
    onError: () => {},
    client,
  }) as CommentList;
  list.reload = () => list.refresh();
  return list;
}

/**
 * The comment list of a mounted detail page. It loads nothing by itself:
 * the page calls reload() when its start sequence ends and after a post.
 * Leaving the page drops the request in flight.
 */
export function useCommentList(informationId: string): CommentList {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const [list] = useState(() => commentList(informationId, user?.userId ?? ''));
  useSyncExternalStore(
    (cb) => list.addListener(cb),
    () => list.changeCount,
  );
  useEffect(() => () => list.cancel(), [list]);
  return list;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** "评论(" count ")" on the left, "写评论" on the right, a divider under them. */
export function CommentHeader({ count, onWrite }: { count: number; onWrite: () => void }) {
  return (
    <div data-testid="comment-header" style={{ background: colors.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${spacing.page}px`, minHeight: 48 }}>
        <span data-testid="comment-count" style={{ fontSize: fontSizes.large, color: colors.text, fontWeight: 600 }}>{`评论(${count})`}</span>
        <button
          type="button"
          onClick={onWrite}
          style={{ minHeight: 44, padding: '0 4px', border: 'none', background: 'transparent', color: colors.primary, fontSize: fontSizes.body }}
        >
          {WRITE_COMMENT_TEXT}
        </button>
      </div>
      <div style={{ height: 0.5, background: colors.divider }} />
    </div>
  );
}

/** One comment: the round picture, then nickname, content and date. */
export function CommentItem({ row }: { row: CommentRow }) {
  return (
    <div
      data-testid="comment-row"
      style={{ display: 'flex', gap: spacing.small, padding: `${spacing.small}px ${spacing.page}px`, background: colors.surface, borderBottom: `0.5px solid ${colors.line}` }}
    >
      <WrapperImage url={text(row.userIcon)} width={32} height={32} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="comment-name" style={{ fontSize: fontSizes.small, color: colors.textMid }}>{text(row.userNickName)}</div>
        <div data-testid="comment-content" style={{ fontSize: fontSizes.body, color: colors.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: '4px 0' }}>
          {text(row.content)}
        </div>
        <div data-testid="comment-date" style={{ fontSize: fontSizes.tiny, color: colors.textLight }}>{text(row.showDate)}</div>
      </div>
    </div>
  );
}

/**
 * The props of the detail page's one list: the page body and the comment
 * header above the comments, "暂无评论" until there are some, no pull-down.
 */
export function commentFrameProps(comments: CommentList, { body, onWrite }: { body: ReactNode; onWrite: () => void }): ListFrameProps<CommentRow> {
  const none = views.buildNoDataOrInitView(false, NO_COMMENTS_TEXT);
  return {
    list: comments,
    pullDown: false,
    header: (
      <>
        {body}
        <CommentHeader count={comments.totalRows ?? 0} onWrite={onWrite} />
      </>
    ),
    waiting: none,
    empty: none,
    rowKey: (row, i) => (typeof row.id === 'string' ? row.id : i),
    renderItem: (row) => <CommentItem row={row} />,
  };
}
