// "个人二维码": the invitation poster (avatar, invitation line, the download
// address as a QR code, the invitation code) and saving it to the gallery.
import { useRef, useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { env } from '../../config/env';
import { colors } from '../../config/theme';
import { hasText, type User } from '../../model/index';
import { gallery } from '../../platform/gallery';
import { openSettings, permissions } from '../../platform/permissions';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { RepaintBoundary } from '../../util/capture';
import { utils } from '../../util/utils';
import { toastCenter } from '../../util/toast';
import { BtmBtnWidget } from '../../widget/btmbtn_widget';
import { QrCodeView } from '../../widget/qr_code_view';
import { PageFrame } from '../../widget/views';

export const MY_CODE_TITLE = '个人二维码';
export const POSTER_KEY = 'my-code-poster';
export const STORAGE_REFUSED_TEXT = '请打开存储权限';
export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';
const LIGHT_GOLD = '#FFE7A8';

/** The poster's avatar: the user's icon through the image host at 200 wide, else the default avatar. */
export function posterAvatar(user: Pick<User, 'userIcon'> | null | undefined): string {
  return hasText(user?.userIcon) ? `${env.imageHost}${user.userIcon}?x-oss-process=image/resize,w_200` : env.defaultAvatar;
}

/** The invitation-code line: "邀请码：" and the mobile number, or nothing without one. */
export function invitationLine(mobile: string | null | undefined): string {
  return hasText(mobile) ? `邀请码：${mobile}` : '';
}

/**
 * Saves the poster: a refused storage permission opens the settings and
 * saves nothing; otherwise the poster at three times its size goes to the gallery.
 */
export async function savePoster(): Promise<void> {
  if ((await permissions.check('storage')) === 'denied') {
    const opened = await openSettings();
    toastCenter(STORAGE_REFUSED_TEXT);
    if (opened) void permissions.request('storage');
    return;
  }
  void permissions.request('storage');
  // A failed capture is logged by capturePng; nothing is saved or shown.
  const png = await utils.capturePng(POSTER_KEY, 3);
  if (!png) return;
  toastCenter((await gallery.saveImage(png)) ? SAVED_TEXT : SAVE_FAILED_TEXT);
}

export function MyCode() {
  const userProvider = useProviderRead(UserProvider);
  // Taken once: a later change of the record leaves the open poster as it is.
  const user = useRef(userProvider.user).current;
  const [avatar] = useState(() => posterAvatar(user));
  const [screenHeight] = useState(() => (typeof window !== 'undefined' ? window.innerHeight : 1334));
  const fraction = (n: number) => (screenHeight * n) / 1334;

  return (
    <PageFrame title={MY_CODE_TITLE} bottom={<BtmBtnWidget fullWidth text="保存图片" icon={<CheckOutline />} onPressed={() => void savePoster()} />}>
      <RepaintBoundary
        captureKey={POSTER_KEY}
        style={{ position: 'relative', width: '100%', height: fraction(840), borderRadius: 8, overflow: 'hidden' }}
      >
        <img src="assets/img/dahongbao.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: fraction(150) }} />
          <img src={avatar} alt="" data-testid="poster-avatar" width={50} height={50} style={{ borderRadius: 25, objectFit: 'cover', display: 'block' }} />
          <div style={{ color: LIGHT_GOLD, fontSize: 18, margin: '12px 0' }}>邀您一起抢红包</div>
          <div style={{ background: colors.surface, width: 170, height: 170 }}>
            <QrCodeView data={env.downloadUrl} size={170} />
          </div>
          <div data-testid="poster-code" style={{ color: LIGHT_GOLD, fontSize: 16, marginTop: 12, minHeight: 22 }}>
            {invitationLine(user?.mobile)}
          </div>
        </div>
      </RepaintBoundary>
    </PageFrame>
  );
}
MyCode.pageName = 'MyCode';

export default MyCode;
