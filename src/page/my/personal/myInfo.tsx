// "基本信息": the user's profile. Every row but the phone edits one part and
// saves it at once; each save refreshes the shared user and the completeness
// figure. The page shows its own copy of the record, as loaded on opening.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { env } from '../../../config/env';
import { http } from '../../../config/net/http';
import { useLoad } from '../../../config/net/load';
import { oneOffReply } from '../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { User, type SignTaskModel } from '../../../model/index';
import { choosePhoto, takePhoto } from '../../../platform/camera_picker';
import { SignProvider } from '../../../provider/sign_provider';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead, useProviderReadOptional } from '../../../provider/scope';
import { blurFocus, pop } from '../../../util/nav';
import { useLive } from '../../../util/navigator';
import {
  GENDERS,
  INDUSTRIES,
  INTERESTS,
  SKILLS,
  birthdayText,
  genderText,
  sexCode,
  storedChoiceText,
  storedChoices,
} from '../../../util/profile_choices';
import { toastCenter } from '../../../util/toast';
import { utils } from '../../../util/utils';
import { ButtonProgressIndicator } from '../../../widget/button_progress_indicator';
import { CityPicker } from '../../../widget/city_picker';
import { showDatePicker } from '../../../widget/date_picker';
import { SelectListItemWidget } from '../../../widget/select_list_item_widget';
import { openAppSheet } from '../../../widget/views/sheet_host';
import { SheetBand, SheetEntry, SheetLine } from '../../../widget/upload_sheet';
import { PageFrame, views } from '../../../widget/views';
import { openPage } from '../../pages';

export const PROFILE_TITLE = '基本信息';
export const USER_PATH = 'app/user/getUserById';
export const PERFECT_PATH = 'app/user/getUserInfoPerfect';
export const UPDATE_PATH = 'app/user/updateUserInfo';
export const SAVE_FAILED_TEXT = '修改失败，请检查网络设置';
export const SAVED_TEXT = '修改成功';
export const PERFECT_FAILED_TEXT = '请检查网络设置';
export const NICKNAME_EMPTY_TEXT = '请输入昵称';
export const BIND_PHONE_TEXT = '绑定手机号码';
export const CHOOSE_TEXT = '请选择';
export const MORE_ENVELOPES_TEXT = '选择后，可获得更多精准红包';
export const PERFECT_TASK_TYPE = '10';
/** The earliest birthday the picker offers: 30 November 1909. */
export const EARLIEST_BIRTHDAY = new Date(1909, 10, 30);

export type SaveKind = '头像' | '昵称' | '性别' | '生日' | '地区' | '行业' | '技能' | '兴趣';

/** What was chosen during this visit; absent: the record's value shows. */
export interface Visit {
  icon?: string;
  nickName?: string;
  gender?: string;
  birthday?: string;
  province?: string;
  provinceCode?: string;
  city?: string;
  cityCode?: string;
  area?: string;
  areaCode?: string;
  address?: string;
  industry?: string;
  skills?: string;
  interest?: string;
}

/** The value texts of rows 1 to 8, from the record and this visit's choices. */
export function rowValues(record: User, visit: Visit) {
  const stored = (t: string | null | undefined) => (t ? storedChoiceText(t) : CHOOSE_TEXT);
  return {
    nickName: visit.nickName ?? record.userNickName ?? '',
    mobile: record.mobile ? record.mobile : BIND_PHONE_TEXT,
    gender: visit.gender ?? genderText(record.sex),
    birthday: visit.birthday ?? (record.birthday || CHOOSE_TEXT),
    region: visit.address ?? MORE_ENVELOPES_TEXT,
    industry: visit.industry ?? (record.industry || MORE_ENVELOPES_TEXT),
    skills: visit.skills ?? stored(record.skills),
    interest: visit.interest ?? stored(record.interest),
  };
}

