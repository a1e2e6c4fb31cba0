// "获得更多佣金": share the app to WeChat, make the invitation poster, bind a
// referrer (while the user has none) and open the followers' commission.
import { RightOutline } from 'antd-mobile-icons';
import { colors, fontSizes, spacing } from '../../config/theme';
import { hasText } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProvider } from '../../provider/scope';
import { RepaintBoundary } from '../../util/capture';
import { ShareType } from '../../widget/share/share_type';
import { PageFrame, views } from '../../widget/views';
import { openPage } from '../pages';

export const INVITE_TITLE = '获得更多佣金';
export const SHARE_TEXT = '红包|Tallo随便抢，线下商家引流神器，红包传单精准推广';
/**
 * Links the captured banner with the share sheet. The RepaintBoundary and the call in tap must use
 * the same key, or the sheet would ask for a picture nobody registered.
 */
export const BANNER_KEY = 'invite-banner';

/**
 * The label is more than display text: the switch in tap, the icon lookup and the React key all go
 * by it, so labels must be unique and a changed one must be changed in the switch too. The array
 * order is the order on screen.
 */
export const INVITE_ROWS = [
  { label: '邀请微信好友', icon: 'assets/img/wx1.png' },
  { label: '生成个人二维码', icon: 'assets/img/erweima.png' },
  { label: '绑定推荐人', icon: 'assets/img/bindtuijian.png' },
  { label: '我的Vossa', icon: 'assets/img/vossayongjin.png' },
] as const;

export type InviteRow = (typeof INVITE_ROWS)[number]['label'];

/** The rows shown: "绑定推荐人" only while the user has no referrer. */
export function inviteRows(recommendUserId: string | null | undefined): InviteRow[] {
  // An empty string counts as no referrer, just like null: both give four rows, while an id such
  // as 'u2' gives three.
  return INVITE_ROWS.map((r) => r.label).filter((l) => l !== '绑定推荐人' || !hasText(recommendUserId));
}

export function YaoQingFriend() {
  // Follows the shared record: the binding row goes once a referrer is bound.
  const userProvider = useProvider(UserProvider);

  const tap = async (label: InviteRow) => {
    switch (label) {
      case '邀请微信好友':
        // The user id may be undefined here, when nobody is signed in. The same text fills two
        // arguments of the call.
        await views.buildShowModalBottomSheet(null, '', userProvider.user?.userId, BANNER_KEY, SHARE_TEXT, SHARE_TEXT, ShareType.FRIST);
        return;
      case '生成个人二维码':
        await openPage('MyCode');
        return;
      case '绑定推荐人':
        // The second page opens only if the first one closes with the number 1; any other result,
        // such as none on going back, ends the flow there.
        if ((await openPage('BindTuiJianRen', { type: '1' })) === 1) await openPage('BindTuiJianRen', { type: '2' });
        return;
      case '我的Vossa':
        await openPage('MyVossaYongJinIndex');
        return;
    }
  };

  // The boundary wraps the banner alone, so the menu rows stay out of the shared picture.
  return (
    <PageFrame title={INVITE_TITLE} titleOptions={{ bold: true }} background={colors.surface}>
      <RepaintBoundary captureKey={BANNER_KEY}>
        <img src="assets/img/gengmore.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
      </RepaintBoundary>
      {inviteRows(userProvider.user?.recommendUserId).map((label) => (
        <div
          key={label}
          role="button"
          data-invite-row={label}
          onClick={() => void tap(label)}
          style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, minHeight: 52, padding: `0 ${spacing.page}px`, borderBottom: `0.5px solid ${colors.line}`, cursor: 'pointer' }}
        >
          <img src={INVITE_ROWS.find((r) => r.label === label)!.icon} alt="" width={24} height={24} />
          <span style={{ flex: 1, fontSize: fontSizes.body, color: colors.text }}>{label}</span>
          <RightOutline color={colors.textLight} />
        </div>
      ))}
    </PageFrame>
  );
}
YaoQingFriend.pageName = 'YaoQingFriend';

export default YaoQingFriend;
