// The agreement dialog: heading, message, links to the user agreement and the
// privacy policy, one confirm button. It never closes itself on confirm:
// onConfirm must close it. Back and taps outside the card close it.
import { pop } from '../util/nav';
import { openPage } from '../page/pages';
import { navigator, useRoute } from '../util/navigator';
import { Button } from './button';
import { MyText } from './MyText';
import { Barrier, pushOverlay, useOverlayShown } from './views/modal';
import { colors } from '../config/theme';

export interface MessageDialogProps {
  heading: string;
  /**
   * Line breaks in the text are kept when drawn: 'a\nb' takes two lines.
   */
  message: string;
  confirmText: string;
  /**
   * Passed to the button as it is; the dialog neither waits for it nor closes after it.
   */
  onConfirm: () => void;
}

const LINK = '#3A7BF6';

/**
 * The barrier is told not to dismiss itself, because the full-size surface above it takes the taps
 * and decides which of them close the dialog. The two links open their pages without popping this
 * route, so the dialog is still there when the reader returns.
 */
export function MessageDialog({ heading, message, confirmText, onConfirm }: MessageDialogProps) {
  const route = useRoute();
  const shown = useOverlayShown();
  const onNavigationClickEvent = () => {
    // pop acts on the navigator, not on this component, so the dialog must be on top first.
    // Without the check, a tap arriving once another route is on top could close that route
    // instead. With no route there is nothing to compare, and the pop goes ahead.
    if (!route || navigator.top === route) void pop(null);
  };
  return (
    <Barrier dismissible={false} shown={shown} color="rgba(0,0,0,0.54)" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        className="qmk-message-dialog-surface"
        onClick={(e) => {
          // Clicks inside the card bubble up to here with a child as target; the target equals the
          // surface just for taps on the area around the card, including its 30 px padding.
          if (e.target === e.currentTarget) onNavigationClickEvent();
        }}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 30 }}
      >
        <div className="qmk-message-dialog" role="dialog" aria-label={heading} style={{ background: '#fff', borderRadius: 8, width: '100%', overflow: 'hidden' }}>
          <div style={{ fontSize: 19, textAlign: 'center', padding: '16px 16px 12px', color: colors.text }}>{heading}</div>
          <div style={{ height: 1, background: colors.line }} />
          <div className="qmk-message-dialog-body" style={{ fontSize: 16, minHeight: 180, padding: 16, color: colors.text, whiteSpace: 'pre-line', boxSizing: 'border-box' }}>
            {message}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '0 16px 12px' }}>
            <span role="link" onClick={() => void openPage('XieYi')} style={{ color: LINK, fontWeight: 700 }}>
              《用户协议》
            </span>
            <span role="link" onClick={() => void openPage('WebViewWidget')} style={{ color: LINK, fontWeight: 700 }}>
              《隐私政策》
            </span>
          </div>
          <div style={{ height: 1, background: colors.line }} />
          <Button onPressed={onConfirm} child={<MyText text={confirmText} color={colors.primary} fontSize={16} />} />
        </div>
      </div>
    </Barrier>
  );
}
MessageDialog.pageName = 'MessageDialog';

/** Shows the dialog over the current page; completes when it closes. */
export function showMessageDialog(props: MessageDialogProps): Promise<unknown> {
  // A caller that awaits this also waits while a link's page is open above, since that page leaves
  // the dialog's route in place.
  return pushOverlay(<MessageDialog {...props} />, { name: 'MessageDialog' }).completed;
}
