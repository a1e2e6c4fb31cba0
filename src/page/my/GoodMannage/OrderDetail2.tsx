// "订单详情" of an order found by its pick-up code, with "核销" while it is paid
// and not yet verified.
import { useRef, useState } from 'react';
import { http } from '../../../config/net/http';
import { oneOffReply } from '../../../config/net/one_off';
import { OrderDetailInformation } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { useLive } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { PageFrame, views } from '../../../widget/views';
import { OrderDetailView } from './order_detail_view';

export const ORDER_DETAIL_TITLE = '订单详情';
export const VERIFY_PATH = 'app/offLineShop/verifyOrderCode';
export const ORDER_PATH = 'app/order/getOrderDetail';
export const VERIFIED_TEXT = '核销成功';
export const VERIFY_FAILED_TEXT = '失败，请检查网络设置';

export function OrderDetail2({ order: found }: { order: OrderDetailInformation }) {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const [order, setOrder] = useState<OrderDetailInformation | null>(found ?? null);
  const live = useLive();

  const reload = async (id: string) => {
    try {
      const next = OrderDetailInformation.fromJson(await http.post(ORDER_PATH, { id }));
      if (live()) setOrder(next);
    } catch {
      // A failed reload keeps the order shown.
    }
  };

  const verify = async () => {
    if (!order) return;
    const dialog = views.buildShowDialog(null, false);
    try {
      const body = { orderVerifyCode: order.verifyCode ?? '', shopId: user?.shopId ?? '', userId: user?.userId ?? '', type: '2' };
      const reply = await oneOffReply(VERIFY_PATH, body, { failText: VERIFY_FAILED_TEXT });
      if (reply) {
        toastCenter(VERIFIED_TEXT);
        if (order.id) void reload(order.id);
      }
    } finally {
      dialog.close();
    }
  };

  return (
    <PageFrame
      title={ORDER_DETAIL_TITLE}
      bodyStyle={order ? undefined : { display: 'flex', flexDirection: 'column' }}
      bottom={order?.status === 1 ? <BtmBtnWidget fullWidth text="核销" onPressed={() => void verify()} /> : undefined}
    >
      {order ? <OrderDetailView order={order} /> : views.buildNoDataOrInitView(true)}
    </PageFrame>
  );
}
OrderDetail2.pageName = 'OrderDetail2';

export default OrderDetail2;
