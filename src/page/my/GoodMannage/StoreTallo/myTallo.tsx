// "商家Tallo": the shop's store credit as the server sums it up, its
// conversion to the shop's cash balance ("转为余额") and the way to its
// ledger. The back arrow closes with "1" (the hub reloads the shop).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { InformationCircleOutline, RightOutline } from 'antd-mobile-icons';
import { http } from '../../../../config/net/http';
import { useLoad } from '../../../../config/net/load';
import { DEFAULT_FAIL_TEXT, oneOffReply } from '../../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { TalloManageModel, isReclaimBelowTen } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { error as showError } from '../../../../util/error';
import { yuanText } from '../../../../util/money';
import { navigator, useLive, useRoute } from '../../../../util/navigator';
import { toastCenter } from '../../../../util/toast';
import { showIosAlert } from '../../../../widget/ios_alert';
import { PageFrame, views } from '../../../../widget/views';
import { openPage } from '../../../pages';
import { balanceFigure, canConvert, talloFigure } from './tallo_figures';

export const MY_TALLO_TITLE = '商家Tallo';
export const SUMMARY_PATH = 'app/offLineShop/shopZentCoinManage';
export const TRANSFER_PATH = 'app/offLineShop/zentCoinTransfer';
export const NO_COINS_TEXT = 'Zent余额不足';
export const BELOW_TEN_NOTE = '(可回收金额不足10元)';
export const BAND_PICTURE = 'assets/img/vossabeijing.png';
export const LEDGER_ICON = 'assets/img/vossajilv.png';

export function MyTallo() {
  const userProvider = useProviderRead(UserProvider);
  const user = useRef(userProvider.user).current;
  const body = useRef({ shopId: user?.shopId ?? '', userId: user?.userId ?? '' }).current;
  const route = useRoute();
  const live = useLive();
  useEffect(() => {
    void userProvider.upUserInfo();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const load = useLoad(SUMMARY_PATH, body, TalloManageModel, { onFail: (e) => showError(e, toastCenter) });
  // The summary read after a conversion replaces the first one.
  const [fresh, setFresh] = useState<TalloManageModel | null>(null);
  const summary = fresh ?? load.data;

  const close = () => {
    if (route?.active) void navigator.removeRoute(route, '1');
  };

  const zentCoinTransfer = async () => {
    const dialog = views.buildShowDialog(null, false);
    try {
      // A refusal shows its resultMsg, a failure "失败，请检查网络设置".
      const reply = await oneOffReply(TRANSFER_PATH, body);
      if (!reply) return;
      if (reply.message !== '') toastCenter(reply.message);
      let next: TalloManageModel;
      try {
        next = TalloManageModel.fromJson(await http.post(SUMMARY_PATH, body));
      } catch {
        toastCenter(DEFAULT_FAIL_TEXT);
        return;
      }
      if (live()) setFresh(next);
      await userProvider.upUserInfo();
    } finally {
      dialog.close();
    }
  };

  const convert = () => {
    if (!canConvert(summary)) {
      toastCenter(NO_COINS_TEXT);
      return;
    }
    void showIosAlert('提示', '确定转为余额?', [{ text: '取消' }, { text: '确认', onPressed: () => void zentCoinTransfer() }]);
  };

  let content;
  if (summary) content = <Summary summary={summary} onConvert={convert} />;
  else content = views.buildNoDataOrInitView(!load.failed);

  return (
    <PageFrame title={MY_TALLO_TITLE} titleOptions={{ leftCallback: close }} bodyStyle={summary ? undefined : { display: 'flex', flexDirection: 'column' }}>
      {content}
    </PageFrame>
  );
}
MyTallo.pageName = 'MyTallo';

function Summary({ summary, onConvert }: { summary: TalloManageModel; onConvert: () => void }) {
  return (
    <div data-testid="tallo-summary">
      <div
        style={{
          height: 170,
          background: `url(${BAND_PICTURE}) center / 100% 100% no-repeat`,
          display: 'flex',
          alignItems: 'center',
          color: '#fff',
          padding: `0 ${spacing.page}px`,
        }}
      >
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: spacing.gap }}>
          <Figure value={talloFigure(summary.sendZentCoin)} label="发布总数(个)" testId="tallo-sent" size={20} />
          <Figure value={talloFigure(summary.recyclingZentCoin)} label="回收总数(个)" testId="tallo-recycled" size={20} />
        </div>
        <div style={{ width: 140, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.small }}>
          <Figure value={balanceFigure(summary)} label="当前余额(个)" testId="tallo-balance" size={30} />
          <button
            type="button"
            className="qmk-hit"
            onClick={onConvert}
            style={{ border: 'none', borderRadius: 15, background: '#fff', color: colors.primary, font: 'inherit', fontSize: fontSizes.small, padding: '5px 16px' }}
          >
            转为余额
          </button>
        </div>
      </div>
      <OrderLine testId="tallo-reclaimable" label="可回收订单总金额" fen={summary.maxRecyclingTotalAmount}>
        {isReclaimBelowTen(summary) ? (
          <span data-testid="tallo-note" style={{ color: colors.price }}>
            {BELOW_TEN_NOTE}
          </span>
        ) : null}
      </OrderLine>
      <OrderLine testId="tallo-reclaimed" label="已回收订单总金额" fen={summary.finishRecyclingTotalAmount} />
      <div
        role="button"
        data-testid="tallo-ledger-row"
        onClick={() => void openPage('ShopTalloShouZhi')}
        style={{ margin: spacing.small, background: colors.surface, borderRadius: 7, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: spacing.row, padding: `0 ${spacing.page}px` }}>
          <img src={LEDGER_ICON} width={20} height={20} alt="" />
          <span style={{ flex: 1, fontSize: fontSizes.body, color: colors.text }}>收支明细</span>
          <RightOutline color={colors.textLight} />
        </div>
        <div style={{ height: 0.5, background: colors.line }} />
      </div>
    </div>
  );
}

function Figure({ value, label, testId, size }: { value: string; label: string; testId: string; size: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid={testId} style={{ fontSize: size, fontWeight: 700 }}>
        {value}
      </span>
      <span style={{ fontSize: fontSizes.small }}>{label}</span>
    </div>
  );
}

function OrderLine({ testId, label, fen, children }: { testId: string; label: string; fen: number | null | undefined; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: `${spacing.small}px ${spacing.page}px 0`, fontSize: fontSizes.tiny, color: colors.textLight }}>
      <InformationCircleOutline />
      <span data-testid={testId} style={{ whiteSpace: 'pre' }}>{`\t\t${label}${yuanText(fen)}元`}</span>
      {children}
    </div>
  );
}

export default MyTallo;
