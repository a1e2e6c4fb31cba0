// "订单详情" of a shop's goods order as the merchant who sends it sees it:
// express fee and shipping time, no shop line and no pick-up code; "发货"
// for a paid express order not shipped yet.
import { useRef } from 'react';
import { useLoad } from '../../../config/net/load';
import { oneOff } from '../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { OrderDetailInformation } from '../../../model/index';
import { error as showError } from '../../../util/error';
import { navigator, useLive, type Route } from '../../../util/navigator';
import { isShopPhone } from '../../../util/phone';
import { toastCenter } from '../../../util/toast';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { FormattedInput } from '../../../widget/formatted_input';
import { TextEditingController } from '../../../widget/text_controller';
import { PageFrame, views } from '../../../widget/views';
import { pop } from '../../../util/nav';
import { OrderDetailView, type OrderDetailViewOptions } from './order_detail_view';

export const ORDER_DETAIL1_TITLE = '订单详情';
export const ORDER_DETAIL_PATH = 'app/order/getOrderDetail';
export const DELIVERY_PATH = 'app/order/goodsDelivery';

export const SHIPPING_TEXTS = {
  title: '请填写发货信息',
  expressName: '请输入快递公司名称',
  expressNumber: '请输入快递单号',
  mobile: '请输入快递员/配送员手机号',
  note: '*如果快递公司配送,请填写快递公司名称和快递单号,如果是本地配送,填写快递员/配送员手机号',
  badMobile: '请输入正确的手机号码',
  shipped: '成功,请及时发货',
  failed: '修改失败，请检查网络设置',
} as const;

/** The merchant's switches of the order detail view. */
export const MERCHANT_VIEW: OrderDetailViewOptions = { shopLine: false, codeCard: false, verifierOnlyInStore: true, shippingLines: true };

export interface CourierFields {
  expressName: string;
  expressNumber: string;
  mobile: string;
}

/**
 * Why the form cannot ship yet, or null: a courier phone, when typed, must
 * be a mobile number and is enough alone; else company, then number. Only
 * an empty text is missing (spaces count as filled).
 */
export function courierProblem({ expressName, expressNumber, mobile }: CourierFields): string | null {
  if (mobile !== '') return isShopPhone(mobile) ? null : SHIPPING_TEXTS.badMobile;
  if (expressName === '') return SHIPPING_TEXTS.expressName;
  if (expressNumber === '') return SHIPPING_TEXTS.expressNumber;
  return null;
}

/** Only a paid express order not shipped yet can be shipped. */
export const canShip = (order: OrderDetailInformation | null): boolean => order?.distributionType === 2 && order.status === 1;

export function OrderDetail1({ id }: { id: string }) {
  const live = useLive();
  // The inputs live as long as the page: closing the form keeps what was typed.
  const fields = useRef({ expressName: new TextEditingController(''), expressNumber: new TextEditingController(''), mobile: new TextEditingController('') }).current;
  const held = useRef<OrderDetailInformation | null>(null);
  const load = useLoad(ORDER_DETAIL_PATH, { id }, OrderDetailInformation, {
    // Only the first load tells; a failed reload keeps the order shown.
    onFail: (e) => {
      if (!held.current) showError(e, toastCenter);
    },
  });
  if (load.data) held.current = load.data;
  const order = load.data ?? held.current;

  const ship = async (form: Route<any> | undefined) => {
    if (!order) return;
    const typed = { expressName: fields.expressName.text, expressNumber: fields.expressNumber.text, mobile: fields.mobile.text };
    const problem = courierProblem(typed);
    if (problem) {
      toastCenter(problem);
      return;
    }
    const dialog = views.buildShowDialog(null, false);
    try {
      const body = { orderId: order.id ?? '', expressName: typed.expressName, expressNumber: typed.expressNumber, distributionUserMobile: typed.mobile };
      const done = await oneOff(DELIVERY_PATH, body, { failText: SHIPPING_TEXTS.failed });
      if (done !== undefined) {
        if (live()) load.retry();
        toastCenter(SHIPPING_TEXTS.shipped);
      }
    } finally {
      dialog.close();
      if (form?.active) void navigator.removeRoute(form);
    }
  };

  const openForm = () => {
    const form: { route?: Route<any> } = {};
    void views.showPopup(null, [<ShippingForm key="shipping" fields={fields} onConfirm={() => void ship(form.route)} />]);
    form.route = navigator.top;
  };

  let body;
  if (order) body = <OrderDetailView order={order} options={MERCHANT_VIEW} />;
  else body = views.buildNoDataOrInitView(!load.failed);

  return (
    <PageFrame
      title={ORDER_DETAIL1_TITLE}
      bodyStyle={order ? undefined : { display: 'flex', flexDirection: 'column' }}
      bottom={canShip(order) ? <BtmBtnWidget fullWidth text="发货" onPressed={openForm} /> : undefined}
    >
      {body}
    </PageFrame>
  );
}
OrderDetail1.pageName = 'OrderDetail1';

const fieldStyle = {
  height: 40,
  textAlign: 'center',
  border: 'none',
  borderRadius: 6,
  background: colors.pageGrey,
  fontSize: fontSizes.body,
} as const;

function ShippingForm({ fields, onConfirm }: { fields: Record<keyof CourierFields, TextEditingController>; onConfirm: () => void }) {
  const rows: [keyof CourierFields, string, number][] = [
    ['expressName', SHIPPING_TEXTS.expressName, 100],
    ['expressNumber', SHIPPING_TEXTS.expressNumber, 100],
    ['mobile', SHIPPING_TEXTS.mobile, 15],
  ];
  return (
    <div data-testid="shipping-form" style={{ padding: spacing.page, display: 'flex', flexDirection: 'column', gap: spacing.gap }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: fontSizes.large, color: colors.text }}>{SHIPPING_TEXTS.title}</div>
      {rows.map(([key, hint, max]) => (
        <FormattedInput key={key} controller={fields[key]} maxLength={max} placeholder={hint} ariaLabel={hint} style={fieldStyle} />
      ))}
      <div style={{ fontSize: fontSizes.tiny, color: colors.price }}>{SHIPPING_TEXTS.note}</div>
      <div style={{ height: 0.5, background: colors.divider }} />
      <div style={{ display: 'flex', gap: spacing.small }}>
        <button type="button" className="qmk-hit" onClick={() => void pop(null)} style={{ ...buttonStyle, color: colors.textLight }}>
          取消
        </button>
        <button type="button" className="qmk-hit" onClick={onConfirm} style={{ ...buttonStyle, color: colors.price }}>
          确定
        </button>
      </div>
    </div>
  );
}

const buttonStyle = { flex: 1, height: 40, border: 'none', background: 'transparent', font: 'inherit', fontSize: fontSizes.large } as const;

export default OrderDetail1;
