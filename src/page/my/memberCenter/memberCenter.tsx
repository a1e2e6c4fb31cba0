// "会员中心": the membership state, three plans and the member agreement;
// the chosen plan is paid in the membership payment sheet. The membership
// row and the button follow the shared user, so a payment shows at once.
import { useState, type CSSProperties } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { colors, fontSizes, spacing } from '../../../config/theme';
import type { User } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProvider } from '../../../provider/scope';
import { toastCenter } from '../../../util/toast';
import { PageFrame } from '../../../widget/views';
import { WrapperImage } from '../../../widget/wrapper_image';
import { showSaveOrderPay1, type SaveOrderPay1Props } from '../../../widget/save_order_pay';
import { openPage } from '../../pages';

/**
 * Keeps two pieces of local state, the index of the chosen plan and the tick, and takes the user
 * from the provider. Tapping a plan card changes the index; pressing the bottom button first
 * checks the tick, then turns the index into a price and month count for the payment sheet. What
 * happens after that belongs to the sheet. A change of the shared user re-renders the page, and
 * the badge, line and button label are derived from it again.
 */
export const MEMBER_TITLE = '会员中心';
export const NOT_TICKED_TEXT = '请先勾选同意后再操作';
export const NO_VIP_TEXT = '当前未开通QuillVIP';
export const VIP_END_TEXT = 'VIP到期时间：';
export const MEMBER_BADGE = 'assets/img/vip.png';
export const PLAIN_BADGE = 'assets/img/vip@3x.png';
const ACCENT = '#FF4300';

export interface MemberPlan {
  label: string;
  /** Whole yuan, as text. */
  price: string;
  /**
   * Shown struck through on the card and not handed to the payment sheet. Whole yuan as text, like
   * price.
   */
  listPrice: string;
  /**
   * Goes to the sheet and from there into the order as the number of months bought.
   */
  monthCount: number;
}

/**
 * The order is part of the contract: the page state, sheetArgs and DEFAULT_PLAN address plans by
 * position, so inserting or moving one means adjusting DEFAULT_PLAN. The list prices are 90 a
 * month, giving 90, 270 and 1080, while twelve months at 360 come to 30 a month. Labels double as
 * React keys and must stay distinct.
 */
export const MEMBER_PLANS: readonly MemberPlan[] = [
  { label: '1个月', price: '59', listPrice: '90', monthCount: 1 },
  { label: '3个月', price: '139', listPrice: '270', monthCount: 3 },
  { label: '12个月', price: '360', listPrice: '1080', monthCount: 12 },
];

/** The plan chosen at every opening: twelve months. */
export const DEFAULT_PLAN = 2;

/** What the payment sheet is opened with for a plan. */
export function sheetArgs(index: number): SaveOrderPay1Props {
  // An index outside the list falls back to the default plan: sheetArgs(5) gives price '360' and
  // monthCount 12. The "!" merely tells the type checker that the default exists.
  const plan = MEMBER_PLANS[index] ?? MEMBER_PLANS[DEFAULT_PLAN]!;
  return { price: plan.price, monthCount: plan.monthCount };
}

/** The badge and the line under the name for a user type. */
export function membershipOf(user: Pick<User, 'userType' | 'showServiceEndDate'> | null): { badge: string | null; line: string | null } {
  // Type 1 ignores any end date on the user.
  if (user?.userType === 1) return { badge: PLAIN_BADGE, line: NO_VIP_TEXT };
  // With no end date the line ends after its colon, rather than showing "null" or "undefined".
  if (user?.userType === 2) return { badge: MEMBER_BADGE, line: VIP_END_TEXT + (user.showServiceEndDate ?? '') };
  // Reached for no user, no type or any other type. Null, unlike an empty string, makes the row
  // leave the element out.
  return { badge: null, line: null };
}

