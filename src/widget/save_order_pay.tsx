// The payment sheet: pays a publication or an unpaid order (SaveOrderPay) or
// a membership (SaveOrderPay1) by balance or WeChat pay. Its rules are in
// save_order_pay_state.ts.
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { http } from '../config/net/http';
import { UserProvider } from '../provider/user_provider';
import { providers, useProviderRead } from '../provider/scope';
import { navigator, useRoute, type BuildContext, type Route } from '../util/navigator';
import { blurFocus } from '../util/nav';
import { error as errorMessage } from '../util/error';
import { addTask } from '../util/misc';
import { showToast } from '../util/toast';
import { WeChatPayer } from '../util/pay_with_wechat';
import { weChat } from '../platform/wechat';
import { openPage } from '../page/pages';
import { views } from './views';
import { showSheetWidget } from './sheet_widget';
import {
  PAY_BALANCE,
  PAY_USES,
  PAY_WECHAT,
  PaySheetState,
  balanceLabel,
  priceLabel,
  type PaySheetDeps,
  type PaySheetParams,
  type PayUse,
  type PayUseName,
} from './save_order_pay_state';
import { colors } from '../config/theme';

export const ACCENT = '#FF4300';
/**
 * Text colour of the balance row when the balance is short. The row still takes taps, so that the
 * state can answer with a toast.
 */
const GREY = '#9E9E9E';
export const LOGO_ICON = 'assets/img/logoicon.png';
export const WECHAT_ICON = 'assets/img/wxLogin.png';

/**
 * Takes out one given route wherever it lies in the stack. A route that is null or no longer
 * active is skipped, so closing twice is harmless, for example when an onPaid callback has already
 * popped the sheet.
 */
function removeRoute(route: Route<any> | null | undefined): void {
  if (!route || !route.active) return;
  blurFocus();
  void navigator.removeRoute(route);
}

/** The route beneath the sheet's own: the page that opened it. */
function routeBelow(route: Route<any> | null): Route<any> | null {
  if (!route) return null;
  const list = navigator.routes;
  // In the stack Shell, Form, sheet the index is 2 and the result is Form. An index of 0 (nothing
  // beneath) and -1 (not in the stack) both give null.
  const i = list.indexOf(route);
  return i > 0 ? list[i - 1]! : null;
}

/** The sheet's ties to the app: server, dialogs, toasts, WeChat and the page stack. */
export function appPayDeps(sheet: () => Route<any> | null, form: () => Route<any> | null): PaySheetDeps {
  // The two routes come in as functions and are asked for only when something is to be closed. The
  // user provider is likewise looked up at each call instead of being kept.
  return {
    post: (path, body) => http.post(path, body),
    errorMessage,
    toast: (text, position) => showToast(text, position),
    // The state closes the dialog through the handle returned here, and does so before it shows a
    // toast or closes the sheet.
    openLoading: () => views.buildShowDialog(null, false),
    makePayer: (onPayResponse) => new WeChatPayer(onPayResponse),
    weChatInstalled: () => weChat.isInstalled(),
    refreshUser: (userId) => providers().find(UserProvider).upUserInfo(userId),
    // Takes the user id at the moment of payment, not the one the sheet was opened with; null goes
    // along when there is no user.
    addTask: (payId, type) => void addTask(payId, providers().find(UserProvider).user?.userId ?? null, type, null),
    // Only the sheet itself and the page beneath it ever close: never
    // whatever happens to be on top by then.
    closeSheet: () => removeRoute(sheet()),
    closeForm: () => removeRoute(form()),
    // The page's promise settles only when the page is closed, and the payment steps must not wait
    // for that.
    openFinish: (id, status) => void openPage('FaBuFinish', { id, status }),
  };
}

