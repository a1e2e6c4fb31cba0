// "系统提示": the user's notices; a tap on one opens where it leads.
import { useEffect } from 'react';
import { RecordReadError } from '../../../config/net/errors';
import { useLoad } from '../../../config/net/load';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { NoticeListModel, noticeTarget } from '../../../model/NoticeListModel';
import { LocationProvider } from '../../../provider/location_provider';
import { useProviderRead } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { error } from '../../../util/error';
import { toastCenter } from '../../../util/toast';
import { PageFrame, views } from '../../../widget/views';
import { openPage } from '../../pages';

export const NOTICE_TITLE = '系统提示';
export const NOTICE_LIST_PATH = 'app/user/getNoticeList';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';

/** The reply's rows; a result that is no list is a failure. */
const noticeRows = {
  fromJson(j: unknown): NoticeListModel[] {
    // Throwing turns a reply of the wrong shape into a failed load: { rows: [] } ends in the
    // failure toast and is not mistaken for an empty list.
    if (!Array.isArray(j)) throw new RecordReadError('NoticeList', 'result', 'not a list');
    // An exception from one row leaves the map, so the list is complete or not returned at all.
    return j.map((r) => NoticeListModel.fromJson(r));
  },
};

/** The failure toast: the fixed text directly followed by what failed (nothing more for a time-out). */
export function noticeFailText(e: unknown): string {
  // Stays empty when error reports no message. The callback has to run before error returns,
  // because the next line already reads the detail.
  let detail = '';
  error(e, (m) => (detail = m));
  return LOAD_FAILED_TEXT + detail;
}

/** Opens the page a notice leads to: 1 commission, 2 gold followers, 3 the wallet; others nothing. */
export function openNotice(n: Pick<NoticeListModel, 'type'>): void {
  // Decides by the target noticeTarget derives, not by the raw type, so the mapping of numbers
  // lives there and only the page names live here.
  switch (noticeTarget(n.type)) {
    case 'fans':
      void openPage('MyVossaYongJinIndex');
      break;
    case 'goldFans':
      void openPage('JinFenList');
      break;
    case 'wallet':
      void openPage('Money');
      break;
    default:
      break;
  }
}

export function NoticeList() {
  const users = useProviderRead(UserProvider);
  const location = useProviderRead(LocationProvider);
  // Runs on mount and again only for another provider instance, so the renders caused by the list
  // load ask for no further position.
  useEffect(() => location.upLocation(), [location]);
  // Without a user the id goes out as an empty text. The toast comes from onFail, once per
  // failure, while the body below shows the state separately.
  const list = useLoad(NOTICE_LIST_PATH, { userId: users.user?.userId ?? '' }, noticeRows, { onFail: (e) => toastCenter(noticeFailText(e)) });

  let body;
  // Failure is tested before missing data: a failed load may have no data either, and the next
  // branch would then show it as not loaded yet.
  if (list.failed) body = views.buildNoDataOrInitView(false);
  else if (!list.data) body = views.buildNoDataOrInitView(true);
  else if (list.data.length === 0) body = views.buildNoDataOrInitView(false);
  else
    body = list.data.map((n, i) => (
      <div
        key={i}
        role="button"
        data-testid="notice-row"
        onClick={() => openNotice(n)}
        style={{ display: 'flex', alignItems: 'center', padding: `${spacing.gap}px ${spacing.page}px`, background: colors.surface, borderBottom: `0.5px solid ${colors.divider}`, fontSize: fontSizes.body, color: colors.text }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>{`${i + 1}、${n.content ?? ''}`}</span>
        <span aria-hidden style={{ color: colors.textLight }}>
          ›
        </span>
      </div>
    ));

  return <PageFrame title={NOTICE_TITLE}>{body}</PageFrame>;
}
NoticeList.pageName = 'NoticeList';
export default NoticeList;