export function MemberCenter() {
  // Subscribes to the provider instead of reading it once; this is what brings a refreshed user
  // onto the page after a payment.
  const user = useProvider(UserProvider).user;
  const [selected, setSelected] = useState(DEFAULT_PLAN);
  // Starts unticked at every mount and is not remembered, so consent is given anew each time the
  // page opens.
  const [ticked, setTicked] = useState(false);

  const onPressed = () => {
    // The button stays pressable without the tick, and the press explains by toast what is needed.
    // Returning here keeps the sheet from opening.
    if (!ticked) {
      toastCenter(NOT_TICKED_TEXT);
      return;
    }
    // The arguments are computed at the press, from the plan selected at that moment. The returned
    // promise is not awaited, so the page does nothing of its own when the sheet ends.
    void showSaveOrderPay1(null, sheetArgs(selected));
  };

  // The label reads 立即开通 for type 1 alone; every other case, no user included, gets 立即续费. The tick
  // is toggled with an updater function, so quick successive taps each flip the latest value.
  return (
    <PageFrame
      title={MEMBER_TITLE}
      bodyStyle={{ padding: spacing.page, display: 'flex', flexDirection: 'column', gap: spacing.gap }}
      bottom={<BuyBar label={user?.userType === 1 ? '立即开通' : '立即续费'} onPressed={onPressed} />}
    >
      <div style={{ ...card, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text }}>更低价格影响最多用户</div>
          <div style={{ marginTop: 6, fontSize: fontSizes.small, color: colors.textLight }}>推广到一个用户，仅需五分钱</div>
        </div>
        <img src="assets/img/bianzu3.png" alt="" width={60} height={60} />
      </div>
      <div style={card}>
        <MembershipRow user={user} />
        <div style={{ display: 'flex', gap: 10, marginTop: 20 }}>
          {MEMBER_PLANS.map((plan, i) => (
            <PlanCard key={plan.label} plan={plan} selected={i === selected} onTap={() => setSelected(i)} />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 20, fontSize: fontSizes.small }}>
          <span
            role="checkbox"
            aria-checked={ticked}
            aria-label="同意"
            data-testid="member-tick"
            onClick={() => setTicked((t) => !t)}
            style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer', color: colors.text, whiteSpace: 'pre' }}
          >
            <TickMark ticked={ticked} />
            {'\t\t同意'}
          </span>
          <span role="link" onClick={() => void openPage('XieYi')} style={{ color: colors.textLight, cursor: 'pointer' }}>
            《Quillmark会员协议》
          </span>
        </div>
      </div>
    </PageFrame>
  );
}
MemberCenter.pageName = 'MemberCenter';

/**
 * Declared below MemberCenter but read while it renders, when the module has already been
 * evaluated. Moving that use to module level above this line would throw.
 */
const card: CSSProperties = { background: colors.surface, borderRadius: 8, padding: spacing.page };

/**
 * An icon that is null, undefined or empty leaves the avatar out completely, and the name moves to
 * the left edge. The name shrinks with an ellipsis, which needs the minWidth of 0 on its flex
 * parents.
 */
function MembershipRow({ user }: { user: User | null }) {
  const { badge, line } = membershipOf(user);
  const icon = user?.userIcon;
  return (
    <div data-testid="member-row" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {icon ? (
        <div style={{ width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <WrapperImage url={icon} width={35} height={35} fit="cover" />
        </div>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span style={{ fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {user?.userNickName ?? ''}
          </span>
          {badge ? <img src={badge} alt="VIP" height={16} data-testid="member-badge" /> : null}
        </div>
        {line !== null ? (
          <div data-testid="member-line" style={{ marginTop: 4, fontSize: fontSizes.small, color: colors.textLight }}>
            {line}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Holds no state: the parent passes selected as i === selected, so one card at a time is checked.
 * The round mark sits 8px outside the top left corner and is positioned against the card, which is
 * why the card is relative.
 */
function PlanCard({ plan, selected, onTap }: { plan: MemberPlan; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={plan.label}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '14px 4px',
        borderRadius: 8,
        border: selected ? `2px solid ${ACCENT}` : `1px solid ${colors.divider}`,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {selected ? (
        <span
          aria-hidden
          style={{ position: 'absolute', left: -8, top: -8, width: 18, height: 18, borderRadius: '50%', background: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CheckOutline fontSize={12} color="#fff" />
        </span>
      ) : null}
      <div style={{ fontSize: fontSizes.body, color: colors.text }}>{plan.label}</div>
      <div style={{ marginTop: 6, color: ACCENT, fontWeight: 'bold' }}>
        <span style={{ fontSize: fontSizes.small }}>¥</span>
        <span style={{ fontSize: 24 }}>{plan.price}</span>
      </div>
      <div style={{ marginTop: 4, fontSize: fontSizes.tiny, color: colors.textLight, textDecoration: 'line-through' }}>{`原价￥${plan.listPrice}`}</div>
    </div>
  );
}

/**
 * Purely visual and hidden from assistive technology; the surrounding checkbox span carries the
 * role, the state and the click. Border-box keeps the circle at 16px with or without its border.
 */
function TickMark({ ticked }: { ticked: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        width: 16,
        height: 16,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: ticked ? 'none' : `1px solid ${colors.textLight}`,
        background: ticked ? ACCENT : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked ? <CheckOutline fontSize={11} color="#fff" /> : null}
    </span>
  );
}

/**
 * Keeps no condition of its own; the tick check lives in the onPressed it receives.
 */
function BuyBar({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div style={{ flex: 'none', background: colors.surface, padding: `8px ${spacing.page}px` }}>
      <button
        type="button"
        onClick={onPressed}
        style={{ width: '100%', height: 44, border: 'none', borderRadius: 22, background: ACCENT, color: '#fff', fontWeight: 'bold', fontSize: fontSizes.large, cursor: 'pointer' }}
      >
        {label}
      </button>
    </div>
  );
}

export default MemberCenter;
