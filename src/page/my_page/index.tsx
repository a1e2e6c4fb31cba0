// The Me tab: the signed-in user with the member badge, the shop and member
// centre tiles, the wallet pill and the six menu rows. It follows the shared
// user, also while another tab or page covers it, and fetches nothing.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { debugLog } from '../../config/net/debug';
import { colors, fontSizes, spacing } from '../../config/theme';
import type { User } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProvider } from '../../provider/scope';
import { PageFrame } from '../../widget/views';
import { WrapperImage } from '../../widget/wrapper_image';
import { openPage, openPlainPage, usePrefetchPages, type PageName, type PlainPageName } from '../pages';
import { openShopManagement } from '../shop_entry';
import { openScannedPayCode } from '../home/saoyisao/scan_pay_code';

export const VIP_BADGE = 'assets/img/vip.png';
export const REFRESHED_TEXT = '刷新了';

/** The menu rows: label, icon and the page each opens. */
export const MENU_ROWS: readonly { label: string; icon: string; page: PlainPageName }[] = [
  { label: '我的发布', icon: 'assets/img/fabu1@2x.png', page: 'Redtuiguang' },
  { label: '我的订单', icon: 'assets/img/gouwu.png', page: 'OrderIndex' },
  { label: '红包历史', icon: 'assets/img/hongbao@2x.png', page: 'RedHistory' },
  { label: '邀请好友拿提成', icon: 'assets/img/vossaqb.png', page: 'YaoQingFriend' },
  { label: '商务合作', icon: 'assets/img/hezuoqudao@2x.png', page: 'Cooperate' },
  { label: '设置', icon: 'assets/img/shezhi@2x.png', page: 'AboutQuill' },
];

const ROW_RADIUS = 8;

/** The corners of menu row i of n: only the block's outer ones are curved. */
export function menuRowRadius(i: number, n: number): string {
  // The four values run clockwise from the top left, as CSS reads them. With six rows, row 0 gives
  // "8px 8px 0px 0px", row 5 gives "0px 0px 8px 8px" and those between are all zero. A single row
  // is both first and last, so all its corners are curved.
  const top = i === 0 ? ROW_RADIUS : 0;
  const bottom = i === n - 1 ? ROW_RADIUS : 0;
  return `${top}px ${top}px ${bottom}px ${bottom}px`;
}

/** Scans a code; a shop pay code opens its pay page, no result does nothing. */
export async function scanPayCode(): Promise<void> {
  // Waits until the scanner page closes and passes its result on untouched; openScannedPayCode
  // does the sorting of pay codes from empty results.
  openScannedPayCode(await openPage('QrCodePage'));
}

/** The pages of the menu rows and the header's, loaded after the tab is first painted. */
const MY_PAGE_LEADS_TO: readonly PageName[] = [...MENU_ROWS.map((r) => r.page), 'Money', 'MemberCenter', 'Message', 'GoodManage'];

export function MyPage() {
  const userProvider = useProvider(UserProvider);
  const user = userProvider.user;
  // Undefined means the effect has not run yet. Null can't serve for that, since it is a real
  // value here: nobody signed in.
  const shown = useRef<User | null | undefined>(undefined);
  useEffect(() => {
    // Compares by identity, so it logs when the record is replaced by another object, sign-in and
    // sign-out included. The first run only stores the user: undefined to A is silent, A to B
    // logs.
    if (shown.current !== undefined && shown.current !== user) debugLog(REFRESHED_TEXT);
    shown.current = user;
  }, [user]);

  // The list is built once at module level, so each render hands over the same array. Pages added
  // to MENU_ROWS join it by themselves.
  usePrefetchPages(MY_PAGE_LEADS_TO);

  // The frame gets no title, so the first spacer keeps the icons clear of the status bar or notch:
  // it is as high as the safe area plus 1px, or 1px where the browser reports no inset.
  return (
    <PageFrame
      marks={{ 'data-tab-page': 'MyPage' }}
      background={`linear-gradient(180deg, #FFF4CC 0%, ${colors.pageGrey} 50%)`}
      bodyStyle={{ paddingBottom: spacing.page }}
    >
      <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 1px)' }} />
      <HeaderIcons />
      <UserRow user={user} />
      <ShopCard />
      <MenuBlock />
    </PageFrame>
  );
}
MyPage.pageName = 'MyPage';

