// The WeChat SDK: registration, whether WeChat is installed, authorisation
// (sign-in and account binding), sharing, payment, and one app-wide stream
// on which every answer of WeChat arrives (auth, share, pay).
//
// Which implementation serves depends on the build:
// - development and test builds in the browser: a stand-in that answers from
//   test controls, or from a small confirm screen when none is armed
//   (wechat_dev.ts);
// - a production web build: no SDK, WeChat counts as not installed;
// - the phones: the WeChat plugin (wechat_native.ts).
import { Capacitor } from '@capacitor/core';
import { env } from '../config/env';

/** The authorisation scope of sign-in and account binding. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** errCode values of WeChat's answers. */
export const WX_OK = 0;
export const WX_ERR_COMMON = -1;
export const WX_ERR_USER_CANCEL = -2;
export const WX_ERR_SENT_FAIL = -3;
export const WX_ERR_AUTH_DENIED = -4;
export const WX_ERR_UNSUPPORTED = -5;

export interface WeChatRegisterOptions {
  appId: string;
  /** iOS universal link; must be an https URL there. */
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export type WeChatScene = 'session' | 'timeline';

/** A share's picture: bytes in memory (with a file suffix) or an app asset. */
export type WeChatImage = { kind: 'bytes'; bytes: Uint8Array; suffix: string } | { kind: 'asset'; path: string };

/** A web page, shown as a link card (the timeline uses this form). */
export interface WeChatWebPageShare {
  type: 'webPage';
  webPage: string;
  title: string;
  description: string;
  thumbnail: WeChatImage | null;
  scene: WeChatScene;
}

/** A mini-program card (chats use this form). */
export interface WeChatMiniProgramShare {
  type: 'miniProgram';
  /** What older WeChat clients open instead. */
  webPageUrl: string;
  miniProgramType: 'release' | 'test' | 'preview';
  /** The mini program's WeChat id. */
  userName: string;
  path: string;
  title: string;
  description: string | null;
  thumbnail: WeChatImage | null;
  hdImage: WeChatImage | null;
  scene: WeChatScene;
}

export type WeChatShare = WeChatWebPageShare | WeChatMiniProgramShare;

/** The payment fields of the server's pay reply. */
export interface WeChatPayment {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970, a whole number. */
  timeStamp: number;
  sign: string;
}

export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr: string | null;
  /** The authorisation code, on success. */
  code: string | null;
  state: string | null;
}

export interface WeChatShareResponse {
  type: 'share';
  errCode: number;
  errStr: string | null;
}

export interface WeChatPayResponse {
  type: 'pay';
  errCode: number;
  errStr: string | null;
  /** The prepay id of the payment answered. */
  prepayId: string | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse | WeChatPayResponse;

export interface WeChatBridge {
  register(options: WeChatRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat's authorisation; true when the request was handed over. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Opens WeChat's share; true when the request was handed over. */
  share(message: WeChatShare): Promise<boolean>;
  /** Opens WeChat pay; true when the request was handed over. */
  pay(payment: WeChatPayment): Promise<boolean>;
}

// The response stream.

export type WeChatResponseListener = (response: WeChatResponse) => void;

const listeners = new Set<WeChatResponseListener>();

export const weChatResponses = {
  /** Listens to every answer of WeChat; answers the function that stops it. */
  listen(listener: WeChatResponseListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  get listenerCount(): number {
    return listeners.size;
  },
};

/** Puts an answer on the stream (bridges only). */
export function emitWeChatResponse(response: WeChatResponse): void {
  for (const l of [...listeners]) {
    try {
      l(response);
    } catch (e) {
      console.error('WeChat response listener failed', e);
    }
  }
}

// Bridges without WeChat.

/** No WeChat SDK here: nothing is installed and nothing is handed over. */
export class NoWeChatBridge implements WeChatBridge {
  constructor(readonly reason: string) {}
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return this.refuse();
  }
  async share(): Promise<boolean> {
    return this.refuse();
  }
  async pay(): Promise<boolean> {
    return this.refuse();
  }
  private refuse(): boolean {
    console.warn(this.reason);
    return false;
  }
}

let chosen: Promise<WeChatBridge> | null = null;

async function platformBridge(): Promise<WeChatBridge> {
  if (Capacitor.isNativePlatform()) {
    const native = await import('./wechat_native');
    return native.nativeWeChatBridge();
  }
  if (import.meta.env.MODE !== 'production') {
    const dev = await import('./wechat_dev');
    return dev.devWeChatBridge();
  }
  return new NoWeChatBridge('WeChat is not available in a web browser');
}

function bridge(): Promise<WeChatBridge> {
  return (chosen ??= platformBridge());
}

/** Replaces the bridge (tests); null restores the platform's. */
export function setWeChatBridge(next: WeChatBridge | null): void {
  chosen = next ? Promise.resolve(next) : null;
}

/** The registration options given at every start. */
export function weChatRegisterOptions(): WeChatRegisterOptions {
  return { appId: env.weChatAppId, universalLink: `${env.apiBaseUrl}app/`, doOnAndroid: true, doOnIOS: true };
}

async function safely<T>(fallback: T, run: (b: WeChatBridge) => Promise<T>): Promise<T> {
  try {
    return await run(await bridge());
  } catch (e) {
    console.warn('WeChat request failed', e);
    return fallback;
  }
}

export const weChat = {
  /** Registers the app with WeChat; nobody needs to wait for it. */
  register(): Promise<boolean> {
    return safely(false, (b) => b.register(weChatRegisterOptions()));
  },
  isInstalled(): Promise<boolean> {
    return safely(false, (b) => b.isInstalled());
  },
  /** Asks for an authorisation code (scope "snsapi_userinfo"); the answer comes on the stream. */
  authorize(state: string): Promise<boolean> {
    return safely(false, (b) => b.sendAuth(WECHAT_AUTH_SCOPE, state));
  },
  /** Shares; the outcome comes on the stream. */
  share(message: WeChatShare): Promise<boolean> {
    return safely(false, (b) => b.share(message));
  },
  /** Pays with the server's fields; the outcome comes on the stream (errCode 0: paid). */
  pay(payment: WeChatPayment): Promise<boolean> {
    return safely(false, (b) => b.pay(payment));
  },
  responses: weChatResponses,
};

export default weChat;