/** Builds the sheet's state once, with the user record as it is now. */
function usePaySheet(params: Omit<PaySheetParams, 'userId' | 'balance'>): PaySheetState {
  const userProvider = useProviderRead(UserProvider);
  const route = useRoute();
  // The initialiser runs on the first render only, so later props or a changed user do not reach
  // the state. The form route is found here as well, because by the time of payment the stack may
  // look different.
  const [state] = useState(() => {
    const user = userProvider.user;
    const form = routeBelow(route);
    // Without a user the id is null and the balance 0, which makes a price above zero short and
    // leaves the balance choice refused.
    return new PaySheetState(
      { ...params, userId: user?.userId ?? null, balance: user?.balance ?? 0 },
      appPayDeps(
        () => route,
        () => form,
      ),
    );
  });
  // The state object is changed in place and keeps its identity, so React could not see a change
  // by comparing it. The counter is the snapshot instead: a change that does not raise it causes
  // no new render.
  useSyncExternalStore(
    (cb) => state.addListener(cb),
    () => state.changeCount,
  );
  // Asked once after the first render. WeChat is shown as chosen until the answer arrives; if it
  // cannot pay, the choice moves to the balance, or to neither row when the balance is short.
  useEffect(() => {
    void state.checkWeChat();
  }, [state]);
  // The sheet is closed once its route is: however it was closed.
  useEffect(() => {
    // With a route, detaching hangs on the route's completion and not on unmounting, so there is
    // no clean-up function in this branch. Rendered outside a route, the sheet has only its
    // unmount to go by. Detaching drops the WeChat subscription but does not stop the steps of a
    // request already sent.
    if (route) void route.completed.then(() => state.detach());
    else return () => state.detach();
  }, [route, state]);
  return state;
}

