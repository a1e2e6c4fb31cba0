// "绑定手机号码": binds a phone number, proven by an SMS code. type 3 finishes
// a WeChat sign-in and opens the tab shell; any other type closes the page.
import { useRef } from 'react';
import { oneOffReply, DEFAULT_FAIL_TEXT } from '../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { User, hasText } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { blurFocus, pop } from '../../../util/nav';
import { useLive } from '../../../util/navigator';
import { isShopPhone } from '../../../util/phone';
import { toastCenter } from '../../../util/toast';
import { PageFrame, views } from '../../../widget/views';
import { SelectListItemWidget } from '../../../widget/select_list_item_widget';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { FormattedInput } from '../../../widget/formatted_input';
import { TextEditingController } from '../../../widget/text_controller';
import { CodeWidget } from '../../../widget/code_widget';
import { openPage } from '../../pages';

export const BIND_TITLE = '绑定手机号码';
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

/** The user a WeChat binding answers; a reply without one is a failure. */
function readBoundUser(result: unknown): User {
  const bound = User.fromJson(result);
  if (!hasText(bound.userId)) throw new Error('the reply holds no user');
  return bound;
}

export function BindPhone({ type }: BindPhoneProps) {
  const userProvider = useProviderRead(UserProvider);
  const user = useRef(userProvider.user).current;
  const phone = useRef(new TextEditingController()).current;
  const code = useRef(new TextEditingController()).current;
  const live = useLive();
  const busy = useRef(false);

  const buildSetState = async () => {
    blurFocus();
    if (!isShopPhone(phone.text)) {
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
      if (type === 3) {
        // The record first: "绑定成功" only for a reply that holds the user.
        const reply = await oneOffReply(path, body, { read: readBoundUser });
        dialog.close();
        if (!reply) return;
        toastCenter(BOUND_TEXT);
        await userProvider.upUserInfo(reply.result.userId);
        void openPage('App', {}, { custom: true, replaceAll: true });
      } else {
        const reply = await oneOffReply(path, body, { showMessage: true });
        dialog.close();
        if (!reply) return;
        await userProvider.upUserInfo(user?.userId);
        if (live()) void pop(null, '1');
      }
    } catch {
      dialog.close();
      toastCenter(DEFAULT_FAIL_TEXT);
    } finally {
      busy.current = false;
    }
  };

  return (
    <PageFrame
      title={BIND_TITLE}
      bodyStyle={{ background: colors.surface }}
      bottom={<BtmBtnWidget fullWidth text="绑定" onPressed={() => void buildSetState()} />}
    >
      <div style={{ padding: `0 ${spacing.page}px` }}>
        <SelectListItemWidget title="手机号" controller={phone} hint="请输入您的手机号码" maxLength={11} type="number" autoComplete="tel" />
      </div>
      <div style={{ height: 0.5, background: colors.divider, margin: `0 ${spacing.page}px` }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${spacing.page}px`, minHeight: spacing.row, gap: spacing.gap }}>
        <span style={{ fontSize: fontSizes.body, color: colors.text, flexShrink: 0 }}>验证码</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BareField controller={code} />
        </div>
        <CodeWidget controller={phone} />
      </div>
    </PageFrame>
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
      style={{ fontSize: fontSizes.body, height: 40, width: '100%', border: 'none', background: 'transparent' }}
    />
  );
}

export default BindPhone;
