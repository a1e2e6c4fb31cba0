// "绑定手机号码": binds a phone number, proven by an SMS code. type 3 finishes
// a WeChat sign-in and opens the tab shell; any other type closes the page.
import { useRef } from 'react';
import { oneOffPost, DEFAULT_FAIL_TEXT } from '../../../config/net/one_off';
import { User, hasText } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { blurFocus, pop } from '../../../util/nav';
import { useMountedRoute } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { views } from '../../../widget/views';
import { SelectListItemWidget } from '../../../widget/select_list_item_widget';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { FormattedInput } from '../../../widget/formatted_input';
import { TextEditingController } from '../../../widget/text_controller';
import { CodeWidget } from '../../login_page/code_widget';
import { openPage } from '../../pages';

export const BIND_TITLE = '绑定手机号码';
export const BIND_PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
export const BAD_PHONE_TEXT = '请输入正确的手机号码';
export const CODE_EMPTY_TEXT = '请输入验证码';
export const BOUND_TEXT = '绑定成功';

export interface BindPhoneProps {
  /** 3: right after a WeChat sign-in; anything else: from the profile. */
  type: number;
}

/** The request: path and body of a binding. */
export function bindRequest(type: number, user: User | null, mobile: string, code: string): { path: string; body: Record<string, string> } {
  return {
    path: type === 3 ? 'app/user/updateWeixinMobile' : 'app/user/updateMobile',
    body: {
      id: user?.userId ?? '',
      code,
      mobile,
      type: hasText(user?.mobile) ? '' : '1',
    },
  };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function BindPhone({ type }: BindPhoneProps) {
  const userProvider = useProviderRead(UserProvider);
  const user = useRef(userProvider.user).current;
  const phone = useRef(new TextEditingController()).current;
  const code = useRef(new TextEditingController()).current;
  const mounted = useMountedRoute();
  const busy = useRef(false);

  const buildSetState = async () => {
    blurFocus();
    if (!BIND_PHONE_PATTERN.test(phone.text)) {
      toastCenter(BAD_PHONE_TEXT);
      return;
    }
    if (code.text === '') {
      toastCenter(CODE_EMPTY_TEXT);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      const { path, body } = bindRequest(type, user, phone.text, code.text);
      const envelope = await oneOffPost(path, body);
      const msg = typeof envelope.resultMsg === 'string' ? envelope.resultMsg : '';
      if (envelope.resultCode !== 'success') {
        dialog.close();
        toastCenter(msg || DEFAULT_FAIL_TEXT);
        return;
      }
      if (type === 3) {
        // The record first: "绑定成功" only for a reply that holds the user.
        if (!isMap(envelope.result)) throw new Error('the reply holds no user');
        const bound = User.fromJson(envelope.result);
        if (!hasText(bound.userId)) throw new Error('the reply holds no user');
        toastCenter(BOUND_TEXT);
        dialog.close();
        await userProvider.upUserInfo(bound.userId);
        void openPage('App', {}, { custom: true, replaceAll: true });
      } else {
        if (msg) toastCenter(msg);
        dialog.close();
        await userProvider.upUserInfo(user?.userId);
        if (mounted()) void pop(null, '1');
      }
    } catch {
      dialog.close();
      toastCenter(DEFAULT_FAIL_TEXT);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F1F2F3' }}>
      {views.buildTitle(null, BIND_TITLE)}
      <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
        <SelectListItemWidget title="手机号" controller={phone} hint="请输入您的手机号码" maxLength={11} type="number" autoComplete="tel" />
        <div style={{ height: 0.5, background: '#E5E5E5', margin: '0 16px' }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', minHeight: 56, gap: 12 }}>
          <span style={{ fontSize: 15, color: '#333', flexShrink: 0 }}>验证码</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <BareField controller={code} />
          </div>
          <CodeWidget controller={phone} />
        </div>
      </div>
      <BtmBtnWidget fullWidth text="绑定" onPressed={() => void buildSetState()} />
    </div>
  );
}
BindPhone.pageName = 'BindPhone';

/** The code field: no border, no fill, at most 8 characters. */
function BareField({ controller }: { controller: TextEditingController }) {
  return (
    <FormattedInput
      controller={controller}
      maxLength={8}
      placeholder="请输入验证码"
      ariaLabel="请输入验证码"
      inputMode="numeric"
      autoComplete="one-time-code"
      style={{ fontSize: 15, height: 40, width: '100%', border: 'none', background: 'transparent' }}
    />
  );
}

export default BindPhone;
