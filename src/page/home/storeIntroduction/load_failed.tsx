// The body of a shop page whose record did not load: the reason and a retry.
import { colors, fontSizes, spacing } from '../../../config/theme';
import { LOAD_FAILED_TEXT } from './store_texts';

export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="load-failed" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.gap }}>
      <span style={{ color: colors.textLight, fontSize: fontSizes.body }}>{LOAD_FAILED_TEXT}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{ border: `1px solid ${colors.primary}`, background: 'transparent', color: colors.primary, borderRadius: 16, padding: '6px 20px', fontSize: fontSizes.body }}
      >
        重试
      </button>
    </div>
  );
}
