// "下单": the order form of one goods item. Express delivery to a saved
// address or pick-up with a contact phone; paid by balance (the order detail
// follows) or by WeChat pay (the publish-finished page follows a paid order).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { ClientError } from '../../config/net/errors';
import { http } from '../../config/net/http';
import { colors, fontSizes, spacing } from '../../config/theme';
import { isNoAddress, type AddressListModel } from '../../model/index';
import { SuccessStatus } from '../../model/success_status';
import { AddressProvider } from '../../provider/address_provider';
import { UserProvider } from '../../provider/user_provider';
import { useProvider, useProviderRead } from '../../provider/scope';
import { priceText, yuanText } from '../../util/money';
import { blurFocus } from '../../util/nav';
import { navigator, useLive, useRoute, type Route } from '../../util/navigator';
import { payWithWeChat, weChatCanPay } from '../../util/pay_with_wechat';
import { toastCenter } from '../../util/toast';
import { NumberWidget } from '../../widget/number_widget';
import { TapTarget } from '../../widget/tap_target';
import { SelectListItemWidget } from '../../widget/select_list_item_widget';
import { TextEditingController } from '../../widget/text_controller';
import { PageFrame, views } from '../../widget/views';
import { openPage, usePrefetchPages, type PageName, type PlaceOrderProps } from '../pages';
import { Mode, balanceCovers as coversTotal, initialMode, orderBody, orderCheck, orderTotal } from './place_order_form';
import { PAY_ROW_GREY, PayChoiceRow } from '../../widget/pay_choice_row';

export const PLACE_ORDER_TITLE = '下单';
/** Where the address row leads. */
const ADDRESS_PAGES: readonly PageName[] = ['ShouHuoAddress'];
export const ADD_GOODS_ORDER_PATH = 'app/order/addGoodsOrder';
export const LOGO_ICON = 'assets/img/logoicon.png';
export const WECHAT_ICON = 'assets/img/wxLogin.png';
/**
 * Prompt inside the empty address card. The toast for an order without an address has its own
 * text, ending in an exclamation mark, which comes from orderCheck.
 */
export const TEXT_CHOOSE_ADDRESS = '请选择一个收货地址';
/**
 * Shown when the balance is tapped as payment; a balance that turns out too small on ordering gets
 * the shorter text from orderCheck.
 */
export const TEXT_BALANCE_SHORT_CHOICE = '余额不足，请换一个方式支付!';
export const TEXT_ORDERED = '下单成功';
export const TEXT_ORDER_FAILED = '下单失败';
export const TEXT_PAID = '支付成功';
export const TEXT_PAY_CANCELLED = '支付已取消';
/**
 * Applied twice to the message: as maxLength, which limits typing, and as a slice in onChange,
 * which also covers values that get past that attribute.
 */
export const MESSAGE_MAX = 100;
const LIGHT_GREY = PAY_ROW_GREY;
const DARK_GREY = colors.textMid;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The route below this one when it is an ordinary page (never the shell). */
function openerOf(route: Route<unknown> | null): Route<unknown> | null {
  if (!route) return null;
  const routes = navigator.routes;
  // The first route looks at index -1, and a route no longer on the stack at -2; both give
  // undefined and so null. With GoodsDetail below PlaceOrder the form has index 1 and GoodsDetail
  // is returned.
  const below = routes[routes.indexOf(route) - 1];
  return below && below.kind !== 'overlay' && below.name !== 'App' ? below : null;
}

/**
 * Holds the choices of one order and derives the total from them on each render. A tap on the
 * button runs placeOrder: check, WeChat test, loading dialog, request, then either the order
 * detail or the WeChat payment followed by paid. Amounts are whole fen throughout and are turned
 * into yuan only for display.
 */
