// The payment sheet's rules, apart from its looks: the uses of the sheet,
// the price and balance, the one pay-order request, the WeChat step and the
// success steps that run at most once.
import { markMapLayersStale } from '../util/map_layers';
import { ChangeNotifier } from '../util/notifier';
import { readAmount, yuanText, yuanTextToFen } from '../util/money';
import type { ToastPosition } from '../util/toast';
import { isClientError } from '../config/net/errors';
import type { WeChatPayResponse } from '../platform/wechat';
import { TEXT_PAY_FIELDS_BAD, TEXT_WECHAT_UNAVAILABLE, type PayStart } from '../util/pay_with_wechat';
import { SuccessStatus } from '../model/success_status';

export const TEXT_NO_BALANCE = '余额不足';
export const TEXT_PAID = '支付成功';
export const TEXT_PAY_CANCELLED = '支付已取消';
export const TEXT_PAY_UNKNOWN = '支付结果未知，请稍后查看订单或余额';

/** A call that got no answer in time: it may have gone through on the server. */
function isTimeout(e: unknown): boolean {
  return isClientError(e) && (e.kind === 'connectTimeout' || e.kind === 'sendTimeout' || e.kind === 'receiveTimeout');
}

/** 1: the account balance; 2: WeChat pay. */
export type PayType = 1 | 2;
export const PAY_BALANCE: PayType = 1;
export const PAY_WECHAT: PayType = 2;

/** A price as text in yuan ("59", "12.5"), or as whole fen (1250). */
export type PriceKind = 'yuanText' | 'fen';

/** What follows a payment, after the page's callback. */
export type PayFinish = 'hongbao' | 'goods' | 'closeForm' | 'member';

export interface PayUse {
  name: string;
  endpoint: string;
  /** The key payId (for a membership, the month count) is sent under. */
  idKey: 'informationId' | 'orderId' | 'monthCount';
  priceKind: PriceKind;
  /** Task type reported after a payment; null for none. */
  taskType: string | null;
  finish: PayFinish;
  /** Where a failed request's message shows. */
  failureToast: ToastPosition;
}

const publication = (name: string): PayUse => ({
  name,
  endpoint: 'app/order/addAreaInformationOrder',
  idKey: 'informationId',
  priceKind: 'yuanText',
  taskType: '4',
  finish: 'hongbao',
  failureToast: 'center',
});

const order = (name: string): PayUse => ({
  name,
  endpoint: 'app/order/againPay',
  idKey: 'orderId',
  priceKind: 'fen',
  taskType: '6',
  finish: 'goods',
  failureToast: 'center',
});

/** Every page that opens the sheet, with its settings. */
export const PAY_USES = {
  mapEnvelope: publication('map red envelope'),
  talloPromotion: publication('Tallo promotion'),
  goodsEnvelope: publication('goods envelope'),
  couponEnvelope: publication('coupon envelope'),
  envelopeRain: {
    name: 'envelope rain',
    endpoint: 'app/order/addAreaPollingInformationOrder',
    idKey: 'informationId',
    priceKind: 'yuanText',
    taskType: '4',
    finish: 'closeForm',
    failureToast: 'top',
  },
  allOrders: order('all orders'),
  unpaidOrders: order('unpaid orders'),
  membership: {
    name: 'membership',
    endpoint: 'app/order/addMemberOrder',
    idKey: 'monthCount',
    priceKind: 'yuanText',
    taskType: null,
    finish: 'member',
    failureToast: 'center',
  },
} as const satisfies Record<string, PayUse>;

export type PayUseName = keyof typeof PAY_USES;

/** The price in fen: a yuan price read exactly ("12.5" → 1250), a fen price as it is; null when unreadable. */
export function priceFen(price: string | number, kind: PriceKind): number | null {
  if (kind === 'yuanText') return yuanTextToFen(String(price));
  return readAmount(price);
}

/** The price after "¥": a text price unchanged, a fen price in yuan (1250 → "12.5"). */
export function priceLabel(price: string | number, kind: PriceKind): string {
  return kind === 'fen' ? yuanText(price) : String(price);
}

/** The balance row's amount: "(12.0)". */
export function balanceLabel(balanceFen: number): string {
  return `(${yuanText(balanceFen)})`;
}

/** The balance is short when it is below the price; equal is enough. An unreadable price counts as short. */
export function isBalanceShort(balanceFen: number, price: string | number, kind: PriceKind): boolean {
  const fen = priceFen(price, kind);
  return fen === null || balanceFen < fen;
}

