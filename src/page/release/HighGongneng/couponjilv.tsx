// "优惠券记录": who received a coupon, as the tabs "全部", "已使用" and
// "未使用", switched by a tap or a sideways swipe. A tab loads when first
// shown and keeps its rows and scroll position while another is shown.
import { useState } from 'react';
import { Tabs } from 'antd-mobile';
import { colors } from '../../../config/theme';
import { CouponRecordFilter } from '../../../model/index';
import { useTabSwipe } from '../../../widget/tab_swipe';
import { PageFrame } from '../../../widget/views';
import { AllCouponJiLvList } from './allCouponJiLv';

export const COUPON_RECORDS_TITLE = '优惠券记录';
export const COUPON_RECORD_TABS = [
  { title: '全部', status: CouponRecordFilter.all },
  { title: '已使用', status: CouponRecordFilter.used },
  { title: '未使用', status: CouponRecordFilter.unused },
] as const;

export interface CouponjilvProps {
  /** The id of the coupon whose records are shown. */
  id: string;
}

export function Couponjilv({ id }: CouponjilvProps) {
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const choose = (i: number) => {
    setTab(i);
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  const swipe = useTabSwipe(tab, COUPON_RECORD_TABS.length, choose);
  return (
    <PageFrame title={COUPON_RECORDS_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ background: colors.surface, flex: 'none' }}>
        <Tabs
          activeKey={String(tab)}
          onChange={(k) => choose(Number(k))}
          style={{ '--active-title-color': colors.primary, '--active-line-color': colors.primary, '--title-font-size': '15px' }}
        >
          {COUPON_RECORD_TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
      </div>
      <div data-tab-pages="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...swipe}>
        {COUPON_RECORD_TABS.map((t, i) =>
          shown.has(i) ? (
            <div
              key={t.status}
              data-coupon-tab={t.status}
              data-shown={i === tab}
              style={{ flex: 1, minHeight: 0, display: i === tab ? 'flex' : 'none', flexDirection: 'column' }}
            >
              <AllCouponJiLvList couponId={id} status={t.status} />
            </div>
          ) : null,
        )}
      </div>
    </PageFrame>
  );
}
Couponjilv.pageName = 'Couponjilv';

export default Couponjilv;
