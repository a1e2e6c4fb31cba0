// The settings block of a vote activity: the deadline line and the two
// switches "匿名投票" and "允许拉票", which show one shared on/off value.
import { useState, type CSSProperties } from 'react';
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { SWITCH_COLOR } from './switch_widget';

export interface TouPiaoSwitchWidgetProps {
  onChanged?: (on: boolean) => void;
  /** Opens the deadline picker; the deadline line is tappable when given. */
  onDeadlineTap?: () => void;
  flag?: boolean;
  /** Shown at the right of the deadline line when not empty. */
  deadlineText?: string;
}

function Divider() {
  return <div style={{ height: 1, background: 'rgba(153, 153, 153, 0.5)', margin: '0 18px 0 14px' }} />;
}

const line: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, padding: '0 14px' };

export function TouPiaoSwitchWidget({ onChanged, onDeadlineTap, deadlineText }: TouPiaoSwitchWidgetProps) {
  const [on, setOn] = useState(false);
  const flip = (next: boolean) => {
    setOn(next);
    onChanged?.(next);
  };
  // A tap anywhere on a switch's line flips it; the switch flips itself.
  const sw = (label: string) => (
    <div
      style={{ ...line, cursor: 'pointer' }}
      data-switch-row={label}
      onClick={(e) => {
        if (!(e.target as HTMLElement).closest('.adm-switch')) flip(!on);
      }}
    >
      <span>{label}</span>
      <Switch checked={on} aria-label={label} onChange={flip} style={{ '--checked-color': SWITCH_COLOR } as CSSProperties} />
    </div>
  );
  return (
    <div className="qmk-vote-settings">
      <div
        style={{ ...line, cursor: onDeadlineTap ? 'pointer' : undefined }}
        role={onDeadlineTap ? 'button' : undefined}
        onClick={() => onDeadlineTap?.()}
      >
        <span>截止时间</span>
        {onDeadlineTap ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', color: 'rgba(0, 0, 0, 0.45)' }}>
            {deadlineText ?? ''}
            <RightOutline />
          </span>
        ) : null}
      </div>
      <Divider />
      {sw('匿名投票')}
      <Divider />
      {sw('允许拉票')}
    </div>
  );
}

export default TouPiaoSwitchWidget;