/** The round mark of a pay row; the row itself is the radio button. */
function RadioMark({ checked }: { checked: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `2px solid ${checked ? ACCENT : '#757575'}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {checked && <span style={{ width: 10, height: 10, borderRadius: '50%', background: ACCENT }} />}
    </span>
  );
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px', minHeight: 48, boxSizing: 'border-box', cursor: 'pointer' };

/** A pay row: a tap anywhere on it chooses it. */
function PayRow({ label, checked, onTap, children, ...data }: { label: string; checked: boolean; onTap: () => void; children: ReactNode; 'data-testid'?: string; 'data-short'?: boolean }) {
  // The label alone is the accessible name, so the amount shown in the balance row is not part of
  // it. The remaining data attributes land on this outer element, after the fixed ones.
  return (
    <div
      role="radio"
      aria-checked={checked}
      aria-label={label}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div does not react to keys as a button does, so Enter and space are handled here.
        // Preventing the default keeps the space key from scrolling the sheet.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={row}
      {...data}
    >
      {children}
      <span style={{ flex: 1 }} />
      <RadioMark checked={checked} />
    </div>
  );
}

/**
 * The outer element fills the window and closes the sheet on a tap; the card stops its own clicks
 * from getting there. The confirm button is never disabled: it hands each tap to buildSetState,
 * and the state drops those that come while a payment is under way.
 */
function PayCard({ state }: { state: PaySheetState }) {
  const { price, use, balance } = state.params;
  // Below, false is turned into undefined for data-short, because React would write a false data
  // attribute out as the text "false" and the attribute would then be present in both cases.
  const short = state.balanceShort;
  return (
    <div
      data-testid="pay-sheet"
      data-phase={state.phase}
      onClick={() => state.close()}
      style={{ height: views.size().height, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 24px', boxSizing: 'border-box' }}
    >
      <div
        className="qmk-pay-card"
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%', maxHeight: '100%', overflowY: 'auto', background: '#fff', borderRadius: 16 }}
      >
        <div style={{ position: 'relative', background: '#FFF5F0', padding: '16px 56px', textAlign: 'center', fontWeight: 700, fontSize: 17 }}>
          <span data-testid="pay-title" style={{ whiteSpace: 'pre' }}>
            {'确认支付\t'}
            <span data-testid="pay-price" style={{ color: 'red' }}>
              ¥{priceLabel(price, use.priceKind)}
            </span>
          </span>
          <span
            role="button"
            onClick={() => state.close()}
            style={{
              position: 'absolute',
              right: 4,
              top: '50%',
              transform: 'translateY(-50%)',
              minWidth: 44,
              minHeight: 44,
              padding: '0 12px',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 400,
              fontSize: 14,
              color: '#666',
              cursor: 'pointer',
            }}
          >
            取消
          </span>
        </div>
        <div style={{ padding: '14px 16px 4px', fontWeight: 700, fontSize: 15 }}>选择支付方式</div>
        <PayRow label="余额支付" checked={state.balanceSelected} onTap={() => state.chooseBalance()} data-testid="pay-balance-row" data-short={short || undefined}>
          <img src={LOGO_ICON} width={24} height={24} alt="" style={{ borderRadius: '50%' }} />
          <span style={{ color: short ? GREY : '#000', fontSize: 15 }}>余额支付</span>
          <span data-testid="pay-balance" style={{ color: short ? GREY : ACCENT, fontSize: 12 }}>
            ¥{balanceLabel(balance)}
          </span>
        </PayRow>
        <PayRow label="微信支付" checked={state.weChatSelected} onTap={() => state.chooseWeChat()}>
          <img src={WECHAT_ICON} width={25} height={25} alt="" style={{ borderRadius: '50%' }} />
          <span style={{ fontSize: 15 }}>微信支付</span>
        </PayRow>
        <div style={{ height: 1, background: '#EEEEEE', margin: '4px 16px' }} />
        <div style={{ padding: 16 }}>
          <button
            type="button"
            onClick={() => void state.buildSetState(state.params.payId, state.type)}
            style={{
              width: '100%',
              height: 48,
              border: 'none',
              borderRadius: 24,
              background: colors.primary,
              color: '#fff',
              fontWeight: 700,
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            确认支付
          </button>
        </div>
      </div>
    </div>
  );
}

export interface SaveOrderPayProps {
  /** The publication's or order's id as the page holds it. */
  payId: string;
  /** Whole yuan as text, or whole fen, as the use says. */
  price: string | number;
  /**
   * Called with 1 once the payment has succeeded and before the sheet closes, so a callback may
   * close the top page itself.
   */
  onPaid?: (value: number) => void;
  /** Which page pays (default: the map red envelope). */
  use?: PayUse | PayUseName;
}

/**
 * Turns the prop into a full set of rules: a name is looked up in PAY_USES, an object is taken as
 * it is, and undefined gives mapEnvelope.
 */
function useOf(use: PayUse | PayUseName | undefined): PayUse {
  if (use === undefined) return PAY_USES.mapEnvelope;
  return typeof use === 'string' ? PAY_USES[use] : use;
}

/** Pays a publication or an order. */
export function SaveOrderPay({ payId, price, onPaid, use }: SaveOrderPayProps) {
  // The props count at the first render only; to pay for something else, open a new sheet.
  const state = usePaySheet({ use: useOf(use), payId, price, onPaid });
  return <PayCard state={state} />;
}

export interface SaveOrderPay1Props {
  /** "59", "139" or "360". */
  price: string;
  /** 1, 3 or 12. */
  monthCount: number;
}

/** Pays a membership for the member centre. */
export function SaveOrderPay1({ price, monthCount }: SaveOrderPay1Props) {
  // The number of months travels in the place of the id. Paying for 3 months at "139" by WeChat
  // posts monthCount 3 and payType 2 with the user id, and the price itself is not sent. No onPaid
  // is passed.
  const state = usePaySheet({ use: PAY_USES.membership, payId: monthCount, price });
  return <PayCard state={state} />;
}

/** Opens a sheet in the app's bottom sheet: transparent, allowed the full height. */
function openSheet(context: BuildContext, content: ReactNode): Promise<unknown> {
  // PayCard is itself as tall as the window and centres its card, so it needs the full height, and
  // a background colour here would hide the page around the card.
  return showSheetWidget(context, () => content, { backgroundColor: 'transparent', isScrollControlled: true });
}

export function showSaveOrderPay(context: BuildContext, props: SaveOrderPayProps): Promise<unknown> {
  return openSheet(context, <SaveOrderPay {...props} />);
}

export function showSaveOrderPay1(context: BuildContext, props: SaveOrderPay1Props): Promise<unknown> {
  return openSheet(context, <SaveOrderPay1 {...props} />);
}

/**
 * Passed on so that a page can open a sheet and name its use or pay type with a single import.
 */
export { PAY_BALANCE, PAY_WECHAT, PAY_USES };
