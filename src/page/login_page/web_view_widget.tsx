// The privacy policy page "隐私政策": the web site's page, sanitised, as
// formatted text.
import { useEffect, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { colors, spacing } from '../../config/theme';
import { pop } from '../../util/nav';
import { useLive } from '../../util/navigator';
import { PageFrame, views } from '../../widget/views';
import { SafeHtmlView } from '../../widget/safe_html_view';
import { loadPrivacyPage } from './privacy';

export const PRIVACY_TITLE = '隐私政策';
export const PRIVACY_FAILED_TEXT = '网络连接失败';
export const PRIVACY_DELAY_MS = 500;

export function WebViewWidget() {
  const [substring, setSubstring] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const live = useLive();

  useEffect(() => {
    const t = setTimeout(() => {
      loadPrivacyPage().then(
        (fragment) => {
          if (live()) setSubstring(fragment);
        },
        () => {
          if (live()) setFailed(true);
        },
      );
    }, PRIVACY_DELAY_MS);
    return () => clearTimeout(t);
  }, [live]);

  let body;
  if (failed) body = views.buildNoDataOrInitView(false, PRIVACY_FAILED_TEXT);
  else if (substring === null) body = views.buildNoDataOrInitView(true);
  else
    body = (
      <div style={{ padding: spacing.page }} data-testid="privacy-text">
        <SafeHtmlView html={substring} />
      </div>
    );

  return (
    <PageFrame header={<PrivacyTitle />} background={colors.surface} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      {body}
    </PageFrame>
  );
}

/** This page's own bar: black, a size smaller, no line, and back at once. */
function PrivacyTitle() {
  return (
    <div style={{ background: colors.surface, flexShrink: 0 }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div style={{ height: spacing.titleBar, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span
          role="button"
          aria-label="返回"
          onClick={() => void pop(null)}
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LeftOutline fontSize={20} color="#000" />
        </span>
        <span style={{ fontSize: 18, color: '#000' }}>{PRIVACY_TITLE}</span>
      </div>
    </div>
  );
}
WebViewWidget.pageName = 'WebViewWidget';

export default WebViewWidget;
