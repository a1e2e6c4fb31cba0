// "优惠券记录": who received a coupon, as the tabs "全部", "已使用" and
// "未使用", switched by a tap or a sideways swipe. A tab loads when first
// shown and keeps its rows and scroll position while another is shown.
import { CouponRecordFilter } from '../../../model/index';
import { KEPT_TABS_BODY, KeptTabs } from '../../../widget/kept_tabs';
import { PageFrame } from '../../../widget/views';
import { AllCouponJiLvList } from './allCouponJiLv';

export const COUPON_RECORDS_TITLE = '优惠券记录';
export const COUPON_RECORD_TABS = [
  { title: '全部', status: CouponRecordFilter.all },
  { title: '已使用', status: CouponRecordFilter.used },
  { title: '未使用', status: CouponRecordFilter.unused },
] as const;

const TITLES = COUPON_RECORD_TABS.map((t) => t.title);

export interface CouponjilvProps {
  /** The id of the coupon whose records are shown. */
  id: string;
}

export function Couponjilv({ id }: CouponjilvProps) {
  return (
    <PageFrame title={COUPON_RECORDS_TITLE} bodyStyle={KEPT_TABS_BODY}>
      <KeptTabs
        titles={TITLES}
        marks={(i, shown) => ({ 'data-coupon-tab': COUPON_RECORD_TABS[i]!.status, 'data-shown': shown })}
        page={(i) => <AllCouponJiLvList couponId={id} status={COUPON_RECORD_TABS[i]!.status} />}
      />
    </PageFrame>
  );
}
Couponjilv.pageName = 'Couponjilv';

export default Couponjilv;
