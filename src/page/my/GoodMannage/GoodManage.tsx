// "店铺管理": the signed-in member's shop. The owner also sees the shop's
// money, the edit icon and the owner-only rows; everyone sees the shop card,
// the pay-code buttons, the order lists and the pick-up code lookup.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { oneOff, oneOffPost, oneOffRead, type Envelope } from '../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { GetShopModel, isNoPicture, OrderDetailInformation } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { moneyInputFormat, yuanText } from '../../../util/money';
import { pop } from '../../../util/nav';
import { useLive } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { FormattedInput } from '../../../widget/formatted_input';
import { TextEditingController } from '../../../widget/text_controller';
import { PageFrame, views } from '../../../widget/views';
import { WrapperImage, ImageType } from '../../../widget/wrapper_image';
import { openPage, type PageName } from '../../pages';
import { SHOP_PATH, shopBody, takeEarlyShop, type EarlyShop } from '../../shop_entry';

export const GOOD_MANAGE_TITLE = '店铺管理';
export { SHOP_PATH };
export const ORDER_BY_CODE_PATH = 'app/order/getOrderDetailByCode';
export const TEXTS = {
  loadFailed: '请求失败,请重试',
  noZentCoin: '请联系客服,申请开通Tallo服务',
  enterAmount: '请输入消费金额',
  enterCode: '请输入核销码',
  noOrder: '查询不到该订单',
  lookupFailed: '失败，请检查网络设置',
  note: '此处仅展示红包卖货的销售总额与相关信息，请勿与"钱包"混淆',
} as const;
export const EDIT_ICON = 'assets/img/update1.png';
export const LOGO_ICON = 'assets/img/logoicon.png';
const BAND = 'linear-gradient(135deg, #F7B500 0%, #FF8A00 100%)';

/** The amount "确定" opens the dynamic code with, or null ("请输入消费金额"): a trailing "." dropped, blank or 0 refused. */
export function popupAmount(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  let t = text.trim();
  if (t.endsWith('.')) t = t.slice(0, -1);
  if (t === '' || !/^\d+(\.\d+)?$/.test(t) || Number(t) === 0) return null;
  return t;
}

/** The card picture: the cover when one, else the other logo when one, else the app's logo. */
export function shopCardPicture(shop: Pick<GetShopModel, 'cover' | 'otherLogo'>): { url: string; asset: boolean } {
  if (!isNoPicture(shop.cover)) return { url: shop.cover as string, asset: false };
  if (!isNoPicture(shop.otherLogo)) return { url: shop.otherLogo as string, asset: false };
  return { url: LOGO_ICON, asset: true };
}

/** A money figure of the balance card: absent "0", else as yuan. */
export function cardFigure(fen: number | null | undefined): string {
  return fen === null || fen === undefined ? '0' : yuanText(fen);
}

interface ShopState {
  shop: GetShopModel | null;
  failed: boolean;
}

/** The shop of a success envelope, else null (the reading with its toasts is oneOffRead's). */
function shopOf(reply: Envelope | undefined): GetShopModel | null {
  if (reply?.resultCode !== 'success') return null;
  try {
    return GetShopModel.fromJson(reply.result ?? null);
  } catch {
    return null;
  }
}

