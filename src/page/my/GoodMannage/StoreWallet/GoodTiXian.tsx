// "提现": a withdrawal of whole yuan from the shop's cash to the owner's
// WeChat wallet, and the WeChat binding it needs. A withdrawal that went
// through closes the page with "1".
import { useRef } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { oneOffReply } from '../../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { hasText } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProvider } from '../../../../provider/scope';
import { blurFocus, pop } from '../../../../util/nav';
import { useLive } from '../../../../util/navigator';
import { toastCenter } from '../../../../util/toast';
import { FormattedInput } from '../../../../widget/formatted_input';
import { TextEditingController, digitsOnlyFormatter, useControllerValue } from '../../../../widget/text_controller';
import { PageFrame, views } from '../../../../widget/views';
import { useWeChatBinding } from '../../../use_wechat_binding';
import { SHOP_WITHDRAWAL_PATH, balanceText, fillAllText, shopWithdrawalBody, shopWithdrawalRefusal } from './shop_wallet_rules';

export const GOOD_TIXIAN_TITLE = '提现';
export const BIND_LINK = '点击绑定微信';
export const BOUND_LINK = '已经授权微信';
export const DONE_TEXT = '成功';
export const WITHDRAW_FAILED_TEXT = '失败，请检查网络设置';
export const NOTICE = ['请确认微信账号已经实名认证，', '非实名认证的微信账户不能提现（微信规定）'] as const;
export const RULES = [
  '1、小于50元实时到账，大于50元预计1-3个工作日到账',
  '2、每日只可提现1次,每次提现暂不得超过1000元',
  '3、提现金额将直接打入微信零钱里',
  '4、若遇到法定节假日，提现日期顺延',
  '5、系统默认将提现金额打入登录QuillmarkApp的微信账户内',
] as const;
const LINK_RED = '#F2453D';

export interface GoodTiXianProps {
  /** The shop's balance in fen. */
  balance: number;
  /** The shop's dynamic info, shown over the amount card. */
  dynamicInfo?: string | null;
}

export function GoodTiXian({ balance, dynamicInfo }: GoodTiXianProps) {
  const userProvider = useProvider(UserProvider);
  const user = useRef(userProvider.user).current;
  const field = useRef(new TextEditingController('')).current;
  useControllerValue(field);
  const live = useLive();
  const binding = useWeChatBinding();
  const busy = useRef(false);
  const bound = hasText(userProvider.user?.appOpenId);

  const addTixian = async (amount: string) => {
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      const reply = await oneOffReply(SHOP_WITHDRAWAL_PATH, shopWithdrawalBody(amount, user), { failText: WITHDRAW_FAILED_TEXT });
      dialog.close();
      if (!reply) return;
      toastCenter(DONE_TEXT);
      if (live()) void pop(null, '1');
    } finally {
      busy.current = false;
    }
  };

  const confirm = () => {
    if (busy.current) return;
    blurFocus();
    const amount = field.text;
    const refusal = shopWithdrawalRefusal(amount, balance, userProvider.user);
    if (refusal) toastCenter(refusal);
    else void addTixian(amount);
  };

  return (
    <PageFrame title={GOOD_TIXIAN_TITLE}>
      <div style={{ display: 'flex', alignItems: 'center', background: colors.surface, minHeight: spacing.row, padding: `0 ${spacing.page}px`, marginTop: spacing.small }}>
        <span style={{ flex: 1, whiteSpace: 'pre', fontSize: fontSizes.body, color: colors.text }}>{'\t提现到微信'}</span>
        <span
          role="button"
          data-testid="bind-wechat"
          onClick={() => {
            if (!hasText(userProvider.user?.appOpenId)) binding.bind();
          }}
          style={{ fontSize: fontSizes.body, color: bound ? colors.text : LINK_RED, cursor: 'pointer' }}
        >
          {bound ? BOUND_LINK : BIND_LINK}
        </span>
        <RightOutline color={colors.textLight} />
      </div>
      <div
        data-testid="dynamic-info"
        style={{
          margin: `${spacing.small}px ${spacing.page}px`,
          fontSize: fontSizes.small,
          color: colors.textLight,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-all',
        }}
      >
        {dynamicInfo ?? ''}
      </div>
      <div style={{ background: colors.surface, margin: `0 ${spacing.small}px`, borderRadius: 8, padding: spacing.page, boxShadow: '0 2px 8px rgba(0,0,0,0.08)' }}>
        <div style={{ fontSize: fontSizes.body, color: colors.text }}>提现金额</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, margin: '12px 0' }}>
          <span style={{ fontSize: 28, fontWeight: 600, color: colors.text }}>¥</span>
          <FormattedInput
            controller={field}
            formatters={[digitsOnlyFormatter]}
            maxLength={4}
            inputMode="numeric"
            placeholder="请输入金额"
            ariaLabel="提现金额"
            style={{ flex: 1, minWidth: 0, height: 44, border: 'none', background: 'transparent', fontSize: 24 }}
          />
        </div>
        <div style={{ height: 0.5, background: colors.divider }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, fontSize: fontSizes.small }}>
          <span data-testid="withdraw-balance" style={{ color: colors.textMid }}>{`钱包余额:${balanceText(balance)}(元)`}</span>
          <span role="button" onClick={() => (field.text = fillAllText(balance))} style={{ color: colors.primary, cursor: 'pointer' }}>
            全部提取
          </span>
        </div>
      </div>
      <div style={{ padding: `24px ${spacing.page + 8}px 0` }}>
        <button
          type="button"
          className="qmk-hit"
          onClick={confirm}
          style={{ width: '100%', height: 44, border: 'none', borderRadius: 22, background: colors.primary, color: colors.onPrimary, font: 'inherit', fontSize: fontSizes.large }}
        >
          确认提现
        </button>
      </div>
      <div style={{ padding: `16px ${spacing.page}px 0`, color: colors.price, fontSize: fontSizes.small, textAlign: 'center' }}>
        {NOTICE.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <div style={{ padding: `20px ${spacing.page}px`, fontSize: fontSizes.small, color: colors.textLight, lineHeight: 1.8 }}>
        <div style={{ display: 'flex', alignItems: 'center', color: colors.text, fontSize: fontSizes.body }}>
          <img src="assets/img/tishi.png" width={16} height={16} alt="" />
          <span style={{ whiteSpace: 'pre' }}>{'\t提现说明'}</span>
        </div>
        {RULES.map((r) => (
          <div key={r}>{r}</div>
        ))}
      </div>
    </PageFrame>
  );
}
GoodTiXian.pageName = 'GoodTiXian';

export default GoodTiXian;
