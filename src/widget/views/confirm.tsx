// The confirm dialog.
import type { ReactNode } from 'react';
import { pop } from '../../util/nav';
import { navigator, type Route } from '../../util/navigator';
import { Button } from '../button';
import { MyText } from '../MyText';
import { Barrier, pushOverlay, useOverlayShown } from './modal';
import { BARRIER_CONFIRM, LINE, PRIMARY, TEXT_DARK } from './style';

/** Flutter-style elastic-out curve (period 1.25) as a CSS linear() easing. */
export function elasticOut(period = 1.25, steps = 40): string {
  // A quarter period of shift puts the sine at -1 when t is 0, so the curve starts at 1 - 1 = 0.
  const s = period / 4;
  const pts: string[] = [];
  // Both ends are included: 40 steps give 41 points, which linear() spaces evenly.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The ends are pinned because the formula only comes close to 1 at t = 1 (about 0.9997 with
    // the default period). In between it overshoots: t = 0.5 gives 1 + 0.03125 * 0.809, about
    // 1.0253, so the card briefly grows past its full size.
    const v = t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - s) * Math.PI * 2) / period) + 1;
    pts.push(v.toFixed(4));
  }
  return `linear(${pts.join(', ')})`;
}

/**
 * Shared by the card's transitions and the route's enterMs. The fade in waits 125 ms and lasts 125
 * ms; the scale out takes half, 250 ms, which has to agree with the exitMs given in showTc.
 */
const TOTAL_MS = 500;

function ConfirmDialog({
  title,
  content,
  cancelText,
  okText,
  isNoCancel,
  keepOpen = false,
  dismissible = true,
  onOk,
}: {
  /**
   * A null or empty title or content leaves out its block altogether.
   */
  title?: string | null;
  content?: string | null;
  cancelText: string;
  okText: string;
  isNoCancel: boolean;
  /**
   * When true, OK does not pop the dialog; whoever handles onOk has to close it.
   */
  keepOpen?: boolean;
  dismissible?: boolean;
  onOk: () => void;
}) {
  const shown = useOverlayShown();
  return (
    <Barrier color={BARRIER_CONFIRM} dismissible={dismissible} shown={shown} ms={TOTAL_MS} label="你好" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        className="qmk-confirm-card"
        onClick={(e) => e.stopPropagation()}
        style={{
          background: '#fff',
          borderRadius: 10,
          width: '76%',
          overflow: 'hidden',
          // Fades in over the second quarter of the transition while it scales in.
          opacity: shown ? 1 : 0,
          transform: shown ? 'scale(1)' : 'scale(0)',
          transition: shown
            ? `opacity ${TOTAL_MS / 4}ms linear ${TOTAL_MS / 4}ms, transform ${TOTAL_MS}ms ${elasticOut()}`
            : `opacity ${TOTAL_MS / 4}ms linear, transform ${TOTAL_MS / 2}ms ease-in`,
        }}
      >
        {title ? <div style={{ fontWeight: 700, fontSize: 18, textAlign: 'center', color: TEXT_DARK, padding: '20px 16px 8px' }}>{title}</div> : null}
        {content ? <div style={{ fontWeight: 700, fontSize: 16, color: TEXT_DARK, padding: '8px 16px 16px' }}>{content}</div> : null}
        <div style={{ height: 1, background: LINE, marginTop: title && !content ? 12 : 0 }} />
        <div style={{ display: 'flex' }}>
          {isNoCancel ? null : (
            <div style={{ flex: 1 }}>
              <Button onPressed={() => void pop(null)} child={<MyText text={cancelText} color={TEXT_DARK} fontSize={16} />} />
            </div>
          )}
          <div style={{ flex: 1 }}>
            <Button
              onPressed={() => {
                // The pop is requested before onOk runs, so a page or dialog opened by onOk is
                // pushed after it.
                if (!keepOpen) void pop(null);
                onOk();
              }}
              child={<MyText text={okText} color={PRIMARY} fontSize={16} />}
            />
          </div>
        </div>
      </div>
    </Barrier>
  );
}
ConfirmDialog.pageName = 'ConfirmDialog';

export interface ShowTcOptions {
  content?: string | null;
  cancelText?: string;
  okText?: string;
  isNoCancel?: boolean;
  /** Set: OK leaves the dialog open and runs this in place of onOk, with a close function for when it is done. */
  holdOnOk?: (close: () => void) => void;
  /** false: a tap outside the card leaves the dialog open (default true). */
  dismissible?: boolean;
}

/** Confirm dialog; OK closes it, then runs the action. Completes when it closes. */
export function showTc(
  _context: unknown,
  title: string | null | undefined,
  onOk: () => void,
  o: ShowTcOptions = {},
): Promise<unknown> {
  // Declared ahead of the node because close refers to it, while the route itself can only be made
  // from the finished node.
  let route: Route<unknown> | null = null;
  const close = () => {
    // The active check makes a repeated or late close do nothing, for instance after the back key.
    // Removing this very route, not popping the top, spares anything opened above the dialog.
    if (route?.active) void navigator.removeRoute(route);
  };
  const node: ReactNode = (
    <ConfirmDialog
      title={title}
      content={o.content}
      cancelText={o.cancelText ?? '取消'}
      okText={o.okText ?? '确定'}
      isNoCancel={o.isNoCancel ?? false}
      keepOpen={o.holdOnOk !== undefined}
      dismissible={o.dismissible ?? true}
      onOk={() => (o.holdOnOk ? o.holdOnOk(close) : onOk())}
    />
  );
  route = pushOverlay(node, { name: 'ConfirmDialog', enterMs: TOTAL_MS, exitMs: 250 });
  // Completion does not mean OK was pressed: Cancel and OK both pop with null, so only the
  // callback tells them apart.
  return route.completed;
}