function useShop(body: Record<string, string>) {
  // The shop asked for at the tap: drawn at once where its reply is in.
  const early = useRef<EarlyShop | null | undefined>(undefined);
  if (early.current === undefined) early.current = takeEarlyShop(body);
  const [state, setState] = useState<ShopState>(() => ({ shop: shopOf(early.current?.reply), failed: false }));
  const seq = useRef(0);
  const live = useLive();
  const load = useCallback(async () => {
    const mine = ++seq.current;
    const first = mine === 1 ? early.current : null;
    if (first && shopOf(first.reply)) return;
    const sent = first?.sent ?? oneOffPost(SHOP_PATH, body);
    const shop = (await oneOffRead(SHOP_PATH, sent, { failText: TEXTS.loadFailed, read: (r) => GetShopModel.fromJson(r) }))?.result;
    if (!live() || mine !== seq.current) return;
    if (shop) setState({ shop, failed: false });
    else setState((s) => (s.shop ? s : { shop: null, failed: true }));
    // body is read once with the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  return { ...state, reload: load };
}

export function GoodManage() {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const body = useRef(shopBody(user)).current;
  const { shop, failed, reload } = useShop(body);

  let content: ReactNode;
  if (shop && shop.id) content = <Hub shop={shop} owner={user?.shopRole === '1'} reload={reload} />;
  else content = views.buildNoDataOrInitView(!failed);

  return (
    <PageFrame title={GOOD_MANAGE_TITLE} bodyStyle={shop ? undefined : { display: 'flex', flexDirection: 'column' }}>
      {content}
    </PageFrame>
  );
}
GoodManage.pageName = 'GoodManage';

function Hub({ shop, owner, reload }: { shop: GetShopModel; owner: boolean; reload: () => Promise<void> }) {
  const openThenReload = async (name: 'MyTallo') => {
    await openPage(name);
    void reload();
  };
  const editShop = async () => {
    if ((await openPage('ShopInfo')) === '1') void reload();
  };
  const openCode = (kind: 'fixed' | 'dynamic') => {
    if (shop.isOpenZentCoin !== 1) {
      toastCenter(TEXTS.noZentCoin);
      return;
    }
    if (kind === 'fixed') void openPage('OrderCode', { shop, amount: '0', type: '1' });
    else void askAmount(shop);
  };
  const picture = shopCardPicture(shop);

  return (
    <div data-testid="good-manage">
      <div style={{ background: colors.surface, margin: spacing.small, borderRadius: 8, padding: spacing.small, position: 'relative' }}>
        <div role="button" data-testid="shop-card" onClick={() => void openPage('StoreJianJie3', { shop })} style={{ display: 'flex', gap: spacing.small, cursor: 'pointer' }}>
          <WrapperImage url={picture.url} width={120} height={90} imageType={picture.asset ? ImageType.assets : ImageType.normal} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, fontSize: fontSizes.small, color: colors.textMid }}>
            <span style={{ fontSize: fontSizes.body, color: colors.text, fontWeight: 600 }}>{shop.shopName || '无'}</span>
            {shop.categoryName ? <span>{`分类：${shop.categoryName}-${shop.categoryTwoName ?? ''}`}</span> : null}
            {shop.phone ? <span>{`电话：${shop.phone}`}</span> : null}
            <span>{`地址：${shop.address ?? ''}`}</span>
          </div>
        </div>
        {owner && (
          <img
            src={EDIT_ICON}
            alt="编辑店铺"
            role="button"
            width={17}
            height={17}
            onClick={() => void editShop()}
            style={{ position: 'absolute', right: spacing.small, top: spacing.small, cursor: 'pointer' }}
          />
        )}
      </div>

      {owner && (
        <div style={{ background: BAND, color: '#fff', margin: spacing.small, borderRadius: 8, display: 'flex' }}>
          <Figure label="商家钱包" value={`${cardFigure(shop.balance)}\t元`} testId="shop-balance" onTap={() => void openPage('StoreWallet', { dynamicInfo: shop.dynamicInfo }).then(reload)} />
          <Figure label="商家Tallo" value={`${cardFigure(shop.zentCoin)}\t个`} testId="shop-coins" onTap={() => void openThenReload('MyTallo')} />
        </div>
      )}

      <div style={{ display: 'flex', gap: spacing.small, margin: spacing.small }}>
        <CodeButton text="生成Tallo固定二维码" onTap={() => openCode('fixed')} />
        <CodeButton text="生成Tallo动态二维码" onTap={() => openCode('dynamic')} />
      </div>

      <div style={{ background: colors.surface, margin: spacing.small, borderRadius: 8 }}>
        {owner && <HubRow title="红包卖货商品管理" page="ShopIndex" />}
        {owner && <HubRow title="店员管理" page="SalersManage" />}
        <HubRow title="Tallo订单记录" page="TalloOrderJiLu" />
        <HubRow title="红包卖货订单记录" page="GoodAllOrderList" />
      </div>

      <VerifyBlock shopId={shop.id ?? ''} />

      <div data-testid="hub-note" style={{ margin: spacing.small, fontSize: fontSizes.small, color: colors.textLight }}>
        {TEXTS.note}
      </div>
    </div>
  );
}

function Figure({ label, value, testId, onTap }: { label: string; value: string; testId: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '18px 0', cursor: 'pointer' }}>
      <span style={{ fontSize: fontSizes.body }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: 22, fontWeight: 600, whiteSpace: 'pre' }}>
        {value}
      </span>
    </div>
  );
}

function CodeButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="qmk-hit"
      onClick={onTap}
      style={{ flex: 1, height: 40, border: 'none', borderRadius: 6, background: colors.primary, color: '#fff', font: 'inherit', fontSize: fontSizes.small }}
    >
      {text}
    </button>
  );
}

