// "Tallo买单": pays a shop from a pay code. The user's coins pay up to the
// shop's share of the amount; the rest is paid by balance or WeChat pay. The
// split is computed in whole fen by the module the server checks it with.
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { http } from '../../../config/net/http';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { UserProvider } from '../../../provider/user_provider';
import { useProvider } from '../../../provider/scope';
import { moneyInputFormat, yuanText, coinText, yuanTextToFen } from '../../../util/money';
import { blurFocus, pop } from '../../../util/nav';
import { useLive } from '../../../util/navigator';
import { onAppResume } from '../../../platform/app_resume';
import { payWithWeChat, TEXT_PAY_FIELDS_BAD, TEXT_WECHAT_UNAVAILABLE, weChatCanPay } from '../../../util/pay_with_wechat';
import { amountFen, amountTyped, safeCover, type ShopPayCode } from '../../../util/shopPayCode';
import { NO_SPLIT, talloSplit } from '../../../util/tallo_split';
import { toastState } from '../../../util/toast';
import { utils } from '../../../util/utils';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { FormattedInput } from '../../../widget/formatted_input';
import { TextEditingController } from '../../../widget/text_controller';
import { PageFrame, views } from '../../../widget/views';
import { WrapperImage } from '../../../widget/wrapper_image';
import { loadPage, openPage } from '../../pages';
import { PAY_ROW_GREY, PayChoiceRow } from '../../../widget/pay_choice_row';

/**
 * Keeps one amount in fen, fixed by the code or typed by the user, and derives the coin part and
 * the cash part from it. Confirming checks the amount and the way of paying, posts the order and
 * refreshes the user. A balance order then goes straight to the result page, while a WeChat order
 * first waits for the outcome of the payment. A busy flag spans this whole chain, so a second tap
 * cannot start a second order.
 */
export const TALLO_TITLE = 'Tallo买单';
export const ADD_ONLINE_ORDER_PATH = 'app/order/addOnlineOrder';
export const LOGO_ICON = 'assets/img/logoicon.png';
export const WECHAT_ICON = 'assets/img/wxLogin.png';
export const TEXT_BALANCE_SHORT_CHOICE = '余额不足，请换一个方式支付!';
export const TEXT_BALANCE_SHORT = '余额不足!';
export const TEXT_NO_AMOUNT = '请输入消费的金额数';
export const TEXT_ORDERED = '下单成功';
export const TEXT_PAID = '支付成功';
export const TEXT_PAY_CANCELLED = '支付已取消';
const FAIL_TOAST_MS = 3000;
const LIGHT_GREY = PAY_ROW_GREY;
const DARK_GREY = colors.textMid;

export interface TalloPlaceOrder1Props {
  code: ShopPayCode;
}

/** The amount typed so far, in fen: a text ending in "." keeps the previous amount; empty is 0. */
export function typedAmount(text: string, previous: number): number {
  if (text.endsWith('.')) return previous;
  if (text === '') return 0;
  // A text that cannot be read as an amount gives null and keeps the previous amount, so the split
  // never has to deal with a missing number.
  return yuanTextToFen(text) ?? previous;
}

/**
 * Handed to utils.error as the way to show its message.
 */
function toastFail(message: string): void {
  toastState.show(message, 'center', FAIL_TOAST_MS);
}

function toastCentre(text: string): void {
  toastState.show(text, 'center');
}