/** Which rows show a chosen value; the others show their prompt ("请选择", "绑定手机号码", …). */
export function rowsChosen(record: User, visit: Visit): Record<keyof ReturnType<typeof rowValues>, boolean> {
  const set = (t: string | null | undefined) => typeof t === 'string' && t !== '';
  const choice = (visited: string | undefined, stored: string | null | undefined) => set(visited ?? stored);
  return {
    nickName: choice(visit.nickName, record.userNickName),
    mobile: set(record.mobile),
    gender: true,
    birthday: choice(visit.birthday, record.birthday),
    region: set(visit.address),
    industry: choice(visit.industry, record.industry),
    skills: choice(visit.skills, record.skills),
    interest: choice(visit.interest, record.interest),
  };
}

/** The body of one save: the record's id and the keys of the kind. */
export function saveBody(kind: SaveKind, id: string, v: Visit): Record<string, string | null> {
  const keys: Record<SaveKind, Record<string, string | null>> = {
    头像: { icon: v.icon ?? null },
    昵称: { nickName: v.nickName ?? null },
    性别: { sex: v.gender === undefined ? null : sexCode(v.gender) },
    生日: { birthday: v.birthday ?? null },
    地区: {
      province: v.province ?? null,
      provinceCode: v.provinceCode ?? null,
      city: v.city ?? null,
      cityCode: v.cityCode ?? null,
      area: v.area ?? null,
      areaCode: v.areaCode ?? null,
      address: v.address ?? null,
    },
    行业: { industry: v.industry ?? null },
    技能: { skills: v.skills ?? null },
    兴趣: { interest: v.interest ?? null },
  };
  return { id, ...keys[kind] };
}

/** The daily task of a complete profile is reported at "100" while the task record says it is not done. */
export function shouldReportTask(completeness: string, task: SignTaskModel | null | undefined): boolean {
  return completeness === '100' && !!task && task.isPerfectMess === 0;
}

/** The bar's fill, 0 to 1: the figure clamped to 0–100; empty when it is no number. */
export function completenessFill(text: string): number {
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n)) / 100;
}

/** The text of a completeness reply, as the server sent it. */
function figureText(result: unknown): string {
  if (result === null || result === undefined) return '';
  return typeof result === 'object' ? JSON.stringify(result) : String(result);
}

