// "商务合作": a cooperation request with a mobile number to reply to. Only
// "success" closes the page; a refusal shows the server's text and keeps
// both texts for another try.
import { useRef, type CSSProperties } from 'react';
import { oneOff } from '../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../config/theme';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { blurFocus } from '../../util/nav';
import { isShopPhone } from '../../util/phone';
import { navigator, useRoute } from '../../util/navigator';
import { toastCenter } from '../../util/toast';
import { BtmBtnWidget } from '../../widget/btmbtn_widget';
import { FormattedInput } from '../../widget/formatted_input';
import { TextEditingController } from '../../widget/text_controller';
import { PageFrame, views } from '../../widget/views';
import { NoteField } from './note_field';

export const COOPERATE_TITLE = '商务合作';
export const COOPERATE_PATH = 'app/common/addBusinessCooperation';
export const INTENTION_HINT = '请描述您的合作意向';
export const CONTACT_HINT = '请描述您的联系方式';
export const INTENTION_EMPTY_TEXT = '请描述您的合作意向';
export const BAD_CONTACT_TEXT = '请输入正确的手机号码';
export const SENT_TEXT = '提交成功';
export const UPLOAD_FAILED_TEXT = '上传失败，请检查网络设置';
export const CONTACT_MAX_CHARS = 23;

const box: CSSProperties = { background: '#F6F7F8', margin: `0 ${spacing.page}px` };
const label: CSSProperties = { fontSize: fontSizes.heading, color: colors.textMid, padding: `${spacing.page}px ${spacing.page}px 10px` };

export function Cooperate() {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const content = useRef(new TextEditingController()).current;
  const contact = useRef(new TextEditingController()).current;
  const route = useRoute();

  const submit = async () => {
    blurFocus();
    if (content.text === '') {
      toastCenter(INTENTION_EMPTY_TEXT);
      return;
    }
    if (!isShopPhone(contact.text)) {
      toastCenter(BAD_CONTACT_TEXT);
      return;
    }
    const dialog = views.buildShowDialog(null, false);
    // A refusal toasts its resultMsg; no answer in 45 s, or none readable, the fixed text.
    const sent = await oneOff(COOPERATE_PATH, { userId: user?.userId ?? '', content: content.text, contact: contact.text }, { failText: UPLOAD_FAILED_TEXT });
    dialog.close();
    if (sent === undefined) return;
    toastCenter(SENT_TEXT);
    if (route?.active) void navigator.removeRoute(route);
  };

  return (
    <PageFrame
      title={COOPERATE_TITLE}
      background={colors.surface}
      bottom={<BtmBtnWidget fullWidth text="提交" onPressed={() => void submit()} />}
    >
      <div style={{ height: 0.5, background: colors.divider }} />
      <div style={label}>合作意向</div>
      <NoteField controller={content} hint={INTENTION_HINT} style={box} />
      <div style={label}>联系方式</div>
      <div style={{ ...box, borderRadius: 8, padding: 10 }}>
        <FormattedInput
          controller={contact}
          maxLength={CONTACT_MAX_CHARS}
          placeholder={CONTACT_HINT}
          placeholderColor={colors.textLight}
          ariaLabel={CONTACT_HINT}
          inputMode="text"
          style={{ fontSize: fontSizes.small, height: 24 }}
        />
      </div>
    </PageFrame>
  );
}
Cooperate.pageName = 'Cooperate';

export default Cooperate;
