// "支付成功": the store-credit order as the server holds it, after paying.
// The back arrow closes it with 1; "返回首页" goes back to the home tab.
import type { ReactNode } from 'react';
import { useLoad } from '../../../config/net/load';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { OrderDetailInformation, storeCreditOrderStatusText } from '../../../model/index';
import { yuanUnitText } from '../../../util/money';
import { backToHome, pop } from '../../../util/nav';
import { PageFrame, views } from '../../../widget/views';

/**
 * Asks the server for one order by its id and draws one of three bodies in the same page frame: a
 * message with a retry button after a failed load, a waiting view until data comes, or the rows of
 * the order. The amounts shown come from that answer, not from the page that took the payment, so
 * the opener hands over nothing but the id. The row and body components hold no state; they lay
 * out what they are given.
 */
export const PAY_OVER_TITLE = '支付成功';
export const ORDER_DETAIL_PATH = 'app/order/getOrderDetail';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';

export interface PayOverProps {
  orderId: string;
}

export function PayOver({ orderId }: PayOverProps) {
  // The answer is read into OrderDetailInformation. The same fail text goes to the loader and into
  // the body below, so both report a failure in the same words.
  const order = useLoad(ORDER_DETAIL_PATH, { id: orderId }, OrderDetailInformation, { failText: LOAD_FAILED_TEXT });
  const back = () => void pop(null, 1);

  let body;
  // Failure is tested before missing data: a failed first load has no data either, and in the
  // other order it would look like endless waiting, with no retry button.
  if (order.failed) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.gap, padding: 40 }}>
        <div style={{ color: colors.textLight, fontSize: fontSizes.large }}>{LOAD_FAILED_TEXT}</div>
        <button type="button" onClick={order.retry} style={{ border: `1px solid ${colors.primary}`, background: 'none', color: colors.text, padding: '6px 20px', borderRadius: 16 }}>
          重试
        </button>
      </div>
    );
  } else if (!order.data) body = views.buildNoDataOrInitView(true);
  else body = <OrderBody order={order.data} onHome={backToHome} />;

  return (
    <PageFrame title={PAY_OVER_TITLE} titleOptions={{ leftCallback: back }} background={colors.pageGrey}>
      {body}
    </PageFrame>
  );
}
// The same string that the pay page hands to loadPage and openPage; change them together.
PayOver.pageName = 'PayOver';

/**
 * The "pre" white space keeps the tabs that pad the labels; by default HTML would fold them into
 * one space.
 */
function Line({ children, last = false }: { children: ReactNode; last?: boolean }) {
  return (
    <div style={{ padding: `14px ${spacing.page}px`, borderBottom: last ? 'none' : `0.5px solid ${colors.divider}`, whiteSpace: 'pre' }}>{children}</div>
  );
}

/**
 * Needs an order that is already loaded, and takes the way home as a callback, so it can be drawn
 * without a loader or a navigator. A missing date shows as an empty text.
 */
export function OrderBody({ order, onHome }: { order: OrderDetailInformation; onHome: () => void }) {
  const size = fontSizes.body;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="pay-over">
      <div
        aria-hidden
        style={{ width: 80, height: 80, borderRadius: '50%', background: '#4CAF50', margin: '32px 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <svg width="44" height="44" viewBox="0 0 24 24">
          <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <div style={{ alignSelf: 'stretch', background: colors.surface, margin: `0 ${spacing.small}px`, borderRadius: 8 }}>
        <Line>{views.buildRow('下单时间\t\t\t\t', order.showDate ?? '', colors.textLight, size, size)}</Line>
        <Line>{views.buildRow('订单金额\t\t\t\t', yuanUnitText(order.totalAmount), colors.textLight, size, size)}</Line>
        <Line>{views.buildRow('抵扣金额\t\t\t\t', yuanUnitText(order.zentCoin), colors.textLight, size, size)}</Line>
        <Line>{views.buildRow('实际支付\t\t\t\t', yuanUnitText(order.amount), colors.price, size, size)}</Line>
        <Line last>{views.buildRow('订单状态\t\t\t\t', storeCreditOrderStatusText(order.status), colors.textLight, size, size)}</Line>
      </div>
      <button
        type="button"
        onClick={onHome}
        style={{ marginTop: 32, border: 'none', background: colors.primary, color: colors.onPrimary, fontSize: fontSizes.large, padding: '10px 48px', borderRadius: 22 }}
      >
        返回首页
      </button>
    </div>
  );
}

export default PayOver;
