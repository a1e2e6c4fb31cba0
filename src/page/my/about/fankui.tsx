// "意见反馈": one free text to the platform, on the shared client. Every
// failure, a refusal included, ends in the same toast; the server's text is
// never shown.
import { useRef } from 'react';
import { http } from '../../../config/net/http';
import { colors, spacing } from '../../../config/theme';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { blurFocus } from '../../../util/nav';
import { navigator, useLive, useRoute } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { TextEditingController } from '../../../widget/text_controller';
import { PageFrame, views } from '../../../widget/views';
import { NoteField } from '../note_field';

/**
 * Collects one text in a controller and posts it with the user's id when the button is pressed. An
 * empty text stops before any dialog or request; otherwise the dialog opened first is closed on
 * both outcomes. Success also removes the page's route, while failure leaves the page and its text
 * in place for another try.
 */
export const FEEDBACK_TITLE = '意见反馈';
export const FEEDBACK_PATH = 'app/common/addfeedback';
export const FEEDBACK_HINT = '欢迎您提供宝贵的意见和建议...';
export const FEEDBACK_EMPTY_TEXT = '请输入意见或建议';
export const SENT_TEXT = '提交成功';
export const UPLOAD_FAILED_TEXT = '上传失败，请检查网络设置';

export function FanKui() {
  // The refs keep what the first render gave them, so re-renders replace neither the user nor the
  // typed text.
  const user = useRef(useProviderRead(UserProvider).user).current;
  const content = useRef(new TextEditingController()).current;
  const route = useRoute();
  const live = useLive();

  const submit = async () => {
    blurFocus();
    // No trimming: a single space passes this check and is posted unchanged.
    if (content.text === '') {
      toastCenter(FEEDBACK_EMPTY_TEXT);
      return;
    }
    const dialog = views.buildShowDialog(null, false);
    try {
      await http.post(FEEDBACK_PATH, { userId: user?.userId ?? '', content: content.text });
    } catch {
      dialog.close();
      if (live()) toastCenter(UPLOAD_FAILED_TEXT);
      return;
    }
    toastCenter(SENT_TEXT);
    dialog.close();
    // Targets this page's own route, not whatever is on top, and checks it is still active because
    // the page may have gone during the await.
    if (route?.active) void navigator.removeRoute(route);
  };

  return (
    <PageFrame title={FEEDBACK_TITLE} bottom={<BtmBtnWidget fullWidth text="提交" onPressed={() => void submit()} />} bodyStyle={{ overflow: 'hidden' }}>
      <NoteField controller={content} hint={FEEDBACK_HINT} style={{ background: colors.surface, margin: spacing.page }} />
    </PageFrame>
  );
}
FanKui.pageName = 'FanKui';

export default FanKui;
