// "优惠券管理": the coupons of the signed-in merchant's shop, ten to a page.
// A card adds to a coupon's quantity, takes it offline, opens who received
// it and puts an active coupon into a coupon red envelope; "添加" opens the
// add-coupon form and reloads the list when a coupon was added.
import { useEffect, useRef } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { oneOff } from '../../../config/net/one_off';
import { PagedList, usePagedList, type PagedListOptions } from '../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../config/theme';
import {
  CouponListModel,
  CouponType,
  couponActions,
  couponCountsText,
  couponListDiscountText,
  couponListFaceText,
  couponListThresholdText,
  couponStateText,
  couponValidityText,
  isCouponActive,
  type CouponAction,
  type User,
} from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { blurFocus } from '../../../util/nav';
import { navigator } from '../../../util/navigator';
import { useLive } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { FormattedInput } from '../../../widget/formatted_input';
import { ListFrame } from '../../../widget/list_frame';
import { MyText } from '../../../widget/MyText';
import { TextEditingController, digitsOnlyFormatter } from '../../../widget/text_controller';
import { PageFrame, views } from '../../../widget/views';
import { openPage } from '../../pages';

export const COUPON_INDEX_TITLE = '优惠券管理';
export const COUPON_LIST_PATH = 'app/offLineShop/getCouponList';
export const ADD_COUNT_PATH = 'app/offLineShop/updateCoupon';
export const OFFLINE_PATH = 'app/offLineShop/updateCouponStatus';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const ADD_COUNT_EMPTY_TEXT = '请输入增加数量';
export const ADDED_TEXT = '增加成功';
export const OFFLINE_DONE_TEXT = '下线成功';
export const OFFLINE_QUESTION = '确定要下线此商品吗？下线后数据不可恢复，请谨慎操作,已领取劵不受影响';
export const COUPON_BANNER = 'assets/img/coupontitle1.png';
/** The banner of a coupon that is not active. */
export const INACTIVE_GREY = '#999999';

/** The paged list of the user's shop coupons (the client is the shared one unless given). */
export function couponList(user: User | null, client?: PagedListOptions<CouponListModel>['client']): PagedList<CouponListModel> {
  // Without a user or shop the ids go out as empty strings, so the body has the same fields in
  // every case.
  return new PagedList<CouponListModel>({
    path: COUPON_LIST_PATH,
    body: { userId: user?.userId ?? '', shopId: user?.shopId ?? '', searchType: '-1' },
    read: CouponListModel,
    pageSize: 10,
    // Covers any failure with one text; the page then shows the list's empty view if nothing was
    // loaded.
    onError: () => toastCenter(LOAD_FAILED_TEXT),
    client,
  });
}

/** The added quantity's request. */
export function addCountBody(id: string, amount: string): { id: string; amount: string } {
  // The amount stays the typed string: a typed 5 is sent as "5", without a conversion to a number.
  return { id, amount };
}

/** The take-offline request. */
export function offlineBody(user: User | null, couponId: string): { shopId: string; couponId: string; status: string } {
  // The status sent is always "2", so this request can take a coupon offline but not bring it
  // back.
  return { shopId: user?.shopId ?? '', couponId, status: '2' };
}

/**
 * Runs one action request under the loading dialog; when it has ended the
 * loading dialog closes, then the popup or dialog it came from. Answers
 * whether it succeeded (a failure has been toasted).
 */
async function underLoading(path: string, body: object, closeAfter: () => void): Promise<boolean> {
  // Takes the focus out of the popup's field before the dialog covers it.
  blurFocus();
  const loading = views.buildShowDialog(null, false);
  try {
    // Only undefined means failure. A test for truthiness would also count a null answer as one.
    return (await oneOff(path, body)) !== undefined;
  } finally {
    // The loading dialog lies on top, so it goes first and the popup or dialog beneath it second.
    // Being in finally, both also close when the request throws.
    loading.close();
    closeAfter();
  }
}

