// "帮助中心": a help page of the mobile web site in the web view. Help is
// the general guide, Help1 the goods help of merchants. The back arrow
// leaves at once, wherever the reader is inside the view.
import { env } from '../../../config/env';
import { colors } from '../../../config/theme';
import { WebView } from '../../../platform/web_view';
import { pop } from '../../../util/nav';
import { PageFrame } from '../../../widget/views';

export const HELP_TITLE = '帮助中心';
export const GUIDE_URL = env.mobileWebBase + 'help/guide.html';
export const GOODS_HELP_URL = env.mobileWebBase + 'help/goods.html';

function HelpPage({ url }: { url: string }) {
  return (
    <PageFrame
      title={HELP_TITLE}
      titleOptions={{ leftCallback: () => void pop(null) }}
      background={colors.surface}
      bodyStyle={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <WebView url={url} title={HELP_TITLE} style={{ flex: 1, height: 'auto' }} />
    </PageFrame>
  );
}

export function Help() {
  return <HelpPage url={GUIDE_URL} />;
}
Help.pageName = 'Help';

export function Help1() {
  return <HelpPage url={GOODS_HELP_URL} />;
}
Help1.pageName = 'Help1';

export default Help;
