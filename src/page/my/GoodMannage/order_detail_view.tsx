// One order as its shop sees it: receiver, goods, pick-up code and the order
// lines. The verification page shows it as is; the merchant order page
// switches parts off and on.
import type { ReactNode } from 'react';
import { colors, fontSizes, spacing } from '../../../config/theme';
import type { OrderDetailInformation } from '../../../model/index';
import { yuanText, yuanUnitText } from '../../../util/money';
import { WrapperImage } from '../../../widget/wrapper_image';
import { OffSaleMark } from '../../../widget/off_sale_mark';
import { openPage } from '../../pages';
import { verifyTimeText } from '../order/order_texts';

export { verifyTimeText };

export interface OrderDetailViewOptions {
  /** The "店铺:" line of the goods card. */
  shopLine?: boolean;
  /** The pick-up code card of an in-store order. */
  codeCard?: boolean;
  /** The verifier line only for distributionType 1 (else by the in-store test, as the time line). */
  verifierOnlyInStore?: boolean;
  /** The express-fee and shipping-time lines. */
  shippingLines?: boolean;
}

/** A text field, the text "null" counting as absent. */
function present(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '' && v !== 'null';
}

export function statusLabel(order: Pick<OrderDetailInformation, 'distributionType' | 'status'>): string {
  const labels = order.distributionType === 1 ? ['待付款', '未核销', '已核销'] : ['待付款', '未发货', '已发货'];
  return order.status === 0 || order.status === 1 || order.status === 2 ? labels[order.status]! : '';
}

export const isInStore = (o: Pick<OrderDetailInformation, 'distributionType' | 'expressName'>) => o.distributionType === 1 || o.expressName === '1';
export const isDelivery = (o: Pick<OrderDetailInformation, 'distributionType' | 'expressName'>) => o.distributionType === 2 || o.expressName === '2';

const money = (fen: number | null | undefined) => `${yuanText(fen ?? 0)}元`;

/** The order card's lines, in order. */
export function orderLines(order: OrderDetailInformation, options: OrderDetailViewOptions = {}): string[] {
  const inStore = isInStore(order);
  const verifier = options.verifierOnlyInStore ? order.distributionType === 1 : inStore;
  const lines = [`订单编号：${order.orderCode ?? ''}`, `用户昵称：${order.userNickName ?? ''}`];
  if (present(order.mobile)) lines.push(`手机号码：${order.mobile}`);
  lines.push(`下单时间：${order.showDate ?? ''}`);
  if (inStore) lines.push(`核销时间：${verifyTimeText(order.verifyDate)}`);
  if (verifier) lines.push(`核  销  人：${present(order.verifyUserNickName) ? order.verifyUserNickName : ''}`);
  lines.push(`购买数量：${order.count ?? ''}`);
  lines.push(order.totalAmount === null || order.totalAmount === undefined ? '订单金额：0元' : `订单金额：${money(order.totalAmount)}`);
  if (options.shippingLines) lines.push(`快递费用：${yuanUnitText(order.distributionCost)}`);
  lines.push(`实际支付：${money(order.amount)}`);
  lines.push(`支付方式：${order.payType === 1 ? '余额支付' : '微信支付'}`);
  lines.push(`订单状态：${statusLabel(order)}`);
  lines.push(`客户留言：${present(order.leaveMessage) ? order.leaveMessage : ''}`);
  if (options.shippingLines && order.distributionType === 2) lines.push(`发货时间：${verifyTimeText(order.deliveryDate)}`);
  lines.push(`配送类型：${inStore ? '到店消费' : '快递'}`);
  if (isDelivery(order)) {
    const after = (v: string | null | undefined) => (present(v) ? v : '');
    lines.push(`快递公司：${after(order.expressName)}`);
    lines.push(`快递单号：${after(order.expressNumber)}`);
    lines.push(`配送人手机号：${after(order.distributionUserMobile)}`);
  }
  return lines;
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: colors.surface, margin: `${spacing.small}px ${spacing.small}px 0`, borderRadius: 8, padding: spacing.page }}>
      {children}
    </div>
  );
}

const heading = { fontWeight: 700, fontSize: fontSizes.body, color: colors.text } as const;

export function OrderDetailView({ order, options = {} }: { order: OrderDetailInformation; options?: OrderDetailViewOptions }) {
  const { shopLine = true, codeCard = true } = options;
  const openGoods = () => {
    if (present(order.goodsId)) void openPage('GoodsDetail', { id: order.goodsId, isGetShop: 1 });
  };
  return (
    <div data-testid="order-detail-view" style={{ paddingBottom: spacing.page }}>
      {order.distributionType === 2 && (
        <Card testId="order-receiver">
          <div style={heading}>收件人</div>
          <div style={{ marginTop: 6 }}>
            <span>{present(order.realName) ? order.realName : '暂无昵称'}</span>
            {present(order.mobile) && <span style={{ marginLeft: 12 }}>{order.mobile}</span>}
          </div>
          {present(order.address) && (
            <div style={{ marginTop: 4, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{order.address}</div>
          )}
        </Card>
      )}
      <div role="button" data-testid="order-goods" onClick={openGoods} style={{ cursor: 'pointer' }}>
        <Card>
          {shopLine && <div style={{ fontSize: fontSizes.small, color: colors.textMid, marginBottom: 6 }}>{`店铺:${order.shopName ?? ''}`}</div>}
          <div style={{ display: 'flex', gap: spacing.small }}>
            {present(order.image) && <WrapperImage url={order.image} width={80} height={80} fit="cover" />}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...heading, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {present(order.title) ? order.title : '暂无标题'}
              </div>
              <div style={{ fontSize: fontSizes.small, color: colors.textLight, marginTop: 4 }}>{`数量：${order.count ?? ''}`}</div>
              <div style={{ fontSize: fontSizes.small, color: colors.textLight }}>{`总价：${money(order.amount)}`}</div>
              <OffSaleMark goodsStatus={order.goodsStatus} />
            </div>
          </div>
        </Card>
      </div>
      {codeCard && order.distributionType === 1 && (
        <Card testId="order-code">
          <div style={heading}>核销码</div>
          {present(order.verifyCode) && <div style={{ marginTop: 6, fontSize: fontSizes.heading }}>{order.verifyCode}</div>}
        </Card>
      )}
      <Card testId="order-info">
        <div style={heading}>订单信息</div>
        <div style={{ height: 0.5, background: colors.divider, margin: '8px 0' }} />
        {orderLines(order, options).map((line) => (
          <div key={line} data-order-line style={{ fontSize: fontSizes.body, color: colors.text, lineHeight: '26px', whiteSpace: 'pre-wrap' }}>
            {line}
          </div>
        ))}
      </Card>
    </div>
  );
}