/** The popup "增加优惠券": its field starts empty, and "确定" sends only what was typed in it. */
function openAddCount(id: string, onAdded: () => void): void {
  // A new controller for each opening, so a number typed and then cancelled does not turn up in
  // the popup of another coupon.
  const field = new TextEditingController();
  const confirm = async () => {
    // Returns before anything closes, so the popup stays open and the user can type at once.
    if (field.text === '') {
      toastCenter(ADD_COUNT_EMPTY_TEXT);
      return;
    }
    // closePopup goes along as the last step of the request, so the popup closes whether or not
    // the quantity was accepted.
    const done = await underLoading(ADD_COUNT_PATH, addCountBody(id, field.text), closePopup);
    // By now both layers are gone, so the toast and the reload happen over the plain list. A
    // failure ends here without a reload.
    if (done) {
      toastCenter(ADDED_TEXT);
      onAdded();
    }
  };
  const button = { flex: 1, height: 48, border: 'none', background: 'transparent', font: 'inherit', fontSize: fontSizes.large, cursor: 'pointer' } as const;
  // The popup's promise is not awaited, since the route it opened has to be picked up right below.
  void views.showPopup(null, [
    <div key="card" data-testid="add-count-popup" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: fontSizes.large, padding: '20px 16px 12px' }}>增加优惠券</div>
      <div style={{ padding: '0 20px 16px' }}>
        <FormattedInput
          controller={field}
          formatters={[digitsOnlyFormatter]}
          maxLength={4}
          inputMode="numeric"
          placeholder="请输入需要增加的数量"
          ariaLabel="请输入需要增加的数量"
          style={{ textAlign: 'center', fontSize: fontSizes.body, height: 40, width: '100%', background: '#F2F3F4', border: 'none', borderRadius: 4 }}
        />
      </div>
      <div style={{ height: 0.5, background: colors.divider }} />
      <div style={{ display: 'flex' }}>
        <button type="button" style={{ ...button, color: colors.textMid }} onClick={closePopup}>
          取消
        </button>
        <div style={{ width: 0.5, background: colors.divider }} />
        <button type="button" style={{ ...button, color: colors.primary }} onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>,
  ]);
  // The popup's own route: closed by itself, wherever it stands.
  const popup = navigator.top;
  // A function declaration is hoisted, so the buttons above can already refer to it. It reads
  // popup only when it is called, after the assignment.
  function closePopup() {
    // The popup may already be gone, for instance if it was left while the request ran; then
    // nothing is removed. Removing by route instead of popping the top keeps other routes
    // untouched.
    if (popup?.active) void navigator.removeRoute(popup);
  }
}

/** The dialog "提示" before a coupon goes offline; "下线" sends while it stays open. */
function openTakeOffline(user: User | null, couponId: string, onDone: () => void): void {
  const takeOffline = async (close: () => void) => {
    if (!(await underLoading(OFFLINE_PATH, offlineBody(user, couponId), close))) return;
    toastCenter(OFFLINE_DONE_TEXT);
    // Reached after a success only, so a refusal leaves the list as it is.
    onDone();
  };
  void views.showTc(null, '提示', () => undefined, {
    content: OFFLINE_QUESTION,
    cancelText: '取消',
    okText: '下线',
    // Receives the close function in place of an automatic close; until takeOffline calls it, the
    // question stays on the screen.
    holdOnOk: (close) => void takeOffline(close),
  });
}

/**
 * The type demands an icon for every action but the promotion, so a new CouponAction without an
 * icon fails the type check instead of drawing a broken image.
 */
const ACTION_ICONS: Record<Exclude<CouponAction, '放入红包推广'>, string> = {
  增加数量: 'assets/img/iconfontedit.png',
  下线: 'assets/img/shanchu.png',
  查看领取记录: 'assets/img/couponjilv.png',
};

export interface CouponCardProps {
  coupon: CouponListModel;
  /**
   * The card only reports what was pressed and for which coupon; dialogs, requests and page
   * changes belong to the page.
   */
  onAction: (action: CouponAction, coupon: CouponListModel) => void;
}

