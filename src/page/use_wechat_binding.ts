// Binding the signed-in account to WeChat from a page: a WeChat
// authorisation that this page started, its code handed to the server, and
// the user reloaded so every page sees the bound open id.
import { useRef } from 'react';
import { http } from '../config/net/http';
import { hasText } from '../model/index';
import { UserProvider } from '../provider/user_provider';
import { useProviderRead } from '../provider/scope';
import { WX_ERR_COMMON, WX_OK, type WeChatAuthResponse } from '../platform/wechat';
import { useLive } from '../util/navigator';
import { toastCenter } from '../util/toast';
import { useWeChatAuthorisation } from '../widget/use_wechat_authorisation';
import { TEXT_WECHAT_UNAVAILABLE } from '../util/pay_with_wechat';

export const WX_BIND_PATH = 'weixin/xiaochengxu/appWeixinAuthorize';
export const BIND_FAILED_TEXT = '请检查网络设置';
export const WX_ERROR_TEXT = '微信登录错误';
export const WX_CANCEL_TEXT = '取消微信登录';

export interface WeChatBinding {
  /** An authorisation is under way. */
  busy: boolean;
  /** Starts a binding; false when one is already under way. */
  bind(): boolean;
}

export function useWeChatBinding(): WeChatBinding {
  const userProvider = useProviderRead(UserProvider);
  const live = useLive();
  const sending = useRef(false);

  const send = async (code: string) => {
    if (sending.current) return;
    sending.current = true;
    try {
      await http.post(WX_BIND_PATH, { userId: userProvider.user?.userId ?? '', code });
    } catch {
      if (live()) toastCenter(BIND_FAILED_TEXT);
      return;
    } finally {
      sending.current = false;
    }
    await userProvider.upUserInfo();
  };

  const onAnswer = (r: WeChatAuthResponse) => {
    if (r.errCode === WX_OK && hasText(r.code)) void send(r.code);
    else if (r.errCode === WX_OK || r.errCode === WX_ERR_COMMON) toastCenter(WX_ERROR_TEXT);
    else toastCenter(WX_CANCEL_TEXT);
  };
  const auth = useWeChatAuthorisation(onAnswer, () => toastCenter(TEXT_WECHAT_UNAVAILABLE));
  return { busy: auth.busy, bind: () => auth.start() };
}
