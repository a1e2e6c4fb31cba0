// The WeChat stand-in of development and test builds. Each request is
// answered on the response stream, shortly after, by the next answer armed
// through the test controls, else by a default set there, else by the
// person at the confirm screen. Authorisation codes name the WeChat identity
// (open id) that authorised, as the development server's appLogin reads them
// (wechat_dev_codes.ts).
import { registerTestControls } from './test_controls';
import { SEEDED_WX_IDENTITIES, makeDevWxCode, newWxIdentity, wxIdentity, type DevWxIdentity } from './wechat_dev_codes';
import { showDevConfirm } from './dev_confirm';
import {
  emitWeChatResponse,
  WX_ERR_AUTH_DENIED,
  WX_ERR_COMMON,
  WX_ERR_USER_CANCEL,
  WX_OK,
  type WeChatBridge,
  type WeChatImage,
  type WeChatPayment,
  type WeChatRegisterOptions,
  type WeChatResponse,
  type WeChatShare,
  type WeChatMiniProgramShare,
  type WeChatWebPageShare,
} from './wechat';

/** How an authorisation is answered: a WeChat identity (its open id), or a refusal. */
export type AuthAnswer = { identity: string } | 'cancel' | 'fail' | 'deny';
export type ShareOutcome = 'sent' | 'cancelled' | 'failed';
export type PayOutcome = 'paid' | 'cancelled' | 'failed';

/** A share as recorded: the message with its pictures described, not held. */
export type RecordedImage = { kind: 'bytes'; suffix: string; length: number; base64: string } | { kind: 'asset'; path: string };
export type RecordedShare =
  | (Omit<WeChatWebPageShare, 'thumbnail'> & { thumbnail: RecordedImage | null })
  | (Omit<WeChatMiniProgramShare, 'thumbnail' | 'hdImage'> & { thumbnail: RecordedImage | null; hdImage: RecordedImage | null });

/** Runs before a payment is answered as paid (e.g. to mark the order paid on the server). */
export type DevPayHook = (payment: WeChatPayment, outcome: PayOutcome) => void | Promise<void>;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function recordImage(img: WeChatImage | null | undefined): RecordedImage | null {
  if (!img) return null;
  if (img.kind === 'asset') return { kind: 'asset', path: img.path };
  return { kind: 'bytes', suffix: img.suffix, length: img.bytes.length, base64: base64(img.bytes) };
}

function recordShare(m: WeChatShare): RecordedShare {
  if (m.type === 'webPage') return { ...m, thumbnail: recordImage(m.thumbnail) };
  return { ...m, thumbnail: recordImage(m.thumbnail), hdImage: recordImage(m.hdImage) };
}

/** The identity of an open id ("new:<openId>" as well, as earlier codes were written). */
export function identityOf(text: string): DevWxIdentity {
  const t = text.trim();
  return wxIdentity(t.startsWith('new:') ? t.slice(4) : t);
}

const SHARE_CODE: Record<ShareOutcome, number> = { sent: WX_OK, cancelled: WX_ERR_USER_CANCEL, failed: WX_ERR_COMMON };
const PAY_CODE: Record<PayOutcome, number> = { paid: WX_OK, cancelled: WX_ERR_USER_CANCEL, failed: WX_ERR_COMMON };

