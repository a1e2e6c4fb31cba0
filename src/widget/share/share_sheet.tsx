// The share sheet: a content's mini-program card to a WeChat chat, or its web
// page to the timeline. Neither closes the sheet; "关闭" does.
import type { ReactNode } from 'react';
import { env } from '../../config/env';
import { pop } from '../../util/nav';
import { capturePng } from '../../util/capture';
import { toastCenter } from '../../util/toast';
import { showPlainSheet } from '../views/modal';
import { ShareType, shareLinks, timelineDescription } from './share_type';
import { jpegThumbnail } from './thumbnail';
import { sendShare, type ShareThumbnail } from './share_bridge';
import { colors } from '../../config/theme';

/**
 * The first two are image sources for the sheet's own buttons and start with a slash. The app
 * pictures go out as asset paths in a share message, without one.
 */
export const SHARE_ASSETS = {
  weixin: '/assets/img/weixin1.png',
  timeline: '/assets/img/pengyouquan1.png',
  appCard: 'assets/img/shareimg1.jpg',
  appTimeline: 'assets/img/gengmore.png',
} as const;

/**
 * Shown when a timeline share goes out without a thumbnail.
 */
export const CAPTURE_FAILED = '分享图片生成失败';

/**
 * One share's input, passed unchanged from the sheet to either target. A missing id or userId
 * becomes an empty link parameter.
 */
export interface ShareArgs {
  id: string | null | undefined;
  userId: string | null | undefined;
  /**
   * Passed to capturePng to pick what is captured.
   */
  captureKey: string;
  title: string | null | undefined;
  description: string | null | undefined;
  /**
   * Decides the links, and with FRIST also that an app picture is used in place of the poster.
   */
  type: ShareType;
}

/**
 * Captures the poster and shrinks it to a JPEG within the thumbnail limit. Null covers both an
 * empty capture and a failed conversion, so callers have one case to handle.
 */
async function capturedJpeg(key: string): Promise<Uint8Array | null> {
  const png = await capturePng(key, 1);
  if (!png) return null;
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below.
    return await jpegThumbnail(png);
  } catch (e) {
    console.debug('share thumbnail', e);
    return null;
  }
}

/** The app's own picture, where a poster cannot be captured. */
const APP_PICTURE: ShareThumbnail = { kind: 'asset', path: SHARE_ASSETS.appCard };

/** "微信好友": a mini-program card with the captured poster, or the app's picture when it cannot be captured. */
export async function shareToChat(a: ShareArgs): Promise<boolean> {
  const links = shareLinks(a.type, a.id, a.userId);
  let thumb: ShareThumbnail;
  if (a.type === ShareType.FRIST) {
    thumb = APP_PICTURE;
  } else {
    // Reached for content with a poster of its own; the card is not sent until capture and
    // conversion are done.
    const jpeg = await capturedJpeg(a.captureKey);
    thumb = jpeg ? { kind: 'bytes', data: jpeg, suffix: '.jpeg' } : APP_PICTURE;
  }
  // The same thumbnail serves as hdImage, so a fallback replaces both pictures together.
  sendShare({
    type: 'miniProgram',
    webPageUrl: links.webUrl,
    miniProgramType: 'release',
    userName: env.miniProgramId,
    path: links.miniPath,
    title: a.title ?? null,
    description: a.description ?? null,
    withShareTicket: true,
    thumbnail: thumb,
    hdImage: thumb,
  });
  // True means the card was handed over. sendShare returns nothing and just logs errors, so
  // delivery is not known here.
  return true;
}

/**
 * "朋友圈": the web page; a poster that cannot be captured leaves the
 * thumbnail empty, or with `needsPicture` takes the app's picture.
 */
export async function shareToTimeline(a: ShareArgs, options: { needsPicture?: boolean } = {}): Promise<boolean> {
  const captured = await capturedJpeg(a.captureKey);
  const links = shareLinks(a.type, a.id, a.userId);
  let thumb: ShareThumbnail;
  // The order sets the priority: FRIST uses its own timeline picture even after a successful
  // capture, then comes the poster, then the app picture if the caller needs one.
  if (a.type === ShareType.FRIST) thumb = { kind: 'asset', path: SHARE_ASSETS.appTimeline };
  else if (captured) thumb = { kind: 'bytes', data: captured, suffix: '.jpeg' };
  else if (options.needsPicture) thumb = APP_PICTURE;
  else {
    // The toast tells the user about the missing picture, but the share still goes on.
    toastCenter(CAPTURE_FAILED);
    thumb = { kind: 'none' };
  }
  // The description falls back to the same link as webPage, so a share without a text still shows
  // where it leads.
  sendShare({
    type: 'webPage',
    webPage: links.webUrl,
    title: a.title ?? null,
    description: timelineDescription(a.description, links.webUrl),
    thumbnail: thumb,
    scene: 'timeline',
  });
  return true;
}

/**
 * One tappable icon; the label doubles as accessible name, image alt and visible caption.
 */
function Target({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={label} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: 96, cursor: 'pointer' }}>
      <img src={icon} alt={label} style={{ width: 48, height: 48 }} />
      <span style={{ fontSize: 13, color: colors.textMid }}>{label}</span>
    </div>
  );
}

/**
 * The 160 px height is made of a 44 px title bar and 116 px for the two targets. It must match the
 * height given to showPlainSheet below.
 */
function ShareSheet({ a }: { a: ShareArgs }) {
  return (
    <div className="qmk-share-sheet" style={{ height: 160, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 44, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: colors.text }}>
        分享
        <span
          role="button"
          onClick={() => void pop(null)}
          style={{ position: 'absolute', right: 4, top: 0, height: 44, minWidth: 44, padding: '0 12px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: colors.textMid, cursor: 'pointer' }}
        >
          关闭
        </span>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 32 }}>
        <Target icon={SHARE_ASSETS.weixin} label="微信好友" onTap={() => void shareToChat(a)} />
        <Target icon={SHARE_ASSETS.timeline} label="朋友圈" onTap={() => void shareToTimeline(a)} />
      </div>
    </div>
  );
}

/** Opens the share sheet; completes without a value when it closes. */
export function buildShowModalBottomSheet(
  _context: unknown,
  id: string | null | undefined,
  userId: string | null | undefined,
  captureKey: string,
  title: string | null | undefined,
  description: string | null | undefined,
  type: ShareType,
): Promise<void> {
  // The arguments are fixed in the element at this point, so a later change in the caller does not
  // reach an open sheet.
  const node: ReactNode = <ShareSheet a={{ id, userId, captureKey, title, description, type }} />;
  // Drops whatever value the sheet closes with, so callers learn that it closed, not what was
  // shared.
  return showPlainSheet(node, { height: 160, name: 'ShareSheet' }).then(() => undefined);
}
