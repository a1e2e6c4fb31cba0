// The WeChat bridge of the Android and iOS apps, on the WeChat plugin
// (@capgo/capacitor-wechat). The plugin answers each request by settling its
// promise; the bridge puts that answer on the app's one WeChat stream with
// WeChat's errCode, so the pages read it as from any other bridge.
import type { CapacitorWechatPlugin, WechatShareOptions } from '@capgo/capacitor-wechat';
import {
  emitWeChatResponse,
  WX_ERR_AUTH_DENIED,
  WX_ERR_COMMON,
  WX_ERR_SENT_FAIL,
  WX_ERR_UNSUPPORTED,
  WX_ERR_USER_CANCEL,
  WX_OK,
  type WeChatBridge,
  type WeChatImage,
  type WeChatPayment,
  type WeChatRegisterOptions,
  type WeChatResponse,
  type WeChatShare,
} from './wechat';

/**
 * Narrowed to the five methods the bridge calls, so a plain object with just these can stand in
 * for the plugin.
 */
export type WeChatPlugin = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'share' | 'sendPaymentRequest'>;

/** Reads an app asset's bytes (a share's picture). */
export type AssetReader = (path: string) => Promise<Uint8Array>;

/**
 * The plugin takes numbers where a WeChatShare holds names. A new scene name needs an entry here,
 * or the lookup in shareOptions has no number for it.
 */
const SCENE = { session: 0, timeline: 1 } as const;
const MINI_PROGRAM_TYPE = { release: 0, test: 1, preview: 2 } as const;

/**
 * Plugins may reject with an Error, a plain object or a bare value. An object without a text
 * message ends up as its String() form.
 */
function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/**
 * WeChat's errCode of a refused request: Android passes it as the error's
 * code; iOS only names it in the message. Anything else is -1.
 */
