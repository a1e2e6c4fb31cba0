// One tab of "我的订单 ": the signed-in user's orders of one kind, ten to a
// page. A row opens the order detail; "去付款" pays an unpaid order again and
// then reloads this tab alone.
import { useRef, type MouseEvent } from 'react';
import { PagedList, usePagedList } from '../../../config/net/paging';
import { colors, fontSizes } from '../../../config/theme';
import { OrdersModel } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { useLive } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { ListFrame } from '../../../widget/list_frame';
import { MyText } from '../../../widget/MyText';
import { showSaveOrderPay } from '../../../widget/save_order_pay';
import { WrapperImage } from '../../../widget/wrapper_image';
import { OffSaleMark } from '../../../widget/off_sale_mark';
import { openPage } from '../../pages';
import { ORDER_TABS, payablePrice, present, rowLines, rowStatusText, showsPayButton, type OrderTab } from './order_texts';
import { ShopLine } from './shop_line';
import './order_row.css';

export const ORDER_LIST_PATH = 'app/order/getUserOrderList';
export const NO_ORDERS_TEXT = '暂无订单信息';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const BAD_AMOUNT_TEXT = '金额错误';

export interface OrderRowProps {
  order: OrdersModel;
  tab: OrderTab;
  onOpen: (order: OrdersModel) => void;
  onPay: (order: OrdersModel) => void;
}

export function OrderRow({ order, tab, onOpen, onPay }: OrderRowProps) {
  const image = present(order.image);
  const { title, bold, lines } = rowLines(order);
  const pay = (e: MouseEvent) => {
    e.stopPropagation();
    onPay(order);
  };
  return (
    <div role="button" data-testid="order-row" data-id={order.id ?? ''} onClick={() => onOpen(order)} className="qmk-order-row">
      <div className="qmk-order-row-head">
        <ShopLine name={order.shopName} />
        <span data-testid="order-status" className="qmk-order-row-status">
          {rowStatusText(order, tab)}
        </span>
      </div>
      <div className="qmk-order-row-goods">
        {image && <WrapperImage url={image} width={80} height={80} fit="cover" />}
        <div className="qmk-order-row-texts">
          <MyText text={title} bold={bold} maxLines={2} fontSize={fontSizes.body} color={colors.text} />
          {lines.map((l) => (
            <span key={l} className="qmk-order-row-line">
              {l}
            </span>
          ))}
          <OffSaleMark goodsStatus={order.goodsStatus} />
        </div>
      </div>
      <div className="qmk-order-row-rule" />
      <div className="qmk-order-row-foot">
        <span className="qmk-order-row-date">{`下单时间：${order.showDate ?? ''}`}</span>
        {showsPayButton(order, tab) && (
          <button type="button" onClick={pay} className="qmk-order-row-pay">
            去付款
          </button>
        )}
      </div>
    </div>
  );
}

/** One tab's list. */
export function OrderList({ tab }: { tab: OrderTab }) {
  const userProvider = useProviderRead(UserProvider);
  const userId = useRef(userProvider.user?.userId ?? '').current;
  const live = useLive();
  const list = usePagedList(
    () =>
      new PagedList<OrdersModel>({
        path: ORDER_LIST_PATH,
        body: { userId, dataType: tab.dataType },
        read: OrdersModel,
        onError: () => {
          if (live()) toastCenter(LOAD_FAILED_TEXT);
        },
      }),
  );

  const payAgain = (order: OrdersModel) => {
    const price = payablePrice(order);
    if (price === null) {
      toastCenter(BAD_AMOUNT_TEXT);
      return;
    }
    const onPaid = async (value: number) => {
      if (value !== 1) return;
      await userProvider.upUserInfo(userId);
      if (live()) await list.refresh();
    };
    void showSaveOrderPay(null, { payId: order.id ?? '', price, onPaid: (v) => void onPaid(v), use: tab.dataType === '1' ? 'allOrders' : 'unpaidOrders' });
  };

  return (
    <ListFrame
      list={list}
      emptyText={NO_ORDERS_TEXT}
      rowKey={(o, i) => o.id ?? i}
      renderItem={(o) => <OrderRow order={o} tab={tab} onOpen={(x) => void openPage('OrderDetail', { id: x.id ?? '' })} onPay={payAgain} />}
    />
  );
}

export const [ALL_TAB, UNPAID_TAB, PAID_TAB, FINISHED_TAB] = ORDER_TABS;

export const AllOrderList = () => <OrderList tab={ALL_TAB} />;
export const TimeOrderList = () => <OrderList tab={UNPAID_TAB} />;
export const TimeFinishOrderList = () => <OrderList tab={PAID_TAB} />;
export const FinishOrder = () => <OrderList tab={FINISHED_TAB} />;
