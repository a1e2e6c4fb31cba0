// The page title bar used in place of an app bar.
import { useRef, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { pop } from '../../util/nav';
import { useLive } from '../../util/navigator';
import { padd } from './media';
import { LINE, TEXT_DARK } from './style';
import { colors, fontSizes, spacing } from '../../config/theme';

export interface BuildTitleOptions {
  isshowdiver?: boolean;
  leftCallback?: (() => void) | null;
  rightCallback?: (() => void) | null;
  rigthWidget?: ReactNode;
  /** Accepted for the callers that pass it; changes nothing. */
  isHongBao?: boolean;
  /** The title in bold. */
  bold?: boolean;
}

export const BACK_DELAY_MS = 250;

function TitleBar({ title, o }: { title: string; o: BuildTitleOptions }) {
  // Once a close is scheduled further taps are ignored: a double tap must not pop two routes.
  const closing = useRef(false);
  const live = useLive();
  const onBack = () => {
    if (o.leftCallback) {
      o.leftCallback();
      return;
    }
    if (closing.current) return;
    closing.current = true;
    setTimeout(() => {
      if (live()) void pop(null);
    }, BACK_DELAY_MS);
  };
  const top = padd().top;
  return (
    <div className="qmk-title" style={{ background: colors.surface, flexShrink: 0 }}>
      <div style={{ height: top }} />
      <div
        style={{
          height: spacing.titleBar,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: o.isshowdiver === false ? undefined : `0.5px solid ${LINE}`,
          boxSizing: 'border-box',
        }}
      >
        <span
          role="button"
          aria-label="返回"
          className="qmk-title-back"
          onClick={onBack}
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LeftOutline fontSize={20} color={TEXT_DARK} />
        </span>
        <div
          className="qmk-title-text"
          style={{ fontSize: fontSizes.title, color: TEXT_DARK, fontWeight: o.bold ? 700 : undefined, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 'calc(100% - 112px)' }}
        >
          {title}
        </div>
        {o.rigthWidget !== undefined && o.rigthWidget !== null ? (
          <span
            className="qmk-title-right"
            role={o.rightCallback ? 'button' : undefined}
            onClick={o.rightCallback ?? undefined}
            style={{ position: 'absolute', right: 0, top: 0, bottom: 0, minWidth: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingRight: 12 }}
          >
            {o.rigthWidget}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** The title bar: status-bar gap, a 56-high white bar with back arrow, title and optional right control. */
export function buildTitle(_context: unknown, title: string, o: BuildTitleOptions = {}): ReactNode {
  return <TitleBar title={title} o={o} />;
}
