// An alert in the iOS manner: a title, a text and a row of buttons in the
// blue accent, over a dimmed page. A tap outside does not close it.
import type { ReactNode } from 'react';
import { navigator } from '../util/navigator';
import { pushOverlay, Barrier, useOverlayShown } from './views/modal';
import { BARRIER_CONFIRM, LINE, TEXT_DARK } from './views/style';

export const IOS_BLUE = '#007AFF';

export interface IosAlertAction {
  text: string;
  /** Runs after the alert has been asked to close. */
  onPressed?: () => void;
}

function IosAlert({ title, content, actions, close }: { title: string; content: string; actions: IosAlertAction[]; close: () => void }) {
  const shown = useOverlayShown();
  return (
    <Barrier color={BARRIER_CONFIRM} dismissible={false} shown={shown} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="alertdialog"
        aria-label={title}
        className="qmk-ios-alert"
        style={{
          width: 270,
          borderRadius: 14,
          overflow: 'hidden',
          background: 'rgba(248, 248, 248, 0.98)',
          textAlign: 'center',
          opacity: shown ? 1 : 0,
          transform: shown ? 'scale(1)' : 'scale(1.1)',
          transition: 'opacity 200ms linear, transform 200ms ease-out',
        }}
      >
        <div style={{ padding: '18px 16px 16px' }}>
          <div style={{ fontSize: 15, fontWeight: 600, color: TEXT_DARK }}>{title}</div>
          <div style={{ fontSize: 13, color: TEXT_DARK, marginTop: 4 }}>{content}</div>
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid ${LINE}` }}>
          {actions.map((a, i) => (
            <button
              key={a.text}
              type="button"
              onClick={() => {
                close();
                a.onPressed?.();
              }}
              style={{
                flex: 1,
                height: 44,
                border: 'none',
                borderLeft: i > 0 ? `0.5px solid ${LINE}` : 'none',
                background: 'transparent',
                color: IOS_BLUE,
                fontSize: 17,
              }}
            >
              {a.text}
            </button>
          ))}
        </div>
      </div>
    </Barrier>
  );
}
IosAlert.pageName = 'IosAlert';

/** Shows the alert; completes when it has closed. Each button closes it, then runs its action. */
export function showIosAlert(title: string, content: string, actions: IosAlertAction[]): Promise<unknown> {
  let route: ReturnType<typeof pushOverlay> | null = null;
  const close = () => {
    if (route?.active) void navigator.removeRoute(route);
  };
  const node: ReactNode = <IosAlert title={title} content={content} actions={actions} close={close} />;
  route = pushOverlay(node, { name: 'IosAlert', enterMs: 200, exitMs: 150 });
  return route.completed;
}
