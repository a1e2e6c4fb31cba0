// One tab of "优惠券记录": the copies of a coupon that users received, ten
// to a page, each with its receiver, the time and whether it was used.
import { PagedList, usePagedList, type PagedListOptions } from '../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { CouponJiLvModel, couponUseText, localDateTime, type User } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { toastCenter } from '../../../util/toast';
import { ListFrame } from '../../../widget/list_frame';
import { WrapperImage } from '../../../widget/wrapper_image';
import { useRef } from 'react';

export const COUPON_RECORDS_PATH = 'app/offLineShop/getCouponRecordList';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const LOGO_ICON = 'assets/img/logoicon.png';
export const UNUSED_COLOR = '#E55741';
export const USED_COLOR = '#00C832';

/** The receive time as local yyyy-MM-dd HH:mm:ss; empty without one. */
export function grantDateText(ms: number | null | undefined): string {
  // Compares with null and undefined instead of testing truthiness, because 0 is a valid time in
  // milliseconds and must still be formatted.
  return ms === null || ms === undefined ? '' : localDateTime(ms);
}

/** The records of one coupon under a status filter ("-1", "2", "1"). */
export function couponRecordList(user: User | null, couponId: string, status: string, client?: PagedListOptions<CouponJiLvModel>['client']): PagedList<CouponJiLvModel> {
  return new PagedList<CouponJiLvModel>({
    path: COUPON_RECORDS_PATH,
    body: { userId: user?.userId ?? '', status, couponId },
    read: CouponJiLvModel,
    pageSize: 10,
    // Whatever the error is, the same text is shown; its details are not passed on.
    onError: () => toastCenter(LOAD_FAILED_TEXT),
    client,
  });
}

/** One record: avatar, nickname, receive time and "未使用" / "已使用". */
export function CouponRecordRow({ record }: { record: CouponJiLvModel }) {
  // Status 1 takes the unused colour, and any other value, null included, takes the used one. The
  // wording comes separately from couponUseText, so a new status has to be handled in both places.
  const unused = record.status === 1;
  return (
    <div
      data-testid="coupon-record"
      data-id={record.id ?? ''}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, padding: `12px ${spacing.page}px`, background: colors.surface, borderBottom: `0.5px solid ${colors.line}` }}
    >
      <span style={{ width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'inline-block' }}>
        {record.userIcon ? (
          <WrapperImage url={record.userIcon} width={32} height={32} fit="cover" />
        ) : (
          <img src={LOGO_ICON} width={32} height={32} alt="" data-testid="record-logo" style={{ objectFit: 'cover' }} />
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="record-name" style={{ fontSize: 16, color: colors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {record.userNickName ?? ''}
        </span>
        <span data-testid="record-time" style={{ fontSize: fontSizes.tiny, color: colors.textLight }}>
          {grantDateText(record.grantDate)}
        </span>
      </div>
      <span data-testid="record-status" style={{ fontWeight: 700, color: unused ? UNUSED_COLOR : USED_COLOR, flex: 'none' }}>
        {couponUseText(record.status)}
      </span>
    </div>
  );
}

export interface AllCouponJiLvListProps {
  couponId: string;
  status: string;
}

/**
 * Ties one tab to its list: couponId and status go into the request and ListFrame draws the rows.
 */
export function AllCouponJiLvList({ couponId, status }: AllCouponJiLvListProps) {
  const userProvider = useProviderRead(UserProvider);
  // Holds the user of the first render, so a later change in the provider does not change whose
  // records this tab asks for.
  const user = useRef(userProvider.user).current;
  const list = usePagedList(() => couponRecordList(user, couponId, status));
  // A record without an id falls back to its position as the key, since React needs a key for
  // every row.
  return <ListFrame list={list} rowKey={(r, i) => r.id ?? i} renderItem={(r) => <CouponRecordRow record={r} />} />;
}