/** One coupon: the banner with its terms, the counts and state, and its actions. */
export function CouponCard({ coupon, onAction }: CouponCardProps) {
  const active = isCouponActive(coupon);
  const actions = couponActions(coupon);
  const state = couponStateText(coupon);
  // A coupon without a description keeps its rule line, with nothing after the label.
  const rule = coupon.description ?? '';
  // The promotion has its own button beside the counts, so it is taken out here. The type
  // predicate tells the compiler so, which lets ACTION_ICONS be indexed without a cast.
  const small = actions.filter((a): a is Exclude<CouponAction, '放入红包推广'> => a !== '放入红包推广');
  return (
    <div data-testid="coupon-card" data-id={coupon.id ?? ''} data-active={active} style={{ padding: `${spacing.small}px ${spacing.gap}px 0` }}>
      <div style={{ background: colors.surface, borderRadius: 7, overflow: 'hidden' }}>
        <div
          data-testid="coupon-banner"
          data-grey={!active}
          style={{
            position: 'relative',
            height: 135,
            borderRadius: 8,
            overflow: 'hidden',
            background: active ? `url(${COUPON_BANNER}) center / 100% 100% no-repeat` : INACTIVE_GREY,
            color: '#fff',
            padding: '12px 16px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {coupon.couponType === CouponType.discount ? (
            <div data-testid="coupon-terms" style={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
              <span style={{ fontSize: fontSizes.body }}>折扣：</span>
              <span style={{ fontSize: 28, fontWeight: 700 }}>{couponListDiscountText(coupon)}</span>
              <span style={{ fontSize: fontSizes.body }}>折</span>
            </div>
          ) : (
            <div data-testid="coupon-terms" style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
              <span style={{ fontSize: fontSizes.body }}>¥</span>
              <span style={{ fontSize: 28, fontWeight: 700 }}>{couponListFaceText(coupon)}</span>
              <span style={{ fontSize: fontSizes.small, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
                {couponListThresholdText(coupon)}
              </span>
            </div>
          )}
          <div style={{ height: 0.5, background: 'rgba(255,255,255,0.6)' }} />
          <div data-testid="coupon-validity">
            <MyText text={`有效日期：${couponValidityText(coupon)}`} fontSize={fontSizes.tiny} color="#fff" />
          </div>
          <MyText text={`使用规则：${rule}`} fontSize={fontSizes.tiny} color="#fff" maxLines={3} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px', gap: 8 }}>
          <span data-testid="coupon-counts" style={{ fontSize: fontSizes.small, color: colors.text }}>
            {couponCountsText(coupon)}
          </span>
          {active ? (
            <button
              type="button"
              onClick={() => onAction('放入红包推广', coupon)}
              style={{ border: 'none', borderRadius: 14, background: colors.primary, color: colors.onPrimary, padding: '5px 12px', font: 'inherit', fontSize: fontSizes.small }}
            >
              放入红包推广
            </button>
          ) : (
            <span data-testid="coupon-state" style={{ fontSize: fontSizes.small, color: colors.textLight }}>
              {state}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid ${colors.line}` }}>
          {small.map((a) => {
            const icon = ACTION_ICONS[a];
            return (
              <button
                key={a}
                type="button"
                onClick={() => onAction(a, coupon)}
                style={{
                  flex: 1,
                  minHeight: 44,
                  border: 'none',
                  background: 'transparent',
                  font: 'inherit',
                  fontSize: fontSizes.small,
                  color: colors.textMid,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: a === '查看领取记录' ? 'flex-end' : 'center',
                  paddingRight: a === '查看领取记录' ? 12 : 0,
                  gap: 4,
                }}
              >
                <img src={icon} alt="" aria-hidden width={16} height={16} />
                {a}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Owns the list and hands one onAction to all cards. Whatever changes a coupon ends in reload(),
 * which fetches the data again instead of patching a row.
 */
export function CouponIndex() {
  const userProvider = useProviderRead(UserProvider);
  // The user of the first render serves the list and the offline request alike, so the refresh
  // started below does not change the shop this page works on.
  const user = useRef(userProvider.user).current;
  const live = useLive();
  const list = usePagedList(() => couponList(user));
  // Asks for fresh user data once the page has mounted, without holding up the list; the result is
  // not awaited.
  useEffect(() => {
    void userProvider.upUserInfo();
  }, [userProvider]);

  // Called after requests and after the add form, by which time the page may have gone; then there
  // is no list left to refresh.
  const reload = () => {
    if (live()) void list.refresh();
  };
  const onAction = (action: CouponAction, coupon: CouponListModel) => {
    // A coupon without an id is passed on with an empty string, since the helpers below take a
    // plain string.
    const id = coupon.id ?? '';
    switch (action) {
      case '放入红包推广':
        // Hands over the whole coupon, because the envelope page draws its card from these fields.
        void openPage('AddCouponEnvelopes', { coupon });
        return;
      case '增加数量':
        // reload runs after a successful addition only; cancelling or a failure leaves the list
        // alone.
        openAddCount(id, reload);
        return;
      case '下线':
        openTakeOffline(user, id, reload);
        return;
      case '查看领取记录':
        // Here the id is enough, as the records are fetched by it.
        void openPage('Couponjilv', { id });
        return;
    }
  };
  // Waits until the form closes. Only the result "1" causes a reload, so leaving it in any other
  // way costs no request.
  const add = async () => {
    const result = await openPage('AddCoupon');
    if (result === '1') reload();
  };

  return (
    <PageFrame
      title={COUPON_INDEX_TITLE}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      bottom={<BtmBtnWidget fullWidth text="添加" icon={<AddOutline />} onPressed={() => void add()} />}
    >
      <ListFrame
        list={list}
        rowKey={(c, i) => c.id ?? i}
        empty={<div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{views.buildNoDataOrInitViewCoupon(false)}</div>}
        renderItem={(c) => <CouponCard coupon={c} onAction={onAction} />}
      />
    </PageFrame>
  );
}
CouponIndex.pageName = 'CouponIndex';

export default CouponIndex;