export function MyInFo() {
  const userProvider = useProviderRead(UserProvider);
  // No task record without a sign provider: nothing to report.
  const signProvider = useProviderReadOptional(SignProvider);
  const id = useRef(userProvider.user?.userId ?? '').current;
  const live = useLive();
  const record = useLoad(USER_PATH, { id }, User, { onFail: (e) => utils.error(e, toastCenter) });
  const [perfect, setPerfect] = useState('0');
  const visit = useRef<Visit>({});
  const [, setDrawn] = useState(0);
  const redraw = useCallback(() => {
    if (live()) setDrawn((n) => n + 1);
  }, [live]);

  const loadPerfect = useCallback(async () => {
    let text: string;
    try {
      text = figureText(await http.post(PERFECT_PATH, { userId: id }));
    } catch {
      toastCenter(PERFECT_FAILED_TEXT);
      return;
    }
    if (!live()) return;
    setPerfect(text);
    if (shouldReportTask(text, signProvider?.signTaskModel)) void utils.addTask(id, userProvider.user?.userId, PERFECT_TASK_TYPE, null);
  }, [id, live, signProvider, userProvider]);

  // The completeness follows the first record.
  const loaded = record.data !== null;
  useEffect(() => {
    if (loaded) void loadPerfect();
  }, [loaded, loadPerfect]);

  const save = async (kind: SaveKind) => {
    const reply = await oneOffReply(UPDATE_PATH, saveBody(kind, id, visit.current), { failText: SAVE_FAILED_TEXT });
    if (!reply) return;
    await userProvider.upUserInfo(id);
    await loadPerfect();
    toastCenter(SAVED_TEXT);
  };

  /** Sets the visit's values, then saves under the loading dialog. */
  const saveUnderDialog = async (kind: SaveKind, values: Visit) => {
    const dialog = views.buildShowDialog(null, false);
    try {
      Object.assign(visit.current, values);
      redraw();
      await save(kind);
    } finally {
      dialog.close();
    }
  };

  if (!record.data) {
    return (
      <PageFrame title={PROFILE_TITLE} background={colors.pageGrey} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
        {views.buildNoDataOrInitView(!record.failed)}
      </PageFrame>
    );
  }
  const user = record.data;
  const v = rowValues(user, visit.current);
  const chosen = rowsChosen(user, visit.current);
  const avatar = visit.current.icon ?? user.userIcon ?? '';

  const pickAvatar = (from: () => Promise<File | null>) => async () => {
    void pop(null);
    const file = await from();
    if (!file) return;
    const dialog = views.buildShowDialog(null, false);
    try {
      let path: string;
      try {
        path = await utils.uploadFile(file);
      } catch {
        toastCenter(SAVE_FAILED_TEXT);
        return;
      }
      visit.current.icon = path;
      await save('头像');
      redraw();
    } finally {
      dialog.close();
    }
  };

  const openAvatarSheet = () =>
    void views.showSheet(null, [
      <SheetEntry key="c" text="拍照" onTap={() => void pickAvatar(takePhoto)()} />,
      <SheetLine key="l1" />,
      <SheetEntry key="g" text="从相册选择" onTap={() => void pickAvatar(choosePhoto)()} />,
      <SheetLine key="l2" />,
      <SheetEntry
        key="v"
        text="查看"
        onTap={() => {
          void pop(null);
          void openAppSheet(<AvatarView address={`${env.imageHost}${avatar}`} />, { scrollControlled: true });
        }}
      />,
      <SheetBand key="b" />,
      <SheetEntry key="x" text="取消" onTap={() => void pop(null)} />,
    ]);

  const openNickName = () =>
    void views.showPopup(null, [
      <NickNamePopup
        key="n"
        hint={v.nickName}
        onConfirm={async (name) => {
          await saveUnderDialog('昵称', { nickName: name });
          void pop(null);
        }}
      />,
    ]);

  const openPhone = async () => {
    const result = await openPage('BindPhone', { type: 1 });
    if (result === '1' && live()) record.retry();
  };

  const pickBirthday = async () => {
    const day = await showDatePicker(null, { min: EARLIEST_BIRTHDAY, max: new Date(), value: new Date() });
    if (!day) return;
    await saveUnderDialog('生日', { birthday: birthdayText(day) });
  };

  const pickRegion = () => {
    blurFocus();
    void CityPicker.showCityPicker(null, {
      onProvince: (m) => Object.assign(visit.current, { province: m.name, provinceCode: m.code }),
      onCity: (m) => Object.assign(visit.current, { city: m.name, cityCode: m.code }),
      onArea: (m) => Object.assign(visit.current, { area: m.name, areaCode: m.code }),
      onAll: (m) => {
        visit.current.address = m.name ?? '';
        redraw();
        void save('地区');
      },
    });
  };

  const row = (title: string, key: keyof typeof v, onTap: () => void) => (
    <SelectListItemWidget title={title} hint={v[key]} value={chosen[key] ? v[key] : null} isSelect readOnly onTap={onTap} />
  );
  const divider = <div style={{ height: 0.5, background: colors.divider, margin: '0 18px 0 14px' }} />;

  return (
    <PageFrame title={PROFILE_TITLE} background={colors.pageGrey}>
      <div data-testid="profile" style={{ overflowY: 'auto', flex: 1 }}>
        <div style={{ background: colors.surface, padding: `0 ${spacing.page}px` }}>
          <div data-row="头像">
            <SelectListItemWidget title="头像" showImage imageUrl={avatar} isSelect readOnly onTap={openAvatarSheet} />
          </div>
          {divider}
          {row('昵称', 'nickName', openNickName)}
          {divider}
          {row('手机', 'mobile', () => void openPhone())}
          {divider}
          {row('性别', 'gender', () => void views.showSelecto(null, (text) => void saveUnderDialog('性别', { gender: text }), [...GENDERS], v.gender))}
          {divider}
          {row('生日', 'birthday', () => void pickBirthday())}
          {divider}
          {row('地区', 'region', pickRegion)}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ background: colors.surface, padding: `0 ${spacing.page}px` }}>
          {row('所在行业', 'industry', () => void views.showSelecto(null, (text) => void saveUnderDialog('行业', { industry: text }), [...INDUSTRIES], v.industry))}
          {divider}
          {row('技能特长', 'skills', () =>
            void views.showSelecto1(null, (list) => void saveUnderDialog('技能', { skills: list.join(',') }), {
              texts: [...SKILLS],
              selected: storedChoices(visit.current.skills ?? user.skills),
            }),
          )}
          {divider}
          {row('我的兴趣', 'interest', () =>
            void views.showSelecto1(null, (list) => void saveUnderDialog('兴趣', { interest: list.join(',') }), {
              texts: [...INTERESTS],
              title: '我的兴趣',
              xTitle: '感兴趣的信息，平台会优选推荐',
              selected: storedChoices(visit.current.interest ?? user.interest),
            }),
          )}
          {divider}
          <Completeness text={perfect} />
        </div>
      </div>
    </PageFrame>
  );
}
MyInFo.pageName = 'MyInFo';

