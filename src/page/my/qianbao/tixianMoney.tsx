// "提现": a withdrawal of a preset amount from the cash balance to the
// user's WeChat wallet, and the WeChat binding it needs.
import { useRef } from 'react';
import { oneOffPost, DEFAULT_FAIL_TEXT } from '../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { hasText, type User } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProvider } from '../../../provider/scope';
import { priceText } from '../../../util/money';
import { pop } from '../../../util/nav';
import { useLive } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { MoneyBtnListWidget } from '../../../widget/moneyBtn';
import { PageFrame, views } from '../../../widget/views';
import { useWeChatBinding } from '../../use_wechat_binding';

export const TIXIAN_TITLE = '提现';
export const WITHDRAWAL_PATH = 'app/user/addUserWithdrawal';
/**
 * Whole yuan as digits only, because the code turns them into numbers and multiplies by 100. The
 * first entry is the amount chosen when the page opens.
 */
export const AMOUNTS = ['1', '10', '20', '50', '100', '200'] as const;
export const BIND_LINK = '绑定微信';
export const NO_BALANCE_TEXT = '余额不足';
export const NO_WECHAT_TEXT = '请先绑定微信账号';
export const NO_PHONE_TEXT = '请先绑定手机号';
export const DONE_TEXT = '成功';
/**
 * The line break shows only because the element that draws this text uses the pre-line white-space
 * style.
 */
export const NOTICE = '请确认微信账号已经实名认证，\n非实名认证的微信账户不能提现（微信规定）';
export const RULES = [
  '1、小于50元实时到账，大于50元预计3个工作日到账',
  '2、每日只可提现1次',
  '3、提现金额将直接打入微信零钱里',
  '4、微信提现24小时内到账',
  '5、若遇到法定节假日，提现日期顺延',
  '6、系统默认将提现金额打入登录QuillmarkApp的微信账户内',
] as const;

/** The first check that stops a withdrawal of `yuan` whole yuan, or null. An absent balance counts as 0. */
export function withdrawalRefusal(user: User | null, yuan: string): string | null {
  // The balance is in hundredths of a yuan. With 5000 held, '50' gives 5000 < 5000, which is
  // false, so the full balance may be withdrawn; '100' gives 5000 < 10000 and is refused. This
  // check comes first, so a user short of money who also lacks a binding is told only about the
  // balance.
  if ((user?.balance ?? 0) < Number(yuan) * 100) return NO_BALANCE_TEXT;
  if (!hasText(user?.appOpenId)) return NO_WECHAT_TEXT;
  if (!hasText(user?.mobile)) return NO_PHONE_TEXT;
  return null;
}

/** The request body of a withdrawal. */
export function withdrawalBody(user: User | null, yuan: string): { amount: number; account: string; userId: string } {
  // '20' becomes 2000. The empty account is there for the type: confirm has already refused a user
  // without an open id.
  return { amount: Number(yuan) * 100, account: user?.appOpenId ?? '', userId: user?.userId ?? '' };
}

