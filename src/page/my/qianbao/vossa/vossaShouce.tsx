// "Vossa收益手册": how followers earn their inviter commission.
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { PageFrame } from '../../../../widget/views';

export const HANDBOOK_LINE = '邀请身边好友一起抢红包,获取红包提成，让收益像雪球一样滚起来';
const TIERS = [
  ['金粉', '你直接邀请的好友', '#EED762'],
  ['银粉', '金粉邀请的好友', '#AFBACF'],
  ['铜粉', '银粉邀请的好友', '#C59B7A'],
] as const;

export function VossaShouCe() {
  return (
    <PageFrame title="Vossa收益手册" background={colors.surface} bodyStyle={{ overflow: 'hidden' }}>
      <div aria-hidden style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '28px 0', background: '#FFF8E1' }}>
        {TIERS.map(([name, who, colour], i) => (
          <div key={name} style={{ display: 'flex', alignItems: 'center', gap: 10, marginLeft: i * 36 }}>
            <span style={{ background: colour, color: '#fff', borderRadius: 16, padding: '4px 14px', fontWeight: 600 }}>{name}</span>
            <span style={{ color: colors.textMid, fontSize: fontSizes.small }}>{who}</span>
          </div>
        ))}
      </div>
      <div style={{ height: 0.5, background: colors.divider }} />
      <div style={{ padding: spacing.page, color: colors.textLight, fontSize: fontSizes.body, lineHeight: 1.6 }}>{HANDBOOK_LINE}</div>
    </PageFrame>
  );
}
VossaShouCe.pageName = 'VossaShouCe';

export default VossaShouCe;