/** A pay-order request's answer, kept for later WeChat attempts. */
export interface StoredReply {
  data: unknown;
}

/** The part of WeChatPayer the sheet uses. */
export interface Payer {
  pay(data: unknown): Promise<PayStart>;
  close(): void;
  readonly subscribed: boolean;
}

export interface PaySheetDeps {
  /** The shared client's POST: the reply's data, or a failure. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** utils.error: the message of a failure, none for time-outs and cancels. */
  errorMessage(err: unknown, callback: (message: string) => void): void;
  toast(text: string, position: ToastPosition): void;
  /** Opens the loading dialog; close() closes that dialog only. */
  openLoading(): { close(): void };
  makePayer(onPayResponse: (r: WeChatPayResponse) => void): Payer;
  /** Whether WeChat can pay here (absent: it can). */
  weChatInstalled?(): Promise<boolean>;
  /** UserProvider.upUserInfo; never fails. */
  refreshUser(userId: string | null): Promise<void>;
  /** utils.addTask, with the user held at that moment. */
  addTask(payId: string, type: string): void;
  /** Removes the sheet's own route (nothing when it is gone). */
  closeSheet(): void;
  /** Removes the page that opened the sheet (nothing when it is gone). */
  closeForm(): void;
  openFinish(payId: string, status: SuccessStatus): void;
}

export interface PaySheetParams {
  use: PayUse;
  /** The publication's or order's id; for a membership the month count. */
  payId: string | number;
  price: string | number;
  /** The user record as the sheet opened. */
  userId: string | null;
  balance: number;
  onPaid?: (value: number) => void;
}

export type PaySheetPhase = 'choosing' | 'requesting' | 'waitingForWeChat' | 'succeeding' | 'closed';

export class PaySheetState extends ChangeNotifier {
  type: PayType = PAY_WECHAT;
  canSubmit = true;
  payReply: StoredReply | null = null;
  /** A request is under way (a confirm does nothing meanwhile). */
  requesting = false;
  /** The success steps have started. */
  succeeding = false;
  closed = false;
  /** Whether WeChat can pay here; null until asked. */
  weChatUsable: boolean | null = null;
  private handing = false;
  private payer: Payer | null = null;
  private weChatAsked: Promise<boolean> | null = null;

  constructor(
    readonly params: PaySheetParams,
    private readonly deps: PaySheetDeps,
  ) {
    super();
  }

  get balanceShort(): boolean {
    return isBalanceShort(this.params.balance, this.params.price, this.params.use.priceKind);
  }

  /** The balance radio button shows selected. */
  get balanceSelected(): boolean {
    return !this.balanceShort && this.type === PAY_BALANCE;
  }

  get phase(): PaySheetPhase {
    if (this.closed) return 'closed';
    if (this.succeeding) return 'succeeding';
    if (this.requesting) return 'requesting';
    return this.payReply ? 'waitingForWeChat' : 'choosing';
  }

  /** The WeChat radio button shows selected. */
  get weChatSelected(): boolean {
    return this.type === PAY_WECHAT && this.weChatUsable !== false;
  }

  /**
   * Asks once whether WeChat can pay here. Where it cannot, the balance
   * becomes the choice when it covers the price, else nothing is chosen.
   */
  checkWeChat(): Promise<boolean> {
    this.weChatAsked ??= (this.deps.weChatInstalled ? this.deps.weChatInstalled().catch(() => false) : Promise.resolve(true)).then((usable) => {
      this.weChatUsable = usable;
      if (!usable && this.type === PAY_WECHAT && !this.balanceShort) this.type = PAY_BALANCE;
      this.notifyListeners();
      return usable;
    });
    return this.weChatAsked;
  }

  /** Whether this sheet listens to WeChat's responses. */
  get subscribed(): boolean {
    return this.payer?.subscribed ?? false;
  }

  chooseBalance(): void {
    if (this.balanceShort) {
      this.deps.toast(TEXT_NO_BALANCE, 'center');
      return;
    }
    this.type = PAY_BALANCE;
    this.notifyListeners();
  }

  chooseWeChat(): void {
    if (this.weChatUsable === false) {
      this.deps.toast(TEXT_WECHAT_UNAVAILABLE, 'center');
      return;
    }
    this.type = PAY_WECHAT;
    this.notifyListeners();
  }

