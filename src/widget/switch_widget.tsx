// The "是否支持退货" switch with its explanation.
import { useState, type CSSProperties } from 'react';
import { Switch } from 'antd-mobile';
import { colors } from '../config/theme';

export const SWITCH_COLOR = colors.primary;

export interface SwitchWidgetProps {
  onChanged?: (on: boolean) => void;
  /** The starting position; later changes do not move the switch. */
  value?: boolean;
}

export function SwitchWidget({ onChanged, value = false }: SwitchWidgetProps) {
  const [on, setOn] = useState(value);
  return (
    <div className="qmk-switch-widget">
      {/* A tap anywhere on the line flips the switch; the switch flips itself. */}
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, cursor: 'pointer' }}
        data-switch-row="是否支持退货"
        onClick={(e) => {
          if ((e.target as HTMLElement).closest('.adm-switch')) return;
          setOn(!on);
          onChanged?.(!on);
        }}
      >
        <span>是否支持退货</span>
        <Switch
          checked={on}
          aria-label="是否支持退货"
          style={{ '--checked-color': SWITCH_COLOR } as CSSProperties}
          onChange={(next) => {
            setOn(next);
            onChanged?.(next);
          }}
        />
      </div>
      <div style={{ marginTop: 16, fontSize: 12 }}>
        如果支持退货、用户购买货款需收到货以后才能进入商家账户余额，如果不支持退款，用户购买后直接到账
      </div>
    </div>
  );
}

export default SwitchWidget;