/**
 * The images have an empty alt, so the aria-label is what names each button for a screen reader.
 * The clicks discard the promises, as nothing here waits for the scanner or the message page to
 * close.
 */
function HeaderIcons() {
  const icon: CSSProperties = { width: 22, height: 22, padding: 10, cursor: 'pointer' };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 6px' }}>
      <img role="button" aria-label="扫一扫" src="assets/img/saoyisao.png" alt="" style={icon} onClick={() => void scanPayCode()} />
      <img role="button" aria-label="消息" src="assets/img/msg.png" alt="" style={icon} onClick={() => void openPage('Message')} />
    </div>
  );
}

/**
 * Also drawn without a user: the picture gets an empty url, the name is blank and the row can
 * still be tapped. The text column needs minWidth 0, because a flex child otherwise refuses to
 * shrink below its text and a long nickname would never reach the ellipsis. The badge needs
 * userType to be exactly the number 2.
 */
function UserRow({ user }: { user: User | null }) {
  return (
    <div
      role="button"
      data-testid="me-user"
      onClick={() => void openPage('MyInFo')}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, padding: `4px ${spacing.page}px 20px`, cursor: 'pointer' }}
    >
      <div style={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <WrapperImage url={user?.userIcon ?? ''} width={56} height={56} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="me-name"
          style={{ fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {user?.userNickName ?? ''}
        </div>
        {user?.userType === 2 ? <img src={VIP_BADGE} alt="VIP" height={18} style={{ marginTop: 4, display: 'block' }} /> : null}
      </div>
    </div>
  );
}

/**
 * flex 1 gives both tiles an equal share of the card, which keeps the thin divider between them in
 * the middle.
 */
function Tile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: 64, cursor: 'pointer', fontSize: fontSizes.large, color: colors.text }}
    >
      <img src={icon} alt="" width={20} height={20} />
      <span>{label}</span>
    </div>
  );
}

/**
 * The wallet pill hangs over the card's lower edge. The outer box is position relative so that the
 * pill is placed against it, and its 18px bottom padding is room below the white card: a 32px pill
 * at bottom 0 therefore covers the card's last 14px. Change the padding and the pill height
 * together. Left 50% with the -50% shift centres it whatever its text width.
 */
function ShopCard() {
  return (
    <div style={{ position: 'relative', margin: `0 ${spacing.page}px`, paddingBottom: 18 }}>
      <div style={{ background: colors.surface, borderRadius: 8, display: 'flex', alignItems: 'center', paddingBottom: 12 }}>
        <Tile icon="assets/img/shanghupiliangruzhu@2x.png" label="店铺管理" onTap={() => void openShopManagement()} />
        <div style={{ width: 1, height: 20, background: colors.divider }} />
        <Tile icon="assets/img/ziyuan-2@2x.png" label="会员中心" onTap={() => void openPage('MemberCenter')} />
      </div>
      <div
        role="button"
        onClick={() => void openPage('Money')}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          transform: 'translateX(-50%)',
          height: 32,
          padding: '0 18px',
          borderRadius: 16,
          background: colors.primary,
          color: colors.onPrimary,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          fontSize: fontSizes.body,
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        钱包
        <RightOutline fontSize={12} />
      </div>
    </div>
  );
}

function MenuBlock() {
  // Label, icon and target all come from MENU_ROWS, and the corners follow its length, so a row is
  // added or moved there alone. The label is the React key and must stay unique. The first row has
  // no top border, so hairlines appear only between rows.
  const rows: ReactNode[] = MENU_ROWS.map((row, i) => (
    <div
      key={row.label}
      role="button"
      data-testid="me-menu-row"
      onClick={() => void openPlainPage(row.page)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.gap,
        height: 52,
        padding: `0 ${spacing.page}px`,
        background: colors.surface,
        borderRadius: menuRowRadius(i, MENU_ROWS.length),
        borderTop: i === 0 ? undefined : `0.5px solid ${colors.divider}`,
        cursor: 'pointer',
      }}
    >
      <img src={row.icon} alt="" width={22} height={22} />
      <span style={{ flex: 1, fontSize: fontSizes.body, color: colors.text }}>{row.label}</span>
      <RightOutline fontSize={14} color={colors.textLight} />
    </div>
  ));
  return <div style={{ margin: `${spacing.gap}px ${spacing.page}px 0` }}>{rows}</div>;
}

export default MyPage;