export class DevWeChatBridge implements WeChatBridge {
  installed = true;
  readonly registrations: WeChatRegisterOptions[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  readonly shares: RecordedShare[] = [];
  readonly payments: WeChatPayment[] = [];
  readonly responses: WeChatResponse[] = [];
  readonly authAnswers: AuthAnswer[] = [];
  readonly shareAnswers: ShareOutcome[] = [];
  readonly payAnswers: PayOutcome[] = [];
  defaults: { auth?: AuthAnswer; share?: ShareOutcome; pay?: PayOutcome } = {};
  payHook: DevPayHook | null = null;

  async register(options: WeChatRegisterOptions): Promise<boolean> {
    this.registrations.push({ ...options });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    if (!this.installed) return false;
    this.authRequests.push({ scope, state });
    const armed = this.authAnswers.shift() ?? this.defaults.auth;
    void (armed ? Promise.resolve(armed) : this.askAuth()).then((a) => this.answerAuth(a, state));
    return true;
  }

  async share(message: WeChatShare): Promise<boolean> {
    if (!this.installed) return false;
    const recorded = recordShare(message);
    this.shares.push(recorded);
    const armed = this.shareAnswers.shift() ?? this.defaults.share;
    void (armed ? Promise.resolve(armed) : this.askShare(recorded)).then((o) =>
      this.emitLater({ type: 'share', errCode: SHARE_CODE[o], errStr: o === 'sent' ? null : o }),
    );
    return true;
  }

  async pay(payment: WeChatPayment): Promise<boolean> {
    if (!this.installed) return false;
    this.payments.push({ ...payment });
    const armed = this.payAnswers.shift() ?? this.defaults.pay;
    void (armed ? Promise.resolve(armed) : this.askPay(payment)).then(async (o) => {
      let errCode = PAY_CODE[o];
      let errStr: string | null = o === 'paid' ? null : o;
      try {
        await this.payHook?.(payment, o);
      } catch (e) {
        errCode = WX_ERR_COMMON;
        errStr = e instanceof Error ? e.message : String(e);
      }
      this.emitLater({ type: 'pay', errCode, errStr, prepayId: payment.prepayId });
    });
    return true;
  }

  private answerAuth(a: AuthAnswer, state: string): void {
    if (a === 'cancel' || a === 'fail' || a === 'deny') {
      const errCode = a === 'cancel' ? WX_ERR_USER_CANCEL : a === 'deny' ? WX_ERR_AUTH_DENIED : WX_ERR_COMMON;
      this.emitLater({ type: 'auth', errCode, errStr: a, code: null, state });
      return;
    }
    let code: string;
    try {
      code = makeDevWxCode(identityOf(a.identity));
    } catch (e) {
      this.emitLater({ type: 'auth', errCode: WX_ERR_COMMON, errStr: String(e), code: null, state });
      return;
    }
    this.emitLater({ type: 'auth', errCode: WX_OK, errStr: null, code, state });
  }

  /** WeChat answers after the app is back in front: never inside the request. */
  private emitLater(r: WeChatResponse): void {
    setTimeout(() => {
      this.responses.push(r);
      emitWeChatResponse(r);
    }, 0);
  }

  private async askAuth(): Promise<AuthAnswer> {
    const a = await showDevConfirm<string>({
      title: '微信授权（开发）',
      lines: ['以哪个微信身份授权？'],
      buttons: [
        ...SEEDED_WX_IDENTITIES.map((i) => ({ text: i.name, value: i.openId })),
        { text: '新的微信身份', value: 'new' },
        { text: '取消', value: 'cancel' },
        { text: '出错', value: 'fail' },
      ],
      testId: 'dev-wechat-auth',
    });
    if (a.value === 'cancel' || a.value === 'fail') return a.value;
    return { identity: a.value === 'new' ? newWxIdentity().openId : a.value };
  }

  private async askShare(s: RecordedShare): Promise<ShareOutcome> {
    const link = s.type === 'webPage' ? s.webPage : `${s.userName} ${s.path}`;
    const a = await showDevConfirm({
      title: '微信分享（开发）',
      lines: [s.type === 'webPage' ? '网页' : '小程序', s.scene === 'timeline' ? '朋友圈' : '微信好友', s.title, link],
      buttons: [
        { text: '已分享', value: 'sent' as const },
        { text: '取消', value: 'cancelled' as const },
        { text: '失败', value: 'failed' as const },
      ],
      testId: 'dev-wechat-share',
    });
    return a.value;
  }

  private async askPay(p: WeChatPayment): Promise<PayOutcome> {
    const a = await showDevConfirm({
      title: '微信支付（开发）',
      lines: [`prepayId: ${p.prepayId}`],
      buttons: [
        { text: '已支付', value: 'paid' as const },
        { text: '取消', value: 'cancelled' as const },
        { text: '失败', value: 'failed' as const },
      ],
      testId: 'dev-wechat-pay',
    });
    return a.value;
  }

  reset(): void {
    this.installed = true;
    for (const list of [
      this.registrations,
      this.authRequests,
      this.shares,
      this.payments,
      this.responses,
      this.authAnswers,
      this.shareAnswers,
      this.payAnswers,
    ]) {
      list.length = 0;
    }
    this.defaults = {};
  }
}

let instance: DevWeChatBridge | null = null;

/** The one stand-in of the app. */
export function devWeChatBridge(): DevWeChatBridge {
  return (instance ??= new DevWeChatBridge());
}

/** Sets what runs before a payment is answered (the payment flow's server step); null removes it. */
export function setDevPayHook(hook: DevPayHook | null): void {
  devWeChatBridge().payHook = hook;
}

registerTestControls('wechat', {
  /** The next authorisation answers as this WeChat identity (an open id). */
  answerAuthAs(identity: string): void {
    devWeChatBridge().authAnswers.push({ identity });
  },
  /** The next authorisation is cancelled by the user (errCode -2). */
  cancelAuth(): void {
    devWeChatBridge().authAnswers.push('cancel');
  },
  /** The next authorisation fails (errCode -1). */
  failAuth(): void {
    devWeChatBridge().authAnswers.push('fail');
  },
  /** The next authorisation is refused (errCode -4). */
  denyAuth(): void {
    devWeChatBridge().authAnswers.push('deny');
  },
  /** The next share ends so: 'sent' | 'cancelled' | 'failed'. */
  answerShare(outcome: ShareOutcome): void {
    devWeChatBridge().shareAnswers.push(outcome);
  },
  /** The next payment ends so: 'paid' | 'cancelled' | 'failed'. */
  answerPay(outcome: PayOutcome): void {
    devWeChatBridge().payAnswers.push(outcome);
  },
  /** Answers used when nothing is armed, instead of the confirm screen. */
  setDefaults(defaults: { auth?: string | 'cancel' | 'fail' | 'deny'; share?: ShareOutcome; pay?: PayOutcome }): void {
    const auth = defaults.auth;
    devWeChatBridge().defaults = {
      auth: auth === undefined ? undefined : auth === 'cancel' || auth === 'fail' || auth === 'deny' ? auth : { identity: auth },
      share: defaults.share,
      pay: defaults.pay,
    };
  },
  setInstalled(installed: boolean): void {
    devWeChatBridge().installed = installed;
  },
  registrations: () => [...devWeChatBridge().registrations],
  authRequests: () => [...devWeChatBridge().authRequests],
  shares: () => [...devWeChatBridge().shares],
  payments: () => [...devWeChatBridge().payments],
  responses: () => [...devWeChatBridge().responses],
  reset(): void {
    devWeChatBridge().reset();
  },
});
