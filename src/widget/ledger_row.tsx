// One ledger row: remark (with optional detail lines) and date at the left,
// the amount line (and an optional status line) at the right, a hairline
// under it.
import { colors, fontSizes, spacing } from '../config/theme';

export interface LedgerRowProps {
  remark: string | null | undefined;
  date: string | null | undefined;
  /** The amount line as shown ("+12.5元", " 10元"). */
  amount: string;
  /** A status line under the amount ("未审核"); none when absent. */
  status?: string | null;
  /** Small grey lines between the remark and the date ("服务费：0元"); the right part then sits at the bottom. */
  lines?: readonly string[];
}

const ORANGE = '#FF6A00';
const GREEN = '#19A15F';

export function LedgerRow({ remark, date, amount, status, lines }: LedgerRowProps) {
  const detailed = lines !== undefined && lines.length > 0;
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
        {lines?.map((line, i) => (
          <div key={i} style={{ marginTop: 4, fontSize: fontSizes.small, color: colors.textLight }}>
            {line}
          </div>
        ))}
        <div style={{ marginTop: detailed ? 8 : 4, fontSize: fontSizes.small, color: colors.textLight }}>{date ?? ''}</div>
      </div>
      <div style={{ flexShrink: 0, textAlign: 'right', alignSelf: detailed ? 'flex-end' : undefined }}>
        <div style={{ fontSize: fontSizes.large, color: ORANGE, whiteSpace: 'pre' }}>{amount}</div>
        {status != null && <div style={{ marginTop: 4, fontSize: fontSizes.small, color: GREEN }}>{status}</div>}
      </div>
    </div>
  );
}
