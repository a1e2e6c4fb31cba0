// "订单详情": the buyer's view of one order. Cards for the recipient (express),
// the goods, the verification code (pick-up) and the order information; a
// shipped express order offers "确认收货".
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { CheckCircleOutline } from 'antd-mobile-icons';
import { useLoad } from '../../../config/net/load';
import { http, type PostOptions } from '../../../config/net/http';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { OrderDetailInformation } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { error as showError } from '../../../util/error';
import { useLive } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { MyText } from '../../../widget/MyText';
import { WrapperImage } from '../../../widget/wrapper_image';
import { OffSaleMark } from '../../../widget/off_sale_mark';
import { PageFrame, views } from '../../../widget/views';
import { openPage } from '../../pages';
import { goodsCardLines, orderInfoRows, present, recipientCard, showsReceiptButton, verifyCard } from './order_texts';
import { ShopLine } from './shop_line';

export const ORDER_DETAIL_TITLE = '订单详情';
export const ORDER_DETAIL_PATH = 'app/order/getOrderDetail';
export const RECEIVE_PATH = 'app/order/rceivingGoods';
export const RECEIVED_TEXT = '收货成功';

export interface OrderDetailProps {
  /** The order's id. */
  id: string;
}

/**
 * Has no bottom margin: each card brings the gap above itself, and the bottom padding of the list
 * closes the last one.
 */
const card: CSSProperties = { background: colors.surface, borderRadius: 8, margin: `${spacing.small}px ${spacing.small}px 0`, padding: spacing.gap };
const grey: CSSProperties = { color: colors.textLight, fontSize: fontSizes.small };

/**
 * The page runs on one load. Its data decides the body and, through showsReceiptButton, whether
 * the bottom button exists at all. A confirmed receipt changes nothing locally: it asks for the
 * load again, and the fresh order is what removes the button.
 */
export function OrderDetail({ id }: OrderDetailProps) {
  const userProvider = useProviderRead(UserProvider);
  const live = useLive();
  // A failed load says why (utils.error), once, while the page is open.
  const client = {
    // Wraps the normal post for useLoad alone; the receipt below calls http directly and reports
    // its own errors. The error is thrown again after the toast because the load must still end as
    // failed. Swallowed here, it would look like a success without data, and the page would have
    // no failure to show.
    post: (path: string, body?: unknown, options?: PostOptions) =>
      http.post(path, body, options).catch((e: unknown) => {
        // A page that was closed while its request was under way shows no toast over whatever page
        // is now open.
        if (live()) showError(e, toastCenter);
        throw e;
      }),
  };
  const order = useLoad(ORDER_DETAIL_PATH, { id }, OrderDetailInformation, { client });

  // A ref rather than state, because it changes at once: a second tap handled before the next
  // render already sees true, where a state value would still read false.
  const busy = useRef(false);
  // Runs in a fixed order: mark as busy, open the dialog, send, close the dialog, show the toast,
  // reload. The dialog is closed separately on success and on failure, each time before the toast,
  // so the message does not appear under it.
  const sureShouhuo = async (o: OrderDetailInformation) => {
    // The dialog covers the button, but not against a tap that came before it was drawn.
    if (busy.current) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      // Without a signed-in user an empty userId is sent. An order that came without an id falls
      // back to the id the page was opened with.
      await http.post(RECEIVE_PATH, { userId: userProvider.user?.userId ?? '', orderId: o.id ?? id });
      dialog.close();
      toastCenter(RECEIVED_TEXT);
      // The success toast is shown even if the page has gone, since the receipt did go through;
      // only the reload depends on the page still being open.
      if (live()) order.retry();
    } catch (e) {
      dialog.close();
      showError(e, toastCenter);
    } finally {
      // Released after failure as well as success, so a receipt that was refused can be tried
      // again.
      busy.current = false;
    }
  };

  let body: ReactNode;
  // Loaded data is drawn whatever the failed flag says. Without data the flag is turned round,
  // because the view takes true for waiting and false for "no data": failed gives false, still
  // loading gives true.
  if (order.data) body = <OrderCards order={order.data} />;
  else body = views.buildNoDataOrInitView(!order.failed);

  return (
    <PageFrame
      title={ORDER_DETAIL_TITLE}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
      bottom={
        order.data && showsReceiptButton(order.data) ? (
          <BtmBtnWidget fullWidth text="确认收货" icon={<CheckCircleOutline />} onPressed={() => void sureShouhuo(order.data!)} />
        ) : null
      }
    >
      {body}
    </PageFrame>
  );
}
OrderDetail.pageName = 'OrderDetail';

