// "用户协议": the user agreement as fixed text, in one scrolling panel.
import { colors, spacing } from '../../../config/theme';
import { PageFrame } from '../../../widget/views';
import { AGREEMENT_HEADING, AGREEMENT_PARAGRAPHS } from './xieyi_text';

/**
 * Renders a heading and then one paragraph element per entry of the imported list, all inside the
 * page frame. It takes no props, keeps no state and makes no request.
 */
export const AGREEMENT_TITLE = '用户协议';
/** The gap above each paragraph. */
export const PARAGRAPH_GAP = 10;

/**
 * Index keys suffice because the list is a module constant that is not reordered between renders.
 */
export function XieYi() {
  return (
    <PageFrame title={AGREEMENT_TITLE} background={colors.surface}>
      <div data-testid="agreement" style={{ padding: spacing.page, color: colors.text, fontSize: 14, lineHeight: 1.6 }}>
        <div style={{ fontSize: 16, fontWeight: 'bold' }}>{AGREEMENT_HEADING}</div>
        {AGREEMENT_PARAGRAPHS.map((text, i) => (
          <p key={i} data-testid="agreement-paragraph" style={{ margin: `${PARAGRAPH_GAP}px 0 0` }}>
            {text}
          </p>
        ))}
      </div>
    </PageFrame>
  );
}
XieYi.pageName = 'XieYi';

export default XieYi;
