// Development and test builds: a payment confirmed at the WeChat stand-in is
// reported to the development server, which marks the order paid, before
// the stand-in answers "paid". A refusal (an order paid meanwhile, a wrong
// signature) turns the answer into a failed payment.
import { http } from '../config/net/http';
import { setDevPayHook } from './wechat_dev';

/** The development server's stand-in for WeChat's payment notification. */
export const DEV_PAY_NOTIFY_PATH = 'weixin/pay/devNotify';

setDevPayHook(async (payment, outcome) => {
  if (outcome !== 'paid') return;
  await http.post(DEV_PAY_NOTIFY_PATH, { ...payment, timeStamp: String(payment.timeStamp) });
});