function HubRow({ title, page }: { title: string; page: PageName }) {
  return (
    <div role="button" data-hub-row={title} onClick={() => void openPage(page as 'TalloOrderJiLu')} style={{ cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: spacing.row, padding: `0 ${spacing.page}px` }}>
        <span style={{ flex: 1, fontSize: fontSizes.body, color: colors.text }}>{title}</span>
        <RightOutline color={colors.textLight} />
      </div>
      <div style={{ height: 0.5, background: colors.divider, marginLeft: spacing.page }} />
    </div>
  );
}

/** "消费金额": empty at each opening; "确定" opens the dynamic code with the amount as typed. */
async function askAmount(shop: GetShopModel): Promise<void> {
  const amount = await views.showPopup(null, [<AmountPopup key="amount" />]);
  if (typeof amount === 'string') void openPage('OrderCode', { shop, amount, type: '2' });
}

function AmountPopup() {
  const field = useRef(new TextEditingController('')).current;
  const confirm = () => {
    const text = field.text;
    if (text.trim() === '' || Number(text) === 0 || Number.isNaN(Number(text))) {
      toastCenter(TEXTS.enterAmount);
      return;
    }
    const amount = popupAmount(text);
    if (amount === null) {
      void pop(null).then(() => toastCenter(TEXTS.enterAmount));
      return;
    }
    void pop(null, amount);
  };
  return (
    <div data-testid="amount-popup" style={{ padding: spacing.page, display: 'flex', flexDirection: 'column', gap: spacing.page, alignItems: 'stretch' }}>
      <div style={{ textAlign: 'center', fontSize: fontSizes.heading, color: colors.text }}>消费金额</div>
      <FormattedInput
        controller={field}
        formatters={[moneyInputFormat]}
        maxLength={7}
        inputMode="decimal"
        placeholder={TEXTS.enterAmount}
        ariaLabel="消费金额"
        style={{ textAlign: 'center', height: 40, border: `1px solid ${colors.divider}`, borderRadius: 6, fontSize: fontSizes.body }}
      />
      <div style={{ display: 'flex', gap: spacing.small }}>
        <button type="button" className="qmk-hit" onClick={() => void pop(null)} style={popupButton(false)}>
          取消
        </button>
        <button type="button" className="qmk-hit" onClick={confirm} style={popupButton(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

function popupButton(primary: boolean) {
  return {
    flex: 1,
    height: 40,
    borderRadius: 6,
    border: primary ? 'none' : `1px solid ${colors.divider}`,
    background: primary ? colors.primary : '#fff',
    color: primary ? '#fff' : colors.text,
    font: 'inherit',
    fontSize: fontSizes.body,
  } as const;
}

/** "商品核销": the order of this shop with the typed pick-up code. */
function VerifyBlock({ shopId }: { shopId: string }) {
  const field = useRef(new TextEditingController('')).current;
  const busy = useRef(false);
  const live = useLive();
  const lookup = async () => {
    if (busy.current) return;
    const verifyCode = field.text;
    if (verifyCode === '') {
      toastCenter(TEXTS.enterCode);
      return;
    }
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    let order: OrderDetailInformation | null | undefined;
    try {
      order = await oneOff(ORDER_BY_CODE_PATH, { verifyCode, shopId }, { failText: TEXTS.lookupFailed, read: (r) => (r === null ? null : OrderDetailInformation.fromJson(r)) });
    } finally {
      busy.current = false;
    }
    if (order === null) {
      dialog.close();
      toastCenter(TEXTS.noOrder);
      return;
    }
    if (order === undefined) {
      dialog.close();
      return;
    }
    if (live()) field.text = '';
    dialog.close();
    void openPage('OrderDetail2', { order });
  };
  return (
    <div style={{ background: colors.surface, margin: spacing.small, borderRadius: 8, padding: spacing.page, display: 'flex', flexDirection: 'column', gap: spacing.small }}>
      <span style={{ fontSize: fontSizes.body, color: colors.text, fontWeight: 600 }}>商品核销</span>
      <div style={{ display: 'flex', gap: spacing.small }}>
        <FormattedInput
          controller={field}
          maxLength={11}
          placeholder={TEXTS.enterCode}
          ariaLabel="核销码"
          style={{ flex: 1, height: 36, border: `1px solid ${colors.divider}`, borderRadius: 6, padding: '0 8px', fontSize: fontSizes.body }}
        />
        <button
          type="button"
          className="qmk-hit"
          onClick={() => void lookup()}
          style={{ height: 36, padding: '0 14px', border: 'none', borderRadius: 6, background: colors.primary, color: '#fff', font: 'inherit', fontSize: fontSizes.small }}
        >
          商品核销
        </button>
      </div>
    </div>
  );
}

export default GoodManage;
