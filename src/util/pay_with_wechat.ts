// The one WeChat pay step of every payer (the payment sheet, the store-credit
// pay page, the goods order page): read the server's payment fields, hand
// them to WeChat, and take the outcome from WeChat's response stream with one
// subscription per payer.
import { weChat, WX_OK, type WeChatPayResponse, type WeChatPayment, type WeChatResponse } from '../platform/wechat';
import { toastCenter } from './toast';

/** Shown when the server's payment fields cannot be handed to WeChat. */
export const TEXT_PAY_FIELDS_BAD = '支付失败，请重试';
/** Shown when WeChat could not be opened. */
export const TEXT_WECHAT_UNAVAILABLE = '请先安装微信';

/** Whether WeChat can pay here; if not, says so, before any order is made for it. */
export async function weChatCanPay(): Promise<boolean> {
  if (await weChat.isInstalled()) return true;
  toastCenter(TEXT_WECHAT_UNAVAILABLE);
  return false;
}

const FIELD_KEYS = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'sign'] as const;

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** A whole number of seconds: digits as text or a whole number; null otherwise. */
export function readTimeStamp(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * The payment fields of a pay reply's data map, or null when `timeStamp`
 * is missing or not a whole number. The other six are taken as they are.
 */
export function readWeChatPayment(data: unknown): WeChatPayment | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  const timeStamp = readTimeStamp(m.timeStamp);
  if (timeStamp === null) return null;
  const out = { timeStamp } as WeChatPayment;
  for (const k of FIELD_KEYS) out[k] = text(m[k]);
  return out;
}

/** How handing a payment to WeChat went. */
export type PayStart = 'handed' | 'badFields' | 'unavailable';

/**
 * A payer's side of WeChat pay: hands payments over and passes on the pay
 * responses that answer them. Subscribes to the response stream at its
 * first payment and keeps that one subscription until close().
 */
export class WeChatPayer {
  private stop: (() => void) | null = null;
  private closed = false;
  private prepayIds = new Set<string>();

  constructor(private readonly onPayResponse: (response: WeChatPayResponse) => void) {}

  /** Whether the payer is listening to the stream. */
  get subscribed(): boolean {
    return this.stop !== null;
  }

  /** Hands the reply's payment fields to WeChat pay. */
  async pay(data: unknown): Promise<PayStart> {
    if (this.closed) return 'unavailable';
    const payment = readWeChatPayment(data);
    if (!payment) return 'badFields';
    this.prepayIds.add(payment.prepayId);
    // Listening before WeChat opens: its answer can never slip past.
    this.stop ??= weChat.responses.listen((r) => this.onResponse(r));
    return (await weChat.pay(payment)) ? 'handed' : 'unavailable';
  }

  private onResponse(r: WeChatResponse): void {
    if (this.closed || r.type !== 'pay') return;
    // A response that names another payment answers someone else.
    if (r.prepayId && !this.prepayIds.has(r.prepayId)) return;
    this.onPayResponse(r);
  }

  /** Ends the subscription; later responses are ignored. */
  close(): void {
    this.closed = true;
    this.stop?.();
    this.stop = null;
  }
}

export type WeChatPayResult = 'paid' | 'notPaid' | PayStart;

/** How long WeChat may still answer once the app is back in front (its answer can come just after). */
export const RESUME_ANSWER_GRACE_MS = 1500;

export interface PayWaitOptions {
  /**
   * The app-back-in-front signal (platform/app_resume's onAppResume). When
   * the app is back and WeChat has still not answered after graceMs, the
   * wait ends with 'noAnswer' and a later answer of this payment is ignored.
   */
  resumes?: (listener: () => void) => () => void;
  graceMs?: number;
}

/**
 * Pays once: hands the fields over and completes with the first pay
 * response ('paid' for errCode 0, else 'notPaid'), or at once with
 * 'badFields' / 'unavailable' when nothing was handed over; with
 * `resumes`, with 'noAnswer' when the user came back without an answer.
 */
export function payWithWeChat(data: unknown): Promise<WeChatPayResult>;
export function payWithWeChat(data: unknown, options: PayWaitOptions): Promise<WeChatPayResult | 'noAnswer'>;
export function payWithWeChat(data: unknown, options: PayWaitOptions = {}): Promise<WeChatPayResult | 'noAnswer'> {
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopResumes: () => void = () => {};
    const finish = (result: WeChatPayResult | 'noAnswer') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopResumes();
      payer.close();
      resolve(result);
    };
    const payer = new WeChatPayer((r) => finish(r.errCode === WX_OK ? 'paid' : 'notPaid'));
    if (options.resumes) {
      const graceMs = options.graceMs ?? RESUME_ANSWER_GRACE_MS;
      stopResumes = options.resumes(() => {
        clearTimeout(timer);
        timer = setTimeout(() => finish('noAnswer'), graceMs);
      });
    }
    void payer.pay(data).then((start) => {
      if (start !== 'handed') finish(start);
    });
  });
}
