// Who took the envelopes of a publication: a coloured header with the
// envelope the user holds (sender, amount, where it went), then the counter
// and the receivers, ten a page, loaded on at the end of the list. No title
// bar and no pull-down; a failed page is not reported.
import { useRef } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { PagedList, usePagedList, type PagedListOptions } from '../../config/net/paging';
import { colors, fontSizes, spacing } from '../../config/theme';
import { isStoreCreditEnvelope, RedEnvelope, type HongBao } from '../../model/index';
import { pop } from '../../util/nav';
import { yuanText } from '../../util/money';
import { ListFrame } from '../../widget/list_frame';
import { MyText } from '../../widget/MyText';
import { WrapperImage } from '../../widget/wrapper_image';
import { PageFrame, views } from '../../widget/views';

export const RECEIVERS_PATH = 'app/redEnvelope/getAreaRedEnvelopeList';
export const LOGO_ICON = 'assets/img/logoicon.png';
export const STORE_CREDIT_COLOUR = '#FF8000';
export const CASH_COLOUR = '#E55741';
export const CASH_NOTE = '已入账，可以直接在钱包中提现';
export const STORE_CREDIT_NOTE = '可在线下商家消费抵扣现金\n\t\t\t\t(限Quillmark入驻商家)';

export interface YiLingQuPageProps {
  /** The publication whose receivers are listed. */
  informationId: string;
  /** The envelope the user holds from it: sender, kind and the fallback amount. */
  openedEnvelope: RedEnvelope;
  /** The publication (its count of envelopes). */
  hongBao: HongBao;
  /** The amount the history handed to the detail page, in fen. */
  amount?: number | null;
}

/** What the header shows of the held envelope. */
export interface ReceiversHeader {
  colour: string;
  /** The big number, or null for none. */
  amount: string | null;
  /** "个" or "元" behind it, or null. */
  unit: string | null;
  /** The line under it ('' for none). */
  note: string;
  sender: string;
}

const nonZero = (v: number | null | undefined): v is number => typeof v === 'number' && v !== 0;

export function receiversHeader(opened: RedEnvelope, amount?: number | null): ReceiversHeader {
  const credit = isStoreCreditEnvelope(opened);
  const own = opened.amount;
  const big = nonZero(amount) ? amount : nonZero(own) ? own : null;
  const name = opened.sendUserNickName;
  const anonymous = name === null || name === undefined || name === 'null';
  return {
    colour: credit ? STORE_CREDIT_COLOUR : CASH_COLOUR,
    amount: big === null ? null : yuanText(big),
    unit: nonZero(own) ? (credit ? '个' : '元') : null,
    note: nonZero(own) ? (credit ? STORE_CREDIT_NOTE : CASH_NOTE) : '',
    sender: anonymous ? (credit ? '来自火星的Tallo' : '来自火星的红包') : `${name}${credit ? '·发的Tallo' : '·发的红包'}`,
  };
}

/** "已领取（" received "/" count "）"; an absent count counts as 0. */
export function receivedCounter(received: number | null, count: number | null | undefined): string {
  return `已领取（${received ?? 0}/${count ?? 0}）`;
}

/** The receivers of one publication; failures are silent. */
export function receiversList(informationId: string, client?: PagedListOptions<RedEnvelope>['client']): PagedList<RedEnvelope> {
  return new PagedList<RedEnvelope>({ path: RECEIVERS_PATH, body: { informationId }, read: RedEnvelope, onError: () => {}, client });
}

function Avatar({ url, size }: { url: string | null | undefined; size: number }) {
  const round = { borderRadius: '50%', overflow: 'hidden', flexShrink: 0 } as const;
  return url ? (
    <WrapperImage url={url} width={size} height={size} fit="cover" style={round} />
  ) : (
    <img src={LOGO_ICON} width={size} height={size} alt="" data-testid="logo-icon" style={{ ...round, objectFit: 'cover' }} />
  );
}