export function TalloPlaceOrder1({ code }: TalloPlaceOrder1Props) {
  const userProvider = useProvider(UserProvider);
  const user = userProvider.user;
  const typed = amountTyped(code);
  // The first controller is kept for the life of the page; those built by later renders are thrown
  // away.
  const amountField = useRef(new TextEditingController()).current;
  // A typed amount starts at 0. An amount from the code is read once and stays, since no input
  // field is drawn for it.
  const [amount, setAmount] = useState(() => (typed ? 0 : amountFen(code)));
  // 1 is the balance and 2 is WeChat pay; the same numbers go to the server as payType.
  const [payType, setPayType] = useState<1 | 2>(2);
  // A ref, not state: a second tap can come before the next render and must already see the
  // change.
  const busy = useRef(false);
  const live = useLive();

  // A percentage, as the row label shows. Without one, or without a user, these values count as 0,
  // so the page can be drawn before the user is known.
  const proportion = code.proportion ?? 0;
  const coins = user?.zentCoin ?? 0;
  const balance = user?.balance ?? 0;
  // An empty input takes the ready-made zero split and skips the calculation. The last argument is
  // true when the amount came from the code.
  const split = useMemo(() => (typed && amount === 0 ? NO_SPLIT : talloSplit(amount, proportion, coins, !typed)), [typed, amount, proportion, coins]);
  // Compared in whole fen, and equal is enough: a cash part of 5000 is covered by a balance of
  // 5000, while 5001 is not.
  const balanceCovers = split.cashPart <= balance;

  // A refused choice leaves payType as it was, so WeChat stays selected if it was before.
  const chooseBalance = () => {
    if (!balanceCovers) {
      toastCentre(TEXT_BALANCE_SHORT_CHOICE);
      return;
    }
    setPayType(1);
  };

  const confirm = () => {
    if (busy.current) return;
    // Stops before anything is posted, so every order sent has a cash part above 0.
    if (split.cashPart <= 0) {
      toastCentre(TEXT_NO_AMOUNT);
      return;
    }
    void buildSetState();
  };

  // Places the order and sees the payment through. It works with the amount, split and payType of
  // the render in which the user tapped, so typing during the waits does not change the order
  // under way.
  const buildSetState = async () => {
    blurFocus();
    // Checked again here because the amount can grow after the choice: with a balance of 5000,
    // choosing it at a cash part of 3000 is fine, but typing on to 8000 leaves payType at 1.
    if (payType === 1 && !balanceCovers) {
      toastCentre(TEXT_BALANCE_SHORT);
      return;
    }
    // Set before the first await. Between the check in confirm and this line nothing else can run,
    // so two quick taps cannot both get through.
    busy.current = true;
    // No order that WeChat could not pay.
    if (payType === 2 && !(await weChatCanPay())) {
      // This return lies before the try, so the finally below does not run and the flag has to be
      // cleared by hand.
      busy.current = false;
      return;
    }
    // Declared outside the try so that the catch can close it too. An error after the normal close
    // calls close a second time.
    const dialog = views.buildShowDialog(null, false);
    try {
      await new Promise((r) => setTimeout(r, 1000));
      const result = await http.post<Record<string, unknown> | null>(ADD_ONLINE_ORDER_PATH, {
        userId: user?.userId ?? '',
        payType,
        shopId: code.shopId,
        totalPrice: split.amount,
        payPrice: split.cashPart,
        zentCoin: split.deduction,
        shopUserId: code.builderUserId,
      });
      // Fetches the user again while the dialog is still up, so the page shows the server's
      // balance and coins once it closes.
      await userProvider.upUserInfo(user?.userId);
      dialog.close();
      // An empty reply is treated as an object without fields. The order's id is read from "id"
      // for a balance order and from "orderId" for a WeChat one.
      const reply = result ?? {};
      if (payType === 1) {
        toastCentre(TEXT_ORDERED);
        await showResult(String(reply.id ?? ''));
        return;
      }
      const orderId = String(reply.orderId ?? '');
      // Back in front with no answer from WeChat (the user left it through the
      // task switcher): the page is usable again; a late answer of this
      // payment changes nothing.
      const outcome = await payWithWeChat(reply, { resumes: onAppResume });
      // The user may have left this page during the payment; then no toast is shown and no result
      // page opens.
      if (!live()) return;
      switch (outcome) {
        case 'noAnswer':
          return;
        case 'paid':
          toastCentre(TEXT_PAID);
          // The earlier refresh ran before WeChat had taken the money, so the user is fetched once
          // more.
          await userProvider.upUserInfo(user?.userId);
          await showResult(orderId);
          return;
        case 'notPaid':
          toastCentre(TEXT_PAY_CANCELLED);
          return;
        case 'badFields':
          toastCentre(TEXT_PAY_FIELDS_BAD);
          return;
        case 'unavailable':
          toastCentre(TEXT_WECHAT_UNAVAILABLE);
          return;
      }
    } catch (e) {
      console.debug('addOnlineOrder failed', e);
      dialog.close();
      utils.error(e, toastFail);
    } finally {
      // Runs for every way out of the try, including the returns in the switch. Without it a
      // cancelled payment would leave the confirm button dead.
      busy.current = false;
    }
  };

  /** A paid order closes this page, so it can never be paid again; the result page takes its place. */
  const showResult = async (orderId: string) => {
    try {
      // The module is loaded while this page is still showing, so the user does not wait on the
      // page below between the pop and the push.
      await loadPage('PayOver');
    } catch {
      // openPage reports it.
    }
    // Pops only while this page is still open, as otherwise the pop would hit some other page. It
    // is awaited so that the result page is pushed after this one has gone.
    if (live()) await pop();
    void openPage('PayOver', { orderId });
  };

  // The balance row is ticked only while the balance covers the cash part. If the amount outgrows
  // it, neither row is ticked until the user chooses WeChat or lowers the amount.
  return (
    <PageFrame title={TALLO_TITLE} bottom={<BtmBtnWidget fullWidth text="确认支付" onPressed={confirm} />}>
      <ShopCard code={code} />
      <Card>
        <Row label="消费金额">
          {typed ? (
            <FormattedInput
              controller={amountField}
              formatters={[moneyInputFormat]}
              maxLength={8}
              inputMode="decimal"
              placeholder={'\t请输入消费金额'}
              ariaLabel="消费金额"
              onChanged={(text) => setAmount((prev) => typedAmount(text, prev))}
              style={{ textAlign: 'right', border: 'none', background: 'transparent', fontSize: fontSizes.body, width: 140, height: 32 }}
            />
          ) : (
            <span data-testid="tallo-amount">{code.amount}</span>
          )}
          <span style={{ marginLeft: 4 }}>元</span>
        </Row>
        <Row label="Zent余额">
          <span data-testid="tallo-coins">{coinText(coins) + '\t个'}</span>
        </Row>
        <Row label={`可抵扣(消费金额${proportion}%)`}>
          <span data-testid="tallo-deduction">{yuanText(split.deduction) + '\t元'}</span>
        </Row>
        <Row label="实际支付" last>
          <span data-testid="tallo-cash" style={{ color: colors.price }}>
            {yuanText(split.cashPart) + '\t元'}
          </span>
        </Row>
      </Card>
      <Card>
        <div style={{ padding: `12px ${spacing.page}px`, fontSize: fontSizes.body, color: colors.text }}>支付方式</div>
        <PayChoiceRow color={colors.orange} label="余额支付" checked={payType === 1 && balanceCovers} short={!balanceCovers} onTap={chooseBalance}>
          <img src={LOGO_ICON} width={24} height={24} alt="" style={{ borderRadius: '50%' }} />
          <span style={{ color: !balanceCovers ? LIGHT_GREY : payType === 1 ? colors.orange : DARK_GREY }}>{'余额支付\t'}</span>
          <span data-testid="tallo-balance" style={{ color: !balanceCovers ? LIGHT_GREY : DARK_GREY, fontSize: fontSizes.small }}>
            {'(\t¥' + yuanText(balance) + '\t)'}
          </span>
        </PayChoiceRow>
        <PayChoiceRow color={colors.orange} label="微信支付" checked={payType === 2} short={false} onTap={() => setPayType(2)}>
          <img src={WECHAT_ICON} width={25} height={25} alt="" style={{ borderRadius: '50%' }} />
          <span style={{ color: payType === 2 ? colors.orange : DARK_GREY }}>微信支付</span>
        </PayChoiceRow>
      </Card>
    </PageFrame>
  );
}
TalloPlaceOrder1.pageName = 'TalloPlaceOrder1';

