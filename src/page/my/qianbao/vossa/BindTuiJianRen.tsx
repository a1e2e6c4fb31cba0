// "绑定推荐人": looks the referrer up by mobile number and binds that user;
// type "2" ("查看推荐人") shows the referrer the user already has.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { http } from '../../../../config/net/http';
import { oneOffReply } from '../../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { User, hasText } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { error } from '../../../../util/error';
import { blurFocus, pop } from '../../../../util/nav';
import { useLive } from '../../../../util/navigator';
import { isShopPhone } from '../../../../util/phone';
import { toastCenter } from '../../../../util/toast';
import { MyText } from '../../../../widget/MyText';
import { SelectListItemWidget } from '../../../../widget/select_list_item_widget';
import { TextEditingController } from '../../../../widget/text_controller';
import { WrapperImage } from '../../../../widget/wrapper_image';
import { PageFrame, views } from '../../../../widget/views';

export const VIEW_TITLE = '查看推荐人';
export const BIND_TITLE = '绑定推荐人';
export const PHONE_EMPTY_TEXT = '请输入手机号码';
export const BAD_PHONE_TEXT = '请输入正确的手机号码';
export const NO_SUCH_USER_TEXT = '无此用户';
export const BAD_REFERRER_TEXT = '推荐人信息错误';
export const BOUND_TEXT = '绑定成功';
export const LOGO_ICON = 'assets/img/logoicon.png';

export interface BindTuiJianRenProps {
  /** "2": the referrer already bound; anything else: bind one. */
  type: string;
}

/** The check of a typed number before a lookup or a binding: the toast that stops it, or null. */
export function phoneProblem(text: string): string | null {
  // Emptiness is tested first so that an untouched field gets its own text and not the one for a
  // malformed number.
  if (text === '') return PHONE_EMPTY_TEXT;
  if (!isShopPhone(text)) return BAD_PHONE_TEXT;
  return null;
}

/** The check before a binding: the found record first, then the field's text again. */
export function bindProblem(found: User | null, text: string): string | null {
  // Covers both no lookup yet (null) and a record that came back without an id.
  if (!hasText(found?.userId)) return BAD_REFERRER_TEXT;
  return phoneProblem(text);
}

/** A lookup's result: a user record (an object), else the reply is unreadable. */
function readFound(result: unknown): User {
  // An array is also of type 'object' and needs its own test. The throw makes oneOffReply treat
  // the reply as failed, so the lookup ends with a toast and no card.
  if (typeof result !== 'object' || result === null || Array.isArray(result)) throw new Error('the reply holds no user');
  return User.fromJson(result);
}

