// What the share sheet hands to WeChat.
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

let sender: ShareSender = (m) => {
  console.debug('share (no WeChat layer)', m);
};

/** The WeChat layer installs its share here. */
export function setShareSender(s: ShareSender): void {
  sender = s;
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
