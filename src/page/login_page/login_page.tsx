// The sign-in page: phone number and SMS code (with an optional referrer),
// or WeChat. A sign-in replaces the whole page stack with the tab shell.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { pushService } from '../../platform/push';
import { weChat, WX_ERR_COMMON, WX_OK, type WeChatAuthResponse } from '../../platform/wechat';
import { blurFocus } from '../../util/nav';
import { hasText } from '../../model/index';
import { toastCenter } from '../../util/toast';
import { useWeChatAuthorisation } from '../../widget/use_wechat_authorisation';
import { TextEditWidget } from '../../widget/textedit_widget';
import { TextEditingController } from '../../widget/text_controller';
import { MyText } from '../../widget/MyText';
import { PageFrame, views } from '../../widget/views';
import { CodeWidget, PHONE_EMPTY_TEXT } from '../../widget/code_widget';
import { colors } from '../../config/theme';
import { useLive } from '../../util/navigator';
import { openPage } from '../pages';
import { TEXT_WECHAT_UNAVAILABLE } from '../../util/pay_with_wechat';

export const CODE_EMPTY_TEXT = '请输入验证码';
export const WX_ERROR_TEXT = '微信登录错误';
export const WX_CANCEL_TEXT = '取消微信登录';
export const REFERRER_NOTE = '注册登录时,填写推荐人获取更多的红包，如不填写，系统自动分配';

const PRIMARY = colors.primary;

// The shadow deepens while the button is held: plain CSS (:active), so a tap
// costs no re-render.
const LOGIN_BUTTON_CSS = `.qmk-login-button{box-shadow:0 8px 16px -8px rgba(247,181,0,.8);transition:box-shadow 100ms}
.qmk-login-button:active{box-shadow:0 12px 16px -4px rgba(247,181,0,.8)}`;

/**
 * The style element is rendered with the button, so the class rules are there wherever it is used.
 * box-shadow must stay out of the inline style: an inline value would override the :active rule
 * and the shadow would no longer change on press.
 */