/**
 * The frame both modes share: view mode puts text lines in it, bind mode the found user with the
 * button.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div data-testid="referrer-card" style={{ margin: spacing.page, padding: spacing.page, background: colors.surface, borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      {children}
    </div>
  );
}

function ViewMode() {
  const userProvider = useProviderRead(UserProvider);
  // Keeps the user of the first draw, as a ref ignores its argument on later ones. The page thus
  // goes on with the same user even if the provider is refreshed while it is open.
  const user = useRef(userProvider.user).current;
  const live = useLive();
  // Starts with empty texts, so the card can be drawn before the reply arrives.
  const [info, setInfo] = useState({ nickName: '', mobile: '' });

  useEffect(() => {
    const request = http.post('app/user/getSuperUserInfo', { userId: user?.userId ?? '', superUserId: user?.recommendUserId ?? '' });
    // The dialog follows the first build; a tap outside closes it.
    const dialog = views.buildShowDialog(null, true);
    // Both handlers go into one then call, so the second handles only a failed request, not an
    // error thrown while the result is being shown.
    request.then(
      (result) => {
        // Closed before the live check, so the dialog goes away even when the user has already
        // left the page.
        dialog.close();
        if (!live()) return;
        // A reply that is no object counts as an empty record, and below a field that isn't text
        // becomes ''. A nickName of 5, for instance, shows as an empty name.
        const r = (typeof result === 'object' && result !== null ? result : {}) as Record<string, unknown>;
        setInfo({ nickName: typeof r.nickName === 'string' ? r.nickName : '', mobile: typeof r.mobile === 'string' ? r.mobile : '' });
      },
      (e: unknown) =>
        error(e, (m) => {
          dialog.close();
          if (live()) toastCenter(m);
        }),
    );
    // Loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const line = { fontSize: fontSizes.body, color: colors.text, lineHeight: 1.6 } as const;
  return (
    <PageFrame title={VIEW_TITLE}>
      <Card>
        <MyText text="推荐人信息" bold fontSize={fontSizes.large} maxLines={2} color={colors.text} />
        <MyText text={`昵称：${info.nickName}`} maxLines={2} style={line} />
        <MyText text={`推荐人手机号码：${info.mobile}`} maxLines={2} style={line} />
      </Card>
    </PageFrame>
  );
}

function BindMode() {
  // Read only to get the user at opening and to reload it after a binding.
  const userProvider = useProviderRead(UserProvider);
  const user = useRef(userProvider.user).current;
  // The ref keeps the first controller. A new one on each draw would lose the typed number as soon
  // as the card appears.
  const phone = useRef(new TextEditingController()).current;
  const live = useLive();
  // Null means no card. It holds the record of the last successful lookup, and bind takes the id
  // from here, not from the field.
  const [found, setFound] = useState<User | null>(null);

  const lookUp = async () => {
    blurFocus();
    const problem = phoneProblem(phone.text);
    if (problem) {
      toastCenter(problem);
      return;
    }
    // Takes the old card away before asking, so that after a failed lookup there is no earlier
    // referrer left to bind by mistake.
    setFound(null);
    const dialog = views.buildShowDialog(null, false);
    const reply = await oneOffReply('app/user/getUserByMobile', { mobile: phone.text }, { read: readFound });
    dialog.close();
    // Without a reply the failure has already been toasted by oneOffReply. The live check keeps a
    // late answer from acting on a page that has been left.
    if (!reply || !live()) return;
    // Set before the id is checked, so a record without one still shows its card; bindProblem then
    // refuses to bind it.
    setFound(reply.result);
    if (!hasText(reply.result.userId)) toastCenter(NO_SUCH_USER_TEXT);
  };

  // Checks, binds, reloads the user and closes, in that order. A failed binding returns early and
  // leaves the card in place for another try.
  const bind = async () => {
    const problem = bindProblem(found, phone.text);
    if (problem) {
      toastCenter(problem);
      return;
    }
    const dialog = views.buildShowDialog(null, false);
    try {
      // The found record can't be null here, as bindProblem has refused that. If the field was
      // changed to another valid number after the lookup, the user on the card is still the one
      // bound.
      await http.post('app/user/bindingSuperUser', { userId: user?.userId ?? '', superUserId: found!.userId });
    } catch (e) {
      dialog.close();
      error(e, toastCenter);
      return;
    }
    dialog.close();
    // Awaited so that the opener finds the new referrer in the shared user by the time it gets the
    // result.
    await userProvider.upUserInfo(user?.userId);
    toastCenter(BOUND_TEXT);
    // The 1 tells the opener that a binding was made. If the page was left during the reload, the
    // pop is skipped, since it would close another page.
    if (live()) void pop(null, 1);
  };

  return (
    <PageFrame title={BIND_TITLE}>
      <div style={{ background: colors.surface }}>
        <SelectListItemWidget title="手机号" controller={phone} hint="请输入推荐人的手机号码" maxLength={11} type="number" digitsOnly />
        <div style={{ height: 0.5, background: colors.divider }} />
      </div>
      <button
        type="button"
        onClick={() => void lookUp()}
        style={{ display: 'block', width: '100%', minHeight: 48, border: 'none', background: colors.primary, color: colors.onPrimary, fontWeight: 700, fontSize: fontSizes.large, font: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ fontWeight: 700, fontSize: fontSizes.large }}>查询推荐人</span>
      </button>
      {found ? (
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', gap: spacing.gap }}>
            <div style={{ width: 48, height: 48, borderRadius: 24, overflow: 'hidden', flexShrink: 0 }}>
              {hasText(found.userIcon) ? (
                <WrapperImage url={found.userIcon} width={48} height={48} fit="cover" />
              ) : (
                <img src={LOGO_ICON} width={48} height={48} alt="" data-testid="referrer-logo" />
              )}
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MyText text={`昵称：${found.userNickName ?? ''}`} maxLines={2} fontSize={fontSizes.body} color={colors.text} />
            </div>
            <button
              type="button"
              className="qmk-hit"
              onClick={() => void bind()}
              style={{ flexShrink: 0, minHeight: 32, padding: '0 12px', border: 'none', borderRadius: 16, background: colors.primary, color: colors.onPrimary, font: 'inherit', fontSize: fontSizes.small, cursor: 'pointer' }}
            >
              绑定推荐人
            </button>
          </div>
        </Card>
      ) : null}
    </PageFrame>
  );
}

/**
 * Two separate components, so only the chosen mode runs its hooks; bind mode never sends view
 * mode's opening request. Any type other than exactly '2' leads to binding.
 */
export function BindTuiJianRen({ type }: BindTuiJianRenProps) {
  return type === '2' ? <ViewMode /> : <BindMode />;
}
BindTuiJianRen.pageName = 'BindTuiJianRen';

export default BindTuiJianRen;
