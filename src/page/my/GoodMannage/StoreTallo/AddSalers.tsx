// "添加店员": looks a registered user up by phone and adds them to the
// shop as an assistant under a note name; closes with "1" after an
// addition, with "0" by its back arrow.
import { useRef, useState } from 'react';
import { oneOffReply } from '../../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { User, hasText } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { blurFocus } from '../../../../util/nav';
import { navigator, useLive, useRoute } from '../../../../util/navigator';
import { isShopPhone } from '../../../../util/phone';
import { toastCenter } from '../../../../util/toast';
import { SelectListItemWidget } from '../../../../widget/select_list_item_widget';
import { TextEditingController } from '../../../../widget/text_controller';
import { PageFrame, views } from '../../../../widget/views';
import { WrapperImage } from '../../../../widget/wrapper_image';

export const ADD_SALERS_TITLE = '添加店员';
export const LOOKUP_PATH = 'app/user/getUserByMobile';
export const ADD_PATH = 'app/offLineShop/addOffLineShopAssistant';
export const TEXTS = {
  badPhone: '请输入正确的手机号码',
  noUser: '无此用户',
  badUser: '员工信息错误',
  noName: '请先备注员工姓名',
} as const;
export const LOGO_ICON = 'assets/img/logoicon.png';

/** What a button does with the phone typed: show the required note, refuse the number, or go on. */
export type PhoneStep = 'missing' | 'badPhone' | 'ok';

export function phoneStep(phone: string): PhoneStep {
  if (phone === '') return 'missing';
  return isShopPhone(phone) ? 'ok' : 'badPhone';
}

/** What "添加店员" does before the phone checks: a refusal text, or null to go on. */
export function addRefusal(found: Pick<User, 'userId'> | null, note: string): string | null {
  if (!found || !hasText(found.userId)) return TEXTS.badUser;
  if (note === '') return TEXTS.noName;
  return null;
}

/** The lookup's record: only a JSON object reads as a user. */
function readFound(result: unknown): User {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) throw new Error('the reply holds no user');
  return User.fromJson(result);
}

export function AddSalers() {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const phone = useRef(new TextEditingController()).current;
  const note = useRef(new TextEditingController()).current;
  const [missing, setMissing] = useState(false);
  const [found, setFound] = useState<User | null>(null);
  const route = useRoute();
  const live = useLive();
  const busy = useRef(false);

  const close = (result: string) => {
    if (route?.active) void navigator.removeRoute(route, result);
  };

  /** The required-row check, then the phone pattern; true to go on. */
  const checkPhone = (): boolean => {
    blurFocus();
    const step = phoneStep(phone.text);
    setMissing(step === 'missing');
    if (step === 'missing') return false;
    if (step === 'badPhone') {
      toastCenter(TEXTS.badPhone);
      return false;
    }
    return true;
  };

  /** One request under the loading dialog; at most one at a time. */
  const withDialog = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      await work();
    } finally {
      dialog.close();
      busy.current = false;
    }
  };

  const getUserByMobile = () => {
    if (!checkPhone()) return;
    void withDialog(async () => {
      const reply = await oneOffReply(LOOKUP_PATH, { mobile: phone.text }, { read: readFound });
      if (!reply || !live()) return;
      setFound(reply.result);
      if (!hasText(reply.result.userId)) toastCenter(TEXTS.noUser);
    });
  };

  const addOffLineShopAssistant = () => {
    const refusal = addRefusal(found, note.text);
    if (refusal !== null) {
      toastCenter(refusal);
      return;
    }
    if (!checkPhone()) return;
    const body = { shopId: user?.shopId ?? '', userId: user?.userId ?? '', assistantUserId: found?.userId ?? '', realName: note.text };
    void withDialog(async () => {
      const reply = await oneOffReply(ADD_PATH, body, { showMessage: true });
      if (reply) close('1');
    });
  };

  return (
    <PageFrame title={ADD_SALERS_TITLE} titleOptions={{ leftCallback: () => close('0') }}>
      <div style={{ background: colors.surface, margin: spacing.small, borderRadius: 8, padding: `0 ${spacing.page}px` }}>
        <SelectListItemWidget title="手机号" hint="请输入该店员的手机号码" controller={phone} maxLength={11} digitsOnly showRequiredNote={missing} />
      </div>
      <div style={{ margin: `0 ${spacing.page}px`, fontSize: fontSizes.small, color: colors.textLight }}>用户必须注册了Quillmark才能绑定</div>
      <button
        type="button"
        className="qmk-hit"
        onClick={getUserByMobile}
        style={{
          display: 'block',
          width: `calc(100% - ${2 * spacing.page}px)`,
          height: 48,
          margin: `${spacing.page}px auto`,
          border: 'none',
          borderRadius: 6,
          background: colors.primary,
          color: colors.onPrimary,
          font: 'inherit',
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        查询店员
      </button>
      <div style={{ height: 0.5, background: colors.divider }} />
      {found ? (
        <>
          <div data-testid="found-user" style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, background: colors.surface, margin: spacing.small, borderRadius: 8, padding: spacing.gap }}>
            <span style={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'inline-block' }}>
              {hasText(found.userIcon) ? (
                <WrapperImage url={found.userIcon} width={44} height={44} fit="cover" />
              ) : (
                <img src={LOGO_ICON} width={44} height={44} alt="" data-testid="found-logo" style={{ objectFit: 'cover' }} />
              )}
            </span>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, fontSize: fontSizes.small, color: colors.text }}>
              <span style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{`昵称：${found.userNickName ?? ''}`}</span>
              <span style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{`账号：${found.mobile ?? ''}`}</span>
            </div>
            <button
              type="button"
              className="qmk-hit"
              onClick={addOffLineShopAssistant}
              style={{ border: 'none', borderRadius: 4, background: colors.primary, color: colors.onPrimary, font: 'inherit', fontSize: fontSizes.small, padding: '6px 10px', flexShrink: 0 }}
            >
              添加店员
            </button>
          </div>
          <div style={{ background: colors.surface, margin: spacing.small, borderRadius: 8, padding: `0 ${spacing.page}px` }}>
            <SelectListItemWidget title="备注姓名" hint="请备注员工的姓名" controller={note} maxLength={15} />
          </div>
        </>
      ) : null}
    </PageFrame>
  );
}
AddSalers.pageName = 'AddSalers';

export default AddSalers;