export function TiXianMoney() {
  const userProvider = useProvider(UserProvider);
  const user = userProvider.user;
  // A ref is enough because the button list draws its own selection, and this page needs the value
  // only on confirmation. It must start with the amount the list shows as pressed, or a user who
  // touches nothing would withdraw another sum.
  const chosen = useRef<string>(AMOUNTS[0]);
  const live = useLive();
  const binding = useWeChatBinding();
  // Worked out on each draw, so the link disappears once a reload brings an open id.
  const bound = hasText(user?.appOpenId);

  // Sends the request and then takes one of three ways: success closes the page, a refusal keeps
  // it open, and a thrown error ends in the catch. The first two reload the user, so the balance
  // shown follows the server.
  const addTixian = async () => {
    // Taken from the provider at the tap, so a binding finished since the last draw counts.
    const current = userProvider.user;
    const dialog = views.buildShowDialog(null, false);
    try {
      const envelope = await oneOffPost(WITHDRAWAL_PATH, withdrawalBody(current, chosen.current));
      if (envelope.resultCode === 'success') {
        toastCenter(DONE_TEXT);
        dialog.close();
        await userProvider.upUserInfo();
        // The user may have left during the awaited reload; without this check the pop would close
        // whichever page is then on top.
        if (live()) void pop();
      } else {
        // The server's own message wins, for example 每日只可提现1次. A missing, empty or non-text
        // message falls back to the general failure text.
        toastCenter(typeof envelope.resultMsg === 'string' && envelope.resultMsg !== '' ? envelope.resultMsg : DEFAULT_FAIL_TEXT);
        // Here the dialog stays up until the reload is done, unlike the success path, which closes
        // it first.
        await userProvider.upUserInfo();
        dialog.close();
      }
    } catch {
      // A request without connection ends here, before any reload, and the page stays open for
      // another try.
      toastCenter(DEFAULT_FAIL_TEXT);
      dialog.close();
    }
  };

  // Checks the same provider record and chosen amount that addTixian then sends. Nothing is
  // awaited in between, so they can't differ.
  const confirm = () => {
    const refusal = withdrawalRefusal(userProvider.user, chosen.current);
    if (refusal) toastCenter(refusal);
    else void addTixian();
  };

  return (
    <PageFrame
      title={TIXIAN_TITLE}
      background={colors.surface}
      titleOptions={{
        rigthWidget: (
          <span data-testid="bind-wechat" style={{ fontSize: fontSizes.body, color: colors.text }}>
            {bound ? '' : BIND_LINK}
          </span>
        ),
        // The right-hand slot stays in the title bar with an empty text once the user is bound, so
        // the callback has to check again before starting a binding.
        rightCallback: () => {
          if (!bound) binding.bind();
        },
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: spacing.small, padding: '24px 0' }}>
        <img src="assets/img/wxLogin.png" width={40} height={40} alt="" style={{ borderRadius: '50%' }} />
        <span style={{ fontWeight: 700, fontSize: fontSizes.large }}>微信钱包</span>
      </div>
      <MoneyBtnListWidget amounts={AMOUNTS} onChanged={(a) => (chosen.current = a)} />
      <div data-testid="withdraw-balance" style={{ padding: `24px ${spacing.page + 24}px 12px`, fontSize: fontSizes.body, color: colors.text }}>
        {`钱包余额¥${priceText(user?.balance)}`}
      </div>
      <div style={{ padding: `0 ${spacing.page + 24}px` }}>
        <button
          type="button"
          className="qmk-hit"
          onClick={confirm}
          style={{ width: '100%', height: 44, border: 'none', borderRadius: 22, background: colors.primary, color: colors.onPrimary, font: 'inherit', fontSize: fontSizes.large }}
        >
          确认提现
        </button>
      </div>
      <div style={{ padding: `16px ${spacing.page + 24}px 0`, color: colors.price, fontSize: fontSizes.small, whiteSpace: 'pre-line', textAlign: 'center' }}>{NOTICE}</div>
      <div style={{ padding: `20px ${spacing.page + 24}px`, fontSize: fontSizes.small, color: colors.textLight, lineHeight: 1.8 }}>
        <div style={{ display: 'flex', alignItems: 'center', color: colors.text, fontSize: fontSizes.body }}>
          <span aria-hidden style={{ display: 'inline-flex', width: 16, height: 16, borderRadius: 8, background: colors.orange, color: '#fff', fontSize: 12, alignItems: 'center', justifyContent: 'center' }}>!</span>
          <span style={{ whiteSpace: 'pre' }}>{'\t提现说明'}</span>
        </div>
        {RULES.map((r) => (
          <div key={r}>{r}</div>
        ))}
      </div>
    </PageFrame>
  );
}
// The wallet opens this page by the same string.
TiXianMoney.pageName = 'TiXianMoney';

export default TiXianMoney;
