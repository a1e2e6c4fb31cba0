// "关于Quillmark": the installed version, the agreement, privacy and help
// pages, the customer-service phone of the user's region, feedback, and
// sign-out.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { http } from '../../../config/net/http';
import { debugLog } from '../../../config/net/debug';
import { colors, fontSizes, spacing } from '../../../config/theme';
import type { LocationModel } from '../../../model/index';
import { appPackageInfo } from '../../../platform/app_info';
import { isAndroidApp } from '../../../platform/native';
import { pushService } from '../../../platform/push';
import { LocationProvider } from '../../../provider/location_provider';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { error as errorMessage } from '../../../util/error';
import { phoneTelURL } from '../../../util/misc';
import { navigator, Route, useLive } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { PageFrame, views } from '../../../widget/views';
import { loadPage, openPage, PAGE_LOAD_FAILED } from '../../pages';

export const ABOUT_TITLE = '关于Quillmark';
export const CONTACT_PATH = 'app/common/getContact';
export const NO_PHONE_TEXT = '暂无';
export const SIGN_OUT_TEXT = '确定退出登录?';

/** A region code as sent: absent, empty or the text "null" go as null. */
function code(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

/** The body of the phone request for a location. */
export function contactBody(location: Pick<LocationModel, 'districtCode' | 'cityCode'> | null | undefined): { areaCode: string | null; cityCode: string | null } {
  return { areaCode: code(location?.districtCode), cityCode: code(location?.cityCode) };
}

/** The phone of a reply's result, or null. */
function phoneOf(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null;
  const phone = (result as Record<string, unknown>).phone;
  return typeof phone === 'string' ? phone : null;
}

/**
 * Signs out: the alias and the saved user go in the background; the login
 * page is the only page. In a browser its back key stays on it, so the
 * browser's history never leads back into the signed-out app.
 */
export function signOut(userProvider: UserProvider): void {
  void pushService.deleteAlias();
  void userProvider.outLogin();
  loadPage('LoginPage').then(
    (LoginPage) => {
      const route = new Route(createElement(LoginPage, {}), { name: 'LoginPage' });
      if (!isAndroidApp()) route.guards.add(() => false);
      void navigator.pushAndRemoveAll(route);
    },
    () => toastCenter(PAGE_LOAD_FAILED),
  );
}

export function AboutQuill() {
  const userProvider = useProviderRead(UserProvider);
  const locationProvider = useProviderRead(LocationProvider);
  // The location as it is when the page opens.
  const [body] = useState(() => contactBody(locationProvider.locationModel));
  const [version, setVersion] = useState<string | null>(null);
  const [phone, setPhone] = useState<string | null>(null);
  const live = useLive();

  useEffect(() => {
    appPackageInfo().then(
      (info) => {
        if (live()) setVersion(info.version);
      },
      (e: unknown) => debugLog('package information failed', e instanceof Error ? e.message : String(e)),
    );
    http.post(CONTACT_PATH, body).then(
      (result: unknown) => {
        debugLog(`${CONTACT_PATH} answered`, result);
        if (live()) setPhone(phoneOf(result));
      },
      (e: unknown) => {
        if (live()) errorMessage(e, toastCenter);
      },
    );
  }, [body, live]);

  const askSignOut = () => {
    void views.showTc(null, '提示', () => signOut(userProvider), { content: SIGN_OUT_TEXT, cancelText: '取消', okText: '确认' });
  };

  return (
    <PageFrame title={ABOUT_TITLE} bottom={<BtmBtnWidget fullWidth text="退出登录" onPressed={askSignOut} />}>
      <div style={{ height: 8 }} />
      <div style={{ background: colors.surface }}>
        <AboutRow title="当前版本" value={`V${version ?? ''}\t\t\t`} />
        <AboutRow title="用户协议" onTap={() => void openPage('XieYi')} />
        <AboutRow title="隐私政策" onTap={() => void openPage('WebViewWidget')} />
        <AboutRow title="帮助中心" onTap={() => void openPage('Help')} />
        <AboutRow
          title="联系客服"
          value={phone ?? NO_PHONE_TEXT}
          testId="about-phone"
          onTap={() => {
            if (phone) void phoneTelURL(phone);
          }}
        />
        <AboutRow title="意见反馈" onTap={() => void openPage('FanKui')} last />
      </div>
    </PageFrame>
  );
}
AboutQuill.pageName = 'AboutQuill';

function AboutRow({ title, value, onTap, testId, last = false }: { title: string; value?: ReactNode; onTap?: () => void; testId?: string; last?: boolean }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        margin: `0 ${spacing.page}px`,
        borderBottom: last ? undefined : `0.5px solid ${colors.divider}`,
        cursor: onTap ? 'pointer' : undefined,
        fontSize: fontSizes.body,
        color: colors.text,
      }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      {value !== undefined ? (
        <span data-testid={testId} style={{ color: colors.textLight, whiteSpace: 'pre' }}>
          {value}
        </span>
      ) : null}
      {onTap ? <RightOutline style={{ marginLeft: 4, fontSize: 16, color: 'rgba(0,0,0,0.45)' }} /> : null}
    </div>
  );
}

export default AboutQuill;
