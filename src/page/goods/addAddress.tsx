// "添加地址" / "修改地址": a delivery address of the signed-in user. Name,
// phone, a region from the picker and the street line; saved with one
// request, closing with "1". The back arrow asks first and closes with "0".
import { useRef, useState } from 'react';
import { oneOffReply } from '../../config/net/one_off';
import { colors, spacing } from '../../config/theme';
import { hasText, type AddressListModel } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { blurFocus } from '../../util/nav';
import { navigator, useLive, useRoute } from '../../util/navigator';
import { isShopPhone } from '../../util/phone';
import { toastCenter } from '../../util/toast';
import { BtmBtnWidget } from '../../widget/btmbtn_widget';
import { CityPicker } from '../../widget/city_picker';
import { showIosAlert } from '../../widget/ios_alert';
import { SelectListItemWidget } from '../../widget/select_list_item_widget';
import { TextEditingController } from '../../widget/text_controller';
import { PageFrame, views } from '../../widget/views';

export const BAD_PHONE_TEXT = '请输入正确的手机号码';
export const NO_REGION_HINT = '请选择地址';

export interface AddAddressProps {
  /** The address to edit (with type 1). */
  addressListModel?: AddressListModel;
  /** 1: edit the given address; anything else adds one. */
  type?: number;
}

/** The region names that are sent. */
export interface RegionNames {
  province: string;
  city: string;
  area: string;
}

/** The four rows in order: name, phone, region, street line. */
export const ROW_TITLES = ['姓名', '手机号', '地址', '详细地址'] as const;

/** The form's texts at a submit. */
export interface AddressForm {
  name: string;
  phone: string;
  region: RegionNames | null;
  detail: string;
}

/** What a submit does: the rows missing (their notes show), else a phone refusal, else the request. */
export type SubmitStep = { kind: 'missing'; missing: boolean[] } | { kind: 'badPhone'; missing: boolean[] } | { kind: 'send'; missing: boolean[] };

export function submitStep(f: AddressForm): SubmitStep {
  const missing = [f.name === '', f.phone === '', f.region === null, f.detail === ''];
  if (missing.some(Boolean)) return { kind: 'missing', missing };
  if (!isShopPhone(f.phone)) return { kind: 'badPhone', missing };
  return { kind: 'send', missing };
}

/** The save request: its path and body, keys in the server's order ("addressId" first when editing). */
export function addressRequest(f: AddressForm & { region: RegionNames }, userId: string, editId: string | null): { path: string; body: Record<string, string> } {
  const body: Record<string, string> = {};
  if (editId !== null) body.addressId = editId;
  Object.assign(body, { province: f.region.province, city: f.region.city, area: f.region.area, userId, realName: f.name, mobile: f.phone, address: f.detail });
  return { path: editId !== null ? 'app/user/editAddress' : 'app/user/addAddress', body };
}

/** The region of a record: only when it has all three names. */
export function recordRegion(a: AddressListModel | undefined): RegionNames | null {
  if (!a || !hasText(a.province) || !hasText(a.city) || !hasText(a.area)) return null;
  return { province: a.province, city: a.city, area: a.area };
}

export function AddAddress({ addressListModel, type }: AddAddressProps) {
  const edit = type === 1 && addressListModel !== undefined;
  const record = edit ? addressListModel : undefined;
  const user = useRef(useProviderRead(UserProvider).user).current;
  // An entry starts filled only where the record has its text.
  const name = useRef(new TextEditingController(record?.realName ?? '')).current;
  const phone = useRef(new TextEditingController(record?.mobile ?? '')).current;
  const detail = useRef(new TextEditingController(record?.address ?? '')).current;
  const [region, setRegion] = useState<RegionNames | null>(() => recordRegion(record));
  const [missing, setMissing] = useState([false, false, false, false]);
  const live = useLive();
  const route = useRoute();
  const busy = useRef(false);
  const label = edit ? '修改地址' : '添加地址';

  const close = (result: string) => {
    if (route?.active) void navigator.removeRoute(route, result);
  };

  const pickRegion = () => {
    const picked: Partial<RegionNames> = {};
    void CityPicker.showCityPicker(null, {
      onProvince: (m) => (picked.province = m.name),
      onCity: (m) => (picked.city = m.name),
      onArea: (m) => (picked.area = m.name),
      onAll: () => {
        if (live() && picked.province && picked.city && picked.area) setRegion({ province: picked.province, city: picked.city, area: picked.area });
      },
    });
  };

  const save = async () => {
    blurFocus();
    const form: AddressForm = { name: name.text, phone: phone.text, region, detail: detail.text };
    const step = submitStep(form);
    if (live()) setMissing(step.missing);
    if (step.kind === 'missing') return;
    if (step.kind === 'badPhone') {
      toastCenter(BAD_PHONE_TEXT);
      return;
    }
    if (busy.current || !form.region) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      const { path, body } = addressRequest({ ...form, region: form.region }, user?.userId ?? '', edit ? (record?.id ?? '') : null);
      // A refusal shows resultMsg, a failure "失败，请检查网络设置"; the form stays.
      const reply = await oneOffReply(path, body, { showMessage: true });
      dialog.close();
      if (reply) close('1');
    } finally {
      dialog.close();
      busy.current = false;
    }
  };

  const leave = () => {
    void showIosAlert('提示', edit ? '确定退出修改地址吗?' : '确定退出添加地址吗?', [{ text: '取消' }, { text: '确认', onPressed: () => close('0') }]);
  };

  const line = <div style={{ height: 0.5, background: colors.divider }} />;
  return (
    <PageFrame
      title={label}
      titleOptions={{ leftCallback: leave }}
      marks={{ 'data-mode': edit ? 'edit' : 'add' }}
      bottom={<BtmBtnWidget fullWidth text={label} onPressed={() => void save()} />}
    >
      <div style={{ background: colors.surface, margin: spacing.small, borderRadius: 8, padding: `0 ${spacing.page}px ${spacing.gap}px` }}>
        <SelectListItemWidget title="姓名" hint="请输入您的姓名" controller={name} maxLength={30} showRequiredNote={missing[0]} />
        {line}
        <SelectListItemWidget title="手机号" hint="请输入您的手机号码" controller={phone} maxLength={11} type="text" showRequiredNote={missing[1]} />
        {line}
        <SelectListItemWidget
          title="地址"
          hint={NO_REGION_HINT}
          value={region ? region.province + region.city + region.area : null}
          isSelect
          readOnly
          onTap={pickRegion}
          showRequiredNote={missing[2]}
        />
        {line}
        <SelectListItemWidget title="详细地址" hint="请输入详细地址,如街道、楼盘号等" controller={detail} maxLength={30} twoLines showRequiredNote={missing[3]} />
      </div>
    </PageFrame>
  );
}
AddAddress.pageName = 'AddAddress';

export default AddAddress;
