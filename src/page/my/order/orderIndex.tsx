// "我的订单 ": four tabs of the buyer's orders, by tap or sideways swipe. A
// tab's list is made the first time it shows and kept while the page is open.
import type { ComponentType, CSSProperties } from 'react';
import { KEPT_TABS_BODY, KeptTabs } from '../../../widget/kept_tabs';
import { PageFrame } from '../../../widget/views';
import { AllOrderList, FinishOrder, TimeFinishOrderList, TimeOrderList } from './order_list';
import { ORDER_TABS } from './order_texts';

export const ORDER_INDEX_TITLE = '我的订单 ';

const PAGES: ComponentType[] = [AllOrderList, TimeOrderList, TimeFinishOrderList, FinishOrder];

const TITLES = ORDER_TABS.map((t) => t.title);

export function OrderIndex() {
  return (
    <PageFrame title={ORDER_INDEX_TITLE} bodyStyle={KEPT_TABS_BODY}>
      <KeptTabs
        titles={TITLES}
        barStyle={{ '--active-line-height': '2px' } as CSSProperties}
        marks={(i) => ({ 'data-order-tab': ORDER_TABS[i]!.dataType })}
        page={(i) => {
          const Page = PAGES[i]!;
          return <Page />;
        }}
      />
    </PageFrame>
  );
}
OrderIndex.pageName = 'OrderIndex';

export default OrderIndex;