export function PlaceOrder({ originalPrice, salesPrice, id, title, image, expressPrice, isExpress, isTake }: PlaceOrderProps) {
  const userProvider = useProvider(UserProvider);
  const addresses = useProviderRead(AddressProvider);
  // Fixed at the first render, so the address request, the order and the reload of the account all
  // use the same user, even if the provider's user changes meanwhile.
  const userId = useRef(userProvider.user?.userId ?? '').current;
  // Read on each render, unlike the id, so a reloaded account shows its new balance. Without a
  // user it counts as 0 and covers nothing but a free order.
  const balance = userProvider.user?.balance ?? 0;
  // Kept here and not in the phone field, which exists only in pick-up mode: the text survives a
  // change of mode, and an express order is checked with it and sends it too.
  const phoneField = useRef(new TextEditingController(userProvider.user?.mobile ?? '')).current;
  const [mode, setMode] = useState<Mode>(() => initialMode(isExpress));
  const [count, setCount] = useState(1);
  // The price of all pieces together, not of one; it starts with one piece, to match count.
  const [goodsAmount, setGoodsAmount] = useState(salesPrice);
  // 1 is the balance, 2 is WeChat. The number goes into the order body as it is.
  const [payType, setPayType] = useState<1 | 2>(2);
  const [message, setMessage] = useState('');
  const [address, setAddress] = useState<AddressListModel | null>(null);
  // A ref and not state: it changes at once, so a second tap before the next render is stopped
  // too.
  const busy = useRef(false);
  const live = useLive();
  const route = useRoute();

  // Once the default address has been asked for, the address list loads ahead.
  const [addressAsked, setAddressAsked] = useState(false);
  useEffect(() => {
    void (async () => {
      // The call leaves its result in the provider, so the address is read only after the await.
      await addresses.getDefaultAddress(userId);
      const a = addresses.address;
      if (!live()) return;
      // A default that does not count as an address, such as one without a receiver name, leaves
      // the prompt in place.
      if (!isNoAddress(a)) setAddress(a);
      // Set even when no default was found, since the user then needs the address list all the
      // more.
      setAddressAsked(true);
    })();
  }, [addresses, userId, live]);
  usePrefetchPages(ADDRESS_PAGES, addressAsked);

  // Three pieces at 990 with a fee of 500 give 3470 by express and 2970 by pick-up.
  const total = orderTotal(goodsAmount, mode, expressPrice);
  // The server charges the delivery fee too: the balance must cover the whole total.
  const balanceCovers = coversTotal(balance, total);

  // Guards only the moment of choosing. More pieces or a switch to express can raise the total
  // afterwards while the balance stays chosen, so placeOrder compares the two again.
  const chooseBalance = () => {
    if (!balanceCovers) {
      toastCenter(TEXT_BALANCE_SHORT_CHOICE);
      return;
    }
    setPayType(1);
  };

  const chooseAddress = async () => {
    // An address deleted in the list while chosen is dropped here too.
    const onDeleted = (gone: string) => setAddress((a) => (a?.id === gone ? null : a));
    // Resolves when the list closes. Without a choice the current address stays, unless onDeleted
    // has already cleared it; that callback compares with the address held at that moment, not
    // with the one shown when the list was opened.
    const chosen = await openPage('ShouHuoAddress', { onDeleted });
    if (chosen && live()) setAddress(chosen);
  };

  // The steps have a fixed order: whatever can refuse the order without the server comes before
  // the dialog and the request, so a refused tap leaves nothing behind and the button works again
  // at once.
  const placeOrder = async () => {
    if (busy.current) return;
    blurFocus();
    // Returns the text of the first failed check, or null. It runs before busy is set, so a
    // refusal has nothing to release.
    const failed = orderCheck({ mode, phone: phoneField.text, hasAddress: address !== null, payType, balance, total });
    if (failed !== null) {
      toastCenter(failed);
      return;
    }
    // Set before the first await; any later, and a second tap during the WeChat test would get
    // through.
    busy.current = true;
    // No order that WeChat could not pay.
    if (payType === 2 && !(await weChatCanPay())) {
      // Released by hand because this return lies outside the try block, whose finally would
      // otherwise do it.
      busy.current = false;
      return;
    }
    const dialog = views.buildShowDialog(null, false);
    try {
      // Keeps the loading dialog up for at least a second before the request goes out. busy holds
      // back further taps during that time.
      await wait(1000);
      // Count, amount, mode and address are those of the render in which the button was tapped;
      // the phone is read from its controller at this point.
      const body = orderBody({
        userId,
        goodsId: id,
        count,
        payType,
        goodsAmount,
        mode,
        expressPrice,
        isExpress,
        message,
        phone: phoneField.text,
        addressId: address?.id ?? null,
      });
      // An empty reply becomes an object without fields, so the id checks below report it instead
      // of failing on a property of null.
      const reply = (await http.post<Record<string, unknown> | null>(ADD_GOODS_ORDER_PATH, body)) ?? {};
      // Fetches the account again while the dialog is still open, so the form shows the balance as
      // it is after the order.
      await userProvider.upUserInfo(userId);
      dialog.close();
      if (payType === 1) {
        // Thrown only to reach the catch below, which shows the general failure text.
        if (typeof reply.id !== 'string') throw new Error('the order has no id');
        toastCenter(TEXT_ORDERED);
        // Not awaited: the promise of an opened page lasts until that page closes, and the button
        // would stay blocked as long.
        void openPage('OrderDetail', { id: reply.id });
        return;
      }
      const orderId = reply.orderId;
      if (typeof orderId !== 'string') throw new Error('the order has no orderId');
      // Released before the payment, or the button would be dead until WeChat answers. A tap after
      // a cancelled payment places a new order.
      busy.current = false;
      const outcome = await payWithWeChat(reply);
      // Once the form is gone, the outcome brings neither a toast nor the finished page.
      if (!live()) return;
      // A payment that was not made gets its own text; any outcome other than these two counts as
      // a failed order.
      if (outcome === 'paid') await paid(orderId);
      else if (outcome === 'notPaid') toastCenter(TEXT_PAY_CANCELLED);
      else toastCenter(TEXT_ORDER_FAILED);
    } catch (e) {
      console.debug('addGoodsOrder failed', e);
      // An error thrown after the reply, such as a missing id, arrives here with the dialog
      // already closed, so close must bear a second call.
      dialog.close();
      // The server's own reason ("库存不足", "余额不足", …) where it gave one.
      toastCenter(e instanceof ClientError && e.refused && e.message.trim() !== '' ? e.message : TEXT_ORDER_FAILED);
    } finally {
      busy.current = false;
    }
  };

  /** A paid WeChat order: this form closes (not whatever is on top), the finished page follows. */
  const paid = async (orderId: string) => {
    toastCenter(TEXT_PAID);
    await userProvider.upUserInfo(userId);
    // Looked up before the form is removed: afterwards the form has no place on the stack, and the
    // page below it could not be found.
    const opener = openerOf(route);
    // The form may have left the stack while the account was being reloaded.
    if (route?.active) await navigator.removeRoute(route);
    const result = await openPage('FaBuFinish', { id: orderId, status: SuccessStatus.Order });
    // The finished page closes with 1 when the user taps "返回" there; then the page that opened the
    // form goes too, if it is still on the stack. Any other result leaves it open.
    if (result === 1 && opener?.active) void navigator.removeRoute(opener);
  };

  // Changes the mode and nothing else: address, phone, count and payment stay as chosen, and the
  // total follows on the next render.
  const modeButton = (m: Mode, label: string) => {
    const on = mode === m;
    return (
      <TapTarget
        aria-pressed={on}
        onClick={() => setMode(m)}
        faceHeight={29}
        style={{ marginLeft: spacing.small }}
        faceStyle={{
          padding: '4px 12px',
          borderRadius: 4,
          fontSize: fontSizes.small,
          background: on ? colors.primary : 'transparent',
          color: on ? colors.surface : colors.textLight,
          border: `1px solid ${on ? colors.primary : colors.textLight}`,
        }}
      >
        {label}
      </TapTarget>
    );
  };

  // The mode picks the card below the buttons, address or phone. The fee row depends on isExpress
  // instead, so it stays visible in pick-up mode although the total then leaves the fee out.
  return (
    <PageFrame
      title={PLACE_ORDER_TITLE}
      bottom={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.gap, padding: `${spacing.small}px ${spacing.page}px`, paddingBottom: `calc(${spacing.small}px + env(safe-area-inset-bottom))`, background: colors.surface }}>
          <span data-testid="order-total" style={{ fontWeight: 700, fontSize: fontSizes.body, whiteSpace: 'nowrap' }}>{`实际支付:¥${priceText(total)}`}</span>
          <button
            type="button"
            onClick={() => void placeOrder()}
            style={{ border: 'none', borderRadius: 20, background: colors.primary, color: colors.surface, fontSize: fontSizes.body, padding: '8px 22px', cursor: 'pointer' }}
          >
            立即下单
          </button>
        </div>
      }
    >
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', padding: `12px ${spacing.page}px`, fontSize: fontSizes.body }}>
          <span style={{ flex: 1 }}>配送方式</span>
          {isExpress === 1 && modeButton(Mode.express, '快递配送')}
          {isTake === 1 && modeButton(Mode.pickUp, '到店自提')}
        </div>
      </Card>
      {mode === Mode.express ? (
        <Card>
          {address === null ? (
            <div role="button" data-testid="address-prompt" onClick={() => void chooseAddress()} style={{ padding: `20px ${spacing.page}px`, textAlign: 'center', color: colors.textMid, cursor: 'pointer' }}>
              {TEXT_CHOOSE_ADDRESS}
            </div>
          ) : (
            <div role="button" data-testid="address-card" data-id={address.id ?? ''} onClick={() => void chooseAddress()} style={{ display: 'flex', alignItems: 'center', padding: `12px ${spacing.page}px`, cursor: 'pointer' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: fontSizes.body, color: colors.text, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}><span>{address.realName ?? ''}</span>
                  {`\t\t${address.mobile ?? ''}`}
                </div>
                <div style={{ marginTop: 4, fontSize: fontSizes.small, color: colors.textMid, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {[address.province, address.city, address.area, address.address].map((x) => x ?? '').join('')}
                </div>
              </div>
              <RightOutline color={colors.textLight} />
            </div>
          )}
        </Card>
      ) : (
        <Card>
          <div style={{ padding: `0 ${spacing.page}px` }}>
            <SelectListItemWidget title="联系电话" hint="请输入联系电话" controller={phoneField} type="phone" digitsOnly maxLength={11} autoComplete="tel" />
          </div>
        </Card>
      )}
      <div style={{ margin: `${spacing.small}px ${spacing.small}px 0` }}>
        <NumberWidget
          image={image}
          price={salesPrice}
          listPrice={originalPrice}
          title={title}
          onChanged={(amount, n) => {
            // The widget reports the amount already multiplied, such as 2970 for three at 990.
            // Both values are set in the same call because the order sends both, and they must
            // belong together.
            setGoodsAmount(amount);
            setCount(n);
          }}
        />
      </div>
      {isExpress === 1 && (
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', padding: `12px ${spacing.page}px`, fontSize: fontSizes.body }}>
            <span style={{ flex: 1 }}>配送费用</span>
            <span data-testid="delivery-fee" style={{ color: colors.price }}>{`¥${priceText(expressPrice)}`}</span>
          </div>
        </Card>
      )}
      <Card>
        <div style={{ padding: `12px ${spacing.page}px`, fontSize: fontSizes.body, color: colors.text }}>支付方式</div>
        <PayChoiceRow color={colors.primary} label="余额支付" checked={payType === 1} short={!balanceCovers} onTap={chooseBalance}>
          <img src={LOGO_ICON} width={24} height={24} alt="" style={{ borderRadius: '50%' }} />
          <span style={{ color: !balanceCovers ? LIGHT_GREY : payType === 1 ? colors.primary : DARK_GREY }}>{'余额支付\t'}</span>
          <span data-testid="order-balance" style={{ color: !balanceCovers ? LIGHT_GREY : payType === 1 ? colors.primary : DARK_GREY, fontSize: fontSizes.small }}>
            {'(\t¥' + yuanText(balance) + '\t)'}
          </span>
        </PayChoiceRow>
        <PayChoiceRow color={colors.primary} label="微信支付" checked={payType === 2} short={false} onTap={() => setPayType(2)}>
          <img src={WECHAT_ICON} width={25} height={25} alt="" style={{ borderRadius: '50%' }} />
          <span style={{ color: payType === 2 ? colors.primary : DARK_GREY }}>微信支付</span>
        </PayChoiceRow>
      </Card>
      <Card>
        <div style={{ padding: `12px ${spacing.page}px 0`, fontSize: fontSizes.body }}>买家留言</div>
        <div style={{ padding: `${spacing.small}px ${spacing.page}px 12px` }}>
          <textarea
            aria-label="买家留言"
            placeholder="留言..."
            rows={3}
            maxLength={MESSAGE_MAX}
            value={message}
            onChange={(e) => setMessage(e.target.value.slice(0, MESSAGE_MAX))}
            style={{ width: '100%', boxSizing: 'border-box', border: `1px solid ${colors.line}`, borderRadius: 4, padding: 8, fontSize: fontSizes.body, resize: 'none', fontFamily: 'inherit' }}
          />
        </div>
      </Card>
      <div style={{ height: spacing.page }} />
    </PageFrame>
  );
}
PlaceOrder.pageName = 'PlaceOrder';

/**
 * Has a top margin but none below, so the gap between two cards is not doubled; a spacer ends the
 * page. The hidden overflow cuts the content to the rounded corners.
 */
const card: CSSProperties = { background: colors.surface, margin: `${spacing.small}px ${spacing.small}px 0`, borderRadius: 8, overflow: 'hidden' };

function Card({ children }: { children: ReactNode }) {
  return <div style={card}>{children}</div>;
}

export default PlaceOrder;