function Completeness({ text }: { text: string }) {
  return (
    <div data-testid="completeness" style={{ height: 120, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 12 }}>
      <div style={{ fontSize: fontSizes.body, color: colors.text }}>{`资料完整度${text}%`}</div>
      <div style={{ height: 8, borderRadius: 4, background: colors.line, overflow: 'hidden' }}>
        <div data-testid="completeness-bar" style={{ height: '100%', width: `${completenessFill(text) * 100}%`, background: colors.price, borderRadius: 4 }} />
      </div>
      <div style={{ fontSize: fontSizes.small, color: colors.textLight }}>完善后获得更多精准红包及关注</div>
    </div>
  );
}

/** The nickname popup: "确定" with a blank field sends nothing and stays; "取消" drops what was typed. */
function NickNamePopup({ hint, onConfirm }: { hint: string; onConfirm: (name: string) => Promise<void> }) {
  const [text, setText] = useState('');
  const btn = { flex: 1, height: 48, border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer' } as const;
  return (
    <div data-testid="nickname-popup" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16, paddingTop: 16 }}>昵称</div>
      <input
        aria-label="昵称"
        value={text}
        placeholder={hint}
        maxLength={20}
        onChange={(e) => setText(e.target.value)}
        style={{ margin: '12px 16px 0', height: 40, border: 'none', borderRadius: 8, background: colors.pageGrey, textAlign: 'center', fontSize: 14 }}
      />
      <div style={{ height: 16 }} />
      <div style={{ height: 0.5, background: colors.divider }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" style={{ ...btn, color: colors.textLight }} onClick={() => void pop(null)}>
          取消
        </button>
        <span style={{ width: 1, height: 32, background: colors.line }} />
        <button
          type="button"
          style={{ ...btn, color: colors.price }}
          onClick={() => {
            const name = text.trim();
            if (name === '') {
              toastCenter(NICKNAME_EMPTY_TEXT);
              return;
            }
            void onConfirm(name);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The avatar at full size (no resize query); a tap closes it. */
function AvatarView({ address }: { address: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div
      role="button"
      data-testid="avatar-view"
      onClick={() => void pop(null)}
      style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
    >
      <img
        src={address}
        alt=""
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        style={{ width: '100%', objectFit: 'cover', display: phase === 'shown' ? 'block' : 'none' }}
      />
      {phase === 'loading' ? <ButtonProgressIndicator size={24} color="#000" /> : null}
      {phase === 'failed' ? <ExclamationCircleOutline data-testid="avatar-failed" fontSize={56} color="#fff" /> : null}
    </div>
  );
}

export default MyInFo;
