// "红包卖货订单记录": the sales of the shop (or of one goods item) in two
// totals, over three kept tabs of its goods orders: all, verified, not yet
// verified. The totals load once per opening.
import { useRef, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useLoad } from '../../../config/net/load';
import { colors, spacing } from '../../../config/theme';
import { ShopOnlineOrderTotalModel } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { error as showError } from '../../../util/error';
import { fenToYuan, wanText } from '../../../util/money';
import { toastCenter } from '../../../util/toast';
import { KEPT_TABS_BODY, KeptTabs } from '../../../widget/kept_tabs';
import { PageFrame } from '../../../widget/views';
import { GoodOrderDetail, type ShopOrderType } from './GoodOrderDetail';

export const GOODS_SALES_TITLE = '红包卖货订单记录';
export const GOODS_ORDER_TOTAL_PATH = 'app/order/getShopGoodsOrderTotal';
/** The tabs and the orders each lists. */
export const SALES_TABS: readonly { title: string; type: ShopOrderType }[] = [
  { title: '全部', type: 1 },
  { title: '已核销', type: 3 },
  { title: '未核销', type: 2 },
];
export const TOTALS_CARD_BLUE = '#3C7BF6';

export interface TotalCell {
  value: string;
  unit: string;
}

/** The order count and its unit (an absent count as 0). */
export function countCell(orderCount: number | null | undefined): TotalCell {
  return { value: String(orderCount ?? 0), unit: '个' };
}

/** The amount in yuan, or in ten-thousands of yuan above 99999 (an absent amount as 0). */
export function amountCell(orderTotalAmount: number | null | undefined): TotalCell {
  const text = wanText(fenToYuan(orderTotalAmount ?? 0), '元');
  const unit = text.endsWith('万元') ? '万元' : '元';
  return { value: text.slice(0, text.length - unit.length), unit };
}

/** The totals' request: goodsId only for one goods item. */
export function totalsBody(shopId: string, userId: string, goodsId?: string): Record<string, string> {
  return goodsId === undefined ? { shopId, userId } : { shopId, userId, goodsId };
}

function Total({ title, cell, testId }: { title: string; cell: TotalCell | null; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, color: '#fff' }}>
      <span style={{ fontSize: 12 }}>{title}</span>
      {cell ? (
        <span data-testid={`${testId}-value`}>
          <span style={{ fontSize: 16 }}>{cell.value}</span>
          <span style={{ fontSize: 10 }}>{cell.unit}</span>
        </span>
      ) : (
        <SpinLoading color="#ffffff" style={{ '--size': '16px' } as CSSProperties} aria-label="加载中" />
      )}
    </div>
  );
}

/** The records page of the whole shop, or of one goods item when goodsId is given. */
export function GoodsSalesRecords({ goodsId }: { goodsId?: string }) {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const body = totalsBody(user?.shopId ?? '', user?.userId ?? '', goodsId);
  const totals = useLoad(GOODS_ORDER_TOTAL_PATH, body, ShopOnlineOrderTotalModel, { onFail: (e) => showError(e, toastCenter) });
  const t = totals.data;
  return (
    <PageFrame title={GOODS_SALES_TITLE} bodyStyle={KEPT_TABS_BODY}>
      <div style={{ background: colors.surface, flex: 'none' }}>
        <div style={{ height: 0.5, background: colors.line }} />
        <div
          data-testid="sales-totals"
          style={{ display: 'flex', justifyContent: 'space-evenly', margin: `${spacing.gap}px 10px`, padding: '16px 0', borderRadius: 8, background: TOTALS_CARD_BLUE }}
        >
          <Total title="订单总数" testId="order-count" cell={t ? countCell(t.orderCount) : null} />
          <Total title="订单总额" testId="order-amount" cell={t ? amountCell(t.orderTotalAmount) : null} />
        </div>
      </div>
      <KeptTabs
        titles={SALES_TABS.map((s) => s.title)}
        marks={(i) => ({ 'data-sales-tab': SALES_TABS[i]!.type })}
        page={(i) => <GoodOrderDetail type={SALES_TABS[i]!.type} goodsId={goodsId} />}
      />
    </PageFrame>
  );
}

export function GoodAllOrderList() {
  return <GoodsSalesRecords />;
}
GoodAllOrderList.pageName = 'GoodAllOrderList';

export default GoodAllOrderList;
