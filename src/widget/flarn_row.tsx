// The row "启用Flarn" of the envelope forms: members switch the cheap
// envelopes on and off; everyone else is offered the member centre. It
// follows the signed-in user, so a membership bought meanwhile counts at once.
import { colors } from '../config/theme';
import { UserProvider } from '../provider/user_provider';
import { useProvider } from '../provider/scope';
import { openPage } from '../page/pages';
import { views } from './views';

export const FLARN_LABEL = '启用Flarn';
/**
 * The leading tabs make the gap after the label. They show only because the span that holds this
 * text sets white-space to pre.
 */
export const FLARN_NOTE = '\t\t低至5分钱一个红包(会员功能)';
export const VIP_TEXT = '请先开通VIP?';
const TICK_ON = '#F7B500';
const TICK_OFF = 'rgba(136, 136, 136, 0.565)';

/**
 * The row keeps no state of its own: the parent holds on and changes it when onToggle is called.
 */
export interface FlarnRowProps {
  on: boolean;
  onToggle: () => void;
}

export function FlarnRow({ on, onToggle }: FlarnRowProps) {
  const userProvider = useProvider(UserProvider);
  // Greys the label for userType 1, the one value whose tap leads to the member centre offer
  // instead of the switch.
  const plain = userProvider.user?.userType === 1;
  // Reads the user again at the moment of the tap rather than using the value from the last
  // render.
  const tap = () => {
    if (userProvider.user?.userType === 1) {
      // This path returns without calling onToggle, so on stays as it was. The page is opened from
      // the callback handed to the dialog, not by the tap itself.
      void views.showTc(null, '提示', () => void openPage('MemberCenter'), { content: VIP_TEXT, cancelText: '取消', okText: '去开通' });
      return;
    }
    onToggle();
  };
  return (
    <div
      role="switch"
      aria-checked={on}
      aria-label={FLARN_LABEL}
      data-testid="flarn-row"
      onClick={tap}
      style={{ height: 50, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ color: plain ? '#999999' : '#333333', fontSize: 15 }}>{FLARN_LABEL}</span>
      <span style={{ color: colors.textLight, fontSize: 11, whiteSpace: 'pre' }}>{FLARN_NOTE}</span>
      <span style={{ flex: 1 }} />
      <span
        data-testid="flarn-tick"
        data-on={on || undefined}
        style={{
          width: 17,
          height: 17,
          borderRadius: 8.5,
          background: on ? TICK_ON : TICK_OFF,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <svg width={11} height={11} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
        </svg>
      </span>
    </div>
  );
}

export default FlarnRow;