/**
 * Shared by Card and ShopCard; the latter spreads it and adds its own flex layout.
 */
const card: CSSProperties = { background: colors.surface, margin: `${spacing.small}px ${spacing.small}px 0`, borderRadius: 8, overflow: 'hidden' };

function Card({ children }: { children: ReactNode }) {
  return <div style={card}>{children}</div>;
}

/**
 * The growing label pushes the value to the right edge, and "pre" keeps the tabs that the values
 * put before their units.
 */
function Row({ label, children, last = false }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        padding: `0 ${spacing.page}px`,
        borderBottom: last ? 'none' : `0.5px solid ${colors.divider}`,
        fontSize: fontSizes.body,
        color: colors.text,
        whiteSpace: 'pre',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      {children}
    </div>
  );
}

function ShopCard({ code }: { code: ShopPayCode }) {
  // Null means the code has no cover that may be shown, and the logo is drawn in the same 120 by
  // 90 box.
  const cover = safeCover(code);
  // Cuts a long text to one line with an ellipsis. This relies on the column's minWidth of 0,
  // since a flex item otherwise does not shrink below its content.
  const line: CSSProperties = { fontSize: fontSizes.small, color: colors.textMid, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <div style={{ ...card, display: 'flex', gap: spacing.gap, padding: spacing.gap }} data-testid="tallo-shop">
      <div style={{ width: 120, height: 90, flex: 'none', borderRadius: 4, overflow: 'hidden' }}>
        {cover === null ? (
          <img src={LOGO_ICON} width={120} height={90} alt="" style={{ objectFit: 'cover' }} data-testid="tallo-logo" />
        ) : (
          <WrapperImage url={cover} width={120} height={90} size={300} fit="cover" />
        )}
      </div>
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div
          data-testid="tallo-shop-name"
          style={{ fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {code.shopName ?? ''}
        </div>
        <div style={line}>{`${code.categoryName ?? ''}-${code.categoryTwoName ?? ''}`}</div>
        <div style={line}>{code.phone ?? ''}</div>
        <div style={line}>{code.address ?? ''}</div>
      </div>
    </div>
  );
}

export default TalloPlaceOrder1;
