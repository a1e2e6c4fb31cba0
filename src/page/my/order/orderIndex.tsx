// "我的订单 ": four tabs of the buyer's orders, by tap or sideways swipe. A
// tab's list is made the first time it shows and kept while the page is open.
import { useState, type ComponentType } from 'react';
import { Tabs } from 'antd-mobile';
import { colors } from '../../../config/theme';
import { PageFrame } from '../../../widget/views';
import { useTabSwipe } from '../../../widget/tab_swipe';
import { AllOrderList, FinishOrder, TimeFinishOrderList, TimeOrderList } from './order_list';
import { ORDER_TABS } from './order_texts';

export const ORDER_INDEX_TITLE = '我的订单 ';

const PAGES: ComponentType[] = [AllOrderList, TimeOrderList, TimeFinishOrderList, FinishOrder];

export function OrderIndex() {
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<readonly boolean[]>(() => ORDER_TABS.map((_, i) => i === 0));
  const select = (i: number) => {
    setTab(i);
    setShown((s) => (s[i] ? s : s.map((v, j) => v || j === i)));
  };
  const swipe = useTabSwipe(tab, ORDER_TABS.length, select);
  return (
    <PageFrame title={ORDER_INDEX_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ background: colors.surface, flex: 'none' }}>
        <Tabs
          activeKey={String(tab)}
          onChange={(k) => select(Number(k))}
          style={{ '--active-title-color': colors.primary, '--active-line-color': colors.primary, '--title-font-size': '15px', '--active-line-height': '2px' }}
        >
          {ORDER_TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
      </div>
      <div data-tab-pages="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...swipe}>
        {PAGES.map((Page, i) =>
          shown[i] ? (
            <div key={i} data-order-tab={ORDER_TABS[i]!.dataType} hidden={i !== tab} style={{ flex: 1, minHeight: 0, display: i === tab ? 'flex' : 'none', flexDirection: 'column' }}>
              <Page />
            </div>
          ) : null,
        )}
      </div>
    </PageFrame>
  );
}
OrderIndex.pageName = 'OrderIndex';

export default OrderIndex;
