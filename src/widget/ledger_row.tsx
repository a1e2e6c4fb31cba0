// One ledger row: remark and date at the left, the amount line (and an
// optional status line) at the right, a hairline under it.
import { colors, fontSizes, spacing } from '../config/theme';

export interface LedgerRowProps {
  remark: string | null | undefined;
  date: string | null | undefined;
  /** The amount line as shown ("+12.5元", " 10元"). */
  amount: string;
  /** A status line under the amount ("未审核"); none when absent. */
  status?: string | null;
}

const ORANGE = '#FF6A00';
const GREEN = '#19A15F';

export function LedgerRow({ remark, date, amount, status }: LedgerRowProps) {
  return (
    <div
      data-testid="ledger-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: spacing.gap,
        padding: `${spacing.gap}px ${spacing.page}px`,
        background: colors.surface,
        borderBottom: `0.5px solid ${colors.divider}`,
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: fontSizes.body, color: colors.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{remark ?? ''}</div>
        <div style={{ marginTop: 4, fontSize: fontSizes.small, color: colors.textLight }}>{date ?? ''}</div>
      </div>
      <div style={{ flexShrink: 0, textAlign: 'right' }}>
        <div style={{ fontSize: fontSizes.large, color: ORANGE, whiteSpace: 'pre' }}>{amount}</div>
        {status != null && <div style={{ marginTop: 4, fontSize: fontSizes.small, color: GREEN }}>{status}</div>}
      </div>
    </div>
  );
}