export function errCodeOf(e: unknown): number {
  // A code wins over the message, and a missing one is undefined and falls through to the
  // patterns.
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  // Only whole numbers written as text count: '-2' gives -2, while a word used as a code is
  // ignored and the message decides.
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code.trim());
  const m = messageOf(e);
  // The first matching pattern wins, so the order matters for a message that fits two. 'User
  // cancelled the WeChat operation.' matches here and gives the cancel code.
  if (/cancel/i.test(m)) return WX_ERR_USER_CANCEL;
  if (/denied/i.test(m)) return WX_ERR_AUTH_DENIED;
  if (/not supported/i.test(m)) return WX_ERR_UNSUPPORTED;
  if (/send request failed|failed to send/i.test(m)) return WX_ERR_SENT_FAIL;
  return WX_ERR_COMMON;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  // Spreading passes each byte as an argument, and engines limit how many a call may take, so the
  // bytes go in pieces of 32768. 100000 bytes take four rounds. Each character stays within 0 to
  // 255, which btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function mimeOf(name: string): string {
  // Drops everything up to the last dot: 'assets/img/shareimg1.jpg' leaves 'jpg' and '.PNG' leaves
  // 'png'. Extensions not listed below count as JPEG.
  const ext = name.toLowerCase().replace(/^.*\./, '');
  return ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const res = await fetch(new URL(path, document.baseURI));
  // fetch also resolves on a 404; without this check the error page would be encoded as the
  // picture.
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Only an https universal link is taken (iOS refuses others). */
function universalLinkOf(link: string): string | undefined {
  // new URL throws on a malformed link, and on a relative one when there is no base.
  try {
    const url = new URL(link, typeof location === 'undefined' ? undefined : location.href);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export class PluginWeChatBridge implements WeChatBridge {
  constructor(
    private readonly plugin: WeChatPlugin,
    private readonly readAsset: AssetReader = fetchAsset,
    private readonly emit: (r: WeChatResponse) => void = emitWeChatResponse,
  ) {}

  async register(o: WeChatRegisterOptions): Promise<boolean> {
    const universalLink = universalLinkOf(o.universalLink);
    // The key is left out rather than set to undefined when there is no usable link. A failed
    // initialize rejects register, as nothing is caught here.
    await this.plugin.initialize({ appId: o.appId, ...(universalLink ? { universalLink } : {}) });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    // A failure of the plugin passes through to the caller, and so also out of sendAuth, share and
    // pay.
    return (await this.plugin.isInstalled()).installed === true;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    // Not awaited: the caller gets true at once and the outcome arrives through emit. If the
    // answer has no state, the one that was sent is used, so the response can still be matched.
    this.settle(
      () => this.plugin.auth({ scope, state }),
      (r) => ({ type: 'auth', errCode: WX_OK, errStr: null, code: r.code ?? null, state: r.state ?? state }),
      (errCode, errStr) => ({ type: 'auth', errCode, errStr, code: null, state }),
    );
    return true;
  }

  async share(message: WeChatShare): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    // The pictures are read inside the request, after share has returned true, and any failure
    // there becomes a refusal on the stream.
    this.settle(
      async () => this.plugin.share(await this.shareOptions(message)),
      () => ({ type: 'share', errCode: WX_OK, errStr: null }),
      (errCode, errStr) => ({ type: 'share', errCode, errStr }),
    );
    return true;
  }

  async pay(p: WeChatPayment): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    // Both outcomes carry the prepayId of the request, which ties the response to its payment.
    this.settle(
      () =>
        this.plugin.sendPaymentRequest({
          partnerId: p.partnerId,
          prepayId: p.prepayId,
          nonceStr: p.nonceStr,
          timeStamp: String(p.timeStamp),
          package: p.packageValue,
          sign: p.sign,
        }),
      () => ({ type: 'pay', errCode: WX_OK, errStr: null, prepayId: p.prepayId }),
      (errCode, errStr) => ({ type: 'pay', errCode, errStr, prepayId: p.prepayId }),
    );
    return true;
  }

  /** Runs the request and puts its one answer on the stream, whatever it does. */
  private settle<T>(request: () => Promise<T>, ok: (value: T) => WeChatResponse, refused: (errCode: number, errStr: string) => WeChatResponse): void {
    // Starting from a resolved promise turns an exception thrown by request itself into a
    // rejection. Both handlers sit in one then, so an exception raised while emitting a success is
    // not taken for a refusal and answered a second time.
    void Promise.resolve()
      .then(request)
      .then(
        (value) => this.emit(ok(value)),
        (e) => {
          console.warn('WeChat refused', e);
          let errCode = errCodeOf(e);
          // A refusal that claims success still is one.
          if (errCode === WX_OK) errCode = WX_ERR_COMMON;
          this.emit(refused(errCode, messageOf(e)));
        },
      );
  }

  private async picture(img: WeChatImage | null): Promise<string | undefined> {
    if (!img) return undefined;
    if (img.kind === 'bytes') return `data:${mimeOf(img.suffix)};base64,${base64(img.bytes)}`;
    // An unreadable asset costs the share its picture, not the whole share.
    try {
      return `data:${mimeOf(img.path)};base64,${base64(await this.readAsset(img.path))}`;
    } catch (e) {
      console.debug('share picture', e);
      return undefined;
    }
  }

  private async shareOptions(m: WeChatShare): Promise<WechatShareOptions> {
    const thumbUrl = await this.picture(m.thumbnail);
    if (m.type === 'webPage') {
      return { scene: SCENE[m.scene], type: 'link', title: m.title, description: m.description, link: m.webPage, ...(thumbUrl ? { thumbUrl } : {}) };
    }
    // Compares the objects, not their contents: a card using one image object for both reads it
    // once, while two equal objects are read separately.
    const imageUrl = m.hdImage === m.thumbnail ? thumbUrl : await this.picture(m.hdImage);
    return {
      scene: SCENE[m.scene],
      type: 'miniprogram',
      title: m.title,
      ...(m.description !== null ? { description: m.description } : {}),
      miniProgramUsername: m.userName,
      miniProgramPath: m.path,
      miniProgramType: MINI_PROGRAM_TYPE[m.miniProgramType],
      miniProgramWebPageUrl: m.webPageUrl,
      ...(thumbUrl ? { thumbUrl } : {}),
      ...(imageUrl ? { imageUrl } : {}),
    };
  }
}

/** The bridge on the app's WeChat plugin. */
export async function nativeWeChatBridge(): Promise<WeChatBridge> {
  // Loaded on call; the import at the top brings in types only, so the class can be used without
  // loading the plugin package.
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
  return new PluginWeChatBridge(CapacitorWechat);
}
