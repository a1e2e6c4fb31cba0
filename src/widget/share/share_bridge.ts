// What the share sheet hands to WeChat, through the WeChat layer; without
// WeChat the same card goes to the system's share sheet, or its link is copied.
import { weChat, type WeChatImage, type WeChatShare } from '../../platform/wechat';
import { systemShare, type ShareCard } from '../../platform/system_share';
import { toastCenter } from '../../util/toast';

/** Shown when the link was copied in place of a share. */
export const LINK_COPIED_TEXT = '链接已复制';
export type ShareThumbnail =
  | { kind: 'asset'; path: string }
  | { kind: 'bytes'; data: Uint8Array; suffix: '.jpeg' }
  | { kind: 'none' };

/** A mini-program card to a chat. */
export interface MiniProgramShare {
  type: 'miniProgram';
  /** What older WeChat clients open instead. */
  webPageUrl: string;
  miniProgramType: 'release';
  /** The mini program's WeChat id. */
  userName: string;
  path: string;
  title: string | null;
  description: string | null;
  withShareTicket: true;
  thumbnail: ShareThumbnail;
  hdImage: ShareThumbnail;
}

/** A web page to the timeline. */
export interface WebPageShare {
  type: 'webPage';
  webPage: string;
  title: string | null;
  description: string | null;
  thumbnail: ShareThumbnail;
  scene: 'timeline';
}

export type ShareMessage = MiniProgramShare | WebPageShare;

export type ShareSender = (message: ShareMessage) => unknown;

function image(t: ShareThumbnail): WeChatImage | null {
  if (t.kind === 'asset') return { kind: 'asset', path: t.path };
  if (t.kind === 'bytes') return { kind: 'bytes', bytes: t.data, suffix: t.suffix };
  return null;
}

/** The WeChat layer's form of a share. */
export function toWeChatShare(m: ShareMessage): WeChatShare {
  if (m.type === 'miniProgram') {
    return {
      type: 'miniProgram',
      webPageUrl: m.webPageUrl,
      miniProgramType: m.miniProgramType,
      userName: m.userName,
      path: m.path,
      title: m.title ?? '',
      description: m.description,
      thumbnail: image(m.thumbnail),
      hdImage: image(m.hdImage),
      scene: 'session',
    };
  }
  return {
    type: 'webPage',
    webPage: m.webPage,
    title: m.title ?? '',
    description: m.description ?? '',
    thumbnail: image(m.thumbnail),
    scene: 'timeline',
  };
}

/** The card of a share for a share sheet other than WeChat's. */
export function shareCard(m: ShareMessage): ShareCard {
  return { title: m.title ?? '', text: m.description ?? '', url: m.type === 'miniProgram' ? m.webPageUrl : m.webPage };
}

const weChatSender: ShareSender = async (m) => {
  if (await weChat.isInstalled()) return weChat.share(toWeChatShare(m));
  const r = await systemShare(shareCard(m));
  if (r === 'copied') toastCenter(LINK_COPIED_TEXT);
  return r;
};

let sender: ShareSender = weChatSender;

/** Replaces where shares go (tests); null puts back the WeChat layer. */
export function setShareSender(s: ShareSender | null): void {
  sender = s ?? weChatSender;
}

export function sendShare(message: ShareMessage): void {
  try {
    const r = sender(message);
    // The sheet does not wait for the result; WeChat reports it on its own stream.
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => console.debug('share', e));
  } catch (e) {
    console.debug('share', e);
  }
}
