// "我的发布": the user's own publications, ten a page, each a card with its
// title, text, views, date, envelopes published and left, and the amount. A
// tap opens the publication.
import { useRef } from 'react';
import { PagedList, usePagedList, type PagedListOptions } from '../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { hasText, remainingEnvelopes, remainingEnvelopesText, RedtuiguangListModel } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { yuanText } from '../../../util/money';
import { toastCenter } from '../../../util/toast';
import { ListFrame } from '../../../widget/list_frame';
import { MyText } from '../../../widget/MyText';
import { PageFrame } from '../../../widget/views';
import { openPage, usePrefetchPages } from '../../pages';

export const PUBLISHED_TITLE = '我的发布';
export const PUBLISHED_PATH = 'app/user/myAreaInformation';
export const PUBLISHED_EMPTY = '暂无发布内容';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const ALL_TAKEN_COLOUR = '#2BA245';

/** The amount line's value: "0元" for an absent or zero amount. */
export function publishedAmountText(amount: number | null | undefined): string {
  // 150 fen gives "1.5元" and 500 fen "5.0元". Zero skips yuanText and so has no decimal.
  return amount ? `${yuanText(amount)}元` : '0元';
}

/** What a card shows, line by line. */
export function publishedCardTexts(p: RedtuiguangListModel) {
  // An empty content becomes null, which is the card's sign to leave the line out, whereas the
  // title falls back only when it is null or undefined. With count 5 and receiveCount 2, remaining
  // reads "3个"; with 2 and 3 the difference is -1, allTaken is true and remaining reads "已领完".
  return {
    title: p.title ?? '无标题',
    content: hasText(p.content) ? p.content : null,
    views: `${p.browseCount ?? 0}人查看`,
    date: `发布时间：${p.showDate ?? ''}`,
    count: `${p.count ?? 0}个`,
    allTaken: remainingEnvelopes(p) <= 0,
    remaining: remainingEnvelopesText(p),
    amount: publishedAmountText(p.amount),
  };
}

/**
 * The body holds just the user id; PagedList adds the page number and size to the request itself.
 * A failed load is reported by toast here, so the page needs no error state of its own. Without a
 * client argument, undefined is passed on to PagedList.
 */
export function publishedList(userId: string, client?: PagedListOptions<RedtuiguangListModel>['client']): PagedList<RedtuiguangListModel> {
  return new PagedList<RedtuiguangListModel>({ path: PUBLISHED_PATH, body: { userId }, read: RedtuiguangListModel, onError: () => toastCenter(LOAD_FAILED_TEXT), client });
}

const label = { fontSize: fontSizes.small, color: colors.textMid } as const;
const value = { fontSize: fontSizes.small, color: colors.text } as const;

/**
 * Draws texts that publishedCardTexts has already settled, so wording rules belong there and not
 * in the markup. onOpen gets the whole record rather than the texts, because the opener needs the
 * id. Once all are taken, the label "剩余红包个数" goes and the text stands alone in green.
 */
export function PublishedCard({ p, onOpen }: { p: RedtuiguangListModel; onOpen: (p: RedtuiguangListModel) => void }) {
  const t = publishedCardTexts(p);
  return (
    <div style={{ padding: `${spacing.small}px ${spacing.gap}px 0` }}>
      <div role="button" data-testid="published-card" onClick={() => onOpen(p)} style={{ background: colors.surface, borderRadius: 8, padding: spacing.gap }}>
        <MyText text={t.title} maxLines={1} fontSize={fontSizes.large} color={colors.text} bold />
        {t.content !== null && (
          <div data-testid="published-content" style={{ marginTop: 4 }}>
            <MyText text={t.content} maxLines={2} fontSize={fontSizes.small} color={colors.textMid} />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: spacing.small, marginTop: 6, fontSize: fontSizes.tiny, color: colors.textLight }}>
          <span data-testid="published-views">{t.views}</span>
          <span>{t.date}</span>
        </div>
        <div style={{ height: 0.5, background: colors.divider, margin: `${spacing.small}px 0` }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: spacing.small }}>
          <span>
            <span style={label}>发布红包个数：</span>
            <span data-testid="published-count" style={value}>
              {t.count}
            </span>
          </span>
          {t.allTaken ? (
            <span data-testid="published-all-taken" style={{ fontSize: fontSizes.small, color: ALL_TAKEN_COLOUR }}>
              {t.remaining}
            </span>
          ) : (
            <span>
              <span style={label}>剩余红包个数</span>
              <span data-testid="published-remaining" style={{ ...value, marginLeft: 4 }}>
                {t.remaining}
              </span>
            </span>
          )}
        </div>
        <div style={{ marginTop: 4 }}>
          <span style={label}>发布红包金额：</span>
          <span data-testid="published-amount" style={value}>
            {t.amount}
          </span>
        </div>
      </div>
    </div>
  );
}

export function openPublished(p: RedtuiguangListModel): void {
  // Hands on the id alone, with an empty string when the record has none. The promise is dropped,
  // so nothing here runs when the opened page closes and the list stays as it was.
  void openPage('HongBaoReadyInfo', { id: p.id ?? '' });
}

export function Redtuiguang() {
  // The hook runs on every render, but the ref keeps only the value of the first. The page
  // therefore stays with the user it was opened for, even if the shared record is replaced
  // meanwhile.
  const user = useRef(useProviderRead(UserProvider).user).current;
  // Passed as a function, so usePagedList does the building. With nobody signed in, the user id
  // sent is empty.
  const list = usePagedList(() => publishedList(user?.userId ?? ''));
  // What a card opens, once the first cards are in.
  usePrefetchPages(['HongBaoReadyInfo'], list.firstLoadDone);
  // The frame's body hides its overflow and is a flex column, which leaves the scrolling to the
  // list inside it. Rows are keyed by id, or by position when a record has no id.
  return (
    <PageFrame title={PUBLISHED_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ListFrame list={list} emptyText={PUBLISHED_EMPTY} rowKey={(r, i) => r.id ?? i} renderItem={(r) => <PublishedCard p={r} onOpen={openPublished} />} />
    </PageFrame>
  );
}
// The same text names this page in the Me tab's menu rows and in the test's route, so a rename has
// to cover them all.
Redtuiguang.pageName = 'Redtuiguang';

export default Redtuiguang;
