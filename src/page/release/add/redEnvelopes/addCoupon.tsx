// "添加优惠券": a full-reduction (满减) or discount (折扣) coupon of the user's
// shop. The typed texts survive a change of type; only the shown type's
// fields are checked and sent. Closes with "1" once the server took it.
import { useRef, useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { oneOff } from '../../../../config/net/one_off';
import { colors, spacing } from '../../../../config/theme';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { blurFocus, pop } from '../../../../util/nav';
import { useLive } from '../../../../util/navigator';
import { toastCenter } from '../../../../util/toast';
import { BtmBtnWidget } from '../../../../widget/btmbtn_widget';
import { showDatePicker } from '../../../../widget/date_picker';
import { SelectListItemWidget } from '../../../../widget/select_list_item_widget';
import { TextEditingController } from '../../../../widget/text_controller';
import { PageFrame, views } from '../../../../widget/views';
import { END_UNSET, START_UNSET, couponFormBody, couponFormError, dayOf, endDateText, startDateText } from './add_coupon_form';

export const ADD_COUPON_TITLE = '添加优惠券';
export const ADD_COUPON_PATH = 'app/offLineShop/addCoupon';

/** The years the pickers offer beyond today. */
const YEARS_AHEAD = 10;

function TypeButton({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        minWidth: 64,
        height: 30,
        borderRadius: 4,
        font: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
        border: `1px solid ${chosen ? colors.primary : '#999999'}`,
        background: chosen ? colors.primary : 'transparent',
        color: chosen ? '#fff' : '#999999',
      }}
    >
      {text}
    </button>
  );
}

const Divider = () => <div style={{ height: 0.5, background: colors.divider }} />;

export function AddCoupon() {
  const userProvider = useProviderRead(UserProvider);
  const live = useLive();
  const fields = useRef({
    price: new TextEditingController(),
    conditions: new TextEditingController(),
    amount: new TextEditingController(),
    description: new TextEditingController(),
    discount: new TextEditingController(),
  }).current;
  const [couponType, setCouponType] = useState<0 | 1>(0);
  const [start, setStart] = useState<{ text: string; day: Date | null }>({ text: START_UNSET, day: null });
  const [end, setEnd] = useState<{ text: string; day: Date | null }>({ text: END_UNSET, day: null });
  const busy = useRef(false);

  const today = () => dayOf(new Date());
  const lastDay = () => new Date(today().getFullYear() + YEARS_AHEAD, 11, 31);

  const pickStart = async () => {
    const picked = await showDatePicker(null, { min: today(), max: lastDay(), value: today() });
    if (!picked || !live()) return;
    setStart({ text: startDateText(picked), day: dayOf(picked) });
  };
  const pickEnd = async () => {
    // No day before the chosen start; it opens at the later of today and that start.
    const min = start.day ?? new Date(2000, 0, 1);
    const from = start.day && start.day.getTime() > today().getTime() ? start.day : today();
    const picked = await showDatePicker(null, { min, max: lastDay(), value: from });
    if (!picked || !live()) return;
    setEnd({ text: endDateText(picked), day: dayOf(picked) });
  };

  const send = async () => {
    blurFocus();
    const values = {
      couponType,
      price: fields.price.text,
      conditions: fields.conditions.text,
      discount: fields.discount.text,
      amount: fields.amount.text,
      description: fields.description.text,
      startText: start.text,
      endText: end.text,
      startDay: start.day,
      endDay: end.day,
    };
    const problem = couponFormError(values);
    if (problem !== null) {
      toastCenter(problem);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    const loading = views.buildShowDialog(null, false);
    let reply: unknown;
    try {
      reply = await oneOff(ADD_COUPON_PATH, couponFormBody(values, userProvider.user));
    } finally {
      loading.close();
      busy.current = false;
    }
    if (reply !== undefined && live()) void pop(null, '1');
  };

  return (
    <PageFrame
      title={ADD_COUPON_TITLE}
      bottom={<BtmBtnWidget fullWidth text="添加优惠券" icon={<CheckOutline />} onPressed={() => void send()} />}
    >
      <div data-testid="coupon-form" style={{ background: colors.surface, margin: spacing.gap, borderRadius: 8, padding: `0 ${spacing.gap}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: spacing.gap }}>
          <span style={{ flex: 1 }}>代金券类型</span>
          <TypeButton text="满减" chosen={couponType === 0} onTap={() => setCouponType(0)} />
          <TypeButton text="折扣" chosen={couponType === 1} onTap={() => setCouponType(1)} />
        </div>
        <Divider />
        {couponType === 0 ? (
          <>
            <SelectListItemWidget title="劵面金额" hint="代金券金额" rightText="元" money type="number" maxLength={6} controller={fields.price} />
            <Divider />
            <SelectListItemWidget title="满减金额" hint="消费满多少钱才能使用" rightText="元" money type="number" maxLength={6} controller={fields.conditions} />
          </>
        ) : (
          <SelectListItemWidget title="劵面折扣" hint="请输入折扣保留一位小数点" money type="number" maxLength={3} controller={fields.discount} />
        )}
        <Divider />
        <SelectListItemWidget title="发行数量" hint="请输入发行数量" digitsOnly type="number" maxLength={6} controller={fields.amount} />
        <Divider />
        <SelectListItemWidget title="使用开始时间" hint={START_UNSET} value={start.day ? start.text : null} readOnly isSelect onTap={() => void pickStart()} />
        <Divider />
        <SelectListItemWidget title="使用结束时间" hint={END_UNSET} value={end.day ? end.text : null} readOnly isSelect onTap={() => void pickEnd()} />
        <Divider />
        <SelectListItemWidget title="使用说明" hint="请输入使用说明" twoLines maxLength={50} controller={fields.description} />
        <div style={{ height: spacing.gap }} />
      </div>
    </PageFrame>
  );
}
AddCoupon.pageName = 'AddCoupon';

export default AddCoupon;