  /** "确认支付": the confirm steps, with the pay type chosen at the moment. */
  async buildSetState(payId: string | number = this.params.payId, type: PayType = this.type): Promise<void> {
    if (this.succeeding || this.closed || this.requesting) return;
    if (type === PAY_WECHAT) {
      // Nothing is ordered that WeChat could not pay.
      const usable = this.weChatUsable ?? (await this.checkWeChat());
      if (!usable) {
        this.deps.toast(TEXT_WECHAT_UNAVAILABLE, 'center');
        return;
      }
      if (this.succeeding || this.closed || this.requesting) return;
    }
    if (!this.canSubmit) {
      if (type === PAY_WECHAT) await this.payByWeChat();
      return;
    }
    const reply = await this.request(payId, type);
    if (!reply) return;
    this.canSubmit = false;
    this.payReply = reply;
    this.notifyListeners();
    if (type === PAY_BALANCE) await this.success(payId);
    else if (!this.closed) await this.payByWeChat();
  }

  private body(payId: string | number, type: PayType): Record<string, unknown> {
    const { use, userId } = this.params;
    const id = use.idKey === 'monthCount' ? Number(payId) : payId;
    return { userId, [use.idKey]: id, payType: type };
  }

  private async request(payId: string | number, type: PayType): Promise<StoredReply | null> {
    const { use } = this.params;
    this.requesting = true;
    this.notifyListeners();
    const loading = this.deps.openLoading();
    let reply: StoredReply | null = null;
    let shown = false;
    let timedOut = false;
    try {
      reply = { data: await this.deps.post(use.endpoint, this.body(payId, type)) };
    } catch (e) {
      if (isTimeout(e)) timedOut = true;
      else {
        this.deps.errorMessage(e, (message) => {
          shown = true;
          this.deps.toast(message, use.failureToast);
        });
      }
    }
    loading.close();
    this.requesting = false;
    this.notifyListeners();
    if (timedOut) {
      // Money may have left: say so, and show the balance as the server has it now.
      this.deps.toast(TEXT_PAY_UNKNOWN, use.failureToast);
      await this.deps.refreshUser(this.params.userId);
    }
    if (!reply && shown && use.finish === 'member') this.close();
    return reply;
  }

  private async payByWeChat(): Promise<void> {
    if (this.handing || !this.payReply) return;
    this.handing = true;
    try {
      this.payer ??= this.deps.makePayer((r) => this.onPayResponse(r));
      const start = await this.payer.pay(this.payReply.data);
      if (start === 'badFields') {
        // No payment can be made from this reply: the next confirm asks again.
        this.payReply = null;
        this.canSubmit = true;
        this.deps.toast(TEXT_PAY_FIELDS_BAD, 'center');
      } else if (start === 'unavailable') {
        this.deps.toast(TEXT_WECHAT_UNAVAILABLE, 'center');
      }
    } finally {
      this.handing = false;
      this.notifyListeners();
    }
  }

  private onPayResponse(r: WeChatPayResponse): void {
    if (this.succeeding || this.closed) return;
    if (r.errCode === 0) void this.success(this.params.payId);
    else this.deps.toast(TEXT_PAY_CANCELLED, 'center');
  }

  /** Reports the payment's task (not waited for). */
  getaddtask(payId: string | number): void {
    const { taskType } = this.params.use;
    if (taskType !== null) this.deps.addTask(String(payId), taskType);
  }

  /** The success steps, at most once. */
  async success(payId: string | number): Promise<void> {
    if (this.succeeding) return;
    this.succeeding = true;
    this.notifyListeners();
    const { use, userId, onPaid } = this.params;
    const id = String(payId);
    // A paid publication shows on the map once the map shows again.
    if (use.idKey === 'informationId') markMapLayersStale();
    this.deps.toast(TEXT_PAID, 'center');
    this.getaddtask(id);
    await this.deps.refreshUser(userId);
    if (use.finish === 'member') {
      this.deps.closeSheet();
      return;
    }
    onPaid?.(1);
    this.deps.closeSheet();
    if (use.finish === 'closeForm') this.deps.closeForm();
    else this.deps.openFinish(id, use.finish === 'hongbao' ? SuccessStatus.HONGBAO : SuccessStatus.GOODS);
  }

  /** Closes the sheet ("取消", a tap outside). */
  close(): void {
    this.deps.closeSheet();
  }

  /** The sheet is gone: no later WeChat response counts. */
  detach(): void {
    this.closed = true;
    this.payer?.close();
  }
}