export function LoginBtnWidget({ onTap }: { onTap: () => void }) {
  return (
    <>
      <style>{LOGIN_BUTTON_CSS}</style>
      <div
        role="button"
        className="qmk-login-button"
        onClick={onTap}
        style={{
          height: 48,
          borderRadius: 24,
          background: PRIMARY,
          color: '#fff',
          fontSize: 17,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        登录
      </div>
    </>
  );
}

const field: CSSProperties = { marginTop: 16 };

export function LoginPage() {
  const userProvider = useProviderRead(UserProvider);
  // useRef keeps the controllers of the first render, so typed text survives re-renders. The phone
  // controller is also handed to CodeWidget, which therefore sends the SMS to the same number that
  // login() submits.
  const phone = useRef(new TextEditingController()).current;
  const code = useRef(new TextEditingController()).current;
  const referrer = useRef(new TextEditingController()).current;
  // Starts as true, so the WeChat icon shows at once and disappears only if isInstalled() answers
  // false.
  const [installed, setInstalled] = useState(true);
  const live = useLive();

  // Neither call is awaited, so the page is usable while both are under way. live() keeps a late
  // isInstalled() answer from setting state on a page that has gone.
  useEffect(() => {
    void pushService.setup();
    void weChat.isInstalled().then((yes) => {
      if (live()) setInstalled(yes);
    });
  }, [live]);

  // Second half of the WeChat sign-in: hands the code from onAnswer to the provider. The dialog
  // closes as soon as the answer is in, before the live() check, so it does not stay behind when
  // the page has gone.
  const getWxlogin = async (wxCode: string) => {
    const dialog = views.buildShowDialog(null, false);
    const r = await userProvider.wxlogin(wxCode);
    dialog.close();
    if (!live()) return;
    if (!r.flag) {
      toastCenter(r.msg);
      return;
    }
    // The user is read after wxlogin has finished. An account with a mobile number goes to the
    // shell, which replaces the stack; one without goes to BindPhone, opened without replaceAll.
    if (hasText(userProvider.user?.mobile)) void openPage('App', {}, { custom: true, replaceAll: true });
    else void openPage('BindPhone', { type: 3 });
  };

  // The order of the branches matters. WX_OK with a code goes on to the exchange; WX_OK without
  // one falls through to the second branch and is reported as an error, like WX_ERR_COMMON. Any
  // other errCode shows the cancel text.
  const onAnswer = (r: WeChatAuthResponse) => {
    if (r.errCode === WX_OK && hasText(r.code)) void getWxlogin(r.code);
    else if (r.errCode === WX_OK || r.errCode === WX_ERR_COMMON) toastCenter(WX_ERROR_TEXT);
    else toastCenter(WX_CANCEL_TEXT);
  };
  const wechat = useWeChatAuthorisation(onAnswer, () => toastCenter(TEXT_WECHAT_UNAVAILABLE));

  // The phone is checked before the code, so with both fields empty only the phone message
  // appears. The referrer is optional and is passed on as '' when left blank.
  const login = async () => {
    blurFocus();
    if (phone.text === '') {
      toastCenter(PHONE_EMPTY_TEXT);
      return;
    }
    if (code.text === '') {
      toastCenter(CODE_EMPTY_TEXT);
      return;
    }
    // Opened only after both checks, so the early returns above have no dialog to close.
    const dialog = views.buildShowDialog(null, false);
    const r = await userProvider.login(phone.text, code.text, referrer.text);
    if (r.flag) {
      // The dialog is not closed here: replaceAll takes its route off the stack together with this
      // page.
      void openPage('App', {}, { custom: true, replaceAll: true });
      return;
    }
    // On failure the dialog closes in any case, while the message is shown only if the page is
    // still there. The controllers are left alone, so the fields keep their text.
    dialog.close();
    if (live()) toastCenter(r.msg);
  };

  const openPrivacy = () => {
    blurFocus();
    void openPage('WebViewWidget');
  };

  // The body is a flex column. The empty block with flex 1 takes up the spare height and pushes
  // the WeChat icon and the agreement line to the bottom, keeping at least 32 px between them and
  // the login button on a short screen.
  return (
    <PageFrame
      header={
        <>
          <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
            <img src="assets/img/logo.png" width={173} height={50} alt="Quillmark" />
          </div>
        </>
      }
      background={colors.surface}
      bodyStyle={{ padding: '32px 30px 24px', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ ...field, display: 'flex', alignItems: 'center', background: '#F2F3F4', borderRadius: 24, paddingRight: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextEditWidget hint="输入手机号" controller={phone} digitsOnly maxLength={11} inputMode="numeric" autoComplete="tel" height={48} fontSize={15} radius={24} contentPadding={{ left: 20, right: 8 }} />
        </div>
        <CodeWidget controller={phone} />
      </div>
      <div style={field}>
        <TextEditWidget hint="输入验证码" controller={code} digitsOnly maxLength={6} inputMode="numeric" autoComplete="one-time-code" height={48} fontSize={15} radius={24} contentPadding={{ left: 20, right: 20 }} />
      </div>
      <div style={field}>
        <TextEditWidget
          hint="输入推荐人手机号码(非必填)"
          controller={referrer}
          digitsOnly
          maxLength={11}
          inputMode="numeric"
          height={48}
          fontSize={15}
          radius={24}
          contentPadding={{ left: 20, right: 20 }}
        />
      </div>
      <div style={{ marginTop: 10, padding: '0 8px' }}>
        <MyText text={REFERRER_NOTE} color={PRIMARY} fontSize={11} maxLines={2} ellipsis />
      </div>
      <div style={{ marginTop: 32 }}>
        <LoginBtnWidget onTap={() => void login()} />
      </div>
      <div style={{ flex: 1, minHeight: 32 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        {installed ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <img
              role="button"
              aria-label="微信登录"
              src="assets/img/weixin1.png"
              width={42}
              height={42}
              alt=""
              style={{ cursor: 'pointer' }}
              onClick={() => {
                // A tap while an authorisation is still under way is dropped, so no second request
                // is started beside it.
                if (wechat.busy) return;
                wechat.start();
              }}
            />
            <span style={{ fontSize: 12, color: colors.textLight }}>微信登录</span>
          </div>
        ) : null}
        <div role="link" onClick={openPrivacy} style={{ fontSize: 12, color: colors.textLight, cursor: 'pointer' }}>
          登录即代表您同意
          <span style={{ color: PRIMARY, textDecoration: 'underline' }}>Quillmark服务和隐私条款</span>
        </div>
      </div>
    </PageFrame>
  );
}
LoginPage.pageName = 'LoginPage';

export default LoginPage;
