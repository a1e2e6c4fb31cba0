// "Vossa收益手册": how followers earn their inviter commission.
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { PageFrame } from '../../../../widget/views';

export const HANDBOOK_LINE = '邀请身边好友一起抢红包,获取红包提成，让收益像雪球一样滚起来';
export const HANDBOOK_PICTURE = 'assets/img/fensishouyitu1.png';

/**
 * Takes no props, loads nothing and keeps no state. The picture fills the width and, with its
 * height on auto, keeps its own proportions, so the divider and the text start wherever it ends on
 * a given screen.
 */
export function VossaShouCe() {
  return (
    <PageFrame title="Vossa收益手册" background={colors.surface} bodyStyle={{ overflow: 'hidden' }}>
      <img src={HANDBOOK_PICTURE} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
      <div style={{ height: 0.5, background: colors.divider }} />
      <div style={{ padding: spacing.page, color: colors.textLight, fontSize: fontSizes.body, lineHeight: 1.6 }}>{HANDBOOK_LINE}</div>
    </PageFrame>
  );
}
VossaShouCe.pageName = 'VossaShouCe';

export default VossaShouCe;