/** One receiver: picture, nickname over date, the amount in the page's unit. */
export function ReceiverRow({ row, unit }: { row: RedEnvelope; unit: string }) {
  return (
    <div
      data-testid="receiver-row"
      style={{ display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.small}px ${spacing.page}px`, background: colors.surface, borderBottom: `0.5px solid ${colors.line}` }}
    >
      <Avatar url={row.receiveUserIcon} size={32} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={row.receiveUserNickName ?? ''} maxLines={1} fontSize={fontSizes.body} color={colors.text} />
        <div style={{ fontSize: fontSizes.tiny, color: colors.textLight, marginTop: 2 }}>{row.showReceiveDate ?? ''}</div>
      </div>
      <span data-testid="receiver-amount" style={{ fontSize: fontSizes.body, color: colors.text, flexShrink: 0 }}>
        {row.amount === null || row.amount === undefined ? '' : `${yuanText(row.amount)}${unit}`}
      </span>
    </div>
  );
}

/** The envelope's curved flap under the header, in the header's colour. */
function EnvelopeFlap({ colour }: { colour: string }) {
  return (
    <svg data-testid="envelope-flap" viewBox="0 0 375 40" preserveAspectRatio="none" width="100%" height={40} style={{ display: 'block' }}>
      <path d="M0 0 H375 V8 Q187.5 56 0 8 Z" fill={colour} />
    </svg>
  );
}

export function YiLingQuPage({ informationId, openedEnvelope, hongBao, amount }: YiLingQuPageProps) {
  const list = usePagedList(() => receiversList(informationId));
  const head = useRef(receiversHeader(openedEnvelope, amount)).current;
  const unit = isStoreCreditEnvelope(openedEnvelope) ? '个' : '元';
  const none = views.buildNoDataOrInitView(false);

  const header = (
    <>
      <div data-testid="receivers-header" style={{ background: head.colour, color: '#fff', paddingTop: views.padd().top }}>
        <div style={{ height: spacing.titleBar, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            role="button"
            aria-label="返回"
            className="qmk-title-back"
            onClick={() => void pop(null)}
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <LeftOutline fontSize={20} color="#fff" />
          </span>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: 'calc(100% - 112px)' }}>
            <Avatar url={openedEnvelope.sendUserIcon} size={35} />
            <MyText text={head.sender} maxLines={3} fontSize={fontSizes.body} color="#fff" />
          </div>
        </div>
        <div style={{ textAlign: 'center', padding: `${spacing.small}px ${spacing.page}px 0` }}>
          <span data-testid="receivers-amount" style={{ fontSize: 44, fontWeight: 700 }}>
            {head.amount ?? ''}
          </span>
          <span data-testid="receivers-unit" style={{ fontSize: fontSizes.body, marginLeft: 4 }}>
            {head.unit ?? ''}
          </span>
          <div data-testid="receivers-note" style={{ fontSize: fontSizes.small, whiteSpace: 'pre-wrap', minHeight: 20, marginTop: 4 }}>
            {head.note}
          </div>
        </div>
      </div>
      <div style={{ background: colors.surface }}>
        <EnvelopeFlap colour={head.colour} />
        <div data-testid="receivers-counter" style={{ padding: `${spacing.small}px ${spacing.page}px`, fontSize: fontSizes.small, color: colors.textMid, borderBottom: `0.5px solid ${colors.line}` }}>
          {receivedCounter(list.totalRows, hongBao.count)}
        </div>
      </div>
    </>
  );

  return (
    <PageFrame background={colors.surface} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ListFrame
        list={list}
        pullDown={false}
        header={header}
        waiting={none}
        empty={none}
        rowKey={(r, i) => r.id ?? i}
        renderItem={(r) => <ReceiverRow row={r} unit={unit} />}
      />
    </PageFrame>
  );
}
YiLingQuPage.pageName = 'YiLingQuPage';

export default YiLingQuPage;