function Title({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 700, fontSize: fontSizes.large, color: colors.text }}>{children}</div>;
}

/**
 * The helpers from order_texts decide what appears. An empty result for the recipient or the
 * verification code leaves out that whole card, while the goods and information cards are always
 * drawn.
 */
function OrderCards({ order }: { order: OrderDetailInformation }) {
  const recipient = recipientCard(order);
  const code = verifyCard(order);
  // Each line's text is also its React key, as it is for the information rows, so the lines within
  // one list have to differ from each other.
  const goods = goodsCardLines(order);
  const image = present(order.image);
  // One value switches the card's pointer, button role and click handler together, so a card
  // without goods neither looks nor acts like a button.
  const goodsId = present(order.goodsId);
  return (
    <div data-testid="order-detail" style={{ paddingBottom: spacing.gap }}>
      {recipient && (
        <div style={card} data-testid="order-recipient">
          <Title>收件人</Title>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: spacing.gap, marginTop: spacing.small, fontSize: fontSizes.body }}>
            <span>{recipient.name}</span>
            {recipient.mobile && <span>{recipient.mobile}</span>}
          </div>
          {recipient.address && (
            <div style={{ marginTop: spacing.small }}>
              <MyText text={recipient.address} maxLines={3} fontSize={fontSizes.small} color={colors.textMid} />
            </div>
          )}
        </div>
      )}
      <div
        style={{ ...card, cursor: goodsId ? 'pointer' : undefined }}
        data-testid="order-goods"
        role={goodsId ? 'button' : undefined}
        onClick={goodsId ? () => void openPage('GoodsDetail', { id: goodsId, isGetShop: 1 }) : undefined}
      >
        <ShopLine name={order.shopName} />
        <div style={{ display: 'flex', gap: spacing.gap, marginTop: spacing.gap }}>
          {image && <WrapperImage url={image} width={80} height={80} fit="cover" />}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <MyText text={goods.title} bold={goods.bold} maxLines={2} fontSize={fontSizes.body} color={colors.text} />
            {goods.lines.map((l) => (
              <span key={l} style={grey}>
                {l}
              </span>
            ))}
            <OffSaleMark goodsStatus={order.goodsStatus} />
          </div>
        </div>
      </div>
      {code && (
        <div style={card} data-testid="order-verify">
          <Title>核销码</Title>
          {code.code && (
            <div
              data-testid="verify-code"
              style={{ marginTop: spacing.small, fontSize: fontSizes.large, color: code.used ? colors.textLight : colors.text, textDecoration: code.used ? 'line-through' : 'none' }}
            >
              {code.code}
            </div>
          )}
        </div>
      )}
      <div style={card} data-testid="order-info">
        <Title>订单信息</Title>
        <div style={{ height: 0.5, background: colors.divider, margin: `${spacing.small}px 0` }} />
        {orderInfoRows(order).map((r) => (
          <div key={r} data-testid="order-info-row" style={{ fontSize: fontSizes.small, color: colors.textMid, lineHeight: 1.9, whiteSpace: 'pre-wrap' }}>
            {r}
          </div>
        ))}
      </div>
    </div>
  );
}

export default OrderDetail;
