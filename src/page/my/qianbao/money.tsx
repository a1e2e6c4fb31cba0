// "Quill钱包": the cash and Zent balances of the signed-in user, the
// withdrawal button and the four wallet lists. The amounts follow the
// shared user record, which the page refreshes once when it opens.
import { useEffect, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { UserProvider } from '../../../provider/user_provider';
import { useProvider } from '../../../provider/scope';
import { yuanUnitText } from '../../../util/money';
import { PageFrame } from '../../../widget/views';
import { openPage, openPlainPage, usePrefetchPages, type PageName, type PlainPageName } from '../../pages';

export const MONEY_TITLE = 'Quill钱包';

/**
 * The title also serves as the React key and the data-wallet-row mark of its row, so two rows must
 * not share one. The page is opened by name alone, with no arguments.
 */
interface WalletRow {
  title: string;
  icon: ReactNode;
  page: PlainPageName;
}

/**
 * The image carries no text for screen readers because the row title beside it says the same. The
 * flex value keeps it at 22 pixels when a long title squeezes the row.
 */
const icon = (name: string) => <img src={`assets/img/${name}.png`} alt="" aria-hidden width={22} height={22} style={{ flex: 'none' }} />;

/** The row card, in order; only the last has the reminder and no divider. */
export const WALLET_ROWS: readonly WalletRow[] = [
  { title: '提现记录', icon: icon('vossajilv'), page: 'TiXianJiLu' },
  { title: '钱包收支明细', icon: icon('vossahb'), page: 'ShouZhi' },
  { title: 'Tallo收支明细', icon: icon('vossaqb'), page: 'TalloShouZhi' },
  { title: 'Vossa佣金', icon: icon('vossayongjin'), page: 'MyVossaYongJinIndex' },
];

/** Where the wallet leads: its lists and the withdrawal. */
const MONEY_LEADS_TO: readonly PageName[] = [...WALLET_ROWS.map((r) => r.page), 'TiXianMoney'];

export const REMINDER = '记得每天收取';
const REMINDER_COLOR = '#FF4500';
const BAND = 'linear-gradient(135deg, #F7B500 0%, #FF8A00 100%)';

/**
 * Draws straight from the record the provider holds, so the first paint doesn't wait for the
 * network; the refreshed amounts come in through the same provider.
 */
export function Money() {
  const userProvider = useProvider(UserProvider);
  // Runs after the first paint and again only if the provider object itself changes. Without the
  // dependency list every redraw would ask for the user again, and each answer could cause the
  // next redraw.
  useEffect(() => {
    void userProvider.upUserInfo();
  }, [userProvider]);
  // The held record is drawn at once: the lists load ahead from the first paint on.
  usePrefetchPages(MONEY_LEADS_TO);
  // The user may be null, hence the optional access in each amount below.
  const user = userProvider.user;
  // One text fills both the 个 count and the 元 discount line, so the page shows one Zent as worth
  // one yuan. A change to its format alters both lines.
  const coins = yuanUnitText(user?.zentCoin, '');

  return (
    <PageFrame title={MONEY_TITLE}>
      <div style={{ background: BAND, color: '#fff', display: 'flex', justifyContent: 'space-between', padding: `24px ${spacing.page + 8}px` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
          <span style={{ fontSize: fontSizes.body }}>当前余额</span>
          <span data-testid="wallet-balance" style={{ fontSize: 28, fontWeight: 600 }}>
            {yuanUnitText(user?.balance)}
          </span>
          <button
            type="button"
            className="qmk-hit"
            onClick={() => void openPage('TiXianMoney', {}, { isBtm: true })}
            style={{ border: '1px solid #fff', borderRadius: 14, background: 'rgba(255,255,255,0.2)', color: '#fff', padding: '3px 18px', font: 'inherit', fontSize: fontSizes.small }}
          >
            提现
          </button>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
          <span style={{ fontSize: fontSizes.body }}>当前Zent</span>
          <span data-testid="wallet-coins" style={{ fontSize: 28, fontWeight: 600 }}>{`${coins}个`}</span>
          <span style={{ fontSize: fontSizes.tiny }}>{`Zent可在线下商家消费抵扣现金${coins}元`}</span>
        </div>
      </div>
      <div style={{ background: colors.surface, margin: spacing.small, borderRadius: 8 }}>
        {WALLET_ROWS.map((row, i) => {
          // Position decides, not the page: a row appended to WALLET_ROWS takes the reminder over
          // from Vossa佣金. With four rows, indexes 0 to 2 draw a divider and index 3 the reminder.
          const last = i === WALLET_ROWS.length - 1;
          // The click handler sits on the outer element, so the icon, title, reminder and arrow
          // all open the page.
          return (
            <div key={row.title} role="button" data-wallet-row={row.title} onClick={() => void openPlainPage(row.page)} style={{ cursor: 'pointer' }}>
              <div style={{ display: 'flex', alignItems: 'center', minHeight: spacing.row, padding: `0 ${spacing.page}px`, gap: spacing.small }}>
                {row.icon}
                <span style={{ flex: 1, fontSize: fontSizes.body, color: colors.text }}>{row.title}</span>
                {last && <span style={{ fontSize: fontSizes.small, color: REMINDER_COLOR }}>{REMINDER}</span>}
                <RightOutline color={colors.textLight} />
              </div>
              {!last && <div data-testid="wallet-divider" style={{ height: 0.5, background: colors.divider, marginLeft: spacing.page }} />}
            </div>
          );
        })}
      </div>
    </PageFrame>
  );
}
Money.pageName = 'Money';

export default Money;
